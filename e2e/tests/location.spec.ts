/*
 * Checks how the app's location reader behaves in a real browser, using a small test page served
 * from its own build. Each test opens a fresh context with its own permission and position, reads
 * once and compares the whole result object. One case expects the browser's point, the other the
 * fallback point with an error message.
 */
import { expect, test, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../support/stand_in';
import { startStaticServer, type StaticServer } from '../support/static_server';
import type { LocationPageWindow } from '../../mobile/e2e-pages/location_page_api';

const pagesDir = join(repoRoot, 'mobile', 'dist-e2e');
/**
 * Differs from the fallback point in the second test (26.8505 against 26.8467, accuracy 12 against
 * 50), so a fallback can't pass for a real reading.
 */
const LUCKNOW_CLINIC = { latitude: 26.8505, longitude: 80.9499, accuracy: 12 };

let server: StaticServer;

test.beforeAll(async () => {
  if (!existsSync(join(pagesDir, 'location.html'))) {
    throw new Error('The e2e pages are not built: run `npx vite build -c mobile/vite.e2e.config.ts`');
  }
  server = await startStaticServer([{ prefix: '/e2e/', root: pagesDir }]);
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * Opens a new context per call so that a permission granted in one test can't carry over into the
 * next. The finally block closes it even when the page fails to load or the read throws.
 */
async function readPosition(browser: Browser, options: Parameters<Browser['newContext']>[0]) {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/e2e/location.html`);
    // The page sets its global from a script, so calling read() before it appears would throw.
    await page.waitForFunction(() => (window as LocationPageWindow).__location !== undefined);
    return await page.evaluate(() => (window as LocationPageWindow).__location.read());
  } finally {
    await context.close();
  }
}

test.describe('the browser location facility', () => {
  test('with the permission granted it reads the point and accuracy the browser reports', async ({
    browser,
  }) => {
    const result = await readPosition(browser, { permissions: ['geolocation'], geolocation: LUCKNOW_CLINIC });
    expect(result).toEqual({
      latitude: LUCKNOW_CLINIC.latitude,
      longitude: LUCKNOW_CLINIC.longitude,
      accuracy: LUCKNOW_CLINIC.accuracy,
      isMocked: false,
      success: true,
      errorMessage: null,
    });
  });

  test('without the permission the request is refused and the fallback point comes back', async ({
    browser,
  }) => {
    // A position is supplied but the permission is not, so the refusal is down to the permission
    // and not to a missing location.
    const result = await readPosition(browser, { geolocation: LUCKNOW_CLINIC });
    expect(result).toEqual({
      latitude: 26.8467,
      longitude: 80.9462,
      accuracy: 50,
      isMocked: false,
      success: false,
      errorMessage: 'Location permission denied by user.',
    });
  });
});
