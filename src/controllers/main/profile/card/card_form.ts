/**
 * The card entry's checks and the masked forms a card is shown in once entered. The number and the
 * expiry are only held in memory while the form is open and are never written to the log.
 */

export type CardBrand = 'uzcard' | 'humo' | 'visa' | 'master_card';

/** The digits of a typed or stored number. */
export function cardDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function isCompleteCardNumber(text: string): boolean {
  return cardDigits(text).length === 16;
}

/**
 * An expiry "MM/YY": incomplete below four digits; invalid with a month outside 1-12, the year 00
 * or a month already over; else valid.
 */
export function expiryState(text: string, now: Date = new Date()): 'incomplete' | 'invalid' | 'valid' {
  const digits = cardDigits(text);
  if (digits.length !== 4) return 'incomplete';
  const month = Number(digits.slice(0, 2));
  const year = Number(digits.slice(2));
  if (month < 1 || month > 12 || year === 0) return 'invalid';
  const fullYear = 2000 + year;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  if (fullYear < thisYear || (fullYear === thisYear && month < thisMonth)) return 'invalid';
  return 'valid';
}

/** The brand a number belongs to, by its first digits; none while too few are typed. */
export function brandOf(number: string): CardBrand | undefined {
  const d = cardDigits(number);
  if (/^(8600|5614)/.test(d)) return 'uzcard';
  if (/^9860/.test(d)) return 'humo';
  if (/^4/.test(d)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(d)) return 'master_card';
  return undefined;
}

/** The picture of a brand (assets/png). */
export function brandAsset(brand: CardBrand): string {
  return brand === 'uzcard'
    ? 'ic_uzcard'
    : brand === 'humo'
      ? 'ic_humo'
      : brand === 'visa'
        ? 'ic_visa'
        : 'ic_master_card';
}

const DOT = '\u2022';
const GROUP = DOT.repeat(4);

/**
 * "8600 •••• •••• 9012": the first and last four digits of a number (the interface may already
 * have hidden the middle, "860012******9012"); with fewer digits, only the last four.
 */
export function maskCardNumber(number: string): string {
  const shown = number.replace(/[^\d*]/g, '');
  const last = cardDigits(shown.slice(-4));
  const tail = last.length === 4 ? last : GROUP;
  const first = shown.slice(0, 4);
  return /^\d{4}$/.test(first) && shown.length >= 12
    ? `${first} ${GROUP} ${GROUP} ${tail}`
    : `${GROUP} ${tail}`;
}

/** The expiry once entered: "••/••". */
export function maskExpiry(): string {
  return `${DOT}${DOT}/${DOT}${DOT}`;
}
