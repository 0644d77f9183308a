import { differenceInCalendarDays, format } from 'date-fns';
import { DateLocales } from '@/core/date_locales';

/** The day label texts, already translated. */
export interface DayWords {
  yesterday: string;
  today: string;
  tomorrow: string;
}

/** The calendar date a guide day names: its own "day" ("2026-12-26", also with a time after it). */
export function guideDate(day: string | undefined, firstStart: string | undefined): Date | undefined {
  for (const text of [day, firstStart]) {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!m) continue;
    // The date as written: the server's calendar day, whatever the device's time zone.
    const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3])) return date;
  }
  return undefined;
}

/** The offset from UTC, in minutes, that a time written with its zone carries ("+05:00", "Z"). */
export function writtenOffset(text: string | undefined): number | undefined {
  const m = /T[\d:.]+(?:(Z)|([+-])(\d{2}):?(\d{2}))$/.exec(text ?? '');
  if (!m) return undefined;
  if (m[1]) return 0;
  const minutes = Number(m[3]) * 60 + Number(m[4]);
  return m[2] === '-' ? -minutes : minutes;
}

/** Today's date where the guide's times are written, or on the device when they name no zone. */
function serviceToday(now: Date, offset: number | undefined): Date {
  if (offset === undefined) return now;
  const there = new Date(now.getTime() + offset * 60_000);
  return new Date(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate());
}

/**
 * A guide day's label from its date compared with today in the service's calendar (the zone its
 * start times are written in): Yesterday, Today, Tomorrow, or the date itself ("28 December")
 * further away. So the day that holds what is on now is "Today" on a device in any zone. A day
 * without a readable date keeps the server's own text.
 */
export function guideDayLabel(
  day: string | undefined,
  firstStart: string | undefined,
  now: Date,
  words: DayWords,
  lang: string,
): string {
  const date = guideDate(day, firstStart);
  if (!date) return day ?? '';
  const today = serviceToday(now, writtenOffset(firstStart) ?? writtenOffset(day));
  switch (differenceInCalendarDays(date, today)) {
    case -1:
      return words.yesterday;
    case 0:
      return words.today;
    case 1:
      return words.tomorrow;
    default:
      return format(date, 'd MMMM', { locale: DateLocales[lang] ?? DateLocales.uz });
  }
}
