import { platform } from '../../../platform';
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { localIsoString } from '../../utils/dates';
import { applyBalanceEffect, voucherBalanceEffect } from './balance_rules';
import { refuseBadFigures } from './figure_checks';
import { LateColumns } from './late_columns';
import { runStoreWrite, type StoreWriteOptions } from './store_write';

export const VOUCHER_RECEIPT = 1;
export const VOUCHER_PAYMENT_OUT = 2;

export interface PaymentFields {
  id: string;
  tenantId: string;
  paymentNumber: string;
  partyId: string;
  partyName: string;
  partyPhone?: string | null;
  amount: number;
  paymentDate: string;
  paymentMode: number;
  voucherType: number;
  referenceNumber?: string | null;
  notes?: string | null;
  isSynced?: boolean;
  createdAt: string;
}

/** A receipt (voucher type 1) or a payment out (2). Its column map is also its queued server body. */
export class PaymentModel {
  readonly id: string;
  readonly tenantId: string;
  readonly paymentNumber: string;
  readonly partyId: string;
  readonly partyName: string;
  readonly partyPhone: string | null;
  readonly amount: number;
  readonly paymentDate: string;
  readonly paymentMode: number;
  readonly voucherType: number;
  readonly referenceNumber: string | null;
  readonly notes: string | null;
  readonly isSynced: boolean;
  readonly createdAt: string;

  constructor(f: PaymentFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.paymentNumber = f.paymentNumber;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyPhone = f.partyPhone ?? null;
    this.amount = f.amount;
    this.paymentDate = f.paymentDate;
    this.paymentMode = f.paymentMode;
    this.voucherType = f.voucherType;
    this.referenceNumber = f.referenceNumber ?? null;
    this.notes = f.notes ?? null;
    this.isSynced = f.isSynced ?? false;
    this.createdAt = f.createdAt;
  }

  /** The 14 fields in order; `isSynced` is always written as 0. */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      tenantId: this.tenantId,
      paymentNumber: this.paymentNumber,
      partyId: this.partyId,
      partyName: this.partyName,
      partyPhone: this.partyPhone,
      amount: this.amount,
      paymentDate: this.paymentDate,
      paymentMode: this.paymentMode,
      voucherType: this.voucherType,
      referenceNumber: this.referenceNumber,
      notes: this.notes,
      isSynced: 0,
      createdAt: this.createdAt,
    };
  }
}

/** `voucherType` is the store's own column: added once per open database, before first use. */
const lateColumns = new LateColumns(['ALTER TABLE payments ADD COLUMN voucherType INTEGER DEFAULT 1']);

/** "REC-2627-" in the calendar year 2026 (receipts), "PAY-2627-" for payments out. */
export function paymentNumberStem(isPaymentOut: boolean, today: Date): string {
  const year = today.getFullYear();
  const pair = (y: number) => String(y).substring(2);
  return `${isPaymentOut ? 'PAY-' : 'REC-'}${pair(year)}${pair(year + 1)}-`;
}

/** The sequence of a well-formed number of the stem ("REC-2627-00041" → 41), else null. */
function sequenceOf(number: string): number | null {
  const parts = number.split('-');
  if (parts.length !== 3 || !/^\d+$/.test(parts[2])) return null;
  return Number.parseInt(parts[2], 10);
}

/** Voucher numbering and saving a voucher with its effect on the party's balance. */
export class PaymentDao {
  private get db(): Promise<SqlDatabase> {
    return lateColumns.database();
  }

  /**
   * Follows the newest voucher of the stem by creation time (+1), but never falls back below a number that is
   * already stored: the next number is above the highest one stored, and skips any number taken.
   */
  async getNextPaymentNumber(isPaymentOut: boolean): Promise<string> {
    const db = await this.db;
    const stem = paymentNumberStem(isPaymentOut, platform().clock.now());
    const newest = await db.rawQuery(
      'SELECT paymentNumber FROM payments WHERE paymentNumber LIKE ? ORDER BY createdAt DESC LIMIT 1',
      [`${stem}%`],
    );
    let sequence = 1;
    if (newest.length > 0) {
      const s = sequenceOf(String(newest[0].paymentNumber));
      sequence = s === null ? 1 : s + 1;
    }
    const stored = (
      await db.rawQuery('SELECT paymentNumber FROM payments WHERE paymentNumber LIKE ?', [`${stem}%`])
    ).map((r) => String(r.paymentNumber));
    for (const n of stored) {
      const s = sequenceOf(n);
      if (s !== null && s >= sequence) sequence = s + 1;
    }
    const taken = new Set(stored);
    const numbered = (n: number) => `${stem}${String(n).padStart(5, '0')}`;
    while (taken.has(numbered(sequence))) sequence++;
    return numbered(sequence);
  }

  /**
   * Saves a voucher: a receipt lowers the customer's balance, a payment out raises the supplier's. A voucher
   * whose id is already stored has the stored voucher's effect reversed first, so it counts once.
   */
  async insertPayment(payment: PaymentModel, options?: StoreWriteOptions): Promise<number> {
    refuseBadFigures(`Voucher ${payment.paymentNumber}`, [
      { values: payment, fields: { amount: ['amount'] } },
    ]);
    const db = await lateColumns.database(options?.txn);
    await runStoreWrite(db, options, async (txn) => {
      const now = localIsoString();
      const stored = await txn.query('payments', { where: 'id = ?', whereArgs: [payment.id], limit: 1 });
      if (stored.length > 0) {
        const old = stored[0];
        const oldType = old.voucherType == null ? VOUCHER_RECEIPT : Number(old.voucherType);
        await applyBalanceEffect(
          txn,
          old.partyId == null ? null : String(old.partyId),
          -voucherBalanceEffect(oldType, Number(old.amount ?? 0)),
          { updatedAt: now },
        );
      }
      await txn.insert('payments', payment.toMap(), { conflictAlgorithm: 'replace' });
      await applyBalanceEffect(
        txn,
        payment.partyId,
        voucherBalanceEffect(payment.voucherType, payment.amount),
        {
          updatedAt: now,
        },
      );
    });
    return 1;
  }
}
