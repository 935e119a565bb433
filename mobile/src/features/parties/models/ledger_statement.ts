import type { PartyModel } from '../../../core/database/models/party_model';
import { localDateTime } from '../../../core/utils/dates';
import type { DateRange } from '../../../platform/ui/date_pickers';

/** A party's statement as the server works it out; never stored on the device. */

export interface LedgerEntry {
  /** As received; its first 10 characters are the entry's date. */
  transactionDate: string;
  referenceDocumentNumber: string;
  entryTypeName: string;
  entryType: number | null;
  /** Null when the server sent none (an empty text stays empty). */
  description: string | null;
  debitAmount: number;
  creditAmount: number;
  runningBalance: number;
}

export interface LedgerStatement {
  openingBalance: number;
  periodDebits: number;
  periodCredits: number;
  closingBalance: number;
  entries: readonly LedgerEntry[];
}

export const isCustomer = (party: PartyModel): boolean => party.partyType === 1;

/**
 * The closing figure the device knows without the server: what a customer owes, or what the business owes
 * a supplier (whose stored balance is negative while it is owed).
 */
export const localClosing = (party: PartyModel): number =>
  isCustomer(party) ? party.outstandingBalance : -party.outstandingBalance + 0;

/** No figures and no entries: what a period shows before, or without, the server's statement. */
export const emptyStatement = (closingBalance: number): LedgerStatement => ({
  openingBalance: 0,
  periodDebits: 0,
  periodCredits: 0,
  closingBalance,
  entries: [],
});

export type LedgerRangeCode = 'LAST_30' | 'THIS_MONTH' | 'LAST_90' | 'FY' | 'CUSTOM';

export const LEDGER_RANGE_CHIPS: readonly { code: LedgerRangeCode; label: string }[] = [
  { code: 'LAST_30', label: 'Last 30 Days' },
  { code: 'THIS_MONTH', label: 'This Month' },
  { code: 'LAST_90', label: 'Last 3 Months' },
  { code: 'FY', label: 'This FY' },
  { code: 'CUSTOM', label: 'Custom 📅' },
];

export interface LedgerRange {
  code: LedgerRangeCode;
  from: Date;
  to: Date;
}

const DAY_MS = 86_400_000;

/** A chip's period, from the local clock's `now`; any other code gives the last 30 days. */
export function ledgerRange(code: string, now: Date): LedgerRange {
  const to = new Date(now.getTime());
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  switch (code) {
    case 'THIS_MONTH':
      return { code, from: localDateTime(year, month, 1), to };
    case 'LAST_90':
      return { code, from: new Date(now.getTime() - 90 * DAY_MS), to };
    case 'FY':
      return { code, from: localDateTime(month <= 3 ? year - 1 : year, 4, 1), to };
    default:
      return { code: 'LAST_30', from: new Date(now.getTime() - 30 * DAY_MS), to };
  }
}

/** Picked days as a period: from the first day's start to the last day's end, so that day is in it. */
export function customLedgerRange(picked: DateRange): LedgerRange {
  const end = picked.end;
  return {
    code: 'CUSTOM',
    from: localDateTime(picked.start.getFullYear(), picked.start.getMonth() + 1, picked.start.getDate()),
    to: localDateTime(end.getFullYear(), end.getMonth() + 1, end.getDate(), 23, 59, 59, 999),
  };
}

/** What makes two loads "the same period": the chip, and for a custom range its days. */
export const rangeKey = (range: LedgerRange): string =>
  range.code === 'CUSTOM' ? `CUSTOM:${range.from.getTime()}-${range.to.getTime()}` : range.code;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

class UnreadableReply extends Error {}

/** A top-level figure: absent or null gives the fallback; anything but a finite number makes the reply unreadable. */
function figure(body: Json, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableReply(key);
  return v;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** An entry's fields; one of the wrong kind reads as absent. */
function entryOf(e: unknown): LedgerEntry {
  if (!isObject(e)) throw new UnreadableReply('entry');
  return {
    transactionDate: text(e.transactionDate),
    referenceDocumentNumber: text(e.referenceDocumentNumber),
    entryTypeName: text(e.entryTypeName),
    entryType: typeof e.entryType === 'number' && Number.isInteger(e.entryType) ? e.entryType : null,
    description: typeof e.description === 'string' ? e.description : null,
    debitAmount: amount(e.debitAmount),
    creditAmount: amount(e.creditAmount),
    runningBalance: amount(e.runningBalance),
  };
}

/**
 * The statement in a 200 reply's body, or null for a body that cannot be read as one. A reply without a
 * closing figure closes at the party's local one.
 */
export function readStatementReply(body: unknown, party: PartyModel): LedgerStatement | null {
  if (!isObject(body)) return null;
  try {
    const entries = body.entries ?? [];
    if (!Array.isArray(entries)) return null;
    return {
      openingBalance: figure(body, 'openingBalanceAtFromDate', 0),
      periodDebits: figure(body, 'periodDebits', 0),
      periodCredits: figure(body, 'periodCredits', 0),
      closingBalance: figure(body, 'closingBalance', localClosing(party)),
      entries: entries.map(entryOf),
    };
  } catch (error) {
    if (error instanceof UnreadableReply) return null;
    throw error;
  }
}

export const entryDate = (entry: LedgerEntry): string => entry.transactionDate.slice(0, 10);
export const isDebit = (entry: LedgerEntry): boolean => entry.debitAmount > 0;

/** The row's title: the reference number, else the entry type's name, else "Entry". */
export const entryTitle = (entry: LedgerEntry): string =>
  entry.referenceDocumentNumber || entry.entryTypeName || 'Entry';

/** The number an entry is looked up by, and its detail sheet's title; empty when it has neither. */
export const entryNumber = (entry: LedgerEntry): string =>
  entry.referenceDocumentNumber || entry.entryTypeName;

/** A title naming an invoice gets the open-in-new mark. */
export const namesInvoice = (title: string): boolean => title.toUpperCase().startsWith('INV');

export const isInvoiceEntry = (entry: LedgerEntry): boolean =>
  namesInvoice(entryNumber(entry)) ||
  entry.entryType === 1 ||
  entry.entryTypeName.toLowerCase().includes('invoice');
