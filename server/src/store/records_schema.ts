/*
 * Holds the SQL that builds and extends the record tables, as ordered lists that this module only
 * exports and does not run. The first list creates the base tables, and the later ones add
 * variants, template bank details, quotations, statement columns and debit notes. The ledger list
 * mixes column additions, written as objects, with plain SQL, and its order matters: a column has
 * to exist before the UPDATE that fills it and the index that names it. Those updates touch only
 * rows where the value is still NULL, so a second run leaves filled values alone.
 */
import type { SchemaStatement } from './schema';
import { epochTextSql, tenantLocalTimeSql } from './tenant_time';

/**
 * The business records the stand-in keeps as the system of record: catalogue, parties, documents, field-force
 * rosters and the tenant profile. Every table is keyed by (tenant_id, id), so two businesses never share a
 * row even when their devices pick the same id. Applied by the numbered steps of `schema.ts`.
 */
export interface RecordSchemaStep {
  /**
   * A label for the group of tables the step creates; none of the SQL here refers to it.
   */
  name: string;
  /**
   * Complete SQL statements in the order they have to run: a table comes before its indexes, since
   * SQLite refuses an index on a table that does not exist. Line breaks inside a statement can
   * matter too. Where the SQL carries a "--" comment, as in rec_parties, the comment runs to the
   * end of its line, so joining the lines would swallow the is_placeholder column and everything
   * after it.
   */
  statements: string[];
}

/**
 * IF NOT EXISTS skips a table that is already there, so a column added to a definition here does
 * not reach an existing database; the ledger list shows the way to add one. Some keys differ from
 * (tenant_id, id): rosters add kind, bill lines use the bill and position, and a profile has one
 * row per tenant. An index that ends in seq or position lets rows be read in that order within its
 * leading columns without a sort. Columns that are NOT NULL without a default must be given by
 * every insert.
 */
export const recordSchemaSteps: readonly RecordSchemaStep[] = [
  {
    name: 'catalogue and parties',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_items (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        sku TEXT,
        barcode TEXT,
        hsn_code TEXT,
        batch_number TEXT,
        expiry_date TEXT,
        mrp REAL NOT NULL DEFAULT 0,
        ptr REAL NOT NULL DEFAULT 0,
        pts REAL NOT NULL DEFAULT 0,
        rack_location TEXT,
        sale_price REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL DEFAULT 0,
        stock_quantity REAL NOT NULL DEFAULT 0,
        gst_rate REAL NOT NULL DEFAULT 0,
        uom TEXT,
        category_name TEXT,
        attributes_json TEXT,
        is_tax_inclusive INTEGER NOT NULL DEFAULT 1,
        updated_at TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE INDEX IF NOT EXISTS rec_items_order ON rec_items(tenant_id, seq)`,
      `CREATE TABLE IF NOT EXISTS rec_parties (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        trade_name TEXT,
        contact_person TEXT,
        phone TEXT,
        email TEXT,
        gstin TEXT,
        pan TEXT,
        address TEXT,
        city TEXT,
        state TEXT,
        state_code TEXT,
        pincode TEXT,
        credit_limit REAL NOT NULL DEFAULT 0,
        credit_period_days INTEGER NOT NULL DEFAULT 30,
        drug_license_number TEXT,
        fssai_number TEXT,
        attributes_json TEXT,
        outstanding_balance REAL NOT NULL DEFAULT 0,
        party_type INTEGER NOT NULL,
        customer_type INTEGER NOT NULL DEFAULT 1,
        updated_at TEXT NOT NULL,
        -- 1 while the party is known only from a document that named it; its own create fills it in.
        is_placeholder INTEGER NOT NULL DEFAULT 0,
        seq INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE INDEX IF NOT EXISTS rec_parties_order ON rec_parties(tenant_id, party_type, seq)`,
    ],
  },
  {
    name: 'sales invoices',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_invoices (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        invoice_number TEXT NOT NULL,
        invoice_date TEXT,
        due_date TEXT,
        party_id TEXT,
        customer_name TEXT NOT NULL,
        customer_phone TEXT,
        customer_gstin TEXT,
        invoice_type INTEGER NOT NULL,
        primary_payment_mode INTEGER NOT NULL,
        taxable_amount REAL NOT NULL,
        cgst_amount REAL NOT NULL,
        sgst_amount REAL NOT NULL,
        igst_amount REAL NOT NULL,
        round_off REAL NOT NULL,
        total_amount REAL NOT NULL,
        paid_amount REAL NOT NULL,
        balance_amount REAL NOT NULL,
        payment_status INTEGER NOT NULL,
        is_cancelled INTEGER NOT NULL DEFAULT 0,
        created_at_utc TEXT NOT NULL,
        body_json TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE INDEX IF NOT EXISTS rec_invoices_order ON rec_invoices(tenant_id, seq)`,
      `CREATE TABLE IF NOT EXISTS rec_invoice_lines (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        invoice_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        item_name TEXT NOT NULL,
        hsn_code TEXT,
        batch_number TEXT,
        expiry_date TEXT,
        quantity REAL NOT NULL,
        free_quantity REAL NOT NULL,
        unit_price REAL NOT NULL,
        mrp REAL NOT NULL,
        discount_percent REAL NOT NULL,
        taxable_amount REAL NOT NULL,
        gst_rate REAL NOT NULL,
        cgst_amount REAL NOT NULL,
        sgst_amount REAL NOT NULL,
        igst_amount REAL NOT NULL,
        total_amount REAL NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE INDEX IF NOT EXISTS rec_invoice_lines_invoice ON rec_invoice_lines(tenant_id, invoice_id, position)`,
    ],
  },
  {
    name: 'purchase bills',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_purchase_bills (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        bill_number TEXT NOT NULL,
        bill_date TEXT,
        party_id TEXT,
        payment_mode INTEGER NOT NULL,
        paid_amount REAL NOT NULL,
        total_amount REAL NOT NULL,
        balance_amount REAL NOT NULL,
        notes TEXT,
        is_cancelled INTEGER NOT NULL DEFAULT 0,
        cancellation_reason TEXT,
        body_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE TABLE IF NOT EXISTS rec_purchase_bill_lines (
        tenant_id TEXT NOT NULL,
        bill_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        item_name TEXT,
        quantity REAL NOT NULL,
        unit_price REAL NOT NULL,
        gst_rate REAL NOT NULL,
        PRIMARY KEY (tenant_id, bill_id, position)
      )`,
    ],
  },
  {
    name: 'vouchers, expenses, credit notes and field orders',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_payments (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        party_id TEXT,
        amount REAL NOT NULL,
        voucher_type INTEGER NOT NULL,
        body_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE TABLE IF NOT EXISTS rec_expenses (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        amount REAL NOT NULL,
        body_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE TABLE IF NOT EXISTS rec_sales_returns (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        party_id TEXT,
        total_amount REAL NOT NULL,
        body_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE TABLE IF NOT EXISTS rec_pob_orders (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        body_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
    ],
  },
  {
    name: 'field-force rosters',
    statements: [
      // One table for the four roster lists: the app reads each element by its own keys, so the stand-in keeps
      // the element whole.
      `CREATE TABLE IF NOT EXISTS rec_roster (
        tenant_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        body_json TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, kind, id)
      )`,
    ],
  },
  {
    name: 'tenant profile and print templates',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_tenant_profiles (
        tenant_id TEXT PRIMARY KEY,
        profile_json TEXT NOT NULL DEFAULT '{}',
        -- 0 for a server that answers the profile only at /tenants/current.
        settings_route INTEGER NOT NULL DEFAULT 1,
        active_pack_json TEXT
      )`,
      `CREATE TABLE IF NOT EXISTS rec_print_templates (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        document_type INTEGER NOT NULL,
        page_size INTEGER NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        terms_and_conditions TEXT,
        position INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
    ],
  },
];

/**
 * The variant table, keyed by (tenant_id, id) like the record tables; applied by step 6 of `schema.ts`.
 * `position` keeps the order the variants were given in, which is the order the picker shows.
 */
export const variantSchemaSteps: readonly RecordSchemaStep[] = [
  {
    name: 'item variants',
    statements: [
      `CREATE TABLE IF NOT EXISTS rec_item_variants (
        tenant_id TEXT NOT NULL,
        id TEXT NOT NULL,
        item_id TEXT NOT NULL,
        variant_sku TEXT,
        barcode TEXT,
        size TEXT,
        color TEXT,
        purchase_price REAL NOT NULL DEFAULT 0,
        selling_price REAL NOT NULL DEFAULT 0,
        wholesale_price REAL NOT NULL DEFAULT 0,
        mrp REAL NOT NULL DEFAULT 0,
        current_stock REAL NOT NULL DEFAULT 0,
        position INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, id)
      )`,
      `CREATE INDEX IF NOT EXISTS rec_item_variants_item ON rec_item_variants(tenant_id, item_id, position)`,
      `CREATE INDEX IF NOT EXISTS rec_item_variants_barcode ON rec_item_variants(tenant_id, barcode)`,
    ],
  },
];

/** Bank details printed by a template; kept beside the templates table so that table stays as it is. */
export const templateBankSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS rec_print_template_bank (
    tenant_id TEXT NOT NULL,
    template_id TEXT NOT NULL,
    bank_name TEXT,
    bank_account_number TEXT,
    bank_ifsc TEXT,
    PRIMARY KEY (tenant_id, template_id)
  )`,
];

/**
 * Builds an SQL expression that reads one top-level key of body_json: 'paymentDate' becomes
 * json_extract(body_json, '$.paymentDate') behind a json_valid check. json_extract raises an error
 * on malformed JSON, so without the check one bad body would fail the whole UPDATE; with it, such
 * a row gives NULL, as does a body without the key. The name goes into the SQL unescaped, so pass
 * only fixed, plain keys. This const has to stay above ledgerSchemaStatements, which calls it
 * while the module loads; below it, the import would throw a ReferenceError.
 */
const jsonField = (field: string) =>
  `CASE WHEN json_valid(body_json) THEN json_extract(body_json, '$.${field}') END`;

/**
 * Quotations and their lines, applied by step 10 of `schema.ts`. A quotation's status is 1 while open and 2
 * once converted; `converted_invoice_id` names the one invoice its conversion made.
 */
export const quotationSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS rec_quotations (
    tenant_id TEXT NOT NULL,
    id TEXT NOT NULL,
    quotation_number TEXT NOT NULL,
    party_id TEXT,
    customer_name TEXT NOT NULL,
    customer_phone TEXT,
    customer_gstin TEXT,
    quotation_date TEXT,
    valid_until_date TEXT,
    notes TEXT,
    taxable_amount REAL NOT NULL,
    gst_amount REAL NOT NULL,
    grand_total REAL NOT NULL,
    status INTEGER NOT NULL,
    converted_invoice_id TEXT,
    created_at_utc TEXT NOT NULL,
    body_json TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS rec_quotations_order ON rec_quotations(tenant_id, seq)`,
  `CREATE TABLE IF NOT EXISTS rec_quotation_lines (
    tenant_id TEXT NOT NULL,
    id TEXT NOT NULL,
    quotation_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    item_id TEXT NOT NULL,
    item_name TEXT NOT NULL,
    hsn_code TEXT,
    quantity REAL NOT NULL,
    unit_price REAL NOT NULL,
    discount_percent REAL NOT NULL,
    gst_rate REAL NOT NULL,
    taxable_amount REAL NOT NULL,
    gst_amount REAL NOT NULL,
    total_amount REAL NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS rec_quotation_lines_quotation ON rec_quotation_lines(tenant_id, quotation_id, position)`,
];

/**
 * What a party's statement reads beside the documents' own columns: the opening balance a party was created
 * with and when, what an invoice was paid at the sale (later receipts settle it further), the number and note
 * of vouchers and credit notes, and each document's tenant-local time (`ledger_at`; a cancelled bill's also
 * `ledger_cancelled_at`), filled in here for documents stored before. Indexes for one party's documents.
 */
export const ledgerSchemaStatements: readonly SchemaStatement[] = [
  { table: 'rec_parties', column: 'opening_balance', definition: 'REAL NOT NULL DEFAULT 0' },
  { table: 'rec_parties', column: 'opened_at', definition: 'TEXT' },
  { table: 'rec_invoices', column: 'paid_at_sale', definition: 'REAL' },
  { table: 'rec_invoices', column: 'ledger_at', definition: 'TEXT' },
  { table: 'rec_purchase_bills', column: 'ledger_at', definition: 'TEXT' },
  { table: 'rec_purchase_bills', column: 'ledger_cancelled_at', definition: 'TEXT' },
  { table: 'rec_payments', column: 'ledger_at', definition: 'TEXT' },
  { table: 'rec_payments', column: 'reference', definition: 'TEXT' },
  { table: 'rec_payments', column: 'notes', definition: 'TEXT' },
  { table: 'rec_sales_returns', column: 'ledger_at', definition: 'TEXT' },
  { table: 'rec_sales_returns', column: 'credit_note_number', definition: 'TEXT' },
  { table: 'rec_sales_returns', column: 'return_reason', definition: 'TEXT' },
  `UPDATE rec_invoices SET paid_at_sale = paid_amount WHERE paid_at_sale IS NULL`,
  `UPDATE rec_invoices SET ledger_at = ${tenantLocalTimeSql('invoice_date', 'created_at_utc')} WHERE ledger_at IS NULL`,
  `UPDATE rec_purchase_bills SET ledger_at = ${tenantLocalTimeSql('bill_date', epochTextSql('created_at'))}
   WHERE ledger_at IS NULL`,
  `UPDATE rec_purchase_bills SET ledger_cancelled_at = ${tenantLocalTimeSql('NULL', epochTextSql('updated_at'))}
   WHERE is_cancelled = 1 AND ledger_cancelled_at IS NULL`,
  `UPDATE rec_payments SET ledger_at = ${tenantLocalTimeSql(jsonField('paymentDate'), epochTextSql('created_at'))}
   WHERE ledger_at IS NULL`,
  `UPDATE rec_sales_returns SET ledger_at = ${tenantLocalTimeSql(jsonField('returnDate'), epochTextSql('created_at'))}
   WHERE ledger_at IS NULL`,
  `CREATE INDEX IF NOT EXISTS rec_invoices_party ON rec_invoices(tenant_id, party_id, ledger_at)`,
  `CREATE INDEX IF NOT EXISTS rec_invoices_number ON rec_invoices(tenant_id, invoice_number)`,
  `CREATE INDEX IF NOT EXISTS rec_purchase_bills_party ON rec_purchase_bills(tenant_id, party_id, ledger_at)`,
  `CREATE INDEX IF NOT EXISTS rec_payments_party ON rec_payments(tenant_id, party_id, ledger_at)`,
  `CREATE INDEX IF NOT EXISTS rec_sales_returns_party ON rec_sales_returns(tenant_id, party_id, ledger_at)`,
];

/** Debit notes: goods sent back to a supplier, dated when received, with the fields a statement shows. */
export const purchaseReturnSchemaStatements: readonly SchemaStatement[] = [
  `CREATE TABLE IF NOT EXISTS rec_purchase_returns (
    tenant_id TEXT NOT NULL,
    id TEXT NOT NULL,
    party_id TEXT,
    debit_note_number TEXT,
    ledger_at TEXT NOT NULL,
    reason TEXT,
    total_amount REAL NOT NULL,
    body_json TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS rec_purchase_returns_party ON rec_purchase_returns(tenant_id, party_id, ledger_at)`,
];
