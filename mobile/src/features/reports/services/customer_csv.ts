import { localDateString } from '../../../core/utils/dates';
import { formatDouble } from '../../../core/utils/num';

export const CUSTOMER_CSV_HEADER =
  'Customer Name,Mobile Phone,City,Total Invoices,Total Spent (INR),Last Visit';

/** A directory row as the export reads it; any field may be missing. */
export interface CustomerCsvRow {
  name?: string | null;
  phone?: string | null;
  city?: string | null;
  totalInvoices?: number | null;
  totalSpent?: number | null;
  lastVisitDate?: string | null;
}

/**
 * A text field made safe for a line without quoting: commas and line breaks would split the line, a tab
 * can split it too or start a formula, and a leading = + - @ would make a spreadsheet run the field as one.
 */
export function csvTextField(value: string | null | undefined): string {
  const flat = (value ?? '').replace(/[,\t\r\n]/g, ' ');
  return /^[=+\-@]/.test(flat) ? `'${flat}` : flat;
}

/** Six fields a line, a line feed after every line, the header first. */
export function buildCustomerDirectoryCsv(rows: readonly CustomerCsvRow[]): string {
  const lines = [CUSTOMER_CSV_HEADER];
  for (const row of rows) {
    lines.push(
      [
        csvTextField(row.name),
        csvTextField(row.phone),
        csvTextField(row.city),
        String(Math.trunc(row.totalInvoices ?? 0)),
        formatDouble(row.totalSpent ?? 0),
        csvTextField(row.lastVisitDate),
      ].join(','),
    );
  }
  return lines.join('\n') + '\n';
}

/** The share sheet's subject line for the export made on `day`. */
export function customerDirectoryCsvSubject(day: Date): string {
  return `Quorvanta_Customer_Directory_${localDateString(day)}.csv`;
}
