/*
 * Exercises the routes that need no login, and the serving of the built web app, with a new server
 * per test kept in s. Requests are injected into the app, and the data behind them comes from
 * built-in lists, from registrations made in the test, or from files written into temporary
 * folders. Failures of the API are expected as JSON with a message, which separates them from the
 * HTML that app paths fall back to.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedGstins } from '../src/store/gstin_registry';
import { gstinCheckChar, gstinProblem } from '../src/gstin';
import { defaultMobileAppConfig } from '../src/mobile_app_config';
import { get, post, registerBody, startTestServer, tempDir, type TestServer } from './helpers';

let s: TestServer;
afterEach(async () => {
  await s?.close();
});

describe('industries', () => {
  it('lists the nine built-in industries in order with their ids and codes', async () => {
    s = await startTestServer();
    const list = (await get(s.app, '/industries')).json() as { id: string; code: string; name: string }[];
    // The comparison covers the order too, so a new industry or a changed position has to be
    // entered here as well.
    expect(list.map((i) => i.code)).toEqual([
      'PHARMA',
      'FMCG',
      'ELECTRONICS',
      'GARMENTS',
      'HARDWARE',
      'SERVICE_SECTOR',
      'AUTOPARTS',
      'JEWELLERY',
      'OTHER',
    ]);
    expect(list[6]).toEqual({
      id: '82ab150c-e0cc-45e2-bd69-bef8e0693d63',
      code: 'AUTOPARTS',
      name: 'Auto Parts & Vehicle Spares (OEM/OES, Fitment, Mechanics)',
    });
  });
});

describe('GSTIN lookup', () => {
  it('every seed entry is a valid GSTIN and is found with its names, address and state', async () => {
    s = await startTestServer();
    // Looked up in lower case while the answer must carry the stored capitals, so the lookup has
    // to ignore case. Checking each entry with gstinProblem first catches a mistyped seed, which
    // the route would refuse with 400.
    for (const entry of seedGstins()) {
      expect(gstinProblem(entry.gstin)).toBeNull();
      const res = await get(s.app, `/public/onboarding/gstin-lookup/${entry.gstin.toLowerCase()}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        gstin: entry.gstin,
        legalName: entry.legalName,
        tradeName: entry.tradeName,
        address: entry.address,
      });
      expect(res.json().state).toEqual(expect.any(String));
    }
  });

  // Registered in lower case and looked up in capitals. A trade name of blanks counts as missing,
  // so the legal name stands in for it, and the state code 27 is the first two digits of the
  // GSTIN.
  it("finds a registered business's own GSTIN, its trade name falling back to the legal name", async () => {
    s = await startTestServer();
    await post(s.app, '/auth/register', registerBody(1, { gstin: '27aapfu0939f1zv', tradeName: '  ' }));
    const res = await get(s.app, '/public/onboarding/gstin-lookup/27AAPFU0939F1ZV');
    expect(res.json()).toMatchObject({
      legalName: 'Business 1 Pvt Ltd',
      tradeName: 'Business 1 Pvt Ltd',
      stateCode: '27',
      state: 'Maharashtra',
    });
  });

  it('a valid GSTIN nobody registered is not found, never invented', async () => {
    s = await startTestServer();
    // The 14 characters get their computed check character, so the number passes validation and
    // the answer is 404 for not found, not 400 for malformed.
    const valid = '24AAACB1234C1Z' + gstinCheckChar('24AAACB1234C1Z');
    const unknown = await get(s.app, `/public/onboarding/gstin-lookup/${valid}`);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ message: expect.any(String) });
  });

  // The second value is a valid GSTIN with its last character cut off, and the third is the same
  // GSTIN with 99 in place of the state code 27. The fourth decodes to a script tag, and the last
  // is far too long.
  it.each(['19KLMNP4321Q2Z8', '27AAPFU0939F1Z', '99AAPFU0939F1ZV', '%3Cscript%3E', 'A'.repeat(40)])(
    'refuses %s with 400 and a message',
    async (gstin) => {
      s = await startTestServer();
      const res = await get(s.app, `/public/onboarding/gstin-lookup/${gstin}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );
});

describe('mobile app configuration', () => {
  it('serves the defaults when the data folder has no settings file', async () => {
    s = await startTestServer();
    const json = (await get(s.app, '/public/mobile-app/config')).json();
    // The count guards the full set of keys, which toMatchObject below would not notice losing;
    // adding a setting means raising it.
    expect(Object.keys(json)).toHaveLength(35);
    expect(json).toMatchObject({
      appDisplayName: 'Quorvanta',
      primaryBrandColor: '#FF6A00',
      isPopupBannerEnabled: false,
      popupBannerFrequency: 'once_per_day',
      popupBannerExpiresAt: null,
      minSupportedVersionCode: 1,
      isForceUpdateEnabled: false,
      isAiBillScannerEnabled: true,
    });
  });

  it('lays the settings file over the defaults, drops values of the wrong type, and reads edits without a restart', async () => {
    // The folder is made here and not by the server, so that the test knows where to write and the
    // settings are there before the start.
    const dataDir = tempDir();
    const file = path.join(dataDir, 'mobile_app_config.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        appDisplayName: 'Shop OS',
        minSupportedVersionCode: '2',
        isForceUpdateEnabled: true,
        extra: 1,
      }),
    );
    s = await startTestServer({ dataDir });
    const json = (await get(s.app, '/public/mobile-app/config')).json();
    // The version code given as the string '2' is dropped, leaving the default 1, and the unknown
    // key extra does not appear. One bad value does not spoil the valid ones beside it.
    expect(json).toEqual({
      ...defaultMobileAppConfig(),
      appDisplayName: 'Shop OS',
      isForceUpdateEnabled: true,
    });

    // A file that is not JSON gives the plain defaults instead of an error, and the next valid
    // edit is picked up by the same running server.
    fs.writeFileSync(file, '{ not json');
    expect((await get(s.app, '/public/mobile-app/config')).json()).toEqual(defaultMobileAppConfig());
    fs.writeFileSync(file, JSON.stringify({ minSupportedVersionCode: 3 }));
    expect((await get(s.app, '/public/mobile-app/config')).json().minSupportedVersionCode).toBe(3);
  });

  it('stores a device registration once per device id, keeping the latest details', async () => {
    s = await startTestServer();
    const device = {
      deviceId: 'android_ABC',
      deviceModel: 'Acme One',
      osVersion: 'Android 14 (SDK 34)',
      appVersionCode: 9,
      appVersionName: '1.0.8',
    };
    expect((await post(s.app, '/public/mobile-app/devices/register', device)).statusCode).toBe(200);
    expect(
      (await post(s.app, '/public/mobile-app/devices/register', { ...device, appVersionCode: 10 }))
        .statusCode,
    ).toBe(200);
    // The second registration updates the row of the first: one row remains, with version 10 in
    // place of 9.
    const rows = s.app.ctx.db.prepare('SELECT device_id, app_version_code FROM app_devices').all();
    expect(rows).toEqual([{ device_id: 'android_ABC', app_version_code: 10 }]);
  });
});

describe('health and unknown routes', () => {
  it('health is ok; an unknown API route is 404 with a message', async () => {
    s = await startTestServer();
    expect((await get(s.app, '/health')).json()).toEqual({ status: 'ok' });
    // The methods are tried one by one because routes are matched per method, and a fallback that
    // covered only GET would miss the other three.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      const res = await s.app.inject({ method, url: '/api/v1/no/such/route' });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });
});

describe('serving the app', () => {
  it('serves the built app at /, falls back to index.html for app paths, and serves extra pages under their prefix', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'main.js'), 'console.log(1)');
    const e2e = tempDir();
    fs.writeFileSync(path.join(e2e, 'probe.html'), '<html>probe</html>');
    s = await startTestServer({
      staticRoot: web,
      extraStatic: [
        { prefix: '/e2e/', root: e2e },
        { prefix: '/gone/', root: path.join(e2e, 'missing') },
      ],
    });

    expect((await s.app.inject('/')).body).toBe('<html>app</html>');
    // No such file exists; the app's own router handles the path, so index.html is returned. The
    // API path below must not get this fallback, or a client would receive HTML where it expects
    // JSON.
    expect((await s.app.inject('/invoices/123')).body).toBe('<html>app</html>');
    expect((await s.app.inject('/assets/main.js')).body).toBe('console.log(1)');
    expect((await s.app.inject('/e2e/probe.html')).body).toBe('<html>probe</html>');
    const api = await s.app.inject('/api/v1/nothing-here');
    expect(api.statusCode).toBe(404);
    expect(api.json().message).toEqual(expect.any(String));
    // A path that climbs out of the web folder may get any answer except the contents of a system
    // file.
    expect((await s.app.inject('/../../etc/passwd')).body).not.toContain('root:');
  });

  it('runs without the built app', async () => {
    // The dist folder is never created inside the new temporary one. The page is then a 404, while
    // the API keeps working.
    s = await startTestServer({ staticRoot: path.join(tempDir(), 'dist') });
    expect((await s.app.inject('/')).statusCode).toBe(404);
    expect((await get(s.app, '/health')).statusCode).toBe(200);
  });
});
