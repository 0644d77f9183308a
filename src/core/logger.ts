import { Settings } from '@/core/settings';

/**
 * The debug log, written only by debug builds. Nothing secret goes in: callers log failed requests
 * by method, path and status only, and `redact` masks the usual credential shapes in case a value
 * slips into a message.
 */
const AUTH_SCHEME = /\b(Bearer|Basic|Token)(\s+)[\w\-.~+/]+=*/gi;
const SECRET_FIELD =
  /(authorization|sessionid|session_id|session_token|access_token|x-auth|token|code|otp|password|card_number|pan|cvv|expire)(["']?\s*[:=]\s*["']?)(?:(?:Bearer|Basic|Token)\s+)?([^"',\s}&]+)/gi;
const CARD_NUMBER = /\b(?:\d[ -]?){13,19}\b/g;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+\b/g;

export function redact(text: string): string {
  return text
    .replace(AUTH_SCHEME, (_m, scheme: string, gap: string) => `${scheme}${gap}***`)
    .replace(SECRET_FIELD, (_m, k: string, sep: string) => `${k}${sep}***`)
    .replace(CARD_NUMBER, '***')
    .replace(JWT, '***');
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);
let enabled = Settings.debug;

export const Log = {
  d(...parts: unknown[]): void {
    if (!enabled) return;
    sink(redact(parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ')));
  },
  /** Controller operations start with this line. */
  fn(className: string, operation: string): void {
    Log.d(`DO FUNCTION: ${className}  --- ${operation} --- `);
  },
  setSink(s: Sink): void {
    sink = s;
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
  get enabled(): boolean {
    return enabled;
  },
};
