/*
 * Pins the exact wording, colours and filtering of the expiry messages against one fixed moment,
 * so no result depends on the day the tests run. Two shared items, one expired and one expiring on
 * the day itself, go through the day count, the filters, the single-item memo and the whole-list
 * report. The expected texts are written out in full, so a change to a label, a line break or the
 * rounding shows up as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import type { ExpirySummary } from '../../../core/database/daos/item_dao';
import {
  badgeText,
  daysLeft,
  expiryReport,
  filterExpiring,
  returnMemo,
  urgencyColour,
  URGENCY_FILTERS,
} from './expiry_messages';

/**
 * Months count from 0, so this is 15 January 2025. The time of day matters: at 10:30 the day in
 * progress is no longer whole, which is why 15 February is expected to be 30 days away although
 * the dates lie 31 apart.
 */
const AT = new Date(2025, 0, 15, 10, 30);

/**
 * The name doubles as the id, and the given fields are spread last so that they override the
 * defaults. Stock 5 at purchase price 40 is where the 200.00 in the expected texts comes from.
 */
function item(name: string, fields: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: name,
    tenantId: 't1',
    name,
    hsnCode: null,
    salePrice: 60,
    purchasePrice: 40,
    stockQuantity: 5,
    gstRate: 12,
    updatedAt: '2025-01-01T10:00:00.000',
    ...fields,
  });
}

/**
 * A month-only expiry lasts to the end of its month: from the start of 1 January to the 15th is 14
 * whole days, hence the -14 expected for '12/24'.
 */
const expiredSyrup = item('Benadryl Syrup', { expiryDate: '12/24', batchNumber: 'BN-12', mrp: 95.5 });
const todayTabs = item('Dolo 650', {
  expiryDate: '2025-01-15',
  stockQuantity: 2.5,
  purchasePrice: 10,
  mrp: 30,
  uom: 'Strip',
  rackLocation: 'RACK-A3',
});

describe('days left, badge and colour', () => {
  // The rows sit on both sides of the 30-day border, where badge and colour must change together;
  // the last row carries null through all three functions.
  it.each([
    ['12/24', -14, '🔴 Expired (14d ago)', '#DC2626'],
    ['2025-01-15', 0, '🔴 Expires Today!', '#EA580C'],
    ['2025-02-15', 30, '🟠 30 Days Left (Critical)', '#EA580C'],
    ['2025-02-16', 31, '🟡 31 Days Left', '#D97706'],
    ['2025-03-18', 61, '🟢 61 Days Left', '#16A34A'],
    ['not a date', null, 'No Date', '#64748B'],
  ])('expiry %s on 15/1/2025: %s days, "%s" in %s', (expiry, days, badge, colour) => {
    const d = daysLeft(item('x', { expiryDate: expiry }), AT);
    expect(d).toBe(days);
    expect(badgeText(d)).toBe(badge);
    expect(urgencyColour(d)).toBe(colour);
  });

  it('each day count falls under its one urgency chip; no date counts as 0 days', () => {
    // Chip 0 keeps everything and is left out. Collecting every matching index exposes a gap as an
    // empty list and an overlap as two entries.
    const chips = (days: number) => URGENCY_FILTERS.flatMap((f, i) => (i > 0 && f.keeps(days) ? [i] : []));
    expect([-1, 0, 30, 31, 60, 61, 90].map(chips)).toEqual([[1], [2], [2], [3], [3], [4], [4]]);
    const undated = item('undated', { expiryDate: 'soon' });
    expect(filterExpiring([undated], 2, '', AT)).toEqual([undated]);
  });
});

describe('filterExpiring', () => {
  const list = [
    expiredSyrup,
    todayTabs,
    item('Rack A Elsewhere', { expiryDate: '2025-03-18', rackLocation: 'rack-a9' }),
  ];

  // Urgency and text must both match. '  RACK-A ' is trimmed and lower-cased before comparing, and
  // the rack item 61 days away drops out under filter 2, which ends at 30.
  it.each([
    [0, '', ['Benadryl Syrup', 'Dolo 650', 'Rack A Elsewhere']],
    [0, '  RACK-A ', ['Dolo 650', 'Rack A Elsewhere']],
    [2, 'rack-a', ['Dolo 650']],
    [1, 'rack-a', []],
    [1, 'bn-1', ['Benadryl Syrup']],
    [4, 'dolo', []],
  ])('filter %i with "%s" keeps %j in load order', (filter, text, names) => {
    expect(filterExpiring(list, filter, text, AT).map((i) => i.name)).toEqual(names);
  });
});

describe('return memo', () => {
  it('an expired item: status Expired, the whole stock at purchase rate, unit "Pcs" when none', () => {
    expect(returnMemo(expiredSyrup, AT)).toEqual({
      subject: 'Stock Return Memo - Benadryl Syrup',
      text: [
        'Namaste Sir,',
        '',
        'We have the following Expired stock for return / credit note adjustment:',
        '• Item: *Benadryl Syrup*',
        '• Batch: *BN-12*',
        '• Expiry Date: *12/24*',
        '• Quantity: *5 Pcs*',
        '• MRP: ₹95.50',
        '• Purchase Rate: ₹40.00',
        '• Total Return Amount: ₹200.00',
        '',
        'Kindly arrange replacement / credit note (vapsi) at the earliest.',
        'Thank you!',
      ].join('\n'),
    });
  });

  it('an item expiring today without a batch: near-expiry with 0 days, "N/A", stock 2.5 as 3', () => {
    const { text } = returnMemo(todayTabs, AT);
    // The slice skips the greeting and its blank line. The amount uses the unrounded stock, 2.5 x
    // 10 = 25, not the displayed 3 x 10.
    expect(text.split('\n').slice(2, 10)).toEqual([
      'We have the following Near-Expiry (0 days left) stock for return / credit note adjustment:',
      '• Item: *Dolo 650*',
      '• Batch: *N/A*',
      '• Expiry Date: *2025-01-15*',
      '• Quantity: *3 Strip*',
      '• MRP: ₹30.00',
      '• Purchase Rate: ₹10.00',
      '• Total Return Amount: ₹25.00',
    ]);
    expect(text.endsWith('Thank you!')).toBe(true);
  });
});

describe('whole-list report', () => {
  // The value is 5 x 40 + 2.5 x 10 = 225 for the two shared items. The report prints these figures
  // as given and does not recount its list, so a third item leaves the total at 2.
  const summary: ExpirySummary = {
    totalExpiringCount: 2,
    expiredCount: 1,
    criticalCount: 1,
    warningCount: 0,
    cautionCount: 0,
    totalRiskStockValue: 225,
  };

  it('lists every given item with batch and rack parts only where the item has them', () => {
    // Empty texts are not null, so their labels still appear with nothing after them.
    const withEmptyTexts = item('Empty Texts', {
      expiryDate: '2025-02-16',
      batchNumber: '',
      rackLocation: '',
    });
    const report = expiryReport([expiredSyrup, todayTabs, withEmptyTexts], summary, AT);
    expect(report?.subject).toBe('Near-Expiry Stock Watchlist');
    expect(report?.text).toBe(
      '⚠️ *QUORVANTA NEAR-EXPIRY RADAR REPORT*\n' +
        'Date: 15/1/2025\n' +
        'Total Items at Risk: 2\n' +
        'Total Value at Risk: ₹225.00\n' +
        '\n' +
        '--------------------------------\n' +
        '• *Benadryl Syrup* | Batch: BN-12\n' +
        '  Qty: 5 Pcs | Exp: 12/24 (🔴 EXPIRED (14d ago))\n' +
        '  Cost: ₹200.00\n' +
        '• *Dolo 650*\n' +
        '  Qty: 3 Strip | Exp: 2025-01-15 (🟠 Expires in 0 days) | Rack: RACK-A3\n' +
        '  Cost: ₹25.00\n' +
        '• *Empty Texts* | Batch: \n' +
        '  Qty: 5 Pcs | Exp: 2025-02-16 (🟠 Expires in 31 days) | Rack: \n' +
        '  Cost: ₹200.00\n' +
        '\n' +
        '--------------------------------\n' +
        'Please review for clearance sales or supplier return (vapsi).\n',
    );
  });

  it('an empty list gives nothing to share', () => {
    expect(expiryReport([], { ...summary, totalExpiringCount: 0 }, AT)).toBeNull();
  });
});
