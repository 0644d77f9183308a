import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';

/**
 * One-time-code autofill: watches for an SMS carrying a code of 4 to 6 digits and hands each code
 * to its subscribers. The code can always be typed; autofill only saves the typing.
 */
export interface SmsAutofill {
  /** The app signature the server puts into the SMS ("" when the platform gives none). */
  getAppSignature(): Promise<string>;
  /** Starts watching for one incoming code (a code field calls it when it is shown). */
  listenForCode(): void;
  /** Each received code goes to `onCode`; the returned function ends the subscription. */
  subscribe(onCode: (code: string) => void): () => void;
  /** Stops watching. */
  unregisterListener(): void;
}

const CODE = /\b(\d{4,6})\b/;

/** The code inside a message text, or undefined. */
export function extractCode(text: string | null | undefined): string | undefined {
  return text ? CODE.exec(text)?.[1] : undefined;
}

abstract class SubscribableAutofill implements SmsAutofill {
  private readonly subscribers = new Set<(code: string) => void>();

  abstract getAppSignature(): Promise<string>;
  abstract listenForCode(): void;
  abstract unregisterListener(): void;

  subscribe(onCode: (code: string) => void): () => void {
    this.subscribers.add(onCode);
    return () => this.subscribers.delete(onCode);
  }

  protected deliver(code: string): void {
    for (const s of [...this.subscribers]) s(code);
  }
}

interface OtpCredential {
  code?: string;
}

/** Browsers with the WebOTP API read the code from an SMS bound to this origin. */
export class WebOtpAutofill extends SubscribableAutofill {
  private abort: AbortController | null = null;

  async getAppSignature(): Promise<string> {
    return '';
  }

  static get supported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
  }

  listenForCode(): void {
    if (!WebOtpAutofill.supported || this.abort) return;
    const abort = new AbortController();
    this.abort = abort;
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((cred) => {
        const code = extractCode((cred as OtpCredential | null)?.code);
        if (code) this.deliver(code);
      })
      .catch((e: unknown) => Log.d(`sms autofill: ${String(e)}`))
      .finally(() => {
        if (this.abort === abort) this.abort = null;
      });
  }

  unregisterListener(): void {
    this.abort?.abort();
    this.abort = null;
  }
}

/**
 * On the device: no maintained SMS-retriever plugin exists for this Capacitor version, so nothing
 * is read from SMS and the viewer types the code. The requests are recorded for diagnosis.
 */
export class TypedCodeAutofill extends SubscribableAutofill {
  readonly requests: string[] = [];

  async getAppSignature(): Promise<string> {
    this.requests.push('signature');
    return '';
  }

  listenForCode(): void {
    this.requests.push('listen');
  }

  unregisterListener(): void {
    this.requests.push('unregister');
  }
}

/** The process-wide listener. */
export const smsAutofill: SmsAutofill = Capacitor.isNativePlatform()
  ? new TypedCodeAutofill()
  : new WebOtpAutofill();
