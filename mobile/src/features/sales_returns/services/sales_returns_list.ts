import { SalesReturnDao, type SalesReturnModel } from '../../../core/database/daos/sales_return_dao';

export interface SalesReturnsList {
  /** Every credit note, newest first, without lines. */
  returns: SalesReturnModel[];
  /** Total of the notes dated today. */
  todayTotal: number;
}

export async function loadSalesReturns(dao: SalesReturnDao): Promise<SalesReturnsList> {
  const returns = await dao.getAllSalesReturns();
  const todayTotal = await dao.getTodayReturnsTotal();
  return { returns, todayTotal };
}

/** The notes whose number, party or bill number contains the text, ignoring case; all for a blank text. */
export function filterSalesReturns(returns: readonly SalesReturnModel[], search: string): SalesReturnModel[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...returns];
  return returns.filter(
    (r) =>
      r.creditNoteNumber.toLowerCase().includes(q) ||
      r.partyName.toLowerCase().includes(q) ||
      (r.originalInvoiceNumber ?? '').toLowerCase().includes(q),
  );
}

/** The reason's short form: its text before the first "/" ("Expired / Near-Expiry Stock" → "Expired"). */
export const reasonBadge = (reason: string): string => reason.split('/')[0].trim();
