/*
 * Turns loosely typed server rows into values the staff screens can show, and filters visits by
 * search text and outcome. Rows are read through small readers that replace an absent value, or a
 * number of the wrong kind, with a fallback, so the builders on top of them do not fail on a
 * partial reply. Local and server visits go through the same matching rule, the latter after being
 * given defaults. Nothing here keeps state or makes requests.
 */
import { textForm, type Row } from '../../../core/database/models/record_fields';
import type { LocalInternalVisitModel } from '../../../core/database/daos/internal_sales_dao';

/**
 * Built once and reused. INR would otherwise show two decimals, so both fraction limits are set to
 * 0.
 */
const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Whole rupees with Indian grouping: 200000 → "₹2,00,000", 4999.5 → "₹5,000". */
export function formatRupees(amount: number): string {
  return rupees.format(amount);
}

/**
 * Pads as well as rounds: 77.2 gives "77.2000" and 28.61234567 gives "28.6123". It is meant for
 * texts; posted coordinates keep their full precision.
 */
export const fourDecimals = (x: number): string => x.toFixed(4);

/**
 * Also ends up as the gap when the server sends neither a target nor a gap.
 */
export const DEFAULT_MONTHLY_QUOTA = 200000;
export const DEFAULT_PLANNED_VISITS = 15;
export const DEFAULT_COMMISSION = 12500;

/** A figure of the cockpit reply: its number, else the fallback (a value of another kind included). */
export function cockpitNumber(cockpit: Row | null, key: string, fallback: number): number {
  const v = cockpit?.[key];
  // Tests the type, not truthiness, so a real 0 is kept, while the text "85000" is not parsed and
  // gives the fallback.
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A count the screen shows as the server sent it, else the fallback. */
export function cockpitText(cockpit: Row | null, key: string, fallback: string): string {
  const v = cockpit?.[key];
  // Only undefined and null fall back; 0 is shown as a count of its own.
  return v === undefined || v === null ? fallback : textForm(v);
}

/**
 * Amounts stay numbers for later formatting, while the counts are texts because they are shown as
 * the server sent them.
 */
export interface CockpitFigures {
  quota: number;
  achieved: number;
  /**
   * The server's own figure, not worked out from `achieved`; it can be negative once the quota is
   * passed.
   */
  gap: number;
  runRate: number;
  /** 0 to 1. */
  progress: number;
  /** Progress in percent with one decimal: "42.5". */
  percentText: string;
  visitsDone: string;
  visitsPlanned: string;
  demos: string;
  trials: string;
}

export function cockpitFigures(cockpit: Row | null, localVisitCount: number): CockpitFigures {
  const quota = cockpitNumber(cockpit, 'monthlyTarget', DEFAULT_MONTHLY_QUOTA);
  const achieved = cockpitNumber(cockpit, 'achievedRevenue', 0);
  // The guard avoids dividing by 0 and a reversed sign from a negative quota. The clamp keeps the
  // result within 0 to 1: 2500 of 1000 gives 1, and a negative revenue gives 0.
  const progress = quota > 0 ? Math.min(1, Math.max(0, achieved / quota)) : 0;
  return {
    quota,
    achieved,
    gap: cockpitNumber(cockpit, 'gapAmount', quota),
    runRate: cockpitNumber(cockpit, 'requiredDailyRunRate', 0),
    progress,
    percentText: (progress * 100).toFixed(1),
    visitsDone: cockpitText(cockpit, 'visitsCompletedToday', String(localVisitCount)),
    visitsPlanned: cockpitText(cockpit, 'visitsPlannedToday', String(DEFAULT_PLANNED_VISITS)),
    demos: cockpitText(cockpit, 'demosGivenToday', '0'),
    trials: cockpitText(cockpit, 'trialsActiveToday', '0'),
  };
}

/** The planned visit count as a whole number. */
export function plannedVisits(cockpit: Row | null): number {
  // Cuts towards zero, so 12.5 gives 12 here while `cockpitText` shows "12.5". A count sent as
  // text gives the default 15.
  return Math.trunc(cockpitNumber(cockpit, 'visitsPlannedToday', DEFAULT_PLANNED_VISITS));
}

/** A server visit object read with its defaults. */
export interface ServerVisit {
  shopName: string;
  ownerName: string;
  ownerMobile: string;
  shopCategory: string;
  /**
   * Defaulted separately from `visitOutcome`; neither is derived from the other.
   */
  visitOutcomeName: string;
  visitOutcome: number;
  currentSoftware: string;
  /**
   * Null when the server sent none, so a screen can tell that from a text.
   */
  notes: string | null;
  /**
   * A missing coordinate reads as 0.
   */
  latitude: number;
  longitude: number;
}

const textOrDefault = (row: Row, key: string, fallback: string): string => {
  const v = row[key];
  return v === undefined || v === null ? fallback : textForm(v);
};
const numberOrDefault = (row: Row, key: string, fallback: number): number => {
  // As in `cockpitNumber`, a number sent as text is not parsed: an outcome of "3" takes the
  // fallback.
  const v = row[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};

export function readServerVisit(row: Row): ServerVisit {
  const notes = row.notes;
  return {
    shopName: textOrDefault(row, 'shopName', 'Shop'),
    ownerName: textOrDefault(row, 'ownerName', 'Owner'),
    ownerMobile: textOrDefault(row, 'ownerMobile', ''),
    shopCategory: textOrDefault(row, 'shopCategory', 'Retail'),
    visitOutcomeName: textOrDefault(row, 'visitOutcomeName', 'Pitched'),
    visitOutcome: Math.trunc(numberOrDefault(row, 'visitOutcome', 1)),
    currentSoftware: textOrDefault(row, 'currentSoftware', 'Manual'),
    notes: notes === undefined || notes === null ? null : textForm(notes),
    latitude: numberOrDefault(row, 'latitude', 0),
    longitude: numberOrDefault(row, 'longitude', 0),
  };
}

/**
 * A blank `search` or a null `outcome` leaves that condition out; both given must both hold.
 */
export interface VisitQuery {
  search: string;
  outcome: number | null;
}

function matches(
  v: { shopName: string; ownerName: string; ownerMobile: string; visitOutcome: number },
  q: VisitQuery,
): boolean {
  // Trimmed and lower-cased once, so " anil " finds "Anil". The mobile is compared as stored, so a
  // blank inside the query has to occur there too.
  const query = q.search.trim().toLowerCase();
  const found =
    query === '' ||
    v.shopName.toLowerCase().includes(query) ||
    v.ownerName.toLowerCase().includes(query) ||
    v.ownerMobile.includes(query);
  return found && (q.outcome === null || q.outcome === v.visitOutcome);
}

export function filterLocalVisits(visits: readonly LocalInternalVisitModel[], q: VisitQuery) {
  return visits.filter((v) => matches(v, q));
}

/** Server visits take missing texts as empty and a missing code as 1 here. */
export function filterServerVisits(visits: readonly Row[], q: VisitQuery): Row[] {
  // The defaults serve the comparison only, and the rows returned are the originals. Names default
  // to '' rather than the 'Shop' and 'Owner' of `readServerVisit`, so searching "shop" does not
  // bring up nameless visits.
  return visits.filter((row) =>
    matches(
      {
        shopName: textOrDefault(row, 'shopName', ''),
        ownerName: textOrDefault(row, 'ownerName', ''),
        ownerMobile: textOrDefault(row, 'ownerMobile', ''),
        visitOutcome: Math.trunc(numberOrDefault(row, 'visitOutcome', 1)),
      },
      q,
    ),
  );
}

export interface ProductCard {
  name: string;
  priceText: string;
  line: string;
}

/**
 * A price of 0 shows as "₹0"; only a missing or non-numeric one becomes ₹4,999.
 */
export function serverProductCard(row: Row): ProductCard {
  return {
    name: textOrDefault(row, 'name', 'Product'),
    priceText: formatRupees(numberOrDefault(row, 'basePrice', 4999)),
    line: textOrDefault(row, 'category', 'Retail Software'),
  };
}
