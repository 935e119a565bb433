/*
 * Describes the columns, defaults and indexes of the field-force tables as plain data; no SQL runs
 * here. The tables for doctors, chemists, the sample bag, schemes and slabs use the same names as
 * the keys of the roster models' `toMap` rows, so a renamed column must be renamed there as well.
 * Child rows refer to parents by id text, such as `tourPlanId`, `dcrId` and `challanId`, and the
 * writing code has to keep those ids valid. Tables whose rows track their own upload include the
 * shared `notSynced` column; the item tables of tour plans and challans do not.
 */
import { idColumn, index, integer, real, text, type TableSpec } from './table_spec';

/** The field-force tables: the roster (pulled from the server) and the representative's reports. No foreign keys. */
const nn = { notNull: true } as const;
/**
 * One column object listed by several tables, so a change here changes them all. New rows start at
 * 0, that is, as not yet synced.
 */
const notSynced = integer('isSynced', { notNull: true, default: '0' });

/**
 * Defaults are SQL text, hence '2' for a number here and "'Draft'", with inner quotes, for a text
 * further down. They apply only when an insert omits the column; an explicit null is stored as
 * null.
 */
export const sfaDoctorsTable: TableSpec = {
  name: 'sfa_doctors',
  columns: [
    idColumn,
    text('tenantId', nn),
    text('name', nn),
    text('specialty'),
    text('qualification'),
    text('doctorClass'),
    integer('monthlyTargetVisits', { default: '2' }),
    integer('visitedThisMonthCount', { default: '0' }),
    text('clinicAddress'),
    real('latitude'),
    real('longitude'),
    real('geofenceRadiusMeters', { default: '200.0' }),
    text('patchId'),
    text('beatId'),
    text('updatedAt'),
  ],
};

/**
 * Only the tenant and the chemist's name are marked NOT NULL beside the id column, so a chemist
 * without a party, position or beat can be stored.
 */
export const sfaChemistsTable: TableSpec = {
  name: 'sfa_chemists',
  columns: [
    idColumn,
    text('tenantId', nn),
    text('partyId'),
    text('chemistName', nn),
    text('shopName'),
    text('phone'),
    text('preferredStockistPartyId'),
    text('preferredStockistName'),
    real('latitude'),
    real('longitude'),
    text('patchId'),
    text('beatId'),
    text('updatedAt'),
  ],
};

/**
 * The balance may not be null, so sums over it need no null handling. The expiry may be, so a
 * query by expiry has to decide what to do with undated batches.
 */
export const sfaSampleBagTable: TableSpec = {
  name: 'sfa_sample_bag',
  columns: [
    idColumn,
    text('tenantId', nn),
    text('sampleItemId', nn),
    text('sampleItemName', nn),
    text('batchNumber', nn),
    text('expiryDate'),
    integer('currentBagBalance', { notNull: true, default: '0' }),
    text('updatedAt'),
  ],
};

/**
 * `schemeType` has no default, so an insert must name it; the model always does, falling back to
 * 1. The slabs have no column here and are found by `schemeMasterId`.
 */
export const sfaSchemesTable: TableSpec = {
  name: 'sfa_schemes',
  columns: [
    idColumn,
    text('tenantId', nn),
    text('schemeCode'),
    text('schemeName', nn),
    integer('schemeType', nn),
    text('schemeTypeName'),
    text('itemId'),
    text('itemName'),
    integer('minimumOrderQuantity', { notNull: true, default: '1' }),
    text('validFromUtc'),
    text('validToUtc'),
    integer('isActive', { notNull: true, default: '1' }),
  ],
};

/**
 * A null `maxQuantity` means no upper limit. A test such as `quantity <= maxQuantity` yields NULL
 * for it and drops the row, so queries need an explicit null case. Deleting a scheme leaves its
 * slabs behind unless they are deleted too.
 */
export const sfaSchemeSlabsTable: TableSpec = {
  name: 'sfa_scheme_slabs',
  columns: [
    idColumn,
    text('schemeMasterId', nn),
    integer('minQuantity', nn),
    integer('maxQuantity'),
    integer('freeQuantity', { notNull: true, default: '0' }),
    real('discountPercent', { notNull: true, default: '0.0' }),
    real('flatDiscountAmount', { notNull: true, default: '0.0' }),
    text('freeItemId'),
    text('freeItemName'),
  ],
};

/**
 * Month and year are separate integers, so a lookup for one period must test both; the month alone
 * matches every year.
 */
export const sfaTourPlansTable: TableSpec = {
  name: 'sfa_tour_plans',
  columns: [
    idColumn,
    text('tenantId', nn),
    integer('month', nn),
    integer('year', nn),
    text('status', { notNull: true, default: "'Draft'" }),
    text('managerRemarks'),
    notSynced,
    text('updatedAt', nn),
  ],
};

/**
 * An insert that names no call counts plans 10 doctor and 5 chemist calls, 15 in all. A day
 * without calls must therefore write 0 explicitly.
 */
export const sfaTourPlanItemsTable: TableSpec = {
  name: 'sfa_tour_plan_items',
  columns: [
    idColumn,
    text('tourPlanId', nn),
    text('planDate', nn),
    text('stationType', { notNull: true, default: "'HQ'" }),
    text('activityType', { notNull: true, default: "'FieldWork'" }),
    text('patchId'),
    text('beatId'),
    text('routeOrBeatName', nn),
    integer('plannedDoctorCalls', { notNull: true, default: '10' }),
    integer('plannedChemistCalls', { notNull: true, default: '5' }),
    text('targetDoctorIdsJson'),
    text('remarks'),
  ],
};

/**
 * Start and end values may be null, so a day can be stored when it begins and completed later.
 * `accompaniedByRole` may be null in spite of its default, so readers must accept both null and
 * 'None'.
 */
export const sfaDcrDayLogTable: TableSpec = {
  name: 'sfa_dcr_day_log',
  columns: [
    idColumn,
    text('tenantId', nn),
    text('dcrDate', nn),
    text('workType', { notNull: true, default: "'FieldWork'" }),
    text('stationType', { notNull: true, default: "'HQ'" }),
    text('accompaniedByUserId'),
    text('accompaniedByRole', { default: "'None'" }),
    text('dayStartTime'),
    text('dayEndTime'),
    real('startLatitude'),
    real('startLongitude'),
    real('endLatitude'),
    real('endLongitude'),
    integer('isDayLocked', { notNull: true, default: '0' }),
    notSynced,
    text('remarks'),
  ],
};

/**
 * `doctorName` is stored beside `doctorId`, so a visit still shows its name if the roster row
 * changes or goes. The JSON columns are plain text to the database, which does not check their
 * content.
 */
export const sfaDcrDoctorVisitsTable: TableSpec = {
  name: 'sfa_dcr_doctor_visits',
  columns: [
    idColumn,
    text('dcrId', nn),
    text('doctorId', nn),
    text('doctorName', nn),
    integer('isSpotDoctor', { notNull: true, default: '0' }),
    text('visitTime', nn),
    text('timeIn'),
    text('timeOut'),
    text('callType', { notNull: true, default: "'PhysicalVisit'" }),
    real('latitude'),
    real('longitude'),
    integer('isGpsVerified', { notNull: true, default: '0' }),
    text('productsDetailedJson'),
    text('samplesGivenJson'),
    text('giftsGivenJson'),
    text('doctorFeedback'),
    text('nextVisitDate'),
    text('doctorSignatureSvg'),
    notSynced,
  ],
};

/**
 * The money columns default to 0.0 but are not NOT NULL, so a null can still be written and would
 * be skipped by SUM.
 */
export const sfaDcrStockistVisitsTable: TableSpec = {
  name: 'sfa_dcr_stockist_visits',
  columns: [
    idColumn,
    text('dcrId', nn),
    text('stockistPartyId', nn),
    text('stockistName', nn),
    text('visitTime', nn),
    real('openingStockValue', { default: '0.0' }),
    real('closingStockValue', { default: '0.0' }),
    real('primaryOrderValue', { default: '0.0' }),
    real('paymentCollected', { default: '0.0' }),
    text('paymentMode', { default: "'Cheque'" }),
    text('chequeOrUpiRef'),
    text('remarks'),
    notSynced,
  ],
};

/**
 * `dcrId` may be null, so an audit can stand without a day log; an inner join on it would lose
 * such rows. Each row sets one own brand against one competitor brand.
 */
export const sfaRcpaAuditsTable: TableSpec = {
  name: 'sfa_rcpa_audits',
  columns: [
    idColumn,
    text('dcrId'),
    text('chemistId', nn),
    text('doctorId', nn),
    text('ownBrandId', nn),
    text('ownBrandName', nn),
    integer('ownBrandRxCount', { notNull: true, default: '0' }),
    text('competitorBrandName', nn),
    text('competitorCompany', { default: "''" }),
    integer('competitorRxCount', { notNull: true, default: '0' }),
    real('competitorPrice', { default: '0.0' }),
    text('auditDate', nn),
    notSynced,
  ],
};

/**
 * `acknowledgedDate` and `status` are separate columns that nothing here ties together, so an
 * acknowledgement has to update both.
 */
export const sfaSampleChallansTable: TableSpec = {
  name: 'sfa_sample_challans',
  columns: [
    idColumn,
    text('challanNumber', nn),
    text('dispatchDate', nn),
    text('acknowledgedDate'),
    text('status', { notNull: true, default: "'Dispatched'" }),
    notSynced,
  ],
};

/**
 * Both quantities are required and have no default, so even a challan still on its way needs a
 * figure for `quantityReceived`. Keeping the two apart preserves any shortfall: 50 sent and 48
 * received leaves 2 missing.
 */
export const sfaSampleChallanItemsTable: TableSpec = {
  name: 'sfa_sample_challan_items',
  columns: [
    idColumn,
    text('challanId', nn),
    text('itemId', nn),
    text('itemName', nn),
    text('batchNumber', nn),
    text('expiryDate'),
    integer('quantityDispatched', nn),
    integer('quantityReceived', nn),
  ],
};

/**
 * Distance, travel allowance and total are ordinary columns, not computed ones. An insert that
 * omits amounts gets a daily allowance of 250.0 but a total of 0.0, so the writer must work out
 * `totalClaim` and store it.
 */
export const sfaDailyExpensesTable: TableSpec = {
  name: 'sfa_daily_expenses',
  columns: [
    idColumn,
    text('dcrDate', nn),
    text('workType', { notNull: true, default: "'HQ'" }),
    real('dailyAllowance', { notNull: true, default: '250.0' }),
    real('startOdometerKm', { default: '0.0' }),
    real('endOdometerKm', { default: '0.0' }),
    real('totalDistanceKm', { default: '0.0' }),
    real('perKmRate', { default: '3.50' }),
    real('travelAllowance', { default: '0.0' }),
    real('tollParking', { default: '0.0' }),
    real('hotelStayAmount', { default: '0.0' }),
    text('startOdometerPhotoPath'),
    text('endOdometerPhotoPath'),
    text('receiptsJson'),
    real('totalClaim', { notNull: true, default: '0.0' }),
    text('status', { notNull: true, default: "'Draft'" }),
    notSynced,
  ],
};

/**
 * Holds the doctor's details itself and has no doctor id, so a request can exist before any roster
 * row does. `createdAt` has no default and must be supplied.
 */
export const sfaDoctorRequestsTable: TableSpec = {
  name: 'sfa_doctor_requests',
  columns: [
    idColumn,
    text('doctorName', nn),
    text('specialty', nn),
    text('qualification'),
    text('registrationNumber'),
    text('clinicAddress'),
    text('mobile'),
    real('latitude'),
    real('longitude'),
    text('visitingCardPhotoPath'),
    text('clinicBoardPhotoPath'),
    text('requestType', { notNull: true, default: "'Add'" }),
    text('status', { notNull: true, default: "'Pending'" }),
    notSynced,
    text('createdAt', nn),
  ],
};

/**
 * `updatedAt` is NOT NULL here, unlike in the roster tables, so each insert must bring a time.
 */
export const sfaPromotionalGiftsTable: TableSpec = {
  name: 'sfa_promotional_gifts',
  columns: [
    idColumn,
    text('giftName', nn),
    integer('currentStock', { notNull: true, default: '0' }),
    text('giftType', { notNull: true, default: "'Literature'" }),
    text('updatedAt', nn),
  ],
};

/**
 * Column order matters in the two-column indexes: month with year serves a search by month or by
 * both, but not by year alone, and the audit index likewise needs the chemist first. Table and
 * column names are plain strings, so a rename above has to be repeated here by hand.
 */
export const fieldForceIndexes = {
  doctorsName: index('idx_sfa_doctors_name', 'sfa_doctors', 'name'),
  doctorsBeat: index('idx_sfa_doctors_beat', 'sfa_doctors', 'beatId'),
  chemistsName: index('idx_sfa_chemists_name', 'sfa_chemists', 'chemistName'),
  chemistsBeat: index('idx_sfa_chemists_beat', 'sfa_chemists', 'beatId'),
  tourPlanMonthYear: index('idx_sfa_tp_month_year', 'sfa_tour_plans', 'month', 'year'),
  dcrDate: index('idx_sfa_dcr_date', 'sfa_dcr_day_log', 'dcrDate'),
  doctorVisitsDcr: index('idx_sfa_doc_visits_dcr', 'sfa_dcr_doctor_visits', 'dcrId'),
  rcpaChemistDoctor: index('idx_sfa_rcpa_chem_doc', 'sfa_rcpa_audits', 'chemistId', 'doctorId'),
} as const;
