/**
 * Tells the answer of the latest ask from those it overtook: a slow earlier answer must not replace
 * a newer one, nor extend a list that was read again since it was asked for.
 */
export class LatestOnly {
  private count = 0;

  /** Starts an ask; its check holds until another one starts or `invalidate` is called. */
  begin(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }

  /** The check of the ask now latest, without starting one: it fails once a newer one starts. */
  current(): () => boolean {
    const mine = this.count;
    return () => mine === this.count;
  }

  /** Every ask under way is overtaken, with none started. */
  invalidate(): void {
    this.count++;
  }
}
