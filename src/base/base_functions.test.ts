/*
 * Pins the exact output of the formatting helpers, mostly as tables of input and expected text,
 * then the photo compression and event logging with fakes in place of the real services. The
 * helpers read shared state: the UI language, the process time zone, the current compressor and
 * the analytics service. Hooks set or reset that state around the tests, and a case that needs
 * another language or zone sets it just before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '@/core/extensions';
import type { CompressOptions, ImageCompressor } from '@/core/image_compressor';
import { scaleToMinimum } from '@/core/image_compressor';
import { I18n, tr } from '@/core/translations/translator';
import { setAnalyticsService, WebAnalyticsService } from '@/service/analytics_service';
import { BaseFunctions as F } from './base_functions';

/**
 * Digit groups are joined by two spaces, which are easy to misread as one in a literal.
 */
const SP2 = '  ';
const originalTz = process.env.TZ;

// The helpers take the language from I18n only while no LocalSource is open; these tests rely on
// that, so setLocale alone picks the language.
beforeEach(() => I18n.setLocale('en'));
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('money', () => {
  it.each([
    [1234567, `1${SP2}234${SP2}567`],
    [-5000, `-5${SP2}000`],
    [999, '999'],
    [0, '0'],
    [1000, `1${SP2}000`],
  ])('moneyFormat(%d) → %j', (amount, expected) => {
    expect(F.moneyFormat(amount)).toBe(expected);
  });

  it.each(['en', 'ru', 'uz'])('moneyFormatSymbol appends the currency in %s, groups stay en_US', (lang) => {
    I18n.setLocale(lang);
    // Grouping uses a fixed en-US formatter whose commas are then replaced, so only the currency
    // word changes with the language.
    expect(F.moneyFormatSymbol(150000)).toBe(`150${SP2}000 ${tr('sum1')}`);
  });
});

describe('getSingleText', () => {
  it.each([
    ['en', 'E'],
    ['ru', 'R'],
    ['uz', 'U'],
  ])('in %s gives %s', (lang, expected) => {
    I18n.setLocale(lang);
    expect(F.getSingleText('E', 'R', 'U')).toBe(expected);
  });
});

describe('getDecorateDate', () => {
  const server = 'Mon Jan 15 2024 14:05:00 GMT+0500 (Uzbekistan Standard Time)';

  // The written fields become a local Date that is formatted in the same local zone, so the zone
  // cancels out and 14:05 stays 14:05; the +0500 is not applied here.
  it.each(['UTC', 'America/New_York', 'Asia/Tashkent', 'Pacific/Kiritimati'])(
    'shows the clock time written in a server date text in zone %s',
    (tz) => {
      process.env.TZ = tz;
      expect(F.getDecorateDate(server)).toBe('15.01.2024 14:05');
    },
  );

  // With an offset the time moves to UTC first: 02:00 at +05:00 is 21:00 on the day before, and
  // 22:15 at -03:30 is 01:45 in the next year. A text without an offset keeps its own fields.
  it.each([
    // An ISO time with an offset is shown in UTC, the day included.
    ['2024-03-05T02:00:00+05:00', 'dd.MM.yyyy HH:mm', '04.03.2024 21:00'],
    ['2024-02-01T00:30:00+05:00', 'dd.MM.yyyy H:mm', '31.01.2024 19:30'],
    ['2024-12-31T22:15:00-03:30', 'dd.MM.yyyy H:mm', '01.01.2025 1:45'],
    ['2024-02-01T09:05:00Z', 'dd.MM.yyyy H:mm', '01.02.2024 9:05'],
    ['2024-02-01', 'dd.MM.yyyy', '01.02.2024'],
    ['2024-02-01 18:00:00.123456', 'dd.MM.yyyy H:mm', '01.02.2024 18:00'],
  ])('ISO %j with %j → %j in any zone', (date, fmt, expected) => {
    for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Tashkent']) {
      process.env.TZ = tz;
      expect(F.getDecorateDate(date, fmt, false)).toBe(expected);
    }
  });

  it('names months in the UI language', () => {
    I18n.setLocale('ru');
    expect(F.getDecorateDate('Mon Jan 15 2024 14:05:00 GMT+0500', 'd  MMMM yyyy')).toBe('15  января 2024');
    I18n.setLocale('en');
    expect(F.getDecorateDate('Mon Jan 15 2024 14:05:00 GMT+0500', 'd  MMMM yyyy')).toBe('15  January 2024');
    I18n.setLocale('uz');
    expect(F.getDecorateDate('Mon Jan 15 2024 14:05:00 GMT+0500', 'd  MMMM yyyy')).toBe('15  yanvar 2024');
  });

  it('gives the empty text for an empty date and a format error for anything else', () => {
    expect(F.getDecorateDate('')).toBe('');
    // The first two do not fit the pattern, "Foo" fits it but is no month, and 30 February rolls
    // over to 1 March in Date.UTC, which the field check notices.
    for (const bad of [
      'yesterday',
      'Mon Jan 15 2024',
      'Mon Foo 15 2024 14:05:00 GMT+0500',
      'Mon Feb 30 2024 14:05:00 GMT+0500',
    ]) {
      expect(() => F.getDecorateDate(bad)).toThrow(FormatException);
    }
    // With parseFromFormat false the input must be ISO; the format argument shapes only the
    // output, so a day-first text is refused even when it matches that format.
    expect(() => F.getDecorateDate('15.01.2024', 'dd.MM.yyyy', false)).toThrow(FormatException);
  });
});

describe('getSinceDate', () => {
  // 14:05:00 at GMT+0500 is 09:05:00 UTC.
  const server = 'Mon Jan 15 2024 14:05:00 GMT+0500 (Uzbekistan Standard Time)';
  const at = (minutesLater: number) => new Date(Date.UTC(2024, 0, 15, 9, 5, 0) + minutesLater * 60_000);
  // The expected text goes through tr as well, so rewording a translation does not break the
  // table; only the number and the key are pinned.
  const ago = (n: number, key: string) => `${n} ${tr(key)} ${tr('ago')}`;

  // Units change at 60, 1440, 10080, 44640 (31 days) and 525600 (365 days) minutes, and the count
  // is cut, not rounded: 44639 / 10080 is 4.4, so 4 weeks. Half a minute is cut to 0 but shown as
  // 1. Key names follow no single pattern: day_1 goes with 2 to 6 days, while hour_1 and year_1 go
  // with one.
  it.each([
    [0.5, 1, 'min_1'],
    [1.5, 1, 'min_1'],
    [5, 5, 'mins'],
    [59, 59, 'mins'],
    [90, 1, 'hour_1'],
    [120, 2, 'hours_1'],
    [3 * 1440, 3, 'day_1'],
    [1440, 1, 'day'],
    [10080, 1, 'week'],
    [3 * 10080, 3, 'weeks'],
    [40 * 1440, 1, 'month'],
    [100 * 1440, 3, 'months'],
    [400 * 1440, 1, 'year_1'],
    [800 * 1440, 2, 'years_1'],
    // The edges of each row.
    [1, 1, 'min_1'],
    [2, 2, 'mins'],
    [60, 1, 'hour_1'],
    [119, 1, 'hour_1'],
    [1439, 23, 'hours_1'],
    [2879, 1, 'day'],
    [2880, 2, 'day_1'],
    [10079, 6, 'day_1'],
    [20159, 1, 'week'],
    [20160, 2, 'weeks'],
    [44639, 4, 'weeks'],
    [44640, 1, 'month'],
    [89279, 1, 'month'],
    [89280, 2, 'months'],
    [525599, 11, 'months'],
    [525600, 1, 'year_1'],
    [1051199, 1, 'year_1'],
    [1051200, 2, 'years_1'],
  ])('%d minutes ago → %d %s', (minutes, n, key) => {
    expect(F.getSinceDate(server, at(minutes))).toBe(ago(n, key));
  });

  it.each(['UTC', 'Asia/Tashkent', 'America/New_York'])(
    'applies the offset of the text on a device in %s',
    (tz) => {
      process.env.TZ = tz;
      expect(F.getSinceDate(server, at(30))).toBe(ago(30, 'mins'));
    },
  );

  it('counts a moment in the future as just now', () => {
    // A negative difference is raised to 0, and 0 minutes is shown as 1.
    expect(F.getSinceDate(server, at(-5))).toBe(ago(1, 'min_1'));
    expect(F.getSinceDate(server, at(-600))).toBe(ago(1, 'min_1'));
  });

  it('is in the UI language', () => {
    I18n.setLocale('ru');
    expect(F.getSinceDate(server, at(120))).toBe(`2 ${tr('hours_1')} ${tr('ago')}`);
  });

  it('gives the empty text for an empty date and a format error for a bad one', () => {
    expect(F.getSinceDate('')).toBe('');
    // Only the server form is read here; there is no ISO switch as in getDecorateDate.
    expect(() => F.getSinceDate('2024-01-15T14:05:00Z')).toThrow(FormatException);
  });
});

describe('durations', () => {
  // 3725 is 3600 + 2 * 60 + 5, hence 01:02:05. Zero gives the empty text, unlike formatDuration
  // below, which gives "00 : 00".
  it.each([
    [0, ''],
    [59, '0:59'],
    [125, '2:05'],
    // Minutes are padded once hours are shown.
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
    [360000, '100:00:00'],
  ])('formatHHMMSS(%d) → %j', (s, expected) => expect(F.formatHHMMSS(s)).toBe(expected));

  it.each([
    [3725, '01 : 02 : 05'],
    [125, '02 : 05'],
    [0, '00 : 00'],
    [360000, '100 : 00 : 00'],
  ])('formatDuration(%d) → %j', (s, expected) => expect(F.formatDuration(s)).toBe(expected));

  // The expected texts are functions because tr must run after setLocale in the loop; plain
  // strings would be fixed in one language when the table is built.
  it.each([
    [45, () => `0 ${tr('min')}`],
    [125, () => `2 ${tr('min')}`],
    [3725, () => `1 ${tr('hours')} 2 ${tr('min')}`],
    [7200, () => `2 ${tr('hours')} 0 ${tr('min')}`],
  ])('getDurationWithText(%d)', (s, expected) => {
    for (const lang of ['en', 'ru', 'uz']) {
      I18n.setLocale(lang);
      expect(F.getDurationWithText(s)).toBe(expected());
    }
  });
});

describe('getNotOverFlowText', () => {
  // A text of 30 characters fits; at 31 it becomes 27 plus three dots, which is 30 again.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(27)}...`],
    ['', ''],
  ])('%j', (text, expected) => expect(F.getNotOverFlowText(text)).toBe(expected));
});

describe('compressAndGetFile', () => {
  // Records the options it receives and returns a preset blob; null plays the part of a format
  // that cannot be written.
  class FakeCompressor implements ImageCompressor {
    calls: CompressOptions[] = [];
    constructor(private readonly result: Blob | null = new Blob(['x'])) {}
    async compress(_source: Blob, options: CompressOptions) {
      this.calls.push(options);
      return this.result;
    }
  }
  // The compressor is kept in a module variable, so a fake would otherwise stay in use for later
  // tests.
  afterEach(() => F.setImageCompressor(null));

  // The text after the last dot picks the format, and an unknown one falls back to JPEG. For
  // "noext" the whole name is that piece.
  it.each([
    ['photo.jpg', 'jpeg', 'image/jpeg'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['shot.png', 'png', 'image/png'],
    ['pic.webp', 'webp', 'image/webp'],
    ['pic.heic', 'heic', 'image/heic'],
    // The extension is compared exactly.
    ['IMG_1.PNG', 'jpeg', 'image/jpeg'],
    ['noext', 'jpeg', 'image/jpeg'],
  ])('%s is written as %s', async (name, format, mime) => {
    const c = new FakeCompressor();
    F.setImageCompressor(c);
    const out = await F.compressAndGetFile(new File(['data'], name));
    expect(c.calls[0]).toMatchObject({
      format,
      quality: 15,
      minWidth: 512,
      minHeight: 512,
      autoCorrectionAngle: true,
      keepExif: false,
      numberOfRetries: 5,
    });
    // The fake's blob has no type of its own, so this type must come from the chosen format.
    expect(out?.type).toBe(mime);
  });

  it('gives every compressed photo its own name, keeping the source name pieces', async () => {
    F.setImageCompressor(new FakeCompressor());
    const a = await F.compressAndGetFile(new File(['1'], 'avatar.big.jpg'));
    const b = await F.compressAndGetFile(new File(['2'], 'avatar.big.jpg'));
    // The 36 characters are the UUID that makes the name unique. Only the first and last pieces of
    // the source name survive, so "big" is dropped.
    expect(a?.name).toMatch(/^[0-9a-f-]{36}_avatar\.jpg$/);
    expect(b?.name).toMatch(/_avatar\.jpg$/);
    expect(a?.name).not.toBe(b?.name);
  });

  it('gives nothing without a file or when the format cannot be written', async () => {
    F.setImageCompressor(new FakeCompressor(null));
    expect(await F.compressAndGetFile(null)).toBeNull();
    expect(await F.compressAndGetFile(new File(['x'], 'a.heic'))).toBeNull();
  });

  it('passes compressor errors to the caller', async () => {
    F.setImageCompressor({ compress: () => Promise.reject(new Error('decode failed')) });
    await expect(F.compressAndGetFile(new File(['x'], 'a.jpg'))).rejects.toThrow('decode failed');
  });

  // The shorter side lands on 512: 4000x3000 becomes about 683x512. When a side is already at or
  // below 512 the scale stays 1.
  it.each([
    [4000, 3000, 512 / 3000],
    [3000, 4000, 512 / 3000],
    [400, 300, 1],
    [1024, 512, 1],
  ])('scales %dx%d by %d to the minimum sides, never up', (w, h, scale) => {
    expect(scaleToMinimum(w, h, 512, 512)).toBeCloseTo(scale);
  });
});

describe('logEvent', () => {
  afterEach(() => setAnalyticsService(null));

  it('hands the event to the analytics client without waiting', () => {
    const web = new WebAnalyticsService();
    setAnalyticsService(web);
    F.logEvent('movie_on_click', { movie_slug: 'the-film' });
    // Checked without awaiting anything, so the client must have been called before logEvent
    // returned.
    expect(web.events).toEqual([{ name: 'movie_on_click', params: { movie_slug: 'the-film' } }]);
  });

  it('swallows failures of the client', async () => {
    setAnalyticsService({
      logEvent: () => Promise.reject(new Error('offline')),
    });
    // A rejected promise is absorbed by the catch handler, while the synchronous throw below is
    // absorbed by the try block; both routes need their own case.
    expect(() => F.logEvent('on_like', { movie_slug: 'x' })).not.toThrow();
    setAnalyticsService({
      logEvent: () => {
        throw new Error('sync');
      },
    });
    expect(() => F.logEvent('on_like', { movie_slug: 'x' })).not.toThrow();
    // One timer turn lets an unhandled rejection surface while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });
});
