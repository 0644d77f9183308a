import { format as formatDate } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { v4 as uuidv4 } from 'uuid';
import { DateLocales } from '@/core/date_locales';
import { FormatException } from '@/core/extensions';
import {
  CanvasImageCompressor,
  MIME_OF_FORMAT,
  type CompressFormat,
  type ImageCompressor,
} from '@/core/image_compressor';
import { I18n, tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { analyticsService, type AnalyticsParams } from '@/service/analytics_service';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const SERVER_DATE =
  /^([A-Za-z]{3}) ([A-Za-z]{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface DateFields {
  year: number;
  month: number; // 0-based
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Offset from UTC in minutes, when the text names one. */
  offsetMinutes: number | null;
}

function checked(f: DateFields, text: string): DateFields {
  const probe = new Date(Date.UTC(f.year, f.month, f.day, f.hour, f.minute, f.second));
  if (
    probe.getUTCFullYear() !== f.year ||
    probe.getUTCMonth() !== f.month ||
    probe.getUTCDate() !== f.day ||
    f.hour > 23 ||
    f.minute > 59 ||
    f.second > 59
  ) {
    throw new FormatException(`Invalid date: ${text}`);
  }
  return f;
}

/** Reads a server date text ("Mon Jan 15 2024 14:05:00 GMT+0500 (…)"); only its first 33 characters count. */
function parseServerDate(text: string): DateFields {
  const m = SERVER_DATE.exec(text.slice(0, 33));
  if (!m || !WEEKDAYS.includes(capitalise(m[1]))) throw new FormatException(`Invalid date: ${text}`);
  const month = MONTHS.indexOf(capitalise(m[2]));
  if (month < 0) throw new FormatException(`Invalid date: ${text}`);
  const sign = m[8] === '-' ? -1 : 1;
  return checked(
    {
      year: Number(m[4]),
      month,
      day: Number(m[3]),
      hour: Number(m[5]),
      minute: Number(m[6]),
      second: Number(m[7]),
      millisecond: 0,
      offsetMinutes: sign * (Number(m[9]) * 60 + Number(m[10])),
    },
    text,
  );
}

function parseIsoDate(text: string): DateFields {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  let offsetMinutes: number | null = null;
  if (m[8]) {
    if (m[8].toUpperCase() === 'Z') offsetMinutes = 0;
    else {
      const digits = m[8].replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
  }
  return checked(
    {
      year: Number(m[1]),
      month: Number(m[2]) - 1,
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0,
      offsetMinutes,
    },
    text,
  );
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}

/** The clock time written in the text, as a local date (the same fields on every device). */
function asWritten(f: DateFields): Date {
  return new Date(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
}

/** The moment the text names: its offset applied (a text without one is taken as local time). */
function asInstant(f: DateFields): Date {
  if (f.offsetMinutes === null) return asWritten(f);
  return new Date(
    Date.UTC(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond) - f.offsetMinutes * 60_000,
  );
}

/** The same moment's fields in UTC; a text without an offset keeps its own fields. */
function inUtc(f: DateFields): DateFields {
  if (f.offsetMinutes === null) return f;
  const t = asInstant(f);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth(),
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
    offsetMinutes: 0,
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const FORMAT_BY_EXTENSION: Record<string, CompressFormat> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  heic: 'heic',
};

let compressor: ImageCompressor | null = null;

/** Formatting helpers, the one-language text pick, analytics logging and photo compression. */
export const BaseFunctions = {
  /** The saved UI language ("uz", "ru" or "en"). */
  locale(): string {
    return LocalSource.isOpen ? LocalSource.instance.getLocale() : I18n.locale || 'uz';
  },

  /** The text of a three-language record in the saved UI language; empty for any other code. */
  getSingleText(en: string, ruText: string, uzText: string): string {
    switch (BaseFunctions.locale()) {
      case 'en':
        return en;
      case 'ru':
        return ruText;
      case 'uz':
        return uzText;
      default:
        return '';
    }
  },

  /** A whole amount with its digit groups joined by two spaces (1234567 → "1  234  567"), in any language. */
  moneyFormat(amount: number): string {
    const negative = amount < 0;
    const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true }).format(
      Math.abs(amount),
    );
    return (negative ? '-' : '') + grouped.split(',').join('  ');
  },

  moneyFormatSymbol(amount: number): string {
    return `${BaseFunctions.moneyFormat(amount)} ${tr('sum1')}`;
  },

  /**
   * Formats a server date text (parseFromFormat) or an ISO date in the saved UI language. A server
   * date text shows the clock time written in it; an ISO time with "Z" or an offset is shown in UTC;
   * either way the device's time zone plays no part.
   */
  getDecorateDate(date: string, myDateFormat = 'dd.MM.yyyy H:mm', parseFromFormat = true): string {
    if (date === '') return '';
    const fields = parseFromFormat ? parseServerDate(date) : inUtc(parseIsoDate(date));
    return formatDate(asWritten(fields), myDateFormat, {
      locale: DateLocales[BaseFunctions.locale()] ?? enUS,
    });
  },

  /**
   * "5 mins  ago": time since a server date text. The text's offset is applied, and a moment in the
   * future (a clock ahead of ours) counts as just now.
   */
  getSinceDate(date: string, now: Date = new Date()): string {
    if (date === '') return '';
    const then = asInstant(parseServerDate(date));
    const m = Math.max(0, Math.trunc((now.getTime() - then.getTime()) / 60_000));
    let n: number;
    let key: string;
    if (m < 60) {
      n = m === 0 ? 1 : m;
      key = m < 2 ? 'min_1' : 'mins';
    } else if (m < 1440) {
      n = Math.trunc(m / 60);
      key = m <= 119 ? 'hour_1' : 'hours_1';
    } else if (m < 10080) {
      n = Math.trunc(m / 1440);
      key = m <= 2879 ? 'day' : 'day_1';
    } else if (m < 44640) {
      n = Math.trunc(m / 10080);
      key = m <= 20159 ? 'week' : 'weeks';
    } else if (m <= 525599) {
      n = Math.trunc(m / 44640);
      key = m <= 89279 ? 'month' : 'months';
    } else {
      n = Math.trunc(m / 525600);
      key = m <= 1051199 ? 'year_1' : 'years_1';
    }
    return `${n} ${tr(key)} ${tr('ago')}`;
  },

  /** Clock time of a count of seconds: "2:05", or "01:02:05" with hours; 0 gives the empty text. */
  formatHHMMSS(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    if (total === 0) return '';
    const h = Math.trunc(total / 3600);
    const r = total % 3600;
    const m = Math.trunc(r / 60);
    const s = r % 60;
    return h !== 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
  },

  /** "01 : 02 : 05"; the hours part is left out below an hour ("02 : 05"). */
  formatDuration(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const h = pad2(Math.trunc(total / 3600));
    const m = pad2(Math.trunc((total % 3600) / 60));
    const s = pad2(total % 60);
    return h === '00' ? `${m} : ${s}` : `${h} : ${m} : ${s}`;
  },

  /** "1 h. 2 min" / "2 min"; seconds are not shown. */
  getDurationWithText(seconds: number): string {
    const formatted = BaseFunctions.formatDuration(seconds);
    const parts = formatted.split(':');
    if (parts.length === 2) return `${Number(parts[0].trim())} ${tr('min')}`;
    if (parts.length === 3) {
      return `${Number(parts[0].trim())} ${tr('hours')} ${Number(parts[1].trim())} ${tr('min')}`;
    }
    return parts.length === 1 ? '' : formatted;
  },

  /** Titles longer than 30 characters are cut to 27 and "...". */
  getNotOverFlowText(text: string): string {
    return text.length < 31 ? text : `${text.slice(0, 27)}...`;
  },

  /** Phone-sized screen: narrower than 600. */
  isMobile(): boolean {
    return typeof window !== 'undefined' && window.innerWidth < 600;
  },

  /** Loads one of the app's image assets ("assets/png/child_avatar1.png") as a file to upload. */
  async getImageFileFromAssets(path: string): Promise<File> {
    const clean = path.replace(/^\/+/, '');
    const res = await fetch(`/${clean}`);
    if (!res.ok) throw new Error(`Asset not found: ${clean}`);
    const blob = await res.blob();
    return new File([blob], clean.split('/').pop() ?? clean, { type: blob.type });
  },

  /** The compressor behind `compressAndGetFile`; the canvas one unless replaced (tests). */
  setImageCompressor(c: ImageCompressor | null): void {
    compressor = c;
  },

  /** The file name of a compressed photo: unique per call, then the source's first and last name pieces. */
  compressedFileName(sourceName: string): { name: string; format: CompressFormat } {
    const base = sourceName.split('/').pop() ?? sourceName;
    const pieces = base.split('.');
    const first = pieces[0];
    const last = pieces[pieces.length - 1];
    // The extension is compared exactly: "PNG" in capitals is written as JPEG.
    const format = FORMAT_BY_EXTENSION[last] ?? 'jpeg';
    return { name: `${uuidv4()}_${first}.${last}`, format };
  },

  /**
   * Compresses a picked photo before upload (quality 15, down to 512 on the shorter side, upright,
   * no metadata). Null for no file, or when the photo cannot be written in its format.
   */
  async compressAndGetFile(file: File | null | undefined): Promise<File | null> {
    if (!file) return null;
    const { name, format } = BaseFunctions.compressedFileName(file.name);
    compressor ??= new CanvasImageCompressor();
    const blob = await compressor.compress(file, {
      format,
      quality: 15,
      minWidth: 512,
      minHeight: 512,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
    if (!blob) return null;
    return new File([blob], name, { type: MIME_OF_FORMAT[format], lastModified: Date.now() });
  },

  /** Sends an analytics event without waiting; a failure of the client is not reported. */
  logEvent(name: string, parameters: AnalyticsParams): void {
    try {
      analyticsService()
        .logEvent(name, parameters)
        .catch(() => undefined);
    } catch {
      /* analytics must never break a screen */
    }
  },
};
