/*
 * Builds a B2B invoice in the running app from one item chosen in the picker and one read by the
 * camera, then checks the result on screen, in the server's database and in the device's own
 * stock. The server, browser and business are prepared beforehand, with two items of 20 pieces
 * each and one customer. The picked item has a known quantity of one, whereas the scanned quantity
 * is taken from the stored bill. The final part opens a second bill to see the reduced stock in
 * the picker.
 */
import { expect, test, type Browser } from '@playwright/test';
import { findItem } from '../../server/src/store/catalogue';
import { listInvoices } from '../../server/src/store/invoices';
import { seedItems, seedParties } from '../../server/src/store/seed';
import { endCameraRun, startCameraRun } from '../support/barcode_video';
import { registerBusiness, requireBuiltApp, type StandIn } from '../support/stand_in';

const EAN = '8901030865275';
const EMAIL = 'owner@gangamedicos.in';
const PASSWORD = 'ganga-pass-1';

let scratch: string;
let standIn: StandIn;
let browser: Browser;
let tenantId: string;

test.beforeAll(async () => {
  requireBuiltApp();
  ({ scratch, standIn, browser } = await startCameraRun('create-invoice', EAN));
  tenantId = await registerBusiness(standIn, {
    businessName: 'Ganga Medicos',
    adminFullName: 'Ramesh Gupta',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345690',
  });
  // Item 1 has no barcode of its own here and is reached by search; item 2 carries the EAN given
  // to the camera run, so the scanner has something to match.
  seedItems(standIn.app.ctx.db, tenantId, 2, (i) =>
    i === 1
      ? { id: 'amox', name: 'Amoxyclav 625', ptr: 100, gstRate: 12, stockQuantity: 20 }
      : { id: 'soap', name: 'Neem Soap', barcode: EAN, ptr: 40, gstRate: 18, stockQuantity: 20 },
  );
  seedParties(standIn.app.ctx.db, tenantId, { customers: 1, suppliers: 0 });
});

test.afterAll(() => endCameraRun({ browser, standIn, scratch }));

test('a B2B bill for a registered party with a picked and a scanned item opens its preview; the stand-in holds it', async () => {
  const context = await browser.newContext({ permissions: ['camera'], timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();

  const screen = page.getByTestId('create-invoice-screen');
  // The sign-in pulls the customers in the background: reopen until the first one is selected.
  await expect(async () => {
    // A failed attempt leaves the invoice screen open, so it is closed first and the next click
    // opens a fresh one that reads the customers again.
    if (await screen.isVisible()) await screen.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('button', { name: /\+ Sale Bill/ })
      .first()
      .click();
    // The short inner timeout lets several attempts fit into the 20 seconds allowed for the whole
    // block.
    await expect(screen.getByLabel('Customer')).toHaveValue('cust-1', { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(screen.getByRole('heading', { name: 'New B2B Tax Invoice' })).toBeVisible();

  await screen.getByRole('button', { name: '+ Add Item' }).click();
  const picker = page.getByTestId('item-picker-sheet');
  await picker.getByLabel('Search products').fill('amox');
  await picker.getByTestId('picker-card').first().click();
  await picker.getByRole('button', { name: 'Add to Bill (1)' }).click();
  const editor = page.getByTestId('item-edit-sheet');
  await editor.getByRole('button', { name: 'Close' }).click();
  // The edit sheet has to be gone before the next click, as it could otherwise still cover the
  // scanner button.
  await expect(editor).toHaveCount(0);

  await screen.getByRole('button', { name: 'Barcode Scanner' }).click();
  // Counts distinct products: the picked medicine plus the scanned soap make 2, however many times
  // the camera reads the same code.
  await expect(page.getByText('2 Products in Bill')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(screen.getByTestId('bill-line')).toHaveCount(2);

  await screen.getByRole('button', { name: /^Generate B2B Tax Invoice \(₹/ }).click();
  await expect(page.getByTestId('invoice-detail-preview-screen')).toBeVisible();
  await expect(screen).toHaveCount(0);

  const [stored] = listInvoices(standIn.app.ctx.db, tenantId, { offset: 0, limit: 10 }).items;
  expect(stored).toMatchObject({
    invoiceNumber: expect.stringMatching(/^INV-\d{4}-0001$/),
    partyId: 'cust-1',
  });
  // Adds up the quantity over all lines of an item. `Number` keeps the sum numeric should a
  // quantity arrive as text, and an item not on the bill gives 0.
  const sold = (id: string) =>
    stored.items.filter((l) => l.itemId === id).reduce((s, l) => s + Number(l.quantity), 0);
  expect(sold('amox')).toBe(1);
  // The scanner may read the code more than once before it is closed, so only a minimum is fixed.
  // The stock check then uses the real figure: 3 scanned pieces would leave 17.
  expect(sold('soap')).toBeGreaterThanOrEqual(1);
  expect(findItem(standIn.app.ctx.db, tenantId, 'soap')?.stockQuantity).toBe(20 - sold('soap'));
  expect(findItem(standIn.app.ctx.db, tenantId, 'amox')?.stockQuantity).toBe(19);

  // The device's own stock fell too: a new bill's picker shows what is left.
  await page.goBack();
  // Waiting for the preview to leave keeps the following click from landing while the old screen
  // is still there.
  await expect(page.getByTestId('invoice-detail-preview-screen')).toHaveCount(0);
  await page
    .getByRole('button', { name: /\+ Sale Bill/ })
    .first()
    .click();
  await screen.getByRole('button', { name: '+ Add Item' }).click();
  await picker.getByLabel('Search products').fill('amox');
  await expect(picker.getByTestId('picker-card').first()).toContainText('Stock: 19.0');
  await context.close();
});
