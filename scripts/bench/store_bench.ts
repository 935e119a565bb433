// Sales-side stores against the same statements run directly on better-sqlite3 (one transaction per write).
import { rawCopyOf, report, time } from './bench_lib';
import { installTestPlatform } from '../../mobile/test/test_platform';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { InvoiceDao, InvoiceItemModel, InvoiceModel } from '../../mobile/src/core/database/daos/invoice_dao';
import { ItemDao, ItemModel } from '../../mobile/src/core/database/daos/item_dao';

const ITEMS = 50_000;
const LINES = 50;
const TENANT = 't1';
const WORDS = [
  'Paracetamol',
  'Amoxicillin',
  'Cetirizine',
  'Ibuprofen',
  'Omeprazole',
  'Metformin',
  'Azithromycin',
];

/**
 * Gives 13 digits for every catalogue index: 42 becomes `8900000000042`. Both the stored items and
 * the barcode searches use it, so the two must stay in step.
 */
const barcodeOf = (i: number) => `890${String(i).padStart(10, '0')}`;

/**
 * Names cycle through the seven words and end in the index, so item 8 is `Amoxicillin 8`. Ids and
 * barcodes follow the index too, which lets other code here name an item without looking it up.
 */
function catalogue(): ItemModel[] {
  return Array.from(
    { length: ITEMS },
    (_, i) =>
      new ItemModel({
        id: `item-${i}`,
        tenantId: TENANT,
        name: `${WORDS[i % WORDS.length]} ${i}`,
        sku: `SKU-${i}`,
        barcode: barcodeOf(i),
        hsnCode: '3004',
        batchNumber: `B${i % 997}`,
        rackLocation: `R${i % 40}`,
        salePrice: 10 + (i % 90),
        purchasePrice: 8 + (i % 70),
        stockQuantity: 1000,
        gstRate: 12,
        updatedAt: '2026-03-01T10:00:00.000',
      }),
  );
}

function invoiceWithLines(n: number): InvoiceModel {
  const id = `bench-inv-${n}`;
  const items = Array.from(
    { length: LINES },
    (_, l) =>
      new InvoiceItemModel({
        id: `${id}-l${l}`,
        invoiceId: id,
        itemId: `item-${(n * 131 + l * 977) % ITEMS}`,
        itemName: 'Line item',
        hsnCode: '3004',
        quantity: 2,
        freeQuantity: 1,
        unitPrice: 50,
        taxableAmount: 100,
        gstRate: 12,
        cgstAmount: 6,
        sgstAmount: 6,
        totalAmount: 112,
      }),
  );
  // The totals are written out for 50 lines: 50 × 100 = 5000 taxable, 50 × 6 = 300 for each tax,
  // 50 × 112 = 5600 in all, less 600 paid leaves 5000. Changing LINES means changing these too.
  return new InvoiceModel({
    id,
    tenantId: TENANT,
    invoiceNumber: `INV-2026-${String(n).padStart(4, '0')}`,
    invoiceDate: '2026-03-05',
    partyId: 'party-1',
    partyName: 'Bench Customer',
    taxableAmount: 5000,
    cgstAmount: 300,
    sgstAmount: 300,
    totalAmount: 5600,
    paidAmount: 600,
    balanceAmount: 5000,
    paymentStatus: 2,
    createdAt: '2026-03-05T14:03:07.123',
    items,
  });
}

export async function run(): Promise<void> {
  const platform = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  platform.secureStore.values.set('quorvanta_tenant_id', TENANT);
  resetAppDatabaseForTests();
  const items = new ItemDao();
  const invoices = new InvoiceDao();
  const db = await AppDatabase.instance.database();

  const all = catalogue();
  // Stores the catalogue in ten slices of 5,000, outside any measurement.
  for (let i = 0; i < all.length; i += 5000) await items.upsertItems(all.slice(i, i + 5000));
  await db.insert('parties', {
    id: 'party-1',
    tenantId: TENANT,
    name: 'Bench Customer',
    outstandingBalance: 0,
    partyType: 1,
    updatedAt: '2026-03-01T10:00:00.000',
  });

  // Has to come after the catalogue and the party are stored, because the raw searches and updates
  // below work on those rows.
  const raw = await rawCopyOf(db);

  const exactStmt = raw.prepare('SELECT * FROM items WHERE tenantId = ? AND barcode = ? LIMIT ?');
  const likeStmt = raw.prepare(
    'SELECT * FROM items WHERE tenantId = ? AND (name LIKE ? OR sku LIKE ? OR barcode LIKE ? OR batchNumber LIKE ? OR rackLocation LIKE ?) ORDER BY name ASC LIMIT ?',
  );
  // Tries the barcode first and scans with LIKE only when nothing matched. An exact hit returns at
  // most one row, a scan at most 50.
  const rawSearch = (text: string) => {
    const exact = exactStmt.all(TENANT, text, 1);
    if (exact.length) return exact;
    const p = `%${text}%`;
    return likeStmt.all(TENANT, p, p, p, p, p, 50);
  };

  console.log(`catalogue of ${ITEMS} items; invoices of ${LINES} lines`);
  // The texts hit different columns: `para` and `cillin 12` match names, `SKU-4999` the sku, also
  // of items 49990 to 49999, and `R17` the rack. The last matches nothing.
  const texts = ['para', 'cillin 12', 'SKU-4999', 'R17', 'no such thing'];
  report(
    'searchItems text (LIKE scan)',
    await time(100, (i) => items.searchItems(texts[i % texts.length])),
    await time(100, (i) => rawSearch(texts[i % texts.length])),
  );
  // Multiplying by 7919 jumps about the catalogue instead of walking it in order: index 7 gives
  // 55433 % 50000 = 5433. The remainder keeps each barcode an existing one, so rawSearch never
  // falls through to its scan here.
  report(
    'searchItems exact barcode',
    await time(5000, (i) => items.searchItems(barcodeOf((i * 7919) % ITEMS))),
    await time(5000, (i) => rawSearch(barcodeOf((i * 7919) % ITEMS))),
  );

  // The columns come from a sample invoice, while the values are later bound by position from
  // Object.values. This holds only as long as toMap gives the same keys in the same order for each
  // invoice; the same goes for the lines.
  const invoiceKeys = Object.keys(invoiceWithLines(0).toMap());
  const lineKeys = Object.keys(invoiceWithLines(0).items[0].toMap());
  const insertInvoice = raw.prepare(
    `INSERT OR REPLACE INTO invoices (${invoiceKeys.join(', ')}) VALUES (${invoiceKeys.map(() => '?').join(', ')})`,
  );
  const insertLine = raw.prepare(
    `INSERT OR REPLACE INTO invoice_items (${lineKeys.join(', ')}) VALUES (${lineKeys.map(() => '?').join(', ')})`,
  );
  const stockOut = raw.prepare('UPDATE items SET stockQuantity = stockQuantity - ? WHERE id = ?');
  const balanceUp = raw.prepare(
    'UPDATE parties SET outstandingBalance = outstandingBalance + ? WHERE id = ?',
  );
  // The store first looks up a stored copy to undo and clears its lines; the raw side runs the same statements.
  const storedInvoice = raw.prepare('SELECT partyId, balanceAmount, isCancelled FROM invoices WHERE id = ?');
  const clearLines = raw.prepare('DELETE FROM invoice_items WHERE invoiceId = ?');
  // One transaction holds the whole invoice, so a throw part-way rolls back its lines, stock and
  // balance together.
  const rawInsert = raw.transaction((inv: InvoiceModel) => {
    // The raw side has no code to undo a stored invoice, so a repeated id stops the run instead of
    // taking stock out twice.
    if (storedInvoice.all(inv.id).length) throw new Error('bench invoices are new');
    clearLines.run(inv.id);
    insertInvoice.run(Object.values(inv.toMap()));
    for (const line of inv.items) {
      insertLine.run(Object.values(line.toMap()));
      // Free goods leave the stock as well: 2 sold + 1 free takes 3 from the item.
      stockOut.run(line.quantity + line.freeQuantity, line.itemId);
    }
    if (inv.partyId && inv.balanceAmount > 0) balanceUp.run(inv.balanceAmount, inv.partyId);
  });

  const runs = 300;
  // Each side gets its own invoice objects, and 20 more than `runs`, so `time` can make up to 320
  // calls before an array runs out.
  const storeDocs = Array.from({ length: runs + 20 }, (_, i) => invoiceWithLines(i));
  const rawDocs = Array.from({ length: runs + 20 }, (_, i) => invoiceWithLines(i));
  // Separate counters hand out a new invoice on every call, whatever index `time` passes. Using
  // one twice would make rawInsert throw.
  let s = 0;
  let r = 0;
  report(
    `insertInvoice (${LINES} lines)`,
    await time(runs, () => invoices.insertInvoice(storeDocs[s++])),
    await time(runs, () => rawInsert(rawDocs[r++])),
  );
  raw.close();
}
