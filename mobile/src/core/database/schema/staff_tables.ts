/*
 * Describes two local staff tables and their indexes as data, which the schema builders turn into
 * SQL. The indexes repeat table and column names as plain strings, so a rename has to be made in
 * both places.
 */
import { idColumn, index, integer, real, text, type TableSpec } from './table_spec';

/** The staff sales app's visits and attendance punches; `syncStatus` is 'PENDING' until uploaded. No tenant column. */
const nn = { notNull: true } as const;

/**
 * Defaults are SQL literals, so the inner quotes of `'PENDING'` are needed. `visitOutcome` becomes
 * `visitOutcome INTEGER NOT NULL DEFAULT 1`.
 */
export const internalSalesVisitsTable: TableSpec = {
  name: 'internal_sales_visits_local',
  columns: [
    idColumn,
    text('shopName', nn),
    text('ownerName', nn),
    text('ownerMobile', nn),
    text('shopCategory', nn),
    text('currentSoftware'),
    text('address'),
    real('latitude'),
    real('longitude'),
    integer('isMockGps', { default: '0' }),
    integer('visitOutcome', { notNull: true, default: '1' }),
    real('totalQuotedAmount', { default: '0.0' }),
    text('notes'),
    text('syncStatus', { default: "'PENDING'" }),
    text('createdAt', nn),
  ],
};

/**
 * Unlike a visit, a punch cannot be stored without its coordinates.
 */
export const internalSalesAttendanceTable: TableSpec = {
  name: 'internal_sales_attendance_local',
  columns: [
    idColumn,
    text('timestamp', nn),
    text('punchType', nn),
    real('latitude', nn),
    real('longitude', nn),
    integer('isMockGps', { default: '0' }),
    text('address'),
    text('remarks'),
    text('syncStatus', { default: "'PENDING'" }),
  ],
};

/**
 * The wipe filters both tables on `syncStatus`, the column two of these cover.
 */
export const staffIndexes = {
  visitsCreated: index('idx_internal_visits_created', 'internal_sales_visits_local', 'createdAt'),
  visitsSync: index('idx_internal_visits_sync', 'internal_sales_visits_local', 'syncStatus'),
  attendanceSync: index('idx_internal_att_sync', 'internal_sales_attendance_local', 'syncStatus'),
} as const;
