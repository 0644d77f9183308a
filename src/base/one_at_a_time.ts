/**
 * Lets one run of an action go at a time: a call made while the last one is still under way is
 * dropped, so a second tap before the first one's answer repeats nothing.
 */
export class OneAtATime {
  private running = false;

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
