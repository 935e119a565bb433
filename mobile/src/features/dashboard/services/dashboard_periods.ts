import { localDateString } from '../../../core/utils/dates';

export type PeriodKey = 'TODAY' | 'YESTERDAY' | 'THIS_WEEK' | 'THIS_MONTH' | 'ALL_TIME' | 'CUSTOM';

/** The period chips in their order, with their labels. */
export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'TODAY', label: 'Today' },
  { key: 'YESTERDAY', label: 'Yesterday' },
  { key: 'THIS_WEEK', label: 'This Week' },
  { key: 'THIS_MONTH', label: 'This Month' },
  { key: 'ALL_TIME', label: 'All Time' },
  { key: 'CUSTOM', label: 'Custom 📅' },
];

export interface PeriodBounds {
  /** First local date, `yyyy-MM-dd`; absent means no lower bound. */
  fromDate?: string;
  /** Last local date, `yyyy-MM-dd`; absent means no upper bound. */
  toDate?: string;
}

export interface CustomRange {
  start?: Date | null;
  end?: Date | null;
}

const DAY_MS = 86_400_000;

/** The dates a load uses for the period, from the local date and time `now`. */
export function periodBounds(period: PeriodKey, now: Date, custom: CustomRange = {}): PeriodBounds {
  const today = localDateString(now);
  switch (period) {
    case 'TODAY':
      return { fromDate: today, toDate: today };
    case 'YESTERDAY': {
      const day = localDateString(new Date(now.getTime() - DAY_MS));
      return { fromDate: day, toDate: day };
    }
    case 'THIS_WEEK': {
      // Monday 1 … Sunday 7, so the week starts on Monday.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return { fromDate: localDateString(new Date(now.getTime() - (weekday - 1) * DAY_MS)), toDate: today };
    }
    case 'THIS_MONTH':
      return { fromDate: `${today.slice(0, 8)}01`, toDate: today };
    case 'ALL_TIME':
      return {};
    case 'CUSTOM': {
      const bounds: PeriodBounds = {};
      if (custom.start) bounds.fromDate = localDateString(custom.start);
      if (custom.end) bounds.toDate = localDateString(custom.end);
      return bounds;
    }
  }
}

/** The query for the summary request: only the bounds that exist. */
export function summaryQuery(bounds: PeriodBounds): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  if (bounds.fromDate) query.fromDate = bounds.fromDate;
  if (bounds.toDate) query.toDate = bounds.toDate;
  return Object.keys(query).length > 0 ? query : undefined;
}

const dayMonth = (d: Date | null | undefined) => (d ? `${d.getDate()}/${d.getMonth() + 1}` : '');

/** The sales card's heading for the period. */
export function periodHeading(period: PeriodKey, custom: CustomRange = {}): string {
  switch (period) {
    case 'TODAY':
      return "TODAY'S TOTAL SALES";
    case 'YESTERDAY':
      return "YESTERDAY'S SALES";
    case 'THIS_WEEK':
      return "THIS WEEK'S SALES";
    case 'THIS_MONTH':
      return "THIS MONTH'S TOTAL SALES";
    case 'ALL_TIME':
      return 'ALL-TIME TOTAL SALES';
    case 'CUSTOM':
      return `SALES (${dayMonth(custom.start)} to ${dayMonth(custom.end)})`;
  }
}
