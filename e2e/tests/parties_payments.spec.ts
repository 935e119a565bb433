import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { registerBusiness, requireBuiltApp, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@meerastores.in';
const PASSWORD = 'meera-pass-1';

let standIn: StandIn;
let tenantId: string;

test.beforeAll(async () => {
  requireBuiltApp();
  standIn = await startStandIn();
  tenantId = await registerBusiness(standIn, {
    businessName: 'Meera General Stores',
    adminFullName: 'Meera Iyer',
    adminEmail: EMAIL,
    adminPassword: PASSWORD,
    primaryPhone: '9812345672',
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

/**
 * Sorted by amount to give a fixed order whatever the time of arrival, so the later 200 receipt
 * comes before the 500 one.
 */
const standInPayments = () =>
  standIn.app.ctx.db
    .prepare('SELECT id, amount FROM rec_payments WHERE tenant_id = ? ORDER BY amount')
    .all(tenantId) as { id: string; amount: number }[];

/**
 * Takes one receipt from the customer's card and returns once the confirmation has shown and the
 * voucher has closed. It works the same with the server up or down, which lets both steps share
 * it.
 */
async function takeReceipt(page: Page, amount: string): Promise<void> {
  await page
    .getByTestId('party-card')
    .filter({ hasText: 'Ravi Kumar' })
    .getByRole('button', {
      name: 'Collect Cash/UPI',
    })
    .click();
  const voucher = page.getByTestId('record-payment-screen');
  await expect(voucher.getByRole('heading', { name: 'Payment-In (Jama)' })).toBeVisible();
  // Waits for the voucher number to replace its loading text, so that the receipt isn't saved
  // before it has one.
  await expect(voucher.getByTestId('voucher-number')).not.toHaveText('Loading...');
  await voucher.getByLabel('Amount Received (₹) *').fill(amount);
  await voucher.getByRole('button', { name: 'Save Receipt' }).click();
  // The message shows two decimals, so an amount of '500' is expected as ₹500.00.
  await expect(
    page.getByText(`Payment of ₹${Number(amount).toFixed(2)} received from Ravi Kumar!`),
  ).toBeVisible();
  await expect(voucher).toBeHidden();
}

/**
 * Gives undefined while the customer hasn't reached the server, so it can be polled without
 * throwing.
 */
const raviOnStandIn = () =>
  (
    standIn.app.ctx.db
      .prepare("SELECT outstanding_balance AS b FROM rec_parties WHERE tenant_id = ? AND name = 'Ravi Kumar'")
      .get(tenantId) as { b: number } | undefined
  )?.b;

/**
 * Returns a locator, not a text, so each expectation reads the card afresh and waits for the
 * balance to change.
 */
const raviBalance = (page: Page) =>
  page.getByTestId('party-card').filter({ hasText: 'Ravi Kumar' }).getByTestId('party-balance');

test('a customer added with a due pays from its card online and offline; the stand-in holds each voucher once', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in and open the parties page', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    await expect(page.getByText('No customers found.')).toBeVisible();
  });

  await test.step('add a customer with 1,200 to collect', async () => {
    await page.getByRole('button', { name: 'Add Party' }).click();
    const editor = page.getByTestId('add-party-dialog');
    await expect(editor.getByRole('heading', { name: 'Add Customer' })).toBeVisible();
    await editor.getByLabel('Party / Business Legal Name *').fill('Ravi Kumar');
    await editor.getByLabel('Mobile Number *').fill('9876543210');
    // Role and exact name together single out the amount box from other controls whose label
    // contains the same words.
    await editor.getByRole('textbox', { name: 'Opening Balance', exact: true }).fill('1200');
    await editor.getByRole('button', { name: 'Save Complete Party Profile' }).click();
    await expect(editor).toBeHidden();
    await expect(raviBalance(page)).toHaveText('₹1200.00');
    // The card can show the due before the server has it. Waiting here makes sure the customer is
    // stored there before a receipt is taken against it.
    await expect.poll(() => raviOnStandIn()).toBe(1200);
  });

  await test.step('take 500 from its card: ₹700.00', async () => {
    await takeReceipt(page, '500');
    await expect(raviBalance(page)).toHaveText('₹700.00');
    // Read once without polling, so an online receipt must already be on the server when the
    // voucher closes.
    expect(standInPayments().map((p) => p.amount)).toEqual([500]);
  });

  await test.step('with the server down a second receipt queues, and the card follows it', async () => {
    await standIn.stop();
    await takeReceipt(page, '200');
    // With the server stopped, this figure can come only from the device: 700 − 200 = 500.
    await expect(raviBalance(page)).toHaveText('₹500.00');
    await standIn.start();
  });

  await test.step('back online, a sync posts the queued receipt once and the card keeps its figure', async () => {
    // The sync button is used from the home screen, so the test leaves the parties page first and
    // comes back to it afterwards.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    await expect(page.getByText(/^Sync complete! Flushed: 1,/)).toBeVisible();
    // Exactly two rows show that the queued receipt was posted once; a repeat would add a second
    // 200.
    expect(standInPayments().map((p) => p.amount)).toEqual([200, 500]);
    expect(raviOnStandIn()).toBe(500);
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    // The device had already taken off the 200 while offline. If the sync applied it again, the
    // card would show ₹300.00.
    await expect(raviBalance(page)).toHaveText('₹500.00');
  });

  await context.close();
});
