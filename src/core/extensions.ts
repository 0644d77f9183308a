/** Small text helpers shared by the screens. Lengths count UTF-16 code units. */

/**
 * Separates the digit groups of every number in a text with one space: 1234567 → "1 234 567".
 * Only the whole part is grouped; the digits after a decimal point stay as they are
 * (1234.5678 → "1 234.5678").
 */
export function spaceSeparateNumbers(text: string): string {
  return text.replace(/(\d+)(\.\d+)?/g, (_m, whole: string, fraction: string | undefined) => {
    return whole.replace(/\B(?=(\d{3})+$)/g, ' ') + (fraction ?? '');
  });
}

/** Parses a trimmed text as a decimal integer; anything else is a format error. */
export function toInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new FormatException(`Number out of range: ${text}`);
  return n;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Writes a phone number as nine digits in groups of 2, 3, 2 and 2 ("90 123 45 67"); twelve
 * characters lose the country code (998) first. A text of spaces only becomes empty.
 */
export function formatPhoneText(text: string): string {
  if (text === '') return text;
  let compact = text.replace(/ /g, '');
  if (compact.length === 12) compact = compact.slice(3);
  let out = '';
  for (const c of compact) {
    if (out.length === 2 || out.length === 6 || out.length === 9 || out.length === 12) out += ' ';
    out += c;
  }
  return out.trim();
}

/** Rewrites a text field's text with `formatPhoneText` and returns the same field. */
export function phoneFormatter<T extends { text: string }>(field: T): T {
  if (field.text !== '') field.text = formatPhoneText(field.text);
  return field;
}

/** The text without its last character; the empty text stays empty. */
export function removeLastChar(text: string): string {
  return text.slice(0, -1);
}

export const StringNumberExtension = { spaceSeparateNumbers };
export const NumberParsing = { toInt };
export const PhoneFromatExtension = { phoneFormatter };
export const StringExtension = { removeLastChar };
