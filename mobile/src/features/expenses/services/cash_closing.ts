import { r2 } from '@quorvanta/common/money';
import { decimalOr } from '../../../core/utils/num';

/** The five figures of a drawer session the closing sheet shows; all 0 without a session. */
export interface DrawerFigures {
  openingFloat: number;
  cashSalesTotal: number;
  cashReceiptsTotal: number;
  cashPayoutsTotal: number;
  expectedClosingCash: number;
}

export interface DrawerSession extends DrawerFigures {
  /** The session a close names; null when the server gave none. */
  id: string | null;
}

export const NO_SESSION: DrawerSession = {
  id: null,
  openingFloat: 0,
  cashSalesTotal: 0,
  cashReceiptsTotal: 0,
  cashPayoutsTotal: 0,
  expectedClosingCash: 0,
};

const FIGURES = [
  'openingFloat',
  'cashSalesTotal',
  'cashReceiptsTotal',
  'cashPayoutsTotal',
  'expectedClosingCash',
] as const;

/** A member as a figure: missing or null is 0, a numeric text its number; anything else does not read. */
function figure(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = decimalOr(value, Number.NaN);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A session answer read, or null when it does not read (not an object, or a figure that is no number), so
 * the last good session stays and the sheet always opens.
 */
export function readDrawerSession(body: unknown): DrawerSession | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const out: DrawerSession = { ...NO_SESSION };
  for (const key of FIGURES) {
    const v = figure(b[key]);
    if (v === null) return null;
    out[key] = v;
  }
  out.id = typeof b.id === 'string' && b.id !== '' ? b.id : null;
  return out;
}

export type Discrepancy =
  | { kind: 'exact'; amount: number }
  | { kind: 'excess'; amount: number }
  | { kind: 'shortage'; amount: number };

/** Counted cash against the expected, the difference rounded to paise before it is judged. */
export function discrepancyOf(countedText: string, expected: number): Discrepancy {
  const difference = r2(decimalOr(countedText, 0) - expected);
  if (difference >= 0.01) return { kind: 'excess', amount: difference };
  if (difference <= -0.01) return { kind: 'shortage', amount: -difference };
  return { kind: 'exact', amount: Math.abs(difference) };
}

/** The counted cash, or null when the input is not a number (also when it is empty). */
export function countedCash(text: string): number | null {
  const n = decimalOr(text, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

export function closeBody(counted: number, notes: string, sessionId: string | null): Record<string, unknown> {
  return { actualClosingCash: counted, closingNotes: notes.trim(), sessionId };
}
