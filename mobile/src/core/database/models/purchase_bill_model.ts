/*
 * Holds a supplier bill and its lines as read-only objects and converts them between constructor
 * fields, database rows and the server's request body. Rows come in through `fromMap`, whose
 * required readers throw a `TypeError` on a bad value, and leave through `toMap`; `toApiPayload`
 * builds the upload and asks each line for its part. Lines have to be read first, because the
 * bill's `fromMap` takes them ready-made, and the bill's own row leaves them out, so they need
 * rows of their own. Totals, taxes and balances are neither computed nor checked here: they pass
 * through as given.
 */
import type { SqlValue } from '../../../platform/sql/sql_database';
import { localIsoString } from '../../utils/dates';
import {
  flag,
  integerOr,
  numberOr,
  optionalText,
  requiredNumber,
  requiredText,
  textOr,
  type Row as RecordRow,
} from './record_fields';

/**
 * Wider than what the `toMap` methods put in: the bill turns its flags into numbers, and by then
 * unset optional fields are null, not undefined.
 */
type Values = Record<string, SqlValue | boolean | undefined>;

/**
 * The optional keys are those the constructor fills in. Every figure except `igstAmount` must be
 * supplied by whoever builds the line.
 */
export interface PurchaseBillItemFields {
  id: string;
  billId: string;
  itemId: string;
  itemName: string;
  hsnCode?: string | null;
  batchNumber?: string | null;
  expiryDate?: string | null;
  quantity: number;
  unitPrice: number;
  taxableAmount: number;
  gstRate: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
  variantId?: string | null;
  size?: string | null;
  color?: string | null;
}

/** One line of a supplier bill. */
export class PurchaseBillItemModel {
  readonly id: string;
  readonly billId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly hsnCode: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxableAmount: number;
  readonly gstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
  readonly variantId: string | null;
  readonly size: string | null;
  readonly color: string | null;

  /**
   * Turns each optional field that is undefined into null, or 0 for `igstAmount`. After this no
   * optional field is undefined, so `toMap` can copy the fields straight into a row.
   */
  constructor(f: PurchaseBillItemFields) {
    this.id = f.id;
    this.billId = f.billId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.taxableAmount = f.taxableAmount;
    this.gstRate = f.gstRate;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
    this.variantId = f.variantId ?? null;
    this.size = f.size ?? null;
    this.color = f.color ?? null;
  }

  /**
   * A missing column, a null, NaN or a number held as text (such as '5' for `quantity`) throws and
   * no line is built. `igstAmount` is the one figure with a fallback: a row without it reads as 0.
   */
  static fromMap(row: RecordRow): PurchaseBillItemModel {
    return new PurchaseBillItemModel({
      id: requiredText(row, 'id'),
      billId: requiredText(row, 'billId'),
      itemId: requiredText(row, 'itemId'),
      itemName: requiredText(row, 'itemName'),
      hsnCode: optionalText(row, 'hsnCode'),
      batchNumber: optionalText(row, 'batchNumber'),
      expiryDate: optionalText(row, 'expiryDate'),
      quantity: requiredNumber(row, 'quantity'),
      unitPrice: requiredNumber(row, 'unitPrice'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      gstRate: requiredNumber(row, 'gstRate'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
      variantId: optionalText(row, 'variantId'),
      size: optionalText(row, 'size'),
      color: optionalText(row, 'color'),
    });
  }

  /** The line's row: its 18 fields under their own names. */
  toMap(): Values {
    // The keys match those `fromMap` reads, so a line survives a write and a read unchanged. A new
    // field has to be added in both places, or it is lost on the way.
    return {
      id: this.id,
      billId: this.billId,
      itemId: this.itemId,
      itemName: this.itemName,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      taxableAmount: this.taxableAmount,
      gstRate: this.gstRate,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
      variantId: this.variantId,
      size: this.size,
      color: this.color,
    };
  }

  /**
   * The line of the server body. `itemName` and `gstRate` follow the listed keys, so the server can create
   * an item that the device made from a typed line.
   */
  toApiItemPayload(): Record<string, unknown> {
    // The trimmed copy serves only the test below. ' null ' trims to 'null' and is sent as null,
    // while ' v1 ' passes the test and is sent with its spaces.
    const variant = this.variantId?.trim();
    // `mrp` is derived, not stored: a unit price of 80 is sent as 80 * 1.25 = 100. The free
    // quantity and both discounts are constant zeros, since a line has no such fields, and the
    // line's tax amounts and total are not sent.
    return {
      itemId: this.itemId,
      variantId: !variant || variant === 'null' ? null : this.variantId,
      quantity: this.quantity,
      freeQuantity: 0.0,
      unitPrice: this.unitPrice,
      discountPercent: 0.0,
      discountAmount: 0.0,
      mrp: this.unitPrice * 1.25,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      size: this.size,
      color: this.color,
      itemName: this.itemName,
      gstRate: this.gstRate,
    };
  }
}

/**
 * `items` is optional here but a required argument of `PurchaseBillModel.fromMap`, so a load
 * cannot forget the lines, while other callers may build a bill without them.
 */
export interface PurchaseBillFields {
  id: string;
  tenantId?: string;
  billNumber: string;
  billDate: string;
  supplierId: string;
  supplierName: string;
  supplierGstin?: string | null;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  paymentMode?: number;
  notes?: string | null;
  isCancelled?: boolean;
  isSynced?: boolean;
  createdAt?: string;
  items?: readonly PurchaseBillItemModel[];
}

/** A bill of goods bought from a supplier, with its lines. */
export class PurchaseBillModel {
  readonly id: string;
  readonly tenantId: string;
  readonly billNumber: string;
  readonly billDate: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly supplierGstin: string | null;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
  readonly paidAmount: number;
  /**
   * Stored as given, not kept equal to `totalAmount` minus `paidAmount`. The fields are read-only,
   * so a payment means building a new bill with both figures set.
   */
  readonly balanceAmount: number;
  readonly paymentMode: number;
  readonly notes: string | null;
  readonly isCancelled: boolean;
  readonly isSynced: boolean;
  readonly createdAt: string;
  readonly items: readonly PurchaseBillItemModel[];

  /**
   * Defaults apply to null and undefined only, so a `paymentMode` of 0 stays 0 and does not become
   * 1.
   */
  constructor(f: PurchaseBillFields) {
    this.id = f.id;
    this.tenantId = f.tenantId ?? '';
    this.billNumber = f.billNumber;
    this.billDate = f.billDate;
    this.supplierId = f.supplierId;
    this.supplierName = f.supplierName;
    this.supplierGstin = f.supplierGstin ?? null;
    this.taxableAmount = f.taxableAmount;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
    this.paidAmount = f.paidAmount;
    this.balanceAmount = f.balanceAmount;
    this.paymentMode = f.paymentMode ?? 1;
    this.notes = f.notes ?? null;
    this.isCancelled = f.isCancelled ?? false;
    this.isSynced = f.isSynced ?? false;
    // Taken once, at construction, so repeated `toMap` calls on one bill write the same time. A
    // row without `createdAt` gets the time of loading, and a different one at each load.
    this.createdAt = f.createdAt ?? localIsoString();
    // Keeps the caller's array itself, not a copy. `readonly` binds only at compile time, so a
    // caller that later changes its array changes this bill too.
    this.items = f.items ?? [];
  }

  /**
   * The lines are attached as passed; their `billId` is not compared with the row's `id`, so the
   * caller must select the right ones.
   */
  static fromMap(row: RecordRow, items: readonly PurchaseBillItemModel[]): PurchaseBillModel {
    return new PurchaseBillModel({
      id: requiredText(row, 'id'),
      tenantId: textOr(row, 'tenantId', ''),
      billNumber: requiredText(row, 'billNumber'),
      billDate: requiredText(row, 'billDate'),
      supplierId: requiredText(row, 'supplierId'),
      supplierName: requiredText(row, 'supplierName'),
      supplierGstin: optionalText(row, 'supplierGstin'),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
      paidAmount: requiredNumber(row, 'paidAmount'),
      balanceAmount: requiredNumber(row, 'balanceAmount'),
      paymentMode: integerOr(row, 'paymentMode', 1),
      notes: optionalText(row, 'notes'),
      isCancelled: flag(row, 'isCancelled'),
      isSynced: flag(row, 'isSynced'),
      createdAt: optionalText(row, 'createdAt') ?? undefined,
      items,
    });
  }

  /** The bill's row: the 19 columns of `purchase_bills`. */
  toMap(): Values {
    // The flags must be written as 1 or 0, because `flag` reads true only from exactly 1: a stored
    // boolean true would come back as false.
    return {
      id: this.id,
      tenantId: this.tenantId,
      billNumber: this.billNumber,
      billDate: this.billDate,
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      supplierGstin: this.supplierGstin,
      taxableAmount: this.taxableAmount,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
      paidAmount: this.paidAmount,
      balanceAmount: this.balanceAmount,
      paymentMode: this.paymentMode,
      notes: this.notes,
      isCancelled: this.isCancelled ? 1 : 0,
      isSynced: this.isSynced ? 1 : 0,
      createdAt: this.createdAt,
    };
  }

  /**
   * The server body. `id` follows the listed keys so that the create, the edit and the cancellation address
   * one bill on the server, and a repeated create is recognised.
   */
  toApiPayload(): Record<string, unknown> {
    // Two fields feed two keys each: `billNumber` is also the vendor's invoice number, and
    // `billDate` is also the due date, so a bill dated 5 March falls due on 5 March. Totals,
    // balance and the cancelled flag are not part of the body.
    return {
      billNumber: this.billNumber,
      vendorInvoiceNumber: this.billNumber,
      partyId: this.supplierId,
      billDate: this.billDate,
      dueDate: this.billDate,
      paymentMode: this.paymentMode,
      paidAmount: this.paidAmount,
      notes: this.notes,
      items: this.items.map((line) => line.toApiItemPayload()),
      id: this.id,
    };
  }
}
