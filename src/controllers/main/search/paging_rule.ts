/**
 * The paging rule of the title grids: the threshold is the scrollable length of the list as first
 * seen, and the next page is due whenever no more than that remains to the end. So the first
 * scroll on the first page already asks for the second.
 */
export class PagingRule {
  /** 0 until the first scroll notification measures it. */
  threshold = 0;

  /** Measures the threshold once, then tells whether the next page is due. */
  due(offset: number, maxExtent: number): boolean {
    if (this.threshold === 0) this.threshold = maxExtent;
    return this.threshold >= maxExtent - offset;
  }

  reset(): void {
    this.threshold = 0;
  }
}

/** The age limit content requests carry: the child profile's, else 0. */
export function ageRestrictionOf(ls: { getIsChild(): boolean; getAge(): number }): number {
  return ls.getIsChild() ? ls.getAge() : 0;
}
