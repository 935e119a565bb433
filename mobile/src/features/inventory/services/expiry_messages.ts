import type { ExpirySummary } from '../../../core/database/daos/item_dao';
import {
  daysUntilExpiryAt,
  expirySeverityFor,
  type ItemModel,
} from '../../../core/database/models/item_model';
import { rupees, whole } from '../../invoices/services/invoice_formats';

/** A text for the share sheet with its subject line. */
export interface ShareMessage {
  text: string;
  subject: string;
}

export const RETURN_MEMO_SUBJECT_PREFIX = 'Stock Return Memo - ';
export const EXPIRY_REPORT_SUBJECT = 'Near-Expiry Stock Watchlist';
const RULE = '-'.repeat(32);

/** Whole days from `at` until the item expires; null when its expiry text cannot be read. */
export const daysLeft = (item: ItemModel, at: Date): number | null => daysUntilExpiryAt(item.expiryDate, at);

/** The urgency filters in chip order: which days left each keeps and how its chip reads. */
export const URGENCY_FILTERS: readonly {
  keeps: (days: number) => boolean;
  label: (summary: ExpirySummary) => string;
}[] = [
  { keeps: () => true, label: (s) => `All (${s.totalExpiringCount})` },
  { keeps: (d) => d < 0, label: (s) => `🔴 Expired (${s.expiredCount})` },
  { keeps: (d) => d >= 0 && d <= 30, label: (s) => `🟠 < 30 Days (${s.criticalCount})` },
  { keeps: (d) => d >= 31 && d <= 60, label: (s) => `🟡 31-60 Days (${s.warningCount})` },
  { keeps: (d) => d >= 61 && d <= 90, label: (s) => `🟢 61-90 Days (${s.cautionCount})` },
];

/**
 * The items of the chosen urgency whose name, batch or rack contains the trimmed search text in any letter
 * case, in the order given. An item without days left counts as 0 days.
 */
export function filterExpiring(
  items: readonly ItemModel[],
  filterIndex: number,
  search: string,
  at: Date,
): ItemModel[] {
  const keeps = URGENCY_FILTERS[filterIndex]?.keeps ?? URGENCY_FILTERS[0].keeps;
  const q = search.trim().toLowerCase();
  return items.filter(
    (item) =>
      keeps(daysLeft(item, at) ?? 0) &&
      (q === '' ||
        [item.name, item.batchNumber, item.rackLocation].some((t) => (t ?? '').toLowerCase().includes(q))),
  );
}

export function badgeText(days: number | null): string {
  if (days === null) return 'No Date';
  if (days < 0) return `🔴 Expired (${-days}d ago)`;
  if (days === 0) return '🔴 Expires Today!';
  if (days <= 30) return `🟠 ${days} Days Left (Critical)`;
  if (days <= 60) return `🟡 ${days} Days Left`;
  return `🟢 ${days} Days Left`;
}

const URGENCY_COLOURS: Record<number, string> = { 1: '#DC2626', 2: '#EA580C', 3: '#D97706', 4: '#16A34A' };

/** The card's urgency colour by grade (1 expired … 4 within 90 days); slate for any other grade. */
export const urgencyColour = (days: number | null): string =>
  URGENCY_COLOURS[expirySeverityFor(days)] ?? '#64748B';

/** The card's frame: light red when expired, light orange within 30 days, else light grey. */
export function cardFrame(days: number | null): { colour: string; width: number } {
  const grade = expirySeverityFor(days);
  const colour = grade === 1 ? '#FECACA' : grade === 2 ? '#FED7AA' : '#E2E8F0';
  return { colour, width: grade <= 2 ? 1.5 : 1 };
}

/** Stock x purchase price: what the item's stock cost. */
export const costAtRisk = (item: ItemModel): number => item.stockQuantity * item.purchasePrice;

const quantityText = (item: ItemModel): string => `${whole(item.stockQuantity)} ${item.uom ?? 'Pcs'}`;

/** The return memo of one item to its supplier. */
export function returnMemo(item: ItemModel, at: Date): ShareMessage {
  const days = daysLeft(item, at) ?? 0;
  const status = days < 0 ? 'Expired' : `Near-Expiry (${days} days left)`;
  const text = [
    'Namaste Sir,',
    '',
    `We have the following ${status} stock for return / credit note adjustment:`,
    `• Item: *${item.name}*`,
    `• Batch: *${item.batchNumber ?? 'N/A'}*`,
    `• Expiry Date: *${item.expiryDate ?? 'N/A'}*`,
    `• Quantity: *${quantityText(item)}*`,
    `• MRP: ${rupees(item.mrp)}`,
    `• Purchase Rate: ${rupees(item.purchasePrice)}`,
    `• Total Return Amount: ${rupees(costAtRisk(item))}`,
    '',
    'Kindly arrange replacement / credit note (vapsi) at the earliest.',
    'Thank you!',
  ].join('\n');
  return { text, subject: `${RETURN_MEMO_SUBJECT_PREFIX}${item.name}` };
}

/** The report of the whole loaded list, whatever is filtered; null for an empty list. */
export function expiryReport(
  items: readonly ItemModel[],
  summary: ExpirySummary,
  at: Date,
): ShareMessage | null {
  if (items.length === 0) return null;
  const lines = [
    '⚠️ *QUORVANTA NEAR-EXPIRY RADAR REPORT*',
    `Date: ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`,
    `Total Items at Risk: ${summary.totalExpiringCount}`,
    `Total Value at Risk: ${rupees(summary.totalRiskStockValue)}`,
    '',
    RULE,
  ];
  for (const item of items) {
    const days = daysLeft(item, at) ?? 0;
    const status = days < 0 ? `🔴 EXPIRED (${-days}d ago)` : `🟠 Expires in ${days} days`;
    const batch = item.batchNumber !== null ? ` | Batch: ${item.batchNumber}` : '';
    const rack = item.rackLocation !== null ? ` | Rack: ${item.rackLocation}` : '';
    lines.push(
      `• *${item.name}*${batch}`,
      `  Qty: ${quantityText(item)} | Exp: ${item.expiryDate ?? '-'} (${status})${rack}`,
      `  Cost: ${rupees(costAtRisk(item))}`,
    );
  }
  lines.push('', RULE, 'Please review for clearance sales or supplier return (vapsi).');
  return { text: lines.map((line) => `${line}\n`).join(''), subject: EXPIRY_REPORT_SUBJECT };
}
