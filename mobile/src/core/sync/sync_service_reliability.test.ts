/*
 * Runs a sync rig through one long scenario: records are written on the device while the proxy
 * refuses connections, then the queue is flushed through a proxy that injects faults until nothing
 * is pending. Afterwards it compares both sides: record counts, synced flags, stock, party
 * balances and repeated rows. The order matters, since the catalogue is pulled before the proxy
 * goes down and parties are made before the documents that point at them. Clock and fault sequence
 * are both fixed by the code, and the final check makes sure that every planned kind of fault
 * really occurred.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { findItem, findParty } from '../../../../server/src/store/catalogue';
import { countRecords } from '../../../../server/src/store/record_counts';
import { seedItems } from '../../../../server/src/store/seed';
import type { Fault } from '../../../test/fault_proxy';
import { creditInvoice, localParty, startSyncRig, type SyncRig } from '../../../test/sync_fixture';
import { ExpenseDao, ExpenseModel } from '../database/daos/expense_dao';
import { InvoiceDao } from '../database/daos/invoice_dao';
import { PartyDao } from '../database/daos/party_dao';
import { PaymentDao, PaymentModel } from '../database/daos/payment_dao';
import { PurchaseBillItemModel, PurchaseBillModel, PurchaseDao } from '../database/daos/purchase_dao';
import { ItemDao } from '../database/daos/item_dao';

let rig: SyncRig;
// A fresh rig for every test keeps the server database, the device database and the proxy log from
// carrying over into another run's counts.
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.close();
});

/** A small seeded generator, so a failing run can be replayed. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product is at most about 7.15e15, below 2^53, so it is still an exact integer when >>> 0
    // reduces it modulo 2^32. A larger multiplier could lose low bits. Dividing by 2^32 gives a
    // value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Each share is the chance a request of the flushes meets that fault. */
const FAULTS: [Fault, number][] = [
  ['status500', 0.12],
  ['timeout', 0.04],
  ['dropAfterCommit', 0.14],
  ['drop', 0.1],
];

/**
 * Rows held by the stand-in that repeat a record: a second row under one natural key (a document number, a
 * party's name), and a row under an id the device never made.
 */
function duplicatesHeld(
  serverDb: typeof rig.server.app.ctx.db,
  tenantId: string,
  madeIds: Record<string, readonly string[]>,
): Record<string, number> {
  // Table and key are put into the SQL as text because identifiers cannot be bound; the tenant id
  // is bound. The property names must match those of madeIds, or every row of that kind would
  // count as never made. Expenses are keyed by their id.
  const keys: Record<string, [string, string]> = {
    parties: ['rec_parties', 'name'],
    invoices: ['rec_invoices', 'invoice_number'],
    payments: ['rec_payments', "json_extract(body_json, '$.paymentNumber')"],
    expenses: ['rec_expenses', 'id'],
    purchaseBills: ['rec_purchase_bills', 'bill_number'],
  };
  const out: Record<string, number> = {};
  for (const [kind, [table, key]] of Object.entries(keys)) {
    const rows = serverDb
      .prepare(`SELECT id, ${key} AS naturalKey FROM ${table} WHERE tenant_id = ?`)
      .all(tenantId) as { id: string; naturalKey: unknown }[];
    const made = new Set(madeIds[kind]);
    // Rows beyond the number of distinct keys, plus rows with an unknown id. With 3 rows, two of
    // them sharing a number and one of those two under an id the device never made, this is (3 -
    // 2) + 1 = 2. One row can count in both parts, so only zero has an exact meaning: neither kind
    // of repeat exists.
    out[kind] =
      rows.length - new Set(rows.map((r) => r.naturalKey)).size + rows.filter((r) => !made.has(r.id)).length;
  }
  return out;
}

it('200 records made offline reach the stand-in exactly once through 500s, time-outs and dropped answers', async () => {
  const tenantId = rig.server.tenant.tenantId;
  const serverDb = rig.server.app.ctx.db;
  seedItems(serverDb, tenantId, 2, () => ({ stockQuantity: 1000, salePrice: 99, gstRate: 18 }));
  // Pulled while the proxy still lets requests through, because the invoices and bills below name
  // these two items.
  const { count: pulled } = await rig.sync.syncCatalogFromWeb();
  expect(pulled).toBe(2);

  const parties = new PartyDao();
  const invoices = new InvoiceDao();
  const payments = new PaymentDao();
  const expenses = new ExpenseDao();
  const purchases = new PurchaseDao({ apiClient: rig.api });
  const made = { parties: 0, invoices: 0, payments: 0, expenses: 0, purchaseBills: 0 };
  const madeIds: Record<keyof typeof made, string[]> = {
    parties: [],
    invoices: [],
    payments: [],
    expenses: [],
    purchaseBills: [],
  };
  const T0 = new Date(2026, 2, 5, 9, 0, 0).getTime();
  let tick = 0;
  const step = () => {
    // Moves the platform clock one second per record and returns the same moment as local text.
    // The 200 steps run from 09:00:01 to 09:03:20, so each record has its own time and all stay on
    // 5 March.
    rig.platform.setNow(new Date(T0 + ++tick * 1000));
    return `2026-03-05T${new Date(T0 + tick * 1000).toTimeString().slice(0, 8)}.000`;
  };

  rig.proxy.down = true;
  const customers: string[] = [];
  const suppliers: string[] = [];
  for (let i = 0; i < 40; i++) {
    const at = step();
    // Every fourth party is a supplier (type 2), which gives 30 customers and 10 suppliers for the
    // documents to share out by remainder.
    const type = i % 4 === 3 ? 2 : 1;
    const party = localParty(`party-${i}`, `Party ${i}`, type, tenantId, at);
    await parties.insertParty(party);
    await rig.sync.queueOfflineParty(party.id, party.toMap());
    (type === 1 ? customers : suppliers).push(party.id);
    made.parties++;
    madeIds.parties.push(party.id);
  }
  for (let i = 0; i < 160; i++) {
    const at = step();
    // Each block of eight holds 3 invoices, 2 payments, 2 expenses and 1 purchase bill. The 20
    // blocks make 60, 40, 40 and 20.
    const kind = i % 8;
    if (kind <= 2) {
      const inv = creditInvoice({
        id: `inv-${i}`,
        number: `INV-2026-${String(i).padStart(4, '0')}`,
        tenantId,
        partyId: customers[i % customers.length],
        partyName: 'Party',
        itemId: 'item-000001',
        itemName: 'Seeded Item 1',
        quantity: 1 + (i % 3),
        rate: 99,
        gstRate: 18,
        createdAt: at,
      });
      await invoices.insertInvoice(inv);
      await rig.sync.queueOfflineInvoice(inv.id, inv.toApiPayload());
      made.invoices++;
      madeIds.invoices.push(inv.id);
    } else if (kind <= 4) {
      // Kind 3 is money received from a customer (REC, voucher type 1), kind 4 money paid to a
      // supplier (PAY, voucher type 2). Number prefix, party list and voucher type must change
      // together.
      const out = kind === 4;
      const p = new PaymentModel({
        id: `pay-${i}`,
        tenantId,
        paymentNumber: `${out ? 'PAY' : 'REC'}-2627-${String(i).padStart(5, '0')}`,
        partyId: out ? suppliers[i % suppliers.length] : customers[i % customers.length],
        partyName: 'Party',
        amount: 25 + (i % 5),
        paymentDate: '2026-03-05',
        paymentMode: 1,
        voucherType: out ? 2 : 1,
        createdAt: at,
      });
      await payments.insertPayment(p);
      await rig.sync.queueOfflinePayment(p.id, p.toMap());
      made.payments++;
      madeIds.payments.push(p.id);
    } else if (kind <= 6) {
      const e = new ExpenseModel({
        id: `exp-${i}`,
        tenantId,
        expenseDate: at,
        categoryId: 'c1',
        categoryName: 'Tea',
        paidTo: 'Stall',
        amount: 15,
        paymentMode: 1,
        createdAt: at,
      });
      await expenses.insertExpense(e);
      await rig.sync.queueOfflineExpense(e.id, e.toMap());
      made.expenses++;
      madeIds.expenses.push(e.id);
    } else {
      // Bill and line amounts must agree. For i = 7 the quantity is 5: taxable 250, 12% tax of 30
      // split into 15 and 15, total 280, all of it still owed.
      const quantity = 2 + (i % 4);
      const bill = new PurchaseBillModel({
        id: `pb-${i}`,
        tenantId,
        billNumber: `SB-${i}`,
        billDate: '2026-03-05',
        supplierId: suppliers[i % suppliers.length],
        supplierName: 'Party',
        taxableAmount: quantity * 50,
        cgstAmount: quantity * 3,
        sgstAmount: quantity * 3,
        totalAmount: quantity * 56,
        paidAmount: 0,
        balanceAmount: quantity * 56,
        paymentMode: 5,
        createdAt: at,
        items: [
          new PurchaseBillItemModel({
            id: `pb-${i}-l1`,
            billId: `pb-${i}`,
            itemId: 'item-000002',
            itemName: 'Seeded Item 2',
            quantity,
            unitPrice: 50,
            taxableAmount: quantity * 50,
            gstRate: 12,
            cgstAmount: quantity * 3,
            sgstAmount: quantity * 3,
            totalAmount: quantity * 56,
          }),
        ],
      });
      // No queue call follows, unlike for the other kinds, yet the pending count checked below has
      // to include the 20 bills.
      await purchases.insertPurchaseBill(bill);
      made.purchaseBills++;
      madeIds.purchaseBills.push(bill.id);
    }
  }
  const queued = await rig.sync.getPendingSyncCount();
  // 40 parties + 60 invoices + 40 payments + 40 expenses + 20 bills. Checked before any flush, so
  // a record that was never queued shows up here and not as a loss in transit.
  expect(queued).toBe(200);

  rig.proxy.down = false;
  const random = prng(20260305);
  rig.proxy.plan = () => {
    // One draw per request, walked through the shares in turn. A draw of 0.15 is past status500
    // (0.12), leaves 0.03 and lands in timeout (0.04). The shares add up to 0.40, so 60% of draws
    // pass.
    let r = random();
    for (const [fault, share] of FAULTS) {
      if (r < share) return fault;
      r -= share;
    }
    return 'pass';
  };
  const rounds: { count: number; left: number }[] = [];
  // The limit of 25 rounds turns a record that never gets through into a failed check below
  // instead of an endless loop.
  while ((await rig.sync.getPendingSyncCount()) > 0 && rounds.length < 25) {
    const { count } = await rig.sync.flushSyncQueue();
    rounds.push({ count, left: await rig.sync.getPendingSyncCount() });
  }

  expect(await rig.sync.getPendingSyncCount()).toBe(0);
  const held = countRecords(serverDb, tenantId);
  expect(held).toMatchObject({
    parties: made.parties,
    invoices: made.invoices,
    payments: made.payments,
    expenses: made.expenses,
    purchaseBills: made.purchaseBills,
  });
  // An empty queue does not prove that the rows themselves were marked, so the flags on invoices
  // and bills are read separately.
  const unsynced = await rig.db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM invoices WHERE isSynced = 0) AS inv, (SELECT COUNT(*) FROM purchase_bills WHERE isSynced = 0) AS pb',
  );
  expect(unsynced[0]).toEqual({ inv: 0, pb: 0 });

  // The stand-in applied every effect once: its figures are the device's.
  const items = new ItemDao();
  for (const item of await items.getAllItems()) {
    // An item unknown to the server gives undefined and fails as well. Stock is compared exactly,
    // balances to within 0.0000005 because sums of fractions may round differently on the two
    // sides.
    expect(findItem(serverDb, tenantId, item.id)?.stockQuantity).toBe(item.stockQuantity);
  }
  for (const party of await parties.getAllParties()) {
    expect(findParty(serverDb, tenantId, party.id)?.currentOutstandingBalance).toBeCloseTo(
      party.outstandingBalance,
      6,
    );
  }

  const duplicates = duplicatesHeld(serverDb, tenantId, madeIds);
  expect(duplicates).toEqual({ parties: 0, invoices: 0, payments: 0, expenses: 0, purchaseBills: 0 });

  // Every fault the run plans was met: the direct posts while the server was down, and each kind the
  // flushes drew.
  const faults = rig.proxy.log.reduce<Record<string, number>>(
    (acc, r) => ({ ...acc, [r.fault]: (acc[r.fault] ?? 0) + 1 }),
    { down: rig.proxy.refusedWhileDown },
  );
  // Without this check the run could pass having met no fault at all. A kind that was never drawn
  // is absent from the tally, hence the fallback to 0.
  for (const kind of ['down', ...FAULTS.map(([fault]) => fault)]) {
    expect(faults[kind] ?? 0, `${kind} faults met`).toBeGreaterThan(0);
  }
  const duplicateCount = Object.values(duplicates).reduce((a, b) => a + b, 0);
  console.log(
    `sync reliability: ${queued} records (${JSON.stringify(made)}), ${rounds.length} flushes ` +
      `(accepted per flush ${rounds.map((r) => r.count).join(', ')}), ${rig.proxy.log.length} requests, ` +
      `faults ${JSON.stringify(faults)}; stand-in holds ${JSON.stringify(held)}; duplicates ${duplicateCount}`,
  );
}, 120_000);
