/*
 * Drives the sign-up screen through a rendered navigator, typing and clicking as a user would,
 * then checks what reached the server and what was left on the device. Two servers run for the
 * whole suite: one gives the answers a test scripts and records its requests, the other exposes a
 * database that can be searched afterwards. A test scripts its answers first, then shows the
 * screen, because the industry request goes out on mount. Recorded requests, scripted answers, the
 * app database and the test platform are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { findUserByIdentifier } from '../../../../../server/src/store/accounts';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { SyncService } from '../../../core/sync/sync_service';
import { countWaitingSyncRows, insertSyncQueueRow } from '../../../core/sync/sync_queue_rows';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import {
  servePageFrom,
  startScriptedServer,
  startTestStandIn,
  type ScriptedServer,
  type TestStandIn,
} from '../../../../test/auth_test_kit';
import { RegisterBusinessScreen } from './register_business_screen';
import {
  ACCESS_TOKEN_KEY,
  HAS_COMPLETED_FIRST_BILL_KEY,
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  TENANT_TRADE_NAME_KEY,
} from '../../../core/storage_keys';

let standIn: TestStandIn;
let scripted: ScriptedServer;
let p: TestPlatform;
/**
 * Undo function from servePageFrom. It stays null until a test shows the screen, so the cleanup
 * also works for a test that stopped earlier.
 */
let restoreOrigin: (() => void) | null = null;

beforeAll(async () => {
  [standIn, scripted] = await Promise.all([startTestStandIn(), startScriptedServer()]);
});
afterAll(async () => {
  await Promise.all([standIn.close(), scripted.close()]);
});
beforeEach(() => {
  resetAppDatabaseForTests();
  p = installTestPlatform();
  // Empties the recorded requests in place, because `posted` reads them through this same array in
  // each test.
  scripted.seen.length = 0;
  scripted.script.clear();
  // Patched on the prototype so that it covers whichever SyncService instance the sign-up uses.
  // The pull then touches neither network nor storage, which lets a test compare the stored keys
  // exactly.
  vi.spyOn(SyncService.prototype, 'syncTenantProfile').mockResolvedValue({ ok: true, reached: true });
});
afterEach(() => {
  restoreOrigin?.();
  restoreOrigin = null;
  vi.restoreAllMocks();
  resetAppDatabaseForTests();
});

/** Sign-up pushed over a stand-in for the sign-in screen, as the sign-in screen pushes it. */
async function showRegistration(apiUrl: string) {
  // This has to come before the render: the screen builds its client once, on mount, so a later
  // change of address would not reach it.
  restoreOrigin = servePageFrom(apiUrl);
  const nav = new Navigator(<div data-testid="below">sign-in</div>);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  // The push puts two screens on the stack. Success and a return to sign-in both end at depth 1,
  // so tests also look for 'below': gone when the stack was replaced, present when sign-up was
  // merely popped.
  void nav.push(<RegisterBusinessScreen />);
  await screen.findByText('Register New Business');
  return { nav, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Fields are found by their visible labels, so a changed label on the screen must be changed in
 * this map too. Names left out of `values` are not touched, which keeps auto-filled text in place.
 */
async function fillForm(user: User, values: Partial<Record<string, string>>) {
  const labels: Record<string, string> = {
    gstin: '15-Digit GSTIN',
    legalName: 'Business Legal Name *',
    tradeName: 'Trade / Brand Name',
    adminName: 'Admin Full Name *',
    phone: 'Mobile Phone Number * (10 Digits)',
    email: 'Email Address *',
    password: 'Create Password *',
    referralCode: 'Referral Code (Optional)',
  };
  for (const [name, value] of Object.entries(values)) {
    const field = screen.getByLabelText(labels[name]);
    await user.clear(field);
    // An empty value means "just clear the field". Note that user.type reads '{' and '[' as the
    // start of key descriptors, so values holding them would need escaping.
    if (value) await user.type(field, value);
  }
}

const createButton = () => screen.getByRole('button', { name: 'Create Business Account' });
const posted = (path: string) => scripted.seen.filter((r) => r.method === 'POST' && r.path === path);

/**
 * The outer spaces and capitals make trimming and lower-casing visible in the posted body. The
 * password reaches the minimum of 6 only through its trailing space, so it passes only while
 * nothing trims it.
 */
const VALID = {
  legalName: '  Kiran Medical Distributors ',
  adminName: ' Kiran Rao ',
  phone: '9876543210',
  email: '  Kiran@Example.IN ',
  password: 'abcde ',
};

/**
 * The list is still open on return, and a caller can go on to click one of its options.
 */
async function industryOptions(user: User): Promise<string[]> {
  await user.click(screen.getByRole('combobox'));
  const options = within(await screen.findByRole('listbox')).getAllByRole('option');
  return options.map((o) => o.textContent ?? '');
}

describe('the registration', () => {
  it('posts the nine keys in order, signs in with the e-mail, stores the profile keys and leaves the shell alone', async () => {
    scripted.script.set('GET /industries', { status: 200, body: { items: [] } });
    scripted.script.set('POST /auth/register', { status: 201, body: { message: 'Business registered.' } });
    scripted.script.set('POST /auth/login', {
      status: 200,
      body: { token: 'tok-s', tenantId: 't-9', tenantName: 'Kiran Pharma' },
    });
    // The shell starts a profile pull of its own when it opens; the sign-up's comes first, before the shell.
    const shellShownAtPull: boolean[] = [];
    vi.mocked(SyncService.prototype.syncTenantProfile).mockImplementation(async () => {
      // Notes for each pull whether the shell was already on screen, which turns the order of the
      // two into something that can be asserted.
      shellShownAtPull.push(screen.queryByTestId('native-shell-screen') !== null);
      return { ok: true, reached: true };
    });
    const { nav, user } = await showRegistration(scripted.apiUrl);
    await fillForm(user, VALID);
    await user.click(createButton());

    expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
    expect(nav.depth).toBe(1);
    expect(screen.queryByTestId('below')).toBeNull();
    const [register] = posted('/auth/register');
    // Compared separately because toEqual on objects ignores key order, so the body check below
    // would pass with the keys shuffled.
    expect(Object.keys(register.body as object)).toEqual([
      'businessName',
      'tradeName',
      'adminFullName',
      'adminEmail',
      'adminPassword',
      'primaryPhone',
      'industryId',
      'gstin',
      'referralCode',
    ]);
    // The blank trade name takes the trimmed legal name, while the blank GSTIN and referral code
    // go out as null rather than as empty text.
    expect(register.body).toEqual({
      businessName: 'Kiran Medical Distributors',
      tradeName: 'Kiran Medical Distributors',
      adminFullName: 'Kiran Rao',
      adminEmail: 'kiran@example.in',
      adminPassword: 'abcde ',
      primaryPhone: '9876543210',
      industryId: '11111111-1111-1111-1111-111111111111',
      gstin: null,
      referralCode: null,
    });
    // The sign-in repeats the normalised e-mail, and the password keeps its trailing space in both
    // requests.
    expect(posted('/auth/login')[0].body).toEqual({ emailOrPhone: 'kiran@example.in', password: 'abcde ' });
    // The whole store is compared, so an extra key fails too: with a blank GSTIN there is no
    // STORE_GSTIN_KEY. The tenant name comes from the sign-in answer, the phone and trade name
    // from the form.
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      [ACCESS_TOKEN_KEY]: 'tok-s',
      [TENANT_ID_KEY]: 't-9',
      [TENANT_NAME_KEY]: 'Kiran Pharma',
      [STORE_PHONE_KEY]: '9876543210',
      [TENANT_INDUSTRY_KEY]: 'PHARMA',
      [HAS_COMPLETED_FIRST_BILL_KEY]: 'false',
      [TENANT_TRADE_NAME_KEY]: 'Kiran Medical Distributors',
    });
    // Only the first entry counts, since later ones may come from the shell.
    expect(shellShownAtPull[0]).toBe(false);
  });

  it('shows every field message at once and sends nothing', async () => {
    scripted.script.set('GET /industries', { status: 500 });
    const { user } = await showRegistration(scripted.apiUrl);
    // Each value breaks one rule: five digits, no '@', five characters. The two name fields stay
    // blank, which brings the other two messages.
    await fillForm(user, { phone: '98765', email: 'no-at-sign.in', password: 'abcde' });
    await user.click(createButton());
    for (const text of [
      'Please enter business legal name',
      'Please enter admin name',
      'Must be exactly 10 digits',
      'Enter valid email address',
      'Password must be at least 6 characters',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(posted('/auth/register')).toHaveLength(0);
  });

  // In all three cases the business already exists on the server, so the user must be sent to sign
  // in instead of being left on a form that could register it twice. Only status 200 with a token
  // counts as signed in; a 201 carrying a token does not.
  it.each([
    ['the sign-in request fails', { status: 500, body: { message: 'Server busy' } }],
    ['the sign-in answers 201', { status: 201, body: { token: 'tok' } }],
    ['the sign-in answers without a token', { status: 200, body: { tenantId: 't-1' } }],
  ] as const)(
    'registered but %s: back to sign-in with the green note, and one registration only',
    async (_n, login) => {
      scripted.script.set('GET /industries', { status: 204 });
      scripted.script.set('POST /auth/register', { status: 201, body: {} });
      scripted.script.set('POST /auth/login', login);
      const { nav, user } = await showRegistration(scripted.apiUrl);
      await fillForm(user, VALID);
      await user.click(createButton());
      expect(
        await screen.findByText('Registration successful! Please login with your password.'),
      ).toBeTruthy();
      expect(nav.depth).toBe(1);
      expect(screen.getByTestId('below')).toBeTruthy();
      expect(posted('/auth/register')).toHaveLength(1);
      // A failed sign-in must leave no partial session behind, not even the phone or trade name
      // from the form.
      expect(p.secureStore.values.size).toBe(0);
    },
  );

  it('declining to lose the unsent records posts, stores and deletes nothing', async () => {
    scripted.script.set('GET /industries', { status: 204 });
    // One waiting row is enough to bring up the question, and its count appears in the dialog as
    // "1 record".
    await insertSyncQueueRow({
      id: 'pay-1',
      action: 'CREATE_PAYMENT',
      endpoint: '/tenant/payments',
      payload: {},
    });
    const { user } = await showRegistration(scripted.apiUrl);
    await fillForm(user, VALID);
    await user.click(createButton());
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(/1 record saved on this device has not reached the server yet/),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The button is disabled while the attempt runs, so its return to enabled shows that the
    // attempt has ended and the counts below are final.
    await waitFor(() => expect((createButton() as HTMLButtonElement).disabled).toBe(false));
    expect(posted('/auth/register')).toHaveLength(0);
    expect(p.secureStore.values.size).toBe(0);
    expect(await countWaitingSyncRows()).toBe(1);
  });
});

describe('industries', () => {
  it('an empty server list keeps the nine built-in industries with the first selected', async () => {
    scripted.script.set('GET /industries', { status: 200, body: { items: [] } });
    const { user } = await showRegistration(scripted.apiUrl);
    await waitFor(() => expect(scripted.seen.some((r) => r.path === '/industries')).toBe(true));
    expect(screen.getByRole('combobox').textContent).toBe('Pharmaceuticals & Healthcare (Batch, Expiry, H1)');
    expect(await industryOptions(user)).toHaveLength(9);
  });

  it('server entries replace the built-ins; one without code is stored as "OTHER", one without name reads "General Trade"', async () => {
    // A bare array is accepted as well as an object with `items`. The second entry lacks a code,
    // the third lacks both id and name.
    scripted.script.set('GET /industries', {
      status: 200,
      body: [
        { id: 'ind-a', code: 'alpha', name: 'Alpha Trade' },
        { id: 'ind-b', name: 'Beta Trade' },
        { code: 'X' },
      ],
    });
    scripted.script.set('POST /auth/register', { status: 201, body: {} });
    scripted.script.set('POST /auth/login', { status: 200, body: { token: 'tok', tenantId: 't-1' } });
    const { user } = await showRegistration(scripted.apiUrl);
    // Waits for the server list to replace the built-in one; opening the select earlier could list
    // the built-in names.
    await waitFor(() => expect(screen.getByRole('combobox').textContent).toBe('Alpha Trade'));
    expect(await industryOptions(user)).toEqual(['Alpha Trade', 'Beta Trade', 'General Trade']);
    await user.click(screen.getByRole('option', { name: 'Beta Trade' }));
    await fillForm(user, VALID);
    await user.click(createButton());
    await screen.findByTestId('native-shell-screen');
    expect((posted('/auth/register')[0].body as { industryId: string }).industryId).toBe('ind-b');
    expect(p.secureStore.values.get(TENANT_INDUSTRY_KEY)).toBe('OTHER');
  });
});

describe('against the stand-in', () => {
  it('GSTIN auto-fill from a known business, then sign-up makes the business shell the only screen', async () => {
    const { nav, user } = await showRegistration(standIn.apiUrl);
    // Fourteen characters, one short of a full GSTIN, so the lookup is refused.
    await fillForm(user, { gstin: '27kiran5678b1z' });
    await user.click(screen.getByRole('button', { name: 'Fetch' }));
    // Read without waiting, because this refusal is decided on the device before any request.
    expect(screen.getByText('Please enter a valid 15-character GSTIN (e.g. 19KLMNP4321Q2Z8)')).toBeTruthy();
    // The 'd' makes fifteen characters. The '-' and the 'x' then change nothing, since the field
    // keeps letters and digits only and at most fifteen of them.
    await user.type(screen.getByLabelText('15-Digit GSTIN'), 'd-x');
    expect((screen.getByLabelText('15-Digit GSTIN') as HTMLInputElement).value).toBe('27kiran5678b1zd');
    await user.click(screen.getByRole('button', { name: 'Fetch' }));
    expect(await screen.findByText('✓ Details auto-filled for Kiran Medical Distributors')).toBeTruthy();
    expect((screen.getByLabelText('Business Legal Name *') as HTMLInputElement).value).toBe(
      'Kiran Medical Distributors',
    );
    expect((screen.getByLabelText('Trade / Brand Name') as HTMLInputElement).value).toBe('Kiran Pharma');

    // Legal and trade name are left out here, so the sign-up goes through with the fetched ones.
    await fillForm(user, {
      adminName: 'Kiran Rao',
      phone: '9123456780',
      email: 'kiran@kiranpharma.in',
      password: 'kiran-pass',
      referralCode: 'qv2024',
    });
    await user.click(createButton());
    expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
    expect(nav.depth).toBe(1);

    // Looking the administrator up by phone in the server's own database proves that the tenant id
    // on the device belongs to the business just created.
    const admin = findUserByIdentifier(standIn.app.ctx.db, '9123456780');
    expect(admin?.tenantId).toBeTruthy();
    expect(p.secureStore.values.get(TENANT_ID_KEY)).toBe(admin?.tenantId);
    expect(p.secureStore.values.get(ACCESS_TOKEN_KEY)).toMatch(/.{20,}/);
    expect(p.secureStore.values.get(TENANT_NAME_KEY)).toBe('Kiran Medical Distributors');
    // Typed in lower case but stored in upper case.
    expect(p.secureStore.values.get(STORE_GSTIN_KEY)).toBe('27KIRAN5678B1ZD');
  });
});
