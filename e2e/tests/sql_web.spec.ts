/*
 * Exercises the browser's SQLite driver through a harness page that exposes its operations on
 * window, with a static file server and no API behind it. The tests cover the shared database
 * contract, the app schema, persistence across a reload and a restart, and the rule that one tab
 * at a time holds the database. Each test gets its own browser storage, from a fresh context or a
 * temporary profile, which is why the exact row lists below can assume an empty start.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, CHROMIUM_ARGS } from '../support/chromium';
import { startStaticServer, type StaticServer } from '../support/static_server';
import type { ErrorInfo, SqlPageWindow } from '../../mobile/e2e-pages/sql_page_api';

/**
 * Worked out from this module's own location, so the paths hold whichever directory the run starts
 * in.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pagesDir = join(repo, 'mobile', 'dist-e2e');
const profilesDir = join(repo, '.tmp', 'e2e-profiles');
/**
 * Compared by full equality, so a change to the app's wording must be made here too.
 */
const DB_OPEN_ELSEWHERE = 'Quorvanta is open in another tab. Close it there to use it here.';

let server: StaticServer;

test.beforeAll(async () => {
  if (!existsSync(join(pagesDir, 'sql_contract.html'))) {
    throw new Error('The e2e pages are not built: run `npx vite build -c mobile/vite.e2e.config.ts`');
  }
  server = await startStaticServer([{ prefix: '/e2e/', root: pagesDir }]);
});

test.afterAll(async () => {
  await server?.close();
});

async function openSqlPage(page: Page): Promise<void> {
  await page.goto(`${server.url}/e2e/sql_contract.html`);
  // Navigation can finish before the page script has published its API, and calls made earlier
  // would fail on undefined.
  await page.waitForFunction(() => (window as SqlPageWindow).__sql !== undefined);
}

const probeWrite = (page: Page, text: string) =>
  page.evaluate((t) => (window as SqlPageWindow).__sql.probeWrite(t), text);
const probeRead = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as SqlPageWindow).__sql.probeRead());
/**
 * Gives the error's name and message as plain data, or null when the call succeeds, so a refusal
 * can be compared without the evaluate call rejecting.
 */
const errorOf = (page: Page, fn: 'probeRead' | 'openAppDatabase'): Promise<ErrorInfo | null> =>
  page.evaluate((f) => (window as SqlPageWindow).__sql.errorOf(f), fn);

/**
 * A persistent context keeps its storage in the given directory, so launching twice on the same
 * directory amounts to a browser restart. An ordinary context would lose its data on close.
 */
async function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

test.describe('the browser SQL driver (sqlite-wasm in a worker, OPFS)', () => {
  test('every case of the shared database contract passes', async ({ page }) => {
    await openSqlPage(page);
    const outcome: {
      results: { name: string; ok: boolean; error?: string }[];
      isPersistent: boolean | null;
    } = await page.evaluate(() => (window as SqlPageWindow).__sql.runContract());
    // Without this, a contract run that executed no cases would pass the check for failures.
    expect(outcome.results.length).toBeGreaterThan(0);
    expect(outcome.results.filter((r) => !r.ok)).toEqual([]);
    expect(outcome.isPersistent).toBe(true);
    expect(await page.evaluate(() => (window as SqlPageWindow).__sqlContract.results.length)).toBe(
      outcome.results.length,
    );
  });

  test('AppDatabase opens at version 13 with its 33 tables and 32 indexes', async ({ page }) => {
    await openSqlPage(page);
    const info = await page.evaluate(() => (window as SqlPageWindow).__sql.openAppDatabase());
    // These figures describe the current schema, so a migration that changes the version, tables
    // or indexes has to update them together.
    expect(info.version).toBe(13);
    expect(info.tables).toHaveLength(33);
    expect(info.tables).toEqual(expect.arrayContaining(['items', 'parties', 'invoices', 'sync_queue']));
    expect(info.indexes).toBe(32);
    expect(info.isPersistent).toBe(true);
  });

  test('a row written survives a page reload', async ({ page }) => {
    await openSqlPage(page);
    await probeWrite(page, 'before reload');
    await page.reload();
    // The reload discards the window and its API along with it, so the wait is needed again before
    // reading.
    await page.waitForFunction(() => (window as SqlPageWindow).__sql !== undefined);
    expect(await probeRead(page)).toEqual(['before reload']);
    await probeWrite(page, 'after reload');
    expect(await probeRead(page)).toEqual(['before reload', 'after reload']);
  });

  test('a row written survives a browser restart', async () => {
    // mkdtemp creates only the last directory, so its parent must exist first.
    mkdirSync(profilesDir, { recursive: true });
    const dir = mkdtempSync(join(profilesDir, 'sql-restart-'));
    try {
      const first = await launchProfile(dir);
      const page = first.pages()[0] ?? (await first.newPage());
      await openSqlPage(page);
      await probeWrite(page, 'before restart');
      // Must come before the second launch, since Chromium won't share a profile directory between
      // two running instances.
      await first.close();

      const second = await launchProfile(dir);
      const again = second.pages()[0] ?? (await second.newPage());
      await openSqlPage(again);
      expect(await probeRead(again)).toEqual(['before restart']);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a second tab is told the database is open elsewhere, and can open it once the first tab closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openSqlPage(first);
    // This write makes the first tab the holder of the database; the second tab's refusals depend
    // on it having happened first.
    await probeWrite(first, 'from the first tab');

    const second = await context.newPage();
    await openSqlPage(second);
    expect(await errorOf(second, 'probeRead')).toEqual({
      name: 'DatabaseOpenElsewhereError',
      message: DB_OPEN_ELSEWHERE,
    });
    expect(await errorOf(second, 'openAppDatabase')).toEqual({
      name: 'DatabaseOpenElsewhereError',
      message: DB_OPEN_ELSEWHERE,
    });
    // The refused attempts must not have cost the first tab its own access.
    expect(await errorOf(first, 'probeRead')).toBeNull();

    await first.close();
    // The hold may be released a moment after the tab closes, so the second tab retries until it
    // gets no error.
    await expect.poll(() => errorOf(second, 'probeRead')).toBeNull();
    expect(await probeRead(second)).toEqual(['from the first tab']);
  });
});
