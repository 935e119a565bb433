/*
 * Drives the built app through three ways of filling a cart at the counter: a product search that
 * ends in payment, a bill that is parked and resumed, and a barcode read by the camera. One
 * server, one browser and one registered shop are set up once and shared, while each test opens
 * its own context and signs in afresh. Results are checked on screen, and for the paid sale also
 * in the server's database. Only the first test completes a sale, so its expectation of exactly
 * one invoice depends on the others not paying.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { seedItems } from '../../server/src/store/seed';
import { listInvoices } from '../../server/src/store/invoices';
import { endCameraRun, startCameraRun } from '../support/barcode_video';
import { registerBusiness, requireBuiltApp, type StandIn } from '../support/stand_in';

const EAN = '8906001000556';
const EMAIL = 'owner@counter.test';
const PASSWORD = 'counter-secret-1';

let scratch: string;
let standIn: StandIn;
let browser: Browser;
let tenantId: string;

test.beforeAll(async () => {
  requireBuiltApp();
  // The same EAN goes to the camera run and to the scarf's barcode below. If the two differed, the
  // scan test would have no matching item to add.
  ({ scratch, standIn, browser } = await startCameraRun('counter', EAN));
  tenantId = await registerBusiness(standIn, {
    businessName: 'Counter Garments',
    adminFullName: 'Asha Rao',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345690',
    industryId: '22222222-2222-2222-2222-222222222222',
  });
  const catalogue = [
    { id: 'kurta', name: 'Cotton Kurta', barcode: '8906001000011', salePrice: 500, ptr: 0 },
    { id: 'scarf', name: 'Silk Scarf', barcode: EAN, salePrice: 300, ptr: 0 },
  ];
  // The callback index starts at 1, hence `i - 1`: item 1 is the kurta and item 2 the scarf. The
  // 5% GST set here turns the prices 500 and 300 into the 525 and 315 expected later.
  seedItems(standIn.app.ctx.db, tenantId, catalogue.length, (i) => ({ ...catalogue[i - 1], gstRate: 5 }));
});

test.afterAll(() => endCameraRun({ browser, standIn, scratch }));

async function openCounter(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  // Label matching is by substring unless `exact` is set, so any other control whose label
  // contains "password" would make this locator ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  await page.getByRole('button', { name: '⚡ Fast POS' }).click();
  await expect(page.getByTestId('billing-pos-screen')).toBeVisible();
}

const addButton = (page: Page, name: string) => page.getByRole('button', { name: `Add ${name}` });

test('a searched item tapped into the cart is sold with "Pay & Print": the preview opens and the stand-in holds the bill', async () => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  await openCounter(page);
  await page.getByLabel('Search products').fill('kurta');
  await addButton(page, 'Cotton Kurta').click();
  const panel = page.getByTestId('cart-panel');
  await expect(panel.getByText('Cart (1)')).toBeVisible();
  await expect(panel.getByLabel('Grand Total:')).toHaveText('₹525.00');
  await panel.getByRole('button', { name: 'Pay & Print' }).click();
  await expect(page.getByTestId('invoice-detail-preview-screen')).toBeVisible();
  // Polled because an open preview does not prove that the server already holds the bill; the
  // database is read directly and may lag behind the screen.
  await expect.poll(() => listInvoices(standIn.app.ctx.db, tenantId, { offset: 0, limit: 10 }).total).toBe(1);
  const [sold] = listInvoices(standIn.app.ctx.db, tenantId, { offset: 0, limit: 10 }).items;
  expect(sold).toMatchObject({ totalAmount: 525 });
  await context.close();
});

test('a held bill comes back with its lines', async () => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  await openCounter(page);
  await addButton(page, 'Silk Scarf').click();
  const panel = page.getByTestId('cart-panel');
  await expect(panel.getByText('Cart (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Hold Bill (Park Cart)' }).click();
  await expect(page.getByText(/Bill held as #H-\d{5}\. Cart cleared for next customer\./)).toBeVisible();
  // The cart has to be seen empty before the resume, otherwise the scarf found at the end could be
  // a line that never left.
  await expect(panel.getByText('Cart (0)')).toBeVisible();
  await page.getByRole('button', { name: 'Held Bills Queue' }).click();
  const sheet = page.getByTestId('held-bills-sheet');
  await expect(sheet.getByText('Held Bills Queue (1)')).toBeVisible();
  await sheet.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Resumed bill with 1 items.')).toBeVisible();
  await expect(panel.getByText('Silk Scarf')).toBeVisible();
  await context.close();
});

test("the camera's EAN-13 adds a cart line", async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  await openCounter(page);
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  const footer = page.getByTestId('scanner-cart-footer');
  // A string has to match the whole footer text, which fixes count and amount together: one scarf
  // at 300 plus 15 GST is 315. The longer timeout leaves room for the camera to start and a frame
  // to be decoded.
  await expect(footer).toHaveText('1 Items in Cart₹315.00', { timeout: 30_000 });
  await page.getByRole('button', { name: /Done Scanning/ }).click();
  await expect(page.getByTestId('cart-bar')).toContainText('1 Items in Cart');
  await context.close();
});
