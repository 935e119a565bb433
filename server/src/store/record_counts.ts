/*
 * Counts one tenant's rows in each listed table, with one query per table, and returns the counts
 * under the keys of the table map.
 */
import type { Db } from './database';

/** How many records of each kind a tenant holds (tests and tools). */
export function countRecords(db: Db, tenantId: string): Record<string, number> {
  const tables = {
    items: 'rec_items',
    parties: 'rec_parties',
    invoices: 'rec_invoices',
    purchaseBills: 'rec_purchase_bills',
    payments: 'rec_payments',
    expenses: 'rec_expenses',
    salesReturns: 'rec_sales_returns',
    purchaseReturns: 'rec_purchase_returns',
    pobOrders: 'rec_pob_orders',
  } as const;
  const out: Record<string, number> = {};
  for (const [key, table] of Object.entries(tables)) {
    // Table names cannot be bound as parameters, so they come from the constant map; an empty
    // table gives 0.
    out[key] = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(tenantId) as { n: number }
    ).n;
  }
  return out;
}
