// The invoices list's load (the 200 newest bills with their lines, then a search) through its service and
// InvoiceDao, against the same statements run directly on better-sqlite3.
import { installTestPlatform } from '../../mobile/test/test_platform';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { InvoiceItemModel, InvoiceModel } from '../../mobile/src/core/database/models/invoice_model';
import { TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import {
  INITIAL_FILTERS,
  InvoicesListService,
  LIST_LIMIT,
} from '../../mobile/src/features/invoices/services/invoices_list_service';
import { rawCopyOf, report, time } from './bench_lib';

const INVOICES = 10_000;
const LINES_EACH = 3;
const TENANT = 't1';
const NAMES = ['Ravi Medicals', 'Gupta Traders', 'Meera Stores', 'Iyer Pharma', 'Khan Chemists'];

/**
 * The bill's totals are its three lines added up: 3 × 100 taxable, 3 × 6 for each tax, 3 × 112 =
 * 336. Changing `LINES_EACH` or a line amount means changing them too.
 */
function invoice(i: number): InvoiceModel {
  const day = String(1 + (i % 28)).padStart(2, '0');
  const items = Array.from(
    { length: LINES_EACH },
    (_, l) =>
      new InvoiceItemModel({
        id: `line-${i}-${l}`,
        invoiceId: `inv-${i}`,
        itemId: `item-${l}`,
        itemName: `Paracetamol 500 Tab ${l}`,
        hsnCode: '3004',
        quantity: 2,
        unitPrice: 50,
        taxableAmount: 100,
        gstRate: 12,
        cgstAmount: 6,
        sgstAmount: 6,
        totalAmount: 112,
      }),
  );
  // Bills are created one minute apart, so "newest first" has exactly one right order and the 200
  // newest are `inv-9800` to `inv-9999`. Every third bill is unpaid.
  return new InvoiceModel({
    id: `inv-${i}`,
    tenantId: TENANT,
    invoiceNumber: `INV-2026-${String(i).padStart(5, '0')}`,
    invoiceDate: `2026-02-${day}`,
    partyName: `${NAMES[i % NAMES.length]} ${i}`,
    taxableAmount: 300,
    cgstAmount: 18,
    sgstAmount: 18,
    totalAmount: 336,
    paidAmount: i % 3 === 0 ? 0 : 336,
    balanceAmount: i % 3 === 0 ? 336 : 0,
    paymentStatus: i % 3 === 0 ? 1 : 3,
    createdAt: new Date(Date.UTC(2026, 1, 1) + i * 60_000).toISOString().replace('Z', ''),
    items,
  });
}

export async function run(): Promise<void> {
  const platform = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  platform.secureStore.values.set(TENANT_ID_KEY, TENANT);
  resetAppDatabaseForTests();
  const db = await AppDatabase.instance.database();
  // One transaction for all 40,000 inserts, which spares a commit per row.
  await db.transaction(async (txn) => {
    for (let i = 0; i < INVOICES; i++) {
      const inv = invoice(i);
      await txn.insert('invoices', inv.toMap());
      for (const line of inv.items) await txn.insert('invoice_items', line.toMap());
    }
  });
  const service = new InvoicesListService();

  const raw = await rawCopyOf(db);
  // `LOWER` is applied to the column alone, so `TENANT` has to be lower case to match.
  const newest = raw.prepare(
    'SELECT * FROM invoices WHERE LOWER(tenantId) = ? ORDER BY createdAt DESC LIMIT ?',
  );
  // One placeholder per listed bill, so the statement is prepared once. It needs exactly
  // `LIST_LIMIT` ids, since better-sqlite3 rejects a wrong parameter count; 10,000 bills fill the
  // limit.
  const linesOf = raw.prepare(
    `SELECT * FROM invoice_items WHERE invoiceId IN (${Array(LIST_LIMIT).fill('?').join(', ')}) ORDER BY rowid`,
  );
  const rawLoad = (search: string) => {
    const rows = newest.all(TENANT, LIST_LIMIT) as { id: string; invoiceNumber: string; partyName: string }[];
    const lines = linesOf.all(...rows.map((r) => r.id));
    const q = search.toLowerCase();
    // The search filters the bills already read, not the whole table, and the lines are read
    // whatever matches.
    const shown = q
      ? rows.filter((r) => r.invoiceNumber.toLowerCase().includes(q) || r.partyName.toLowerCase().includes(q))
      : rows;
    return { shown, lines };
  };

  const first = await service.read(INITIAL_FILTERS);
  console.log(
    `${INVOICES} invoices, ${INVOICES * LINES_EACH} lines; the list reads ${first.length} with ${first.reduce((s, i) => s + i.items.length, 0)} lines`,
  );
  report(
    'invoices list load (200 newest)',
    await time(50, () => service.read(INITIAL_FILTERS)),
    await time(50, () => rawLoad('')),
  );
  // Among the 200 newest bills these match 40, 100, 20 and 0. The 100 timed runs cycle through
  // them, 25 runs for each text.
  const texts = ['ravi', 'inv-2026-099', 'meera stores 99', 'no such bill'];
  report(
    'invoices list search',
    await time(100, (i) => service.read({ ...INITIAL_FILTERS, search: texts[i % texts.length] })),
    await time(100, (i) => rawLoad(texts[i % texts.length])),
  );
  raw.close();
}
