/*
 * Tests purchase bills end to end: local tables, offline queue and HTTP posts to a small server
 * that runs inside the test process. Before each test the platform, database and server are set up
 * anew, with one item and one supplier that both start at zero, so later stock and balance figures
 * are purely the effect of the bills. The server's answer can be changed between calls, or the
 * server stopped, to steer a post into success, refusal, delay or no connection. Tests then
 * compare what the server received with the rows still queued and the bill's synced flag.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { ApiClient } from '../../network/api_client';
import { claimSyncQueueRow, isSyncQueueRowInFlight, readSyncQueueRows } from '../../sync/sync_queue_rows';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao } from './invoice_dao';
import {
  BILL_NOT_EDITABLE_MESSAGE,
  PurchaseBillItemModel,
  PurchaseBillModel,
  PurchaseDao,
  purchaseBillIdOfQueueRow,
} from './purchase_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

interface Received {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A number is sent at once as the HTTP status; 'hold' keeps the request open until releaseHeld
 * answers it with 201.
 */
type Answer = number | 'hold';

/** A scripted stand-in for the server: records every request and answers with the scripted status. */
class ScriptedServer {
  readonly received: Received[] = [];
  /**
   * Looked up again for every request, so a test may swap it between two calls of the DAO.
   */
  answer: (r: Received) => Answer = () => 201;
  private held: (() => void)[] = [];
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        // The path drops whatever precedes /tenant/, so expectations do not depend on a prefix the
        // client may add: '/x/tenant/purchase/bills' is recorded as '/tenant/purchase/bills'. An
        // empty body is recorded as null.
        const r: Received = {
          method: req.method ?? '',
          path: (req.url ?? '').replace(/^.*?(?=\/tenant\/)/, ''),
          body: raw ? JSON.parse(raw) : null,
        };
        this.received.push(r);
        const reply = (status: number) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          // The refusal text matters: a test looks for 'refused with 500' in the queue row's
          // lastError.
          res.end(JSON.stringify(status < 300 ? { id: 'srv' } : { message: `refused with ${status}` }));
        };
        const a = this.answer(r);
        if (a === 'hold') this.held.push(() => reply(201));
        else reply(a);
      });
    });
    // Port 0 lets the system pick a free port, so the url is known only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  releaseHeld(): void {
    // splice(0) empties the list before the replies run, so each held request is answered once and
    // a second call does nothing.
    for (const r of this.held.splice(0)) r();
  }

  async stop(): Promise<void> {
    // Held requests must be answered first, since close() calls back only after open connections
    // have ended. Clearing the field makes a second stop harmless, which matters because some
    // tests stop the server themselves before afterEach does.
    this.releaseHeld();
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

let p: TestPlatform;
let server: ScriptedServer;

// The order counts: the platform is installed before the database is opened on it, and the server
// is started before any DAO is built from its url. Month 2 is March, as JavaScript months start at
// 0.
beforeEach(async () => {
  p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 0, 0) });
  resetAppDatabaseForTests();
  p.secureStore.values.set(TENANT_ID_KEY, 'tenant-a');
  server = new ScriptedServer();
  await server.start();
  const db = await AppDatabase.instance.database();
  await db.insert('items', {
    id: 'item-1',
    tenantId: 'tenant-a',
    name: 'Rice 5kg',
    salePrice: 400,
    purchasePrice: 300,
    stockQuantity: 0,
    gstRate: 5,
    updatedAt: '2026-01-01T00:00:00.000',
  });
  await db.insert('parties', {
    id: 'supp-1',
    tenantId: 'tenant-a',
    name: 'Agro Traders',
    outstandingBalance: 0,
    partyType: 2,
    updatedAt: '2026-01-01T00:00:00.000',
  });
});

afterEach(async () => {
  await server.stop();
});

/**
 * Call it only after the server has started, as the url is read here. The afterCommit hook lets a
 * test step in between the local commit and the post.
 */
function dao(options: { afterCommit?: (rowId: string) => void } = {}): PurchaseDao {
  return new PurchaseDao({ apiClient: new ApiClient({ baseUrl: server.url }), ...options });
}

function line(
  billId: string,
  itemId: string,
  quantity: number,
  unitPrice: number,
  extra: Partial<PurchaseBillItemModel> = {},
) {
  // For 10 pieces at 300 this gives 3000 taxable, 75 each of CGST and SGST, and a total of 3150.
  // Values in extra are spread last and win, but the derived amounts are not worked out again from
  // them.
  const taxable = quantity * unitPrice;
  return new PurchaseBillItemModel({
    id: `${billId}-${itemId}`,
    billId,
    itemId,
    itemName: extra.itemName ?? `Item ${itemId}`,
    quantity,
    unitPrice,
    taxableAmount: taxable,
    gstRate: 5,
    cgstAmount: taxable * 0.025,
    sgstAmount: taxable * 0.025,
    totalAmount: taxable * 1.05,
    ...extra,
  });
}

/**
 * Totals are summed from the lines and 300 is left unpaid: a 3150 bill has 2850 paid. Overrides
 * replace single fields only, so a balanceAmount of 0 does not raise paidAmount.
 */
function bill(
  items: PurchaseBillItemModel[],
  overrides: Partial<ConstructorParameters<typeof PurchaseBillModel>[0]> = {},
) {
  const taxable = items.reduce((s, l) => s + l.taxableAmount, 0);
  const total = items.reduce((s, l) => s + l.totalAmount, 0);
  return new PurchaseBillModel({
    id: 'bill-1',
    tenantId: 'tenant-a',
    billNumber: 'AT/778',
    billDate: '2026-03-05',
    supplierId: 'supp-1',
    supplierName: 'Agro Traders',
    taxableAmount: taxable,
    cgstAmount: taxable * 0.025,
    sgstAmount: taxable * 0.025,
    totalAmount: total,
    paidAmount: total - 300,
    balanceAmount: 300,
    paymentMode: 5,
    createdAt: '2026-03-05T10:00:00.000',
    items,
    ...overrides,
  });
}

async function db() {
  return AppDatabase.instance.database();
}
/**
 * Undefined means the item has no row, which is different from a stock of 0.
 */
async function stock(itemId: string): Promise<number | undefined> {
  const rows = await (await db()).rawQuery('SELECT stockQuantity FROM items WHERE id = ?', [itemId]);
  return rows[0] ? Number(rows[0].stockQuantity) : undefined;
}
async function supplierBalance(): Promise<number> {
  return Number(
    (await (await db()).rawQuery("SELECT outstandingBalance FROM parties WHERE id = 'supp-1'"))[0]
      .outstandingBalance,
  );
}
/**
 * Returns undefined for a bill that is not stored; the rollback test relies on this.
 */
async function billRow(id = 'bill-1') {
  const [row] = await (await db()).rawQuery('SELECT * FROM purchase_bills WHERE id = ?', [id]);
  return row && { isCancelled: row.isCancelled, isSynced: row.isSynced, billNumber: row.billNumber };
}
/**
 * Leaves out the generated row id, the payload and the time, so whole queues can be compared with
 * plain literals.
 */
async function queue() {
  return (await readSyncQueueRows()).map((r) => ({
    action: r.action,
    method: r.method,
    endpoint: r.endpoint,
    attempts: r.attempts,
  }));
}

describe('saving a purchase bill', () => {
  it('creates an unknown item from its line and takes the unpaid 300 off the supplier’s balance, which the payable query shows as owed', async () => {
    // The item id is unknown to the seeded database, so the line alone must supply the new row.
    // The expected sale price of 50 is 1.25 times the purchase price of 40.
    await dao().insertPurchaseBill(
      bill([line('bill-1', 'new-item', 12, 40, { itemName: 'Jaggery 1kg', hsnCode: '1701' })]),
    );
    const [item] = await (
      await db()
    ).rawQuery(
      "SELECT tenantId, name, hsnCode, stockQuantity, purchasePrice, salePrice, gstRate, isSynced FROM items WHERE id = 'new-item'",
    );
    expect(item).toEqual({
      tenantId: 'tenant-a',
      name: 'Jaggery 1kg',
      hsnCode: '1701',
      stockQuantity: 12,
      purchasePrice: 40,
      salePrice: 50,
      gstRate: 5,
      isSynced: 0,
    });
    // A negative balance is money owed to the supplier; the dashboard turns the same −300 into a
    // payable of 300.
    expect(await supplierBalance()).toBe(-300);
    expect((await new InvoiceDao().getDashboardMetrics()).totalPayable).toBe(300);
  });

  it('raises stock and sets the purchase price of a known item; balance 0 moves no party', async () => {
    await dao().insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 310)], { balanceAmount: 0 }));
    expect(await stock('item-1')).toBe(10);
    const [item] = await (await db()).rawQuery("SELECT purchasePrice FROM items WHERE id = 'item-1'");
    expect(item.purchasePrice).toBe(310);
    expect(await supplierBalance()).toBe(0);
  });

  it('saving the same bill twice counts its stock and balance once', async () => {
    const b = bill([line('bill-1', 'item-1', 10, 300)]);
    await dao().insertPurchaseBill(b);
    // If the second save were added on top, stock would be 20 and the balance −600. The stored
    // lines must be replaced as well, hence the count of 1.
    await dao().insertPurchaseBill(b);
    expect(await stock('item-1')).toBe(10);
    expect(await supplierBalance()).toBe(-300);
    expect(await (await db()).rawQuery('SELECT COUNT(*) as n FROM purchase_bill_items')).toEqual([{ n: 1 }]);
  });

  it('a failing line rolls the whole bill back and sends nothing', async () => {
    // The line helper first fills in a default name, but spreading extra afterwards puts the null
    // back. The broken line comes second, behind a good one for item-1 whose stock change must not
    // survive.
    const broken = line('bill-1', 'item-2', 1, 1, { itemName: null as unknown as string });
    await expect(
      dao().insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300), broken])),
    ).rejects.toThrow();
    expect(await stock('item-1')).toBe(0);
    expect(await supplierBalance()).toBe(0);
    expect(await billRow()).toBeUndefined();
    expect(await queue()).toEqual([]);
    expect(server.received).toEqual([]);
  });
});

describe('the purchase-bill outbox against a scripted server', () => {
  it('POST with the id, PUT to the bill, POST of the cancellation: each accepted post leaves no row and the bill synced', async () => {
    const d = dao();
    // The variant is the text 'null', not a null value; the posted body below is expected to carry
    // a real null.
    await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300, { variantId: 'null' })]));
    // Saving waits for its own post, so the accepted row is already gone when the call returns.
    expect(await queue()).toEqual([]);
    expect((await billRow()).isSynced).toBe(1);

    await d.updatePurchaseBill(bill([line('bill-1', 'item-1', 6, 300)], { billNumber: 'AT/778-R' }));
    expect(await queue()).toEqual([]);
    expect((await billRow()).isSynced).toBe(1);

    expect(await d.cancelPurchaseBill('bill-1')).toBe(true);
    expect(await queue()).toEqual([]);
    expect(await billRow()).toEqual({ isCancelled: 1, isSynced: 1, billNumber: 'AT/778-R' });

    expect(server.received.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/tenant/purchase/bills'],
      ['PUT', '/tenant/purchase/bills/bill-1'],
      ['POST', '/tenant/purchase/bills/bill-1/cancel'],
    ]);
    const created = server.received[0].body as Record<string, unknown>;
    // Pins the body the server gets. The paid 2850 is the total of 3150 less the open 300, the mrp
    // of 375 is 1.25 times the price of 300, and the due date equals the bill date as the bill
    // names no other.
    expect(created).toEqual({
      billNumber: 'AT/778',
      vendorInvoiceNumber: 'AT/778',
      partyId: 'supp-1',
      billDate: '2026-03-05',
      dueDate: '2026-03-05',
      paymentMode: 5,
      paidAmount: 2850,
      notes: null,
      items: [
        {
          itemId: 'item-1',
          variantId: null,
          quantity: 10,
          freeQuantity: 0,
          unitPrice: 300,
          discountPercent: 0,
          discountAmount: 0,
          mrp: 375,
          hsnCode: null,
          batchNumber: null,
          expiryDate: null,
          size: null,
          color: null,
          itemName: 'Item item-1',
          gstRate: 5,
        },
      ],
      id: 'bill-1',
    });
    expect(server.received[1].body as { id: string; billNumber: string }).toMatchObject({
      id: 'bill-1',
      billNumber: 'AT/778-R',
    });
    expect(server.received[2].body).toEqual({ cancellationReason: 'Cancelled via Mobile App' });
  });

  it('with the server down the three rows wait in order and the local changes stand', async () => {
    // Stopped before the first save, so the post fails to connect rather than being refused. Only
    // the create row is tried, hence its single attempt; the other two queue behind it with 0.
    await server.stop();
    const d = dao();
    await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    await d.updatePurchaseBill(bill([line('bill-1', 'item-1', 4, 300)]));
    expect(await d.cancelPurchaseBill('bill-1')).toBe(true);

    expect(await queue()).toEqual([
      { action: 'CREATE_PURCHASE_BILL', method: 'POST', endpoint: '/tenant/purchase/bills', attempts: 1 },
      {
        action: 'UPDATE_PURCHASE_BILL',
        method: 'PUT',
        endpoint: '/tenant/purchase/bills/bill-1',
        attempts: 0,
      },
      {
        action: 'CANCEL_PURCHASE_BILL',
        method: 'POST',
        endpoint: '/tenant/purchase/bills/bill-1/cancel',
        attempts: 0,
      },
    ]);
    const rows = await readSyncQueueRows();
    expect(new Set(rows.map((r) => r.id)).size).toBe(3);
    // The cancel body holds only a reason, so that row's bill id has to come from its endpoint.
    expect(rows.map((r) => purchaseBillIdOfQueueRow(r))).toEqual(['bill-1', 'bill-1', 'bill-1']);
    expect(JSON.parse(rows[1].payloadJson).items[0].quantity).toBe(4);
    expect(rows[0].lastError).toBeTruthy();
    expect(await billRow()).toEqual({ isCancelled: 1, isSynced: 0, billNumber: 'AT/778' });
    // Stock goes 0, 10, 4 and back to 0; the balance goes to −300, stays there through the edit
    // and returns to 0 with the cancel.
    expect(await stock('item-1')).toBe(0);
    expect(await supplierBalance()).toBe(0);
  });

  it('while an earlier row of the bill waits, later changes are only queued behind it', async () => {
    server.answer = () => 500;
    const d = dao();
    await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    // The server would now accept a post, so a single received request shows that the waiting
    // create row, not the server, held the later changes back.
    server.answer = () => 201;
    await d.updatePurchaseBill(bill([line('bill-1', 'item-1', 8, 300)]));
    await d.cancelPurchaseBill('bill-1');
    expect(server.received.map((r) => r.method)).toEqual(['POST']);
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.action, r.attempts])).toEqual([
      ['CREATE_PURCHASE_BILL', 1],
      ['UPDATE_PURCHASE_BILL', 0],
      ['CANCEL_PURCHASE_BILL', 0],
    ]);
    expect(rows[0].lastError).toContain('refused with 500');
    expect((await billRow()).isSynced).toBe(0);
  });

  it('an answer of 202 leaves the row unchanged and the bill not synced', async () => {
    // 202 is a success status, yet it counts neither as a finished post nor as a failed attempt:
    // the row stays with 0 attempts for a later try.
    server.answer = () => 202;
    await dao().insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    expect(await queue()).toEqual([
      { action: 'CREATE_PURCHASE_BILL', method: 'POST', endpoint: '/tenant/purchase/bills', attempts: 0 },
    ]);
    expect((await billRow()).isSynced).toBe(0);
  });

  it('a crash after the commit and before the post still leaves the row', async () => {
    // Throwing from the hook stands in for the process dying at that point: the bill and its queue
    // row are committed, but no request has gone out.
    const d = dao({
      afterCommit: () => {
        throw new Error('process killed');
      },
    });
    await expect(d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]))).rejects.toThrow(
      'process killed',
    );
    const rows = await readSyncQueueRows();
    expect(rows.map((r) => [r.action, r.attempts])).toEqual([['CREATE_PURCHASE_BILL', 0]]);
    expect(JSON.parse(rows[0].payloadJson).id).toBe('bill-1');
    // A claim left behind would stop a later flush in the same process from taking the row.
    expect(isSyncQueueRowInFlight(rows[0].id)).toBe(false);
    expect(server.received).toEqual([]);
    expect(await stock('item-1')).toBe(10);
    expect((await billRow()).isSynced).toBe(0);
  });

  it('a row being posted directly is in flight, so a flush cannot claim it meanwhile', async () => {
    server.answer = () => 'hold';
    // Deliberately not awaited, since the save cannot finish before the held request is released.
    const saving = dao().insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    // Waits until the request has reached the server; from then on the row is sure to be written
    // and its post under way.
    while (server.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    const [row] = await readSyncQueueRows();
    expect(isSyncQueueRowInFlight(row.id)).toBe(true);
    expect(claimSyncQueueRow(row.id)).toBe(false);
    server.releaseHeld();
    await saving;
    expect(isSyncQueueRowInFlight(row.id)).toBe(false);
    expect(await queue()).toEqual([]);
    expect((await billRow()).isSynced).toBe(1);
  });
});

describe('editing and cancelling', () => {
  it('buy 10, sell 8, edit without change: stock stays 2 and the balance is unchanged', async () => {
    const d = dao();
    const b = bill([line('bill-1', 'item-1', 10, 300)]);
    await d.insertPurchaseBill(b);
    // Stands in for selling 8 of the 10 without going through an invoice.
    await (await db()).rawUpdate("UPDATE items SET stockQuantity = stockQuantity - 8 WHERE id = 'item-1'");
    // The same quantity again is a change of 10 − 10 = 0, so the 2 left in stock must not jump
    // back to 10.
    expect(await d.updatePurchaseBill(b)).toBe(1);
    expect(await stock('item-1')).toBe(2);
    expect(await supplierBalance()).toBe(-300);

    // Fewer bought than sold since: the edit is exact, new − old, so stock may go below 0.
    await d.updatePurchaseBill(bill([line('bill-1', 'item-1', 5, 300)], { balanceAmount: 100 }));
    // 2 + (5 − 10) = −3. The balance moves the same way: the old 300 is given back and the new 100
    // taken off, from −300 to −100.
    expect(await stock('item-1')).toBe(-3);
    expect(await supplierBalance()).toBe(-100);
  });

  it('a newly typed line on edit creates its item', async () => {
    const d = dao();
    await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    await d.updatePurchaseBill(
      bill([line('bill-1', 'item-1', 10, 300), line('bill-1', 'typed', 3, 20, { itemName: 'Salt' })]),
    );
    const [item] = await (
      await db()
    ).rawQuery("SELECT name, stockQuantity, salePrice, isSynced FROM items WHERE id = 'typed'");
    // The new item is priced as on a first save, 20 × 1.25 = 25, and takes the full 3 as stock
    // because the old bill had none of it.
    expect(item).toEqual({ name: 'Salt', stockQuantity: 3, salePrice: 25, isSynced: 0 });
    expect(await stock('item-1')).toBe(10);
  });

  // The boolean decides whether the bill is saved and cancelled first; the last value picks the
  // method that must refuse.
  it.each([
    ['editing a cancelled bill', true, 'update'],
    ['editing a bill that is not stored', false, 'update'],
    ['saving a cancelled bill again', true, 'insert'],
  ])('%s gives the message and writes, sends and queues nothing', async (_name, store, how) => {
    const d = dao();
    if (store) {
      await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
      await d.cancelPurchaseBill('bill-1');
    }
    // Everything a refused call could have touched is read beforehand and compared as a whole
    // afterwards, including the number of requests sent.
    const before = {
      stock: await stock('item-1'),
      balance: await supplierBalance(),
      bill: await billRow(),
      queue: await queue(),
      sent: server.received.length,
      lines: await (await db()).rawQuery('SELECT * FROM purchase_bill_items'),
    };
    // A quantity of 99 would show clearly in stock or lines if any part of the edit got through.
    const edited = bill([line('bill-1', 'item-1', 99, 300)]);
    await expect(
      how === 'insert' ? d.insertPurchaseBill(edited) : d.updatePurchaseBill(edited),
    ).rejects.toThrow(BILL_NOT_EDITABLE_MESSAGE);
    expect({
      stock: await stock('item-1'),
      balance: await supplierBalance(),
      bill: await billRow(),
      queue: await queue(),
      sent: server.received.length,
      lines: await (await db()).rawQuery('SELECT * FROM purchase_bill_items'),
    }).toEqual(before);
  });

  it('a cancel floors stock at 0 and restores the balance; a second cancel returns false and sends and queues nothing', async () => {
    const d = dao();
    await d.insertPurchaseBill(bill([line('bill-1', 'item-1', 10, 300)]));
    // Only 4 of the 10 bought are left, so taking back 10 would give −6; a cancel stops at 0,
    // where an edit may go below.
    await (await db()).rawUpdate("UPDATE items SET stockQuantity = 4 WHERE id = 'item-1'");
    expect(await d.cancelPurchaseBill('bill-1')).toBe(true);
    expect(await stock('item-1')).toBe(0);
    expect(await supplierBalance()).toBe(0);
    const sent = server.received.length;
    // With the server gone, a repeated cancel that wrongly queued a row could not post it away, so
    // the empty queue below is real proof.
    await server.stop();
    expect(await d.cancelPurchaseBill('bill-1')).toBe(false);
    expect(await d.cancelPurchaseBill('no-such-bill')).toBe(false);
    expect(server.received.length).toBe(sent);
    expect(await queue()).toEqual([]);
    expect(await supplierBalance()).toBe(0);
    expect((await billRow()).isSynced).toBe(1);
  });
});

describe('listing', () => {
  it('shows the 50 newest bills of the stored tenant (either case), with their lines; all bills without a tenant', async () => {
    const d = dao();
    // Listing must work from the local tables with no server to reach.
    await server.stop();
    // Odd numbers from 1 to 53 belong to the stored tenant, which makes 27 bills with b53 the
    // newest. Padding to two digits keeps ids and minutes in order when compared as text.
    for (let i = 0; i < 55; i++) {
      const id = `b${String(i).padStart(2, '0')}`;
      await d.insertPurchaseBill(
        bill([line(id, 'item-1', 1, 10)], {
          id,
          tenantId: i % 2 ? 'TENANT-A' : 'tenant-b',
          createdAt: `2026-03-05T10:${String(i).padStart(2, '0')}:00.000`,
        }),
      );
    }
    p.secureStore.values.set(TENANT_ID_KEY, ' Tenant-A ');
    const mine = await d.getRecentPurchases();
    expect(mine).toHaveLength(27);
    expect(mine[0].id).toBe('b53');
    expect(mine[0].items.map((l) => l.itemId)).toEqual(['item-1']);
    expect(mine[0].tenantId).toBe('TENANT-A');

    p.secureStore.values.delete(TENANT_ID_KEY);
    const all = await d.getRecentPurchases();
    // Of 55 bills the limit keeps b54 down to b05; b00 to b04 drop off the end.
    expect(all).toHaveLength(50);
    expect(all[0].id).toBe('b54');
    expect(all[49].id).toBe('b05');
  });

  it('the row reader refuses a row without a required field and reads flags as exactly 1', () => {
    // Spreading a model copies its own fields but not its methods, which is enough to feed the
    // constructor again with one flag changed.
    const row = new PurchaseBillModel({ ...bill([]), isCancelled: true }).toMap();
    expect(PurchaseBillModel.fromMap(row, []).isCancelled).toBe(true);
    // A flag of 2 is not taken as true, and a null igstAmount is accepted, unlike the null bill
    // number below.
    expect(PurchaseBillModel.fromMap({ ...row, isCancelled: 2, igstAmount: null }, []).isCancelled).toBe(
      false,
    );
    expect(() => PurchaseBillModel.fromMap({ ...row, billNumber: null }, [])).toThrow(TypeError);
    // paymentMode must be a whole number; 1.5 is refused instead of being cut to 1.
    expect(() => PurchaseBillModel.fromMap({ ...row, paymentMode: 1.5 }, [])).toThrow(TypeError);
  });
});
