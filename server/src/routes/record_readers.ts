import { randomUUID } from 'node:crypto';
import { figureProblem, type FigureKind, type FigureLimits } from '@quorvanta/common/bounds';
import { lineFigures, sumOf, unpaidBalance } from '@quorvanta/common/line_figures';
import { r2 } from '@quorvanta/common/money';
import { paymentStatusFor } from '@quorvanta/common/payment_status';
import { idOrNull } from '@quorvanta/common/placeholders';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest } from '../http_error';
import type { AiImportInput, AiImportLine } from '../store/ai_imports';
import type { ItemJson, NewItem, NewParty } from '../store/catalogue';
import type { CloseInput } from '../store/cash_drawer';
import type { ExpenseInput } from '../store/expenses';
import type { PurchaseEffectLine } from '../store/effects';
import type { InvoiceInput, InvoiceLineInput } from '../store/invoices';
import type { PaymentInput } from '../store/payments';
import type { PurchaseBillInput } from '../store/purchase_bills';
import type { PurchaseReturnInput } from '../store/purchase_returns';
import type { QuotationDetailJson, QuotationInput, QuotationLineJson } from '../store/quotations';
import type { SalesReturnInput } from '../store/sales_returns';
import type { NewVariant } from '../store/variants';

/**
 * Reading the bodies the app posts (already checked by `record_schemas.ts`) into what the stores keep: the
 * device's defaults and the checks that need arithmetic. Every figure kept, sent or worked out, is finite and
 * within the limits, so nothing can overflow into Infinity or NaN further on.
 */

type Body = Record<string, unknown>;

/** What a reader needs beside the parsed body. */
export interface BodyReading {
  /** The body's text as received; the stores keep it. */
  bodyJson: string;
  limits: FigureLimits;
  nowUtcIso: string;
}

export function bodyReading(ctx: AppContext, request: FastifyRequest): BodyReading {
  return {
    bodyJson: request.rawBody ?? 'null',
    limits: ctx.figureLimits,
    nowUtcIso: new Date(ctx.now()).toISOString(),
  };
}

const TOLERANCE = 1;

/** Checks figures against the limits; the first that does not stand refuses the body. */
function figureReader(limits: FigureLimits) {
  const check = (label: string, value: number, kind: FigureKind): number => {
    const problem = figureProblem(label, value, kind, limits);
    if (problem) throw badRequest(problem);
    return value;
  };
  return {
    check,
    /** A figure of the body; a value that is not a number gives way to the device's default. */
    read: (label: string, value: unknown, kind: FigureKind, fallback: number): number =>
      check(label, typeof value === 'number' ? value : fallback, kind),
  };
}

function t(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}
function trimmed(v: unknown): string | null {
  const s = t(v)?.trim();
  return s ? s : null;
}
/** A record reference as the device sends it: blank, "null" and the all-zero GUID mean none. */
function refOrNull(v: unknown): string | null {
  return idOrNull(t(v));
}
function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * An invoice as the device computed it. Amounts the body leaves out are worked out from the lines; a body
 * whose lines do not add up to its own totals (within ₹1) is refused, so nothing half-wrong is stored.
 */
export function readInvoiceBody(b: Body, r: BodyReading): InvoiceInput {
  const f = figureReader(r.limits);
  const lines: InvoiceLineInput[] = (b.items as Body[]).map((l, i) => {
    const at = (name: string) => `Line ${i + 1} ${name}`;
    const quantity = f.read(at('quantity'), l.quantity, 'quantity', 0);
    const unitPrice = f.read(at('unit price'), l.unitPrice, 'price', 0);
    const discountPercent = f.read(at('discount'), l.discountPercent, 'rate', 0);
    const gstRate = f.read(at('GST rate'), l.gstRate, 'rate', 0);
    const taxableAmount = f.read(
      at('taxable amount'),
      l.taxableAmount,
      'amount',
      r2(quantity * unitPrice * (1 - discountPercent / 100)),
    );
    const tax = r2((taxableAmount * gstRate) / 100);
    const igstAmount = f.read(at('IGST'), l.igstAmount, 'amount', 0);
    const cgstAmount = f.read(at('CGST'), l.cgstAmount, 'amount', igstAmount > 0 ? 0 : r2(tax / 2));
    const sgstAmount = f.read(at('SGST'), l.sgstAmount, 'amount', igstAmount > 0 ? 0 : r2(tax / 2));
    return {
      id: randomUUID(),
      itemId: trimmed(l.itemId) ?? '',
      itemName: trimmed(l.itemName) ?? 'Item',
      hsnCode: trimmed(l.hsnCode),
      batchNumber: trimmed(l.batchNumber),
      expiryDate: trimmed(l.expiryDate),
      quantity,
      freeQuantity: f.read(at('free quantity'), l.freeQuantity, 'quantity', 0),
      unitPrice,
      mrp: f.read(at('MRP'), l.mrp, 'price', unitPrice),
      discountPercent,
      taxableAmount,
      gstRate,
      cgstAmount,
      sgstAmount,
      igstAmount,
      totalAmount: f.read(
        at('total'),
        l.totalAmount,
        'amount',
        r2(taxableAmount + cgstAmount + sgstAmount + igstAmount),
      ),
      variantId: trimmed(l.variantId),
    };
  });
  const sum = (label: string, pick: (l: InvoiceLineInput) => number) =>
    f.check(label, r2(lines.reduce((s, l) => s + pick(l), 0)), 'amount');
  const linesTotal = sum('The lines’ total', (l) => l.totalAmount);
  const linesTaxable = sum('The lines’ taxable amount', (l) => l.taxableAmount);
  const linesTax = sum('The lines’ tax', (l) => l.cgstAmount + l.sgstAmount + l.igstAmount);
  const roundOff = f.read('Round-off', b.roundOff, 'amount', 0);
  const taxableAmount = f.read(
    'Taxable amount',
    b.taxableAmount,
    'amount',
    sum('Taxable amount', (l) => l.taxableAmount),
  );
  const cgstAmount = f.read(
    'CGST',
    b.cgstAmount,
    'amount',
    sum('CGST', (l) => l.cgstAmount),
  );
  const sgstAmount = f.read(
    'SGST',
    b.sgstAmount,
    'amount',
    sum('SGST', (l) => l.sgstAmount),
  );
  const igstAmount = f.read(
    'IGST',
    b.igstAmount,
    'amount',
    sum('IGST', (l) => l.igstAmount),
  );
  const totalAmount = f.read('Total', b.totalAmount, 'amount', r2(linesTotal + roundOff));
  const within = (a: number, c: number) => Math.abs(a - c) <= TOLERANCE;
  if (
    !within(linesTotal + roundOff, totalAmount) ||
    !within(linesTaxable, taxableAmount) ||
    !within(linesTax, cgstAmount + sgstAmount + igstAmount)
  ) {
    throw badRequest('The invoice lines do not add up to its totals.');
  }
  const paidAmount = f.read('Paid amount', b.paidAmount, 'price', 0);
  return {
    id: String(b.id),
    invoiceNumber: trimmed(b.invoiceNumber) ?? 'INV',
    invoiceDate: trimmed(b.invoiceDate),
    dueDate: trimmed(b.dueDate),
    partyId: refOrNull(b.partyId),
    customerName: trimmed(b.customerName) ?? 'Walk-in Customer',
    customerPhone: trimmed(b.customerPhone),
    customerGstin: trimmed(b.customerGSTIN)?.toUpperCase() ?? null,
    invoiceType: b.invoiceType === 2 ? 2 : 1,
    primaryPaymentMode: int(b.primaryPaymentMode, 1),
    taxableAmount,
    cgstAmount,
    sgstAmount,
    igstAmount,
    roundOff,
    totalAmount,
    paidAmount,
    balanceAmount: f.check('Balance', Math.max(0, r2(totalAmount - paidAmount)), 'amount'),
    paymentStatus: paymentStatusFor(totalAmount, paidAmount),
    isCancelled: false,
    createdAtUtc: r.nowUtcIso,
    lines,
    bodyJson: r.bodyJson,
  };
}

/**
 * A purchase bill. The body carries no totals, so the total is worked out as the device's bill screen does
 * (the sum of each line's rounded quantity × rate + GST) unless the body gives its own `totalAmount`.
 */
export function readPurchaseBillBody(b: Body, id: string, r: BodyReading): PurchaseBillInput {
  const f = figureReader(r.limits);
  const lines: PurchaseEffectLine[] = ((b.items as Body[] | undefined) ?? []).map((l, i) => ({
    itemId: String(l.itemId).trim(),
    itemName: trimmed(l.itemName),
    hsnCode: trimmed(l.hsnCode),
    batchNumber: trimmed(l.batchNumber),
    expiryDate: trimmed(l.expiryDate),
    quantity: f.read(`Line ${i + 1} quantity`, l.quantity, 'quantity', 0),
    unitPrice: f.read(`Line ${i + 1} rate`, l.unitPrice, 'price', 0),
    gstRate: f.read(`Line ${i + 1} GST rate`, l.gstRate, 'rate', 0),
  }));
  const computed = sumOf(lines, (l) => lineFigures(l.quantity, l.unitPrice, l.gstRate).total);
  const totalAmount = f.read('Total', b.totalAmount, 'amount', computed);
  const paidAmount = f.read('Paid amount', b.paidAmount, 'price', 0);
  return {
    id,
    billNumber: String(b.billNumber),
    billDate: trimmed(b.billDate),
    partyId: refOrNull(b.partyId),
    paymentMode: int(b.paymentMode, 1),
    paidAmount,
    totalAmount,
    balanceAmount: f.check('Balance', unpaidBalance(totalAmount, paidAmount), 'amount'),
    notes: t(b.notes),
    lines,
    bodyJson: r.bodyJson,
  };
}

export function readPaymentBody(b: Body, r: BodyReading): PaymentInput {
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    partyName: trimmed(b.partyName) ?? 'Party',
    amount: figureReader(r.limits).read('Amount', b.amount, 'amount', 0),
    voucherType: int(b.voucherType, 1),
    invoiceId: refOrNull(b.invoiceId),
    ...voucherDetails(b),
    bodyJson: r.bodyJson,
  };
}

/** The date, number and note a statement shows for a voucher. */
function voucherDetails(b: Body): Pick<PaymentInput, 'paymentDate' | 'reference' | 'notes'> {
  return {
    paymentDate: trimmed(b.paymentDate),
    reference: trimmed(b.paymentNumber) ?? trimmed(b.referenceNumber),
    notes: trimmed(b.notes),
  };
}

/**
 * A voucher posted to its direction's path (1 receipt, 2 payment out). Its body names no party, so the name
 * is the stored party's, given by the caller.
 */
export function readVoucherBody(
  b: Body,
  voucherType: 1 | 2,
  partyName: string | null,
  r: BodyReading,
): PaymentInput {
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    partyName: partyName ?? 'Party',
    amount: figureReader(r.limits).read('Amount', b.amount, 'price', 0),
    voucherType,
    invoiceId: refOrNull(b.invoiceId),
    ...voucherDetails(b),
    bodyJson: r.bodyJson,
  };
}

export function readExpenseBody(b: Body, r: BodyReading): ExpenseInput {
  return {
    id: String(b.id),
    amount: figureReader(r.limits).read('Amount', b.amount, 'amount', 0),
    categoryId: refOrNull(b.categoryId),
    categoryName: typeof b.categoryName === 'string' ? b.categoryName : null,
    bodyJson: r.bodyJson,
  };
}

export function readCashDrawerCloseBody(b: Body, r: BodyReading): CloseInput {
  return {
    actualClosingCash: figureReader(r.limits).read('Cash counted', b.actualClosingCash, 'amount', 0),
    closingNotes: trimmed(b.closingNotes) ?? '',
    sessionId: trimmed(b.sessionId),
  };
}

export function readSalesReturnBody(b: Body, r: BodyReading): SalesReturnInput {
  const f = figureReader(r.limits);
  const restock =
    b.restockToWarehouse === undefined ||
    b.restockToWarehouse === null ||
    b.restockToWarehouse === 1 ||
    b.restockToWarehouse === true;
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    partyName: trimmed(b.partyName) ?? 'Customer',
    creditNoteNumber: trimmed(b.creditNoteNumber),
    returnDate: trimmed(b.returnDate),
    returnReason: trimmed(b.returnReason),
    totalAmount: f.read('Total', b.totalAmount, 'amount', 0),
    restock,
    lines: ((b.items as Body[] | undefined) ?? []).map((l, i) => ({
      itemId: String(l.itemId),
      quantity: f.read(`Line ${i + 1} quantity`, l.quantity, 'quantity', 0),
    })),
    bodyJson: r.bodyJson,
  };
}

/**
 * A debit note as the device sends it. Its lines may not go below 0 (a quantity of 0 moves nothing); the
 * total is the note's own, which the supplier's balance rises by.
 */
export function readPurchaseReturnBody(b: Body, r: BodyReading): PurchaseReturnInput {
  const f = figureReader(r.limits);
  return {
    id: String(b.id),
    debitNoteNumber: trimmed(b.debitNoteNumber),
    supplierId: refOrNull(b.supplierId),
    supplierName: trimmed(b.supplierName) ?? 'Supplier',
    totalAmount: f.read('Total', b.totalAmount, 'amount', 0),
    reason: t(b.reason),
    lines: (b.items as Body[]).map((l, i) => ({
      itemId: String(l.itemId).trim(),
      itemName: trimmed(l.itemName),
      quantity: f.read(`Line ${i + 1} quantity`, l.quantity, 'quantity', 0),
      unitPrice: f.read(`Line ${i + 1} rate`, l.unitPrice, 'price', 0),
      gstRate: f.read(`Line ${i + 1} GST rate`, l.gstRate, 'rate', 0),
    })),
    bodyJson: r.bodyJson,
  };
}

/**
 * A scanned supplier bill. Its supplier and items go by the ids the device derived from their names; a figure
 * no bill can carry refuses the whole import.
 */
export function readAiImportBody(b: Body, r: BodyReading): AiImportInput {
  const f = figureReader(r.limits);
  const lines: AiImportLine[] = (b.items as Body[]).map((l, i) => ({
    itemId: String(l.itemId).trim(),
    itemName: trimmed(l.itemName) ?? String(l.itemId),
    hsnCode: trimmed(l.hsnCode),
    quantity: f.read(`Line ${i + 1} quantity`, l.quantity, 'quantity', 0),
    unitPrice: f.read(`Line ${i + 1} rate`, l.unitPrice, 'price', 0),
    gstRate: f.read(`Line ${i + 1} GST rate`, l.gstRate, 'rate', 0),
  }));
  return {
    id: String(b.id),
    supplierId: String(b.supplierId).trim(),
    supplierName: trimmed(b.supplierName) ?? 'Supplier / Distributor',
    supplierGstin: trimmed(b.supplierGstin),
    billNumber: trimmed(b.billNumber),
    billDate: trimmed(b.billDate),
    lines,
    bodyJson: r.bodyJson,
  };
}

/** The size, colour or pack variants an item is created with; each gets an id made from the item's. */
export function readOpeningVariants(body: Body, itemId: string, r: BodyReading): NewVariant[] {
  const f = figureReader(r.limits);
  const list = Array.isArray(body.openingVariants) ? (body.openingVariants as Body[]) : [];
  return list.map((v, i) => {
    const at = (name: string) => `Variant ${i + 1} ${name}`;
    return {
      id: `${itemId}-v${i + 1}`,
      variantSku: null,
      barcode: trimmed(v.barcode),
      size: trimmed(v.size),
      color: trimmed(v.color),
      purchasePrice: f.read(at('purchase price'), v.purchasePrice, 'price', 0),
      sellingPrice: f.read(at('selling price'), v.sellingPrice, 'price', 0),
      wholesalePrice: f.read(at('wholesale price'), v.wholesalePrice, 'price', 0),
      mrp: f.read(at('MRP'), v.mrp, 'price', 0),
      currentStock: f.read(at('stock'), v.quantity, 'signedQuantity', 0),
    };
  });
}

function first(b: Body, keys: string[]): unknown {
  for (const k of keys) if (b[k] !== undefined && b[k] !== null) return b[k];
  return undefined;
}

/** An opening batch of an item as the device sends it (also the `batches` of its attributes). */
export interface OpeningBatch {
  batchNumber: string | null;
  expiry: string | null;
  quantity: number;
}

/** The opening batches an item is created with; every figure must stand. */
export function readOpeningBatches(body: Body, r: BodyReading): OpeningBatch[] {
  const f = figureReader(r.limits);
  const list = Array.isArray(body.openingBatches) ? (body.openingBatches as Body[]) : [];
  return list.map((b, i) => {
    const at = (name: string) => `Batch ${i + 1} ${name}`;
    for (const [key, label] of [
      ['mrp', 'MRP'],
      ['purchaseRate', 'purchase rate'],
      ['ptr', 'PTR'],
      ['pts', 'PTS'],
    ] as const) {
      f.read(at(label), b[key], 'price', 0);
    }
    return {
      batchNumber: trimmed(b.batchNumber),
      expiry: trimmed(b.expiry) ?? trimmed(b.expiryDate),
      quantity: f.read(at('quantity'), b.quantity, 'quantity', 0),
    };
  });
}

/** The attributes text as sent, and its object when it is one. */
function attributesOf(b: Body): { text: string | null; object: Body } {
  const attrs = first(b, ['attributesJson', 'AttributesJson']);
  if (attrs === undefined) return { text: null, object: {} };
  if (typeof attrs !== 'string') return { text: JSON.stringify(attrs), object: isBody(attrs) ? attrs : {} };
  try {
    const parsed: unknown = JSON.parse(attrs);
    return { text: attrs, object: isBody(parsed) ? parsed : {} };
  } catch {
    // Not JSON: kept as the device sent it, with nothing read from it.
    return { text: attrs, object: {} };
  }
}

const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number or numeric text of the attributes; anything else is absent. */
function attributeFigure(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/**
 * An item the app created, read with the same aliases as the app's catalogue reader. The item editor's body
 * carries its batch, trade prices and rack inside the opening batches and the attributes: the item's own
 * batch number and expiry are then its first opening batch's, and its PTR, PTS and rack the attributes'.
 */
export function readItemBody(b: Body, r: BodyReading): NewItem {
  const f = figureReader(r.limits);
  const attributes = attributesOf(b);
  const attrs = attributes.object;
  const opening = readOpeningBatches(b, r);
  const batches = b.trackBatches === false ? [] : opening;
  const brand = trimmed(b.brandName);
  const attributesJson = attributes.text ?? (brand ? JSON.stringify({ brand, brandName: brand }) : null);
  const rack = first(b, ['rackLocation', 'RackLocation']) ?? trimmed(attrs.rack)?.toUpperCase();
  return {
    id: String(b.id),
    name: t(first(b, ['name', 'Name'])) ?? '',
    sku: t(first(b, ['sku', 'Sku'])),
    barcode: t(first(b, ['barcode', 'Barcode'])),
    hsnCode: t(first(b, ['hsnCode', 'HSNCode', 'hsncode'])),
    batchNumber: t(first(b, ['batchNumber', 'BatchNumber']) ?? batches[0]?.batchNumber),
    expiryDate: t(first(b, ['expiryDate', 'ExpiryDate']) ?? batches.find((x) => x.expiry)?.expiry),
    mrp: f.read('MRP', first(b, ['mrp', 'MRP', 'Mrp']), 'price', 0),
    ptr: f.read(
      'PTR',
      first(b, ['ptr', 'Ptr', 'minimumSellingPrice']) ?? attributeFigure(attrs.ptr),
      'price',
      0,
    ),
    pts: f.read('PTS', first(b, ['pts']) ?? attributeFigure(attrs.pts), 'price', 0),
    rackLocation: t(rack),
    salePrice: f.read(
      'Sale price',
      first(b, ['sellingPrice', 'salePrice', 'SellingPrice', 'SalePrice']),
      'price',
      0,
    ),
    purchasePrice: f.read('Purchase price', first(b, ['purchasePrice', 'PurchasePrice']), 'price', 0),
    stockQuantity: f.read(
      'Stock',
      first(b, ['initialStock', 'totalStock', 'currentStock', 'stockQuantity', 'openingStock']),
      'signedQuantity',
      0,
    ),
    gstRate: f.read('GST rate', first(b, ['taxRate', 'gstRate', 'TaxRate']), 'rate', 0),
    uom: t(first(b, ['primaryUomCode', 'uomCode', 'uom', 'unit'])),
    categoryName: t(first(b, ['categoryName', 'CategoryName'])),
    attributesJson,
    isTaxInclusive: b.isTaxInclusive !== 0 && b.isTaxInclusive !== false,
    updatedAt: t(first(b, ['updatedAt', 'updatedAtUtc'])) ?? r.nowUtcIso,
  };
}

/** A party as the device's row map sends it. */
export function readPartyBody(b: Body, r: BodyReading): NewParty {
  const f = figureReader(r.limits);
  return {
    id: String(b.id),
    name: String(b.name),
    tradeName: t(b.tradeName),
    contactPerson: t(b.contactPerson),
    phone: t(b.phone),
    email: t(b.email),
    gstin: t(b.gstin),
    pan: t(b.pan),
    address: t(b.address),
    city: t(b.city),
    state: t(b.state),
    stateCode: t(b.stateCode),
    pincode: t(b.pincode),
    creditLimit: f.read('Credit limit', b.creditLimit, 'price', 0),
    creditPeriodDays: int(b.creditPeriodDays, 30),
    drugLicenseNumber: t(b.drugLicenseNumber),
    fssaiNumber: t(b.fssaiNumber),
    attributesJson: t(b.attributesJson),
    currentOutstandingBalance: f.read(
      'Opening balance',
      first(b, ['outstandingBalance', 'currentOutstandingBalance']),
      'amount',
      0,
    ),
    partyType: b.partyType === 2 || b.partyType === 'Supplier' ? 2 : 1,
    customerType: int(b.customerType, 1),
    updatedAt: t(b.updatedAt) ?? r.nowUtcIso,
  };
}

/**
 * A quotation priced at the stand-in's own item of each line: its name, HSN code and GST rate come from there,
 * taxable amount and tax rounded per line as on a bill. An item the stand-in does not know is refused, since
 * its name and rate are unknown; so is a line of no quantity.
 */
export function readQuotationBody(
  b: Body,
  itemOf: (id: string) => ItemJson | null,
  r: BodyReading,
): QuotationInput {
  const f = figureReader(r.limits);
  const items: QuotationLineJson[] = (b.items as Body[]).map((l, i) => {
    const at = (name: string) => `Line ${i + 1} ${name}`;
    const quantity = f.read(at('quantity'), l.quantity, 'quantity', 0);
    if (!(quantity > 0)) throw badRequest(`${at('quantity')} must be above 0.`);
    const unitPrice = f.read(at('rate'), l.unitPrice, 'price', 0);
    const discountPercent = f.read(at('discount'), l.discountPercent, 'rate', 0);
    const itemId = String(l.itemId);
    const item = itemOf(itemId);
    if (!item) throw badRequest(`Item ${itemId} is not on the server yet; sync and try again.`);
    const taxableAmount = f.check(
      at('taxable amount'),
      r2(quantity * unitPrice * (1 - discountPercent / 100)),
      'amount',
    );
    const gstAmount = r2((taxableAmount * item.gstRate) / 100);
    return {
      id: randomUUID(),
      itemId,
      itemName: item.name,
      hsnCode: item.hsnCode,
      quantity,
      unitPrice,
      discountPercent,
      gstRate: item.gstRate,
      taxableAmount,
      gstAmount,
      totalAmount: f.check(at('total'), r2(taxableAmount + gstAmount), 'amount'),
    };
  });
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    customerName: trimmed(b.customerName) ?? 'Customer',
    customerPhone: trimmed(b.customerPhone),
    customerGSTIN: trimmed(b.customerGSTIN)?.toUpperCase() ?? null,
    quotationDate: trimmed(b.quotationDate),
    validUntilDate: trimmed(b.validUntilDate),
    notes: trimmed(b.notes),
    taxableAmount: f.check(
      'Taxable amount',
      sumOf(items, (l) => l.taxableAmount),
      'amount',
    ),
    gstAmount: f.check(
      'GST',
      sumOf(items, (l) => l.gstAmount),
      'amount',
    ),
    grandTotal: f.check(
      'Grand total',
      sumOf(items, (l) => l.totalAmount),
      'amount',
    ),
    items,
    bodyJson: r.bodyJson,
  };
}

export interface ConversionTerms {
  invoiceDate: string;
  primaryPaymentMode: number;
  paidAmount: number;
}

/** The date, payment mode and paid amount of a quotation's invoice; the current moment and cash, unpaid, by default. */
export function readConversionBody(b: Body | null | undefined, r: BodyReading): ConversionTerms {
  return {
    invoiceDate: trimmed(b?.invoiceDate) ?? r.nowUtcIso,
    primaryPaymentMode: int(b?.primaryPaymentMode, 1),
    paidAmount: figureReader(r.limits).read('Paid amount', b?.paidAmount, 'price', 0),
  };
}

/**
 * The tax invoice of a quotation, intra-state: each line's tax split into halves that add up to it, so the
 * invoice totals exactly what the estimate said.
 */
export function invoiceFromQuotation(
  q: QuotationDetailJson,
  terms: ConversionTerms,
  invoiceNumber: string,
  r: BodyReading,
): InvoiceInput {
  const lines: InvoiceLineInput[] = q.items.map((l) => {
    const cgstAmount = r2(l.gstAmount / 2);
    return {
      id: randomUUID(),
      itemId: l.itemId,
      itemName: l.itemName,
      hsnCode: l.hsnCode,
      batchNumber: null,
      expiryDate: null,
      quantity: l.quantity,
      freeQuantity: 0,
      unitPrice: l.unitPrice,
      mrp: l.unitPrice,
      discountPercent: l.discountPercent,
      taxableAmount: l.taxableAmount,
      gstRate: l.gstRate,
      cgstAmount,
      sgstAmount: r2(l.gstAmount - cgstAmount),
      igstAmount: 0,
      totalAmount: l.totalAmount,
    };
  });
  const total = q.grandTotal;
  return {
    id: randomUUID(),
    invoiceNumber,
    invoiceDate: terms.invoiceDate,
    dueDate: null,
    partyId: q.partyId,
    customerName: q.customerName,
    customerPhone: q.customerPhone,
    customerGstin: q.customerGSTIN,
    invoiceType: 1,
    primaryPaymentMode: terms.primaryPaymentMode,
    taxableAmount: q.taxableAmount,
    cgstAmount: sumOf(lines, (l) => l.cgstAmount),
    sgstAmount: sumOf(lines, (l) => l.sgstAmount),
    igstAmount: 0,
    roundOff: 0,
    totalAmount: total,
    paidAmount: terms.paidAmount,
    balanceAmount: Math.max(0, r2(total - terms.paidAmount)),
    paymentStatus: paymentStatusFor(total, terms.paidAmount),
    isCancelled: false,
    createdAtUtc: r.nowUtcIso,
    lines,
    bodyJson: r.bodyJson,
  };
}
