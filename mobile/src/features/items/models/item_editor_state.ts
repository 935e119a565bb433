/**
 * The item editor's state: plain data, one group per section, changed only through pure functions that
 * return a new state. The view renders it; the save reads it as a snapshot. Texts are kept exactly as
 * typed; readers trim them.
 */

export const GST_RATES: readonly number[] = [0, 5, 12, 18, 28];
export const UOM_OPTIONS: readonly string[] = ['Pcs', 'Box', 'Strip', 'Kg', 'Gm', 'Ltr', 'Ml', 'Pack'];

/** The HSN code a new item starts with, and the one a trade's default may replace. */
export const DEFAULT_HSN = '3004';

/** The fields every trade has. */
export interface ItemFieldsState {
  name: string;
  barcode: string;
  brand: string;
  salePrice: string;
  wholesalePrice: string;
  purchasePrice: string;
  openingStock: string;
  uomCode: string;
  /** Percent; a lookup may set a rate outside `GST_RATES`. */
  taxRate: number;
  hsn: string;
  /** No field of its own; a master-catalogue autofill sets it. */
  category: string;
  /** The brand of the last master-catalogue lookup, used when the brand field is empty. */
  masterBrandName: string | null;
}

export type ItemTextField = Exclude<keyof ItemFieldsState, 'taxRate' | 'masterBrandName'>;

/** One opening batch as typed. `key` only tells the rows apart on screen. */
export interface OpeningBatchRow {
  key: number;
  batchNo: string;
  /** "MM/YY". */
  expiry: string;
  qty: string;
  mrp: string;
  ptr: string;
  pts: string;
  purchaseRate: string;
}

export type OpeningBatchField = Exclude<keyof OpeningBatchRow, 'key'>;

/** The item's own batch fields (the single-batch form) and the opening batches (the multi-batch form). */
export interface BatchState {
  expanded: boolean;
  batchNumber: string;
  expiry: string;
  mrp: string;
  ptr: string;
  pts: string;
  rackLocation: string;
  /** Never empty once the editor has started. */
  rows: readonly OpeningBatchRow[];
  nextRowKey: number;
}

export type SizeGroup = 'SHOES' | 'CLOTHING' | 'HARDWARE' | 'PAINTS' | 'ALL';

/** The six texts of one size and colour combination. */
export interface VariantCell {
  barcode: string;
  stock: string;
  purchase: string;
  wholesale: string;
  sale: string;
  mrp: string;
}

export const BLANK_VARIANT_CELL: VariantCell = Object.freeze({
  barcode: '',
  stock: '',
  purchase: '',
  wholesale: '',
  sale: '',
  mrp: '',
});

export interface VariantState {
  expanded: boolean;
  activeSizeGroup: SizeGroup;
  /** In the order chosen, no repeats. */
  selectedSizes: readonly string[];
  selectedColors: readonly string[];
  customSizes: readonly string[];
  customColors: readonly string[];
  /**
   * Texts per combination under `variantKey(size, colour)`. Kept when a size or colour is deselected, so
   * choosing it again brings back what was typed.
   */
  cells: Readonly<Record<string, VariantCell>>;
}

/** The variant section's tools: bulk stock and the quick rate setter. */
export interface VariantToolsState {
  bulkStock: string;
  showQuickRates: boolean;
  /** "ALL" or one chosen size; null stands for "ALL". */
  quickRateTarget: string | null;
  quickPurchase: string;
  quickWholesale: string;
  quickSale: string;
  quickMrp: string;
}

export type VariantToolText = Exclude<keyof VariantToolsState, 'showQuickRates' | 'quickRateTarget'>;

/** One number of an auto-parts item in one brand. */
export interface AutoPartsMatrixRow {
  /** Milliseconds since the epoch when the row was added, as decimal text. */
  id: string;
  specNumber: string;
  brand: string;
  partNumber: string;
  quantity: number;
  purchasePrice: number;
  sellingPrice: number;
  mrp: number;
  mechanicRate: number;
  rackLocation: string;
  /** A fitment note; items from the server may carry one. */
  compatibility?: string;
}

export type AutoPartsSpecType = 'GEAR_RATIO' | 'BEARING_NO' | 'BORE_SIZE' | 'GEAR_POS' | 'CUSTOM';

export interface AutoPartsState {
  expanded: boolean;
  oemPartNumber: string;
  brandMake: string;
  rackBin: string;
  vehicleModel: string;
  warrantyMonths: string;
  matrixEnabled: boolean;
  specType: AutoPartsSpecType | string;
  matrix: readonly AutoPartsMatrixRow[];
  customSpecNumbers: readonly string[];
  customBrands: readonly string[];
}

/** The auto-parts row being typed, before "+ Add Row to Matrix" appends it. */
export interface AutoPartsEntryState {
  spec: string;
  brand: string;
  /** No field shows it; rows made here carry "". */
  partNumber: string;
  qty: string;
  sale: string;
  cost: string;
  mrp: string;
  mechanicRate: string;
  rack: string;
}

export type AutoPartsEntryField = keyof AutoPartsEntryState;

/** The business's trade as the editor tests it. */
export interface IndustryState {
  /** Upper-cased once loaded; "OTHER" until then. */
  tenantIndustry: string;
  apparelSubType: string | null;
  hardwareSubType: string | null;
}

export interface ItemEditorState {
  fields: ItemFieldsState;
  batch: BatchState;
  variants: VariantState;
  autoParts: AutoPartsState;
  variantTools: VariantToolsState;
  autoPartsEntry: AutoPartsEntryState;
  industry: IndustryState;
  isLookingUp: boolean;
  isSaving: boolean;
}

/**
 * The map key of one size and colour combination. Built from both parts as a pair, so no size or colour
 * text can make two combinations share a key ("A_B" / "C" and "A" / "B_C" stay apart).
 */
export function variantKey(size: string, color: string): string {
  return JSON.stringify([size, color]);
}

export const STANDARD_SIZE = 'Standard';
export const REGULAR_COLOR = 'Regular';

export interface VariantCombination {
  size: string;
  color: string;
  key: string;
}

/**
 * The rows of the variant matrix: sizes outermost in the order chosen, colours innermost; "Standard" stands
 * for no size and "Regular" for no colour. None while nothing is chosen.
 */
export function variantCombinations(
  v: Pick<VariantState, 'selectedSizes' | 'selectedColors'>,
): VariantCombination[] {
  if (v.selectedSizes.length === 0 && v.selectedColors.length === 0) return [];
  const sizes = v.selectedSizes.length > 0 ? v.selectedSizes : [STANDARD_SIZE];
  const colors = v.selectedColors.length > 0 ? v.selectedColors : [REGULAR_COLOR];
  return sizes.flatMap((size) => colors.map((color) => ({ size, color, key: variantKey(size, color) })));
}

export function variantCell(v: Pick<VariantState, 'cells'>, key: string): VariantCell {
  return v.cells[key] ?? BLANK_VARIANT_CELL;
}

/** The editor as it opens, before the first opening batch is made and the industry is loaded. */
export function blankEditorState(): ItemEditorState {
  return {
    fields: {
      name: '',
      barcode: '',
      brand: '',
      salePrice: '',
      wholesalePrice: '',
      purchasePrice: '',
      openingStock: '10',
      uomCode: 'Pcs',
      taxRate: 18,
      hsn: DEFAULT_HSN,
      category: 'General',
      masterBrandName: null,
    },
    batch: {
      expanded: false,
      batchNumber: '',
      expiry: '',
      mrp: '',
      ptr: '',
      pts: '',
      rackLocation: '',
      rows: [],
      nextRowKey: 1,
    },
    variants: {
      expanded: false,
      activeSizeGroup: 'SHOES',
      selectedSizes: [],
      selectedColors: [],
      customSizes: [],
      customColors: [],
      cells: {},
    },
    autoParts: {
      expanded: false,
      oemPartNumber: '',
      brandMake: '',
      rackBin: '',
      vehicleModel: '',
      warrantyMonths: '',
      matrixEnabled: false,
      specType: 'GEAR_RATIO',
      matrix: [],
      customSpecNumbers: [],
      customBrands: [],
    },
    variantTools: {
      bulkStock: '',
      showQuickRates: false,
      quickRateTarget: null,
      quickPurchase: '',
      quickWholesale: '',
      quickSale: '',
      quickMrp: '',
    },
    autoPartsEntry: {
      spec: '',
      brand: '',
      partNumber: '',
      qty: '1',
      sale: '',
      cost: '',
      mrp: '',
      mechanicRate: '',
      rack: '',
    },
    industry: { tenantIndustry: 'OTHER', apparelSubType: null, hardwareSubType: null },
    isLookingUp: false,
    isSaving: false,
  };
}

export function withFields(state: ItemEditorState, change: Partial<ItemFieldsState>): ItemEditorState {
  return { ...state, fields: { ...state.fields, ...change } };
}

export function withBatch(state: ItemEditorState, change: Partial<BatchState>): ItemEditorState {
  return { ...state, batch: { ...state.batch, ...change } };
}

export function withVariants(state: ItemEditorState, change: Partial<VariantState>): ItemEditorState {
  return { ...state, variants: { ...state.variants, ...change } };
}

export function withAutoParts(state: ItemEditorState, change: Partial<AutoPartsState>): ItemEditorState {
  return { ...state, autoParts: { ...state.autoParts, ...change } };
}

export function withVariantTools(
  state: ItemEditorState,
  change: Partial<VariantToolsState>,
): ItemEditorState {
  return { ...state, variantTools: { ...state.variantTools, ...change } };
}

export function withAutoPartsEntry(
  state: ItemEditorState,
  change: Partial<AutoPartsEntryState>,
): ItemEditorState {
  return { ...state, autoPartsEntry: { ...state.autoPartsEntry, ...change } };
}

/** Start-up's barcode step: a code the opener holds fills the field, trimmed; blanks fill nothing. */
export function withInitialBarcode(
  state: ItemEditorState,
  initialBarcode: string | undefined,
): ItemEditorState {
  const code = (initialBarcode ?? '').trim();
  return code === '' ? state : withFields(state, { barcode: code });
}
