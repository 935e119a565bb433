/*
 * Checks a counter sale below the user interface, by calling the functions a special test page
 * puts on `window` and comparing the device's own records with the server's database. The single
 * test runs as three dependent steps on one page: a sale with the server up, a reload, and a sale
 * with the server stopped that is posted after it returns. Stock carries over from step to step,
 * going from 50 to 47 to 45 on both sides. The page must have published its functions before any
 * step calls them.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findItem } from '../../server/src/store/catalogue';
import { listInvoices } from '../../server/src/store/invoices';
import { seedItems } from '../../server/src/store/seed';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';
import type { CounterSalePageWindow } from '../../mobile/e2e-pages/counter_sale_page_api';

const EMAIL = 'owner@counter-sale.test';
const PASSWORD = 'counter-sale-secret-1';
/**
 * The seeding below passes no id, so this has to equal the id `seedItems` gives its first item by
 * default.
 */
const ITEM = 'item-000001';
const HARDWARE_INDUSTRY = '55555555-5555-5555-5555-555555555555';

let standIn: StandIn;
let browser: Browser;
let tenantId: string;

test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist-e2e', 'counter_sale.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
  // Set before the server and the browser start, since Node reads TMPDIR when a temporary path is
  // asked for and child processes inherit it at launch.
  process.env.TMPDIR = join(repoRoot, '.tmp');
  standIn = await startStandIn();
  const res = await fetch(`${standIn.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      businessName: 'Counter Hardware',
      tradeName: 'Counter Hardware',
      adminFullName: 'Kiran Rao',
      adminEmail: EMAIL,
      adminPassword: PASSWORD,
      primaryPhone: '9876501234',
      industryId: HARDWARE_INDUSTRY,
    }),
  });
  expect(res.status).toBe(201);
  ({ tenantId } = (await res.json()) as { tenantId: string });
  seedItems(standIn.app.ctx.db, tenantId, 1, () => ({
    stockQuantity: 50,
    ptr: 0,
    salePrice: 100,
    gstRate: 18,
  }));
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
});

test.afterAll(async () => {
  // Optional calls, because a failure early in `beforeAll` leaves these variables unassigned while
  // this hook still runs.
  await browser?.close();
  await standIn?.stop();
});

/**
 * Resolves once the page's script has published its functions. It is needed after each load, since
 * a navigation discards `window` and an earlier call would hit `undefined`.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => (window as CounterSalePageWindow).__counterSale !== undefined);

/**
 * Reads through `standIn.app` at each call instead of keeping a database handle, because the test
 * stops and restarts the server between calls.
 */
const serverBills = () => listInvoices(standIn.app.ctx.db, tenantId, { offset: 0, limit: 50 }).items;

test('a completed sale is stored with its stock effect and posted; offline it is queued and a later flush posts it once', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${standIn.url}/e2e/counter_sale.html`);
  await ready(page);
  // Functions given to `evaluate` run inside the browser and cannot see this file's variables, so
  // values such as the credentials travel as arguments.
  const opened = await page.evaluate(
    ([e, p]) => (window as CounterSalePageWindow).__counterSale.signInAndOpen(e, p),
    [EMAIL, PASSWORD],
  );
  expect(opened.pulled).toBe(1);

  let onlineId = '';
  await test.step('online: stored synced with its lines, stock out on both sides', async () => {
    await page.evaluate((id) => (window as CounterSalePageWindow).__counterSale.addItem(id, 3), ITEM);
    // Three pieces at 100 make 300, and 18% GST adds 54, giving 354.
    await expect(page.getByTestId('cart-summary')).toHaveText('1 lines | ₹354.00');
    const done = await page.evaluate(() => (window as CounterSalePageWindow).__counterSale.complete());
    expect(done).toMatchObject({ isSynced: true });
    onlineId = (done as { id: string }).id;
    await expect(page.getByTestId('cart-summary')).toHaveText('0 lines | ₹0.00');
    const stored = await page.evaluate(
      (id) => (window as CounterSalePageWindow).__counterSale.storedBill(id),
      onlineId,
    );
    expect(stored).toMatchObject({ isSynced: true, totalAmount: 354, lines: [[ITEM, 3]] });
    expect(await page.evaluate((id) => (window as CounterSalePageWindow).__counterSale.stock(id), ITEM)).toBe(
      47,
    );
    // Comparing the complete list shows both that the server has no second bill and that it kept
    // the id and invoice number the device stored.
    expect(serverBills().map((b) => [b.id, b.invoiceNumber])).toEqual([[onlineId, stored!.invoiceNumber]]);
    expect(findItem(standIn.app.ctx.db, tenantId, ITEM)?.stockQuantity).toBe(47);
  });

  await test.step('a reload keeps the bill', async () => {
    // Reloading drops everything held in page memory, so the bill read afterwards must come from
    // persistent storage. No new sign-in follows, so the next sale also relies on the page being
    // usable straight after the reload.
    await page.reload();
    await ready(page);
    const stored = await page.evaluate(
      (id) => (window as CounterSalePageWindow).__counterSale.storedBill(id),
      onlineId,
    );
    expect(stored).toMatchObject({ isSynced: true, lines: [[ITEM, 3]] });
  });

  await test.step('the stand-in stopped: the sale is stored unsynced and queued; back up, one flush posts it once', async () => {
    await standIn.stop();
    await page.evaluate((id) => (window as CounterSalePageWindow).__counterSale.addItem(id, 2), ITEM);
    const done = await page.evaluate(() => (window as CounterSalePageWindow).__counterSale.complete());
    expect(done).toMatchObject({ isSynced: false });
    const offlineId = (done as { id: string }).id;
    // The exact match also shows that the online sale left nothing waiting in the queue.
    expect(await page.evaluate(() => (window as CounterSalePageWindow).__counterSale.queue())).toEqual([
      ['CREATE_INVOICE', offlineId],
    ]);
    expect(await page.evaluate((id) => (window as CounterSalePageWindow).__counterSale.stock(id), ITEM)).toBe(
      45,
    );
    await standIn.start();
    expect(await page.evaluate(() => (window as CounterSalePageWindow).__counterSale.flush())).toBe(1);
    // The second flush must find nothing; together with the two-bill list below, this shows the
    // queued sale was not posted twice.
    expect(await page.evaluate(() => (window as CounterSalePageWindow).__counterSale.flush())).toBe(0);
    expect(
      serverBills()
        .map((b) => b.id)
        .sort(),
    ).toEqual([onlineId, offlineId].sort());
    expect(findItem(standIn.app.ctx.db, tenantId, ITEM)?.stockQuantity).toBe(45);
    const stored = await page.evaluate(
      (id) => (window as CounterSalePageWindow).__counterSale.storedBill(id),
      offlineId,
    );
    expect(stored?.isSynced).toBe(true);
  });
  await page.close();
});
