/*
 * Drives `signIn` against a scripted HTTP server on this machine and checks what each attempt
 * returns and leaves behind in the secure store, the sync queue and the server's request log. A
 * test scripts the answer to the login request, calls `signIn` in one of its modes and then
 * inspects those places. The setup before each test seeds earlier store keys and one waiting queue
 * row, so that "left alone" and "wiped and rewritten" look different. The three data pulls are
 * replaced by spies, which show whether and with what they were started.
 */
import http from 'node:http';
import type net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayLog, doctorCall } from '../../../../test/sfa_fixture';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { countWaitingSyncRows, insertSyncQueueRow } from '../../../core/sync/sync_queue_rows';
import { getDeviceId } from '../../../core/device_id';
import { startScriptedServer, type ScriptedServer } from '../../../../test/auth_test_kit';
import {
  FIELD_SALES_ACCOUNT,
  LOGIN_FAILED,
  NO_RETAIL_STORE,
  signIn,
  STAFF_ONLY,
  superAdminFieldForceRefusal,
  type SignInDestination,
  type SignInMode,
} from './sign_in_service';
import { CONNECT_FAILED, TIMED_OUT } from './auth_failures';
import { keepInvoiceSettings, keptInvoiceSettings } from '../../../core/services/device_invoice_settings';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  DEVICE_INVOICE_SETTINGS_KEY,
  HRM_EMPLOYEE_PROFILE_ID_KEY,
  INVOICE_PREFIX_KEY,
  IS_INTERNAL_SALES_REP_KEY,
  STORE_UPI_ID_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  TENANT_TRADE_NAME_KEY,
  USER_FULL_NAME_KEY,
  USER_ROLE_KEY,
} from '../../../core/storage_keys';

/**
 * One server serves all tests, so its address stays the same; the setup empties its request log
 * and script instead of starting a new one.
 */
let server: ScriptedServer;
/**
 * Replaced before each test. Helpers such as `storeContents` read it when called, so they must not
 * hold on to an earlier platform's store.
 */
let p: TestPlatform;
/**
 * The spies sit on `SyncService.prototype`, so they catch the calls of whichever instance the
 * sign-in creates.
 */
let pulls: {
  catalogue: ReturnType<typeof vi.fn>;
  parties: ReturnType<typeof vi.fn>;
  invoices: ReturnType<typeof vi.fn>;
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});

/** What the store held before: conditional keys must keep these when their condition fails. */
const PRIOR_KEYS = {
  [TENANT_INDUSTRY_KEY]: 'FMCG',
  [USER_FULL_NAME_KEY]: 'Previous User',
  [HRM_EMPLOYEE_PROFILE_ID_KEY]: 'emp-old',
  [STORE_UPI_ID_KEY]: 'shop@upi',
};

// The database reset and the new platform come first, because the seeded keys and the queue row
// below must land in the fresh ones.
beforeEach(async () => {
  resetAppDatabaseForTests();
  p = installTestPlatform();
  for (const [k, v] of Object.entries(PRIOR_KEYS)) await p.secureStore.write(k, v);
  // Without this, `server.seen[0]` in the table test would be a request of an earlier test rather
  // than this test's login.
  server.seen.length = 0;
  server.script.clear();
  // Device registration succeeds by default, so a test needs to script the login alone. Setting
  // the same key again replaces this answer, as the failing-registration test does.
  server.script.set('POST /internal-sales/register-device', {
    status: 200,
    body: { message: 'Device registered.' },
  });
  // All three pulls resolve at once with this result, so they send nothing to the scripted server
  // and the request log stays limited to the sign-in's own calls.
  const ok = { count: 0, reached: true };
  pulls = {
    catalogue: vi.spyOn(SyncService.prototype, 'syncCatalogFromWeb').mockResolvedValue(ok) as never,
    parties: vi.spyOn(SyncService.prototype, 'syncPartiesFromWeb').mockResolvedValue(ok) as never,
    invoices: vi.spyOn(SyncService.prototype, 'syncInvoicesFromWeb').mockResolvedValue(ok) as never,
  };
  // One record of an earlier sign-in still waits; accepted sign-ins are asked and then wipe it.
  await insertSyncQueueRow({
    id: 'inv-old',
    action: 'CREATE_INVOICE',
    endpoint: '/tenant/invoices',
    payload: { id: 'inv-old' },
  });
});
// Puts the real `SyncService` methods back. Otherwise the call counts would carry over, and checks
// such as `toHaveBeenCalledTimes(1)` would depend on the order of the tests.
afterEach(() => {
  vi.restoreAllMocks();
  resetAppDatabaseForTests();
});

/**
 * `top` is spread last and lands beside `user`, not inside it: `{ role: 'Manager' }` becomes
 * `body.role`. A field named `accessToken` or `user` in it would replace the default.
 */
function answerWith(user: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return { accessToken: 'tok-new', tokenType: 'Bearer', user, ...top };
}

/**
 * What an answer leaves out matters as much as what it holds. `cashier` has its business name at
 * the top level, and `mr` has none, which gives the stored fallback 'My Business'. `admin` has a
 * null `employeeProfileId`, so its user id 'u-1' is expected instead, while `fse` has both and
 * 'emp-7' wins. `tenantNull` carries the text 'null', which is stored as it stands but counts as
 * no tenant.
 */
const ANSWERS = {
  admin: answerWith({
    id: 'u-1',
    tenantId: 't-1',
    businessName: 'Asha Stores',
    fullName: 'Asha Rao',
    roles: ['Admin', 'Cashier'],
    isSuperAdmin: false,
    industryCode: 'pharma',
    employeeProfileId: null,
  }),
  cashier: answerWith({ tenantId: 't-1', roles: ['Cashier'] }, { tenantName: 'Top Name' }),
  fse: answerWith({ id: 'u-fse', tenantId: 't-1', roles: ['FSE'], employeeProfileId: 'emp-7' }),
  mr: answerWith({ tenantId: 't-1', roles: ['MR'], fullName: 'Meera' }),
  asm: answerWith({ roles: ['ASM'], fullName: 'Arun' }),
  superAdmin: answerWith({ tenantId: 't-1', roles: [], isSuperAdmin: true }, { role: 'SuperAdmin' }),
  superAdminTeam: answerWith({ roles: ['ZSM'], isSuperAdmin: true }),
  noTenant: answerWith({ roles: ['Admin'] }),
  tenantNull: answerWith({ tenantId: 'null', roles: ['SalesRep'] }),
};

/**
 * Ties the table to the answers above, so a misspelt answer name is a type error rather than an
 * undefined response body.
 */
type AnswerName = keyof typeof ANSWERS;

/**
 * A row holds either `refusal` alone or the remaining fields. The table test returns early for a
 * refusal, so anything else set beside it would go unchecked.
 */
interface Expected {
  refusal?: string;
  destination?: SignInDestination;
  /** Keys the sign-in writes (or keeps), compared with the whole store after the attempt. */
  keys?: Record<string, string>;
  /**
   * True expects exactly one registration request with the device's details; false or left out
   * expects none.
   */
  deviceRegistered?: boolean;
  /**
   * True expects all three pulls, with the invoice pull given the stored tenant id; false or left
   * out expects none of them.
   */
  pulls?: boolean;
}

/**
 * `over` is spread last, so a row's value beats the earlier one: 'FMCG' becomes 'PHARMA' for
 * `admin`. A key the row doesn't name must keep its earlier value, as 'Previous User' does for
 * `cashier`, whose answer has no full name. The custom server address is missing here because it
 * is known only once the server runs; the table test adds it.
 */
const BASE_KEYS = (over: Record<string, string>) => ({
  ...PRIOR_KEYS,
  [ACCESS_TOKEN_KEY]: 'tok-new',
  [IS_INTERNAL_SALES_REP_KEY]: 'false',
  ...over,
});

/**
 * The mode decides as much as the answer does: `mr` opens the native shell in business mode and
 * the pharma shell in field-force mode. Among the accepted rows, the device is registered exactly
 * when the internal sales shell opens, and the pulls run exactly when there is a real tenant id.
 * The sales-rep flag is separate from the shell: `superAdmin` in staff mode opens the internal
 * sales shell with the flag still 'false'.
 */
const TABLE: [SignInMode, AnswerName, Expected][] = [
  [
    'business',
    'admin',
    {
      destination: 'nativeShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'Asha Stores',
        [USER_ROLE_KEY]: 'Admin',
        [TENANT_INDUSTRY_KEY]: 'PHARMA',
        [USER_FULL_NAME_KEY]: 'Asha Rao',
        [HRM_EMPLOYEE_PROFILE_ID_KEY]: 'u-1',
      }),
      deviceRegistered: false,
      pulls: true,
    },
  ],
  [
    'business',
    'cashier',
    {
      destination: 'nativeShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'Top Name',
        [USER_ROLE_KEY]: 'Cashier',
      }),
      deviceRegistered: false,
      pulls: true,
    },
  ],
  ['business', 'fse', { refusal: FIELD_SALES_ACCOUNT }],
  [
    'business',
    'mr',
    {
      destination: 'nativeShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'MR',
        [USER_FULL_NAME_KEY]: 'Meera',
      }),
      deviceRegistered: false,
      pulls: true,
    },
  ],
  ['business', 'superAdmin', { refusal: NO_RETAIL_STORE }],
  ['business', 'noTenant', { refusal: FIELD_SALES_ACCOUNT }],
  ['business', 'tenantNull', { refusal: FIELD_SALES_ACCOUNT }],
  [
    'fieldForce',
    'mr',
    {
      destination: 'pharmaSfaShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'MR',
        [USER_FULL_NAME_KEY]: 'Meera',
      }),
      deviceRegistered: false,
      pulls: true,
    },
  ],
  [
    'fieldForce',
    'asm',
    {
      destination: 'internalSalesShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: '',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'ASM',
        [IS_INTERNAL_SALES_REP_KEY]: 'true',
        [USER_FULL_NAME_KEY]: 'Arun',
      }),
      deviceRegistered: true,
      pulls: false,
    },
  ],
  ['fieldForce', 'superAdminTeam', { refusal: superAdminFieldForceRefusal() }],
  [
    'fieldForce',
    'tenantNull',
    {
      destination: 'internalSalesShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 'null',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'SalesRep',
        [IS_INTERNAL_SALES_REP_KEY]: 'true',
      }),
      deviceRegistered: true,
      pulls: false,
    },
  ],
  [
    'staff',
    'superAdmin',
    {
      destination: 'internalSalesShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'SuperAdmin',
      }),
      deviceRegistered: true,
      pulls: true,
    },
  ],
  [
    'staff',
    'fse',
    {
      destination: 'internalSalesShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: 't-1',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'FSE',
        [IS_INTERNAL_SALES_REP_KEY]: 'true',
        [HRM_EMPLOYEE_PROFILE_ID_KEY]: 'emp-7',
      }),
      deviceRegistered: true,
      pulls: true,
    },
  ],
  ['staff', 'admin', { refusal: STAFF_ONLY }],
  ['staff', 'cashier', { refusal: STAFF_ONLY }],
  [
    'staff',
    'superAdminTeam',
    {
      destination: 'internalSalesShell',
      keys: BASE_KEYS({
        [TENANT_ID_KEY]: '',
        [TENANT_NAME_KEY]: 'My Business',
        [USER_ROLE_KEY]: 'ZSM',
        [IS_INTERNAL_SALES_REP_KEY]: 'true',
      }),
      deviceRegistered: true,
      pulls: false,
    },
  ],
  ['fieldForce', 'superAdmin', { refusal: superAdminFieldForceRefusal() }],
];

/**
 * A function rather than a value, because the log has to be filtered after the sign-in has run.
 */
const registrations = () => server.seen.filter((r) => r.path === '/internal-sales/register-device');
/**
 * Gives the whole store as a plain object, so a comparison also fails on a key that was written
 * but not expected.
 */
const storeContents = () => Object.fromEntries(p.secureStore.values);

describe('sign-in by mode and answer', () => {
  it.each(TABLE)('%s mode, %s answer', async (mode, answerName, expected) => {
    server.script.set('POST /auth/login', { status: 200, body: ANSWERS[answerName] });
    // Records the count passed with each question, so one comparison checks both how often the
    // user was asked and with which number.
    const asked: number[] = [];
    const outcome = await signIn({
      identifier: '  9876543210 ',
      password: ' pass word ',
      baseUrlText: `  ${server.apiUrl} `,
      mode,
      confirmDiscard: async (n) => {
        asked.push(n);
        return true;
      },
    });

    // The padded identifier arrives trimmed, while ' pass word ' keeps its outer spaces, since
    // they may belong to the password. The identifier travels as `email` even when it is a phone
    // number.
    expect(server.seen[0]).toEqual({
      method: 'POST',
      path: '/auth/login',
      body: { email: '9876543210', password: ' pass word ' },
    });
    if (expected.refusal !== undefined) {
      expect(outcome).toEqual({ kind: 'failed', message: expected.refusal });
      // A refusal stores nothing, deletes nothing and does not even ask.
      expect(storeContents()).toEqual(PRIOR_KEYS);
      expect(await countWaitingSyncRows()).toBe(1);
      expect(asked).toEqual([]);
      expect(registrations()).toHaveLength(0);
      expect(pulls.catalogue).not.toHaveBeenCalled();
      return;
    }
    expect(outcome).toEqual({ kind: 'signedIn', destination: expected.destination });
    // The address was typed with spaces around it and must be stored without them.
    expect(storeContents()).toEqual({ ...expected.keys, [CUSTOM_API_URL_KEY]: server.apiUrl });
    // One question, naming the single queue row from the setup. After the consent that row is
    // gone, so the waiting count drops from 1 to 0.
    expect(asked).toEqual([1]);
    expect(await countWaitingSyncRows()).toBe(0);
    if (expected.deviceRegistered) {
      // Comparing the list of bodies checks the number of requests as well as their content.
      // `mobile` is the trimmed identifier, and the fingerprint must equal what `getDeviceId`
      // returns afterwards, so the id has to be stable across calls.
      expect(registrations().map((r) => r.body)).toEqual([
        {
          mobile: '9876543210',
          deviceFingerprint: await getDeviceId(),
          deviceModel: 'Pixel 8',
          deviceBrand: 'Google',
          osVersion: 'Android 14',
          appVersion: '1.0.0',
        },
      ]);
    } else {
      expect(registrations()).toHaveLength(0);
    }
    // Reads the entry that the rows set through `TENANT_ID_KEY`, here by its literal name. If that
    // constant's value changes, this must change with it, or `tenant` becomes undefined and the
    // invoice check fails.
    const tenant = expected.keys?.quorvanta_tenant_id;
    if (expected.pulls) {
      expect(pulls.catalogue).toHaveBeenCalledTimes(1);
      expect(pulls.parties).toHaveBeenCalledTimes(1);
      expect(pulls.invoices).toHaveBeenCalledWith({ tenantId: tenant });
    } else {
      expect(pulls.catalogue).not.toHaveBeenCalled();
      expect(pulls.parties).not.toHaveBeenCalled();
      expect(pulls.invoices).not.toHaveBeenCalled();
    }
  });

  it('writes the keys in their fixed order, all before the first pull starts', async () => {
    server.script.set('POST /auth/login', { status: 200, body: ANSWERS.admin });
    // Store writes and the start of the pull go into one list, which is what makes their relative
    // order visible.
    const written: string[] = [];
    // Taken before the spy is installed. Inside the mock, `p.secureStore.write` is the spy itself,
    // and calling it there would recurse without end.
    const write = p.secureStore.write.bind(p.secureStore);
    vi.spyOn(p.secureStore, 'write').mockImplementation(async (k, v) => {
      written.push(k);
      await write(k, v);
    });
    // Leaves a marker in the same list when the catalogue pull starts. A marker anywhere but at
    // the end would mean the pull began with the sign-in half stored.
    pulls.catalogue.mockImplementation(async () => {
      written.push('<pull>');
      return { count: 0, reached: true };
    });
    await signIn({
      identifier: 'a@b.in',
      password: 'secret1',
      baseUrlText: server.apiUrl,
      mode: 'business',
      confirmDiscard: async () => true,
    });
    // The `admin` answer is used because it fills the conditional keys too: industry, full name
    // and employee profile id. The keys seeded by the setup are absent, as they were written
    // before the spy existed.
    expect(written).toEqual([
      ACCESS_TOKEN_KEY,
      TENANT_ID_KEY,
      TENANT_NAME_KEY,
      USER_ROLE_KEY,
      IS_INTERNAL_SALES_REP_KEY,
      TENANT_INDUSTRY_KEY,
      USER_FULL_NAME_KEY,
      HRM_EMPLOYEE_PROFILE_ID_KEY,
      CUSTOM_API_URL_KEY,
      '<pull>',
    ]);
  });

  it('stores the top-level role when the role list is empty, else "User"', async () => {
    // The second round runs on the store the first one left, so finding 'User' proves that the
    // fallback was written over 'Manager'.
    for (const [top, stored] of [
      [{ role: 'Manager' }, 'Manager'],
      [{}, 'User'],
    ] as const) {
      server.script.set('POST /auth/login', {
        status: 200,
        body: answerWith({ tenantId: 't-1', roles: [] }, top),
      });
      await signIn({
        identifier: 'x',
        password: 'y',
        baseUrlText: server.apiUrl,
        mode: 'business',
        confirmDiscard: async () => true,
      });
      expect(p.secureStore.values.get(USER_ROLE_KEY)).toBe(stored);
    }
  });

  it('a device registration that fails does not stop the sign-in', async () => {
    server.script.set('POST /auth/login', { status: 200, body: ANSWERS.asm });
    // Replaces the successful answer from the setup.
    server.script.set('POST /internal-sales/register-device', { status: 500, body: { message: 'down' } });
    const outcome = await signIn({
      identifier: 'arun',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'staff',
      confirmDiscard: async () => true,
    });
    expect(outcome).toEqual({ kind: 'signedIn', destination: 'internalSalesShell' });
    // Shows that the request was really sent, and not repeated; the sign-in didn't succeed by
    // skipping it.
    expect(registrations()).toHaveLength(1);
  });
});

describe('an answer that signs nobody in wipes and stores nothing', () => {
  // The 201 without a message carries the complete `admin` answer, token included, so the status
  // alone must stop the sign-in. A message in such an answer is shown in place of the fixed text.
  it.each([
    ['a 200 with an empty token', { status: 200, body: { ...ANSWERS.admin, accessToken: '' } }, LOGIN_FAILED],
    [
      'a 200 without any token',
      { status: 200, body: { user: { tenantId: 't-1', roles: ['Admin'] } } },
      LOGIN_FAILED,
    ],
    ['a 200 without a body', { status: 200 }, LOGIN_FAILED],
    ['a 201 with a message', { status: 201, body: { message: 'Pending approval' } }, 'Pending approval'],
    ['a 201 without a message', { status: 201, body: ANSWERS.admin }, LOGIN_FAILED],
    ['a 204', { status: 204 }, LOGIN_FAILED],
  ] as const)('%s', async (_name, answer, message) => {
    server.script.set('POST /auth/login', answer);
    // Would agree if asked. That it is never called shows the answer is judged before the user is
    // troubled about unsent records.
    const confirm = vi.fn(async () => true);
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
      confirmDiscard: confirm,
    });
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(storeContents()).toEqual(PRIOR_KEYS);
    expect(await countWaitingSyncRows()).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(pulls.catalogue).not.toHaveBeenCalled();
  });

  it('declining to lose the unsent records stores and deletes nothing', async () => {
    // The table shows this answer being accepted in business mode, so the user's "no" is the sole
    // reason that nothing is stored here.
    server.script.set('POST /auth/login', { status: 200, body: ANSWERS.admin });
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
      confirmDiscard: async () => false,
    });
    expect(outcome).toEqual({ kind: 'declined' });
    expect(storeContents()).toEqual(PRIOR_KEYS);
    expect(await countWaitingSyncRows()).toBe(1);
    expect(pulls.catalogue).not.toHaveBeenCalled();
  });

  it("a field-force day's reports on the device are counted in the question, and declining keeps them", async () => {
    server.script.set('POST /auth/login', { status: 200, body: ANSWERS.admin });
    const dao = new SfaDao();
    await dao.saveDcrDayLog(dayLog('2026-03-05', { stationType: 'Ex-HQ' }));
    await dao.saveDoctorVisit(doctorCall('v1', '2026-03-05', 'doc-1'));
    const asked: number[] = [];
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'fieldForce',
      confirmDiscard: async (n) => {
        asked.push(n);
        return false;
      },
    });
    expect(outcome).toEqual({ kind: 'declined' });
    // The queue row from the setup, the day log and the doctor visit: 1 + 1 + 1 = 3. Counting the
    // queue alone would give 1 and hide the reports from the user.
    expect(asked).toEqual([3]);
    expect(await dao.getDcrDayLog('2026-03-05')).not.toBeNull();
  });

  it('a "user.roles" that is not a list is an unreadable answer', async () => {
    // A string has a length and can be indexed like a list, so without a check `roles[0]` would
    // quietly yield 'A' as the role.
    server.script.set('POST /auth/login', {
      status: 200,
      body: answerWith({ tenantId: 't-1', roles: 'Admin' }),
    });
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
      confirmDiscard: async () => true,
    });
    expect(outcome).toEqual({ kind: 'failed', message: 'Login error: "user.roles" is not a list' });
    expect(storeContents()).toEqual(PRIOR_KEYS);
  });
});

describe('failure texts of a sign-in request', () => {
  // The first row fills all three fields to fix their precedence: `userMessage` wins. Errors
  // grouped by field are joined with a comma. A body with no usable message, such as an empty
  // object or plain text, gives the connection text even though the server did answer.
  it.each([
    [
      '401 with userMessage',
      { status: 401, body: { userMessage: 'Account locked', message: 'x', errors: ['y'] } },
      'Account locked',
    ],
    [
      '401 with message',
      { status: 401, body: { message: 'Invalid email/mobile or password.' } },
      'Invalid email/mobile or password.',
    ],
    [
      '401 with errors',
      { status: 401, body: { errors: { password: ['Too short', 'Needs a digit'] } } },
      'Too short, Needs a digit',
    ],
    ['401 with an empty object', { status: 401, body: {} }, CONNECT_FAILED],
    ['500 with a text body', { status: 500, body: 'Internal error' }, CONNECT_FAILED],
  ] as const)('%s', async (_name, answer, message) => {
    server.script.set('POST /auth/login', answer);
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
    });
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(storeContents()).toEqual(PRIOR_KEYS);
  });

  it('a server that never answers times out', async () => {
    server.script.set('POST /auth/login', 'hang');
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
      // A receive limit of 150 ms lets the test finish quickly instead of waiting for the client's
      // usual limit.
      createClient: (baseUrl) => new ApiClient({ baseUrl, receiveTimeoutMs: 150 }),
    });
    expect(outcome).toEqual({ kind: 'failed', message: TIMED_OUT });
  });

  it('no connection', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Once the server is closed again nothing listens
    // there, so the connection is refused without relying on a fixed port number.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // Must be read before closing, because `address()` returns null once the server is closed.
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: `http://127.0.0.1:${port}/api/v1`,
      mode: 'business',
    });
    expect(outcome).toEqual({ kind: 'failed', message: CONNECT_FAILED });
  });
});

describe('device-only invoice settings across sign-ins', () => {
  // Signs in as an admin of the given business and checks the success itself, so the store checks
  // that follow never run on a failed attempt.
  const signInAs = async (tenantId: string) => {
    server.script.set('POST /auth/login', {
      status: 200,
      body: answerWith({ tenantId, roles: ['Admin'], businessName: `Shop ${tenantId}` }),
    });
    const outcome = await signIn({
      identifier: 'a@b.in',
      password: 'pw',
      baseUrlText: server.apiUrl,
      mode: 'business',
      confirmDiscard: async () => true,
    });
    expect(outcome.kind).toBe('signedIn');
  };
  const prefix = () => p.secureStore.values.get(INVOICE_PREFIX_KEY);

  it('a prefix kept for a business comes back at its next sign-in, and never for another business', async () => {
    await signInAs('t-kaveri');
    await p.secureStore.write(INVOICE_PREFIX_KEY, 'KK-');
    // The prefix now exists twice: as the live key in the secure store and in the record kept
    // under the business's id in the preferences. The wipe below clears the first and leaves the
    // second, from which the next sign-in restores it.
    await keepInvoiceSettings('t-kaveri', { invoicePrefix: 'KK-', printer: 'A4 Office Printer' });
    await p.secureStore.write(TENANT_TRADE_NAME_KEY, 'Kaveri Kirana');

    // The logout's wipe, then the same business again.
    await p.secureStore.deleteAll();
    await signInAs('t-kaveri');
    expect(prefix()).toBe('KK-');

    // Another business straight after, without a wipe: neither the prefix nor the trade name carries over.
    await p.secureStore.write(TENANT_TRADE_NAME_KEY, 'Kaveri Kirana');
    // The live prefix is still 'KK-' at this point. Nothing is kept for 't-other', so the sign-in
    // has to remove the key rather than leave it as it is.
    await signInAs('t-other');
    expect(prefix()).toBeUndefined();
    expect(p.secureStore.values.get(TENANT_TRADE_NAME_KEY)).toBeUndefined();
    expect(await keptInvoiceSettings('t-other')).toEqual({ invoicePrefix: null, printer: null });
    // Signing in as another business must not touch this record, or the first business would lose
    // its prefix on return.
    expect(await keptInvoiceSettings('t-kaveri')).toEqual({
      invoicePrefix: 'KK-',
      printer: 'A4 Office Printer',
    });
  });

  it('an unreadable kept record counts as nothing kept, and the next keep writes it anew', async () => {
    // Text that can't be parsed as JSON. `signInAs` expects success, so reading this record must
    // not break the sign-in.
    await p.preferences.setString(DEVICE_INVOICE_SETTINGS_KEY, '{not json');
    await signInAs('t-kaveri');
    expect(prefix()).toBeUndefined();
    await keepInvoiceSettings('t-kaveri', { invoicePrefix: 'KK-', printer: 'POS Thermal 58mm' });
    // Comparing the whole parsed record shows its shape, settings by business id, and that the
    // broken text was replaced rather than added to.
    expect(JSON.parse((await p.preferences.getString(DEVICE_INVOICE_SETTINGS_KEY))!)).toEqual({
      't-kaveri': { invoicePrefix: 'KK-', printer: 'POS Thermal 58mm' },
    });
  });
});
