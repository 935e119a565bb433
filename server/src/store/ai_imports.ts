import { balanceEffect } from '@quorvanta/common/balance';
import { lineFigures, sumOf } from '@quorvanta/common/line_figures';
import type { Db, DbRow } from './database';
import { blankParty, insertItems, putParty } from './catalogue';
import { moveBalance, moveStock } from './effects';
import { tenantLocalTime } from './tenant_time';

/**
 * Supplier bills inwarded straight from a scanned photo. Such a bill is the create of its supplier and of
 * every item it names that the stand-in does not list yet, under the ids the device derived from the names,
 * so both sides meet on one row. The supplier owes nothing back: the business owes it the grand total.
 */

export interface AiImportLine {
  itemId: string;
  itemName: string;
  hsnCode: string | null;
  quantity: number;
  unitPrice: number;
  gstRate: number;
}

export interface AiImportInput {
  id: string;
  supplierId: string;
  supplierName: string;
  supplierGstin: string | null;
  billNumber: string | null;
  billDate: string | null;
  lines: readonly AiImportLine[];
  /** The body's text as received, kept whole. */
  bodyJson: string;
}

export interface AiImportAnswer {
  id: string;
  billNumber: string | null;
  supplierId: string;
  itemsImportedCount: number;
  totalAmount: number;
}

/** The grand total as the device's verification screen adds it up: the sum of each line's rounded total. */
export function importTotal(lines: readonly AiImportLine[]): number {
  return sumOf(lines, (l) => lineFigures(l.quantity, l.unitPrice, l.gstRate).total);
}

/** What makes two posts of one import the same bill: everything but the body's spelling. */
function contentOf(input: AiImportInput): string {
  const { bodyJson: _body, ...content } = input;
  return JSON.stringify(content);
}

function answerOf(input: AiImportInput, total: number): AiImportAnswer {
  return {
    id: input.id,
    billNumber: input.billNumber,
    supplierId: input.supplierId,
    itemsImportedCount: input.lines.length,
    totalAmount: total,
  };
}

interface StoredImport {
  content: string;
  supplierId: string;
  total: number;
  lines: AiImportLine[];
  createdAt: number;
}

function readImport(db: Db, tenantId: string, id: string): StoredImport | null {
  const r = db.prepare('SELECT * FROM rec_ai_imports WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    DbRow | undefined;
  if (!r) return null;
  return {
    content: r.content_json,
    supplierId: r.party_id,
    total: r.total_amount,
    lines: (JSON.parse(r.content_json) as { lines: AiImportLine[] }).lines,
    createdAt: r.created_at,
  };
}

const isListedItem = (db: Db, tenantId: string, id: string) =>
  db
    .prepare(
      `SELECT 1 FROM rec_items i WHERE i.tenant_id = ? AND i.id = ? AND NOT EXISTS (
         SELECT 1 FROM rec_item_placeholders p WHERE p.tenant_id = i.tenant_id AND p.id = i.id)`,
    )
    .get(tenantId, id) !== undefined;

const isListedParty = (db: Db, tenantId: string, id: string) =>
  db
    .prepare('SELECT 1 FROM rec_parties WHERE tenant_id = ? AND id = ? AND is_placeholder = 0')
    .get(tenantId, id) !== undefined;

/** The supplier is owed the bill; a supplier not listed yet is created (or its placeholder filled) first. */
function chargeSupplier(db: Db, tenantId: string, input: AiImportInput, total: number, now: number): void {
  const at = new Date(now).toISOString();
  if (!isListedParty(db, tenantId, input.supplierId)) {
    putParty(
      db,
      tenantId,
      blankParty(input.supplierId, input.supplierName, 2, at, { gstin: input.supplierGstin }),
      now,
    );
  }
  moveBalance(
    db,
    tenantId,
    input.supplierId,
    balanceEffect('purchaseBill', total),
    { name: input.supplierName, partyType: 2 },
    now,
  );
}

/** Goods inward: a listed item gains stock at the line's rate; any other is created as a full catalogue item. */
function inwardLine(db: Db, tenantId: string, line: AiImportLine, now: number): void {
  if (isListedItem(db, tenantId, line.itemId)) {
    moveStock(db, tenantId, line.itemId, line.quantity, { purchasePrice: line.unitPrice, now });
    return;
  }
  insertItems(db, tenantId, [
    {
      id: line.itemId,
      name: line.itemName,
      sku: null,
      barcode: null,
      hsnCode: line.hsnCode,
      batchNumber: null,
      expiryDate: null,
      mrp: 0,
      ptr: 0,
      pts: 0,
      rackLocation: null,
      salePrice: line.unitPrice * 1.25,
      purchasePrice: line.unitPrice,
      stockQuantity: line.quantity,
      gstRate: line.gstRate,
      uom: null,
      categoryName: null,
      attributesJson: null,
      isTaxInclusive: false,
      updatedAt: new Date(now).toISOString(),
    },
  ]);
}

/**
 * Stores one import per id. The same bill posted again answers as the first time and moves nothing; the same
 * id with other figures (confirmed again after the device failed to store it, lines edited meanwhile) takes
 * the earlier import's stock and balance back exactly and applies the new one.
 */
export function storeAiImport(db: Db, tenantId: string, input: AiImportInput, now: number): AiImportAnswer {
  return db.transaction(() => {
    const total = importTotal(input.lines);
    const content = contentOf(input);
    const stored = readImport(db, tenantId, input.id);
    if (stored?.content === content) return answerOf(input, total);
    if (stored) {
      for (const line of stored.lines) moveStock(db, tenantId, line.itemId, -line.quantity, { now });
      moveBalance(
        db,
        tenantId,
        stored.supplierId,
        balanceEffect('purchaseBillReversal', stored.total),
        { name: input.supplierName, partyType: 2 },
        now,
      );
    }
    chargeSupplier(db, tenantId, input, total, now);
    for (const line of input.lines) inwardLine(db, tenantId, line, now);
    db.prepare(
      `INSERT INTO rec_ai_imports (tenant_id, id, party_id, bill_number, bill_date, total_amount, ledger_at,
         content_json, body_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, id) DO UPDATE SET party_id = excluded.party_id, bill_number = excluded.bill_number,
         bill_date = excluded.bill_date, total_amount = excluded.total_amount, ledger_at = excluded.ledger_at,
         content_json = excluded.content_json, body_json = excluded.body_json, updated_at = excluded.updated_at`,
    ).run(
      tenantId,
      input.id,
      input.supplierId,
      input.billNumber,
      input.billDate,
      total,
      tenantLocalTime(input.billDate, stored?.createdAt ?? now),
      content,
      input.bodyJson,
      stored?.createdAt ?? now,
      now,
    );
    return answerOf(input, total);
  })();
}

/** The schema of the imports, applied by a numbered step of `schema.ts`. */
export const aiImportSchemaStatements = [
  `CREATE TABLE IF NOT EXISTS rec_ai_imports (
    tenant_id TEXT NOT NULL,
    id TEXT NOT NULL,
    party_id TEXT NOT NULL,
    bill_number TEXT,
    bill_date TEXT,
    total_amount REAL NOT NULL,
    ledger_at TEXT NOT NULL,
    content_json TEXT NOT NULL,
    body_json TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS rec_ai_imports_party ON rec_ai_imports(tenant_id, party_id, ledger_at)`,
] as const;
