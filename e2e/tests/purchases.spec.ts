import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { putParty } from '../../server/src/store/catalogue';
import { seededParty, seedItems } from '../../server/src/store/seed';
import { registerBusiness, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@balajihardware.in';
const PASSWORD = 'balaji-pass-1';

let standIn: StandIn;
let tenantId: string;

test.beforeAll(async () => {
  // Runs before the server starts, so an unbuilt app fails here with nothing left to stop.
  requireBuiltApp();
  standIn = await startStandIn();
  tenantId = await registerBusiness(standIn, {
    businessName: 'Balaji Hardware',
    adminFullName: 'Suresh Balaji',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345674',
  });
  putParty(standIn.app.ctx.db, tenantId, seededParty('supp-e2e', 'North Star Traders', 2));
  seedItems(standIn.app.ctx.db, tenantId, 1, () => ({
    name: 'Wall Putty 20kg',
    stockQuantity: 10,
    purchasePrice: 50,
  }));
});

test.afterAll(async () => {
  // The handle is still undefined if setup threw before the server came up, hence the guards. The
  // server stops first so its data directory is no longer in use when it is removed.
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

/**
 * A table name can't be bound as an SQL parameter, so it goes into the text, and the union type
 * limits it to these two tables. Only the tenant id is bound.
 */
const countOnStandIn = (table: 'rec_purchase_bills' | 'rec_purchase_returns') =>
  (
    standIn.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(tenantId) as {
      n: number;
    }
  ).n;

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Role names match by substring unless exact is set, so an entry whose label sits inside a
  // longer one could otherwise match two buttons and fail.
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('a credit purchase bill and a debit note entered from the drawer are listed and reach the stand-in', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in and bring the supplier and the catalogue over', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    await expect(page.getByText(/^Sync complete!/)).toBeVisible();
  });

  await test.step('record a Credit bill with a typed line', async () => {
    await openDrawerEntry(page, 'Purchase Inward');
    const list = page.getByTestId('purchases-list-screen');
    await list.getByRole('button', { name: 'Add Purchase Bill' }).click();
    const form = page.getByTestId('create-purchase-bill-screen');
    await expect(form.getByLabel('Select Supplier *')).toHaveValue('supp-e2e');
    await form.getByRole('button', { name: '+ Add Item' }).click();
    const sheet = page.getByTestId('purchase-line-sheet');
    await sheet.getByLabel('Product / Item Name *').fill('Cement 50kg');
    await sheet.getByLabel('Qty *').fill('2.5');
    await sheet.getByLabel('Cost Rate (₹) *').fill('100');
    await sheet.getByRole('button', { name: 'Add Item to Purchase' }).click();
    await expect(sheet).toBeHidden();
    await form.getByRole('button', { name: 'Credit (Udhaar)' }).click();
    await form.getByRole('button', { name: 'Save Purchase & Inward Stock' }).click();
    await expect(form).toBeHidden();
    // 2.5 × 100 gives 250, and the tax the form applies untouched adds 45 (18%), so 295.00 is due
    // in full on credit.
    await expect(list.getByText('Due: ₹295.00')).toBeVisible();
    await expect(list.getByText('1 items inwarded: Cement 50kg')).toBeVisible();
    // The upload may finish after the form closes, so the count is polled rather than read once.
    await expect.poll(() => countOnStandIn('rec_purchase_bills')).toBe(1);
    // Leaves the list so that the next step can reach the menu button again.
    await list.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('issue a debit note and see it listed', async () => {
    await openDrawerEntry(page, 'Purchase Returns & Debit Notes');
    const list = page.getByTestId('debit-notes-list-screen');
    await expect(list.getByText('No purchase returns recorded yet')).toBeVisible();
    await list.getByRole('button', { name: 'New Debit Note' }).click();
    const form = page.getByTestId('create-debit-note-screen');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await page.getByTestId('return-item-sheet').getByRole('button', { name: 'Add Wall Putty 20kg' }).click();
    // One unit at the seeded purchase price of 50 plus 6 of tax (12%) makes 56.00.
    await expect(form.getByText('Total: ₹56.00')).toBeVisible();
    await form.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }).click();
    await expect(form).toBeHidden();
    await expect(list.getByText(/^DN-\d{6}$/)).toBeVisible();
    await expect(list.getByText('North Star Traders')).toBeVisible();
    await expect.poll(() => countOnStandIn('rec_purchase_returns')).toBe(1);
  });

  await context.close();
});
