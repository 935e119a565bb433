import { platform } from '../../platform';

/**
 * Date texts of the app. Creation and update times are local ISO-8601 without a zone
 * (`2026-03-05T14:03:07.123`), document dates are local year-month-day texts, and dates sent to the server
 * are UTC ISO-8601 with a "Z". `Date#toISOString` is only ever the last of these.
 */

/** The device's current time, from the platform clock so tests can fix it. */
export function now(): Date {
  return platform().clock.now();
}

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');
const year4 = (y: number): string => (y < 0 ? '-' : '') + pad(y, 4);

/** A local date and time; unlike `new Date(y, m, …)` it keeps years 0–99 as they are. Fields carry over. */
export function localDateTime(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** A UTC instant from its fields; years 0–99 are kept as they are. Fields carry over. */
export function utcDateTime(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

/** Local ISO-8601 text without a zone, milliseconds always present: `2026-03-05T14:03:07.123`. */
export function localIsoString(d: Date = now()): string {
  return (
    `${year4(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The local calendar date as `yyyy-MM-dd`. */
export function localDateString(d: Date = now()): string {
  return `${year4(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * UTC ISO-8601 with milliseconds and "Z": `2024-04-30T18:30:00.000Z`. Microseconds (0–999) follow the
 * milliseconds only when they are not zero.
 */
export function utcIsoString(d: Date = now(), microseconds = 0): string {
  const micro = microseconds > 0 ? pad(microseconds, 3) : '';
  return (
    `${year4(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}${micro}Z`
  );
}

/** Days in a month (1–12) of the proleptic Gregorian calendar: 29 for February 2024, 28 for February 2025. */
export function daysInMonth(year: number, month: number): number {
  return utcDateTime(year, month + 1, 0).getUTCDate();
}

/** Whether day, month and year name a day of the calendar: 31/04 and 30/02 do not. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A `yyyy-MM-dd` text as local midnight of that day; null when it is not such a date. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDay(y, mo, d) ? localDateTime(y, mo, d) : null;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A day-first date, `5-7-2024`, `05/07/2024` or `5/7-2024`; null when it names no calendar day. */
export function parseDayMonthYear(text: string | null | undefined): CalendarDay | null {
  const m = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDay(year, month, day) ? { year, month, day } : null;
}

/** A month and year, `3/25` or `12/2026` (a two-digit year is 20xx); null for a month outside 1–12. */
export function parseMonthYear(text: string | null | undefined): { year: number; month: number } | null {
  const m = /^(\d{1,2})\/(\d{2}|\d{4})$/.exec((text ?? '').trim());
  if (!m) return null;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return null;
  return { year: m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]), month };
}

/**
 * The last moment (23:59:59 local) of the month of a month/year expiry text: `03/26`, `02/2028`, blanks
 * around the parts allowed, a two-digit year being 20xx. A month outside 1–12 carries over into the next
 * or the previous year (13/25 is January 2026). Null when the text is not two whole numbers around one "/".
 */
export function monthYearExpiry(text: string | null | undefined): Date | null {
  const parts = (text ?? '').trim().split('/');
  if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return null;
  const month = Number(parts[0].trim());
  let year = Number(parts[1].trim());
  if (year < 100) year += 2000;
  // Day 0 of the following month is the last day of this one.
  return localDateTime(year, month + 1, 0, 23, 59, 59);
}

export interface ParsedInstant {
  date: Date;
  /** Microseconds past the millisecond (0–999), from a fraction of more than three digits. */
  microseconds: number;
  /** Whether the text gave a zone ("Z" or an offset); without one it was local time. */
  zoned: boolean;
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An ISO-8601 date or date-time: four-digit year, month and day with or without "-", then optionally "T" or a
 * blank and hours with optional minutes, seconds and fraction, then optionally "Z" or a signed offset of
 * hours with optional minutes. Without a zone the text is local time; a date alone is local midnight.
 * Out-of-range fields (month 13, minute 60, 31 April, 30 February) do not read.
 */
export function parseIsoDateTime(text: string | null | undefined): ParsedInstant | null {
  const m = ISO_DATE_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const microseconds = Number(fraction.slice(3));
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    return { date: localDateTime(year, month, day, hour, minute, second, ms), microseconds, zoned: false };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = utcDateTime(year, month, day, hour, minute - offsetMinutes, second, ms);
  return { date: utc, microseconds, zoned: true };
}

/** An instant written back as it was read: UTC with "Z" when it came with a zone, local without one. */
export function isoStringKeepingZone(date: Date, zoned: boolean): string {
  return zoned ? utcIsoString(date) : localIsoString(date);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `from` to `to`, the fraction dropped toward zero (36 h → 1, −12 h → 0, −30 h → −1). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS) + 0;
}

/** The local date as day/month/year without leading zeros: 5/3/2025. */
export function dayMonthYear(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/**
 * A time the server gives in UTC, ISO-8601: a text without a zone designator is UTC as well, never local
 * time. Null when it does not read.
 */
export function parseUtcDateTime(text: string | null | undefined): Date | null {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return null;
  if (parsed.zoned) return parsed.date;
  const d = parsed.date;
  return utcDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The local date with English names whatever the device's language: `Monday, 03 March 2025`. */
export function longDateText(d: Date): string {
  return `${WEEKDAY_NAMES[d.getDay()]}, ${pad(d.getDate())} ${MONTH_NAMES[d.getMonth()]} ${year4(d.getFullYear())}`;
}

/** The local date with the month's English abbreviation: `05 Mar 2025`. */
export function shortDateText(d: Date): string {
  return `${pad(d.getDate())} ${MONTH_NAMES[d.getMonth()].slice(0, 3)} ${year4(d.getFullYear())}`;
}

/** The local time on a 12-hour clock: `09:00 AM`, `12:05 PM`, `12:30 AM`. */
export function clockTimeText(d: Date): string {
  const h = d.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
