/** One probe target. */
export class AddressCheckOptions {
  constructor(
    readonly address: string,
    readonly port: number,
    readonly timeoutMs: number,
  ) {}
  toString(): string {
    return `AddressCheckOptions(${this.address}, ${this.port}, ${this.timeoutMs} ms)`;
  }
}

export class AddressCheckResult {
  constructor(
    readonly options: AddressCheckOptions,
    readonly isSuccess: boolean,
  ) {}
  toString(): string {
    return `AddressCheckResult(${this.options}, ${this.isSuccess})`;
  }
}

export enum InternetConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** Tries one target: true when it answered within its time-out. */
export type Probe = (options: AddressCheckOptions) => Promise<boolean>;

export type Unsubscribe = () => void;

/** A broadcast stream of statuses. */
export interface StatusStream {
  listen(listener: (s: InternetConnectionStatus) => void): Unsubscribe;
}

/**
 * Decides whether the device reaches the internet by probing several targets at once; one answer is
 * enough. Offers a one-off answer and a status stream that re-checks every 3 s while listened to.
 */
export class InternetConnectionChecker {
  static readonly checkIntervalMs = 3000;
  static readonly checkTimeoutMs = 10_000;
  readonly addresses: readonly AddressCheckOptions[];
  private lastStatus: InternetConnectionStatus | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(s: InternetConnectionStatus) => void>();

  /** Use `createInstance`, which also runs the first check. */
  constructor(
    private readonly probe: Probe,
    targets: readonly string[],
    private readonly intervalMs: number,
  ) {
    this.addresses = Object.freeze(
      targets.map((a) => new AddressCheckOptions(a, 53, InternetConnectionChecker.checkTimeoutMs)),
    );
  }

  static createInstance(
    probe: Probe,
    targets: readonly string[],
    intervalMs = InternetConnectionChecker.checkIntervalMs,
  ) {
    const c = new InternetConnectionChecker(probe, targets, intervalMs);
    void c.maybeEmitStatusUpdate();
    return c;
  }

  async isHostReachable(options: AddressCheckOptions): Promise<AddressCheckResult> {
    try {
      return new AddressCheckResult(options, await this.probe(options));
    } catch {
      return new AddressCheckResult(options, false);
    }
  }

  /** True as soon as one target answers; false once every target failed. */
  hasConnection(): Promise<boolean> {
    return new Promise((resolve) => {
      let missing = this.addresses.length;
      let decided = false;
      if (missing === 0) resolve(false);
      for (const a of this.addresses) {
        void this.isHostReachable(a).then((r) => {
          missing--;
          if (decided) return;
          if (r.isSuccess) {
            decided = true;
            resolve(true);
          } else if (missing === 0) {
            decided = true;
            resolve(false);
          }
        });
      }
    });
  }

  async connectionStatus(): Promise<InternetConnectionStatus> {
    return (await this.hasConnection())
      ? InternetConnectionStatus.connected
      : InternetConnectionStatus.disconnected;
  }

  readonly onStatusChange: StatusStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      if (this.listeners.size === 1) void this.maybeEmitStatusUpdate();
      else if (this.lastStatus) listener(this.lastStatus);
      return () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) {
          if (this.timer) clearTimeout(this.timer);
          this.timer = null;
          this.lastStatus = null;
        }
      };
    },
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private async maybeEmitStatusUpdate(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const status = await this.connectionStatus();
    if (this.listeners.size === 0) return;
    const changed = status !== this.lastStatus;
    this.lastStatus = status;
    if (changed) for (const l of [...this.listeners]) l(status);
    // The last listener may have left on this very status (the no-connection screen closes on
    // "connected"): it has forgotten the status, and no re-check is due.
    if (this.listeners.size === 0) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.maybeEmitStatusUpdate(), this.intervalMs);
  }
}
