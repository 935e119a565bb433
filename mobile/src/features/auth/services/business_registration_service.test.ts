/*
 * Exercises the registration service without a screen, through a real client talking to a scripted
 * local server. The isShown and confirmDiscard callbacks, which the screen normally supplies, are
 * plain functions here, so a test can make the screen "go away" at an exact point of the exchange.
 * Results are judged in three places: the returned outcome, the requests the server recorded, and
 * the keys and queue rows on the device. Each test begins with a fresh client, platform and
 * script.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { countWaitingSyncRows, insertSyncQueueRow } from '../../../core/sync/sync_queue_rows';
import { startScriptedServer, type ScriptedServer } from '../../../../test/auth_test_kit';
import {
  BUILT_IN_INDUSTRIES,
  fetchCloudIndustries,
  lookupGstin,
  registerBusiness,
  type RegistrationForm,
} from './business_registration_service';
import { ACCESS_TOKEN_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';

let server: ScriptedServer;
let p: TestPlatform;
let client: ApiClient;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  resetAppDatabaseForTests();
  p = installTestPlatform();
  // Cleared in place, since `posted` filters this same array and would otherwise count requests of
  // earlier tests.
  server.seen.length = 0;
  server.script.clear();
  client = new ApiClient({ baseUrl: server.apiUrl });
  // Keeps the profile pull off the network and gives the tests a spy with which to prove that no
  // pull took place.
  vi.spyOn(SyncService.prototype, 'syncTenantProfile').mockResolvedValue({ ok: true, reached: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAppDatabaseForTests();
});

/**
 * Passes as a complete form: the optional fields are blank, and the spaces around the legal name
 * show up wherever it is stored untrimmed.
 */
const FORM: RegistrationForm = {
  gstin: '',
  legalName: ' Kiran Medical Distributors ',
  tradeName: '',
  adminName: 'Kiran Rao',
  phone: '9876543210',
  email: 'kiran@example.in',
  password: 'secret1',
  referralCode: '',
};

/**
 * A function rather than a constant, because `client` is assigned only in beforeEach. The
 * overrides come last and win over the defaults, which describe a screen that stays open and a
 * user who agrees to discard.
 */
const request = (over: Partial<Parameters<typeof registerBusiness>[0]> = {}) => ({
  client,
  form: FORM,
  industries: BUILT_IN_INDUSTRIES,
  selectedIndustryId: BUILT_IN_INDUSTRIES[0].id,
  isShown: () => true,
  confirmDiscard: async () => true,
  ...over,
});

const posted = (path: string) => server.seen.filter((r) => r.method === 'POST' && r.path === path);

describe('the screen going away stops the attempt before anything is wiped or stored', () => {
  it('gone when the registration answers: no sign-in, no wipe, no keys', async () => {
    // An unsent row that a wipe would remove; finding it still there at the end shows that no wipe
    // ran. The default confirmDiscard agrees, so the row does not hold up the attempt.
    await insertSyncQueueRow({ id: 'q1', action: 'CREATE_ITEM', endpoint: '/tenant/items', payload: {} });
    let shown = true;
    // The script entry is a function so that the flag flips while the server is answering: the
    // screen is shown when the request leaves and gone when the reply arrives.
    server.script.set('POST /auth/register', async () => {
      shown = false;
      return { status: 201, body: { message: 'Business registered.' } };
    });
    const outcome = await registerBusiness(request({ isShown: () => shown }));
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(posted('/auth/login')).toHaveLength(0);
    expect(p.secureStore.values.size).toBe(0);
    expect(await countWaitingSyncRows()).toBe(1);
  });

  // One step later than the test above: a valid token has arrived, yet nothing may be stored for a
  // screen that has gone.
  it('gone when the sign-in answers: no wipe, no keys', async () => {
    let shown = true;
    server.script.set('POST /auth/register', { status: 201, body: {} });
    server.script.set('POST /auth/login', async () => {
      shown = false;
      return { status: 200, body: { token: 'tok', tenantId: 't-1' } };
    });
    expect(await registerBusiness(request({ isShown: () => shown }))).toEqual({ kind: 'stopped' });
    expect(p.secureStore.values.size).toBe(0);
    expect(SyncService.prototype.syncTenantProfile).not.toHaveBeenCalled();
  });
});

describe('answers of the registration itself', () => {
  // Only the expected success statuses lead on to the sign-in. A 202 counts as a refusal even
  // though it is a 2xx answer, and its own message is shown if it has one. The text body 'oops' is
  // not an object, so the general connection message takes its place.
  it.each([
    ['202 with a message', { status: 202, body: { message: 'Awaiting approval' } }, 'Awaiting approval'],
    ['202 without one', { status: 202, body: {} }, 'Registration failed. Please check details.'],
    [
      '409 with the server message',
      { status: 409, body: { message: 'An account with this email already exists.' } },
      'An account with this email already exists.',
    ],
    [
      '500 with a text body',
      { status: 500, body: 'oops' },
      'Could not register business. Please check connection.',
    ],
  ] as const)('%s', async (_name, answer, message) => {
    server.script.set('POST /auth/register', answer);
    expect(await registerBusiness(request())).toEqual({ kind: 'failed', message });
    expect(posted('/auth/login')).toHaveLength(0);
    expect(p.secureStore.values.size).toBe(0);
  });

  // Also shows that 200 is accepted for the registration as well as 201, and that the trimmed
  // legal name is stored when the answer carries no tenantName.
  it('a sign-in answer with accessToken instead of token stores that value', async () => {
    server.script.set('POST /auth/register', { status: 200, body: {} });
    server.script.set('POST /auth/login', { status: 200, body: { accessToken: 'acc-1', tenantId: 't-2' } });
    expect(await registerBusiness(request())).toEqual({ kind: 'registered' });
    expect(p.secureStore.values.get(ACCESS_TOKEN_KEY)).toBe('acc-1');
    expect(p.secureStore.values.get(TENANT_NAME_KEY)).toBe('Kiran Medical Distributors');
  });
});

describe('after the business exists and its sign-in worked', () => {
  // The spies are wrapped in functions because this table is built before beforeEach runs, when
  // `p` is still unassigned.
  it.each([
    ['the local wipe fails', () => vi.spyOn(AppDatabase.instance, 'clearAllData')],
    ['a store write fails', () => vi.spyOn(p.secureStore, 'write')],
  ])('%s: sent to sign in, never offered a second registration', async (_name, failing) => {
    failing().mockRejectedValue(new Error('disk full'));
    server.script.set('POST /auth/register', { status: 201, body: {} });
    server.script.set('POST /auth/login', { status: 200, body: { token: 'tok', tenantId: 't-1' } });
    // A local failure after the server has accepted the business is reported like a failed
    // sign-in, not as 'failed', because 'failed' would leave the form open for another
    // registration.
    expect(await registerBusiness(request())).toEqual({ kind: 'registeredSignInFailed' });
    expect(posted('/auth/register')).toHaveLength(1);
  });
});

describe('industry list and GSTIN lookup', () => {
  // Null tells the caller to keep its own list, so every unusable answer has to come back as null,
  // neither as an empty array nor as a thrown error.
  it.each([
    ['an object with an empty items list', { status: 200, body: { items: [] } }],
    ['an empty list', { status: 200, body: [] }],
    ['204', { status: 204 }],
    ['an error', { status: 500, body: { message: 'down' } }],
    ['an entry that is not an object', { status: 200, body: ['PHARMA'] }],
  ] as const)('%s keeps the built-in list', async (_name, answer) => {
    server.script.set('GET /industries', answer);
    expect(await fetchCloudIndustries(client)).toBeNull();
  });

  // The number 7 becomes the text '7' and the unknown `icon` is dropped. An empty object is still
  // an entry, with id '', code 'OTHER' and name 'General Trade'.
  it('reads entries with their fall-backs, in the server order', async () => {
    server.script.set('GET /industries', {
      status: 200,
      body: { items: [{ id: 7, code: 'fmcg', name: 'Grocery', icon: 'x' }, {}] },
    });
    expect(await fetchCloudIndustries(client)).toEqual([
      { id: '7', code: 'fmcg', name: 'Grocery' },
      { id: '', code: 'OTHER', name: 'General Trade' },
    ]);
  });

  it('puts the GSTIN into the path encoded', async () => {
    // '/' becomes %2F, '?' %3F, '#' %23 and '%' %25, while the dots stay. Unencoded, the slash
    // would add a path segment and the '?' would start a query, so this script entry would not
    // match.
    server.script.set('GET /public/onboarding/gstin-lookup/27AB%2F..%3F%23%25Z1', {
      status: 200,
      body: { legalName: 'X' },
    });
    // The answer has no trade name, so the legal name serves for both.
    expect(await lookupGstin(client, '27AB/..?#%Z1')).toEqual({
      kind: 'found',
      legalName: 'X',
      tradeName: 'X',
    });
  });

  // The fall-back works one way only: with just a trade name, the legal name stays '' and the
  // screen keeps what was typed. An error status and an unexpected success status give different
  // messages, and the server's own 'none' is not shown.
  it.each([
    [
      'tradeName only',
      { status: 200, body: { tradeName: 'Brand' } },
      { kind: 'found', legalName: '', tradeName: 'Brand' },
    ],
    [
      '404',
      { status: 404, body: { message: 'none' } },
      { kind: 'failed', message: 'Could not fetch GST details. You can fill details manually.' },
    ],
    [
      '202',
      { status: 202, body: { legalName: 'X' } },
      { kind: 'failed', message: 'Could not retrieve GST details. You can enter details manually.' },
    ],
  ] as const)('lookup answered with %s', async (_name, answer, result) => {
    server.script.set('GET /public/onboarding/gstin-lookup/27AAAAA0000A1Z5', answer);
    expect(await lookupGstin(client, '27AAAAA0000A1Z5')).toEqual(result);
  });
});
