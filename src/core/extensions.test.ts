/*
 * Checks the text helpers with tables of input and expected output, including empty text and input
 * they must reject.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatException,
  formatPhoneText,
  phoneFormatter,
  removeLastChar,
  spaceSeparateNumbers,
  toInt,
} from './extensions';

describe('spaceSeparateNumbers', () => {
  it.each([
    ['1234567', '1 234 567'],
    ['100', '100'],
    ['1000', '1 000'],
    ['12345.678', '12 345.678'],
    // The fraction is not grouped.
    ['1234.5678', '1 234.5678'],
    ['0.123456', '0.123456'],
    ['Price 150000 sum, 2500000 total', 'Price 150 000 sum, 2 500 000 total'],
    ['-1234567', '-1 234 567'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j → %j', (input, expected) => {
    expect(spaceSeparateNumbers(input)).toBe(expected);
  });
});

describe('toInt', () => {
  it.each([
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
  ])('%j → %d', (input, expected) => expect(toInt(input)).toBe(expected));

  it.each(['', '  ', '4.2', '12a', '1 000', '0x10', '99999999999999999999'])(
    '%j is a format error',
    (input) => {
      // The twenty-digit number passes the digit pattern and is refused by the safe integer check;
      // the others fail the pattern.
      expect(() => toInt(input)).toThrow(FormatException);
    },
  );
});

describe('phoneFormatter', () => {
  it.each([
    ['998901234567', '90 123 45 67'],
    ['901234567', '90 123 45 67'],
    ['90 123 45 67', '90 123 45 67'],
    ['998 90 123 45 67', '90 123 45 67'],
    ['9012', '90 12'],
    ['   ', ''],
  ])('%j → %j', (input, expected) => {
    // Spaces go first, so "998 90 123 45 67" shrinks to twelve characters, loses its first three
    // and is grouped again. "9012" shows that a partly typed number is grouped too.
    expect(formatPhoneText(input)).toBe(expected);
  });

  it('rewrites the field it is given and leaves an empty one alone', () => {
    const field = { text: '998901234567' };
    // The field is changed in place, so the same object must come back.
    expect(phoneFormatter(field)).toBe(field);
    expect(field.text).toBe('90 123 45 67');
    expect(phoneFormatter({ text: '' }).text).toBe('');
  });
});

describe('removeLastChar', () => {
  it.each([
    ['abc', 'ab'],
    ['a', ''],
    ['', ''],
  ])('%j → %j', (input, expected) => expect(removeLastChar(input)).toBe(expected));
});
