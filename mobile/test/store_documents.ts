/*
 * Builds fixed shop data for store tests. seedShop writes the item and the two parties straight
 * into the app database, while the other functions only construct models and leave saving to the
 * test. The documents refer to the seeded rows by id, so seed first when a test checks stock or
 * balances. Every amount is written out or worked out here to agree with its line, and overrides
 * are spread last without recalculating anything.
 */
import { AppDatabase } from '../src/core/database/app_database';
import { ExpenseModel } from '../src/core/database/daos/expense_dao';
import { PaymentModel, VOUCHER_RECEIPT } from '../src/core/database/daos/payment_dao';
import { PosHeldBillModel } from '../src/core/database/daos/pos_held_bill_dao';
import { PurchaseBillItemModel, PurchaseBillModel } from '../src/core/database/daos/purchase_dao';
import { PurchaseReturnItemModel, PurchaseReturnModel } from '../src/core/database/daos/purchase_return_dao';
import { SalesReturnItemModel, SalesReturnModel } from '../src/core/database/daos/sales_return_dao';
import { InvoiceItemModel, InvoiceModel } from '../src/core/database/models/invoice_model';
import { ItemModel } from '../src/core/database/models/item_model';
import { PartyModel } from '../src/core/database/models/party_model';

/**
 * One small shop for store tests: item `item-1` with 10 in stock, customer `cust-1` and supplier `supp-1`
 * at balance 0, and one document of each kind that moves them.
 */
export const SHOP_TENANT = 'tenant-a';
/**
 * One timestamp shared by the seeded rows and the models, so results do not depend on when the
 * tests run.
 */
const AT = '2026-03-05T10:00:00.000';

export async function seedShop(): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.insert('items', {
    id: 'item-1',
    tenantId: SHOP_TENANT,
    name: 'Rice 5kg',
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 10,
    gstRate: 5,
    updatedAt: AT,
  });
  // Party type 1 is the customer and 2 the supplier; `as const` keeps each pair typed as an id and
  // a number. The id doubles as the name, which is why the documents below use it for both.
  for (const [id, partyType] of [
    ['cust-1', 1],
    ['supp-1', 2],
  ] as const) {
    await db.insert('parties', {
      id,
      tenantId: SHOP_TENANT,
      name: id,
      outstandingBalance: 0,
      partyType,
      updatedAt: AT,
    });
  }
}

/** A credit sale of 3 × ₹100 + 5% GST from `item-1` to `cust-1`: stock −3, balance +315. */
export function saleInvoice(over: Partial<ConstructorParameters<typeof InvoiceItemModel>[0]> = {}) {
  // 3 × 100 is 300 before tax; 5% of that is 15, split as 7.5 CGST and 7.5 SGST, giving 315.
  // `over` changes the line alone: overriding its quantity to 4 still leaves 300 and 315 on the
  // line and on the invoice, so override the amounts too if they must agree.
  return new InvoiceModel({
    id: 'inv-1',
    tenantId: SHOP_TENANT,
    invoiceNumber: 'INV-2026-0001',
    invoiceDate: '2026-03-05',
    partyId: 'cust-1',
    partyName: 'cust-1',
    taxableAmount: 300,
    cgstAmount: 7.5,
    sgstAmount: 7.5,
    totalAmount: 315,
    paidAmount: 0,
    balanceAmount: 315,
    creditAmount: 315,
    paymentMode: 4,
    paymentStatus: 1,
    createdAt: AT,
    items: [
      new InvoiceItemModel({
        id: 'inv-1-l1',
        invoiceId: 'inv-1',
        itemId: 'item-1',
        itemName: 'Rice 5kg',
        quantity: 3,
        unitPrice: 100,
        mrp: 100,
        taxableAmount: 300,
        gstRate: 5,
        cgstAmount: 7.5,
        sgstAmount: 7.5,
        totalAmount: 315,
        ...over,
      }),
    ],
  });
}

/**
 * A supplier bill from `supp-1`: 5 of `item-1` and 2 of a typed item `typed-1` the store creates, ₹300
 * left unpaid.
 */
export function purchaseBill(over: Partial<ConstructorParameters<typeof PurchaseBillItemModel>[0]> = {}) {
  // Line amounts follow from the quantity at 50 each without GST: 5 gives 250 and 2 gives 100.
  // `over` is applied to both lines, so an overridden id or itemId would be the same on each.
  const line = (itemId: string, itemName: string, quantity: number) =>
    new PurchaseBillItemModel({
      id: `pb-1-${itemId}`,
      billId: 'pb-1',
      itemId,
      itemName,
      quantity,
      unitPrice: 50,
      taxableAmount: quantity * 50,
      gstRate: 0,
      cgstAmount: 0,
      sgstAmount: 0,
      totalAmount: quantity * 50,
      ...over,
    });
  // The two lines add up to 350; with 50 paid, 300 is left as the balance. The header is fixed, so
  // it keeps these figures whatever `over` does to the lines.
  return new PurchaseBillModel({
    id: 'pb-1',
    tenantId: SHOP_TENANT,
    billNumber: 'AT/1',
    billDate: '2026-03-05',
    supplierId: 'supp-1',
    supplierName: 'supp-1',
    taxableAmount: 350,
    cgstAmount: 0,
    sgstAmount: 0,
    totalAmount: 350,
    paidAmount: 50,
    balanceAmount: 300,
    paymentMode: 5,
    createdAt: AT,
    items: [line('item-1', 'Rice 5kg', 5), line('typed-1', 'Jaggery 1kg', 2)],
  });
}

/** A receipt of ₹100 from `cust-1`. */
export function receipt(amount = 100) {
  // Only the amount varies. The id and number are the same on each call, so a test needing two
  // receipts must change them itself.
  return new PaymentModel({
    id: 'pay-1',
    tenantId: SHOP_TENANT,
    paymentNumber: 'REC-2627-00001',
    partyId: 'cust-1',
    partyName: 'cust-1',
    amount,
    paymentDate: '2026-03-05',
    paymentMode: 1,
    voucherType: VOUCHER_RECEIPT,
    createdAt: AT,
  });
}

/**
 * A paid expense that names no party and no item. Its date is the full timestamp, unlike the
 * date-only strings on the bills and returns.
 */
export function expense(amount = 40) {
  return new ExpenseModel({
    id: 'exp-1',
    tenantId: SHOP_TENANT,
    expenseDate: AT,
    categoryId: 'c1',
    categoryName: 'Tea',
    paidTo: 'Stall',
    amount,
    paymentMode: 1,
    createdAt: AT,
  });
}

/** `cust-1` returns 2 of `item-1`, restocked: stock +2, balance −210. */
export function creditNote(over: Partial<ConstructorParameters<typeof SalesReturnItemModel>[0]> = {}) {
  // 2 × 100 is 200, and 5% GST adds 5 + 5, making the 210 that comes off the customer's balance.
  // After saleInvoice that leaves 315 − 210 = 105 owed and stock at 10 − 3 + 2 = 9.
  return new SalesReturnModel({
    id: 'cn-1',
    tenantId: SHOP_TENANT,
    creditNoteNumber: 'CN-2526-00001',
    partyId: 'cust-1',
    partyName: 'cust-1',
    returnDate: '2026-03-05',
    returnReason: 'Damaged',
    taxableAmount: 200,
    cgstAmount: 5,
    sgstAmount: 5,
    igstAmount: 0,
    totalAmount: 210,
    createdAt: AT,
    items: [
      new SalesReturnItemModel({
        id: 'cn-1-l1',
        returnId: 'cn-1',
        itemId: 'item-1',
        itemName: 'Rice 5kg',
        quantity: 2,
        unitPrice: 100,
        taxableAmount: 200,
        gstRate: 5,
        cgstAmount: 5,
        sgstAmount: 5,
        totalAmount: 210,
        ...over,
      }),
    ],
  });
}

/** 4 of `item-1` sent back to `supp-1`: stock −4, balance +200. */
export function debitNote(over: Partial<ConstructorParameters<typeof PurchaseReturnItemModel>[0]> = {}) {
  // 4 × 50 is 200 with no GST. The price matches the one on purchaseBill rather than the item's
  // seeded purchase price of 60, and tax is a single gstAmount here instead of a CGST and SGST
  // pair.
  return new PurchaseReturnModel({
    id: 'dn-1',
    tenantId: SHOP_TENANT,
    debitNoteNumber: 'DN-2526-00001',
    returnDate: '2026-03-05',
    supplierId: 'supp-1',
    supplierName: 'supp-1',
    taxableAmount: 200,
    gstAmount: 0,
    totalAmount: 200,
    items: [
      new PurchaseReturnItemModel({
        id: 'dn-1-l1',
        returnId: 'dn-1',
        itemId: 'item-1',
        itemName: 'Rice 5kg',
        quantity: 4,
        unitPrice: 50,
        gstRate: 0,
        taxableAmount: 200,
        totalAmount: 200,
        ...over,
      }),
    ],
  });
}

/**
 * The total and item count are set by hand and not derived from the cart, which is an empty JSON
 * list.
 */
export function heldBill() {
  return new PosHeldBillModel({
    id: 'hold-1',
    holdNumber: 'H-1',
    customerName: 'Walk-in Customer',
    cartJson: '[]',
    totalAmount: 120,
    itemsCount: 1,
    createdAt: AT,
  });
}

/**
 * The default id differs from the seeded `item-1`, so this can be saved beside it as a new item.
 * Pass another id to make several.
 */
export function catalogueItem(id = 'new-item') {
  return new ItemModel({
    id,
    tenantId: SHOP_TENANT,
    name: 'Sugar 1kg',
    hsnCode: null,
    salePrice: 45,
    purchasePrice: 40,
    stockQuantity: 20,
    gstRate: 5,
    updatedAt: AT,
  });
}

/**
 * A second customer with an id that seedShop does not use. No opening balance is given, so it is
 * left to PartyModel.
 */
export function customer(id = 'cust-2') {
  return new PartyModel({ id, tenantId: SHOP_TENANT, name: 'New Customer', partyType: 1, updatedAt: AT });
}
