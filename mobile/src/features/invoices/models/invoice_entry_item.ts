import { autoPartsMatrixOf, isJsonObject } from '../../../core/database/models/item_attributes';
import type { ItemModel } from '../../../core/database/models/item_model';
import { optionalTextForm, textForm, type Row } from '../../../core/database/models/record_fields';
import { now } from '../../../core/utils/dates';
import { decimalOr } from '../../../core/utils/num';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import { isRegularOrStandardColour, type ItemVariantModel } from '../../../core/widgets/item_variant_model';

/** The HSN code of a line whose item has none: medicines, or vehicle parts in an auto-parts trade. */
export const DEFAULT_LINE_HSN = '3004';
export const AUTO_PARTS_LINE_HSN = '8708';

export interface InvoiceEntryFields {
  item: ItemModel;
  quantity?: number;
  freeQuantity?: number;
  rate?: number;
  mrp?: number;
  ptr?: number;
  pts?: number;
  discountPercent?: number;
  schemeDiscountPercent?: number;
  batchNumber?: string | null;
  expiryDate?: string | null;
  hsnCode?: string | null;
  brand?: string | null;
  specNumber?: string | null;
  partNumber?: string | null;
  rackLocation?: string | null;
  variantId?: string | null;
  size?: string | null;
  color?: string | null;
}

/**
 * One line of a bill being written, held in memory until the bill is saved. Every amount is derived from the
 * fields on each read, unrounded; the GST rate is always the item's. A line is never changed in place: an
 * edit or a quantity step makes a new one.
 */
export class InvoiceEntryItem {
  readonly item: ItemModel;
  readonly quantity: number;
  /** Not charged; leaves stock with the billed quantity. */
  readonly freeQuantity: number;
  /** Per unit, before discounts, without GST. */
  readonly rate: number;
  readonly mrp: number;
  readonly ptr: number;
  readonly pts: number;
  readonly discountPercent: number;
  /** Taken from what is left after the item discount. */
  readonly schemeDiscountPercent: number;
  readonly batchNumber: string | null;
  /** MM/YY. */
  readonly expiryDate: string | null;
  readonly hsnCode: string | null;
  readonly brand: string | null;
  readonly specNumber: string | null;
  readonly partNumber: string | null;
  readonly rackLocation: string | null;
  readonly variantId: string | null;
  readonly size: string | null;
  readonly color: string | null;

  constructor(f: InvoiceEntryFields) {
    this.item = f.item;
    this.quantity = f.quantity ?? 1;
    this.freeQuantity = f.freeQuantity ?? 0;
    this.rate = f.rate ?? 0;
    this.mrp = f.mrp ?? 0;
    this.ptr = f.ptr ?? 0;
    this.pts = f.pts ?? 0;
    this.discountPercent = f.discountPercent ?? 0;
    this.schemeDiscountPercent = f.schemeDiscountPercent ?? 0;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.hsnCode = f.hsnCode ?? null;
    this.brand = f.brand ?? null;
    this.specNumber = f.specNumber ?? null;
    this.partNumber = f.partNumber ?? null;
    this.rackLocation = f.rackLocation ?? null;
    this.variantId = f.variantId ?? null;
    this.size = f.size ?? null;
    this.color = f.color ?? null;
  }

  /** A copy with these fields changed. */
  with(changes: Partial<InvoiceEntryFields>): InvoiceEntryItem {
    return new InvoiceEntryItem({ ...this, ...changes });
  }

  get gross(): number {
    return this.quantity * this.rate;
  }

  get itemDiscountAmount(): number {
    return (this.gross * this.discountPercent) / 100;
  }

  get afterItemDiscount(): number {
    return this.gross - this.itemDiscountAmount;
  }

  get schemeDiscountAmount(): number {
    return (this.afterItemDiscount * this.schemeDiscountPercent) / 100;
  }

  get totalDiscountAmount(): number {
    return this.itemDiscountAmount + this.schemeDiscountAmount;
  }

  get taxableAmount(): number {
    return this.gross - this.totalDiscountAmount;
  }

  get totalGst(): number {
    return (this.taxableAmount * this.item.gstRate) / 100;
  }

  get totalAmount(): number {
    return this.taxableAmount + this.totalGst;
  }

  /** True when the colour is no real colour, which names and cards leave out. */
  get isRegularOrStandard(): boolean {
    return isRegularOrStandardColour(this.color);
  }
}

export interface BillTotals {
  /** Before discounts. */
  subtotal: number;
  totalDiscount: number;
  totalTaxable: number;
  totalGst: number;
  isInterState: boolean;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  grandTotal: number;
}

/** The bill's sums in bill order, unrounded; the tax goes all to IGST when supply crosses a state line. */
export function billTotals(
  lines: readonly InvoiceEntryItem[],
  states: { placeOfSupplyCode: string | null | undefined; storeStateCode: string | null | undefined },
): BillTotals {
  let subtotal = 0;
  let totalDiscount = 0;
  let totalTaxable = 0;
  let totalGst = 0;
  for (const line of lines) {
    subtotal += line.gross;
    totalDiscount += line.totalDiscountAmount;
    totalTaxable += line.taxableAmount;
    totalGst += line.totalGst;
  }
  const isInterState = PharmaPricingCalculator.isInterState(states.placeOfSupplyCode, states.storeStateCode);
  return {
    subtotal,
    totalDiscount,
    totalTaxable,
    totalGst,
    isInterState,
    cgstAmount: isInterState ? 0 : totalGst / 2,
    sgstAmount: isInterState ? 0 : totalGst / 2,
    igstAmount: isInterState ? totalGst : 0,
    grandTotal: totalTaxable + totalGst,
  };
}

/** What a line takes from the first auto-parts row of its item. */
export interface AutoPartsRowValues {
  brand: string | null;
  specNumber: string | null;
  partNumber: string | null;
  rackLocation: string | null;
  sellingPrice: number | null;
  mrp: number | null;
}

const NO_ROW_VALUES: AutoPartsRowValues = Object.freeze({
  brand: null,
  specNumber: null,
  partNumber: null,
  rackLocation: null,
  sellingPrice: null,
  mrp: null,
});

/** A row's price as written (a missing one counts as 0); null when it does not read as a number. */
function rowPrice(row: Row, key: string): number | null {
  const v = decimalOr(textForm(row[key] ?? 0), Number.NaN);
  return Number.isNaN(v) ? null : v;
}

/** The auto-parts values of the item's first matrix row; none when there is no row or it is not an object. */
export function firstAutoPartsRow(attributesJson: string | null | undefined): AutoPartsRowValues {
  const [first] = autoPartsMatrixOf(attributesJson);
  if (!isJsonObject(first)) return NO_ROW_VALUES;
  return {
    brand: optionalTextForm(first, 'brand'),
    specNumber: optionalTextForm(first, 'specNumber'),
    partNumber: optionalTextForm(first, 'partNumber'),
    rackLocation: optionalTextForm(first, 'rackLocation'),
    sellingPrice: rowPrice(first, 'sellingPrice'),
    mrp: rowPrice(first, 'mrp'),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const filled = (text: string | null): text is string => text !== null && text !== '';
const firstAbove0 = (...values: (number | null | undefined)[]): number | undefined =>
  values.find((v): v is number => v !== null && v !== undefined && v > 0);

export interface NewLineOptions {
  variant?: ItemVariantModel | null;
  /** The business is an auto-parts trade: an item without HSN is billed as a vehicle part. */
  isAutoParts: boolean;
  /** Dates the placeholder batch and expiry; the device clock when not given. */
  today?: Date;
}

/**
 * A new line for an item and, optionally, the variant chosen. An item without a stored PTR is billed at the
 * PTR computed from its MRP (or, lacking one, its sale price, or its purchase price with 30 % on top),
 * unless the variant or the first auto-parts row gives a price; batch and expiry default to placeholders of
 * this month and two years on.
 */
export function buildNewEntryItem(item: ItemModel, options: NewLineOptions): InvoiceEntryItem {
  const variant = options.variant ?? null;
  const today = options.today ?? now();
  const basis = firstAbove0(item.mrp, item.salePrice) ?? item.purchasePrice * 1.3;
  const computed = PharmaPricingCalculator.calculateMargRates({ gstRate: item.gstRate, mrp: basis });
  const row = firstAutoPartsRow(item.attributesJson);
  const month = pad2(today.getMonth() + 1);
  return new InvoiceEntryItem({
    item,
    quantity: 1,
    freeQuantity: 0,
    rate: firstAbove0(variant?.sellingPrice, row.sellingPrice, item.ptr, computed.ptr) ?? item.salePrice,
    mrp: firstAbove0(variant?.mrp, row.mrp) ?? basis,
    ptr: firstAbove0(item.ptr) ?? computed.ptr,
    pts: firstAbove0(item.pts) ?? computed.pts,
    batchNumber: filled(item.batchNumber)
      ? item.batchNumber
      : `B${String(today.getFullYear()).padStart(4, '0')}-${month}`,
    expiryDate: filled(item.expiryDate)
      ? item.expiryDate
      : `${month}/${pad2((today.getFullYear() + 2) % 100)}`,
    hsnCode: item.hsnCode ?? (options.isAutoParts ? AUTO_PARTS_LINE_HSN : DEFAULT_LINE_HSN),
    brand: row.brand,
    specNumber: row.specNumber,
    partNumber: row.partNumber,
    rackLocation: row.rackLocation,
    variantId: variant?.id ?? null,
    size: variant?.size ?? null,
    color: variant?.color ?? null,
  });
}

/** The bill's lines as the add rules see them: read fresh before each step, replaced whole. */
export interface BillLines {
  current(): readonly InvoiceEntryItem[];
  replace(lines: readonly InvoiceEntryItem[]): void;
}

/** What adding an item asks of the screen. */
export interface AddItemSteps {
  isAutoParts: boolean;
  /** The variant the user picks, or null (no variants, a failed lookup, a dismissed sheet). */
  pickVariant(item: ItemModel): Promise<ItemVariantModel | null>;
  /** The confirmation that the line was added. */
  showAddedMessage(message: string): void;
  /** Opens the line editor on the line at `index`; not waited for. */
  openLineEditor(line: InvoiceEntryItem, index: number): void;
}

/** `Added "Kurta (L)" to bill`: the size joins the name inside the quotes. */
export function addedMessage(item: ItemModel, variant: ItemVariantModel | null): string {
  const name = variant?.size ? `${item.name} (${variant.size})` : item.name;
  return `Added "${name}" to bill`;
}

/** Adds the item as a new line at the end, after the variant choice, and opens its editor. Never merges. */
export async function addItemToBill(bill: BillLines, item: ItemModel, steps: AddItemSteps): Promise<void> {
  const variant = await steps.pickVariant(item);
  const line = buildNewEntryItem(item, { variant, isAutoParts: steps.isAutoParts });
  const lines = [...bill.current(), line];
  bill.replace(lines);
  steps.showAddedMessage(addedMessage(item, variant));
  steps.openLineEditor(line, lines.length - 1);
}

const withOneMore = (lines: readonly InvoiceEntryItem[], index: number): InvoiceEntryItem[] =>
  lines.map((line, i) => (i === index ? line.with({ quantity: line.quantity + 1 }) : line));

/**
 * Adds the picked items one after another: an item already on a plain line (no variant) gets one more unit
 * there; any other is added by `addItemToBill`, its variant sheet and editor included, before the next.
 */
export async function addMultipleItemsToBill(
  bill: BillLines,
  items: readonly ItemModel[],
  steps: AddItemSteps,
): Promise<void> {
  for (const item of items) {
    const lines = bill.current();
    const plain = lines.findIndex((l) => l.item.id === item.id && l.variantId === null);
    if (plain >= 0) bill.replace(withOneMore(lines, plain));
    else await addItemToBill(bill, item, steps);
  }
}

/**
 * A scanned item: one more unit on its first line, else a new line, with no sheet or message. A scanned
 * variant's code raises the line of that item and variant; the item's own code raises its first line,
 * whatever its variant.
 */
export function addScannedItem(
  lines: readonly InvoiceEntryItem[],
  item: ItemModel,
  options: { variant?: ItemVariantModel | null; isAutoParts: boolean },
): InvoiceEntryItem[] {
  const variant = options.variant ?? null;
  const at = lines.findIndex(
    (l) => l.item.id === item.id && (variant === null || l.variantId === variant.id),
  );
  if (at >= 0) return withOneMore(lines, at);
  return [...lines, buildNewEntryItem(item, { variant, isAutoParts: options.isAutoParts })];
}

/** The lines with the one at `index` replaced, as the line editor's save does. */
export function replaceLine(
  lines: readonly InvoiceEntryItem[],
  index: number,
  line: InvoiceEntryItem,
): InvoiceEntryItem[] {
  return lines.map((l, i) => (i === index ? line : l));
}
