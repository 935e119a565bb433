/*
 * Runs the same balance and invoice cases through the mobile database code and the server's store
 * code, and expects equal figures from both. The first suite opens party p1 at 1000 on each side,
 * applies one document to each inside a transaction, then reads both stored balances back with
 * SQL. The second checks the status and balance that readInvoiceBody computes, then those that
 * settleInvoiceBalance stores, against one expected pair. The device database is reset before each
 * test, which lets the fixed ids p1 and inv-1 be inserted again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BalanceDocumentKind } from '@quorvanta/common/balance';
import { openDatabase, type Db } from '../../server/src/store/database';
import {
  applyInvoiceEffects,
  applyPaymentEffects,
  applyPurchaseBillEffects,
  applySalesReturnEffects,
  moveBalance,
  reversePurchaseBillEffects,
} from '../../server/src/store/effects';
import { readInvoiceBody } from '../../server/src/routes/record_readers';
import { DEFAULT_FIGURE_LIMITS } from '@quorvanta/common/bounds';
import {
  balanceEffect,
  applyBalanceEffect,
  voucherBalanceEffect,
} from '../src/core/database/daos/balance_rules';
import { InvoiceDao } from '../src/core/database/daos/invoice_dao';
import { AppDatabase } from '../src/core/database/app_database';
import { resetAppDatabaseForTests } from './app_database_kit';
import { installTestPlatform } from './test_platform';

// The device and the stand-in each apply these rules in their own stores; a pull after a sync serves the
// stand-in's figures back to the device, so both must land on the same balance, status and rounding.

const OPENING = 1000;
const TENANT = 't-shared';
/**
 * Date.UTC counts months from 0, so this is 5 March 2026, 08:33 UTC, whatever time zone the tests
 * run in.
 */
const NOW = Date.UTC(2026, 2, 5, 8, 33);

/**
 * Kind, amount, and the balance expected from an opening 1000, or 'refused' where both sides must
 * throw a RangeError. Invoices, payments out, bill reversals and debit notes raise the balance;
 * cancellations, credit notes, receipts and purchase bills lower it. A negative invoice amount
 * moves nothing: -20 leaves 1000, not 980.
 */
const BALANCE_CASES: [BalanceDocumentKind, number, number | 'refused'][] = [
  ['invoice', 500, 1500],
  ['invoice', -20, 1000],
  ['invoiceCancel', 500, 500],
  ['creditNote', 300, 700],
  ['receipt', 250.5, 749.5],
  ['paymentOut', 500, 1500],
  ['purchaseBill', 300, 700],
  ['purchaseBill', 0, 1000],
  ['purchaseBillReversal', 300, 1300],
  ['debitNote', 200, 1200],
  ['receipt', Number.NaN, 'refused'],
  ['invoice', Number.POSITIVE_INFINITY, 'refused'],
  ['debitNote', Number.NEGATIVE_INFINITY, 'refused'],
];

/** The stand-in's own path for each kind: its document appliers where it takes such a document. */
function standInApply(db: Db, kind: BalanceDocumentKind, amount: number): void {
  // Documents that take lines get an empty list, so the cases exercise the party balance and no
  // item is involved.
  const partyId = 'p1';
  switch (kind) {
    case 'invoice':
      return applyInvoiceEffects(
        db,
        TENANT,
        { partyId, customerName: 'C', balanceAmount: amount, lines: [] },
        NOW,
      );
    case 'purchaseBill':
      return applyPurchaseBillEffects(db, TENANT, { partyId, balanceAmount: amount, lines: [] }, NOW);
    case 'purchaseBillReversal':
      return reversePurchaseBillEffects(
        db,
        TENANT,
        { partyId, balanceAmount: amount, lines: [] },
        { floorAtZero: false, now: NOW },
      );
    case 'receipt':
    case 'paymentOut':
      // Voucher type 2 is money paid out and 1 a receipt, the same mapping the device half of the
      // test uses: from 1000, paying out 500 gives 1500 and receiving 250.5 gives 749.5.
      return applyPaymentEffects(
        db,
        TENANT,
        { partyId, partyName: 'P', amount, voucherType: kind === 'paymentOut' ? 2 : 1 },
        NOW,
      );
    case 'creditNote':
      return applySalesReturnEffects(
        db,
        TENANT,
        { partyId, partyName: 'C', totalAmount: amount, restock: false, lines: [] },
        NOW,
      );
    default:
      // Invoice cancellations and debit notes land here. balanceEffect, from the device's rules,
      // turns the amount into a signed change: a debit note of 200 becomes +200, a cancellation of
      // 500 becomes -500.
      return moveBalance(db, TENANT, partyId, balanceEffect(kind, amount), { name: 'P', partyType: 2 }, NOW);
  }
}

describe('the device and the stand-in move a balance alike', () => {
  let server: Db;

  beforeEach(async () => {
    installTestPlatform();
    await resetAppDatabaseForTests();
    const device = await AppDatabase.instance.database();
    await device.insert('parties', {
      id: 'p1',
      tenantId: TENANT,
      name: 'P',
      outstandingBalance: OPENING,
      partyType: 1,
      updatedAt: '2026-03-01T10:00:00.000',
    });
    server = openDatabase(':memory:');
    // Moving the balance by OPENING in a new in-memory store brings p1 to 1000 there, matching the
    // row just inserted on the device.
    moveBalance(server, TENANT, 'p1', OPENING, { name: 'P', partyType: 1 }, NOW);
  });

  afterEach(() => server.close());

  it.each(BALANCE_CASES)('%s of %s leaves a balance of 1000 at %s', async (kind, amount, want) => {
    const device = await AppDatabase.instance.database();
    // The transaction starts here but its promise is kept unawaited, so the branches below can
    // expect either a rejection or a normal finish.
    const onDevice = device.transaction(async (txn) => {
      const effect =
        kind === 'receipt' || kind === 'paymentOut'
          ? voucherBalanceEffect(kind === 'paymentOut' ? 2 : 1, amount)
          : balanceEffect(kind, amount);
      await applyBalanceEffect(txn, 'p1', effect);
    });
    // Wrapped in a function because toThrow has to make the call itself to catch the error;
    // nothing runs on this side until then.
    const onStandIn = () => server.transaction(() => standInApply(server, kind, amount))();

    if (want === 'refused') {
      await expect(onDevice).rejects.toThrow(RangeError);
      expect(onStandIn).toThrow(RangeError);
    } else {
      await onDevice;
      onStandIn();
    }
    const [row] = await device.rawQuery('SELECT outstandingBalance FROM parties WHERE id = ?', ['p1']);
    const served = server
      .prepare('SELECT outstanding_balance AS b FROM rec_parties WHERE tenant_id = ? AND id = ?')
      .get(TENANT, 'p1') as { b: number };
    // A refused amount must leave the opening 1000 in place on both sides, so the balances are
    // read after a failure too.
    const expected = want === 'refused' ? OPENING : want;
    expect(row.outstandingBalance).toBe(expected);
    expect(served.b).toBe(expected);
  });
});

describe('the device and the stand-in give an invoice the same status and rounded balance', () => {
  beforeEach(async () => {
    installTestPlatform();
    await resetAppDatabaseForTests();
  });

  // total, paid → payment status (1 due, 2 partly paid, 3 paid), balance left
  const CASES: [number, number, 1 | 2 | 3, number][] = [
    [500, 500, 3, 0],
    [500, 499.995, 3, 0], // within half a paisa is paid; 0.00499… rounds to nothing
    [500, 499.99, 2, 0.01],
    [500, 200, 2, 300],
    [500, 0, 1, 500],
    [0.3, 0.1, 2, 0.2], // 0.3 - 0.1 is 0.19999999999999998 before rounding
    [1234.56, 1000.005, 2, 234.55],
  ];

  it.each(CASES)('total %s, paid %s → status %s, balance %s', async (total, paid, status, balance) => {
    // One line of quantity 1 at 0% GST makes the invoice total equal `total`, so status and
    // balance depend only on `total` and `paid`.
    const invoice = readInvoiceBody(
      { id: 'inv-1', items: [{ itemId: 'i1', quantity: 1, unitPrice: total, gstRate: 0 }], paidAmount: paid },
      { bodyJson: '{}', limits: DEFAULT_FIGURE_LIMITS, nowUtcIso: new Date(NOW).toISOString() },
    );
    expect([invoice.paymentStatus, invoice.balanceAmount]).toEqual([status, balance]);

    const device = await AppDatabase.instance.database();
    // The device invoice starts wholly unpaid, with status 1 and its balance equal to the total,
    // so the settlement has to produce the expected figures. For 500 with 200 paid, the status
    // must go from 1 to 2 and the balance from 500 to 300.
    await device.insert('invoices', {
      id: 'inv-1',
      tenantId: TENANT,
      invoiceNumber: 'INV-1',
      invoiceDate: '2026-03-05',
      partyName: 'C',
      taxableAmount: total,
      cgstAmount: 0,
      sgstAmount: 0,
      igstAmount: 0,
      totalAmount: total,
      paidAmount: 0,
      balanceAmount: total,
      paymentMode: 1,
      paymentStatus: 1,
      isCancelled: 0,
      createdAt: '2026-03-05T14:03:07.123',
    });
    await new InvoiceDao().settleInvoiceBalance('inv-1', paid);
    const [row] = await device.rawQuery('SELECT paymentStatus, balanceAmount FROM invoices WHERE id = ?', [
      'inv-1',
    ]);
    expect([row.paymentStatus, row.balanceAmount]).toEqual([status, balance]);
  });
});
