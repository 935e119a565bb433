/*
 * Pins down how the date helpers read and write texts, mostly by feeding a text through a parser
 * and comparing the formatted result. The expected values depend on the process running at
 * UTC+05:30, so another zone would break many of them. One test installs a platform holding
 * nothing but a fixed clock, which the helpers then use as the current time.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import {
  clockTimeText,
  localDateString,
  localDateTime,
  localIsoString,
  longDateText,
  now,
  parseIsoDateTime,
  parseLocalDate,
  parseUtcDateTime,
  shortDateText,
  utcIsoString,
  wholeDaysBetween,
} from './dates';

// Tests run at UTC+05:30 (TZ=Asia/Kolkata).
describe('local texts', () => {
  const at = new Date(2026, 2, 5, 14, 3, 7, 123);

  it('writes local ISO time without a zone and the local date', () => {
    expect(localIsoString(at)).toBe('2026-03-05T14:03:07.123');
    // 02:00 local on 5 March is still 4 March in UTC; the local date must not follow UTC.
    expect(localDateString(new Date(2026, 2, 5, 2, 0))).toBe('2026-03-05');
    // `new Date(45, 0, 2)` would mean 1945; the year must stay 45 and be padded to four digits.
    expect(localIsoString(localDateTime(45, 1, 2))).toBe('0045-01-02T00:00:00.000');
  });

  it('takes "now" from the platform clock', () => {
    installPlatform({ clock: { now: () => at } } as unknown as Platform);
    expect(now()).toBe(at);
    expect(localIsoString()).toBe('2026-03-05T14:03:07.123');
    // The same instant as the local text above, 5 h 30 min earlier on the clock: 14:03 becomes
    // 08:33.
    expect(utcIsoString()).toBe('2026-03-05T08:33:07.123Z');
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    const d = parseLocalDate('2026-03-05');
    expect(d && localIsoString(d)).toBe('2026-03-05T00:00:00.000');
    // Has the right shape but fails the calendar check, as February 2026 has 28 days. The next
    // text already fails on its shape.
    expect(parseLocalDate('2026-02-30')).toBeNull();
    expect(parseLocalDate('5/3/2026')).toBeNull();
    expect(parseLocalDate(null)).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // Texts without a zone are local, so midnight on 1 May is 18:30 UTC on 30 April. An offset is
  // subtracted: 10:00 at -0100 is 11:00 UTC. A fraction is padded on the right, so .5 is 500 ms.
  it.each([
    ['2024-05-01', '2024-04-30T18:30:00.000Z'],
    ['20240501', '2024-04-30T18:30:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 10:00', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10:00:00+05:30', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10:00:00-0100', '2024-05-01T11:00:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.123000Z', '2024-05-01T10:00:00.123Z'],
  ])('%s → %s', (text, want) => {
    const p = parseIsoDateTime(text);
    // A Date holds only milliseconds, so the 456 of .123456 travels separately and is passed back
    // in.
    expect(p && utcIsoString(p.date, p.microseconds)).toBe(want);
  });

  // The first five fit the pattern and are refused for a field out of range; the others do not fit
  // the pattern.
  it.each([
    '2024-13-01',
    '2024-05-32',
    '2024-04-31',
    '2025-02-29',
    '2024-05-01T25:00',
    '24-05-01',
    '2024/05/01',
    'May 1 2024',
    '',
    'n/a',
  ])('%s does not read', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('wholeDaysBetween', () => {
  const from = new Date(2026, 2, 5, 12, 0);
  // Counts elapsed 24-hour spans, not midnights passed: 36 hours after noon on 5 March is already
  // 7 March, yet gives 1. The -12 case also guards the sign of zero, since toBe tells -0 from 0
  // and truncating -0.5 gives -0.
  it.each([
    [36, 1],
    [-12, 0],
    [-30, -1],
    [24 * 90, 90],
  ])('%s hours → %s days', (hours, days) => {
    expect(wholeDaysBetween(from, new Date(from.getTime() + hours * 3_600_000))).toBe(days);
  });
});

describe('server UTC times and English date texts', () => {
  // The first three name the same minute with and without "Z", so a missing zone must not be taken
  // as local time. 18:45 UTC is 00:15 local, where hour 0 is shown as 12.
  it.each([
    ['2025-03-03T03:30:00Z', '09:00 AM'],
    ['2025-03-03T03:30:00', '09:00 AM'],
    ['2025-03-03T03:30:00.123456', '09:00 AM'],
    ['2025-03-03T12:00:00+05:30', '12:00 PM'],
    ['2025-03-03T18:45:00Z', '12:15 AM'],
  ])('%s reads as UTC and shows %s at UTC+05:30', (text, shown) => {
    expect(clockTimeText(parseUtcDateTime(text)!)).toBe(shown);
  });

  it('refuses a time that does not read', () => {
    expect(parseUtcDateTime('03:30')).toBeNull();
    expect(parseUtcDateTime('2025-02-30T03:30:00')).toBeNull();
    expect(parseUtcDateTime(null)).toBeNull();
  });

  it('names days and months in English', () => {
    expect(longDateText(new Date(2025, 2, 3, 23, 59))).toBe('Monday, 03 March 2025');
    expect(shortDateText(new Date(2025, 8, 5))).toBe('05 Sep 2025');
    expect(clockTimeText(new Date(2025, 2, 3, 17, 30))).toBe('05:30 PM');
  });
});
