/*
 * Builds, as plain data, the SQL that creates, upgrades and wipes the app's local database;
 * nothing here runs a statement. Table and index specs become SQL strings, the strings are put in
 * groups that say how a failure is treated, and groups that make a set of tables are bundled into
 * named builders. The same builders serve the fresh-file list and the upgrade steps, so both
 * routes lead to the same tables. A runner must keep the order of groups and statements, because
 * tables come before the indexes on them. The strings are built when the module loads.
 */
import {
  businessIndexes as bx,
  expensesTable,
  invoiceItemsTable,
  invoicesTable,
  itemsTable,
  partiesTable,
  paymentsTable,
  posHeldBillsTable,
  purchaseBillItemsTable,
  purchaseBillsTable,
  purchaseReturnItemsTable,
  purchaseReturnsTable,
  salesReturnItemsTable,
  salesReturnsTable,
  stockAdjustmentsTable,
  syncQueueTable,
} from './business_tables';
import {
  fieldForceIndexes as fx,
  sfaChemistsTable,
  sfaDailyExpensesTable,
  sfaDcrDayLogTable,
  sfaDcrDoctorVisitsTable,
  sfaDcrStockistVisitsTable,
  sfaDoctorRequestsTable,
  sfaDoctorsTable,
  sfaPromotionalGiftsTable,
  sfaRcpaAuditsTable,
  sfaSampleBagTable,
  sfaSampleChallanItemsTable,
  sfaSampleChallansTable,
  sfaSchemeSlabsTable,
  sfaSchemesTable,
  sfaTourPlanItemsTable,
  sfaTourPlansTable,
} from './field_force_tables';
import { internalSalesAttendanceTable, internalSalesVisitsTable, staffIndexes as sx } from './staff_tables';
import { addColumnSql, createIndexSql, createTableSql, type IndexSpec, type TableSpec } from './table_spec';

/**
 * Also the default upper bound of `stepsAfter`, so it has to move together with the last entry of
 * `upgradeSteps`: a step 14 added while this stays at 13 would be filtered out.
 */
export const SCHEMA_VERSION = 13;

/**
 * How a group of statements treats a failure:
 * - `unguarded`: the failure aborts the whole open (or wipe);
 * - `oneGuard`: the first failure skips the rest of the group and is ignored;
 * - `eachGuarded`: every statement runs by itself and its failure is ignored.
 */
export type Guard = 'unguarded' | 'oneGuard' | 'eachGuarded';

/**
 * Order inside a group matters: an index follows the table it is made on, and under `oneGuard` a
 * failing statement keeps the later ones from running.
 */
export interface StatementGroup {
  readonly guard: Guard;
  readonly statements: readonly string[];
}

/** A named builder that makes a set of tables; safe to run again (IF NOT EXISTS everywhere). */
export interface TableBuilder {
  readonly builder: string;
  readonly groups: readonly StatementGroup[];
}

/**
 * The two shapes share no tag field. A group carries `guard` and `statements`, a builder carries
 * `builder` and `groups`, so the presence of one of these keys tells them apart.
 */
export type SchemaAction = StatementGroup | TableBuilder;

/**
 * Actions run in list order, and one builder may stand in several steps, which is harmless because
 * its statements skip what already exists.
 */
export interface UpgradeStep {
  /** Runs when the file's version is below this bound. */
  readonly step: number;
  readonly name: string;
  readonly actions: readonly SchemaAction[];
}

/**
 * Used for the tables themselves: later groups and steps rely on them, so going on after a failure
 * would leave a half-made schema.
 */
const unguarded = (...statements: string[]): StatementGroup => ({ guard: 'unguarded', statements });
/**
 * Used mostly for indexes. With three indexes in the group, a failure of the first leaves the
 * other two unmade, while the groups after it still run.
 */
const oneGuard = (...statements: string[]): StatementGroup => ({ guard: 'oneGuard', statements });
/**
 * Suits added columns. If a file already has `tradeName`, that ALTER fails as a duplicate and
 * `contactPerson` is still tried; under `oneGuard` the remaining columns would be lost.
 */
const eachGuarded = (...statements: string[]): StatementGroup => ({ guard: 'eachGuarded', statements });

/**
 * Fails when the table exists, so it belongs in the list for a fresh file and not in an upgrade
 * step.
 */
const createTable = (t: TableSpec) => createTableSql(t, { ifNotExists: false });
/**
 * Does nothing to a table that exists, even when its columns differ from the spec. A new column on
 * an existing table therefore needs an `addColumns` step as well.
 */
const ensureTable = (t: TableSpec) => createTableSql(t, { ifNotExists: true });
const createIndex = (ix: IndexSpec) => createIndexSql(ix, { ifNotExists: false });
/**
 * The existing index is matched by name alone, so changing the columns of an index under its old
 * name leaves older files with the old index.
 */
const ensureIndex = (ix: IndexSpec) => createIndexSql(ix, { ifNotExists: true });
/**
 * Looks each name up in the current table spec. A name that is not there throws while
 * `upgradeSteps` is being built, so dropping or renaming a column in a spec without adjusting the
 * old steps breaks the import of this module.
 */
const addColumns = (t: TableSpec, ...columns: string[]) => columns.map((c) => addColumnSql(t, c));

const builder = (name: string, ...groups: StatementGroup[]): TableBuilder => ({ builder: name, groups });

/**
 * The indexes share the unguarded groups with their tables here, so a failing index aborts the
 * open too, unlike in the other builders.
 */
export const createSfaTables = builder(
  'createSfaTables',
  unguarded(ensureTable(sfaDoctorsTable), ensureIndex(fx.doctorsName), ensureIndex(fx.doctorsBeat)),
  unguarded(ensureTable(sfaChemistsTable), ensureIndex(fx.chemistsName), ensureIndex(fx.chemistsBeat)),
  unguarded(ensureTable(sfaSampleBagTable), ensureTable(sfaSchemesTable), ensureTable(sfaSchemeSlabsTable)),
);

/**
 * Bills and bill items sit in separate groups, so a failed index on the bills cannot keep the
 * items table from being made.
 */
export const createPurchaseTables = builder(
  'createPurchaseTables',
  unguarded(ensureTable(purchaseBillsTable)),
  oneGuard(ensureIndex(bx.purchasesSupplier), ensureIndex(bx.purchasesDate), ensureIndex(bx.purchasesTenant)),
  unguarded(ensureTable(purchaseBillItemsTable)),
  eachGuarded(ensureIndex(bx.purchaseItemsBill)),
);

/**
 * Listed in steps 10 and 11. A file at version 9 runs it twice, the second time without effect; a
 * file at version 10 gets it from step 11 alone.
 */
export const createInternalSalesTables = builder(
  'createInternalSalesTables',
  unguarded(ensureTable(internalSalesVisitsTable), ensureTable(internalSalesAttendanceTable)),
  oneGuard(ensureIndex(sx.visitsCreated), ensureIndex(sx.visitsSync), ensureIndex(sx.attendanceSync)),
);

export const createPosHeldBillsTable = builder(
  'createPosHeldBillsTable',
  unguarded(ensureTable(posHeldBillsTable)),
  eachGuarded(ensureIndex(bx.heldBillsCreated)),
);

export const createPurchaseReturnsTable = builder(
  'createPurchaseReturnsTable',
  unguarded(ensureTable(purchaseReturnsTable), ensureTable(purchaseReturnItemsTable)),
  oneGuard(ensureIndex(bx.purchReturnsSupplier), ensureIndex(bx.purchReturnsDate)),
);

export const createStockAdjustmentsTable = builder(
  'createStockAdjustmentsTable',
  unguarded(ensureTable(stockAdjustmentsTable)),
  oneGuard(ensureIndex(bx.stockAdjItem), ensureIndex(bx.stockAdjDate)),
);

/**
 * `map` also passes a position and the array, which `ensureTable` ignores because it takes one
 * parameter; a second parameter added there would receive the position. The wipe names its tables
 * as strings, so a table added here is cleared only if it is added to `wipeGroups` too.
 */
export const createZtlSfaTables = builder(
  'createZtlSfaTables',
  unguarded(
    ...[
      sfaTourPlansTable,
      sfaTourPlanItemsTable,
      sfaDcrDayLogTable,
      sfaDcrDoctorVisitsTable,
      sfaDcrStockistVisitsTable,
      sfaRcpaAuditsTable,
      sfaSampleChallansTable,
      sfaSampleChallanItemsTable,
      sfaDailyExpensesTable,
      sfaDoctorRequestsTable,
      sfaPromotionalGiftsTable,
    ].map(ensureTable),
  ),
  oneGuard(
    ensureIndex(fx.tourPlanMonthYear),
    ensureIndex(fx.dcrDate),
    ensureIndex(fx.doctorVisitsDcr),
    ensureIndex(fx.rcpaChemistDoctor),
  ),
);

/**
 * Part of steps 3 and 9: a file at version 5 is past step 3 and gets the table from step 9.
 */
export const createExpensesTable = builder(
  'createExpensesTable',
  unguarded(ensureTable(expensesTable)),
  oneGuard(ensureIndex(bx.expensesDate), ensureIndex(bx.expensesTenant)),
);

/** The whole version-13 schema for a fresh file, in order; the first six groups abort the open on failure. */
export const createStep: readonly SchemaAction[] = [
  unguarded(
    createTable(itemsTable),
    createIndex(bx.itemsName),
    createIndex(bx.itemsBarcode),
    createIndex(bx.itemsSku),
    ensureIndex(bx.itemsExpiry),
    ensureIndex(bx.itemsBatch),
  ),
  unguarded(createTable(partiesTable), createIndex(bx.partiesName), createIndex(bx.partiesPhone)),
  unguarded(createTable(invoicesTable), createTable(invoiceItemsTable)),
  unguarded(createTable(paymentsTable), createIndex(bx.paymentsParty)),
  unguarded(createTable(syncQueueTable)),
  unguarded(
    createTable(salesReturnsTable),
    createIndex(bx.returnsParty),
    createIndex(bx.returnsDate),
    createTable(salesReturnItemsTable),
  ),
  createSfaTables,
  createPurchaseTables,
  createInternalSalesTables,
  createPosHeldBillsTable,
  createPurchaseReturnsTable,
  createStockAdjustmentsTable,
  createZtlSfaTables,
  createExpensesTable,
];

/** Steps 2 to 13 for older files, in increasing order; each is safe to run on a file that already has it. */
export const upgradeSteps: readonly UpgradeStep[] = [
  {
    step: 2,
    name: 'party details',
    actions: [
      eachGuarded(
        ...addColumns(
          partiesTable,
          'tradeName',
          'contactPerson',
          'customerType',
          'pan',
          'state',
          'stateCode',
          'city',
          'pincode',
          'creditLimit',
          'creditPeriodDays',
          'drugLicenseNumber',
          'fssaiNumber',
          'attributesJson',
        ),
      ),
    ],
  },
  { step: 3, name: 'field-force roster and expenses', actions: [createSfaTables, createExpensesTable] },
  {
    step: 4,
    name: 'invoice GST and transport details',
    actions: [
      eachGuarded(
        ...addColumns(
          invoicesTable,
          'placeOfSupply',
          'billingStateCode',
          'shippingStateCode',
          'billingAddress',
          'shippingAddress',
          'poNumber',
          'poDate',
          'vehicleNumber',
          'transporterName',
          'transporterId',
          'ewayBillNumber',
          'ewayBillDate',
          'lrNumber',
          'lrDate',
          'isReverseCharge',
          'invoiceType',
        ),
        ...addColumns(
          invoiceItemsTable,
          'hsnCode',
          'expiryDate',
          'mrp',
          'ptr',
          'pts',
          'freeQuantity',
          'schemeDiscountPercent',
        ),
      ),
    ],
  },
  {
    step: 5,
    name: 'payments',
    actions: [unguarded(ensureTable(paymentsTable)), eachGuarded(ensureIndex(bx.paymentsParty))],
  },
  {
    step: 6,
    name: 'sales returns',
    actions: [
      unguarded(ensureTable(salesReturnsTable), ensureTable(salesReturnItemsTable)),
      oneGuard(ensureIndex(bx.returnsParty), ensureIndex(bx.returnsDate)),
    ],
  },
  {
    step: 7,
    name: 'item pharma details',
    actions: [
      eachGuarded(
        ...addColumns(itemsTable, 'batchNumber', 'expiryDate', 'mrp', 'ptr', 'pts', 'rackLocation'),
      ),
      oneGuard(ensureIndex(bx.itemsExpiry), ensureIndex(bx.itemsBatch)),
    ],
  },
  { step: 8, name: 'item attributes', actions: [eachGuarded(...addColumns(itemsTable, 'attributesJson'))] },
  { step: 9, name: 'expenses', actions: [createExpensesTable] },
  {
    step: 10,
    name: 'purchases and staff tables',
    actions: [createPurchaseTables, createInternalSalesTables],
  },
  { step: 11, name: 'staff tables', actions: [createInternalSalesTables] },
  {
    step: 12,
    name: 'counter split payments, held bills, debit notes, stock adjustments',
    actions: [
      eachGuarded(
        ...addColumns(invoicesTable, 'roundOff', 'cashAmount', 'upiAmount', 'cardAmount', 'creditAmount'),
        ...addColumns(itemsTable, 'isTaxInclusive'),
      ),
      createPosHeldBillsTable,
      createPurchaseReturnsTable,
      createStockAdjustmentsTable,
    ],
  },
  { step: 13, name: 'field-force reports', actions: [createZtlSfaTables] },
];

/** The steps a file at `fromVersion` needs, in order. */
export function stepsAfter(fromVersion: number, toVersion: number = SCHEMA_VERSION): UpgradeStep[] {
  // The lower bound is exclusive and the upper one inclusive: from 9 this gives 10, 11, 12 and 13,
  // from 9 to 11 it gives 10 and 11, and from 13 nothing. The filter does not sort, so it relies
  // on the order of `upgradeSteps`. A fresh file needs `createStep` instead, since no step creates
  // the items, parties or invoices tables.
  return upgradeSteps.filter((s) => s.step > fromVersion && s.step <= toVersion);
}

/**
 * The wipe of the working copy, in order. Held counter bills, debit notes, stock adjustments and staff rows
 * not yet uploaded are kept.
 */
export const wipeGroups: readonly StatementGroup[] = [
  unguarded(
    ...[
      'items',
      'parties',
      'invoices',
      'invoice_items',
      'payments',
      'sync_queue',
      'sales_returns',
      'sales_return_items',
    ].map((t) => `DELETE FROM ${t}`),
  ),
  eachGuarded('DELETE FROM expenses'),
  oneGuard('DELETE FROM purchase_bill_items', 'DELETE FROM purchase_bills'),
  oneGuard(
    ...[
      'sfa_doctors',
      'sfa_chemists',
      'sfa_sample_bag',
      'sfa_schemes',
      'sfa_scheme_slabs',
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
    ].map((t) => `DELETE FROM ${t}`),
  ),
  oneGuard(
    "DELETE FROM internal_sales_visits_local WHERE syncStatus = 'SYNCED'",
    "DELETE FROM internal_sales_attendance_local WHERE syncStatus = 'SYNCED'",
  ),
];
