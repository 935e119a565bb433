/*
 * Checks the dashboard's pure rules: which module tiles and cards an industry gets, and how the
 * low-stock line and rupee amounts read. Tiles are compared by title, first as optional against
 * permanent ones and then once as a full ordered list.
 */
import { describe, expect, it } from 'vitest';
import { lowStockLine, moduleTiles, rupees, showsNearExpiryCard } from './dashboard_rules';

describe('module tiles and the near-expiry card by industry and configuration', () => {
  const always = [
    'AI Bill Scanner',
    'Fast Barcode POS',
    'Quotations',
    'Shop Expenses',
    'Sales Returns',
    'Parties & Ledgers',
  ];
  // PHARMA matches only as the whole word, so PHARMA_DISTRIBUTION gets nothing extra.
  // MEDICAL_GARMENT counts as pharma through MEDIC, but GARMENT takes the Expiry Radar tile away;
  // the card has no garment rule and stays.
  it.each([
    ['OTHER', [], false],
    ['PHARMA', ['Expiry Radar', 'Pharma SFA'], true],
    ['PHARMA_DISTRIBUTION', [], false],
    ['CHEMIST', ['Expiry Radar', 'Pharma SFA'], true],
    ['FMCG', [], true],
    ['GROCERY', [], true],
    ['MEDICAL_GARMENT', ['Pharma SFA'], true],
    ['FASHION_DRUGS', ['Pharma SFA'], true],
  ])('%s', (industry, extra, card) => {
    const titles = moduleTiles(industry).map((t) => t.title);
    expect(titles.filter((t) => !always.includes(t))).toEqual(extra);
    expect(titles.filter((t) => always.includes(t))).toEqual(always);
    expect(showsNearExpiryCard(true, industry)).toBe(card);
    expect(showsNearExpiryCard(false, industry)).toBe(false);
  });

  it('keeps the tile order with the optional ones in their places', () => {
    expect(moduleTiles('PHARMA').map((t) => t.title)).toEqual([
      'AI Bill Scanner',
      'Fast Barcode POS',
      'Quotations',
      'Shop Expenses',
      'Expiry Radar',
      'Sales Returns',
      'Pharma SFA',
      'Parties & Ledgers',
    ]);
  });
});

describe('texts of the page', () => {
  it.each([
    [['A'], 'A khatam hone wale hain.'],
    [['A', 'B'], 'A, B khatam hone wale hain.'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B aur 3 items khatam hone wale hain.'],
  ])('low stock %j', (names, line) => {
    expect(lowStockLine(names.map((name) => ({ name })))).toBe(line);
  });

  // Zero decimals rounds, so 1234.56 reads ₹1235, and large amounts carry no thousands separators.
  it.each([
    [1234.56, 0, '₹1235'],
    [1234.5, 2, '₹1234.50'],
    [1250, 2, '₹1250.00'],
    [123456789.1, 2, '₹123456789.10'],
  ] as const)('%d with %d decimals is %s', (amount, decimals, text) => {
    expect(rupees(amount, decimals)).toBe(text);
  });
});
