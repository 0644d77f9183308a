/**
 * Watch-progress reports still on their way to the server. A history asked for meanwhile would be
 * answered without the position just left, and nothing asks for it again, so the history waits.
 */
export class ProgressReports {
  private readonly pending = new Set<Promise<unknown>>();

  /** The report's own result, counted as on its way until it has answered. */
  track<T>(report: Promise<T>): Promise<T> {
    this.pending.add(report);
    const done = () => this.pending.delete(report);
    report.then(done, done);
    return report;
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once every report sent so far has answered, whatever the answer. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}

/** The reports of every title page and of the watch history's resume. */
export const progressReports = new ProgressReports();
