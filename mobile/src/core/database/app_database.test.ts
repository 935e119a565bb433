/*
 * Tests the app's local SQLite database on real files in a temporary folder: creating it,
 * upgrading older files, failing and retrying an open, sharing one open between callers, and
 * wiping the data. The golden tables and indexes state the expected version-13 schema, and the
 * helpers read the actual one back from SQLite to compare. The file is reached in two ways:
 * through the app's driver, whose connections are recorded in `opened`, and through short raw
 * connections that prepare or inspect it. AppDatabase keeps its handle between calls, so each test
 * starts with a reset instance and a new folder.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/test_platform';
import { createNodeSqlFactory } from '../../platform/sql/node_sql';
import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor } from '../../platform/sql/sql_database';
import { AppDatabase, DATABASE_NAME } from './app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';

/*
 * The expected version-13 schema, written out column by column as the tables are documented; deliberately
 * not derived from the schema data the code uses.
 */
const GOLDEN: Record<string, string[]> = {
  items: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'name TEXT NOT NULL',
    'sku TEXT',
    'barcode TEXT',
    'hsnCode TEXT',
    'batchNumber TEXT',
    'expiryDate TEXT',
    'mrp REAL NOT NULL DEFAULT 0.0',
    'ptr REAL NOT NULL DEFAULT 0.0',
    'pts REAL NOT NULL DEFAULT 0.0',
    'rackLocation TEXT',
    'salePrice REAL NOT NULL',
    'purchasePrice REAL NOT NULL',
    'stockQuantity REAL NOT NULL',
    'gstRate REAL NOT NULL',
    'uom TEXT',
    'categoryName TEXT',
    'attributesJson TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 1',
    'updatedAt TEXT NOT NULL',
    'isTaxInclusive INTEGER DEFAULT 1',
  ],
  parties: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'name TEXT NOT NULL',
    'tradeName TEXT',
    'contactPerson TEXT',
    'phone TEXT',
    'email TEXT',
    'gstin TEXT',
    'pan TEXT',
    'address TEXT',
    'city TEXT',
    'state TEXT',
    'stateCode TEXT',
    'pincode TEXT',
    'creditLimit REAL NOT NULL DEFAULT 0.0',
    'creditPeriodDays INTEGER NOT NULL DEFAULT 30',
    'drugLicenseNumber TEXT',
    'fssaiNumber TEXT',
    'attributesJson TEXT',
    'outstandingBalance REAL NOT NULL DEFAULT 0.0',
    'partyType INTEGER NOT NULL',
    'customerType INTEGER NOT NULL DEFAULT 1',
    'updatedAt TEXT NOT NULL',
  ],
  invoices: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'invoiceNumber TEXT NOT NULL',
    'invoiceDate TEXT NOT NULL',
    'dueDate TEXT',
    'partyId TEXT',
    'partyName TEXT NOT NULL',
    'partyPhone TEXT',
    'partyGstin TEXT',
    'placeOfSupply TEXT',
    'billingStateCode TEXT',
    'shippingStateCode TEXT',
    'billingAddress TEXT',
    'shippingAddress TEXT',
    'poNumber TEXT',
    'poDate TEXT',
    'vehicleNumber TEXT',
    'transporterName TEXT',
    'transporterId TEXT',
    'ewayBillNumber TEXT',
    'ewayBillDate TEXT',
    'lrNumber TEXT',
    'lrDate TEXT',
    'isReverseCharge INTEGER NOT NULL DEFAULT 0',
    'invoiceType INTEGER NOT NULL DEFAULT 1',
    'taxableAmount REAL NOT NULL',
    'cgstAmount REAL NOT NULL',
    'sgstAmount REAL NOT NULL',
    'igstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
    'paidAmount REAL NOT NULL',
    'balanceAmount REAL NOT NULL',
    'paymentMode INTEGER NOT NULL',
    'paymentStatus INTEGER NOT NULL',
    'isCancelled INTEGER NOT NULL DEFAULT 0',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
    'roundOff REAL DEFAULT 0.0',
    'cashAmount REAL DEFAULT 0.0',
    'upiAmount REAL DEFAULT 0.0',
    'cardAmount REAL DEFAULT 0.0',
    'creditAmount REAL DEFAULT 0.0',
  ],
  invoice_items: [
    'id TEXT PRIMARY KEY',
    'invoiceId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'itemSku TEXT',
    'hsnCode TEXT',
    'batchNumber TEXT',
    'expiryDate TEXT',
    'quantity REAL NOT NULL',
    'freeQuantity REAL NOT NULL DEFAULT 0.0',
    'unitPrice REAL NOT NULL',
    'mrp REAL NOT NULL DEFAULT 0.0',
    'ptr REAL NOT NULL DEFAULT 0.0',
    'pts REAL NOT NULL DEFAULT 0.0',
    'discountPercent REAL NOT NULL',
    'schemeDiscountPercent REAL NOT NULL DEFAULT 0.0',
    'taxableAmount REAL NOT NULL',
    'gstRate REAL NOT NULL',
    'cgstAmount REAL NOT NULL',
    'sgstAmount REAL NOT NULL',
    'igstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
  ],
  payments: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'paymentNumber TEXT NOT NULL',
    'partyId TEXT NOT NULL',
    'partyName TEXT NOT NULL',
    'partyPhone TEXT',
    'amount REAL NOT NULL',
    'paymentDate TEXT NOT NULL',
    'paymentMode INTEGER NOT NULL',
    'referenceNumber TEXT',
    'notes TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
  ],
  sync_queue: [
    'id TEXT PRIMARY KEY',
    'action TEXT NOT NULL',
    'endpoint TEXT NOT NULL',
    'method TEXT NOT NULL',
    'payloadJson TEXT NOT NULL',
    'attempts INTEGER NOT NULL DEFAULT 0',
    'lastError TEXT',
    'createdAt TEXT NOT NULL',
  ],
  sales_returns: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'creditNoteNumber TEXT NOT NULL',
    'originalInvoiceId TEXT',
    'originalInvoiceNumber TEXT',
    'partyId TEXT NOT NULL',
    'partyName TEXT NOT NULL',
    'partyPhone TEXT',
    'returnDate TEXT NOT NULL',
    'returnReason TEXT NOT NULL',
    'taxableAmount REAL NOT NULL',
    'cgstAmount REAL NOT NULL',
    'sgstAmount REAL NOT NULL',
    'igstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
    'restockToWarehouse INTEGER NOT NULL DEFAULT 1',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
  ],
  sales_return_items: [
    'id TEXT PRIMARY KEY',
    'returnId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'hsnCode TEXT',
    'batchNumber TEXT',
    'expiryDate TEXT',
    'quantity REAL NOT NULL',
    'unitPrice REAL NOT NULL',
    'taxableAmount REAL NOT NULL',
    'gstRate REAL NOT NULL',
    'cgstAmount REAL NOT NULL',
    'sgstAmount REAL NOT NULL',
    'igstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
  ],
  expenses: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'expenseDate TEXT NOT NULL',
    'categoryId TEXT NOT NULL',
    'categoryName TEXT NOT NULL',
    'paidTo TEXT NOT NULL',
    'amount REAL NOT NULL',
    'paymentMode INTEGER NOT NULL',
    'referenceNumber TEXT',
    'notes TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
  ],
  purchase_bills: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'billNumber TEXT NOT NULL',
    'billDate TEXT NOT NULL',
    'supplierId TEXT NOT NULL',
    'supplierName TEXT NOT NULL',
    'supplierGstin TEXT',
    'taxableAmount REAL NOT NULL DEFAULT 0.0',
    'cgstAmount REAL NOT NULL DEFAULT 0.0',
    'sgstAmount REAL NOT NULL DEFAULT 0.0',
    'igstAmount REAL NOT NULL DEFAULT 0.0',
    'totalAmount REAL NOT NULL DEFAULT 0.0',
    'paidAmount REAL NOT NULL DEFAULT 0.0',
    'balanceAmount REAL NOT NULL DEFAULT 0.0',
    'paymentMode INTEGER NOT NULL DEFAULT 1',
    'notes TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
  ],
  purchase_bill_items: [
    'id TEXT PRIMARY KEY',
    'billId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'hsnCode TEXT',
    'batchNumber TEXT',
    'expiryDate TEXT',
    'quantity REAL NOT NULL',
    'unitPrice REAL NOT NULL',
    'taxableAmount REAL NOT NULL',
    'gstRate REAL NOT NULL',
    'cgstAmount REAL NOT NULL',
    'sgstAmount REAL NOT NULL',
    'igstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
  ],
  pos_held_bills: [
    'id TEXT PRIMARY KEY',
    'holdNumber TEXT NOT NULL',
    'customerName TEXT NOT NULL',
    'customerPhone TEXT',
    'cartJson TEXT NOT NULL',
    'totalAmount REAL NOT NULL',
    'itemsCount INTEGER NOT NULL',
    'notes TEXT',
    'createdAt TEXT NOT NULL',
  ],
  purchase_returns: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'debitNoteNumber TEXT NOT NULL',
    'returnDate TEXT NOT NULL',
    'supplierId TEXT NOT NULL',
    'supplierName TEXT NOT NULL',
    'originalPurchaseBillId TEXT',
    'taxableAmount REAL NOT NULL',
    'gstAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
    'reason TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  purchase_return_items: [
    'id TEXT PRIMARY KEY',
    'returnId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'quantity REAL NOT NULL',
    'unitPrice REAL NOT NULL',
    'gstRate REAL NOT NULL',
    'taxableAmount REAL NOT NULL',
    'totalAmount REAL NOT NULL',
  ],
  stock_adjustments: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'systemQty REAL NOT NULL',
    'physicalQty REAL NOT NULL',
    'varianceQty REAL NOT NULL',
    'reason TEXT NOT NULL',
    'adjustedAt TEXT NOT NULL',
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_doctors: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'name TEXT NOT NULL',
    'specialty TEXT',
    'qualification TEXT',
    'doctorClass TEXT',
    'monthlyTargetVisits INTEGER DEFAULT 2',
    'visitedThisMonthCount INTEGER DEFAULT 0',
    'clinicAddress TEXT',
    'latitude REAL',
    'longitude REAL',
    'geofenceRadiusMeters REAL DEFAULT 200.0',
    'patchId TEXT',
    'beatId TEXT',
    'updatedAt TEXT',
  ],
  sfa_chemists: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'partyId TEXT',
    'chemistName TEXT NOT NULL',
    'shopName TEXT',
    'phone TEXT',
    'preferredStockistPartyId TEXT',
    'preferredStockistName TEXT',
    'latitude REAL',
    'longitude REAL',
    'patchId TEXT',
    'beatId TEXT',
    'updatedAt TEXT',
  ],
  sfa_sample_bag: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'sampleItemId TEXT NOT NULL',
    'sampleItemName TEXT NOT NULL',
    'batchNumber TEXT NOT NULL',
    'expiryDate TEXT',
    'currentBagBalance INTEGER NOT NULL DEFAULT 0',
    'updatedAt TEXT',
  ],
  sfa_schemes: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'schemeCode TEXT',
    'schemeName TEXT NOT NULL',
    'schemeType INTEGER NOT NULL',
    'schemeTypeName TEXT',
    'itemId TEXT',
    'itemName TEXT',
    'minimumOrderQuantity INTEGER NOT NULL DEFAULT 1',
    'validFromUtc TEXT',
    'validToUtc TEXT',
    'isActive INTEGER NOT NULL DEFAULT 1',
  ],
  sfa_scheme_slabs: [
    'id TEXT PRIMARY KEY',
    'schemeMasterId TEXT NOT NULL',
    'minQuantity INTEGER NOT NULL',
    'maxQuantity INTEGER',
    'freeQuantity INTEGER NOT NULL DEFAULT 0',
    'discountPercent REAL NOT NULL DEFAULT 0.0',
    'flatDiscountAmount REAL NOT NULL DEFAULT 0.0',
    'freeItemId TEXT',
    'freeItemName TEXT',
  ],
  sfa_tour_plans: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'month INTEGER NOT NULL',
    'year INTEGER NOT NULL',
    "status TEXT NOT NULL DEFAULT 'Draft'",
    'managerRemarks TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'updatedAt TEXT NOT NULL',
  ],
  sfa_tour_plan_items: [
    'id TEXT PRIMARY KEY',
    'tourPlanId TEXT NOT NULL',
    'planDate TEXT NOT NULL',
    "stationType TEXT NOT NULL DEFAULT 'HQ'",
    "activityType TEXT NOT NULL DEFAULT 'FieldWork'",
    'patchId TEXT',
    'beatId TEXT',
    'routeOrBeatName TEXT NOT NULL',
    'plannedDoctorCalls INTEGER NOT NULL DEFAULT 10',
    'plannedChemistCalls INTEGER NOT NULL DEFAULT 5',
    'targetDoctorIdsJson TEXT',
    'remarks TEXT',
  ],
  sfa_dcr_day_log: [
    'id TEXT PRIMARY KEY',
    'tenantId TEXT NOT NULL',
    'dcrDate TEXT NOT NULL',
    "workType TEXT NOT NULL DEFAULT 'FieldWork'",
    "stationType TEXT NOT NULL DEFAULT 'HQ'",
    'accompaniedByUserId TEXT',
    "accompaniedByRole TEXT DEFAULT 'None'",
    'dayStartTime TEXT',
    'dayEndTime TEXT',
    'startLatitude REAL',
    'startLongitude REAL',
    'endLatitude REAL',
    'endLongitude REAL',
    'isDayLocked INTEGER NOT NULL DEFAULT 0',
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'remarks TEXT',
  ],
  sfa_dcr_doctor_visits: [
    'id TEXT PRIMARY KEY',
    'dcrId TEXT NOT NULL',
    'doctorId TEXT NOT NULL',
    'doctorName TEXT NOT NULL',
    'isSpotDoctor INTEGER NOT NULL DEFAULT 0',
    'visitTime TEXT NOT NULL',
    'timeIn TEXT',
    'timeOut TEXT',
    "callType TEXT NOT NULL DEFAULT 'PhysicalVisit'",
    'latitude REAL',
    'longitude REAL',
    'isGpsVerified INTEGER NOT NULL DEFAULT 0',
    'productsDetailedJson TEXT',
    'samplesGivenJson TEXT',
    'giftsGivenJson TEXT',
    'doctorFeedback TEXT',
    'nextVisitDate TEXT',
    'doctorSignatureSvg TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_dcr_stockist_visits: [
    'id TEXT PRIMARY KEY',
    'dcrId TEXT NOT NULL',
    'stockistPartyId TEXT NOT NULL',
    'stockistName TEXT NOT NULL',
    'visitTime TEXT NOT NULL',
    'openingStockValue REAL DEFAULT 0.0',
    'closingStockValue REAL DEFAULT 0.0',
    'primaryOrderValue REAL DEFAULT 0.0',
    'paymentCollected REAL DEFAULT 0.0',
    "paymentMode TEXT DEFAULT 'Cheque'",
    'chequeOrUpiRef TEXT',
    'remarks TEXT',
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_rcpa_audits: [
    'id TEXT PRIMARY KEY',
    'dcrId TEXT',
    'chemistId TEXT NOT NULL',
    'doctorId TEXT NOT NULL',
    'ownBrandId TEXT NOT NULL',
    'ownBrandName TEXT NOT NULL',
    'ownBrandRxCount INTEGER NOT NULL DEFAULT 0',
    'competitorBrandName TEXT NOT NULL',
    "competitorCompany TEXT DEFAULT ''",
    'competitorRxCount INTEGER NOT NULL DEFAULT 0',
    'competitorPrice REAL DEFAULT 0.0',
    'auditDate TEXT NOT NULL',
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_sample_challans: [
    'id TEXT PRIMARY KEY',
    'challanNumber TEXT NOT NULL',
    'dispatchDate TEXT NOT NULL',
    'acknowledgedDate TEXT',
    "status TEXT NOT NULL DEFAULT 'Dispatched'",
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_sample_challan_items: [
    'id TEXT PRIMARY KEY',
    'challanId TEXT NOT NULL',
    'itemId TEXT NOT NULL',
    'itemName TEXT NOT NULL',
    'batchNumber TEXT NOT NULL',
    'expiryDate TEXT',
    'quantityDispatched INTEGER NOT NULL',
    'quantityReceived INTEGER NOT NULL',
  ],
  sfa_daily_expenses: [
    'id TEXT PRIMARY KEY',
    'dcrDate TEXT NOT NULL',
    "workType TEXT NOT NULL DEFAULT 'HQ'",
    'dailyAllowance REAL NOT NULL DEFAULT 250.0',
    'startOdometerKm REAL DEFAULT 0.0',
    'endOdometerKm REAL DEFAULT 0.0',
    'totalDistanceKm REAL DEFAULT 0.0',
    'perKmRate REAL DEFAULT 3.50',
    'travelAllowance REAL DEFAULT 0.0',
    'tollParking REAL DEFAULT 0.0',
    'hotelStayAmount REAL DEFAULT 0.0',
    'startOdometerPhotoPath TEXT',
    'endOdometerPhotoPath TEXT',
    'receiptsJson TEXT',
    'totalClaim REAL NOT NULL DEFAULT 0.0',
    "status TEXT NOT NULL DEFAULT 'Draft'",
    'isSynced INTEGER NOT NULL DEFAULT 0',
  ],
  sfa_doctor_requests: [
    'id TEXT PRIMARY KEY',
    'doctorName TEXT NOT NULL',
    'specialty TEXT NOT NULL',
    'qualification TEXT',
    'registrationNumber TEXT',
    'clinicAddress TEXT',
    'mobile TEXT',
    'latitude REAL',
    'longitude REAL',
    'visitingCardPhotoPath TEXT',
    'clinicBoardPhotoPath TEXT',
    "requestType TEXT NOT NULL DEFAULT 'Add'",
    "status TEXT NOT NULL DEFAULT 'Pending'",
    'isSynced INTEGER NOT NULL DEFAULT 0',
    'createdAt TEXT NOT NULL',
  ],
  sfa_promotional_gifts: [
    'id TEXT PRIMARY KEY',
    'giftName TEXT NOT NULL',
    'currentStock INTEGER NOT NULL DEFAULT 0',
    "giftType TEXT NOT NULL DEFAULT 'Literature'",
    'updatedAt TEXT NOT NULL',
  ],
  internal_sales_visits_local: [
    'id TEXT PRIMARY KEY',
    'shopName TEXT NOT NULL',
    'ownerName TEXT NOT NULL',
    'ownerMobile TEXT NOT NULL',
    'shopCategory TEXT NOT NULL',
    'currentSoftware TEXT',
    'address TEXT',
    'latitude REAL',
    'longitude REAL',
    'isMockGps INTEGER DEFAULT 0',
    'visitOutcome INTEGER NOT NULL DEFAULT 1',
    'totalQuotedAmount REAL DEFAULT 0.0',
    'notes TEXT',
    "syncStatus TEXT DEFAULT 'PENDING'",
    'createdAt TEXT NOT NULL',
  ],
  internal_sales_attendance_local: [
    'id TEXT PRIMARY KEY',
    'timestamp TEXT NOT NULL',
    'punchType TEXT NOT NULL',
    'latitude REAL NOT NULL',
    'longitude REAL NOT NULL',
    'isMockGps INTEGER DEFAULT 0',
    'address TEXT',
    'remarks TEXT',
    "syncStatus TEXT DEFAULT 'PENDING'",
  ],
};

/** index name → "table(col, col)" */
const GOLDEN_INDEXES: Record<string, string> = {
  idx_items_name: 'items(name)',
  idx_items_barcode: 'items(barcode)',
  idx_items_sku: 'items(sku)',
  idx_items_expiry: 'items(expiryDate)',
  idx_items_batch: 'items(batchNumber)',
  idx_parties_name: 'parties(name)',
  idx_parties_phone: 'parties(phone)',
  idx_payments_party: 'payments(partyId)',
  idx_returns_party: 'sales_returns(partyId)',
  idx_returns_date: 'sales_returns(returnDate)',
  idx_expenses_date: 'expenses(expenseDate)',
  idx_expenses_tenant: 'expenses(tenantId)',
  idx_purchases_supplier: 'purchase_bills(supplierId)',
  idx_purchases_date: 'purchase_bills(billDate)',
  idx_purchases_tenant: 'purchase_bills(tenantId)',
  idx_purchase_items_bill: 'purchase_bill_items(billId)',
  idx_held_bills_created: 'pos_held_bills(createdAt)',
  idx_purch_returns_supplier: 'purchase_returns(supplierId)',
  idx_purch_returns_date: 'purchase_returns(returnDate)',
  idx_stock_adj_item: 'stock_adjustments(itemId)',
  idx_stock_adj_date: 'stock_adjustments(adjustedAt)',
  idx_sfa_doctors_name: 'sfa_doctors(name)',
  idx_sfa_doctors_beat: 'sfa_doctors(beatId)',
  idx_sfa_chemists_name: 'sfa_chemists(chemistName)',
  idx_sfa_chemists_beat: 'sfa_chemists(beatId)',
  idx_sfa_tp_month_year: 'sfa_tour_plans(month, year)',
  idx_sfa_dcr_date: 'sfa_dcr_day_log(dcrDate)',
  idx_sfa_doc_visits_dcr: 'sfa_dcr_doctor_visits(dcrId)',
  idx_sfa_rcpa_chem_doc: 'sfa_rcpa_audits(chemistId, doctorId)',
  idx_internal_visits_created: 'internal_sales_visits_local(createdAt)',
  idx_internal_visits_sync: 'internal_sales_visits_local(syncStatus)',
  idx_internal_att_sync: 'internal_sales_attendance_local(syncStatus)',
};

/**
 * The tables that the step to version 13 creates. The version-12 test drops them and expects that
 * step alone to bring them back.
 */
const ZTL_TABLES = [
  'sfa_tour_plans',
  'sfa_tour_plan_items',
  'sfa_dcr_day_log',
  'sfa_dcr_doctor_visits',
  'sfa_dcr_stockist_visits',
  'sfa_rcpa_audits',
  'sfa_sample_challans',
  'sfa_sample_challan_items',
  'sfa_daily_expenses',
  'sfa_doctor_requests',
  'sfa_promotional_gifts',
];

interface ColumnInfo {
  name: string;
  type: string;
  /**
   * 1 or 0, as SQLite reports it. It is 0 for `id TEXT PRIMARY KEY`, because SQLite does not take
   * NOT NULL as implied by such a key.
   */
  notnull: number;
  /**
   * The default as SQL text, not as a value: 'Draft' keeps its quotes and 0.0 stays "0.0". Null
   * means that no default is declared.
   */
  dflt_value: string | null;
  /**
   * The column's place in the primary key, counted from 1, or 0 outside it. The golden tables have
   * one-column keys, so 1 is the highest value here.
   */
  pk: number;
}

/**
 * Turns one golden line into the form SQLite reports. "status TEXT NOT NULL DEFAULT 'Draft'"
 * becomes name status, type TEXT, pk 0, notnull 1 and the default 'Draft' with its quotes.
 */
function parseDeclaration(decl: string): ColumnInfo {
  // The parts must come in this order: type, key, NOT NULL, default. The anchors at both ends make
  // a misspelt or misplaced part fail the match instead of being ignored.
  const m = /^(\w+) (TEXT|INTEGER|REAL)( PRIMARY KEY)?( NOT NULL)?(?: DEFAULT (.+))?$/.exec(decl);
  // Stops the test on a malformed line, which would otherwise weaken the expected schema
  // unnoticed.
  if (!m) throw new Error(`bad golden declaration ${decl}`);
  // A group that did not take part in the match is undefined; it becomes 0 or null here, as SQLite
  // would report it.
  return { name: m[1], type: m[2], pk: m[3] ? 1 : 0, notnull: m[4] ? 1 : 0, dflt_value: m[5] ?? null };
}

/** The version-1 schema: the base columns of the first four tables, the queue and the plain indexes. */
const VERSION_1_SQL = `
  CREATE TABLE items (id TEXT PRIMARY KEY, tenantId TEXT NOT NULL, name TEXT NOT NULL, sku TEXT, barcode TEXT,
    hsnCode TEXT, salePrice REAL NOT NULL, purchasePrice REAL NOT NULL, stockQuantity REAL NOT NULL,
    gstRate REAL NOT NULL, uom TEXT, categoryName TEXT, isSynced INTEGER NOT NULL DEFAULT 1, updatedAt TEXT NOT NULL);
  CREATE INDEX idx_items_name ON items (name);
  CREATE INDEX idx_items_barcode ON items (barcode);
  CREATE INDEX idx_items_sku ON items (sku);
  CREATE TABLE parties (id TEXT PRIMARY KEY, tenantId TEXT NOT NULL, name TEXT NOT NULL, phone TEXT, email TEXT,
    gstin TEXT, address TEXT, outstandingBalance REAL NOT NULL DEFAULT 0.0, partyType INTEGER NOT NULL,
    updatedAt TEXT NOT NULL);
  CREATE INDEX idx_parties_name ON parties (name);
  CREATE INDEX idx_parties_phone ON parties (phone);
  CREATE TABLE invoices (id TEXT PRIMARY KEY, tenantId TEXT NOT NULL, invoiceNumber TEXT NOT NULL,
    invoiceDate TEXT NOT NULL, dueDate TEXT, partyId TEXT, partyName TEXT NOT NULL, partyPhone TEXT, partyGstin TEXT,
    taxableAmount REAL NOT NULL, cgstAmount REAL NOT NULL, sgstAmount REAL NOT NULL, igstAmount REAL NOT NULL,
    totalAmount REAL NOT NULL, paidAmount REAL NOT NULL, balanceAmount REAL NOT NULL, paymentMode INTEGER NOT NULL,
    paymentStatus INTEGER NOT NULL, isCancelled INTEGER NOT NULL DEFAULT 0, isSynced INTEGER NOT NULL DEFAULT 0,
    createdAt TEXT NOT NULL);
  CREATE TABLE invoice_items (id TEXT PRIMARY KEY, invoiceId TEXT NOT NULL, itemId TEXT NOT NULL,
    itemName TEXT NOT NULL, itemSku TEXT, batchNumber TEXT, quantity REAL NOT NULL, unitPrice REAL NOT NULL,
    discountPercent REAL NOT NULL, taxableAmount REAL NOT NULL, gstRate REAL NOT NULL, cgstAmount REAL NOT NULL,
    sgstAmount REAL NOT NULL, igstAmount REAL NOT NULL, totalAmount REAL NOT NULL,
    FOREIGN KEY (invoiceId) REFERENCES invoices (id) ON DELETE CASCADE);
  CREATE TABLE sync_queue (id TEXT PRIMARY KEY, action TEXT NOT NULL, endpoint TEXT NOT NULL, method TEXT NOT NULL,
    payloadJson TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT, createdAt TEXT NOT NULL);
  INSERT INTO items (id, tenantId, name, salePrice, purchasePrice, stockQuantity, gstRate, updatedAt)
    VALUES ('item-1', 't1', 'Paracetamol 500', 25.5, 18.0, 40, 12, '2026-01-02T10:00:00.000');
`;

/**
 * A new folder for each test. The app's driver and the raw helpers both use DATABASE_NAME inside
 * it, which is how they meet on the same file.
 */
let dir: string;
/**
 * Connections in the order they were opened. Its length tells how often the file was opened, and
 * entries stay after AppDatabase has closed them.
 */
let opened: SqlDatabase[];

/** A factory that records every connection it hands out, so tests can see opens and closes. */
function recordingFactory(inner: SqlDatabaseFactory): SqlDatabaseFactory {
  return {
    // Records a connection only once the inner open has succeeded, and hands on the same object,
    // so a test can later ask that very connection whether it is closed.
    async open(name) {
      const db = await inner.open(name);
      opened.push(db);
      return db;
    },
    deleteDatabase: (name) => inner.deleteDatabase(name),
  };
}

/**
 * The default factory is made at the time of the call and so uses the current `dir`. A test can
 * pass its own factory to bring in faults, and its connections are still recorded.
 */
function install(sql: SqlDatabaseFactory = createNodeSqlFactory({ dir })) {
  installTestPlatform({ overrides: { sql: recordingFactory(sql) } });
}

/** Writes a database file directly, outside the app's driver. */
function writeFile(script: string, version: number) {
  const raw = new Database(join(dir, DATABASE_NAME));
  raw.exec(script);
  raw.pragma(`user_version = ${version}`);
  // Closed before the app opens the file, so that no second connection can hold a lock on it.
  raw.close();
}

/**
 * Lends `fn` a raw connection and closes it afterwards, even when `fn` throws. `fn` has to return
 * finished values such as the result of `all()`, since a statement cannot be run once the
 * connection is closed.
 */
function rawFile<T>(fn: (raw: Database.Database) => T): T {
  const raw = new Database(join(dir, DATABASE_NAME));
  try {
    return fn(raw);
  } finally {
    raw.close();
  }
}

/**
 * Lists the tables by name without SQLite's internal ones. Callers comparing with the golden
 * tables sort those keys first, because they are written in another order.
 */
async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

async function columns(db: SqlExecutor, table: string): Promise<ColumnInfo[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  // The rows come in the order of the table's columns, so comparing this list with a golden list
  // checks the column order too.
  return rows.map((r) => ({
    name: String(r.name),
    type: String(r.type),
    notnull: Number(r.notnull),
    dflt_value: r.dflt_value === null ? null : String(r.dflt_value),
    pk: Number(r.pk),
  }));
}

/**
 * Gives each index in the golden form, table and columns in one string. The filter on the name
 * drops the indexes SQLite makes by itself for the TEXT primary keys, which leaves the declared
 * ones.
 */
async function indexes(db: SqlExecutor): Promise<Record<string, string>> {
  const rows = await db.rawQuery(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
  );
  const out: Record<string, string> = {};
  for (const r of rows) {
    // `index_info` lists the columns in index order, which matters for an index of two: month and
    // year give 'sfa_tour_plans(month, year)', not the reverse.
    const cols = await db.rawQuery(`PRAGMA index_info(${String(r.name)})`);
    out[String(r.name)] = `${String(r.tbl_name)}(${cols.map((c) => String(c.name)).join(', ')})`;
  }
  return out;
}

/** Columns as a set keyed by name, NOT NULL left out (added columns cannot carry it). */
async function columnSet(db: SqlExecutor, table: string) {
  // Keying by name also drops the column order. ALTER TABLE puts a new column at the end, so an
  // upgraded table has the same columns as a fresh one in a different order.
  const cols = await columns(db, table);
  return Object.fromEntries(cols.map((c) => [c.name, { type: c.type, dflt_value: c.dflt_value, pk: c.pk }]));
}

/**
 * The expected side of `columnSet`: the same three properties for each column, so the two results
 * can be compared directly.
 */
function goldenColumnSet(table: string) {
  return Object.fromEntries(
    GOLDEN[table]
      .map(parseDeclaration)
      .map((c) => [c.name, { type: c.type, dflt_value: c.dflt_value, pk: c.pk }]),
  );
}

/**
 * The check for an upgraded file. It asks for the same tables, columns, types, defaults, keys and
 * indexes as a fresh install, but not for the same column order or NOT NULL marks.
 */
async function expectCurrentTablesAndColumns(db: SqlExecutor) {
  expect(await tableNames(db)).toEqual(Object.keys(GOLDEN).sort());
  for (const table of Object.keys(GOLDEN)) {
    // The table name is put on both sides so that a failed comparison says which table differs.
    expect({ table, columns: await columnSet(db, table) }).toEqual({
      table,
      columns: goldenColumnSet(table),
    });
  }
  expect(await indexes(db)).toEqual(GOLDEN_INDEXES);
}

beforeEach(() => {
  // The folder has to exist before `install`, whose default factory takes its path from `dir`.
  dir = mkdtempSync(join(tmpdir(), 'qv-appdb-'));
  opened = [];
  // Makes AppDatabase forget the previous test's handle; otherwise `database()` would return a
  // connection to a file whose folder has been removed.
  resetAppDatabaseForTests();
  install();
});

afterEach(async () => {
  resetAppDatabaseForTests();
  // Some connections have already been closed by the test or by AppDatabase, so an error from
  // closing again is ignored.
  for (const db of opened) await db.close().catch(() => undefined);
  // Comes after the closing, since some systems refuse to delete a file that is still open.
  rmSync(dir, { recursive: true, force: true });
});

describe('a fresh install', () => {
  it('creates the 33 tables with their exact columns, types, defaults and keys, and the 32 indexes', async () => {
    const db = await AppDatabase.instance.database();
    // Counts the golden data itself, so a table or index lost from the expected lists is noticed
    // as well.
    expect(Object.keys(GOLDEN)).toHaveLength(33);
    expect(Object.keys(GOLDEN_INDEXES)).toHaveLength(32);
    expect(await tableNames(db)).toEqual(Object.keys(GOLDEN).sort());
    for (const table of Object.keys(GOLDEN)) {
      const actual = (await columns(db, table)).map(({ name, type, notnull, dflt_value, pk }) => ({
        name,
        type,
        notnull,
        dflt_value,
        pk,
      }));
      // Compares lists rather than sets: a fresh table must also match in column order and in NOT
      // NULL, which the check for upgraded files leaves out.
      expect({ table, columns: actual }).toEqual({ table, columns: GOLDEN[table].map(parseDeclaration) });
    }
    expect(await indexes(db)).toEqual(GOLDEN_INDEXES);
    expect(await db.getVersion()).toBe(13);
  });

  it('declares the line tables cascade to their documents but does not enforce foreign keys', async () => {
    const db = await AppDatabase.instance.database();
    // With the setting at 0 SQLite records the cascades below but does not carry them out. Code
    // that deletes a document must therefore delete its lines itself.
    expect((await db.rawQuery('PRAGMA foreign_keys'))[0].foreign_keys).toBe(0);
    const fks: Record<string, string> = {};
    for (const table of Object.keys(GOLDEN)) {
      // A table without a foreign key gives no rows and so no entry. The comparison below thus
      // also proves that the remaining tables declare none.
      for (const fk of await db.rawQuery(`PRAGMA foreign_key_list(${table})`)) {
        fks[table] = `${String(fk.from)} -> ${String(fk.table)}.${String(fk.to)} ${String(fk.on_delete)}`;
      }
    }
    expect(fks).toEqual({
      invoice_items: 'invoiceId -> invoices.id CASCADE',
      sales_return_items: 'returnId -> sales_returns.id CASCADE',
      purchase_bill_items: 'billId -> purchase_bills.id CASCADE',
    });

    // The line names an invoice that does not exist. With enforcement on, this insert would fail.
    await db.execute(
      `INSERT INTO invoice_items (id, invoiceId, itemId, itemName, quantity, unitPrice, discountPercent, taxableAmount,
        gstRate, cgstAmount, sgstAmount, igstAmount, totalAmount) VALUES ('l1', 'no-such-invoice', 'i', 'I', 1, 1, 0, 1, 0, 0, 0, 0, 1)`,
    );
    expect(await db.rawQuery('SELECT id FROM invoice_items')).toEqual([{ id: 'l1' }]);
  });

  it('stores a counter invoice with round-off and split amounts, and an expense, with their defaults', async () => {
    const db = await AppDatabase.instance.database();
    // Leaves out the card and credit amounts, `isSynced` and `invoiceType`, so that reading them
    // back shows the declared defaults 0, 0, 0 and 1. The split of 60 in cash and 52 by UPI makes
    // up the total of 112.
    await db.insert('invoices', {
      id: 'inv-1',
      tenantId: 't1',
      invoiceNumber: 'INV-1',
      invoiceDate: '2026-03-05',
      partyName: 'Walk-in',
      taxableAmount: 100,
      cgstAmount: 6,
      sgstAmount: 6,
      igstAmount: 0,
      totalAmount: 112,
      paidAmount: 112,
      balanceAmount: 0,
      paymentMode: 1,
      paymentStatus: 3,
      createdAt: '2026-03-05T14:03:07.123',
      roundOff: -0.4,
      cashAmount: 60,
      upiAmount: 52,
    });
    await db.insert('expenses', {
      id: 'exp-1',
      tenantId: 't1',
      expenseDate: '2026-03-05',
      categoryId: 'c1',
      categoryName: 'Rent',
      paidTo: 'Landlord',
      amount: 5000,
      paymentMode: 1,
      createdAt: '2026-03-05T14:03:07.123',
    });
    const [inv] = await db.rawQuery(
      'SELECT roundOff, cashAmount, upiAmount, cardAmount, creditAmount, isSynced, invoiceType FROM invoices',
    );
    expect(inv).toEqual({
      roundOff: -0.4,
      cashAmount: 60,
      upiAmount: 52,
      cardAmount: 0,
      creditAmount: 0,
      isSynced: 0,
      invoiceType: 1,
    });
    // `isSynced` was not given either. Its default of 0 marks a new local expense as not yet sent.
    expect((await db.rawQuery('SELECT amount, isSynced FROM expenses'))[0]).toEqual({
      amount: 5000,
      isSynced: 0,
    });
  });

  it('keeps one handle for the process', async () => {
    const first = await AppDatabase.instance.database();
    // `toBe` asks for the same object. Together with the single recorded open it shows that the
    // second call did not touch the file again.
    expect(await AppDatabase.instance.database()).toBe(first);
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
    expect(opened).toHaveLength(1);
  });
});

describe('opening an older or newer file', () => {
  it('upgrades a version-1 file through every step to the fresh schema and keeps its rows', async () => {
    // The oldest file the upgrade has to cope with: five tables, five indexes and one item row,
    // whose fate is checked below.
    writeFile(VERSION_1_SQL, 1);
    const db = await AppDatabase.instance.database();
    expect(await db.getVersion()).toBe(13);
    // Uses the looser comparison, because columns added by ALTER TABLE stand last and may lack the
    // NOT NULL of a fresh install.
    await expectCurrentTablesAndColumns(db);

    // The old values must be unchanged, and the columns added since show what an existing row
    // receives: the default for `mrp` and `isTaxInclusive`, null for `attributesJson`, which
    // declares none.
    const [item] = await db.rawQuery(
      'SELECT name, salePrice, mrp, isTaxInclusive, attributesJson FROM items',
    );
    expect(item).toEqual({
      name: 'Paracetamol 500',
      salePrice: 25.5,
      mrp: 0,
      isTaxInclusive: 1,
      attributesJson: null,
    });
    // An added column carries its default but cannot carry NOT NULL.
    const creditLimit = (await columns(db, 'parties')).find((c) => c.name === 'creditLimit');
    expect(creditLimit).toMatchObject({ dflt_value: '0.0', notnull: 0 });
  });

  it('runs only step 13 on a version-12 file', async () => {
    // A version-12 file missing tables that earlier steps would make shows whether they ran again.
    const first = await AppDatabase.instance.database();
    for (const t of [...ZTL_TABLES, 'expenses', 'pos_held_bills', 'purchase_bills'])
      await first.execute(`DROP TABLE ${t}`);
    // The first open made a complete version-13 file. Dropping the tables and writing 12 back
    // turns it into the older file this test needs.
    await first.setVersion(12);
    await first.close();
    // Without the reset the next `database()` would return the closed handle and run no upgrade at
    // all.
    resetAppDatabaseForTests();

    const db = await AppDatabase.instance.database();
    const tables = await tableNames(db);
    // These tables coming back shows that step 13 ran; the three missing below show that no
    // earlier step ran again.
    for (const t of ZTL_TABLES) expect(tables).toContain(t);
    expect(tables).not.toContain('expenses');
    expect(tables).not.toContain('pos_held_bills');
    expect(tables).not.toContain('purchase_bills');
    expect(await db.getVersion()).toBe(13);
  });

  // The first case is a file already at the current version, the second one from a later version.
  // The later file has its number set back to 13, with its tables left as they are.
  it.each([
    { version: 13, expectedVersion: 13 },
    { version: 14, expectedVersion: 13 },
  ])('leaves the tables of a version-$version file unchanged', async ({ version, expectedVersion }) => {
    writeFile(
      'CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT); CREATE TABLE later_table (id TEXT);',
      version,
    );
    const db = await AppDatabase.instance.database();
    // `items` stays at two columns and the unknown table survives: the open goes by the version
    // number and does not compare the tables with the schema it knows.
    expect(await tableNames(db)).toEqual(['items', 'later_table']);
    expect((await columns(db, 'items')).map((c) => c.name)).toEqual(['id', 'name']);
    expect(await db.getVersion()).toBe(expectedVersion);
  });

  it('goes on with the upgrade when a column it adds is already there', async () => {
    // The file claims version 1 but already has columns that later steps add. SQLite refuses ADD
    // COLUMN for a name in use, so the upgrade has to get past that error and still carry out the
    // remaining statements.
    writeFile(
      `${VERSION_1_SQL}
       ALTER TABLE parties ADD COLUMN pan TEXT;
       ALTER TABLE parties ADD COLUMN city TEXT;
       ALTER TABLE invoice_items ADD COLUMN hsnCode TEXT;
       ALTER TABLE items ADD COLUMN mrp REAL DEFAULT 0.0;
       ALTER TABLE items ADD COLUMN isTaxInclusive INTEGER DEFAULT 1;`,
      1,
    );
    const db = await AppDatabase.instance.database();
    expect(await db.getVersion()).toBe(13);
    // The end state must match the golden schema although some columns came from the script. `mrp`
    // was added there without NOT NULL, which this comparison does not look at.
    await expectCurrentTablesAndColumns(db);
  });
});

describe('a failed open', () => {
  // One case fails while creating, the other while upgrading. In the second an index named
  // payments blocks the table, because tables and indexes share one set of names in SQLite.
  // `before` lists the tables by name, and the last statement of each case removes the obstacle.
  it.each([
    {
      name: 'a fresh file whose create step meets a stray table',
      script: 'CREATE TABLE sync_queue (id TEXT)',
      version: 0,
      before: ['sync_queue'],
      fix: 'DROP TABLE sync_queue',
    },
    {
      name: 'a version-4 file where step 5 cannot make payments',
      script: `${VERSION_1_SQL} CREATE INDEX payments ON items (uom);`,
      version: 4,
      before: ['invoice_items', 'invoices', 'items', 'parties', 'sync_queue'],
      fix: 'DROP INDEX payments',
    },
  ])(
    '$name rolls back, closes, reports, and is tried again by the next call',
    async ({ script, version, before, fix }) => {
      writeFile(script, version);
      // Keeps the full SQL of every object, so the comparison after the failure would also catch
      // an added column or index, not only a new table.
      const schemaBefore = rawFile((raw) =>
        raw.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
      );

      // The caller gets SQLite's own complaint; in both cases its wording contains "already".
      await expect(AppDatabase.instance.database()).rejects.toThrow(/already/);
      // The number must not run ahead of the tables: a file marked 13 without them would skip the
      // missing steps on the next open.
      expect(rawFile((raw) => raw.pragma('user_version', { simple: true }))).toBe(version);
      expect(
        rawFile((raw) => raw.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all()),
      ).toEqual(schemaBefore);
      expect(
        rawFile((raw) =>
          raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
        ),
      ).toEqual(before);
      // The failed open hands no connection to its caller, so AppDatabase has to close it itself
      // or it would stay open with nobody to release it.
      await expect(opened[0].rawQuery('SELECT 1')).rejects.toThrow(/closed/);

      // Fails for the same reason but through a new connection, as the count of 2 shows. A
      // remembered rejected promise would fail here without a second open.
      await expect(AppDatabase.instance.database()).rejects.toThrow(/already/);
      expect(opened).toHaveLength(2);

      rawFile((raw) => raw.exec(fix));
      // Succeeds without any reset of AppDatabase in between: a failed open leaves nothing behind
      // that blocks a later one.
      const db = await AppDatabase.instance.database();
      expect(await db.getVersion()).toBe(13);
      expect(opened).toHaveLength(3);
      expect(await tableNames(db)).toContain('payments');
    },
  );

  it('is not committed by halves when a guarded statement fails by ending the whole transaction', async () => {
    // SQLite answers some failures (disk full, I/O errors) by rolling back the whole transaction itself.
    const inner = createNodeSqlFactory({ dir });
    // Wraps the transaction's executor and interferes with a single statement, the one that
    // creates the supplier index. There it really rolls back and then throws, as SQLite does when
    // the disk is full. From then on the connection is outside a transaction, so code that
    // swallowed the error and went on would commit each later statement by itself.
    const endsTransaction = (txn: SqlExecutor): SqlExecutor =>
      new Proxy(txn, {
        get(target, prop) {
          if (prop === 'execute') {
            return async (sql: string, args?: never) => {
              if (sql.includes('idx_purchases_supplier')) {
                // Runs on the real executor, so the transaction is truly over before the error
                // reaches the code under test.
                await target.execute('ROLLBACK');
                throw new Error('database or disk is full');
              }
              return target.execute(sql, args);
            };
          }
          // Other members come from the real object. Methods are bound to it, because otherwise
          // `this` would be the proxy when they are called.
          const value = Reflect.get(target, prop, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    // Puts the fault in through the driver, so AppDatabase runs its normal path and knows nothing
    // of it.
    install({
      async open(name) {
        const db = await inner.open(name);
        return new Proxy(db, {
          get(target, prop) {
            if (prop === 'transaction') {
              // Only `transaction` is replaced: the callback receives the wrapped executor, and
              // the options pass through unchanged so that the real transaction starts in the way
              // that was asked for.
              return (fn: (txn: SqlExecutor) => Promise<unknown>, options?: { exclusive?: boolean }) =>
                target.transaction((txn) => fn(endsTransaction(txn)), options);
            }
            const value = Reflect.get(target, prop, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      },
      deleteDatabase: (name) => inner.deleteDatabase(name),
    });

    await expect(AppDatabase.instance.database()).rejects.toThrow();
    // A version still at 0 and no tables at all show that nothing was written after the rollback.
    expect(rawFile((raw) => raw.pragma('user_version', { simple: true }))).toBe(0);
    expect(
      rawFile((raw) => raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()),
    ).toEqual([]);
  });
});

describe('two first calls at once', () => {
  it('share one connection and one open', async () => {
    // Both calls start before the first open can finish, so the second has to join the open under
    // way instead of starting its own.
    const [a, b] = await Promise.all([AppDatabase.instance.database(), AppDatabase.instance.database()]);
    expect(a).toBe(b);
    expect(opened).toHaveLength(1);
    expect(await tableNames(a)).toHaveLength(33);
  });

  it('both see the failure of the one open, and a later call opens again', async () => {
    writeFile('CREATE TABLE sync_queue (id TEXT)', 0);
    // `Promise.all` would reject with the first failure and hide the second; `allSettled` reports
    // the outcome of both callers.
    const results = await Promise.allSettled([
      AppDatabase.instance.database(),
      AppDatabase.instance.database(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // One connection for two rejections: the callers shared the failed open instead of each making
    // an attempt.
    expect(opened).toHaveLength(1);
    rawFile((raw) => raw.exec('DROP TABLE sync_queue'));
    // The failed attempt is not kept, so once the stray table is gone a later call creates the
    // full schema.
    expect(await (await AppDatabase.instance.database()).getVersion()).toBe(13);
  });
});

describe('clearAllData', () => {
  // Tables whose rows the wipe must leave alone: held bills, purchase returns with their lines,
  // and stock adjustments.
  const KEPT = ['pos_held_bills', 'purchase_returns', 'purchase_return_items', 'stock_adjustments'];
  // Tables the wipe empties only in part: rows marked SYNCED go, rows marked PENDING stay.
  const STAFF = ['internal_sales_visits_local', 'internal_sales_attendance_local'];

  /** One row in every table (two in the staff tables: one uploaded, one not), filled from the table's own columns. */
  async function fillEveryTable(db: SqlDatabase) {
    for (const table of Object.keys(GOLDEN)) {
      // The ids name the status each staff row will get, so the survivor can be told by its id.
      const ids = STAFF.includes(table) ? ['synced', 'pending'] : ['r1'];
      for (const id of ids) {
        const values: Record<string, string | number> = {};
        // Gives a value to the key and to those NOT NULL columns that have no default, 'x' for
        // TEXT and 1 for numbers. The other columns are left to their default or null, so a new
        // column in the golden data needs no change here.
        for (const c of GOLDEN[table].map(parseDeclaration)) {
          if (c.pk) values[c.name] = id;
          else if (c.notnull && c.dflt_value === null) values[c.name] = c.type === 'TEXT' ? 'x' : 1;
        }
        // Set by hand, since the column's own default would mark both staff rows as PENDING.
        if (STAFF.includes(table)) values.syncStatus = id === 'synced' ? 'SYNCED' : 'PENDING';
        await db.insert(table, values);
      }
    }
  }

  // Row counts by table name. A table that has been dropped makes the query fail, so callers leave
  // it out of `tables`.
  async function counts(db: SqlDatabase, tables: string[]) {
    const out: Record<string, number> = {};
    for (const t of tables) out[t] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
    return out;
  }

  it('empties the working copy and the queue, keeping held bills, debit notes, adjustments and unsent staff rows', async () => {
    const db = await AppDatabase.instance.database();
    await fillEveryTable(db);
    await AppDatabase.instance.clearAllData();

    const expected: Record<string, number> = {};
    // Each ordinary table started with one row and each staff table with two. The kept tables keep
    // their one, the staff tables lose one of two, and the rest end at 0.
    for (const t of Object.keys(GOLDEN)) expected[t] = KEPT.includes(t) || STAFF.includes(t) ? 1 : 0;
    expect(await counts(db, Object.keys(GOLDEN))).toEqual(expected);
    // A count of 1 does not say which staff row is left; the id shows that it is the one not yet
    // uploaded.
    for (const t of STAFF) expect(await db.rawQuery(`SELECT id FROM ${t}`)).toEqual([{ id: 'pending' }]);
  });

  it('rolls the whole wipe back when a delete of the first group fails', async () => {
    const db = await AppDatabase.instance.database();
    await fillEveryTable(db);
    // With this table gone, one delete of the first group has to fail, which puts the rollback of
    // the others to the test.
    await db.execute('DROP TABLE sales_return_items');
    const tables = Object.keys(GOLDEN).filter((t) => t !== 'sales_return_items');
    const before = await counts(db, tables);

    // A failure in the first group reaches the caller, unlike one in the later groups tested
    // below. `logout` relies on this: the rejection stops it before it empties the encrypted
    // store.
    await expect(AppDatabase.instance.clearAllData()).rejects.toThrow(/no such table/);
    // Equal counts in all remaining tables show that deletes made before the failing one were
    // undone too.
    expect(await counts(db, tables)).toEqual(before);
  });

  // Each case drops one table from a later group. `kept` names tables of the same group that keep
  // their rows because the group is undone as a whole: without `purchase_bill_items`, for example,
  // `purchase_bills` stays filled.
  it.each([
    { missing: 'expenses', kept: [] as string[] },
    { missing: 'purchase_bill_items', kept: ['purchase_bills'] },
    { missing: 'sfa_doctors', kept: ['sfa_chemists', 'sfa_promotional_gifts'] },
    { missing: 'internal_sales_visits_local', kept: [] },
  ])('goes on past a failed later group (missing $missing)', async ({ missing, kept }) => {
    const db = await AppDatabase.instance.database();
    await fillEveryTable(db);
    await db.execute(`DROP TABLE ${missing}`);
    // Has to resolve although one group fails, since an error in a later group is not passed on to
    // the caller.
    await AppDatabase.instance.clearAllData();

    const after = await counts(
      db,
      Object.keys(GOLDEN).filter((t) => t !== missing),
    );
    // The first group is finished on its own, so a later failure does not bring back the items or
    // the queue.
    expect(after.items).toBe(0);
    expect(after.sync_queue).toBe(0);
    for (const t of kept) expect(after[t]).toBe(1);
    // The gifts are wiped together with `sfa_doctors`, so they are emptied in each case except the
    // one where that table is missing.
    if (missing !== 'sfa_doctors') expect(after.sfa_promotional_gifts).toBe(0);
    // The staff group comes last and runs whatever failed before it; a missing first table skips the second.
    expect(after.internal_sales_attendance_local).toBe(missing === 'internal_sales_visits_local' ? 2 : 1);
  });
});
