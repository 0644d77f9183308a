import { afterEach, describe, expect, it } from 'vitest';
import { guideDayLabel } from './guide_days';

const words = { yesterday: 'Yesterday', today: 'Today', tomorrow: 'Tomorrow' };
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('guide day labels from the day date against today', () => {
  it.each([
    // zone, now (instant), day, label
    ['Asia/Tashkent', '2026-12-26T10:00:00Z', '2026-12-26', 'Today'],
    ['Asia/Tashkent', '2026-12-26T10:00:00Z', '2026-12-25', 'Yesterday'],
    ['Asia/Tashkent', '2026-12-26T10:00:00Z', '2026-12-27', 'Tomorrow'],
    ['Asia/Tashkent', '2026-12-26T10:00:00Z', '2026-12-28', '28 December'],
    ['Asia/Tashkent', '2026-12-26T10:00:00Z', '2026-12-23', '23 December'],
    // A minute before and after midnight in Tashkent (19:00 UTC).
    ['Asia/Tashkent', '2026-12-26T18:59:00Z', '2026-12-26', 'Today'],
    ['Asia/Tashkent', '2026-12-26T19:01:00Z', '2026-12-26', 'Yesterday'],
    ['Asia/Tashkent', '2026-12-26T19:01:00Z', '2026-12-27', 'Today'],
    // Times that name no zone: the same instant seen from other zones, the device's date decides.
    ['UTC', '2026-12-26T19:01:00Z', '2026-12-26', 'Today'],
    ['America/New_York', '2026-12-27T03:00:00Z', '2026-12-26', 'Today'],
    ['Pacific/Kiritimati', '2026-12-26T11:00:00Z', '2026-12-27', 'Today'],
    // Across a month and a year end.
    ['UTC', '2026-12-31T23:30:00Z', '2027-01-01', 'Tomorrow'],
    ['UTC', '2027-01-01T00:30:00Z', '2026-12-31', 'Yesterday'],
    // A day written with its time keeps its own calendar date.
    ['UTC', '2026-12-26T12:00:00Z', '2026-12-27T00:00:00+05:00', 'Tomorrow'],
  ])('%s at %s: %s is %s', (zone, now, day, label) => {
    process.env.TZ = zone;
    expect(guideDayLabel(day, undefined, new Date(now), words, 'en')).toBe(label);
  });

  it.each([
    // zone, now (instant), day; its first start is written in Tashkent's zone.
    // New York, 22:00 on the 26th: in Tashkent it is 08:00 on the 27th, what is on now is the 27th's.
    ['America/New_York', '2026-12-27T03:00:00Z', '2026-12-27', 'Today'],
    ['America/New_York', '2026-12-27T03:00:00Z', '2026-12-26', 'Yesterday'],
    ['America/New_York', '2026-12-27T03:00:00Z', '2026-12-28', 'Tomorrow'],
    // Tokyo, 01:42 on the 28th: still 21:42 on the 27th in Tashkent.
    ['Asia/Tokyo', '2026-12-27T16:42:00Z', '2026-12-27', 'Today'],
    ['Asia/Tokyo', '2026-12-27T16:42:00Z', '2026-12-26', 'Yesterday'],
    ['Asia/Tokyo', '2026-12-27T16:42:00Z', '2026-12-28', 'Tomorrow'],
    // Tashkent's own midnight decides, wherever the device is.
    ['Europe/Moscow', '2026-12-26T19:01:00Z', '2026-12-27', 'Today'],
    ['Europe/Moscow', '2026-12-26T18:59:00Z', '2026-12-27', 'Tomorrow'],
  ])('%s at %s with times of the service: %s is %s', (zone, now, day, label) => {
    process.env.TZ = zone;
    expect(guideDayLabel(day, `${day}T00:00:00+05:00`, new Date(now), words, 'en')).toBe(label);
  });

  it('a start time in UTC or with a western offset places today in that zone', () => {
    process.env.TZ = 'Asia/Tashkent';
    // 02:00 UTC on the 27th is 07:00 in Tashkent but 21:00 on the 26th at -05:00.
    const now = new Date('2026-12-27T02:00:00Z');
    expect(guideDayLabel('2026-12-27', '2026-12-27T00:00:00Z', now, words, 'en')).toBe('Today');
    expect(guideDayLabel('2026-12-26', '2026-12-26T00:00:00-0500', now, words, 'en')).toBe('Today');
    expect(guideDayLabel('2026-12-27', '2026-12-27T06:00:00', now, words, 'en')).toBe('Today');
  });

  it('a single day of today is "Today", whatever its place', () => {
    process.env.TZ = 'Asia/Tashkent';
    expect(guideDayLabel('2026-12-26', undefined, new Date('2026-12-26T08:00:00Z'), words, 'en')).toBe(
      'Today',
    );
  });

  it('without a readable day the first start time gives the date; without either the server text stays', () => {
    process.env.TZ = 'UTC';
    const now = new Date('2026-12-26T12:00:00Z');
    expect(guideDayLabel('Saturday', '2026-12-26T06:00:00+05:00', now, words, 'en')).toBe('Today');
    expect(guideDayLabel('Saturday', undefined, now, words, 'en')).toBe('Saturday');
    expect(guideDayLabel(undefined, 'soon', now, words, 'en')).toBe('');
    expect(guideDayLabel('2026-02-30', undefined, now, words, 'en')).toBe('2026-02-30');
  });

  it('dates further away are written in the UI language', () => {
    process.env.TZ = 'UTC';
    const now = new Date('2026-12-26T12:00:00Z');
    expect(guideDayLabel('2026-12-29', undefined, now, words, 'ru')).toBe('29 декабря');
    expect(guideDayLabel('2026-12-29', undefined, now, words, 'uz')).toMatch(/^29 /);
  });
});
