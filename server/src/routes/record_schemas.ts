/*
 * Builds the schemas that bound each posted record body, from an invoice down to a drawer count.
 * Small shared fragments for numbers, nullable numbers and ids feed the objectBody calls, whose
 * second argument lists the names a body must carry. Fields are checked one by one, so nothing
 * here compares a total with its lines. The constants are evaluated from top to bottom, so a
 * fragment has to stand above the schemas that use it.
 */
import { nullableText, objectBody, text } from './schemas';

/** The JSON schemas of the record bodies the app posts: sizes and kinds only; the readers do the arithmetic. */

const num = { type: 'number' } as const;
/**
 * Null fits here as a value distinct from 0. Neither number fragment sets a minimum, so 0,
 * fractions and negative amounts fit both, and any rule about sign belongs to the reader.
 */
const nullableNum = { type: ['number', 'null'] } as const;
/**
 * Shared by every record's own id. The second argument is what sets it apart from plain text(64),
 * which the purchase and return lines use for itemId.
 */
const ID = text(64, 1);
/**
 * An empty JSON schema matches every value, null included.
 */
const anyValue = {} as const;

/**
 * Only the id and at least one line are demanded; the totals and tax amounts may be null or left
 * out. A line needs quantity and unitPrice but no itemId, so an item outside the catalogue can be
 * billed. One line of quantity 2 at unitPrice 50 with a totalAmount of 999 still fits, since no
 * field is checked against another.
 */
export const invoiceBodySchema = objectBody(
  {
    id: ID,
    invoiceNumber: nullableText(64),
    invoiceType: nullableNum,
    customerName: nullableText(300),
    customerPhone: nullableText(40),
    customerGSTIN: nullableText(20),
    partyId: nullableText(64),
    primaryPaymentMode: nullableNum,
    paidAmount: nullableNum,
    invoiceDate: nullableText(40),
    dueDate: nullableText(40),
    taxableAmount: nullableNum,
    cgstAmount: nullableNum,
    sgstAmount: nullableNum,
    igstAmount: nullableNum,
    roundOff: nullableNum,
    totalAmount: nullableNum,
    cashAmount: nullableNum,
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2000,
      items: objectBody(
        {
          itemId: nullableText(64),
          itemName: nullableText(300),
          quantity: num,
          freeQuantity: nullableNum,
          unitPrice: num,
          discountPercent: nullableNum,
          mrp: nullableNum,
          hsnCode: nullableText(40),
          batchNumber: nullableText(80),
          expiryDate: nullableText(40),
          taxableAmount: nullableNum,
          gstRate: nullableNum,
          cgstAmount: nullableNum,
          sgstAmount: nullableNum,
          igstAmount: nullableNum,
          totalAmount: nullableNum,
          variantId: nullableText(64),
        },
        ['quantity', 'unitPrice'],
      ),
    },
  },
  ['id', 'items'],
);

/**
 * Unlike an invoice line, a purchase line must name its item. It carries no line totals or tax
 * amounts, only the gstRate.
 */
const purchaseLineSchema = objectBody(
  {
    itemId: text(64),
    itemName: nullableText(300),
    quantity: num,
    unitPrice: num,
    gstRate: nullableNum,
    hsnCode: nullableText(40),
    batchNumber: nullableText(80),
    expiryDate: nullableText(40),
  },
  ['itemId', 'quantity', 'unitPrice'],
);

/**
 * The id is described but not demanded; billNumber and items are. With no minItems an empty items
 * array fits, so a reader can't count on a first line being there.
 */
export const purchaseBillBodySchema = objectBody(
  {
    id: ID,
    billNumber: text(100, 1),
    partyId: nullableText(64),
    billDate: nullableText(40),
    paymentMode: nullableNum,
    paidAmount: nullableNum,
    totalAmount: nullableNum,
    notes: nullableText(2000),
    items: { type: 'array', maxItems: 2000, items: purchaseLineSchema },
  },
  ['billNumber', 'items'],
);

/**
 * Null is an allowed type because a cancellation may be posted with nothing in it. The properties
 * apply only when the body is an object, and none is demanded, so a reader has to cope with null,
 * {} and a null reason alike.
 */
export const cancelBodySchema = {
  type: ['object', 'null'],
  properties: { cancellationReason: nullableText(500) },
} as const;

/**
 * The amount must be present, while party, invoice and voucherType may all be null or absent. A
 * payment tied to no party and no invoice therefore fits.
 */
export const paymentBodySchema = objectBody(
  {
    id: ID,
    partyId: nullableText(64),
    partyName: nullableText(300),
    amount: num,
    voucherType: nullableNum,
    invoiceId: nullableText(64),
    paymentNumber: nullableText(64),
    paymentDate: nullableText(40),
    referenceNumber: nullableText(200),
    notes: nullableText(2000),
  },
  ['id', 'amount'],
);

/**
 * Close to paymentBodySchema but not interchangeable with it: this one describes paymentMode where
 * that one has voucherType, and it has no partyName or paymentNumber.
 */
export const voucherBodySchema = objectBody(
  {
    id: ID,
    partyId: nullableText(64),
    paymentDate: nullableText(40),
    amount: num,
    paymentMode: nullableNum,
    referenceNumber: nullableText(200),
    notes: nullableText(2000),
    invoiceId: nullableText(64),
  },
  ['id', 'amount'],
);

/**
 * The category can come as an id, a name, both or neither, as only id and amount are demanded.
 */
export const expenseBodySchema = objectBody(
  {
    expenseDate: nullableText(40),
    categoryId: nullableText(64),
    paidTo: nullableText(200),
    amount: num,
    paymentMode: nullableNum,
    referenceNumber: nullableText(200),
    notes: nullableText(2000),
    id: ID,
    categoryName: nullableText(200),
    createdAt: nullableText(40),
  },
  ['id', 'amount'],
);

/**
 * The counted cash must be stated even when the drawer is empty: 0 fits, a missing value doesn't.
 * The session may be left unnamed.
 */
export const cashDrawerCloseBodySchema = objectBody(
  { actualClosingCash: num, closingNotes: nullableText(2000), sessionId: nullableText(64) },
  ['actualClosingCash'],
);

/**
 * Items are not demanded, so a return of just an id and a totalAmount fits, as does an empty list.
 * Each line that is sent needs both itemId and quantity. restockToWarehouse takes a value of any
 * kind, so its reader must interpret it.
 */
export const salesReturnBodySchema = objectBody(
  {
    id: ID,
    partyId: nullableText(64),
    partyName: nullableText(300),
    creditNoteNumber: nullableText(64),
    returnDate: nullableText(40),
    returnReason: nullableText(500),
    totalAmount: num,
    restockToWarehouse: anyValue,
    items: {
      type: 'array',
      maxItems: 2000,
      items: objectBody({ itemId: text(64), quantity: num }, ['itemId', 'quantity']),
    },
  },
  ['id', 'totalAmount'],
);

/**
 * Here items must be present, unlike in salesReturnBodySchema, though the list may be empty. The
 * totalAmount is demanded while its taxable and GST parts may be null.
 */
export const purchaseReturnBodySchema = objectBody(
  {
    id: ID,
    debitNoteNumber: nullableText(64),
    supplierId: nullableText(64),
    supplierName: nullableText(300),
    taxableAmount: nullableNum,
    gstAmount: nullableNum,
    totalAmount: num,
    reason: nullableText(500),
    items: {
      type: 'array',
      maxItems: 2000,
      items: objectBody(
        {
          id: nullableText(64),
          returnId: nullableText(64),
          itemId: text(64),
          itemName: nullableText(300),
          quantity: num,
          unitPrice: nullableNum,
          gstRate: nullableNum,
          taxableAmount: nullableNum,
          totalAmount: nullableNum,
        },
        ['itemId', 'quantity'],
      ),
    },
  },
  ['id', 'totalAmount', 'items'],
);

/** A scanned supplier bill inwarded in one step; the line amounts are the device's and are not read. */
export const aiImportBodySchema = objectBody(
  {
    id: ID,
    supplierId: ID,
    supplierName: nullableText(300),
    supplierGstin: nullableText(20),
    billNumber: nullableText(100),
    billDate: nullableText(40),
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2000,
      items: objectBody(
        {
          itemId: ID,
          itemName: nullableText(300),
          hsnCode: nullableText(40),
          batchNumber: nullableText(80),
          expiryDate: nullableText(40),
          quantity: num,
          unitPrice: num,
          mrp: nullableNum,
          gstRate: nullableNum,
          taxableAmount: nullableNum,
          totalAmount: nullableNum,
        },
        ['itemId', 'quantity', 'unitPrice'],
      ),
    },
  },
  ['id', 'supplierId', 'items'],
);

/** A chemist order is named by the device's `clientOfflineId`; `id` is read where an older body has only that. */
export const pobOrderBodySchema = objectBody(
  {
    clientOfflineId: ID,
    id: ID,
    customerPartyId: nullableText(64),
    chemistName: nullableText(300),
    targetStockistPartyId: nullableText(64),
    targetStockistName: nullableText(300),
    orderDate: nullableText(40),
    subTotal: nullableNum,
    items: { type: ['array', 'null'], maxItems: 2000, items: { type: 'object' } },
  },
  [],
);

/**
 * Three states fit: true, false and null, so an unset flag stays distinct from one switched off.
 */
const nullableFlag = { type: ['boolean', 'null'] } as const;

/**
 * Only the id is demanded, so a body without a name or prices fits. The opening lists may be
 * absent, null or empty, and hold at most 500 entries, against 2000 for document lines. No field
 * inside an entry is demanded, so {} fits as a batch or a variant, and a batch can give its date
 * as expiryDate or expiry.
 */
export const itemBodySchema = objectBody(
  {
    id: ID,
    name: nullableText(300),
    brandName: nullableText(300),
    barcode: nullableText(80),
    sku: nullableText(80),
    hsnCode: nullableText(40),
    sellingPrice: nullableNum,
    purchasePrice: nullableNum,
    taxRate: nullableNum,
    initialStock: nullableNum,
    uomCode: nullableText(40),
    trackBatches: nullableFlag,
    trackVariants: nullableFlag,
    openingBatches: {
      type: ['array', 'null'],
      maxItems: 500,
      items: objectBody(
        {
          batchNumber: nullableText(80),
          expiryDate: nullableText(40),
          expiry: nullableText(40),
          quantity: nullableNum,
          mrp: nullableNum,
          purchaseRate: nullableNum,
          ptr: nullableNum,
          pts: nullableNum,
        },
        [],
      ),
    },
    openingVariants: {
      type: ['array', 'null'],
      maxItems: 500,
      items: objectBody(
        {
          size: nullableText(80),
          color: nullableText(80),
          barcode: nullableText(80),
          quantity: nullableNum,
          purchasePrice: nullableNum,
          wholesalePrice: nullableNum,
          sellingPrice: nullableNum,
          mrp: nullableNum,
        },
        [],
      ),
    },
  },
  ['id'],
);

/**
 * Two balance fields are accepted, and either, both or neither may be sent. Negative balances fit
 * as well as positive ones.
 */
export const partyBodySchema = objectBody(
  {
    id: ID,
    name: text(300),
    partyType: nullableNum,
    outstandingBalance: nullableNum,
    currentOutstandingBalance: nullableNum,
  },
  ['id', 'name'],
);

/**
 * Stricter than an invoice on its lines: each one must name an itemId, so a line for an item
 * outside the catalogue fits an invoice but not a quotation.
 */
export const quotationBodySchema = objectBody(
  {
    id: ID,
    partyId: nullableText(64),
    customerName: nullableText(300),
    customerPhone: nullableText(40),
    customerGSTIN: nullableText(20),
    quotationDate: nullableText(40),
    validUntilDate: nullableText(40),
    notes: nullableText(2000),
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2000,
      items: objectBody(
        { itemId: text(64, 1), quantity: num, unitPrice: num, discountPercent: nullableNum },
        ['itemId', 'quantity', 'unitPrice'],
      ),
    },
  },
  ['id', 'items'],
);

/**
 * As with a cancellation, a null body or {} fits. Only the date and the payment details can be
 * given here; customer and lines have no place in it.
 */
export const quotationConversionBodySchema = {
  type: ['object', 'null'],
  properties: { invoiceDate: nullableText(40), primaryPaymentMode: nullableNum, paidAmount: nullableNum },
} as const;
