import { expect, test, type Page } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedItems } from '../../server/src/store/seed';
import { listItems } from '../../server/src/store/catalogue';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';
import { recordShareSheet, sharedText } from '../support/share_sheet';

const EMAIL = 'owner@rathipharma.in';
const PASSWORD = 'rathi-pass-1';

let standIn: StandIn;
let tenantId: string;

/** A local date `days` from today as yyyy-MM-dd, so the expiry falls where it should whenever the test runs. */
function dayFromToday(days: number): string {
  const d = new Date();
  // setDate carries over month ends: on 28 January, 10 days ahead is day 38, which becomes 7
  // February. Negative values roll back the same way.
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters because toISOString would give the UTC date, which can be a day
  // off. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Rathi Pharma Distributors',
      tradeName: 'Rathi Pharma',
      adminFullName: 'Sunil Rathi',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345673',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  tenantId = (res.json() as { tenantId: string }).tenantId;
  // The stock and prices set the value at risk checked later: 4 × 50 = 200 for the expired item
  // and 6 × 30 = 180 for the one due in ten days, 380 together.
  seedItems(standIn.app.ctx.db, tenantId, 3, (i) => {
    if (i === 1)
      return { name: 'Amoxyclav 625', expiryDate: dayFromToday(-5), stockQuantity: 4, purchasePrice: 50 };
    if (i === 2)
      return {
        name: 'Betadine Gargle',
        expiryDate: dayFromToday(10),
        stockQuantity: 6,
        purchasePrice: 30,
        rackLocation: 'R-2',
      };
    // A distant expiry, written as month and year, keeps this item in the catalogue list but off
    // the watchlist.
    return { name: 'Cetzine 10', expiryDate: '12/35' };
  });
});

test.afterAll(async () => {
  await standIn?.stop();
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
 * Scoped to the named list inside the Items screen, so the page's other buttons, such as "Add
 * Item", are not counted as rows.
 */
const listedNames = (page: Page) =>
  page.getByTestId('items-list-screen').getByRole('list', { name: 'Items' }).getByRole('button');

test('the Items page lists the catalogue and a new item saved from "Add Item"', async ({ browser }) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: 'Items', exact: true }).click();
  const itemsPage = page.getByTestId('items-list-screen');
  await expect(itemsPage.getByRole('heading', { name: 'Items & Stock' })).toBeVisible();
  // An array makes toHaveText check the number of rows and their order as well. The patterns are
  // anchored at the start because a row's text goes on after the name, for example with its stock
  // badge.
  await expect(listedNames(page)).toHaveText([/^Amoxyclav 625/, /^Betadine Gargle/, /^Cetzine 10/]);

  await itemsPage.getByRole('button', { name: 'Add Item' }).click();
  const dialog = page.getByTestId('add-item-dialog');
  await expect(dialog.getByText('Pharma Batches & Expiry (Multi-Batch)')).toBeVisible();
  await dialog.getByLabel('Product / Item Name *').fill('Azithral 500');
  await dialog.getByRole('button', { name: 'Cipla' }).click();
  await dialog.getByLabel('Sale Price *').fill('120');
  const batch = dialog.getByTestId('opening-batch-card').nth(0);
  await batch.getByLabel('Batch No. *').fill('AZ-1');
  await batch.getByLabel('Opening Qty *').fill('8');
  await dialog.getByRole('button', { name: 'Save Product' }).click();
  await expect(dialog).toBeHidden();

  // The new item has to take its alphabetical place between the seeded names, not just be added at
  // the end.
  await expect(listedNames(page)).toHaveText([
    /^Amoxyclav 625/,
    /^Azithral 500/,
    /^Betadine Gargle/,
    /^Cetzine 10/,
  ]);
  await expect(itemsPage.getByRole('button', { name: 'Azithral 500' }).getByTestId('stock-badge')).toHaveText(
    'Stock: 8 Pcs',
  );
  // Polled because the row can appear on the page before the item has reached the server.
  await expect
    .poll(() => listItems(standIn.app.ctx.db, tenantId, { offset: 0, limit: 100 }).items.map((i) => i.name))
    .toContain('Azithral 500');
  await context.close();
});

test('a pharmacy opens the watchlist from the drawer, shares the report and starts a clearance bill', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  // Set on the context before its page is opened, so the recorder is in place when the app loads.
  await recordShareSheet(context);
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /Near-Expiry Radar/ }).click();

  const watchlist = page.getByTestId('expiry-watchlist-screen');
  await expect(watchlist.getByRole('heading', { name: 'Near-Expiry Radar & Watchlist' })).toBeVisible();
  // The item added by the first test had no expiry typed in, so the count is two whether or not
  // that test ran before.
  await expect(watchlist.getByRole('article')).toHaveCount(2);
  // The expired item must come first, ahead of the one with ten days left.
  await expect(watchlist.getByRole('article').nth(0)).toHaveAccessibleName('Amoxyclav 625');
  await expect(watchlist.getByRole('article', { name: 'Amoxyclav 625' })).toContainText(
    '🔴 Expired (5d ago)',
  );
  await expect(watchlist.getByTestId('value-at-risk')).toHaveText('₹380.00');

  await watchlist.getByRole('button', { name: 'Share Expiry List on WhatsApp' }).click();
  const shared = await sharedText(page);
  expect(shared.title).toBe('Near-Expiry Stock Watchlist');
  const lines = shared.text.split('\n');
  expect(lines[0]).toBe('⚠️ *QUORVANTA NEAR-EXPIRY RADAR REPORT*');
  expect(lines.slice(2, 4)).toEqual(['Total Items at Risk: 2', 'Total Value at Risk: ₹380.00']);
  // Picks out the item lines by their bullet and bold mark, so other detail lines in the report
  // can change without failing the test.
  expect(lines.filter((l) => l.startsWith('• *'))).toEqual([
    '• *Amoxyclav 625* | Batch: B1',
    '• *Betadine Gargle* | Batch: B2',
  ]);

  await watchlist
    .getByRole('article', { name: 'Betadine Gargle' })
    .getByRole('button', { name: 'Clearance Bill' })
    .click();
  await expect(page.getByTestId('create-invoice-screen')).toBeVisible();
  await context.close();
});
