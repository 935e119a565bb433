import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { DEVICE_ID_KEY, REMOTE_CONFIG_CACHE_KEY } from '../../mobile/src/core/storage_keys';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = join(repo, 'mobile', 'dist');
const REGISTER_PATH = '/api/v1/public/mobile-app/devices/register';
/**
 * The localStorage key under which the page keeps its device id; the tests read it to compare the
 * browser's id with the stored row.
 */
const DEVICE_ID_PREF = `quorvanta.prefs.${DEVICE_ID_KEY}`;

interface StandIn {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** Resolves when the app's device registration has reached the stand-in. */
  registrationArrived: Promise<void>;
  /** Lets the held registration go on to be stored and answered. */
  releaseRegistration(): void;
  /** How many registrations have reached the stand-in. */
  registrations(): number;
  devices(): {
    device_id: string;
    app_version_code: number;
    app_version_name: string;
    first_seen_at: number;
    last_seen_at: number;
  }[];
}

/** The stand-in serving the built app, optionally holding the device registration until released. */
async function startStandIn(options: { holdRegistration: boolean }): Promise<StandIn> {
  const scratch = join(repo, '.tmp', 'e2e-app-start');
  mkdirSync(scratch, { recursive: true });
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  const app = await buildApp({ dataDir, staticRoot: distDir });
  let count = 0;
  // A promise's executor runs at once, so the resolver is assigned before the hook below can call
  // it; the "!" tells the compiler so.
  let arrived!: () => void;
  const registrationArrived = new Promise<void>((r) => (arrived = r));
  let release!: () => void;
  // Without holding, the promise is already resolved and release stays unset, which is why
  // releaseRegistration calls it with "?.".
  const released = options.holdRegistration ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  // Runs before the route handler, so a held registration has been counted but not stored. Once
  // released, the promise stays resolved and later registrations pass straight through. The hook
  // has to be added before listen, as Fastify takes no new hooks after that.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === REGISTER_PATH) {
      count += 1;
      arrived();
      await released;
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    registrationArrived,
    releaseRegistration: () => release?.(),
    registrations: () => count,
    devices: () => app.ctx.db.prepare('SELECT * FROM app_devices').all() as ReturnType<StandIn['devices']>,
  };
}

/**
 * Accepts null so that afterEach can run after a test that stopped its own server. The release
 * comes first because closing waits for requests in progress, and a held one would keep it
 * waiting. The folder goes last, once the app has closed its files.
 */
async function stop(standIn: StandIn | null): Promise<void> {
  if (!standIn) return;
  standIn.releaseRegistration();
  await standIn.app.close();
  rmSync(standIn.dataDir, { recursive: true, force: true });
}

const signIn = (page: Page) => page.getByRole('heading', { name: 'Sign in' });

test.beforeAll(() => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('The app is not built: run `npm run build`');
});

test.describe('app start', () => {
  let standIn: StandIn | null = null;

  test.afterEach(async () => {
    await stop(standIn);
    standIn = null;
  });

  test('the built app opens the sign-in screen, and opens it again once the server has stopped', async ({
    page,
  }) => {
    standIn = await startStandIn({ holdRegistration: false });
    await page.goto(standIn.url);
    await expect(signIn(page)).toBeVisible();
    await expect(page).toHaveTitle('Quorvanta');

    // The service worker turns active only once it has cached the whole app; from then on it answers
    // every navigation, the next start included.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await stop(standIn);
    // Clearing the variable tells afterEach that there is nothing left to stop.
    standIn = null;
    await page.reload();
    await expect(signIn(page)).toBeVisible();
  });

  test('the first screen does not wait for the device registration, which is stored once answered', async ({
    page,
  }) => {
    standIn = await startStandIn({ holdRegistration: true });
    await page.goto(standIn.url);
    await standIn.registrationArrived;
    await expect(signIn(page)).toBeVisible();
    // The request has arrived and is being held, so the visible sign-in screen and the empty table
    // together show that the start went on without an answer.
    expect(standIn.devices()).toEqual([]);

    standIn.releaseRegistration();
    // The row appears some time after the release, so it is polled for.
    await expect.poll(() => standIn!.devices().length).toBe(1);
    const deviceId = await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_PREF);
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(standIn.devices()[0]).toMatchObject({
      device_id: deviceId,
      app_version_code: 9,
      app_version_name: '1.0.8',
    });

    // The next start registers the same device again, not a new one.
    await page.reload();
    await expect(signIn(page)).toBeVisible();
    // Waiting for the second arrival makes sure the checks after it look at the effect of the
    // reload and not at the first registration.
    await expect.poll(() => standIn!.registrations()).toBe(2);
    // A later last-seen time on the first row, with still one row in the table, shows that the
    // existing record was updated.
    await expect
      .poll(() => standIn!.devices()[0]?.last_seen_at)
      .toBeGreaterThan(standIn.devices()[0].first_seen_at);
    expect(standIn.devices()).toHaveLength(1);
    expect(await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_PREF)).toBe(deviceId);
  });

  test('a cached configuration demanding an update blocks the app at the next start', async ({ page }) => {
    standIn = await startStandIn({ holdRegistration: false });
    // Written before the first page load, so the configuration fetched during that start already
    // carries the demand.
    writeFileSync(
      join(standIn.dataDir, 'mobile_app_config.json'),
      JSON.stringify({
        isForceUpdateEnabled: true,
        minSupportedVersionCode: 2,
        appDisplayName: 'Kirana Plus',
      }),
    );
    await page.goto(standIn.url);
    // The first start decides on the defaults; the fetched record is cached for the next one.
    await expect(signIn(page)).toBeVisible();
    // Reloading before the record is cached would let the second start decide on the defaults
    // again and show the sign-in screen.
    await expect
      .poll(() =>
        page.evaluate((key) => localStorage.getItem(key) ?? '', `quorvanta.prefs.${REMOTE_CONFIG_CACHE_KEY}`),
      )
      .toContain('"minSupportedVersionCode":2');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(page).toHaveTitle('Kirana Plus');
    // Going back must not uncover a screen behind the block.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  });
});
