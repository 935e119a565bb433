import type { SqlDatabase, SqlExecutor, SqlValue } from '../../../platform/sql/sql_database';
import {
  CHALLAN_ACKNOWLEDGED,
  SFA_LOCAL_TENANT_ID,
  SfaDcrDayLogModel,
  SfaDoctorRequestModel,
  SfaPromotionalGiftModel,
  SfaSampleChallanItemModel,
  SfaSampleChallanModel,
  SfaTourPlanItemModel,
  SfaTourPlanModel,
  type SfaDailyExpenseModel,
  type SfaDcrDoctorVisitModel,
  type SfaDcrStockistVisitModel,
  type SfaRcpaAuditModel,
} from '../../../features/pharma_sfa/models/sfa_models';
import { localIsoString } from '../../utils/dates';
import { AppDatabase } from '../app_database';
import { optionalText, requiredText, truncatedOr } from '../models/record_fields';
import {
  SfaChemistModel,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
} from '../models/sfa_roster_models';

export * from '../models/sfa_roster_models';

/** Given `txn`, a write runs inside the caller's transaction and commits or rolls back with it. */
export interface SfaWriteOptions {
  txn?: SqlExecutor;
}

/** One sample handed over at a call: the units to take out of the item's bag. */
export interface SfaSampleDeduction {
  sampleItemId: string;
  quantity: number;
}

const BAG_COLUMNS = [
  'id',
  'tenantId',
  'sampleItemId',
  'sampleItemName',
  'batchNumber',
  'expiryDate',
  'currentBagBalance',
  'updatedAt',
] as const;

/*
 * A row the device already holds keeps its balance: the server never learns of the samples given at calls,
 * and acknowledged challans raise the balance on the device only. The upsert also keeps the row's rowid,
 * so the bag's order stays as it was.
 */
const UPSERT_BAG_ROW =
  `INSERT INTO sfa_sample_bag (${BAG_COLUMNS.join(', ')}) VALUES (${BAG_COLUMNS.map(() => '?').join(', ')}) ` +
  `ON CONFLICT(id) DO UPDATE SET ${BAG_COLUMNS.filter((c) => c !== 'id' && c !== 'currentBagBalance')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

/** The order in which the bag is shown; "the first row of an item" is the first in this order. */
const BAG_ORDER = 'sampleItemName ASC, rowid ASC';

/*
 * One statement, so two deductions cannot both take the same units: it lowers the item's first row shown
 * (balance above 0; an item whose rows are all empty falls back to its first row, for a deduction of 0)
 * only while that row's balance covers the quantity.
 */
const DEDUCT_SAMPLE = `UPDATE sfa_sample_bag SET currentBagBalance = currentBagBalance - ?, updatedAt = ?
  WHERE rowid = (SELECT rowid FROM sfa_sample_bag WHERE sampleItemId = ?
                 ORDER BY (currentBagBalance > 0) DESC, ${BAG_ORDER} LIMIT 1)
    AND currentBagBalance >= ?`;

/**
 * The field-force store over the sixteen `sfa_` tables. Stateless; it never filters by tenant. Each upsert
 * is one batch committed at once, so a failing row leaves the tables as they were; report writes replace
 * the row of the same id whole.
 */
export class SfaDao {
  private get db(): Promise<SqlDatabase> {
    return AppDatabase.instance.database();
  }

  private async executor(options?: SfaWriteOptions): Promise<SqlExecutor> {
    return options?.txn ?? (await this.db);
  }

  private async upsertRows(
    table: string,
    rows: readonly Record<string, SqlValue>[],
    options?: SfaWriteOptions,
  ): Promise<void> {
    const batch = (await this.executor(options)).batch();
    for (const row of rows) batch.insert(table, row, { conflictAlgorithm: 'replace' });
    await batch.commit({ noResult: true });
  }

  async upsertDoctors(doctors: readonly SfaDoctorModel[]): Promise<void> {
    await this.upsertRows(
      'sfa_doctors',
      doctors.map((d) => d.toMap()),
    );
  }

  async upsertChemists(chemists: readonly SfaChemistModel[]): Promise<void> {
    await this.upsertRows(
      'sfa_chemists',
      chemists.map((c) => c.toMap()),
    );
  }

  /** New rows are stored whole; a row already held takes everything but its balance. */
  async upsertSampleBag(items: readonly SfaSampleBagItemModel[]): Promise<void> {
    const db = await this.db;
    const batch = db.batch();
    for (const item of items) {
      const row = item.toMap();
      batch.execute(
        UPSERT_BAG_ROW,
        BAG_COLUMNS.map((c) => row[c]),
      );
    }
    await batch.commit({ noResult: true });
  }

  /**
   * Writes each scheme and replaces its slabs as a set: a slab the server no longer lists for the scheme
   * is deleted in the same batch, so it stops applying.
   */
  async upsertSchemes(schemes: readonly SfaSchemeModel[]): Promise<void> {
    const db = await this.db;
    const batch = db.batch();
    for (const scheme of schemes) {
      batch.insert('sfa_schemes', scheme.toMap(), { conflictAlgorithm: 'replace' });
      batch.delete('sfa_scheme_slabs', { where: 'schemeMasterId = ?', whereArgs: [scheme.id] });
      // A slab listed inside a scheme belongs to it, even when the server left its own scheme id out.
      for (const slab of scheme.slabs) {
        const row = slab.toMap();
        if (!row.schemeMasterId) row.schemeMasterId = scheme.id;
        batch.insert('sfa_scheme_slabs', row, { conflictAlgorithm: 'replace' });
      }
    }
    await batch.commit({ noResult: true });
  }

  async getDoctors(): Promise<SfaDoctorModel[]> {
    const db = await this.db;
    return (await db.query('sfa_doctors', { orderBy: 'name ASC' })).map((r) => SfaDoctorModel.fromMap(r));
  }

  async getChemists(): Promise<SfaChemistModel[]> {
    const db = await this.db;
    return (await db.query('sfa_chemists', { orderBy: 'chemistName ASC' })).map((r) =>
      SfaChemistModel.fromMap(r),
    );
  }

  /** Bag rows with units in hand. */
  async getSampleBag(): Promise<SfaSampleBagItemModel[]> {
    const db = await this.db;
    const rows = await db.query('sfa_sample_bag', {
      where: 'currentBagBalance > 0',
      orderBy: BAG_ORDER,
    });
    return rows.map((r) => SfaSampleBagItemModel.fromMap(r));
  }

  async upsertPromotionalGifts(
    gifts: readonly SfaPromotionalGiftModel[],
    options?: SfaWriteOptions,
  ): Promise<void> {
    await this.upsertRows(
      'sfa_promotional_gifts',
      gifts.map((g) => g.toMap()),
      options,
    );
  }

  /** Each note's row, then its items' rows. */
  async upsertSampleChallans(
    challans: readonly SfaSampleChallanModel[],
    options?: SfaWriteOptions,
  ): Promise<void> {
    const batch = (await this.executor(options)).batch();
    for (const challan of challans) {
      batch.insert('sfa_sample_challans', challan.toMap(), { conflictAlgorithm: 'replace' });
      for (const item of challan.items) {
        batch.insert('sfa_sample_challan_items', item.toMap(), { conflictAlgorithm: 'replace' });
      }
    }
    await batch.commit({ noResult: true });
  }

  /** The plan's row, then its days' rows. Days no longer in the plan keep their rows. */
  async upsertTourPlan(plan: SfaTourPlanModel, options?: SfaWriteOptions): Promise<void> {
    const batch = (await this.executor(options)).batch();
    batch.insert('sfa_tour_plans', plan.toMap(), { conflictAlgorithm: 'replace' });
    for (const day of plan.items) {
      batch.insert('sfa_tour_plan_items', day.toMap(), { conflictAlgorithm: 'replace' });
    }
    await batch.commit({ noResult: true });
  }

  /** Gifts in stock, by name. */
  async getPromotionalGifts(): Promise<SfaPromotionalGiftModel[]> {
    const db = await this.db;
    const rows = await db.query('sfa_promotional_gifts', {
      where: 'currentStock > 0',
      orderBy: 'giftName ASC',
    });
    return rows.map((r) => SfaPromotionalGiftModel.fromMap(r));
  }

  /** Every note, newest dispatch first, each with its items in the order they were stored. */
  async getSampleChallans(): Promise<SfaSampleChallanModel[]> {
    const db = await this.db;
    const challans = await db.query('sfa_sample_challans', { orderBy: 'dispatchDate DESC, rowid ASC' });
    const result: SfaSampleChallanModel[] = [];
    for (const row of challans) {
      const items = await db.query('sfa_sample_challan_items', {
        where: 'challanId = ?',
        whereArgs: [row.id],
        orderBy: 'rowid ASC',
      });
      result.push(
        SfaSampleChallanModel.fromMap(
          row,
          items.map((i) => SfaSampleChallanItemModel.fromMap(i)),
        ),
      );
    }
    return result;
  }

  async getDcrDayLog(dcrDate: string): Promise<SfaDcrDayLogModel | null> {
    const db = await this.db;
    const rows = await db.query('sfa_dcr_day_log', { where: 'dcrDate = ?', whereArgs: [dcrDate], limit: 1 });
    return rows.length > 0 ? SfaDcrDayLogModel.fromMap(rows[0]) : null;
  }

  /** The doctors called on that day (`dcrId` is the day's date), each once; empty ids left out. */
  async getVisitedDoctorIdsForDate(dcrDate: string): Promise<Set<string>> {
    const db = await this.db;
    const rows = await db.rawQuery(
      "SELECT DISTINCT doctorId FROM sfa_dcr_doctor_visits WHERE dcrId = ? AND doctorId IS NOT NULL AND doctorId <> ''",
      [dcrDate],
    );
    return new Set(rows.map((r) => String(r.doctorId)));
  }

  /** How many stockist visits are dated that day (`dcrId` is the day's date). */
  async countStockistVisitsForDate(dcrDate: string): Promise<number> {
    const db = await this.db;
    const rows = await db.rawQuery('SELECT COUNT(*) AS cnt FROM sfa_dcr_stockist_visits WHERE dcrId = ?', [
      dcrDate,
    ]);
    return Number(rows[0]?.cnt ?? 0);
  }

  /** The month's plan with its days by date, or null when the month has none. */
  async getTourPlanForMonth(month: number, year: number): Promise<SfaTourPlanModel | null> {
    const db = await this.db;
    const plans = await db.query('sfa_tour_plans', {
      where: 'month = ? AND year = ?',
      whereArgs: [month, year],
      limit: 1,
    });
    if (plans.length === 0) return null;
    const days = await db.query('sfa_tour_plan_items', {
      where: 'tourPlanId = ?',
      whereArgs: [plans[0].id],
      orderBy: 'planDate ASC',
    });
    return SfaTourPlanModel.fromMap(
      plans[0],
      days.map((d) => SfaTourPlanItemModel.fromMap(d)),
    );
  }

  async getDoctorRequests(): Promise<SfaDoctorRequestModel[]> {
    const db = await this.db;
    const rows = await db.query('sfa_doctor_requests', { orderBy: 'createdAt DESC' });
    return rows.map((r) => SfaDoctorRequestModel.fromMap(r));
  }

  private async replaceRow(
    table: string,
    row: Record<string, SqlValue>,
    options?: SfaWriteOptions,
  ): Promise<void> {
    await (await this.executor(options)).insert(table, row, { conflictAlgorithm: 'replace' });
  }

  saveDcrDayLog(dayLog: SfaDcrDayLogModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_dcr_day_log', dayLog.toMap(), options);
  }

  saveDoctorVisit(visit: SfaDcrDoctorVisitModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_dcr_doctor_visits', visit.toMap(), options);
  }

  saveDoctorRequest(request: SfaDoctorRequestModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_doctor_requests', request.toMap(), options);
  }

  saveStockistVisit(visit: SfaDcrStockistVisitModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_dcr_stockist_visits', visit.toMap(), options);
  }

  saveDailyExpense(claim: SfaDailyExpenseModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_daily_expenses', claim.toMap(), options);
  }

  saveRcpaAudit(audit: SfaRcpaAuditModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_rcpa_audits', audit.toMap(), options);
  }

  saveTourPlanItem(day: SfaTourPlanItemModel, options?: SfaWriteOptions): Promise<void> {
    return this.replaceRow('sfa_tour_plan_items', day.toMap(), options);
  }

  /**
   * Takes `quantity` units out of the item's first bag row shown. False, with nothing changed, when the
   * item has no row, that row holds fewer units, or the quantity is not a whole number of 0 or more. A
   * quantity of 0 only refreshes the row's `updatedAt`.
   */
  async deductSampleQuantity(
    sampleItemId: string,
    quantity: number,
    options?: SfaWriteOptions,
  ): Promise<boolean> {
    if (!Number.isSafeInteger(quantity) || quantity < 0) return false;
    const changed = await (
      await this.executor(options)
    ).rawUpdate(DEDUCT_SAMPLE, [quantity, localIsoString(), sampleItemId, quantity]);
    return changed > 0;
  }

  /**
   * A doctor call and the samples it handed over, in one transaction: the visit is written whatever the
   * deductions give, and the result says, in order, which deductions took their units. A failing statement
   * leaves neither the visit nor any deduction.
   */
  async saveDoctorVisitWithDeductions(
    visit: SfaDcrDoctorVisitModel,
    deductions: readonly SfaSampleDeduction[],
    options?: SfaWriteOptions,
  ): Promise<boolean[]> {
    const run = async (txn: SqlExecutor): Promise<boolean[]> => {
      await this.saveDoctorVisit(visit, { txn });
      const results: boolean[] = [];
      for (const d of deductions)
        results.push(await this.deductSampleQuantity(d.sampleItemId, d.quantity, { txn }));
      return results;
    };
    return options?.txn ? run(options.txn) : (await this.db).transaction(run);
  }

  /**
   * Marks the note acknowledged and adds each item's received units to the bag row of that item and batch,
   * making "bag-<item>-<batch>" when there is none. Once only: a note without items, unknown, or already
   * acknowledged gives false and changes nothing. Any failure (an item field that is not text, a bag id
   * already taken by another item or batch) rolls everything back, the note's status included, and reaches
   * the caller.
   */
  async acknowledgeSampleChallan(challanId: string, options?: SfaWriteOptions): Promise<boolean> {
    const run = async (txn: SqlExecutor): Promise<boolean> => {
      const items = await txn.query('sfa_sample_challan_items', {
        where: 'challanId = ?',
        whereArgs: [challanId],
        orderBy: 'rowid ASC',
      });
      if (items.length === 0) return false;
      const now = localIsoString();
      const marked = await txn.rawUpdate(
        'UPDATE sfa_sample_challans SET status = ?, acknowledgedDate = ? WHERE id = ? AND status IS NOT ?',
        [CHALLAN_ACKNOWLEDGED, now, challanId, CHALLAN_ACKNOWLEDGED],
      );
      if (marked === 0) return false;
      for (const item of items) {
        const itemId = requiredText(item, 'itemId');
        const itemName = requiredText(item, 'itemName');
        const batchNumber = requiredText(item, 'batchNumber');
        const received = truncatedOr(item, 'quantityReceived', 0);
        const raised = await txn.rawUpdate(
          `UPDATE sfa_sample_bag SET currentBagBalance = COALESCE(currentBagBalance, 0) + ?, updatedAt = ?
           WHERE rowid = (SELECT rowid FROM sfa_sample_bag WHERE sampleItemId = ? AND batchNumber = ?
                          ORDER BY rowid LIMIT 1)`,
          [received, now, itemId, batchNumber],
        );
        if (raised > 0) continue;
        await txn.insert(
          'sfa_sample_bag',
          new SfaSampleBagItemModel({
            id: `bag-${itemId}-${batchNumber}`,
            tenantId: SFA_LOCAL_TENANT_ID,
            sampleItemId: itemId,
            sampleItemName: itemName,
            batchNumber,
            expiryDate: optionalText(item, 'expiryDate'),
            currentBagBalance: received,
            updatedAt: now,
          }).toMap(),
        );
      }
      return true;
    };
    return options?.txn ? run(options.txn) : (await this.db).transaction(run);
  }
}
