/**
 * The debug log. Nothing secret goes in: callers log failed requests by method, path and status only,
 * and `redact` masks the usual credential shapes in case a value slips into a message.
 */
const SECRET_PATTERNS: RegExp[] = [
  /(authorization|sessionid|session_id|session_token|access_token|x-auth|token|code|otp|password|card_number|pan|cvv|expire)(["']?\s*[:=]\s*["']?)([^"',\s}&]+)/gi,
  /\b(?:\d[ -]?){13,19}\b/g,
  /\beyJ[\w-]+\.[\w-]+\.[\w-]+\b/g,
];

export function redact(text: string): string {
  let out = text;
  out = out.replace(SECRET_PATTERNS[0], (_m, k: string, sep: string) => `${k}${sep}***`);
  out = out.replace(SECRET_PATTERNS[1], '***');
  out = out.replace(SECRET_PATTERNS[2], '***');
  return out;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);
let enabled = true;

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
};
