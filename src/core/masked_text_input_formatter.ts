import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';

/** What a text input shows: its text and a collapsed cursor position (UTF-16 offset). */
export interface TextEditingValue {
  text: string;
  selection: number;
}

/** One step of the chain that rewrites an edit before it is shown. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const value = (text: string, selection: number = text.length): TextEditingValue => ({ text, selection });

/**
 * Inserts and removes the separators of a mask while the user types: "#" takes one typed character,
 * any other mask character is shown as it stands.
 *
 * Every edit is reformatted from the characters the user entered, so a paste, a typed character in
 * the middle or a deletion in the middle keep every character the mask has room for. A field that is
 * already full refuses further characters.
 */
export class MaskedTextInputFormatter implements TextInputFormatter {
  readonly mask: string;
  readonly separator: string;
  /** Characters the mask slots accept (any character when absent); others are dropped. */
  readonly allowed?: RegExp;
  private readonly slots: number;
  private readonly literals: Set<string>;

  constructor(options: { mask: string; separator: string; allowed?: RegExp }) {
    this.mask = options.mask;
    this.separator = options.separator;
    this.allowed = options.allowed;
    this.slots = [...this.mask].filter((c) => c === '#').length;
    this.literals = new Set([...this.mask].filter((c) => c !== '#'));
    if (this.separator) this.literals.add(this.separator);
  }

  /** The characters of a text that fill slots of the mask. */
  private raw(text: string): string {
    let out = '';
    for (const c of text) {
      if (this.literals.has(c)) continue;
      if (this.allowed && !this.allowed.test(c)) continue;
      out += c;
    }
    return out;
  }

  private rawCountBefore(text: string, position: number): number {
    return this.raw(text.slice(0, position)).length;
  }

  /** Lays raw characters into the mask; separators stand only before a following character. */
  private layout(raw: string): { text: string; ends: number[] } {
    let text = '';
    const ends: number[] = [];
    let i = 0;
    for (const m of this.mask) {
      if (i >= raw.length) break;
      if (m === '#') {
        text += raw[i++];
        ends.push(text.length);
      } else {
        text += m;
      }
    }
    return { text, ends };
  }

  private cursorAfter(ends: number[], count: number): number {
    return count <= 0 ? 0 : ends[Math.min(count, ends.length) - 1];
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const oldRaw = this.raw(oldValue.text);
    let newRaw = this.raw(newValue.text);
    let before = this.rawCountBefore(newValue.text, newValue.selection);

    // Deleting only a separator would change nothing; take the character in front of it with it.
    if (newValue.text.length < oldValue.text.length && newRaw === oldRaw && before > 0) {
      newRaw = newRaw.slice(0, before - 1) + newRaw.slice(before);
      before -= 1;
    }

    if (newRaw.length > this.slots) {
      if (oldRaw.length >= this.slots)
        return value(oldValue.text, Math.min(oldValue.selection, oldValue.text.length));
      newRaw = newRaw.slice(0, this.slots);
      before = Math.min(before, this.slots);
    }

    const { text, ends } = this.layout(newRaw);
    return value(text, this.cursorAfter(ends, before));
  }
}

/**
 * Replaces every run of non-digits by a fixed text (" " for the phone number, two blanks for the
 * card number, "/" for the expiry), so only digits and that text remain.
 */
export class DigitsOnlyFormatter implements TextInputFormatter {
  constructor(readonly replacement: string) {}

  formatEditUpdate(_old: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = '';
    let selection = newValue.selection;
    const re = /\D+/g;
    let last = 0;
    for (let m = re.exec(newValue.text); m; m = re.exec(newValue.text)) {
      text += newValue.text.slice(last, m.index) + this.replacement;
      const end = m.index + m[0].length;
      if (newValue.selection >= end) selection += this.replacement.length - m[0].length;
      else if (newValue.selection > m.index) selection = text.length;
      last = end;
    }
    text += newValue.text.slice(last);
    return value(text, Math.max(0, Math.min(selection, text.length)));
  }
}

/**
 * Drops the country code from a pasted number ("+998 90 123 45 67", or twelve digits beginning with
 * 998), so its national digits fill the field that follows the fixed prefix. Typed digits are never
 * touched: only an insertion that carries the whole international number is rewritten.
 */
export class CountryCodeFormatter implements TextInputFormatter {
  constructor(
    readonly code: string,
    readonly nationalDigits: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const before = oldValue.text;
    const after = newValue.text;
    let start = 0;
    const limit = Math.min(before.length, after.length);
    while (start < limit && before[start] === after[start]) start++;
    let end = 0;
    while (end < limit - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
    const inserted = after.slice(start, after.length - end);
    const cut = this.codeLength(inserted);
    if (cut === 0) return newValue;
    const text = after.slice(0, start) + inserted.slice(cut) + after.slice(after.length - end);
    const selection =
      newValue.selection >= start + cut ? newValue.selection - cut : Math.min(newValue.selection, start);
    return value(text, selection);
  }

  /** How many leading characters of an insertion are the country code (0 when it carries none). */
  private codeLength(inserted: string): number {
    const lead = inserted.length - inserted.trimStart().length;
    if (inserted.startsWith(`+${this.code}`, lead)) return lead + this.code.length + 1;
    const digits = inserted.replace(/\D/g, '');
    if (digits.length !== this.code.length + this.nationalDigits || !digits.startsWith(this.code)) return 0;
    let seen = 0;
    for (let i = 0; i < inserted.length; i++) {
      if (/\d/.test(inserted[i]) && ++seen === this.code.length) return i + 1;
    }
    return 0;
  }
}

/** Runs an edit through the formatters in order, each seeing the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((next, f) => f.formatEditUpdate(oldValue, next), newValue);
}

/** The masks of the app's formatted fields. */
export const InputMasks = {
  /** Nine digits after the fixed "+998 " prefix; a pasted "+998…" number loses its country code. */
  phone: () => [
    new CountryCodeFormatter('998', 9),
    new MaskedTextInputFormatter({ mask: '## ### ## ##', separator: ' ', allowed: /\d/ }),
    new DigitsOnlyFormatter(' '),
  ],
  cardNumber: () => [
    new MaskedTextInputFormatter({ mask: '####  ####  ####  ####', separator: ' ', allowed: /\d/ }),
    new DigitsOnlyFormatter('  '),
  ],
  cardExpiry: () => [
    new MaskedTextInputFormatter({ mask: '##/##', separator: '/', allowed: /\d/ }),
    new DigitsOnlyFormatter('/'),
  ],
};

export interface FormattedInputProps {
  ref: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Binds formatters to an `<input>`: every change goes through them and the cursor lands where the
 * formatters put it. `value` makes it controlled; otherwise it keeps its own text from `initial`.
 */
export function useFormattedInput(options: {
  formatters?: readonly TextInputFormatter[];
  value?: string;
  initial?: string;
  onChange?: (text: string) => void;
}): FormattedInputProps {
  const { formatters, value: controlled, initial = '', onChange } = options;
  const ref = useRef<HTMLInputElement | null>(null);
  const [own, setOwn] = useState(initial);
  const text = controlled ?? own;
  const lastText = useRef(text);
  lastText.current = text;
  const pendingCursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    const pos = pendingCursor.current;
    if (input && pos !== null && document.activeElement === input) {
      input.setSelectionRange(pos, pos);
    }
    pendingCursor.current = null;
  });

  const handle = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      const input = e.target;
      const next: TextEditingValue = {
        text: input.value,
        selection: input.selectionStart ?? input.value.length,
      };
      // The input no longer knows where its cursor stood: take it back by what the edit added, so
      // a refused edit leaves the cursor where the user was typing.
      const oldText = lastText.current;
      const added = Math.max(0, next.text.length - oldText.length);
      const old: TextEditingValue = {
        text: oldText,
        selection: Math.max(0, Math.min(oldText.length, next.selection - added)),
      };
      const out = formatters && formatters.length > 0 ? applyFormatters(formatters, old, next) : next;
      pendingCursor.current = out.selection;
      if (out.text !== input.value) {
        // Show the formatted text at once so the cursor can be placed on it.
        input.value = out.text;
        input.setSelectionRange(out.selection, out.selection);
      }
      if (controlled === undefined) setOwn(out.text);
      lastText.current = out.text;
      if (out.text !== old.text) onChange?.(out.text);
    },
    [formatters, controlled, onChange],
  );

  return { ref, value: text, onChange: handle };
}
