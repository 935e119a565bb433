import { randomUUID } from 'node:crypto';
import { badRequest } from '../http_error';
import type { NewItem, NewParty } from '../store/catalogue';
import type { PurchaseEffectLine } from '../store/effects';
import type { InvoiceInput, InvoiceLineInput } from '../store/invoices';
import type { PaymentInput } from '../store/payments';
import type { PurchaseBillInput } from '../store/purchase_bills';
import type { SalesReturnInput } from '../store/sales_returns';
import type { NewVariant } from '../store/variants';

/**
 * Reading the bodies the app posts (already checked by `record_schemas.ts`) into what the stores keep: the
 * device's defaults and the checks that need arithmetic.
 */

type Body = Record<string, unknown>;

const r2 = (x: number) => Number(x.toFixed(2)) + 0;
const TOLERANCE = 1;

function n(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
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
  const s = trimmed(v);
  return s === null || s === 'null' || s === '00000000-0000-0000-0000-000000000000' ? null : s;
}
function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The one payment-status rule of the device: paid within half a paisa, partly paid, or due. */
export function paymentStatusFor(total: number, paid: number): 1 | 2 | 3 {
  if (total - paid <= 0.005) return 3;
  if (paid > 0) return 2;
  return 1;
}

/**
 * An invoice as the device computed it. Amounts the body leaves out are worked out from the lines; a body
 * whose lines do not add up to its own totals (within ₹1) is refused, so nothing half-wrong is stored.
 */
export function readInvoiceBody(b: Body, nowUtcIso: string): InvoiceInput {
  const lines: InvoiceLineInput[] = (b.items as Body[]).map((l) => {
    const quantity = n(l.quantity, 0);
    const unitPrice = n(l.unitPrice, 0);
    const discountPercent = n(l.discountPercent, 0);
    const gstRate = n(l.gstRate, 0);
    const taxableAmount = n(l.taxableAmount, r2(quantity * unitPrice * (1 - discountPercent / 100)));
    const tax = r2((taxableAmount * gstRate) / 100);
    const igstAmount = n(l.igstAmount, 0);
    const cgstAmount = n(l.cgstAmount, igstAmount > 0 ? 0 : r2(tax / 2));
    const sgstAmount = n(l.sgstAmount, igstAmount > 0 ? 0 : r2(tax / 2));
    return {
      id: randomUUID(),
      itemId: trimmed(l.itemId) ?? '',
      itemName: trimmed(l.itemName) ?? 'Item',
      hsnCode: trimmed(l.hsnCode),
      batchNumber: trimmed(l.batchNumber),
      expiryDate: trimmed(l.expiryDate),
      quantity,
      freeQuantity: n(l.freeQuantity, 0),
      unitPrice,
      mrp: n(l.mrp, unitPrice),
      discountPercent,
      taxableAmount,
      gstRate,
      cgstAmount,
      sgstAmount,
      igstAmount,
      totalAmount: n(l.totalAmount, r2(taxableAmount + cgstAmount + sgstAmount + igstAmount)),
    };
  });
  const sum = (pick: (l: InvoiceLineInput) => number) => r2(lines.reduce((s, l) => s + pick(l), 0));
  const roundOff = n(b.roundOff, 0);
  const taxableAmount = n(
    b.taxableAmount,
    sum((l) => l.taxableAmount),
  );
  const cgstAmount = n(
    b.cgstAmount,
    sum((l) => l.cgstAmount),
  );
  const sgstAmount = n(
    b.sgstAmount,
    sum((l) => l.sgstAmount),
  );
  const igstAmount = n(
    b.igstAmount,
    sum((l) => l.igstAmount),
  );
  const totalAmount = n(b.totalAmount, r2(sum((l) => l.totalAmount) + roundOff));
  const off = (a: number, c: number) => Math.abs(a - c) > TOLERANCE;
  if (
    off(sum((l) => l.totalAmount) + roundOff, totalAmount) ||
    off(
      sum((l) => l.taxableAmount),
      taxableAmount,
    ) ||
    off(
      sum((l) => l.cgstAmount + l.sgstAmount + l.igstAmount),
      cgstAmount + sgstAmount + igstAmount,
    )
  ) {
    throw badRequest('The invoice lines do not add up to its totals.');
  }
  const paidAmount = n(b.paidAmount, 0);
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
    balanceAmount: Math.max(0, r2(totalAmount - paidAmount)),
    paymentStatus: paymentStatusFor(totalAmount, paidAmount),
    isCancelled: false,
    createdAtUtc: nowUtcIso,
    lines,
    body: b,
  };
}

/**
 * A purchase bill. The body carries no totals, so the total is worked out as the device's bill screen does
 * (quantity × rate + GST, unrounded) unless the body gives its own `totalAmount`.
 */
export function readPurchaseBillBody(b: Body, id: string): PurchaseBillInput {
  const lines: PurchaseEffectLine[] = ((b.items as Body[] | undefined) ?? []).map((l) => ({
    itemId: String(l.itemId).trim(),
    itemName: trimmed(l.itemName),
    hsnCode: trimmed(l.hsnCode),
    batchNumber: trimmed(l.batchNumber),
    expiryDate: trimmed(l.expiryDate),
    quantity: n(l.quantity, 0),
    unitPrice: n(l.unitPrice, 0),
    gstRate: n(l.gstRate, 0),
  }));
  const computed = lines.reduce(
    (s, l) => s + l.quantity * l.unitPrice + (l.quantity * l.unitPrice * l.gstRate) / 100,
    0,
  );
  const totalAmount = n(b.totalAmount, computed);
  const paidAmount = n(b.paidAmount, 0);
  return {
    id,
    billNumber: String(b.billNumber),
    billDate: trimmed(b.billDate),
    partyId: refOrNull(b.partyId),
    paymentMode: int(b.paymentMode, 1),
    paidAmount,
    totalAmount,
    balanceAmount: totalAmount - paidAmount > 0 ? totalAmount - paidAmount : 0,
    notes: t(b.notes),
    lines,
    body: b,
  };
}

export function readPaymentBody(b: Body): PaymentInput {
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    partyName: trimmed(b.partyName) ?? 'Party',
    amount: n(b.amount, 0),
    voucherType: int(b.voucherType, 1),
    body: b,
  };
}

export function readSalesReturnBody(b: Body): SalesReturnInput {
  const restock =
    b.restockToWarehouse === undefined ||
    b.restockToWarehouse === null ||
    b.restockToWarehouse === 1 ||
    b.restockToWarehouse === true;
  return {
    id: String(b.id),
    partyId: refOrNull(b.partyId),
    partyName: trimmed(b.partyName) ?? 'Customer',
    totalAmount: n(b.totalAmount, 0),
    restock,
    lines: ((b.items as Body[] | undefined) ?? []).map((l) => ({
      itemId: String(l.itemId),
      quantity: n(l.quantity, 0),
    })),
    body: b,
  };
}

/** The size, colour or pack variants an item is created with; each gets an id made from the item's. */
export function readOpeningVariants(body: Body, itemId: string): NewVariant[] {
  const list = Array.isArray(body.openingVariants) ? (body.openingVariants as Body[]) : [];
  return list.map((v, i) => ({
    id: `${itemId}-v${i + 1}`,
    variantSku: null,
    barcode: trimmed(v.barcode),
    size: trimmed(v.size),
    color: trimmed(v.color),
    purchasePrice: n(v.purchasePrice, 0),
    sellingPrice: n(v.sellingPrice, 0),
    wholesalePrice: n(v.wholesalePrice, 0),
    mrp: n(v.mrp, 0),
    currentStock: n(v.quantity, 0),
  }));
}

function first(b: Body, keys: string[]): unknown {
  for (const k of keys) if (b[k] !== undefined && b[k] !== null) return b[k];
  return undefined;
}

/** An item the app created; read with the same aliases as the app's catalogue reader. */
export function readItemBody(b: Body, nowUtcIso: string): NewItem {
  const attrs = first(b, ['attributesJson', 'AttributesJson']);
  return {
    id: String(b.id),
    name: t(first(b, ['name', 'Name'])) ?? '',
    sku: t(first(b, ['sku', 'Sku'])),
    barcode: t(first(b, ['barcode', 'Barcode'])),
    hsnCode: t(first(b, ['hsnCode', 'HSNCode', 'hsncode'])),
    batchNumber: t(first(b, ['batchNumber', 'BatchNumber'])),
    expiryDate: t(first(b, ['expiryDate', 'ExpiryDate'])),
    mrp: n(first(b, ['mrp', 'MRP', 'Mrp']), 0),
    ptr: n(first(b, ['ptr', 'Ptr', 'minimumSellingPrice']), 0),
    pts: n(first(b, ['pts']), 0),
    rackLocation: t(first(b, ['rackLocation', 'RackLocation'])),
    salePrice: n(first(b, ['sellingPrice', 'salePrice', 'SellingPrice', 'SalePrice']), 0),
    purchasePrice: n(first(b, ['purchasePrice', 'PurchasePrice']), 0),
    stockQuantity: n(first(b, ['totalStock', 'currentStock', 'stockQuantity', 'openingStock']), 0),
    gstRate: n(first(b, ['taxRate', 'gstRate', 'TaxRate']), 0),
    uom: t(first(b, ['primaryUomCode', 'uomCode', 'uom', 'unit'])),
    categoryName: t(first(b, ['categoryName', 'CategoryName'])),
    attributesJson: attrs === undefined ? null : typeof attrs === 'string' ? attrs : JSON.stringify(attrs),
    isTaxInclusive: b.isTaxInclusive !== 0 && b.isTaxInclusive !== false,
    updatedAt: t(first(b, ['updatedAt', 'updatedAtUtc'])) ?? nowUtcIso,
  };
}

/** A party as the device's row map sends it. */
export function readPartyBody(b: Body, nowUtcIso: string): NewParty {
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
    creditLimit: n(b.creditLimit, 0),
    creditPeriodDays: int(b.creditPeriodDays, 30),
    drugLicenseNumber: t(b.drugLicenseNumber),
    fssaiNumber: t(b.fssaiNumber),
    attributesJson: t(b.attributesJson),
    currentOutstandingBalance: n(first(b, ['outstandingBalance', 'currentOutstandingBalance']), 0),
    partyType: b.partyType === 2 || b.partyType === 'Supplier' ? 2 : 1,
    customerType: int(b.customerType, 1),
    updatedAt: t(b.updatedAt) ?? nowUtcIso,
  };
}
