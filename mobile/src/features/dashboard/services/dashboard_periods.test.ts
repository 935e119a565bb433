/*
 * Pins down the date bounds, headings and summary query of the dashboard's periods with fixed
 * local dates. One table sends the preset periods through both periodBounds and periodHeading, and
 * two further cases cover the custom range and the query. The dates sit on edges where day
 * arithmetic slips: just after midnight, a Monday, a Sunday night, the first of a month and New
 * Year's Day.
 */
import { describe, expect, it } from 'vitest';
import { periodBounds, periodHeading, summaryQuery, type PeriodKey } from './dashboard_periods';

// Local times (the tests run in Asia/Kolkata).
const WED = new Date(2026, 2, 4, 0, 15); // Wednesday 4 March 2026, just after midnight
const MON = new Date(2026, 2, 2, 10, 0);
/**
 * getDay() gives 0 for a Sunday, which periodBounds treats as 7, so the week still begins six days
 * back, on 2 March.
 */
const SUN = new Date(2026, 2, 8, 23, 59);
const FIRST = new Date(2026, 3, 1, 9, 0);
const NEW_YEAR = new Date(2026, 0, 1, 0, 5);

describe('period bounds and headings', () => {
  it.each<[PeriodKey, Date, string | undefined, string | undefined, string]>([
    ['TODAY', WED, '2026-03-04', '2026-03-04', "TODAY'S TOTAL SALES"],
    ['YESTERDAY', WED, '2026-03-03', '2026-03-03', "YESTERDAY'S SALES"],
    ['YESTERDAY', NEW_YEAR, '2025-12-31', '2025-12-31', "YESTERDAY'S SALES"],
    ['THIS_WEEK', WED, '2026-03-02', '2026-03-04', "THIS WEEK'S SALES"],
    ['THIS_WEEK', MON, '2026-03-02', '2026-03-02', "THIS WEEK'S SALES"],
    ['THIS_WEEK', SUN, '2026-03-02', '2026-03-08', "THIS WEEK'S SALES"],
    ['THIS_MONTH', WED, '2026-03-01', '2026-03-04', "THIS MONTH'S TOTAL SALES"],
    ['THIS_MONTH', FIRST, '2026-04-01', '2026-04-01', "THIS MONTH'S TOTAL SALES"],
    ['ALL_TIME', WED, undefined, undefined, 'ALL-TIME TOTAL SALES'],
  ])('%s at %s', (period, now, fromDate, toDate, heading) => {
    // An undefined expected date spreads to no key at all, so ALL_TIME is compared with an empty
    // object.
    expect(periodBounds(period, now)).toEqual({ ...(fromDate && { fromDate }), ...(toDate && { toDate }) });
    expect(periodHeading(period)).toBe(heading);
  });

  it('a custom range gives its own days and a day/month heading without leading zeros', () => {
    const custom = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
    expect(periodBounds('CUSTOM', WED, custom)).toEqual({ fromDate: '2025-03-01', toDate: '2025-03-07' });
    expect(periodHeading('CUSTOM', custom)).toBe('SALES (1/3 to 7/3)');
  });

  it('the summary query carries only the bounds that exist', () => {
    expect(summaryQuery({})).toBeUndefined();
    expect(summaryQuery({ fromDate: '2026-03-01', toDate: '2026-03-04' })).toEqual({
      fromDate: '2026-03-01',
      toDate: '2026-03-04',
    });
  });
});
