/*
 * Carries a sales invoice and its lines between database rows, memory and the body that creates
 * the invoice on the server. A row is checked and given defaults on the way in, held in read-only
 * fields, and written back under the same column names. Trimming, upper-casing and date conversion
 * happen only while the server body is built, so the stored values keep the form they were entered
 * in. Lines have their own table: whoever reads an invoice row must read them separately and pass
 * them in. Billed amounts are carried as given and never recalculated here.
 */
import {
  localIsoString,
  now,
  parseDayMonthYear,
  parseIsoDateTime,
  parseMonthYear,
  utcDateTime,
  utcIsoString,
} from '../../utils/dates';
import { idOrNull, trimmedOrNull, trimmedUnlessPlaceholder } from '@quorvanta/common/placeholders';
import {
  flag,
  integerOr,
  numberOr,
  optionalText,
  requiredNumber,
  requiredText,
  textForm,
  textOr,
  type Row,
} from './record_fields';

/** Every field of an invoice line, in the order of its column map. */
export interface InvoiceItemFields {
  /**
   * A new column has to be added here, to the class field, the constructor, fromMap and toMap
   * together; one left out of either map is lost on a round trip.
   */
  id: string;
  invoiceId: string;
  itemId: string;
  itemName: string;
  /**
   * Null and left out mean the same for the optional texts: the constructor stores null for both.
   */
  itemSku?: string | null;
  /**
   * Held as entered, blanks and placeholders such as N/A included; these are removed only for the
   * server body.
   */
  hsnCode?: string | null;
  batchNumber?: string | null;
  /**
   * Free text such as 03/27, which the server body turns into 2027-03-01T00:00:00.000Z.
   */
  expiryDate?: string | null;
  quantity: number;
  freeQuantity?: number;
  unitPrice: number;
  /**
   * Zero, also the default, means that no value is known; the server body then carries unitPrice
   * instead.
   */
  mrp?: number;
  ptr?: number;
  pts?: number;
  discountPercent?: number;
  schemeDiscountPercent?: number;
  /**
   * The caller works out this and the tax amounts. For example 2 × 100 less 10% gives 180, and 12%
   * GST adds 10.8 + 10.8 for a total of 201.6.
   */
  taxableAmount: number;
  gstRate: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
}

/** One line of a sales invoice (table `invoice_items`). */
export class InvoiceItemModel {
  readonly id: string;
  readonly invoiceId: string;
  readonly itemId: string;
  readonly itemName: string;
  /**
   * Null rather than undefined when absent, so that toMap has a value for every column.
   */
  readonly itemSku: string | null;
  readonly hsnCode: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly quantity: number;
  readonly freeQuantity: number;
  readonly unitPrice: number;
  readonly mrp: number;
  readonly ptr: number;
  readonly pts: number;
  readonly discountPercent: number;
  readonly schemeDiscountPercent: number;
  readonly taxableAmount: number;
  readonly gstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;

  /**
   * Defaults are set with ??, so a given 0 or empty text is kept and only null or undefined is
   * replaced. Nothing is validated here; the checks on kinds of value belong to fromMap.
   */
  constructor(f: InvoiceItemFields) {
    this.id = f.id;
    this.invoiceId = f.invoiceId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.itemSku = f.itemSku ?? null;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.quantity = f.quantity;
    this.freeQuantity = f.freeQuantity ?? 0;
    this.unitPrice = f.unitPrice;
    this.mrp = f.mrp ?? 0;
    this.ptr = f.ptr ?? 0;
    this.pts = f.pts ?? 0;
    this.discountPercent = f.discountPercent ?? 0;
    this.schemeDiscountPercent = f.schemeDiscountPercent ?? 0;
    this.taxableAmount = f.taxableAmount;
    this.gstRate = f.gstRate;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
  }

  /** Reads an `invoice_items` row; throws a `TypeError` on a missing required column or a wrong kind. */
  static fromMap(row: Row): InvoiceItemModel {
    // Values are not converted: a quantity held as the text "2" throws instead of becoming 2, so a
    // damaged row is noticed before it reaches a bill. Columns read with a fallback may be absent,
    // and then give 0 for numbers and null for texts.
    return new InvoiceItemModel({
      id: requiredText(row, 'id'),
      invoiceId: requiredText(row, 'invoiceId'),
      itemId: requiredText(row, 'itemId'),
      itemName: requiredText(row, 'itemName'),
      itemSku: optionalText(row, 'itemSku'),
      hsnCode: optionalText(row, 'hsnCode'),
      batchNumber: optionalText(row, 'batchNumber'),
      expiryDate: optionalText(row, 'expiryDate'),
      quantity: requiredNumber(row, 'quantity'),
      freeQuantity: numberOr(row, 'freeQuantity', 0),
      unitPrice: requiredNumber(row, 'unitPrice'),
      mrp: numberOr(row, 'mrp', 0),
      ptr: numberOr(row, 'ptr', 0),
      pts: numberOr(row, 'pts', 0),
      discountPercent: numberOr(row, 'discountPercent', 0),
      schemeDiscountPercent: numberOr(row, 'schemeDiscountPercent', 0),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      gstRate: requiredNumber(row, 'gstRate'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
    });
  }

  /** The 22 columns of `invoice_items`, in order. */
  toMap(): Record<string, string | number | null> {
    // The keys are the column names fromMap reads, so a row written from this map gives back an
    // equal line.
    return {
      id: this.id,
      invoiceId: this.invoiceId,
      itemId: this.itemId,
      itemName: this.itemName,
      itemSku: this.itemSku,
      hsnCode: this.hsnCode,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      quantity: this.quantity,
      freeQuantity: this.freeQuantity,
      unitPrice: this.unitPrice,
      mrp: this.mrp,
      ptr: this.ptr,
      pts: this.pts,
      discountPercent: this.discountPercent,
      schemeDiscountPercent: this.schemeDiscountPercent,
      taxableAmount: this.taxableAmount,
      gstRate: this.gstRate,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
    };
  }

  /** The line as the server's create body carries it. */
  toApiPayload(): Record<string, unknown> {
    // The first ten keys describe the line, the last seven repeat what the device calculated. The
    // discount travels as a percentage, with the amount fixed at 0. The line's own id, its invoice
    // id, SKU, ptr, pts and scheme discount stay on the device.
    return {
      itemId: this.itemId,
      quantity: this.quantity,
      freeQuantity: this.freeQuantity,
      unitPrice: this.unitPrice,
      discountPercent: this.discountPercent,
      discountAmount: 0,
      mrp: this.mrp > 0 ? this.mrp : this.unitPrice,
      hsnCode: trimmedUnlessPlaceholder(this.hsnCode),
      batchNumber: trimmedUnlessPlaceholder(this.batchNumber),
      expiryDate: InvoiceModel.normalizeDateToIso(this.expiryDate),
      // The device's own figures, so the server stores exactly what was billed.
      itemName: this.itemName,
      taxableAmount: this.taxableAmount,
      gstRate: this.gstRate,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
    };
  }
}

/** A sales bill's `paymentMode`: 1 cash, 2 UPI, 3 bank or card, 4 credit, 5 split (counter only). */
export const PAYMENT_MODE = { cash: 1, upi: 2, bankOrCard: 3, credit: 4, split: 5 } as const;

/** The buyer's name on a bill made out to no party. */
export const WALK_IN_CUSTOMER = 'Walk-in Customer';

/** Every field of an invoice, in the order of its column map, and its lines. */
export interface InvoiceFields {
  id: string;
  tenantId: string;
  invoiceNumber: string;
  /**
   * Kept as text in the form it was given. If it cannot be read as a date, the server body carries
   * the current time instead, because that key is never sent as null.
   */
  invoiceDate: string;
  dueDate?: string | null;
  partyId?: string | null;
  /**
   * Required, but may be blank; the server body then names the walk-in customer.
   */
  partyName: string;
  partyPhone?: string | null;
  partyGstin?: string | null;
  placeOfSupply?: string | null;
  billingStateCode?: string | null;
  shippingStateCode?: string | null;
  billingAddress?: string | null;
  shippingAddress?: string | null;
  poNumber?: string | null;
  /**
   * Any notation normalizeDateToIso reads will do; an unreadable one is kept here and becomes null
   * in the server body.
   */
  poDate?: string | null;
  vehicleNumber?: string | null;
  transporterName?: string | null;
  transporterId?: string | null;
  ewayBillNumber?: string | null;
  ewayBillDate?: string | null;
  lrNumber?: string | null;
  lrDate?: string | null;
  isReverseCharge?: boolean;
  /**
   * Left out means 1. In the server body every value other than 2 becomes 1.
   */
  invoiceType?: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount?: number;
  totalAmount: number;
  /**
   * The amount already added to reach totalAmount: 180 + 21.6 + 0.4 = 202.
   */
  roundOff?: number;
  paidAmount: number;
  /**
   * What is left of the total after paidAmount, for example 202 − 100 = 102; the caller supplies
   * it.
   */
  balanceAmount: number;
  cashAmount?: number;
  upiAmount?: number;
  cardAmount?: number;
  creditAmount?: number;
  /**
   * One of the PAYMENT_MODE values; left out means 1, cash.
   */
  paymentMode?: number;
  paymentStatus?: number;
  isCancelled?: boolean;
  isSynced?: boolean;
  /**
   * Required when an invoice is built directly; fromMap alone fills in the current time.
   */
  createdAt: string;
  items?: readonly InvoiceItemModel[];
}

/**
 * Lets null through, so it can wrap trimmedOrNull without a check at each call.
 */
const upper = (v: string | null): string | null => (v === null ? null : v.toUpperCase());

/** One sales invoice (table `invoices`) with its lines. */
export class InvoiceModel {
  readonly id: string;
  readonly tenantId: string;
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly dueDate: string | null;
  readonly partyId: string | null;
  readonly partyName: string;
  readonly partyPhone: string | null;
  readonly partyGstin: string | null;
  readonly placeOfSupply: string | null;
  readonly billingStateCode: string | null;
  readonly shippingStateCode: string | null;
  readonly billingAddress: string | null;
  readonly shippingAddress: string | null;
  readonly poNumber: string | null;
  readonly poDate: string | null;
  readonly vehicleNumber: string | null;
  readonly transporterName: string | null;
  readonly transporterId: string | null;
  readonly ewayBillNumber: string | null;
  readonly ewayBillDate: string | null;
  readonly lrNumber: string | null;
  readonly lrDate: string | null;
  readonly isReverseCharge: boolean;
  readonly invoiceType: number;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
  readonly roundOff: number;
  readonly paidAmount: number;
  readonly balanceAmount: number;
  readonly cashAmount: number;
  readonly upiAmount: number;
  readonly cardAmount: number;
  readonly creditAmount: number;
  readonly paymentMode: number;
  readonly paymentStatus: number;
  readonly isCancelled: boolean;
  /**
   * Says whether the server has the invoice. The field is read-only, so the change goes through
   * copyWith and has to be saved by the caller.
   */
  readonly isSynced: boolean;
  readonly createdAt: string;
  /**
   * The very list the caller passed, not a copy, and copyWith shares it too; changing it from
   * outside would change every invoice that holds it.
   */
  readonly items: readonly InvoiceItemModel[];

  /**
   * As with the lines, ?? replaces only null and undefined, so an explicit false or 0 survives.
   * The defaults match those of fromMap and must be changed in both places.
   */
  constructor(f: InvoiceFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.invoiceNumber = f.invoiceNumber;
    this.invoiceDate = f.invoiceDate;
    this.dueDate = f.dueDate ?? null;
    this.partyId = f.partyId ?? null;
    this.partyName = f.partyName;
    this.partyPhone = f.partyPhone ?? null;
    this.partyGstin = f.partyGstin ?? null;
    this.placeOfSupply = f.placeOfSupply ?? null;
    this.billingStateCode = f.billingStateCode ?? null;
    this.shippingStateCode = f.shippingStateCode ?? null;
    this.billingAddress = f.billingAddress ?? null;
    this.shippingAddress = f.shippingAddress ?? null;
    this.poNumber = f.poNumber ?? null;
    this.poDate = f.poDate ?? null;
    this.vehicleNumber = f.vehicleNumber ?? null;
    this.transporterName = f.transporterName ?? null;
    this.transporterId = f.transporterId ?? null;
    this.ewayBillNumber = f.ewayBillNumber ?? null;
    this.ewayBillDate = f.ewayBillDate ?? null;
    this.lrNumber = f.lrNumber ?? null;
    this.lrDate = f.lrDate ?? null;
    this.isReverseCharge = f.isReverseCharge ?? false;
    this.invoiceType = f.invoiceType ?? 1;
    this.taxableAmount = f.taxableAmount;
    this.cgstAmount = f.cgstAmount;
    this.sgstAmount = f.sgstAmount;
    this.igstAmount = f.igstAmount ?? 0;
    this.totalAmount = f.totalAmount;
    this.roundOff = f.roundOff ?? 0;
    this.paidAmount = f.paidAmount;
    this.balanceAmount = f.balanceAmount;
    this.cashAmount = f.cashAmount ?? 0;
    this.upiAmount = f.upiAmount ?? 0;
    this.cardAmount = f.cardAmount ?? 0;
    this.creditAmount = f.creditAmount ?? 0;
    // A bill that says nothing about payment gets mode 1 and status 3, whatever its paid and
    // balance amounts are.
    this.paymentMode = f.paymentMode ?? 1;
    this.paymentStatus = f.paymentStatus ?? 3;
    this.isCancelled = f.isCancelled ?? false;
    this.isSynced = f.isSynced ?? false;
    this.createdAt = f.createdAt;
    this.items = f.items ?? [];
  }

  /**
   * Reads an `invoices` row with the given lines; throws a `TypeError` on a missing required column or a
   * wrong kind of value. A missing `createdAt` becomes the current local time.
   */
  static fromMap(row: Row, options: { items?: readonly InvoiceItemModel[] } = {}): InvoiceModel {
    // The first required column that is absent, null or of the wrong kind ends the read, so no
    // half-filled invoice comes out. Flags are true only for exactly 1; null, 0 or 2 read as
    // false. Because a missing createdAt takes the clock's time, reading such a row twice can give
    // two different values.
    return new InvoiceModel({
      id: requiredText(row, 'id'),
      tenantId: textOr(row, 'tenantId', ''),
      invoiceNumber: requiredText(row, 'invoiceNumber'),
      invoiceDate: requiredText(row, 'invoiceDate'),
      dueDate: optionalText(row, 'dueDate'),
      partyId: optionalText(row, 'partyId'),
      partyName: requiredText(row, 'partyName'),
      partyPhone: optionalText(row, 'partyPhone'),
      partyGstin: optionalText(row, 'partyGstin'),
      placeOfSupply: optionalText(row, 'placeOfSupply'),
      billingStateCode: optionalText(row, 'billingStateCode'),
      shippingStateCode: optionalText(row, 'shippingStateCode'),
      billingAddress: optionalText(row, 'billingAddress'),
      shippingAddress: optionalText(row, 'shippingAddress'),
      poNumber: optionalText(row, 'poNumber'),
      poDate: optionalText(row, 'poDate'),
      vehicleNumber: optionalText(row, 'vehicleNumber'),
      transporterName: optionalText(row, 'transporterName'),
      transporterId: optionalText(row, 'transporterId'),
      ewayBillNumber: optionalText(row, 'ewayBillNumber'),
      ewayBillDate: optionalText(row, 'ewayBillDate'),
      lrNumber: optionalText(row, 'lrNumber'),
      lrDate: optionalText(row, 'lrDate'),
      isReverseCharge: flag(row, 'isReverseCharge'),
      invoiceType: integerOr(row, 'invoiceType', 1),
      taxableAmount: requiredNumber(row, 'taxableAmount'),
      cgstAmount: requiredNumber(row, 'cgstAmount'),
      sgstAmount: requiredNumber(row, 'sgstAmount'),
      igstAmount: numberOr(row, 'igstAmount', 0),
      totalAmount: requiredNumber(row, 'totalAmount'),
      roundOff: numberOr(row, 'roundOff', 0),
      paidAmount: requiredNumber(row, 'paidAmount'),
      balanceAmount: requiredNumber(row, 'balanceAmount'),
      cashAmount: numberOr(row, 'cashAmount', 0),
      upiAmount: numberOr(row, 'upiAmount', 0),
      cardAmount: numberOr(row, 'cardAmount', 0),
      creditAmount: numberOr(row, 'creditAmount', 0),
      paymentMode: integerOr(row, 'paymentMode', 1),
      paymentStatus: integerOr(row, 'paymentStatus', 3),
      isCancelled: flag(row, 'isCancelled'),
      isSynced: flag(row, 'isSynced'),
      createdAt: optionalText(row, 'createdAt') ?? localIsoString(now()),
      items: options.items ?? [],
    });
  }

  /** The 42 columns of `invoices`, in order, flags as 0/1; the lines are not part of it. */
  toMap(): Record<string, string | number | null> {
    // Flags are written as 1 and 0 because flag reads nothing but 1 as true. Storing the lines is
    // up to the caller, since a row from this map alone comes back with an empty list.
    return {
      id: this.id,
      tenantId: this.tenantId,
      invoiceNumber: this.invoiceNumber,
      invoiceDate: this.invoiceDate,
      dueDate: this.dueDate,
      partyId: this.partyId,
      partyName: this.partyName,
      partyPhone: this.partyPhone,
      partyGstin: this.partyGstin,
      placeOfSupply: this.placeOfSupply,
      billingStateCode: this.billingStateCode,
      shippingStateCode: this.shippingStateCode,
      billingAddress: this.billingAddress,
      shippingAddress: this.shippingAddress,
      poNumber: this.poNumber,
      poDate: this.poDate,
      vehicleNumber: this.vehicleNumber,
      transporterName: this.transporterName,
      transporterId: this.transporterId,
      ewayBillNumber: this.ewayBillNumber,
      ewayBillDate: this.ewayBillDate,
      lrNumber: this.lrNumber,
      lrDate: this.lrDate,
      isReverseCharge: this.isReverseCharge ? 1 : 0,
      invoiceType: this.invoiceType,
      taxableAmount: this.taxableAmount,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      totalAmount: this.totalAmount,
      roundOff: this.roundOff,
      paidAmount: this.paidAmount,
      balanceAmount: this.balanceAmount,
      cashAmount: this.cashAmount,
      upiAmount: this.upiAmount,
      cardAmount: this.cardAmount,
      creditAmount: this.creditAmount,
      paymentMode: this.paymentMode,
      paymentStatus: this.paymentStatus,
      isCancelled: this.isCancelled ? 1 : 0,
      isSynced: this.isSynced ? 1 : 0,
      createdAt: this.createdAt,
    };
  }

  /** A copy with every field the same and `isSynced` set (true unless told otherwise); the same lines. */
  copyWith(changes: { isSynced?: boolean } = {}): InvoiceModel {
    // The spread copies the instance's own fields, which are all the constructor needs, and
    // isSynced comes after it so that it wins. An explicit false is kept, while undefined counts
    // as true. The original invoice is not touched.
    return new InvoiceModel({ ...this, isSynced: changes.isSynced ?? true });
  }

  /** The JSON body that creates the invoice on the server (also the queued `CREATE_INVOICE` payload). */
  toApiPayload(): Record<string, unknown> {
    // Nothing is written back to the invoice, so the body can be built again at any time; only an
    // unreadable invoiceDate makes the result depend on the clock. The name uses || because a
    // blank name trims to an empty text, which ?? would let through. State codes and place of
    // supply go untrimmed, with an empty text for null. UPI, card, credit and balance amounts, the
    // payment status and the cancelled and synced flags are not sent.
    return {
      id: this.id,
      invoiceType: this.invoiceType === 2 ? 2 : 1,
      customerName: this.partyName.trim() || WALK_IN_CUSTOMER,
      customerPhone: trimmedOrNull(this.partyPhone),
      customerGSTIN: upper(trimmedOrNull(this.partyGstin)),
      billingAddress: trimmedOrNull(this.billingAddress),
      shippingAddress: trimmedOrNull(this.shippingAddress),
      billingStateCode: this.billingStateCode ?? '',
      shippingStateCode: this.shippingStateCode ?? '',
      placeOfSupply: this.placeOfSupply ?? '',
      poNumber: trimmedOrNull(this.poNumber),
      poDate: InvoiceModel.normalizeDateToIso(this.poDate),
      vehicleNumber: upper(trimmedOrNull(this.vehicleNumber)),
      transporterName: trimmedOrNull(this.transporterName),
      transporterId: upper(trimmedOrNull(this.transporterId)),
      ewayBillNumber: trimmedOrNull(this.ewayBillNumber),
      ewayBillDate: InvoiceModel.normalizeDateToIso(this.ewayBillDate),
      lrNumber: trimmedOrNull(this.lrNumber),
      lrDate: InvoiceModel.normalizeDateToIso(this.lrDate),
      isReverseCharge: this.isReverseCharge,
      primaryPaymentMode: this.paymentMode,
      paidAmount: this.paidAmount,
      invoiceDate: InvoiceModel.normalizeDateToIso(this.invoiceDate) ?? utcIsoString(now()),
      dueDate: InvoiceModel.normalizeDateToIso(this.dueDate),
      partyId: idOrNull(this.partyId),
      items: this.items.map((line) => line.toApiPayload()),
      // The device's own figures, so the server stores exactly what was billed.
      invoiceNumber: this.invoiceNumber,
      taxableAmount: this.taxableAmount,
      cgstAmount: this.cgstAmount,
      sgstAmount: this.sgstAmount,
      igstAmount: this.igstAmount,
      roundOff: this.roundOff,
      totalAmount: this.totalAmount,
      // The cash part of a split bill, which the cash drawer counts.
      cashAmount: this.cashAmount,
    };
  }

  /**
   * Any date value as UTC ISO-8601 (`2024-05-01T00:00:00.000Z`), or null. Month/year forms give the first of
   * the month and day-month-year forms that day, both at 00:00 UTC; other ISO-8601 texts are read as written
   * (local time when they carry no zone) and converted to UTC. Never throws.
   */
  static normalizeDateToIso(value: unknown): string | null {
    // The order of attempts matters: absent values and Date objects first, then placeholders,
    // month/year, day-month-year and finally ISO. Each step either returns or hands the text on,
    // and a text that none can read ends as null.
    if (value === null || value === undefined) return null;
    // An invalid Date must be caught before formatting, as it has no time to write out. A valid
    // one already is a moment in time and needs no parsing.
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : utcIsoString(value);
    // Numbers are read through their text as well: 20240501 is taken as 1 May 2024, while 5
    // matches no form and gives null. Trimming comes first so that a padded N/A is still
    // recognised.
    const text = textForm(value).trim();
    // The comparison is case-sensitive; n/a passes this line and becomes null only because no
    // parser reads it.
    if (text === '' || text === 'null' || text === 'N/A' || text === 'undefined') return null;

    // Two-part texts such as 3/25 become 1 March 2025, and 12/2026 becomes 1 December 2026. With
    // 13/25 there is no such month, so the text goes on to the other forms and ends as null.
    const monthYear = parseMonthYear(text);
    if (monthYear) return utcIsoString(utcDateTime(monthYear.year, monthYear.month));

    // A day-first form that names no calendar day (31/04/2024) reads as nothing, never as another day.
    const day = parseDayMonthYear(text);
    // Built directly in UTC so that the day stays as written in every zone: 5-7-2024 gives
    // 2024-07-05T00:00:00.000Z. Going through local midnight at UTC+05:30 would give 18:30 on 4
    // July.
    if (day) return utcIsoString(utcDateTime(day.year, day.month, day.day));

    // Unlike the forms above, a plain 2024-05-01 means local midnight here, so at UTC+05:30 it
    // becomes 2024-04-30T18:30:00.000Z. Microseconds are passed on separately because a Date holds
    // only whole milliseconds; without them 10:00:00.000001Z would lose its last digits.
    const parsed = parseIsoDateTime(text);
    return parsed ? utcIsoString(parsed.date, parsed.microseconds) : null;
  }
}
