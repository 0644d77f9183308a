/*
 * Checks how a session's free-text device name is sorted into four kinds, and that each kind leads
 * to its own icon name.
 */
import { describe, expect, it } from 'vitest';
import { deviceIcon, deviceKind } from './device_kind';

describe('device kind of a session', () => {
  // Empty and missing names fall back to phone. 'Stable Phone' contains "tab", but not as a
  // separate word, so it must not count as a tablet.
  it.each([
    ['Living-room TV', 'tv'],
    ['Samsung Smart TV', 'tv'],
    ['Android TV', 'tv'],
    ['Tizen 6.0', 'tv'],
    ['Galaxy Tab S9', 'tablet'],
    ['SM-T870 Tab', 'tablet'],
    ['iPad Pro', 'tablet'],
    ['Lenovo Tab M10', 'tablet'],
    ['Chrome on Windows', 'browser'],
    ['Firefox', 'browser'],
    ['X11', 'browser'],
    ['Macintosh', 'browser'],
    ['Pixel 8', 'phone'],
    ['SM-G991B', 'phone'],
    ['iPhone 15', 'phone'],
    ['Unknown device', 'phone'],
    ['', 'phone'],
    [undefined, 'phone'],
    // Words that merely contain the letters of a kind stay phones.
    ['Stable Phone', 'phone'],
    ['Motive X', 'phone'],
  ])('%j is a %s', (name, kind) => {
    expect(deviceKind(name)).toBe(kind);
  });

  it('names one icon per kind', () => {
    // The cast is needed because the array literal is typed as plain strings, which deviceIcon
    // does not accept.
    expect(['phone', 'tablet', 'tv', 'browser'].map((k) => deviceIcon(k as never))).toEqual([
      'session_phone',
      'session_tablet',
      'session_tv',
      'session_browser',
    ]);
  });
});
