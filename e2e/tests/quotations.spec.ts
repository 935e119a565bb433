/*
 * Follows one quotation from the drawer through to an invoice preview, checking the screen and the
 * server's database side by side. The setup registers a business through the API and seeds one
 * customer and one item with round figures, so each later total can be worked out by hand. The
 * steps build on one another in a single page: the saved estimate is the one converted, and the
 * invoice that conversion makes is the one the sync brings back and the preview shows.
 */
import { expect, test } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findItem, findParty, insertItems, putParty } from '../../server/src/store/catalogue';
import { listQuotations } from '../../server/src/store/quotations';
import { seededItem, seededParty } from '../../server/src/store/seed';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@mehtatraders.in';
const PASSWORD = 'mehta-pass-1';

let standIn: StandIn;
let tenantId: string;

test.beforeAll(async () => {
  // Checked before the server starts, so a missing build is reported by name rather than as a page
  // that never loads.
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
  // The request is injected into the server app directly, so registration needs no browser and
  // still runs the real route.
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Mehta Traders',
      tradeName: 'Mehta Traders',
      adminFullName: 'Kiran Mehta',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345672',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  // The tenant id is read only after this passes; an error body would leave it undefined and every
  // seeded row without an owner.
  expect(res.statusCode).toBe(201);
  tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  putParty(db, tenantId, seededParty('cust-1', 'Ravi Medicals', 1));
  insertItems(db, tenantId, [
    seededItem(1, { id: 'item-1', name: 'Paracetamol 500', salePrice: 100, gstRate: 18, stockQuantity: 40 }),
  ]);
});

test.afterAll(async () => {
  // Stop comes before the directory is removed, and both steps tolerate a setup that failed before
  // the server existed.
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test('a quotation made from the drawer is listed, converted, and its invoice opens in the preview after a sync', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in; the first pulls bring the customer and the catalogue', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Both waits are registered before the login click. Registered afterwards, they could miss a
    // response that had already arrived and hang until the timeout. Matching on the pathname
    // ignores any query string.
    const items = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/items' && r.status() === 200,
    );
    const parties = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/suppliers' && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    // The estimate form needs the customer and the item, so the step ends only when both pulls
    // have answered.
    await Promise.all([items, parties]);
  });

  await test.step('a new estimate from the drawer’s quotations page is saved and listed', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Quotations & Estimates').click();
    const list = page.getByTestId('quotations-list-screen');
    await expect(list.getByText('No Quotations / Estimates Found')).toBeVisible();
    await list.getByRole('button', { name: 'New Estimate' }).click();
    const create = page.getByTestId('create-quotation-screen');
    // With a single customer seeded, the form is expected to have it chosen already, so the test
    // never picks one.
    await expect(create.getByRole('combobox')).toHaveText('Ravi Medicals');
    await create.getByRole('button', { name: '+ Add Item' }).click();
    await page.getByRole('button', { name: 'Paracetamol 500' }).click();
    await create.getByRole('textbox', { name: 'Qty' }).fill('2');
    // 2 × 100 is 200, and 18% GST adds 36, giving 236.00.
    await expect(create.getByLabel('Estimated Grand Total:')).toContainText('₹236.00');
    await create.getByRole('button', { name: 'Save Estimate' }).click();
    await expect(page.getByText('Quotation saved successfully!')).toBeVisible();
    // The four middle digits are left open, while 0001 pins this as the first quotation in its
    // series.
    await expect(list.getByRole('button', { name: /^QT-\d{4}-0001$/ })).toBeVisible();
    await expect(list.getByText('ESTIMATE (OPEN)')).toBeVisible();
    // Read once without polling, so the quotation must already be on the server by the time the
    // success message shows.
    expect(listQuotations(standIn.app.ctx.db, tenantId, { offset: 0, limit: 10 }).items).toHaveLength(1);
  });

  await test.step('converting it makes the tax invoice on the server', async () => {
    const list = page.getByTestId('quotations-list-screen');
    await list.getByRole('button', { name: 'Convert to Bill' }).click();
    await page.getByRole('button', { name: 'Convert Now' }).click();
    await expect(page.getByText(/converted to Tax Invoice successfully!$/)).toBeVisible();
    await expect(list.getByText('CONVERTED', { exact: true })).toBeVisible();
    await expect(list.getByText('✓ Invoiced')).toBeVisible();
    // Conversion takes the quantity out of stock, 40 − 2 = 38, and the next check expects the
    // customer to owe the full 236.
    expect(findItem(standIn.app.ctx.db, tenantId, 'item-1')?.stockQuantity).toBe(38);
    expect(findParty(standIn.app.ctx.db, tenantId, 'cust-1')?.currentOutstandingBalance).toBe(236);
    await list.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('after a sync from the dashboard the invoice opens in its preview from the recent bills', async () => {
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    // The count of one is the invoice the server made at conversion, which the app learns of
    // through this sync.
    await expect(page.getByText(/^Sync complete!.*Web Invoices: 1$/)).toBeVisible();
    const bill = page.getByTestId('recent-bill').filter({ hasText: /SRV-\d{4}-0001/ });
    await expect(bill).toContainText('Ravi Medicals');
    await bill.click();
    const preview = page.getByTestId('invoice-detail-preview-screen');
    await expect(preview).toBeVisible();
    await expect(preview.getByText(/SRV-\d{4}-0001/).first()).toBeVisible();
  });

  await context.close();
});
