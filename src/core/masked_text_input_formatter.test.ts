/*
 * Runs simulated edits through the formatters and compares the resulting text and cursor. `edit`
 * splices a string into the old text to build the before and after values, then hands them to one
 * formatter or to a chain; `typeAll` repeats that per character, feeding each result back as the
 * next old text. The mask is tested alone first, then inside the app's chains, where the phone
 * chain strips the country code before masking. `DigitsOnlyFormatter` is finally called directly
 * with whole texts.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  DigitsOnlyFormatter,
  InputMasks,
  MaskedTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './masked_text_input_formatter';

/**
 * No `allowed` pattern is given here, so any character except the blank fills one of the nine
 * slots.
 */
const phone = () => new MaskedTextInputFormatter({ mask: '## ### ## ##', separator: ' ' });
const expiry = () => new MaskedTextInputFormatter({ mask: '##/##', separator: '/' });

/** Replaces old[from, to) by `insert`, with the cursor after the insertion, as an input does. */
function edit(
  f: TextInputFormatter | readonly TextInputFormatter[],
  old: string,
  from: number,
  to: number,
  insert: string,
): TextEditingValue {
  const next = { text: old.slice(0, from) + insert + old.slice(to), selection: from + insert.length };
  // The mask formatter reads the old cursor only when a full field refuses an edit and hands the
  // old value back. Typing "5" at offset 1 of a full phone number therefore has to return cursor
  // 1.
  const oldValue = { text: old, selection: to };
  // `Array.isArray` does not narrow a readonly array out of the union, hence the cast in the other
  // branch.
  return Array.isArray(f)
    ? applyFormatters(f, oldValue, next)
    : (f as TextInputFormatter).formatEditUpdate(oldValue, next);
}

function typeAll(f: TextInputFormatter | readonly TextInputFormatter[], chars: string, start = ''): string {
  let text = start;
  // Each character goes in at the end of the already formatted text, so separators added by
  // earlier steps are part of the next edit. A paste, by contrast, reaches the formatters as a
  // single insertion.
  for (const c of chars) text = edit(f, text, text.length, text.length, c).text;
  return text;
}

describe('MaskedTextInputFormatter typing at the end', () => {
  it.each([
    ['phone, nine digits', phone(), '901234567', '90 123 45 67'],
    ['phone, a tenth digit is refused', phone(), '9012345678', '90 123 45 67'],
    ['expiry', expiry(), '1225', '12/25'],
    ['expiry, third digit gets the slash', expiry(), '122', '12/2'],
    ['phone, partial', phone(), '901', '90 1'],
  ])('%s', (_name, f, chars, expected) => {
    expect(typeAll(f, chars)).toBe(expected);
  });

  it('puts the cursor after the typed character, past an inserted separator', () => {
    // "901" is laid out as "90 1", with its characters ending at offsets 1, 2 and 4. Three
    // characters stand before the cursor, so it takes the third offset, 4, not the 3 of the
    // unformatted text.
    expect(edit(phone(), '90', 2, 2, '1')).toEqual({ text: '90 1', selection: 4 });
  });
});

describe('MaskedTextInputFormatter edits that are not typing at the end', () => {
  it.each<[string, MaskedTextInputFormatter, string, number, number, string, TextEditingValue]>([
    // A paste keeps every character and gets every separator.
    [
      'paste nine digits into an empty phone field',
      phone(),
      '',
      0,
      0,
      '901234567',
      { text: '90 123 45 67', selection: 12 },
    ],
    [
      'paste three digits into an empty phone field',
      phone(),
      '',
      0,
      0,
      '901',
      { text: '90 1', selection: 4 },
    ],
    [
      'paste an already formatted number',
      phone(),
      '',
      0,
      0,
      '90 123 45 67',
      { text: '90 123 45 67', selection: 12 },
    ],
    [
      'paste more than fits keeps what the mask has room for',
      phone(),
      '',
      0,
      0,
      '9012345678',
      { text: '90 123 45 67', selection: 12 },
    ],
    ['paste into the middle', phone(), '90 67', 2, 2, '12345', { text: '90 123 45 67', selection: 9 }],
    // Typing in the middle keeps the typed character and shifts the rest.
    ['type in the middle', phone(), '12 345', 1, 1, '9', { text: '19 234 5', selection: 2 }],
    [
      'type into a full field is refused',
      phone(),
      '90 123 45 67',
      1,
      1,
      '5',
      { text: '90 123 45 67', selection: 1 },
    ],
    // Deleting in the middle closes the gap.
    [
      'delete a digit in the middle',
      phone(),
      '90 123 45 67',
      3,
      4,
      '',
      { text: '90 234 56 7', selection: 2 },
    ],
    [
      'delete a separator takes the digit before it',
      phone(),
      '90 123',
      2,
      3,
      '',
      { text: '91 23', selection: 1 },
    ],
    [
      'delete the last digit drops the trailing separator',
      expiry(),
      '12/2',
      3,
      4,
      '',
      { text: '12', selection: 2 },
    ],
    ['select all and type', phone(), '90 123 45 67', 0, 12, '8', { text: '8', selection: 1 }],
  ])('%s', (_name, f, old, from, to, insert, expected) => {
    // For the deleted separator, "90 123" becomes "90123" with the cursor at 2. The entered
    // characters are unchanged, so the one before the cursor, "0", is removed as well: "9123" is
    // laid out as "91 23" and the cursor drops to 1.
    expect(edit(f, old, from, to, insert)).toEqual(expected);
  });

  it('returns an empty new text unchanged', () => {
    const empty = { text: '', selection: 0 };
    // `toBe` compares identity: an emptied field gets the very object it passed in, before any
    // masking is done.
    expect(phone().formatEditUpdate({ text: '9', selection: 1 }, empty)).toBe(empty);
  });

  it('drops characters the slots do not accept', () => {
    // The dash is not a character of this mask, so without `allowed` it would take up slots like a
    // digit.
    const digits = new MaskedTextInputFormatter({ mask: '## ### ## ##', separator: ' ', allowed: /\d/ });
    expect(edit(digits, '', 0, 0, '90-123-45-67').text).toBe('90 123 45 67');
    expect(edit(digits, '90', 2, 2, 'x').text).toBe('90');
  });
});

describe('the app masks with their digits filter', () => {
  it.each([
    ['phone typed', InputMasks.phone(), 'type', '901234567', '90 123 45 67'],
    ['phone pasted with dashes', InputMasks.phone(), 'paste', '90-123-45-67', '90 123 45 67'],
    // A pasted international number keeps its national digits.
    ['phone pasted with "+998"', InputMasks.phone(), 'paste', '+998 90 123 45 67', '90 123 45 67'],
    ['phone pasted as +998 without blanks', InputMasks.phone(), 'paste', '+998901234567', '90 123 45 67'],
    ['phone pasted as twelve digits', InputMasks.phone(), 'paste', '998 90 123-45-67', '90 123 45 67'],
    ['nine digits beginning with 998 stay', InputMasks.phone(), 'paste', '998123456', '99 812 34 56'],
    ['typed 998… stays national', InputMasks.phone(), 'type', '998123456', '99 812 34 56'],
    ['card typed', InputMasks.cardNumber(), 'type', '8600123456789012', '8600  1234  5678  9012'],
    [
      'card pasted with single blanks',
      InputMasks.cardNumber(),
      'paste',
      '8600 1234 5678 9012',
      '8600  1234  5678  9012',
    ],
    [
      'card, a seventeenth digit is refused',
      InputMasks.cardNumber(),
      'type',
      '86001234567890123',
      '8600  1234  5678  9012',
    ],
    ['expiry typed', InputMasks.cardExpiry(), 'type', '0927', '09/27'],
    ['expiry pasted', InputMasks.cardExpiry(), 'paste', '0927', '09/27'],
  ])('%s', (_name, formatters, how, input, expected) => {
    // The way of entry matters for "998123456": typed, each insertion is one digit, and pasted, it
    // has nine digits where a full international number without a plus needs twelve. Neither loses
    // its 998.
    const text = how === 'type' ? typeAll(formatters, input) : edit(formatters, '', 0, 0, input).text;
    expect(text).toBe(expected);
  });
});

describe('CountryCodeFormatter on the phone field', () => {
  it.each([
    ['over a selected text', '90 1', 0, 4, '+998 90 123 45 67', { text: '90 123 45 67', selection: 12 }],
    ['into an empty field', '', 0, 0, '+998 (90) 123 45 67', { text: '90 123 45 67', selection: 12 }],
    ['a typed digit after 99', '99', 2, 2, '8', { text: '99 8', selection: 4 }],
  ])('%s', (_name, old, from, to, insert, expected) => {
    // In the first row nothing of the old text matches either end of the new one, so the whole
    // paste counts as inserted. Cutting "+998" moves the cursor from 17 to 13, and the mask then
    // drops the leading blank and ends at 12.
    expect(edit(InputMasks.phone(), old, from, to, insert)).toEqual(expected);
  });
});

describe('DigitsOnlyFormatter', () => {
  it.each([
    [' ', '12ab34', '12 34'],
    ['  ', '1234 5678', '1234  5678'],
    ['/', '12-34', '12/34'],
    ['/', '1234', '1234'],
  ])('replacement %j: %j → %j', (replacement, input, expected) => {
    // The old value is ignored by this formatter, so an empty one serves for all rows.
    const out = new DigitsOnlyFormatter(replacement).formatEditUpdate(
      { text: '', selection: 0 },
      { text: input, selection: input.length },
    );
    // A cursor behind a replaced run shifts by the difference in length: in "1234 5678" it moves
    // from 9 to 10 as one blank becomes two. "1234" has no run to replace, so no slash appears;
    // inserting separators is the mask's work.
    expect(out).toEqual({ text: expected, selection: expected.length });
  });
});
