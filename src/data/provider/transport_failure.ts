/** Kinds of a failed exchange, as the failure policy tells them apart. */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The failure an endpoint operation ends with: its kind and, when one arrived, the response. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number | undefined,
    readonly body: unknown,
    readonly method: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    // The text names the request by method, path and status only: no header, query or body.
    super(`${kind} ${method} ${path}${status !== undefined ? ` ${status}` : ''}`);
    this.name = 'TransportFailure';
  }
}
