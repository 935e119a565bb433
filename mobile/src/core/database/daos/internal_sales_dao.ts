/*
 * Keeps staff shop visits and attendance punches in two local SQL tables and tracks which of them
 * still wait to be sent. Models become rows through `toMap` and come back through `fromMap`; the
 * store adds the owner id on the way in and filters by it in its queries. Each operation first
 * gets the database from the shared `ownerColumns`, so the owner column its SQL names is there. A
 * record is normally inserted as pending, picked up by a pending query, then marked synced by id,
 * which leaves the row in the table.
 */
import type { SqlDatabase, SqlValue } from '../../../platform/sql/sql_database';
import { LateColumns } from './late_columns';
import {
  flag,
  integerOr,
  numberOr,
  optionalText,
  requiredText,
  textOr,
  type Row,
} from '../models/record_fields';

export const SYNC_PENDING = 'PENDING';
export const SYNC_SYNCED = 'SYNCED';
export type StaffSyncStatus = typeof SYNC_PENDING | typeof SYNC_SYNCED;

export const PUNCH_IN = 'IN';
export const PUNCH_OUT = 'OUT';
export type PunchType = typeof PUNCH_IN | typeof PUNCH_OUT;

const VISITS = 'internal_sales_visits_local';
const PUNCHES = 'internal_sales_attendance_local';
/**
 * Applies to the visit listing alone; the pending queries carry no limit, so a long backlog comes
 * back in full.
 */
const VISIT_LIST_LIMIT = 50;

export interface LocalInternalVisitFields {
  id: string;
  shopName: string;
  ownerName: string;
  ownerMobile: string;
  shopCategory: string;
  currentSoftware: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  isMockGps: boolean;
  visitOutcome: number;
  totalQuotedAmount: number;
  notes: string | null;
  /**
   * Typed as a plain string, so other text is accepted, but the pending queries and the count
   * match exactly `PENDING`.
   */
  syncStatus: string;
  createdAt: string;
}

/** One shop visit as the device keeps it. */
export class LocalInternalVisitModel implements LocalInternalVisitFields {
  readonly id: string;
  readonly shopName: string;
  readonly ownerName: string;
  readonly ownerMobile: string;
  readonly shopCategory: string;
  readonly currentSoftware: string | null;
  readonly address: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly isMockGps: boolean;
  readonly visitOutcome: number;
  readonly totalQuotedAmount: number;
  readonly notes: string | null;
  readonly syncStatus: string;
  readonly createdAt: string;

  constructor(f: LocalInternalVisitFields) {
    this.id = f.id;
    this.shopName = f.shopName;
    this.ownerName = f.ownerName;
    this.ownerMobile = f.ownerMobile;
    this.shopCategory = f.shopCategory;
    this.currentSoftware = f.currentSoftware;
    this.address = f.address;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.isMockGps = f.isMockGps;
    this.visitOutcome = f.visitOutcome;
    this.totalQuotedAmount = f.totalQuotedAmount;
    this.notes = f.notes;
    this.syncStatus = f.syncStatus;
    this.createdAt = f.createdAt;
  }

  /**
   * Id, shop, owner and creation time have no fallback, while the other columns do: a missing
   * status counts as pending, so the visit still gets sent. The `userId` column is not carried
   * into the model.
   */
  static fromMap(row: Row): LocalInternalVisitModel {
    return new LocalInternalVisitModel({
      id: requiredText(row, 'id'),
      shopName: requiredText(row, 'shopName'),
      ownerName: requiredText(row, 'ownerName'),
      ownerMobile: requiredText(row, 'ownerMobile'),
      shopCategory: textOr(row, 'shopCategory', 'Retail Shop'),
      currentSoftware: optionalText(row, 'currentSoftware'),
      address: optionalText(row, 'address'),
      latitude: numberOr(row, 'latitude', 0),
      longitude: numberOr(row, 'longitude', 0),
      isMockGps: flag(row, 'isMockGps'),
      visitOutcome: integerOr(row, 'visitOutcome', 1),
      totalQuotedAmount: numberOr(row, 'totalQuotedAmount', 0),
      notes: optionalText(row, 'notes'),
      syncStatus: textOr(row, 'syncStatus', SYNC_PENDING),
      createdAt: requiredText(row, 'createdAt'),
    });
  }

  /**
   * Keys must equal the column names, because the result goes straight into the insert. The GPS
   * flag is written as 1 or 0, and the owner is left out for the store to add.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      shopName: this.shopName,
      ownerName: this.ownerName,
      ownerMobile: this.ownerMobile,
      shopCategory: this.shopCategory,
      currentSoftware: this.currentSoftware,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      isMockGps: this.isMockGps ? 1 : 0,
      visitOutcome: this.visitOutcome,
      totalQuotedAmount: this.totalQuotedAmount,
      notes: this.notes,
      syncStatus: this.syncStatus,
      createdAt: this.createdAt,
    };
  }

  /**
   * The later spread wins, so passing `notes: null` clears the notes while leaving the key out
   * keeps them. A key present with the value `undefined` also overrides the old value.
   */
  copyWith(changes: Partial<LocalInternalVisitFields>): LocalInternalVisitModel {
    return new LocalInternalVisitModel({ ...this, ...changes });
  }
}

export interface LocalInternalAttendancePunchFields {
  id: string;
  timestamp: string;
  punchType: string;
  latitude: number;
  longitude: number;
  isMockGps: boolean;
  address: string | null;
  remarks: string | null;
  syncStatus: string;
}

/** One attendance punch the server did not take when it was made. */
export class LocalInternalAttendancePunchModel implements LocalInternalAttendancePunchFields {
  readonly id: string;
  readonly timestamp: string;
  readonly punchType: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly isMockGps: boolean;
  readonly address: string | null;
  readonly remarks: string | null;
  readonly syncStatus: string;

  constructor(f: LocalInternalAttendancePunchFields) {
    this.id = f.id;
    this.timestamp = f.timestamp;
    this.punchType = f.punchType;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.isMockGps = f.isMockGps;
    this.address = f.address;
    this.remarks = f.remarks;
    this.syncStatus = f.syncStatus;
  }

  /**
   * A row with no punch type is read as `IN`, and one with no status as pending. Id and timestamp
   * have no fallback.
   */
  static fromMap(row: Row): LocalInternalAttendancePunchModel {
    return new LocalInternalAttendancePunchModel({
      id: requiredText(row, 'id'),
      timestamp: requiredText(row, 'timestamp'),
      punchType: textOr(row, 'punchType', PUNCH_IN),
      latitude: numberOr(row, 'latitude', 0),
      longitude: numberOr(row, 'longitude', 0),
      isMockGps: flag(row, 'isMockGps'),
      address: optionalText(row, 'address'),
      remarks: optionalText(row, 'remarks'),
      syncStatus: textOr(row, 'syncStatus', SYNC_PENDING),
    });
  }

  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      timestamp: this.timestamp,
      punchType: this.punchType,
      latitude: this.latitude,
      longitude: this.longitude,
      isMockGps: this.isMockGps ? 1 : 0,
      address: this.address,
      remarks: this.remarks,
      syncStatus: this.syncStatus,
    };
  }
}

/** The owner column is the store's own, added once per open database before first use. */
const ownerColumns = new LateColumns([
  `ALTER TABLE ${VISITS} ADD COLUMN userId TEXT`,
  `ALTER TABLE ${PUNCHES} ADD COLUMN userId TEXT`,
]);

/**
 * The staff sales store over the visit and punch tables. The tables outlive a change of user on the device
 * (the wipe keeps pending rows), so every row carries its owner, the staff user's employee profile id, and
 * each operation sees only the owner this store was made for. Rows written with no owner known belong to
 * "no owner" and are seen only by a store made without one.
 */
export class InternalSalesDao {
  constructor(private readonly ownerId: string | null) {}

  /**
   * Going through `ownerColumns` rather than opening the database directly matters because each
   * query below names `userId`, which would fail on a table without that column.
   */
  private async db(): Promise<SqlDatabase> {
    const db = await ownerColumns.database();
    return db;
  }

  /** Insert-or-replace by id: a visit stored again is replaced whole. */
  async insertVisit(visit: LocalInternalVisitModel): Promise<void> {
    const db = await this.db();
    // `userId` comes after the spread, so the store's owner would win over a key of that name. The
    // status is taken from the model: storing a pending copy of a synced visit makes it pending
    // again.
    await db.insert(VISITS, { ...visit.toMap(), userId: this.ownerId }, { conflictAlgorithm: 'replace' });
  }

  /** The newest 50 visits by `createdAt`. */
  async getAllVisits(): Promise<LocalInternalVisitModel[]> {
    const db = await this.db();
    // `IS` is used instead of `=` because in SQLite `userId = NULL` is never true; with a null
    // owner, `IS` finds the rows that have none. The sort compares text, so it follows time only
    // while `createdAt` values share one sortable format.
    const rows = await db.query(VISITS, {
      where: 'userId IS ?',
      whereArgs: [this.ownerId],
      orderBy: 'createdAt DESC',
      limit: VISIT_LIST_LIMIT,
    });
    return rows.map((r) => LocalInternalVisitModel.fromMap(r));
  }

  /** Every pending visit, oldest first. */
  async getPendingVisits(): Promise<LocalInternalVisitModel[]> {
    const db = await this.db();
    const rows = await db.query(VISITS, {
      where: 'syncStatus = ? AND userId IS ?',
      whereArgs: [SYNC_PENDING, this.ownerId],
      orderBy: 'createdAt ASC',
    });
    return rows.map((r) => LocalInternalVisitModel.fromMap(r));
  }

  /**
   * The owner is part of the condition, so an id belonging to another owner matches no row and
   * nothing changes. The number of updated rows is not checked, so an unknown id passes silently.
   */
  async markVisitSynced(id: string): Promise<void> {
    const db = await this.db();
    await db.update(
      VISITS,
      { syncStatus: SYNC_SYNCED },
      { where: 'id = ? AND userId IS ?', whereArgs: [id, this.ownerId] },
    );
  }

  async insertAttendancePunch(punch: LocalInternalAttendancePunchModel): Promise<void> {
    const db = await this.db();
    // Replaces by id like the visit insert, so saving the same punch twice leaves one row.
    await db.insert(PUNCHES, { ...punch.toMap(), userId: this.ownerId }, { conflictAlgorithm: 'replace' });
  }

  /** Every pending punch, oldest first by `timestamp`. */
  async getPendingAttendancePunches(): Promise<LocalInternalAttendancePunchModel[]> {
    const db = await this.db();
    const rows = await db.query(PUNCHES, {
      where: 'syncStatus = ? AND userId IS ?',
      whereArgs: [SYNC_PENDING, this.ownerId],
      orderBy: 'timestamp ASC',
    });
    return rows.map((r) => LocalInternalAttendancePunchModel.fromMap(r));
  }

  /**
   * The punch stays in its table after this; it merely drops out of the pending list and the
   * pending count.
   */
  async markAttendancePunchSynced(id: string): Promise<void> {
    const db = await this.db();
    await db.update(
      PUNCHES,
      { syncStatus: SYNC_SYNCED },
      { where: 'id = ? AND userId IS ?', whereArgs: [id, this.ownerId] },
    );
  }

  /** Pending visits plus pending punches of this owner. */
  async getPendingCount(): Promise<number> {
    const db = await this.db();
    let total = 0;
    // One count per table, added up: 3 pending visits and 2 pending punches give 5. The table
    // names and status are constants of this module, while the owner is bound as a parameter.
    for (const table of [VISITS, PUNCHES]) {
      const rows = await db.rawQuery(
        `SELECT COUNT(*) AS count FROM ${table} WHERE syncStatus = '${SYNC_PENDING}' AND userId IS ?`,
        [this.ownerId],
      );
      // `Number` brings the driver's count value to a plain number before adding, and a result
      // without a row adds 0.
      total += Math.trunc(Number(rows[0]?.count ?? 0));
    }
    return total;
  }
}
