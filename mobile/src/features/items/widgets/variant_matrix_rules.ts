import { decimalOr, formatDouble } from '../../../core/utils/num';
import {
  BLANK_VARIANT_CELL,
  variantCell,
  variantCombinations,
  withVariants,
  type ItemEditorState,
  type SizeGroup,
  type VariantCell,
  type VariantState,
} from '../models/item_editor_state';
import { fixed2 } from './opening_batch_rules';

/**
 * The variant matrix of the item editor: the preset size and colour templates each trade is offered, the
 * choice of sizes and colours, and the tools that fill the rows (bulk stock, quick rates, the barcode
 * generator). Pure; the section and its sheets render and apply these.
 */

export interface SizeTemplate {
  label: string;
  sizes: readonly string[];
  hardware: boolean;
  /** The size groups that show it. */
  groups: readonly SizeGroup[];
}

export const SIZE_TEMPLATES: readonly SizeTemplate[] = [
  {
    label: 'Shoe Sizes (UK / India Numbers):',
    sizes: ['5', '6', '7', '8', '9', '10', '11', '12'],
    hardware: false,
    groups: ['SHOES', 'ALL'],
  },
  { label: 'Kids Shoe Sizes:', sizes: ['1', '2', '3', '4'], hardware: false, groups: ['SHOES', 'ALL'] },
  {
    label: 'Euro Sizes:',
    sizes: ['38', '39', '40', '41', '42', '43', '44', '45'],
    hardware: false,
    groups: ['SHOES', 'ALL'],
  },
  {
    label: 'Clothing Sizes:',
    sizes: ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', 'Free Size'],
    hardware: false,
    groups: ['CLOTHING', 'ALL'],
  },
  {
    label: 'Hardware Dimensions / Gauges:',
    sizes: [
      '1/2 inch',
      '3/4 inch',
      '1 inch',
      '1.5 inch',
      '2 inch',
      '2.5 inch',
      '3 inch',
      '4 inch',
      '25mm',
      '50mm',
      '75mm',
      '100mm',
      '14 Gauge',
      '16 Gauge',
      '18 Gauge',
    ],
    hardware: true,
    groups: ['HARDWARE', 'ALL'],
  },
  {
    label: 'Paint Pack Packaging (Ltr / Kg):',
    sizes: ['500 ml', '1 L', '4 L', '10 L', '20 L', '1 Kg', '5 Kg', '20 Kg'],
    hardware: true,
    groups: ['PAINTS', 'ALL'],
  },
];

export const APPAREL_COLORS = [
  'Black',
  'White',
  'Navy Blue',
  'Grey',
  'Tan Brown',
  'Red',
  'Beige',
  'Blue',
  'Brown',
] as const;
export const HARDWARE_FINISHES = [
  'SS-304',
  'SS-202',
  'CP (Chrome Plated)',
  'Brass / Antique',
  'Matt Black',
  'Zinc Plated / GI',
  'MS (Mild Steel)',
  'PVC / UPVC',
] as const;
export const PAINT_SHADES = [
  'White',
  'Off White',
  'Grey',
  'Ivory',
  'Base 1',
  'Base 2',
  'Base 3',
  'Golden Yellow',
] as const;

export interface SizeGroupChip {
  label: string;
  group: SizeGroup;
}

const SHOES_CHIP: SizeGroupChip = { label: '👟 Shoe Sizes (Nos)', group: 'SHOES' };
const CLOTHING_CHIP: SizeGroupChip = { label: '👕 Clothing Sizes', group: 'CLOTHING' };
const HARDWARE_CHIP: SizeGroupChip = { label: '🔩 Hardware Dimensions', group: 'HARDWARE' };
const PAINTS_CHIP: SizeGroupChip = { label: '🎨 Paint Pack Volumes', group: 'PAINTS' };
const ALL_CHIP: SizeGroupChip = { label: '🔲 All Sizes', group: 'ALL' };

/** The size-group chips: hardware by its hardware sub-type, every other trade by its apparel sub-type. */
export function sizeGroupChips(isHardware: boolean, subType: string | null): SizeGroupChip[] {
  const [only1, only2, onlyType1, onlyType2] = isHardware
    ? [HARDWARE_CHIP, PAINTS_CHIP, 'HARDWARE', 'PAINTS']
    : [SHOES_CHIP, CLOTHING_CHIP, 'SHOES', 'GARMENTS'];
  if (subType === onlyType2) return [only2];
  if (subType === onlyType1) return [only1];
  if (subType === null || subType === 'BOTH') return [only1, only2, ALL_CHIP];
  return [only1, only2];
}

/** The preset size templates for the trade and the group shown. */
export function sizeTemplatesShown(isHardware: boolean, group: SizeGroup): SizeTemplate[] {
  return SIZE_TEMPLATES.filter((t) => t.hardware === isHardware && t.groups.includes(group));
}

const FINISHES_AND_SHADES: readonly string[] = [...HARDWARE_FINISHES, ...PAINT_SHADES];

/** The preset colours: apparel colours, or by the hardware sub-type alone (not the group shown). */
export function presetColors(isHardware: boolean, hardwareSubType: string | null): readonly string[] {
  if (!isHardware) return APPAREL_COLORS;
  if (hardwareSubType === 'PAINTS') return PAINT_SHADES;
  if (hardwareSubType === 'HARDWARE') return HARDWARE_FINISHES;
  return FINISHES_AND_SHADES;
}

/** The section's heading, with the counts once something is chosen. */
export function variantSectionTitle(
  trade: { isHardware: boolean; isFootwear: boolean },
  v: Pick<VariantState, 'selectedSizes' | 'selectedColors'>,
): string {
  const title = trade.isHardware
    ? 'Hardware & Paint Variants'
    : trade.isFootwear
      ? 'Footwear Sizes & Colors'
      : 'Garments & Apparel Variants';
  const s = v.selectedSizes.length;
  const c = v.selectedColors.length;
  if (s === 0 && c === 0) return title;
  return `${title} (${s} sizes, ${c} ${trade.isHardware ? 'finishes' : 'colors'})`;
}

const toggled = (list: readonly string[], text: string) =>
  list.includes(text) ? list.filter((t) => t !== text) : [...list, text];

/** Chooses a size (at the end of the order) or drops it; a dropped size's texts are kept for its return. */
export function toggleSize(state: ItemEditorState, size: string): ItemEditorState {
  return withVariants(state, { selectedSizes: toggled(state.variants.selectedSizes, size) });
}

export function toggleColor(state: ItemEditorState, color: string): ItemEditorState {
  return withVariants(state, { selectedColors: toggled(state.variants.selectedColors, color) });
}

const withAdded = (list: readonly string[], text: string) => (list.includes(text) ? list : [...list, text]);

/** A size typed in the custom dialog: kept once among the custom sizes, and chosen. */
export function addCustomSize(state: ItemEditorState, text: string): ItemEditorState {
  const size = text.trim();
  if (size === '') return state;
  const { customSizes, selectedSizes } = state.variants;
  return withVariants(state, {
    customSizes: withAdded(customSizes, size),
    selectedSizes: withAdded(selectedSizes, size),
  });
}

export function addCustomColor(state: ItemEditorState, text: string): ItemEditorState {
  const color = text.trim();
  if (color === '') return state;
  const { customColors, selectedColors } = state.variants;
  return withVariants(state, {
    customColors: withAdded(customColors, color),
    selectedColors: withAdded(selectedColors, color),
  });
}

export type VariantCellField = keyof VariantCell;

/** One text of one row, under the row's key. */
export function editVariantCell(
  state: ItemEditorState,
  key: string,
  field: VariantCellField,
  text: string,
): ItemEditorState {
  const cell = variantCell(state.variants, key);
  return withVariants(state, { cells: { ...state.variants.cells, [key]: { ...cell, [field]: text } } });
}

/** True when the row carries a rate of its own (not only stock or barcode). */
export function hasOwnRates(cell: VariantCell): boolean {
  return [cell.purchase, cell.wholesale, cell.sale, cell.mrp].some((t) => t !== '');
}

/** A tool's outcome: the state and the message it shows. */
export interface ToolOutcome {
  state: ItemEditorState;
  message: string;
  kind: 'success' | 'error' | 'warning';
}

function fillRows(
  state: ItemEditorState,
  keys: readonly string[],
  change: Partial<VariantCell>,
): ItemEditorState {
  const cells = { ...state.variants.cells };
  for (const key of keys) cells[key] = { ...(cells[key] ?? BLANK_VARIANT_CELL), ...change };
  return withVariants(state, { cells });
}

/** A whole number without fraction, any other with two decimals. */
const rateText = (x: number) => (Number.isInteger(x) ? String(x) : fixed2(x));

/** "Apply Stock": the one quantity into every row (copied, not divided). */
export function applyBulkStock(state: ItemEditorState): ToolOutcome {
  // Written as its shortest decimal text: 5 as "5", 2.5 as "2.5".
  const quantity = decimalOr(state.variantTools.bulkStock, NaN);
  if (Number.isNaN(quantity)) {
    return { state, message: 'Please enter a valid number for Bulk Stock', kind: 'error' };
  }
  const keys = variantCombinations(state.variants).map((c) => c.key);
  return {
    state: fillRows(state, keys, { stock: String(quantity) }),
    message: `✓ Applied stock ${formatDouble(quantity)} to all ${keys.length} variants`,
    kind: 'success',
  };
}

/** "Apply Rates to Selected Variants": each given rate into every row of the target (all, or one size). */
export function applyQuickRates(state: ItemEditorState): ToolOutcome {
  const tools = state.variantTools;
  const rate = (text: string) => {
    const v = decimalOr(text, NaN);
    return Number.isNaN(v) ? undefined : rateText(v);
  };
  const given: Partial<VariantCell> = {};
  const rates: [keyof VariantCell, string | undefined][] = [
    ['purchase', rate(tools.quickPurchase)],
    ['wholesale', rate(tools.quickWholesale)],
    ['sale', rate(tools.quickSale)],
    ['mrp', rate(tools.quickMrp)],
  ];
  for (const [field, text] of rates) if (text !== undefined) given[field] = text;
  if (Object.keys(given).length === 0) {
    return {
      state,
      message: 'Please enter at least one rate (Purchase, Wholesale, Retail, or MRP) to apply',
      kind: 'warning',
    };
  }
  const target = tools.quickRateTarget;
  const all = target === null || target === '' || target === 'ALL';
  const keys = variantCombinations(state.variants)
    .filter((c) => all || c.size === target)
    .map((c) => c.key);
  return {
    state: fillRows(state, keys, given),
    message: all
      ? `✓ Applied rates to all ${keys.length} variants`
      : `✓ Applied rates to Size "${target}" (${keys.length} variants)`,
    kind: 'success',
  };
}

const codePart = (text: string) => text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/**
 * "Auto-Generate Blank Barcodes": every row without a barcode gets base-SIZE-COLOUR, the base being the
 * item's barcode or "QV" and the clock's milliseconds from the sixth digit on. Rows with a barcode keep it.
 */
export function generateVariantBarcodes(state: ItemEditorState, nowMs: number): ToolOutcome {
  const base = state.fields.barcode.trim() || `QV${String(nowMs).slice(5)}`;
  const cells = { ...state.variants.cells };
  for (const c of variantCombinations(state.variants)) {
    const cell = cells[c.key] ?? BLANK_VARIANT_CELL;
    if (cell.barcode.trim() !== '') continue;
    cells[c.key] = { ...cell, barcode: `${base}-${codePart(c.size)}-${codePart(c.color)}` };
  }
  return {
    state: withVariants(state, { cells }),
    message: '✓ Generated unique barcodes for blank variants',
    kind: 'success',
  };
}
