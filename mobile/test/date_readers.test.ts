import { describe, expect, it } from 'vitest';
import { InvoiceModel } from '../src/core/database/models/invoice_model';
import { parseExpiryDate } from '../src/core/database/models/item_model';
import { MobileRemoteConfig } from '../src/core/services/mobile_remote_config_service';
import {
  localDateString,
  parseDayMonthYear,
  parseIsoDateTime,
  parseLocalDate,
  utcIsoString,
} from '../src/core/utils/dates';

// Day, month, year; and whether that names a day of the calendar. A reader that rolled 31 April into
// 1 May would store a bill, an expiry or a banner end on a day nobody typed.
const DAYS: [number, number, number, boolean][] = [
  [31, 4, 2024, false],
  [29, 2, 2024, true],
  [30, 2, 2025, false],
  [29, 2, 2025, false],
  [28, 2, 2025, true],
  [31, 4, 2026, false],
  [30, 4, 2026, true],
  [31, 12, 2026, true],
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayFirst = (d: number, m: number, y: number) => `${pad(d)}/${pad(m)}/${y}`;
const iso = (d: number, m: number, y: number) => `${y}-${pad(m)}-${pad(d)}`;

/** Every reader of a date text, each given the form it reads; each answers the local date it read, or null. */
const READERS: [string, (d: number, m: number, y: number) => string | null][] = [
  ['parseIsoDateTime, a date', (d, m, y) => dateOf(parseIsoDateTime(iso(d, m, y))?.date)],
  ['parseIsoDateTime, local time', (d, m, y) => dateOf(parseIsoDateTime(`${iso(d, m, y)}T10:00:00`)?.date)],
  ['parseIsoDateTime, UTC', (d, m, y) => dateOf(parseIsoDateTime(`${iso(d, m, y)}T10:00:00Z`)?.date)],
  ['parseLocalDate', (d, m, y) => dateOf(parseLocalDate(iso(d, m, y)))],
  [
    'parseDayMonthYear',
    (d, m, y) => {
      const day = parseDayMonthYear(dayFirst(d, m, y));
      return day && iso(day.day, day.month, day.year);
    },
  ],
  [
    'normalizeDateToIso, day first',
    (d, m, y) => InvoiceModel.normalizeDateToIso(dayFirst(d, m, y))?.slice(0, 10) ?? null,
  ],
  [
    'normalizeDateToIso, ISO',
    (d, m, y) => utcDateOf(InvoiceModel.normalizeDateToIso(`${iso(d, m, y)}T10:00:00Z`)),
  ],
  ['parseExpiryDate', (d, m, y) => dateOf(parseExpiryDate(iso(d, m, y)))],
  [
    'remote config banner expiry',
    (d, m, y) =>
      dateOf(
        MobileRemoteConfig.fromJson({ popupBannerExpiresAt: `${iso(d, m, y)}T10:00:00` }).popupBannerExpiresAt
          ?.at,
      ),
  ],
];

function dateOf(date: Date | null | undefined): string | null {
  return date ? localDateString(date) : null;
}

function utcDateOf(text: string | null): string | null {
  const parsed = parseIsoDateTime(text);
  return parsed ? utcIsoString(parsed.date).slice(0, 10) : null;
}

describe('every date reader refuses a day past the end of its month', () => {
  describe.each(READERS)('%s', (_name, read) => {
    it.each(DAYS)('%s/%s/%s', (d, m, y, valid) => {
      expect(read(d, m, y)).toBe(valid ? iso(d, m, y) : null);
    });
  });
});
