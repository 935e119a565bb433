/*
 * Follows the cash drawer through one day in the app: an expense is recorded, the day is closed
 * with a counted amount, and the next session is seen to start from that count. The steps share
 * one page and build on each other, so the 120 spent in the second is what the closing sheet
 * deducts in the third. The business is new, which is why the list starts empty and the expected
 * cash falls below zero.
 */
import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { registerBusiness, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@kiranstores.in';
const PASSWORD = 'kiran-pass-1';

let standIn: StandIn;

test.beforeAll(async () => {
  requireBuiltApp();
  standIn = await startStandIn();
  await registerBusiness(standIn, {
    businessName: 'Kiran Kirana Stores',
    adminFullName: 'Kiran Rao',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345673',
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  // The data directory is removed only after the server has stopped using it. The guard covers a
  // start that failed and left `standIn` unset.
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

test('an expense recorded from the list counts today; closing the day opens the next session at the count', async ({
  browser,
}) => {
  // Fixes the browser's time zone, so the day counted as "today" does not depend on the machine
  // running the test.
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in and open the expenses', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: '💸 Shop Expense' }).click();
    await expect(page.getByText('No Expenses Recorded Yet')).toBeVisible();
  });

  const list = page.getByTestId('expenses-list-screen');
  await test.step('record a cash expense of 120', async () => {
    await list.getByRole('button', { name: 'Record Expense' }).click();
    const form = page.getByTestId('record-expense-screen');
    await form.getByLabel('Paid To (Person / Vendor) *').fill('Ramu Chaiwala');
    await form.getByLabel('Amount Paid (₹) *').fill('120');
    // The list and the form each have a button with this name, so both clicks are scoped to their
    // own screen.
    await form.getByRole('button', { name: 'Record Expense' }).click();
    await expect(page.getByText('Expense of ₹120.00 recorded & synced!')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(list.getByTestId('today-total')).toHaveText('₹120.00');
    await expect(list.getByText('Ramu Chaiwala')).toBeVisible();
  });

  await test.step('close the day at 880 and see the next float', async () => {
    const galla = list.getByRole('button', { name: 'Close Galla' });
    // Waits until the session id has been filled in, because `getAttribute` below returns whatever
    // is there at that moment.
    await expect(galla).not.toHaveAttribute('data-session-id', '');
    const closedId = await galla.getAttribute('data-session-id');
    await galla.click();
    const sheet = page.getByTestId('day-end-closing-sheet');
    await expect(sheet.getByText('- ₹120.00')).toBeVisible();
    // No cash came in, so 0 minus the 120 expense leaves -120 expected. Counting 880 is therefore
    // 1000 too much, which the sheet reports as an excess.
    await expect(sheet.getByText('₹-120.00')).toBeVisible();
    await sheet.getByLabel('Physical Cash Counted (Galla Me Kitna Hai): *').fill('880');
    await expect(sheet.getByText('Excess (Zyada Hai):')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close Day Register & Lock Cash' }).click();
    await expect(page.getByText('Day-end cash register closed & locked successfully!')).toBeVisible();
    await expect(sheet).toBeHidden();
    // A different id shows that a new session has replaced the closed one; opening the sheet
    // sooner could still show the old figures.
    await expect(galla).not.toHaveAttribute('data-session-id', closedId ?? '');
    await galla.click();
    await expect(page.getByTestId('drawer-summary').getByText('₹880.00')).toHaveCount(2);
  });

  await context.close();
});
