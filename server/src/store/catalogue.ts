import { tenantLocalTime } from './tenant_time';
import type { Db, DbRow } from './database';

/** An item as the app's catalogue pull reads it. */
export interface ItemJson {
  id: string;
  tenantId: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  hsnCode: string | null;
  batchNumber: string | null;
  expiryDate: string | null;
  mrp: number;
  ptr: number;
  pts: number;
  rackLocation: string | null;
  salePrice: number;
  purchasePrice: number;
  stockQuantity: number;
  gstRate: number;
  uom: string | null;
  categoryName: string | null;
  attributesJson: string | null;
  isTaxInclusive: boolean;
  updatedAt: string;
}

/** A party as the app's party pull reads it. */
export interface PartyJson {
  id: string;
  tenantId: string;
  name: string;
  tradeName: string | null;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  gstin: string | null;
  pan: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  stateCode: string | null;
  pincode: string | null;
  creditLimit: number;
  creditPeriodDays: number;
  drugLicenseNumber: string | null;
  fssaiNumber: string | null;
  attributesJson: string | null;
  currentOutstandingBalance: number;
  partyType: number;
  customerType: number;
  updatedAt: string;
}

export type NewItem = Omit<ItemJson, 'tenantId'>;
export type NewParty = Omit<PartyJson, 'tenantId'>;

/** A party with only its id, name and kind: no contact, tax or credit details, nothing owed. */
export function blankParty(
  id: string,
  name: string,
  partyType: 1 | 2,
  updatedAt: string,
  overrides: Partial<NewParty> = {},
): NewParty {
  return {
    id,
    name,
    tradeName: null,
    contactPerson: null,
    phone: null,
    email: null,
    gstin: null,
    pan: null,
    address: null,
    city: null,
    state: null,
    stateCode: null,
    pincode: null,
    creditLimit: 0,
    creditPeriodDays: 30,
    drugLicenseNumber: null,
    fssaiNumber: null,
    attributesJson: null,
    currentOutstandingBalance: 0,
    partyType,
    customerType: 1,
    updatedAt,
    ...overrides,
  };
}

function itemFromRow(r: DbRow): ItemJson {
  return {
    id: r.id,
    tenantId: r.tenant_id,
    name: r.name,
    sku: r.sku,
    barcode: r.barcode,
    hsnCode: r.hsn_code,
    batchNumber: r.batch_number,
    expiryDate: r.expiry_date,
    mrp: r.mrp,
    ptr: r.ptr,
    pts: r.pts,
    rackLocation: r.rack_location,
    salePrice: r.sale_price,
    purchasePrice: r.purchase_price,
    stockQuantity: r.stock_quantity,
    gstRate: r.gst_rate,
    uom: r.uom,
    categoryName: r.category_name,
    attributesJson: r.attributes_json,
    isTaxInclusive: r.is_tax_inclusive === 1,
    updatedAt: r.updated_at,
  };
}

function partyFromRow(r: DbRow): PartyJson {
  return {
    id: r.id,
    tenantId: r.tenant_id,
    name: r.name,
    tradeName: r.trade_name,
    contactPerson: r.contact_person,
    phone: r.phone,
    email: r.email,
    gstin: r.gstin,
    pan: r.pan,
    address: r.address,
    city: r.city,
    state: r.state,
    stateCode: r.state_code,
    pincode: r.pincode,
    creditLimit: r.credit_limit,
    creditPeriodDays: r.credit_period_days,
    drugLicenseNumber: r.drug_license_number,
    fssaiNumber: r.fssai_number,
    attributesJson: r.attributes_json,
    currentOutstandingBalance: r.outstanding_balance,
    partyType: r.party_type,
    customerType: r.customer_type,
    updatedAt: r.updated_at,
  };
}

export function listItems(
  db: Db,
  tenantId: string,
  page: { offset: number; limit: number },
): { items: ItemJson[]; total: number } {
  // Placeholders wait for their own create; serving them would overwrite the device's item with a stub.
  const listed = `tenant_id = ? AND NOT EXISTS (
    SELECT 1 FROM rec_item_placeholders p WHERE p.tenant_id = rec_items.tenant_id AND p.id = rec_items.id)`;
  const rows = db
    .prepare(`SELECT * FROM rec_items WHERE ${listed} ORDER BY seq LIMIT ? OFFSET ?`)
    .all(tenantId, page.limit, page.offset) as DbRow[];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM rec_items WHERE ${listed}`).get(tenantId) as { n: number }
  ).n;
  return { items: rows.map(itemFromRow), total };
}

export function findItem(db: Db, tenantId: string, id: string): ItemJson | null {
  const r = db.prepare('SELECT * FROM rec_items WHERE tenant_id = ? AND id = ?').get(tenantId, id);
  return r ? itemFromRow(r) : null;
}

/**
 * Inserts new items in one transaction, in order; an id already stored is left as it is. A placeholder (an
 * item so far known only from sale or purchase lines) takes the create's details, and its stock becomes the
 * create's opening stock plus what those lines moved. A purchase price set by a bill line stays: the device
 * set the same price when it stored that bill, after the item.
 */
export function insertItems(db: Db, tenantId: string, items: readonly NewItem[]): void {
  const seqRow = db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM rec_items WHERE tenant_id = ?');
  const insert = db.prepare(
    `INSERT OR IGNORE INTO rec_items (tenant_id, id, name, sku, barcode, hsn_code, batch_number, expiry_date, mrp, ptr, pts,
       rack_location, sale_price, purchase_price, stock_quantity, gst_rate, uom, category_name, attributes_json,
       is_tax_inclusive, updated_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const isPlaceholder = db.prepare('SELECT 1 FROM rec_item_placeholders WHERE tenant_id = ? AND id = ?');
  const dropPlaceholder = db.prepare('DELETE FROM rec_item_placeholders WHERE tenant_id = ? AND id = ?');
  const fillPlaceholder = db.prepare(
    `UPDATE rec_items SET name = ?, sku = ?, barcode = ?, hsn_code = ?, batch_number = ?, expiry_date = ?, mrp = ?,
       ptr = ?, pts = ?, rack_location = ?, sale_price = ?,
       purchase_price = CASE WHEN purchase_price > 0 THEN purchase_price ELSE ? END, stock_quantity = stock_quantity + ?,
       gst_rate = ?, uom = ?, category_name = ?, attributes_json = ?, is_tax_inclusive = ?, updated_at = ?
     WHERE tenant_id = ? AND id = ?`,
  );
  // The item's own columns, in the order both statements list them.
  const details = (i: NewItem) => [
    i.name,
    i.sku,
    i.barcode,
    i.hsnCode,
    i.batchNumber,
    i.expiryDate,
    i.mrp,
    i.ptr,
    i.pts,
    i.rackLocation,
    i.salePrice,
    i.purchasePrice,
    i.stockQuantity,
    i.gstRate,
    i.uom,
    i.categoryName,
    i.attributesJson,
    i.isTaxInclusive ? 1 : 0,
    i.updatedAt,
  ];
  db.transaction(() => {
    let seq = (seqRow.get(tenantId) as { s: number }).s;
    for (const i of items) {
      if (isPlaceholder.get(tenantId, i.id)) {
        fillPlaceholder.run(...details(i), tenantId, i.id);
        dropPlaceholder.run(tenantId, i.id);
      } else {
        insert.run(tenantId, i.id, ...details(i), ++seq);
      }
    }
  })();
}

export function listParties(
  db: Db,
  tenantId: string,
  partyType: 1 | 2,
  page: { offset: number; limit: number },
): { items: PartyJson[]; total: number } {
  const rows = db
    .prepare(
      'SELECT * FROM rec_parties WHERE tenant_id = ? AND party_type = ? AND is_placeholder = 0 ORDER BY seq LIMIT ? OFFSET ?',
    )
    .all(tenantId, partyType, page.limit, page.offset) as DbRow[];
  const total = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM rec_parties WHERE tenant_id = ? AND party_type = ? AND is_placeholder = 0',
      )
      .get(tenantId, partyType) as {
      n: number;
    }
  ).n;
  return { items: rows.map(partyFromRow), total };
}

export function findParty(
  db: Db,
  tenantId: string,
  id: string,
): (PartyJson & { isPlaceholder: boolean }) | null {
  const r = db.prepare('SELECT * FROM rec_parties WHERE tenant_id = ? AND id = ?').get(tenantId, id) as DbRow;
  return r ? { ...partyFromRow(r), isPlaceholder: r.is_placeholder === 1 } : null;
}

/**
 * Stores a party's own create. A placeholder (a party so far known only from documents naming it) takes the
 * create's details, and its balance becomes the create's opening balance plus what those documents moved.
 * The opening balance and the party's date are kept apart too: its statement starts from them.
 * An id already stored otherwise is left as it is. Returns the stored party.
 */
export function putParty(db: Db, tenantId: string, p: NewParty, now: number = Date.now()): PartyJson {
  return db.transaction(() => {
    const stored = findParty(db, tenantId, p.id);
    if (stored && !stored.isPlaceholder) return withoutMark(stored);
    const openedAt = tenantLocalTime(p.updatedAt, now);
    const values = [
      p.name,
      p.tradeName,
      p.contactPerson,
      p.phone,
      p.email,
      p.gstin,
      p.pan,
      p.address,
      p.city,
      p.state,
      p.stateCode,
      p.pincode,
      p.creditLimit,
      p.creditPeriodDays,
      p.drugLicenseNumber,
      p.fssaiNumber,
      p.attributesJson,
      p.partyType,
      p.customerType,
      p.updatedAt,
    ];
    if (stored) {
      db.prepare(
        `UPDATE rec_parties SET name = ?, trade_name = ?, contact_person = ?, phone = ?, email = ?, gstin = ?, pan = ?,
           address = ?, city = ?, state = ?, state_code = ?, pincode = ?, credit_limit = ?, credit_period_days = ?,
           drug_license_number = ?, fssai_number = ?, attributes_json = ?, party_type = ?, customer_type = ?,
           updated_at = ?, outstanding_balance = outstanding_balance + ?, opening_balance = ?, opened_at = ?,
           is_placeholder = 0
         WHERE tenant_id = ? AND id = ?`,
      ).run(...values, p.currentOutstandingBalance, p.currentOutstandingBalance, openedAt, tenantId, p.id);
    } else {
      const seq = (
        db
          .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM rec_parties WHERE tenant_id = ?')
          .get(tenantId) as { s: number }
      ).s;
      db.prepare(
        `INSERT INTO rec_parties (name, trade_name, contact_person, phone, email, gstin, pan, address, city, state,
           state_code, pincode, credit_limit, credit_period_days, drug_license_number, fssai_number, attributes_json,
           party_type, customer_type, updated_at, outstanding_balance, opening_balance, opened_at, tenant_id, id, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        ...values,
        p.currentOutstandingBalance,
        p.currentOutstandingBalance,
        p.updatedAt,
        tenantId,
        p.id,
        seq,
      );
    }
    return withoutMark(findParty(db, tenantId, p.id)!);
  })();
}

function withoutMark(p: PartyJson & { isPlaceholder: boolean }): PartyJson {
  const { isPlaceholder: _mark, ...party } = p;
  return party;
}
