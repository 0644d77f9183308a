/*
 * Puts a narrow interface, with its registry token, in front of the connection checker; each call
 * is forwarded and no status is kept here.
 */
import { Token } from '@/core/di/registry';
import type { InternetConnectionChecker, StatusStream } from './internet_connection_checker';

/** What the rest of the client asks about connectivity. */
export interface NetworkInfo {
  isConnected(): Promise<boolean>;
  readonly onStatusChange: StatusStream;
}

export const NetworkInfoToken = new Token<NetworkInfo>('NetworkInfo');

export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectionChecker: InternetConnectionChecker) {}

  isConnected(): Promise<boolean> {
    return this.connectionChecker.hasConnection();
  }

  /**
   * Hands out the checker's own stream, so listeners added here share its timer and last status.
   */
  get onStatusChange(): StatusStream {
    return this.connectionChecker.onStatusChange;
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkInfoImpl && other.connectionChecker === this.connectionChecker;
  }

  toString(): string {
    return `NetworkInfoImpl(${this.connectionChecker})`;
  }
}
