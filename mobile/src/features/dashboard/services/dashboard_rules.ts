import type { ItemModel } from '../../../core/database/daos/item_dao';

/** Industry keyword rules of the home page, each on the stored industry upper-cased. */
export function isPharmaIndustry(industry: string): boolean {
  const t = industry.toUpperCase();
  return t === 'PHARMA' || t.includes('CHEMIST') || t.includes('MEDIC') || t.includes('DRUG');
}

export function isFootwearOrGarmentIndustry(industry: string): boolean {
  const t = industry.toUpperCase();
  return ['SHOE', 'FOOTWEAR', 'GARMENT', 'CLOTH', 'TEXTILE', 'FASHION'].some((w) => t.includes(w));
}

/** The near-expiry card: the configuration allows it, and the trade is pharma, FMCG or grocery. */
export function showsNearExpiryCard(radarEnabled: boolean, industry: string): boolean {
  return (
    radarEnabled && (isPharmaIndustry(industry) || industry.includes('FMCG') || industry.includes('GROCERY'))
  );
}

export type ModuleTarget =
  'aiScanner' | 'pos' | 'quotations' | 'expenses' | 'expiry' | 'salesReturns' | 'pharmaSfa' | 'partiesTab';

export type TileColour = 'amber' | 'teal' | 'blue' | 'rose' | 'orange' | 'red' | 'violet' | 'green';

export interface ModuleTile {
  title: string;
  subtitle: string;
  tag: string | null;
  colour: TileColour;
  target: ModuleTarget;
}

const ALL_TILES: readonly (ModuleTile & { shown?: (industry: string) => boolean })[] = [
  {
    title: 'AI Bill Scanner',
    subtitle: 'Photo to Stock Inward',
    tag: null,
    colour: 'amber',
    target: 'aiScanner',
  },
  { title: 'Fast Barcode POS', subtitle: 'Continuous Barcode', tag: 'POS', colour: 'teal', target: 'pos' },
  {
    title: 'Quotations',
    subtitle: 'Kaccha Bill & Estimate',
    tag: 'SALES',
    colour: 'blue',
    target: 'quotations',
  },
  {
    title: 'Shop Expenses',
    subtitle: 'Daily Galla & Kharcha',
    tag: 'CASH',
    colour: 'rose',
    target: 'expenses',
  },
  {
    title: 'Expiry Radar',
    subtitle: 'Near-Expiry Stock Alert',
    tag: 'ALERTS',
    colour: 'orange',
    target: 'expiry',
    shown: (i) => !isFootwearOrGarmentIndustry(i) && isPharmaIndustry(i),
  },
  {
    title: 'Sales Returns',
    subtitle: 'Credit Notes & Returns',
    tag: 'RETURNS',
    colour: 'red',
    target: 'salesReturns',
  },
  {
    title: 'Pharma SFA',
    subtitle: 'MR Calls & Orders',
    tag: 'FIELD SFA',
    colour: 'violet',
    target: 'pharmaSfa',
    shown: isPharmaIndustry,
  },
  {
    title: 'Parties & Ledgers',
    subtitle: 'Customer & Supplier Khata',
    tag: 'KHATA',
    colour: 'green',
    target: 'partiesTab',
  },
];

/** The module grid's tiles for the industry, in order. */
export function moduleTiles(industry: string): ModuleTile[] {
  return ALL_TILES.filter((t) => !t.shown || t.shown(industry)).map(({ shown: _shown, ...tile }) => tile);
}

/** The low-stock card's line: the first two names, then how many more, then the ending. */
export function lowStockLine(items: readonly Pick<ItemModel, 'name'>[]): string {
  const names = items
    .slice(0, 2)
    .map((i) => i.name)
    .join(', ');
  const more = items.length >= 3 ? ` aur ${items.length - 2} items` : '';
  return `${names}${more} khatam hone wale hain.`;
}

/** Rupees with a fixed count of decimals and no thousands separators. */
export function rupees(amount: number, decimals: 0 | 2): string {
  return `₹${(Number.isFinite(amount) ? amount : 0).toFixed(decimals)}`;
}
