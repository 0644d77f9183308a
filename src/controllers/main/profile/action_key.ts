import { newIdempotencyKey } from '@/data/provider/api_client';

/**
 * The idempotency key of one viewer action. Pressing again with the same request (after a failure,
 * a lost answer) re-sends that action under its key, so the server acts on it once; a changed
 * request or a finished action gets a new key.
 */
export class ActionKey {
  private current: { signature: string; key: string } | undefined;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  for(signature: string): string {
    if (this.current?.signature !== signature) this.current = { signature, key: this.make() };
    return this.current.key;
  }

  /** The action is done: the next press is a new one. */
  finish(): void {
    this.current = undefined;
  }
}
