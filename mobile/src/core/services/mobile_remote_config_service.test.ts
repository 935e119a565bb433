/*
 * Checks how the remote config record is read, written, cached, fetched and applied to the popup
 * banner. The first groups work on records alone: defaults, refused types, expiry, colours and the
 * JSON round trip. The later ones drive the service on a test platform whose clock, preferences
 * and secure store they set directly, and point it at a server through the stored address
 * override. Service tests start from `resetForTests()`, call `init()`, which serves the cached
 * record, and await `backgroundWork()` before judging what the fetch and the device registration
 * left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { recentLogEntries } from '../../platform/log';
import {
  BANNER_LAST_SHOWN_DATE_KEY,
  BANNER_SHOWN_EVER_KEY,
  CUSTOM_API_URL_KEY,
  DEVICE_ID_KEY,
  REMOTE_CONFIG_CACHE_KEY,
} from '../storage_keys';
import {
  ConfigTypeError,
  MobileRemoteConfig,
  MobileRemoteConfigService,
  REMOTE_CONFIG_FIELD_NAMES,
  readExpiry,
} from './mobile_remote_config_service';

describe('MobileRemoteConfig.fromJson', () => {
  it('an empty object gives the built-in record: banner off, no forced update, every feature on', () => {
    const c = MobileRemoteConfig.fromJson({});
    expect(c.toJson()).toEqual(MobileRemoteConfig.builtIn.toJson());
    expect(c.appDisplayName).toBe('Quorvanta');
    expect(c.isPopupBannerEnabled).toBe(false);
    expect(c.isForceUpdateEnabled).toBe(false);
    expect(c.minSupportedVersionCode).toBe(1);
    expect(c.popupBannerFrequency).toBe('once_per_day');
    expect([
      c.isAiBillScannerEnabled,
      c.isNearExpiryRadarEnabled,
      c.isContinuousBarcodePosEnabled,
      c.isEWayBillExportEnabled,
      c.isReferralProgramEnabled,
    ]).toEqual([true, true, true, true, true]);
  });

  // A wrong type is not the same as a missing value: null or an absent key takes the default,
  // while one badly typed field throws and discards the good fields with it. A half-read record
  // therefore cannot come into force.
  it.each([
    ['a text field holding a number', { appDisplayName: 42 }],
    ['a text field holding a boolean', { popupBannerTitle: true }],
    ['a text field holding an object', { supportEmail: { a: 1 } }],
    ['a version code sent as text', { minSupportedVersionCode: '2' }],
    ['a version code with a fraction', { latestAndroidVersionCode: 2.5 }],
    ['a feature flag sent as text', { isAiBillScannerEnabled: 'false' }],
    ['a feature flag sent as a number', { isReferralProgramEnabled: 0 }],
  ])('refuses the whole record for %s', (_name, json) => {
    expect(() => MobileRemoteConfig.fromJson(json)).toThrow(ConfigTypeError);
  });

  // Feature flags default to on, so a server that leaves one out or sends null does not switch the
  // feature off; it takes an explicit false.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('a feature flag that is %s reads as %s', (_name, value, expected) => {
    // JSON has no undefined, so the absent case leaves the key out altogether.
    const json = value === undefined ? {} : { isNearExpiryRadarEnabled: value };
    expect(MobileRemoteConfig.fromJson(json).isNearExpiryRadarEnabled).toBe(expected);
  });

  // These flags lean the other way from the feature flags: anything but the JSON true reads as
  // off, and a wrong type such as 'true' or 1 is tolerated instead of refusing the record.
  it.each([true, 'true', 1, 'yes', null, false, {}])(
    'the true-only flags take only the JSON true (value %j)',
    (value) => {
      const c = MobileRemoteConfig.fromJson({
        isPopupBannerEnabled: value,
        isForceUpdateEnabled: value,
        isMaintenanceModeEnabled: value,
      });
      const expected = value === true;
      expect([c.isPopupBannerEnabled, c.isForceUpdateEnabled, c.isMaintenanceModeEnabled]).toEqual([
        expected,
        expected,
        expected,
      ]);
    },
  );

  it('null text and null version codes take their defaults', () => {
    const c = MobileRemoteConfig.fromJson({
      appDisplayName: null,
      minSupportedVersionCode: null,
      popupBannerCtaText: null,
    });
    expect([c.appDisplayName, c.minSupportedVersionCode, c.popupBannerCtaText]).toEqual([
      'Quorvanta',
      1,
      'Check Offer',
    ]);
  });

  // Unlike a wrongly typed field, expiry text that is no valid date costs just the expiry, which
  // becomes null. 31 February counts as invalid and must not roll over into March. Text without a
  // zone means local time, a bare date means local midnight, and an offset is honoured: 18:30 at
  // +05:30 is 13:00 UTC.
  it.each([
    ['absent', {}, null],
    ['empty', { popupBannerExpiresAt: '' }, null],
    ['not a date', { popupBannerExpiresAt: 'next friday' }, null],
    ['31 February', { popupBannerExpiresAt: '2026-02-31T10:00:00' }, null],
    ['local time', { popupBannerExpiresAt: '2026-03-05T18:30:00' }, new Date(2026, 2, 5, 18, 30).getTime()],
    ['a date only', { popupBannerExpiresAt: '2026-03-05' }, new Date(2026, 2, 5).getTime()],
    ['UTC', { popupBannerExpiresAt: '2026-03-05T13:00:00Z' }, Date.UTC(2026, 2, 5, 13)],
    ['an offset', { popupBannerExpiresAt: '2026-03-05T18:30:00+05:30' }, Date.UTC(2026, 2, 5, 13)],
  ])('a banner expiry that is %s', (_name, json, expected) => {
    const c = MobileRemoteConfig.fromJson(json);
    expect(c.popupBannerExpiresAt?.at.getTime() ?? null).toBe(expected);
  });
});

describe('colour getters', () => {
  // Results are ARGB numbers with full alpha: 1E40AF becomes 0xff1e40af. Leading hashes are
  // dropped, even two, but what remains must be exactly six hex digits. Three digits, eight
  // digits, a stray letter or a trailing space give the default 0xffff6a00; a #F60 expanded by the
  // CSS shorthand rule would have been 0xffff6600 instead.
  it.each([
    ['#FF6A00', 0xffff6a00],
    ['#ff6a00', 0xffff6a00],
    ['ff6a00', 0xffff6a00],
    ['#1E40AF', 0xff1e40af],
    ['##1E40AF', 0xff1e40af],
    ['#F60', 0xffff6a00],
    ['#GG6A00', 0xffff6a00],
    ['#801E40AF', 0xffff6a00],
    ['', 0xffff6a00],
    ['#1E40AF ', 0xffff6a00],
  ])('primaryBrandColor %j gives %s', (text, argb) => {
    expect(new MobileRemoteConfig({ primaryBrandColor: text }).primaryColor).toBe(argb);
  });

  it('an unreadable accent colour falls back to its own default, not the primary one', () => {
    expect(new MobileRemoteConfig({ accentColor: 'green' }).accentColorObj).toBe(0xff10b981);
    expect(new MobileRemoteConfig({ accentColor: '#0d9488' }).accentColorObj).toBe(0xff0d9488);
  });
});

describe('toJson', () => {
  it('writes all 35 keys in their order, and reading it back gives the same record', () => {
    // A few fields are set away from their defaults so that the round trip has something to lose,
    // and the unknown key must not reach the output.
    const c = MobileRemoteConfig.fromJson({
      appDisplayName: 'Kirana Plus',
      minSupportedVersionCode: 3,
      isForceUpdateEnabled: true,
      isAiBillScannerEnabled: false,
      popupBannerExpiresAt: '2026-03-05T13:00:00Z',
      unknownKey: 'dropped',
    });
    const json = c.toJson();
    // Array equality includes position, so this pins the order of the keys as well as their names.
    // A new field has to be added to the name list and to the count below.
    expect(Object.keys(json)).toEqual(REMOTE_CONFIG_FIELD_NAMES);
    expect(Object.keys(json)).toHaveLength(35);
    expect(json.popupBannerExpiresAt).toBe('2026-03-05T13:00:00.000Z');
    // Going through real JSON text shows that the record survives storage, where anything but
    // plain JSON values would be lost or altered.
    expect(MobileRemoteConfig.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('keeps a local expiry local', () => {
    const json = MobileRemoteConfig.fromJson({ popupBannerExpiresAt: '2026-03-05T18:30:00' }).toJson();
    // No Z at the end: with one, the text would be read back as UTC, and on a device at +05:30 the
    // banner would expire five and a half hours late.
    expect(json.popupBannerExpiresAt).toBe('2026-03-05T18:30:00.000');
    expect(readExpiry(json.popupBannerExpiresAt as string)?.at.getTime()).toBe(
      new Date(2026, 2, 5, 18, 30).getTime(),
    );
  });

  it('cannot be changed field by field', () => {
    const c = new MobileRemoteConfig();
    // The cast gets past the compile-time check, so this tests the runtime protection. Modules run
    // in strict mode, where writing to a read-only property throws instead of being ignored.
    expect(() => {
      (c as unknown as { appDisplayName: string }).appDisplayName = 'x';
    }).toThrow(TypeError);
  });
});

describe('banner rules', () => {
  let p: TestPlatform;
  let service: MobileRemoteConfigService;
  // A banner that passes the content checks by default; `fields` is spread last, so a test can
  // override or blank out any part of it.
  const banner = (fields: Partial<ConstructorParameters<typeof MobileRemoteConfig>[0]> = {}) =>
    new MobileRemoteConfig({ isPopupBannerEnabled: true, popupBannerTitle: 'Diwali offer', ...fields });

  beforeEach(() => {
    // Months count from 0, so this is 5 March, ten minutes before local midnight. The daily rule
    // can then be tested across the date change with a small step of the clock.
    p = installTestPlatform({ now: new Date(2026, 2, 5, 23, 50) });
    service = MobileRemoteConfigService.resetForTests();
  });

  it('once_per_day shows once per local date', async () => {
    service.config = banner({ popupBannerFrequency: 'once_per_day' });
    expect(await service.shouldShowPopupBanner()).toBe(true);
    await service.markPopupBannerShown();
    expect(p.preferences.values.get(BANNER_LAST_SHOWN_DATE_KEY)).toBe('2026-03-05');
    expect(await service.shouldShowPopupBanner()).toBe(false);
    // 00:10 IST on the next day is still the 5th in UTC: the local date decides.
    p.setNow(new Date(2026, 2, 6, 0, 10));
    expect(await service.shouldShowPopupBanner()).toBe(true);
  });

  it('once_ever shows once, and its capitalised form shows at every check', async () => {
    service.config = banner({ popupBannerFrequency: 'once_ever' });
    expect(await service.shouldShowPopupBanner()).toBe(true);
    await service.markPopupBannerShown();
    expect(p.preferences.values.get(BANNER_SHOWN_EVER_KEY)).toBe('true');
    // Month 5 is June: nearly three months later the mark still holds, so it does not wear off as
    // the daily one does.
    p.setNow(new Date(2026, 5, 1));
    expect(await service.shouldShowPopupBanner()).toBe(false);

    // The mark stored above is still there, so a true result here means that the frequency text is
    // compared case-sensitively and an unmatched value sets no limit.
    service.config = banner({ popupBannerFrequency: 'ONCE_EVER' });
    expect(await service.shouldShowPopupBanner()).toBe(true);
  });

  it('an expired banner never shows; at the very instant of expiry it still does', async () => {
    const expiry = readExpiry('2026-03-05T23:50:00')!;
    // With 'always' no shown mark can interfere, which leaves the expiry as the one thing that
    // decides.
    service.config = banner({ popupBannerExpiresAt: expiry, popupBannerFrequency: 'always' });
    expect(await service.shouldShowPopupBanner()).toBe(true);
    // One millisecond past the expiry is enough: the banner is valid up to and including that
    // instant.
    p.setNow(new Date(expiry.at.getTime() + 1));
    expect(await service.shouldShowPopupBanner()).toBe(false);
  });

  // A banner needs a title or an https image. A description and a link do not make up for a
  // missing title, and a plain http image counts as none.
  it.each([
    ['disabled', { isPopupBannerEnabled: false }],
    [
      'without title or image',
      { popupBannerTitle: '', popupBannerDescription: 'Big sale', popupBannerCtaUrl: 'https://x.example' },
    ],
    [
      'without title and with only an http image',
      { popupBannerTitle: '', popupBannerImageUrl: 'http://img.example/a.png' },
    ],
  ])('a banner %s never shows', async (_name, fields) => {
    service.config = banner(fields);
    expect(await service.shouldShowPopupBanner()).toBe(false);
  });

  it('an image without a title is enough', async () => {
    service.config = banner({ popupBannerTitle: '', popupBannerImageUrl: 'https://img.example/a.png' });
    expect(await service.shouldShowPopupBanner()).toBe(true);
  });

  it('the built-in record shows no banner', async () => {
    expect(await service.shouldShowPopupBanner()).toBe(false);
  });
});

describe('init from the cache', () => {
  it('a cached record serves; a cache holding a wrongly typed value leaves the built-in record', async () => {
    const p = installTestPlatform();
    // Nothing listens on port 9, so the fetch and the registration fail quietly.
    p.secureStore.values.set(CUSTOM_API_URL_KEY, 'http://127.0.0.1:9/api/v1');
    p.preferences.values.set(
      REMOTE_CONFIG_CACHE_KEY,
      JSON.stringify(new MobileRemoteConfig({ appDisplayName: 'Cached Mart' }).toJson()),
    );
    let service = MobileRemoteConfigService.resetForTests();
    await service.init();
    expect(service.config.appDisplayName).toBe('Cached Mart');

    p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, JSON.stringify({ appDisplayName: 7 }));
    // A new service is needed for each cache text; the earlier one already holds 'Cached Mart' and
    // would hide whether the bad cache was ignored.
    service = MobileRemoteConfigService.resetForTests();
    await service.init();
    // Identity, not equality: the service must still hold the shared built-in record itself, not a
    // new one that happens to have the same values.
    expect(service.config).toBe(MobileRemoteConfig.builtIn);

    // The first text fails to parse; the other two are valid JSON but not objects, so a check for
    // parse errors alone would let them through.
    for (const text of ['not json', '[1,2]', 'null']) {
      p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, text);
      service = MobileRemoteConfigService.resetForTests();
      await service.init();
      expect(service.config).toBe(MobileRemoteConfig.builtIn);
    }
  });

  it('what init swallows leaves a trail: the unreadable cache, the failed fetch and registration', async () => {
    const p = installTestPlatform();
    p.secureStore.values.set(CUSTOM_API_URL_KEY, 'http://127.0.0.1:9/api/v1');
    p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, 'not json');
    // The log outlives a single test, so the entries already present are remembered and filtered
    // out below. The set compares entries by reference, which keeps a new entry even if its text
    // equals an old one.
    const earlier = new Set(recentLogEntries());
    const service = MobileRemoteConfigService.resetForTests();
    await service.init();
    // `init()` does not wait for the network, so the two failures are sure to be logged only once
    // the background work has settled.
    await service.backgroundWork();
    const written = recentLogEntries().filter((e) => !earlier.has(e));
    // Order is left open, because the fetch and the registration may fail in either order, and
    // further entries are allowed.
    expect(written.map((e) => e.where)).toEqual(
      expect.arrayContaining([
        'remote config: the cached record could not be read',
        'remote config: the device registration failed',
        'remote config: the fetch failed',
      ]),
    );
    expect(written.every((e) => e.message !== '')).toBe(true);
    expect(service.config).toBe(MobileRemoteConfig.builtIn);
  });
});

describe('fetch and registration against the stand-in', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let p: TestPlatform;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvanta-config-'));
    // Three fields are enough, since the reader fills the rest with defaults. The file is written
    // before the app is built, so it is in place whenever the app reads it.
    writeFileSync(
      join(dataDir, 'mobile_app_config.json'),
      JSON.stringify({
        appDisplayName: 'Kirana Plus',
        minSupportedVersionCode: 4,
        isAiBillScannerEnabled: false,
      }),
    );
    // The database lives in memory and the data in a temporary directory, so a run leaves nothing
    // behind once the app is closed and the directory removed.
    app = await buildApp({ dataDir, dbFile: ':memory:' });
    await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A fresh platform for each test keeps a cache or device id from leaking into the next. The
  // address is stored again each time because the new secure store does not carry it over.
  beforeEach(() => {
    p = installTestPlatform();
    const { port } = app.server.address() as AddressInfo;
    p.secureStore.values.set(CUSTOM_API_URL_KEY, `http://127.0.0.1:${port}/api/v1`);
  });

  it('init serves the cache at once, then the fetched record replaces the record and the cache', async () => {
    p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, JSON.stringify({ appDisplayName: 'Cached Mart' }));
    const service = MobileRemoteConfigService.resetForTests();
    await service.init();
    expect(service.config.appDisplayName).toBe('Cached Mart');
    await service.backgroundWork();
    expect(service.config.appDisplayName).toBe('Kirana Plus');
    expect(service.config.minSupportedVersionCode).toBe(4);
    expect(service.config.isAiBillScannerEnabled).toBe(false);
    // The cache receives the full record with its defaults filled in, not the three fields the
    // server's file holds.
    expect(JSON.parse(p.preferences.values.get(REMOTE_CONFIG_CACHE_KEY)!)).toEqual(service.config.toJson());
  });

  it('registers the device under its stored id, with the registration version', async () => {
    const service = MobileRemoteConfigService.resetForTests();
    await service.init();
    await service.backgroundWork();
    const deviceId = p.preferences.values.get(DEVICE_ID_KEY);
    expect(deviceId).toBeTruthy();
    // The server runs in this same process, so its table can be queried directly. Matching against
    // a one-element array also requires that there is exactly one row for the device.
    const rows = app.ctx.db.prepare('SELECT * FROM app_devices WHERE device_id = ?').all(deviceId);
    expect(rows).toMatchObject([
      {
        device_model: 'Google Pixel 8',
        os_version: 'Android 14',
        app_version_code: 9,
        app_version_name: '1.0.8',
      },
    ]);
  });
});

describe('answers the fetch refuses', () => {
  let server: Server;
  let answer: { status: number; type?: string; body: string };
  let registrations: unknown[];
  let p: TestPlatform;
  const previous = new MobileRemoteConfig({ appDisplayName: 'Previous Mart' });

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Registrations get their own fixed 200 answer and are recorded, so the status and body a
        // test puts in `answer` affect just the other requests, such as the config fetch.
        if (req.url?.endsWith('/devices/register')) {
          registrations.push(JSON.parse(body));
          res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
          return;
        }
        res.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' }).end(answer.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });

  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  beforeEach(() => {
    registrations = [];
    p = installTestPlatform();
    p.secureStore.values.set(
      CUSTOM_API_URL_KEY,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`,
    );
    // The cache starts with a known record that differs from the built-in one, so a refused answer
    // can be told apart from a fall back to the defaults.
    p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(previous.toJson()));
  });

  // The status must be exactly 200: the 202 row carries a well-formed record and is still refused.
  // The remaining rows fail on a field's type, on not being an object, or on not being JSON.
  it.each([
    ['a version code sent as text', 200, JSON.stringify({ minSupportedVersionCode: '2' })],
    ['a text field holding a number', 200, JSON.stringify({ appDisplayName: 12 })],
    ['a 202 answer', 202, JSON.stringify({ appDisplayName: 'Accepted Mart' })],
    ['a 500 answer', 500, JSON.stringify({ message: 'boom' })],
    ['a list', 200, '[1,2]'],
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>'],
  ])('%s leaves the record and the cache as they were', async (_name, status, body) => {
    answer = { status, body };
    const service = MobileRemoteConfigService.resetForTests();
    await service.init();
    await service.backgroundWork();
    expect(service.config.appDisplayName).toBe('Previous Mart');
    // The fetch that belongs to `init()` was judged by the line above; this direct call shows that
    // a refusal is reported as null rather than thrown. The cache is checked after both attempts.
    expect(await service.fetchRemoteConfig()).toBeNull();
    expect(p.preferences.values.get(REMOTE_CONFIG_CACHE_KEY)).toBe(JSON.stringify(previous.toJson()));
  });

  it('a JSON object sent as plain text is read', async () => {
    // `ApiClient` leaves a body of this type as text, so reading it depends on a further parse of
    // the string.
    answer = { status: 200, type: 'text/plain', body: JSON.stringify({ appDisplayName: 'Text Mart' }) };
    const service = MobileRemoteConfigService.resetForTests();
    expect((await service.fetchRemoteConfig())?.appDisplayName).toBe('Text Mart');
  });

  it('a failed cache write keeps the new record for this run and the old cache for the next', async () => {
    answer = { status: 200, body: JSON.stringify({ appDisplayName: 'New Mart' }) };
    // Only this test's platform is changed, since the next `beforeEach` installs another. The
    // seeded cache is unaffected because it was put into `values` directly, without `setString`.
    p.preferences.setString = async () => {
      throw new Error('quota exceeded');
    };
    const service = MobileRemoteConfigService.resetForTests();
    expect((await service.fetchRemoteConfig())?.appDisplayName).toBe('New Mart');
    expect(service.config.appDisplayName).toBe('New Mart');
    expect(p.preferences.values.get(REMOTE_CONFIG_CACHE_KEY)).toBe(JSON.stringify(previous.toJson()));
  });

  it('without device information the registration names a generic device, keys in order', async () => {
    answer = { status: 500, body: '{}' };
    p.deviceInfo = async () => {
      throw new Error('not available');
    };
    const service = MobileRemoteConfigService.resetForTests();
    // Called directly, without `init()`, so that exactly one registration reaches the server and
    // the count below is meaningful.
    await service.registerDeviceTelemetry();
    expect(registrations).toHaveLength(1);
    const body = registrations[0] as Record<string, unknown>;
    // Parsing keeps the order in which the keys were sent, and array equality makes that order
    // part of the check.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'deviceModel',
      'osVersion',
      'appVersionCode',
      'appVersionName',
    ]);
    expect(body).toMatchObject({
      deviceModel: 'Android Device',
      osVersion: 'Android',
      appVersionCode: 9,
      appVersionName: '1.0.8',
    });
    expect(body.deviceId).toBe(p.preferences.values.get(DEVICE_ID_KEY));
  });
});
