import { BUILT_IN_EXPENSE_CATEGORIES } from '@quorvanta/common/expense_categories';
import type { Db } from './database';

export interface ExpenseInput {
  id: string;
  amount: number;
  categoryId: string | null;
  categoryName: string | null;
  bodyJson: string;
}

/** Adds the built-in categories a tenant does not have yet; a tenant's own names stay. */
function seedCategories(db: Db, tenantId: string): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO rec_expense_categories (tenant_id, id, name, seq) VALUES (?, ?, ?, ?)',
  );
  BUILT_IN_EXPENSE_CATEGORIES.forEach((c, i) => insert.run(tenantId, c.id, c.name, i + 1));
}

export function listExpenseCategories(db: Db, tenantId: string): { id: string; name: string }[] {
  seedCategories(db, tenantId);
  return db
    .prepare('SELECT id, name FROM rec_expense_categories WHERE tenant_id = ? ORDER BY seq, id')
    .all(tenantId) as { id: string; name: string }[];
}

/**
 * Stores a new expense; an id already stored is left as it is. A category id the tenant does not know yet is
 * kept with the name the expense brought, so an expense saved offline under it is known later.
 */
export function storeExpense(db: Db, tenantId: string, e: ExpenseInput, now: number): boolean {
  return db.transaction(() => {
    const created =
      db
        .prepare(
          'INSERT OR IGNORE INTO rec_expenses (tenant_id, id, amount, body_json, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(tenantId, e.id, e.amount, e.bodyJson, now).changes > 0;
    if (created && e.categoryId) {
      seedCategories(db, tenantId);
      db.prepare(
        `INSERT OR IGNORE INTO rec_expense_categories (tenant_id, id, name, seq)
         SELECT ?, ?, ?, COALESCE(MAX(seq), 0) + 1 FROM rec_expense_categories WHERE tenant_id = ?`,
      ).run(tenantId, e.categoryId, e.categoryName?.trim() || 'Misc', tenantId);
    }
    return created;
  })();
}

/** A UTC instant as the local date-time text the device stores (`2025-03-05T00:00:00.000`) in `timeZone`. */
export function localIsoIn(timeZone: string, instant: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  const ms = String(instant.getUTCMilliseconds()).padStart(3, '0');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${ms}`;
}

/** A posted expense date (UTC with "Z", or a local text without zone) as the device's local text. */
function localExpenseDate(value: unknown, timeZone: string, fallback: number): string {
  if (typeof value === 'string' && value.trim() !== '') {
    if (!/[zZ]|[+-]\d\d:?\d\d$/.test(value)) return value;
    const at = new Date(value);
    if (!Number.isNaN(at.getTime())) return localIsoIn(timeZone, at);
  }
  return localIsoIn(timeZone, new Date(fallback));
}

/** The newest expenses as posted, dated in the tenant's time zone, each marked synced. */
export function listExpenses(
  db: Db,
  tenantId: string,
  timeZone: string,
  page: { limit: number; offset: number },
): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT id, amount, body_json, created_at FROM rec_expenses WHERE tenant_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(tenantId, page.limit, page.offset) as {
    id: string;
    amount: number;
    body_json: string;
    created_at: number;
  }[];
  return rows.map((r) => {
    const body = JSON.parse(r.body_json) as Record<string, unknown>;
    return {
      ...body,
      id: r.id,
      tenantId,
      amount: r.amount,
      expenseDate: localExpenseDate(body.expenseDate, timeZone, r.created_at),
      createdAt:
        typeof body.createdAt === 'string' ? body.createdAt : localIsoIn(timeZone, new Date(r.created_at)),
      isSynced: 1,
    };
  });
}
