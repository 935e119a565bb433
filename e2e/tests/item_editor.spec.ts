import { expect, test, type Page } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { listItems } from '../../server/src/store/catalogue';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@mehtapharma.in';
const PASSWORD = 'mehta-pass-1';

let standIn: StandIn;
let tenantId: string;

test.beforeAll(async () => {
  // Checked before the server starts, so a missing build fails with the command to run and not
  // with a page that doesn't load.
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
  // Registration is injected straight into the server app, so no browser is needed to create the
  // account the test signs in with.
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: 'Mehta Pharma Distributors',
      tradeName: 'Mehta Pharma',
      adminFullName: 'Kiran Mehta',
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
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

const serverItems = () => listItems(standIn.app.ctx.db, tenantId, { offset: 0, limit: 100 }).items;

/** Fills the editor with a pharma item of two opening batches and saves it. */
async function saveTwoBatchItem(page: Page, name: string, quantities: [string, string]): Promise<void> {
  await page.getByRole('button', { name: '+ Item' }).click();
  const dialog = page.getByTestId('add-item-dialog');
  await expect(dialog.getByText('Pharma Batches & Expiry (Multi-Batch)')).toBeVisible();
  await dialog.getByLabel('Product / Item Name *').fill(name);
  await dialog.getByRole('button', { name: 'Cipla' }).click();
  await dialog.getByLabel('Sale Price *').fill('30');
  // A locator is resolved at each use, so nth(1) below finds the second card even though it
  // doesn't exist yet here.
  const cards = dialog.getByTestId('opening-batch-card');
  // The batch number comes from the first four characters of the name: "Crocin 650 Tablet" gives
  // "Croc-1", which the server list later shows as "CROC-1".
  await cards
    .nth(0)
    .getByLabel('Batch No. *')
    .fill(`${name.slice(0, 4)}-1`);
  await cards.nth(0).getByLabel('Opening Qty *').fill(quantities[0]);
  await dialog.getByRole('button', { name: '+ Add Another Batch' }).click();
  await cards.nth(1).getByLabel('Opening Qty *').fill(quantities[1]);
  // The editor has to total the batches itself. Number() matters here: '2' and '3' must give "5",
  // where joining the strings would give "23".
  await expect(dialog.getByLabel('Opening Stock')).toHaveValue(
    String(Number(quantities[0]) + Number(quantities[1])),
  );
  await dialog.getByRole('button', { name: 'Save Product' }).click();
  // The dialog closing is the sign that the save was accepted; callers rely on it before they look
  // at the dashboard.
  await expect(dialog).toBeHidden();
}

test('a pharmacy saves a two-batch item from the dashboard, online and with the server stopped', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();

  await test.step('saved online: in the local store (the low-stock card names it) and on the stand-in', async () => {
    // Five units in total is low enough for the low-stock card, which is how the test sees that
    // the device's own store has the item.
    await saveTwoBatchItem(page, 'Crocin 650 Tablet', ['2', '3']);
    await expect(page.getByText('Crocin 650 Tablet khatam hone wale hain.')).toBeVisible();
    await expect(page.getByText('Cloud Synced • Live')).toBeVisible();
    // Read without polling, which works because the synced badge was awaited first. The two
    // batches arrive as one item with stock 2 + 3 = 5 and the first batch's number.
    expect(serverItems().map((i) => [i.name, i.stockQuantity, i.batchNumber])).toEqual([
      ['Crocin 650 Tablet', 5, 'CROC-1'],
    ]);
  });

  await test.step('saved with the server stopped: kept on the device, on the stand-in once after the next sync', async () => {
    await standIn.stop();
    await saveTwoBatchItem(page, 'Dolo 650 Tablet', ['1', '1']);
    await expect(page.getByText('1 Pending Sync')).toBeVisible();
    // A pattern is used because the first item is low on stock too, so other text may stand
    // between this name and the end of the sentence.
    await expect(page.getByText(/Dolo 650 Tablet.*khatam hone wale hain\./)).toBeVisible();

    // The page isn't reloaded, so the sync runs from the state it kept while the server was down.
    await standIn.start();
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    await expect(page.getByText(/^Sync complete! Flushed: 1,/)).toBeVisible();
    await expect(page.getByText('Cloud Synced • Live')).toBeVisible();
    // The second sync must flush nothing, which proves that the first one emptied the queue and
    // that the item won't be posted again.
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    await expect(page.getByText(/^Sync complete! Flushed: 0,/)).toBeVisible();
    expect(serverItems().map((i) => [i.name, i.stockQuantity])).toEqual([
      ['Crocin 650 Tablet', 5],
      ['Dolo 650 Tablet', 2],
    ]);
  });

  await context.close();
});
