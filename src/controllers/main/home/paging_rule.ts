/** What the paging rule needs of its controller: the shared paging flag. */
export interface PagingHost {
  readonly paging: boolean;
  setPaging(value: boolean): void;
}

/**
 * The paging rule of the full lists. The threshold is the list's scrollable length as first seen;
 * the next page is asked for whenever no more than that remains to the end and no page request is
 * under way. A list too short to scroll (no scrollable length) asks at once.
 */
export class PagingRule {
  threshold = 0;

  constructor(
    private readonly host: PagingHost,
    private readonly fetchNext: () => Promise<void>,
  ) {}

  /** One scroll change: the offset and the largest offset the list can reach. */
  async onScroll(offset: number, maxExtent: number): Promise<void> {
    if (this.threshold === 0) this.threshold = maxExtent;
    if (this.threshold < maxExtent - offset || this.host.paging) return;
    this.host.setPaging(true);
    try {
      await this.fetchNext();
    } finally {
      this.host.setPaging(false);
    }
  }
}
