import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findItem } from '../../server/src/store/catalogue';
import { findInvoice, storeInvoice, type InvoiceLineInput } from '../../server/src/store/invoices';
import { seedItems, seedParties } from '../../server/src/store/seed';
import { invoiceInput } from '../../server/test/invoice_input';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@guptapharma.in';
const PASSWORD = 'gupta-pass-1';
const VOID_NO = 'INV-2026-0201';
const RETURN_NO = 'INV-2026-0202';
const VOID_ID = randomUUID();
const RETURN_ID = randomUUID();

let standIn: StandIn;
let tenantId: string;

/** q × 100 at 12 % of the seeded item to the seeded customer, on credit. */
function creditSale(id: string, invoiceNumber: string, quantity: number) {
  const taxable = quantity * 100;
  // The 12 % rate is split evenly into CGST and SGST at 6 % each. For a quantity of 10, taxable is
  // 1000, each half is 60 and the total is 1120.
  const half = taxable * 0.06;
  const line: InvoiceLineInput = {
    id: `${id}-1`,
    itemId: 'item-000001',
    itemName: 'Seeded Item 1',
    hsnCode: '3004',
    batchNumber: null,
    expiryDate: null,
    quantity,
    freeQuantity: 0,
    unitPrice: 100,
    mrp: 120,
    discountPercent: 0,
    taxableAmount: taxable,
    gstRate: 12,
    cgstAmount: half,
    sgstAmount: half,
    igstAmount: 0,
    totalAmount: taxable + 2 * half,
  };
  const total = taxable + 2 * half;
  return invoiceInput({
    id,
    invoiceNumber,
    partyId: 'cust-1',
    customerName: 'Customer 1',
    taxableAmount: taxable,
    cgstAmount: half,
    sgstAmount: half,
    totalAmount: total,
    paidAmount: 0,
    balanceAmount: total,
    paymentStatus: 1,
    primaryPaymentMode: 4,
    lines: [line],
  });
}

/**
 * Queries the database afresh on each call, which lets expect.poll watch the figure change. A
 * missing item gives undefined, so the comparison fails instead of the lookup throwing.
 */
const stock = () => findItem(standIn.app.ctx.db, tenantId, 'item-000001')?.stockQuantity;

test.beforeAll(async () => {
  // Stops before a server is started if the web build is absent, with the command to run, instead
  // of failing later on a page that cannot load.
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Gupta Pharma',
      tradeName: 'Gupta Pharma',
      adminFullName: 'Anil Gupta',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345672',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  // The item and the customer go in before the bills that refer to them by id.
  seedItems(db, tenantId, 1, () => ({ stockQuantity: 50, salePrice: 100, gstRate: 12 }));
  seedParties(db, tenantId, { customers: 1, suppliers: 0 });
  // Stored with the default options, so the bills take their goods out of stock: 50 - 10 - 5 = 35,
  // the figure the test checks first.
  storeInvoice(db, tenantId, creditSale(VOID_ID, VOID_NO, 10), Date.now());
  storeInvoice(db, tenantId, creditSale(RETURN_ID, RETURN_NO, 5), Date.now());
});

test.afterAll(async () => {
  await standIn?.stop();
  // The variable is still unset if setup failed before the server started, hence the guard. The
  // data directory is removed only once the server using it has stopped.
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

async function signIn(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
}

/**
 * Picks the bill by its number, as both bills are among the recent ones, and leaves the actions
 * menu open so that callers can click a menu item straight away.
 */
async function openBill(page: Page, invoiceNumber: string): Promise<void> {
  await page.getByTestId('recent-bill').filter({ hasText: invoiceNumber }).click();
  await expect(page.getByTestId('invoice-detail-preview-screen')).toBeVisible();
  await page.getByRole('button', { name: 'More actions' }).click();
}

test('a pulled bill is voided from its preview, and another gets a credit note that restocks the stand-in', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await signIn(page);
  expect(stock()).toBe(35);

  await test.step('voiding closes the preview and gives the stock back on the stand-in', async () => {
    await openBill(page, VOID_NO);
    await page.getByRole('menuitem', { name: 'Cancel / Void Invoice' }).click();
    await page.getByRole('button', { name: 'Yes, Void Bill' }).click();
    await expect(page.getByText(`Bill #${VOID_NO} has been voided. Stock restored.`)).toBeVisible();
    // The preview has to close by itself: the next step looks for the other bill in the recent
    // list without navigating back.
    await expect(page.getByTestId('invoice-detail-preview-screen')).toHaveCount(0);
    // Polls because the message in the app does not prove that the server has already applied the
    // void. 35 + 10 = 45.
    await expect.poll(stock).toBe(45);
    expect(findInvoice(standIn.app.ctx.db, tenantId, VOID_ID)?.isCancelled).toBe(true);
  });

  await test.step("the other bill's credit note opens its preview and restocks the stand-in after sync", async () => {
    await openBill(page, RETURN_NO);
    await page.getByRole('menuitem', { name: 'Sales Return (Credit Note)' }).click();
    await expect(page.getByText('Issue Credit Note', { exact: true })).toBeVisible();
    await expect(page.getByTestId('return-line')).toHaveCount(1);
    // The pattern is anchored at the start only, so it accepts a button label that goes on after
    // these words.
    await page.getByRole('button', { name: /^Issue Credit Note & Preview/ }).click();
    await expect(page.getByTestId('credit-note-preview-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('invoice-detail-preview-screen')).toBeVisible();
    // Two levels are left in turn: the Back button returns from the credit note to the bill's
    // preview, and browser history returns from there to the home screen with the sync button.
    await page.goBack();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    // The returned 5 reach the server through the sync, bringing 45 back to the seeded 50.
    await expect.poll(stock).toBe(50);
  });

  await context.close();
});
