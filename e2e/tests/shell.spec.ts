/*
 * Checks that the dashboard shows the figures the server holds, picks up a sale made elsewhere
 * after a sync, and keeps its figures when the server is gone. The setup seeds a customer who owes
 * money, a supplier who is owed money and one sale, all written straight to the store. The steps
 * share one page and run in order, because the second adds to the first's total and the third
 * expects that total to survive offline. The server is stopped during the last step and started
 * again before it ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { putParty } from '../../server/src/store/catalogue';
import { storeInvoice, type InvoiceInput } from '../../server/src/store/invoices';
import { seededParty } from '../../server/src/store/seed';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const EMAIL = 'owner@guptakirana.in';
const PASSWORD = 'gupta-pass-1';

let standIn: StandIn;
let tenantId: string;

/** A sale the server holds, dated now, so it falls in today and this month wherever the device is. */
function serverSale(id: string, total: number): void {
  const at = new Date().toISOString();
  const sale: InvoiceInput = {
    id,
    invoiceNumber: `SRV-${id}`,
    invoiceDate: at,
    dueDate: null,
    partyId: null,
    customerName: 'Walk-in Customer',
    customerPhone: null,
    customerGstin: null,
    invoiceType: 2,
    primaryPaymentMode: 1,
    taxableAmount: total,
    cgstAmount: 0,
    sgstAmount: 0,
    igstAmount: 0,
    roundOff: 0,
    totalAmount: total,
    paidAmount: total,
    balanceAmount: 0,
    paymentStatus: 3,
    isCancelled: false,
    createdAtUtc: at,
    lines: [],
    bodyJson: 'null',
  };
  storeInvoice(standIn.app.ctx.db, tenantId, sale, Date.now(), { applyEffects: false });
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
      businessName: 'Gupta Kirana Stores',
      tradeName: 'Gupta Kirana',
      adminFullName: 'Anil Gupta',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9812345670',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    },
  });
  expect(res.statusCode).toBe(201);
  tenantId = (res.json() as { tenantId: string }).tenantId;
  const db = standIn.app.ctx.db;
  // The sign of the balance decides the side: 1200 appears as receivables, and the supplier's −800
  // appears as payables of 800.
  putParty(db, tenantId, seededParty('cust-1', 'Ravi Medicals', 1, { currentOutstandingBalance: 1200 }));
  putParty(db, tenantId, seededParty('supp-1', 'Sun Distributors', 2, { currentOutstandingBalance: -800 }));
  serverSale('first', 1500);
});

test.afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

const salesFigure = (page: Page) => page.getByTestId('sales-figure');

test('the dashboard shows the business figures, follows a server-side change after a sync, and says when offline', async ({
  browser,
}) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();

  await test.step('sign in: the dashboard shows the figures the server holds', async () => {
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Registered before the click so that a fast response can't be missed; it is awaited further
    // down, once the shell is visible.
    const summary = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/tenant/reports/summary' && r.status() === 200,
    );
    await page.getByRole('button', { name: 'Login to Business' }).click();
    await expect(page.getByTestId('native-shell-screen')).toBeVisible();
    expect(await (await summary).json()).toEqual({
      totalSales: 1500,
      totalPendingReceivables: 1200,
      totalPayables: 800,
    });
    await expect(page.getByText("THIS MONTH'S TOTAL SALES")).toBeVisible();
    await expect(salesFigure(page)).toHaveText('₹1500.00');
    // Exact matching keeps this from also accepting a longer amount that merely contains the same
    // text.
    await expect(page.getByText('₹1200', { exact: true })).toBeVisible();
    await expect(page.getByText('₹800', { exact: true })).toBeVisible();
    // The name may appear in more than one place, and a locator that matches several elements
    // fails an assertion unless one is picked.
    await expect(page.getByText('Gupta Kirana Stores').first()).toBeVisible();
  });

  await test.step('a sale made elsewhere reaches the dashboard with the next sync', async () => {
    serverSale('second', 500);
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    // No items were seeded and nothing was queued on the device, so both counts are 0. Web
    // Invoices is 2 because the sync counts the first sale along with the new one.
    await expect(
      page.getByText(/^Sync complete! Flushed: 0, Items: 0, Parties: 2, Web Invoices: 2$/),
    ).toBeVisible();
    // 1500 + 500.
    await expect(salesFigure(page)).toHaveText('₹2000.00');
    await expect(page.getByTestId('recent-bill')).toHaveCount(2);
  });

  await test.step('with the server stopped, sync says it works offline and the figures stay', async () => {
    await standIn.stop();
    await page.getByRole('button', { name: 'Cloud Sync' }).click();
    await expect(page.getByText('Working offline with local SQLite database')).toBeVisible();
    await expect(salesFigure(page)).toHaveText('₹2000.00');
    // A second sync button with its own offline wording, so both messages are checked while the
    // server is down.
    await page.getByRole('button', { name: 'Sync with Cloud' }).click();
    await expect(page.getByText('Offline mode: Using local SQLite database')).toBeVisible();
    // Brings the server back so that the final teardown stops a running one.
    await standIn.start();
  });

  await context.close();
});
