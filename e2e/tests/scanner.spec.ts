/*
 * Proves that the scanner sheet reads a barcode from a camera feed and hands over the matching
 * item. The camera run is started with the same EAN that the test stores on the item, so the code
 * on video and the code on the server agree. The account and item are created over HTTP first,
 * then a harness page signs in, opens the scanner and exposes what it found on window, which the
 * test reads back. Requests made by that page are recorded throughout to check where its files
 * came from.
 */
import { expect, test, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { endCameraRun, startCameraRun } from '../support/barcode_video';
import { repoRoot, type StandIn } from '../support/stand_in';
import type { ScannerPageWindow } from '../../mobile/e2e-pages/scanner_page_api';

/**
 * A well-formed EAN-13: with weights 1 and 3 the first twelve digits sum to 28 + 102 = 130, a
 * multiple of ten, so the check digit is 0.
 */
const EAN = '8901234567890';
const PHARMA_INDUSTRY = '11111111-1111-1111-1111-111111111111';
const pagesDir = join(repoRoot, 'mobile', 'dist-e2e');

let scratch: string;
let standIn: StandIn;
let browser: Browser;

/**
 * Posts JSON, with a bearer header only when a token is given. The body is cast to T without being
 * checked, so callers assert the status before they use it.
 */
async function api<T>(path: string, body: unknown, token?: string): Promise<{ status: number; body: T }> {
  const res = await fetch(`${standIn.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

test.beforeAll(async () => {
  if (!existsSync(join(pagesDir, 'scanner.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  // The parentheses are required: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ scratch, standIn, browser } = await startCameraRun('scanner', EAN));
});

test.afterAll(() => endCameraRun({ browser, standIn, scratch }));

test('the scanner sheet reads an EAN-13 from the camera, finds the stand-in item and hands it over', async () => {
  const email = 'owner@scanner.test';
  const password = 'counter-secret-1';
  const registered = await api<{ tenantId: string }>('/auth/register', {
    businessName: 'Scanner Traders',
    tradeName: 'Scanner Traders',
    adminFullName: 'Asha Rao',
    adminEmail: email,
    adminPassword: password,
    primaryPhone: '9876501234',
    industryId: PHARMA_INDUSTRY,
  });
  expect(registered.status).toBe(201);
  const login = await api<{ accessToken: string }>('/auth/login', { emailOrPhone: email, password });
  expect(login.status).toBe(200);
  const created = await api(
    '/tenant/items',
    {
      id: 'item-scan-1',
      name: 'Masala Chai 250g',
      barcode: EAN,
      sellingPrice: 145,
      purchasePrice: 110,
      gstRate: 5,
      stockQuantity: 40,
    },
    login.body.accessToken,
  );
  expect(created.status).toBe(201);

  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  const requests: string[] = [];
  // Attached before the first navigation so that the page's own initial loads are recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${standIn.url}/e2e/scanner.html`);
  await page.waitForFunction(() => (window as ScannerPageWindow).__scanner !== undefined);
  // The callback runs inside the page and can't see this test's variables, so both credentials
  // travel as one serialised array.
  await page.evaluate(
    ([e, p]) => (window as ScannerPageWindow).__scanner.signInAndOpen(e, p),
    [email, password],
  );

  // Camera start-up and decoding take an unpredictable time, hence the 30-second limit. More than
  // one read is acceptable; only the first is compared.
  await expect
    .poll(() => page.evaluate(() => (window as ScannerPageWindow).__scanner.found.length), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  const [handed] = await page.evaluate(() => (window as ScannerPageWindow).__scanner.found);
  expect(handed).toEqual({
    id: 'item-scan-1',
    tenantId: registered.body.tenantId,
    name: 'Masala Chai 250g',
    barcode: EAN,
    salePrice: 145,
  });
  // Confirms that no code was read on the way that matched no item.
  expect(await page.evaluate(() => (window as ScannerPageWindow).__scanner.notFound)).toEqual([]);
  await expect(page.getByTestId('scan-result')).toHaveText('Masala Chai 250g');

  // The reader's wasm came from the stand-in, and nothing was fetched from anywhere else.
  expect(requests.some((u) => u.startsWith(`${standIn.url}/e2e/`) && /zxing_reader.*\.wasm$/.test(u))).toBe(
    true,
  );
  expect(
    requests.filter((u) => !u.startsWith(standIn.url) && !u.startsWith('data:') && !u.startsWith('blob:')),
  ).toEqual([]);
  await context.close();
});
