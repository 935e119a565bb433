import { PAYMENT_MODE, WALK_IN_CUSTOMER } from '../../../core/database/models/invoice_model';
import { ItemModel } from '../../../core/database/models/item_model';
import { numberOr, optionalTextForm, type Row } from '../../../core/database/models/record_fields';
import { GstCalculator, type GstCalculationResult } from '../../../core/utils/gst_calculator';

/** Payment modes: 1 Cash, 2 UPI, 3 Card, 4 Credit, 5 Split. */
export const SPLIT_PAYMENT_MODE = PAYMENT_MODE.split;

export interface CartItemFields {
  /** For a size or colour variant: a copy of the base item with the variant's name, codes, prices and stock. */
  item: ItemModel;
  quantity: number;
  unitPrice: number;
  discountPercent?: number;
  autoBrand?: string | null;
  autoSpecNumber?: string | null;
  autoPartNumber?: string | null;
  rackLocation?: string | null;
  /** The variant billed; absent for the item itself. */
  variantId?: string | null;
}

/** One line of a parked cart as `cartJson` holds it. */
export interface CartItemMap {
  item: Record<string, string | number | null>;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  autoBrand: string | null;
  autoSpecNumber: string | null;
  autoPartNumber: string | null;
  rackLocation: string | null;
  variantId?: string;
}

/** What makes two adds the same line: the item, its variant, and the auto-parts brand and spec number. */
export interface CartLineKey {
  itemId: string;
  variantId: string | null;
  autoBrand: string | null;
  autoSpecNumber: string | null;
}

/** One counter line; a value, never changed once made. */
export class CartItem {
  readonly item: ItemModel;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountPercent: number;
  readonly autoBrand: string | null;
  readonly autoSpecNumber: string | null;
  readonly autoPartNumber: string | null;
  readonly rackLocation: string | null;
  readonly variantId: string | null;

  constructor(f: CartItemFields) {
    this.item = f.item;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.discountPercent = f.discountPercent ?? 0;
    this.autoBrand = f.autoBrand ?? null;
    this.autoSpecNumber = f.autoSpecNumber ?? null;
    this.autoPartNumber = f.autoPartNumber ?? null;
    this.rackLocation = f.rackLocation ?? null;
    this.variantId = f.variantId ?? null;
  }

  /** Worked out on every read, so a line's figures always follow its quantity and price. */
  get calculation(): GstCalculationResult {
    return GstCalculator.calculateLineItem({
      unitPrice: this.unitPrice,
      quantity: this.quantity,
      discountPercent: this.discountPercent,
      gstRate: this.item.gstRate,
    });
  }

  get key(): CartLineKey {
    return {
      itemId: this.item.id,
      variantId: this.variantId,
      autoBrand: this.autoBrand,
      autoSpecNumber: this.autoSpecNumber,
    };
  }

  hasKey(key: CartLineKey): boolean {
    return (
      this.item.id === key.itemId &&
      this.variantId === key.variantId &&
      this.autoBrand === key.autoBrand &&
      this.autoSpecNumber === key.autoSpecNumber
    );
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem({ ...this, quantity });
  }

  /** The held-bill map; "variantId" only on a variant line, so a plain line keeps the eight keys. */
  toMap(): CartItemMap {
    const map: CartItemMap = {
      item: this.item.toMap(),
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discountPercent: this.discountPercent,
      autoBrand: this.autoBrand,
      autoSpecNumber: this.autoSpecNumber,
      autoPartNumber: this.autoPartNumber,
      rackLocation: this.rackLocation,
    };
    if (this.variantId !== null) map.variantId = this.variantId;
    return map;
  }

  /**
   * Reads a held-bill line. A missing or non-object "item", an item map the item reader refuses, or a
   * quantity, price or discount that is not a number throws a `TypeError`.
   */
  static fromMap(map: Row): CartItem {
    const item = map.item;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError('"item" must be an object');
    }
    return new CartItem({
      item: ItemModel.fromMap({ ...(item as Row) }),
      quantity: numberOr(map, 'quantity', 1),
      unitPrice: numberOr(map, 'unitPrice', 0),
      discountPercent: numberOr(map, 'discountPercent', 0),
      autoBrand: optionalTextForm(map, 'autoBrand'),
      autoSpecNumber: optionalTextForm(map, 'autoSpecNumber'),
      autoPartNumber: optionalTextForm(map, 'autoPartNumber'),
      rackLocation: optionalTextForm(map, 'rackLocation'),
      variantId: optionalTextForm(map, 'variantId'),
    });
  }
}

/** A parked cart as the JSON text of its line maps, in cart order. */
export function cartJson(lines: readonly CartItem[]): string {
  return JSON.stringify(lines.map((line) => line.toMap()));
}

/** Reads a parked cart back; any line that cannot be read fails the whole cart with a `TypeError`. */
export function cartFromJson(text: string): CartItem[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('a held cart must be a list of lines');
  return parsed.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`line ${i + 1} must be an object`);
    }
    return CartItem.fromMap(entry as Row);
  });
}

export interface BillingStateFields {
  cart: readonly CartItem[];
  customerName: string;
  customerPhone: string;
  paymentMode: number;
  splitCashAmount: number;
  splitUpiAmount: number;
  splitCardAmount: number;
  splitCreditAmount: number;
  isSubmitting: boolean;
}

const NEW_STATE: BillingStateFields = {
  cart: [],
  customerName: WALK_IN_CUSTOMER,
  customerPhone: '',
  paymentMode: 1,
  splitCashAmount: 0,
  splitUpiAmount: 0,
  splitCardAmount: 0,
  splitCreditAmount: 0,
  isSubmitting: false,
};

/** The counter's whole state; a value: every change is a new state from `copyWith`. */
export class BillingState implements BillingStateFields {
  readonly cart: readonly CartItem[];
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paymentMode: number;
  readonly splitCashAmount: number;
  readonly splitUpiAmount: number;
  readonly splitCardAmount: number;
  readonly splitCreditAmount: number;
  readonly isSubmitting: boolean;

  constructor(f: Partial<BillingStateFields> = {}) {
    const v = { ...NEW_STATE, ...definedOnly(f) };
    this.cart = v.cart;
    this.customerName = v.customerName;
    this.customerPhone = v.customerPhone;
    this.paymentMode = v.paymentMode;
    this.splitCashAmount = v.splitCashAmount;
    this.splitUpiAmount = v.splitUpiAmount;
    this.splitCardAmount = v.splitCardAmount;
    this.splitCreditAmount = v.splitCreditAmount;
    this.isSubmitting = v.isSubmitting;
  }

  copyWith(changes: Partial<BillingStateFields>): BillingState {
    return new BillingState({ ...this, ...definedOnly(changes) });
  }

  /** Sums of the lines' own rounded figures, unrounded: the grand total is not subtotal + GST. */
  get subtotal(): number {
    return this.cart.reduce((sum, line) => sum + line.calculation.taxableAmount, 0);
  }

  get totalGst(): number {
    return this.cart.reduce((sum, line) => sum + line.calculation.totalTax, 0);
  }

  get grandTotal(): number {
    return this.cart.reduce((sum, line) => sum + line.calculation.totalAmount, 0);
  }

  /** Lines, not units. */
  get itemCount(): number {
    return this.cart.length;
  }

  /** The four split parts in tender order: cash, UPI, card, credit. */
  get splitParts(): readonly [number, number, number, number] {
    return [this.splitCashAmount, this.splitUpiAmount, this.splitCardAmount, this.splitCreditAmount];
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
