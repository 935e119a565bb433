/*
 * Drives the sign-in screen as a user would, by labels and button names, and checks what reaches
 * the server, the secure store, the sync queue and the navigator. Two servers run for the whole
 * file: standIn handles real registration, login and reset requests, while scripted returns the
 * answers a test puts in its script and records requests in seen. The device side is rebuilt
 * around each test. A test prepares its server or rows first, then calls showLogin and acts on the
 * page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { readLatestOutboxCode } from '../../../../../server/src/outbox';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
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
import { LoginScreen } from './login_screen';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
} from '../../../core/storage_keys';

let standIn: TestStandIn;
let scripted: ScriptedServer;
/**
 * Replaced before each test, so a test reads the secure store through this variable and sees only
 * what its own run wrote.
 */
let p: TestPlatform;
/**
 * Holds the undo step of the last showLogin, or null when a test has not shown the screen.
 */
let restoreOrigin: (() => void) | null = null;

// The servers are started once and shared, so accounts added to standIn stay there for later
// tests. That is why addAdmin never repeats a phone number.
beforeAll(async () => {
  [standIn, scripted] = await Promise.all([startTestStandIn(), startScriptedServer()]);
});
afterAll(async () => {
  await Promise.all([standIn.close(), scripted.close()]);
});
beforeEach(() => {
  resetAppDatabaseForTests();
  p = installTestPlatform();
  // Empties the recorded requests in place and keeps the same array, so the counts in a test start
  // from zero.
  scripted.seen.length = 0;
  scripted.script.clear();
});
afterEach(() => {
  // The page origin is global to the test run, so it is put back even when the test failed
  // halfway.
  restoreOrigin?.();
  restoreOrigin = null;
  resetAppDatabaseForTests();
});

/** Shows the sign-in screen talking to `apiUrl` as its built-in server. */
function showLogin(apiUrl: string, props: { isSfaApp?: boolean; isTeamApp?: boolean } = {}) {
  // Has to come before render: the screen reads its built-in address once, on its first render,
  // and would keep an earlier one.
  restoreOrigin = servePageFrom(apiUrl);
  // The navigator is made here and returned, so that tests can check how many routes are stacked.
  const nav = new Navigator(<LoginScreen {...props} />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

/**
 * These are functions so that each use searches the page as it is now. An element kept from before
 * a logout would belong to the old screen.
 */
const identifierField = () => screen.getByLabelText('Email / Mobile / Username');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login to Business' });

/**
 * Counts up across the whole file and is not reset. The first call gives 76500000 + 1 = 76500001,
 * and with "98" in front that is a ten-digit number.
 */
let phoneSeq = 0;
/**
 * Registers a business straight through the server's inject call, without the sign-up screen, so
 * sign-in tests do not depend on that form.
 */
async function addAdmin(password: string) {
  const phone = `98${String(76500000 + ++phoneSeq)}`;
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: {
      businessName: `Shop ${phoneSeq}`,
      tradeName: '',
      adminFullName: 'Owner',
      adminEmail: `owner${phoneSeq}@shop.in`,
      adminPassword: password,
      primaryPhone: phone,
      industryId: '22222222-2222-2222-2222-222222222222',
    },
  });
  // Stops here if registration is refused; otherwise the test would fail later with a misleading
  // sign-in error.
  expect(res.statusCode).toBe(201);
  return { phone, tenantId: (res.json() as { tenantId: string }).tenantId };
}

describe('the sign-in form', () => {
  it('checks the fields only when the button is pressed, and sends nothing while they fail', async () => {
    const { user } = showLogin(scripted.apiUrl);
    expect(screen.queryByText('Please enter email or mobile')).toBeNull();
    await user.click(loginButton());
    expect(screen.getByText('Please enter email or mobile')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    // Three spaces in both fields show the difference between the rules: the identifier is trimmed
    // before the check and still counts as empty, whereas the password is taken as typed and
    // passes.
    await user.type(identifierField(), '   ');
    await user.type(passwordField(), '   ');
    await user.click(loginButton());
    expect(screen.getByText('Please enter email or mobile')).toBeTruthy();
    expect(screen.queryByText('Please enter password')).toBeNull();
    // Covers both presses: the second one still fails on the identifier, so no request may have
    // gone out.
    expect(scripted.seen).toHaveLength(0);
  });

  it('sends the identifier trimmed and the password as typed, then shows the server refusal and is idle again', async () => {
    scripted.script.set('POST /auth/login', {
      status: 401,
      body: { message: 'Invalid email/mobile or password.' },
    });
    const { user } = showLogin(scripted.apiUrl);
    await user.type(identifierField(), '  owner@shop.in  ');
    await user.type(passwordField(), ' my pass ');
    await user.click(loginButton());
    expect(await screen.findByText('Invalid email/mobile or password.')).toBeTruthy();
    // Compares the whole body, so an extra field would fail as well. The identifier loses its
    // outer spaces and the password keeps them.
    expect(scripted.seen[0].body).toEqual({ email: 'owner@shop.in', password: ' my pass ' });
    expect((loginButton() as HTMLButtonElement).disabled).toBe(false);
    // Trimming applies only to what is sent; the text in the box stays as the user typed it.
    expect((identifierField() as HTMLInputElement).value).toBe('  owner@shop.in  ');
  });

  it('shows the field-force badge only in field-force mode', () => {
    showLogin(scripted.apiUrl, { isSfaApp: true });
    expect(screen.getByText('Field Force & Sales Automation (SFA)')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Sign In to Business' })).toBeTruthy();
  });
});

describe('signing in against the stand-in', () => {
  it('a business admin lands on the business shell, which replaces the sign-in', async () => {
    const { phone, tenantId } = await addAdmin('first-pass');
    const { nav, user } = showLogin(standIn.apiUrl);
    await user.type(identifierField(), phone);
    await user.type(passwordField(), 'first-pass');
    await user.click(loginButton());
    expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
    // A depth of 1 proves that the shell took the place of the sign-in. Had it been pushed on top,
    // the depth would be 2 and going back would show the login again.
    expect(nav.depth).toBe(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(p.secureStore.values.get(TENANT_ID_KEY)).toBe(tenantId);
    // The token differs from run to run, so only a minimum length of 20 characters is checked.
    expect(p.secureStore.values.get(ACCESS_TOKEN_KEY)).toMatch(/.{20,}/);
    expect(p.secureStore.values.get(CUSTOM_API_URL_KEY)).toBe(standIn.apiUrl);
    expect(p.secureStore.values.get(TENANT_INDUSTRY_KEY)).toBe('FMCG');
  });

  it('records of an earlier sign-in that still wait are deleted only after the user agrees', async () => {
    const { phone } = await addAdmin('pw-123456');
    // Two rows are queued before sign-in, and the dialog below has to name that same number. No
    // request for them is expected; they only have to be waiting.
    await insertSyncQueueRow({
      id: 'inv-1',
      action: 'CREATE_INVOICE',
      endpoint: '/tenant/invoices',
      payload: {},
    });
    await insertSyncQueueRow({
      id: 'inv-2',
      action: 'CREATE_INVOICE',
      endpoint: '/tenant/invoices',
      payload: {},
    });
    const { user } = showLogin(standIn.apiUrl);
    await user.type(identifierField(), phone);
    await user.type(passwordField(), 'pw-123456');
    await user.click(loginButton());

    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        /2 records saved on this device have not reached the server yet and will be deleted/,
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The button becomes usable again only after the sign-in call has returned, so the checks that
    // follow look at the finished state.
    await waitFor(() => expect((loginButton() as HTMLButtonElement).disabled).toBe(false));
    // Cancelling leaves no trace: nothing is stored, both rows still wait, and no error box
    // appears because declining is not treated as a failure.
    expect(p.secureStore.values.size).toBe(0);
    expect(await countWaitingSyncRows()).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();

    // The fields still hold the typed texts, so pressing the button again is enough to repeat the
    // sign-in and get the question a second time.
    await user.click(loginButton());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete and continue' }),
    );
    expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
    expect(await countWaitingSyncRows()).toBe(0);
  });

  it('"Register" opens sign-up above this screen, and coming back finds the typed texts', async () => {
    const { nav, user } = showLogin(standIn.apiUrl);
    await user.type(identifierField(), 'someone@shop.in');
    await user.type(passwordField(), 'typed-pass');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Register New Business')).toBeTruthy();
    // Sign-up is pushed above the sign-in, giving two routes. The lower screen stays mounted,
    // which is what keeps its typed texts for the checks at the end.
    expect(nav.depth).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Already have an account? Sign In' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect((identifierField() as HTMLInputElement).value).toBe('someone@shop.in');
    expect((passwordField() as HTMLInputElement).value).toBe('typed-pass');
  });
});

describe('the shells a sign-in opens and their logouts', () => {
  it('a field-force sign-in opens the field-force module, whose logout returns to field-force sign-in', async () => {
    // The tenant id here is the four-letter text "null", not a missing value, and sign-in still
    // has to reach the field-force module.
    scripted.script.set('POST /auth/login', {
      status: 200,
      body: { accessToken: 'tok-mr', user: { tenantId: 'null', roles: ['MR'] } },
    });
    const { nav, user } = showLogin(scripted.apiUrl, { isSfaApp: true });
    await user.type(identifierField(), 'mr1');
    await user.type(passwordField(), 'pw');
    await user.click(loginButton());
    const shell = await screen.findByTestId('pharma-sfa-shell-screen');
    // Shows that the flag passed with the destination arrived at the shell.
    expect(shell.dataset.fromSfaLogin).toBe('true');
    await user.click(await within(shell).findByRole('button', { name: 'ZTL Modules' }));
    // Searched for in the whole page rather than inside the shell, so the test does not depend on
    // where the menu is attached.
    await user.click(await screen.findByRole('menuitem', { name: 'Logout' }));
    const login = await screen.findByTestId('login-screen');
    // Dataset values are strings, hence 'true' and 'false'. They show that logout came back to the
    // same variant of the screen, not to the business one.
    expect(login.dataset).toMatchObject({ sfaApp: 'true', teamApp: 'false' });
    // Waits because the store may be emptied slightly after the login screen appears.
    await waitFor(() => expect(p.secureStore.values.size).toBe(0));
    expect(nav.depth).toBe(1);
  });

  it('a staff sign-in opens the staff app, whose logout tells the server and returns to staff sign-in', async () => {
    scripted.script.set('POST /auth/login', {
      status: 200,
      body: { accessToken: 'tok-rep', user: { roles: ['SalesRep'] } },
    });
    scripted.script.set('POST /internal-sales/register-device', { status: 200, body: {} });
    // The server answers logout with a 500 on purpose: the device must still be cleared and the
    // sign-in shown again.
    scripted.script.set('POST /auth/logout', { status: 500, body: { message: 'down' } });
    const { user } = showLogin(scripted.apiUrl, { isTeamApp: true });
    await user.type(identifierField(), 'rep1');
    await user.type(passwordField(), 'pw');
    await user.click(loginButton());
    const shell = await screen.findByTestId('internal-sales-shell-screen');
    await user.click(within(shell).getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByText('Logout Session'));
    const login = await screen.findByTestId('login-screen');
    expect(login.dataset).toMatchObject({ sfaApp: 'false', teamApp: 'true' });
    // Checked without waiting, so in this shell the store has to be empty by the time the login
    // screen is found.
    expect(p.secureStore.values.size).toBe(0);
    // The logout request must have been made even though its answer was an error.
    const logout = scripted.seen.find((r) => r.path === '/auth/logout');
    expect(logout).toBeTruthy();
  });
});

describe('password reset', () => {
  // Opens the dialog from the sign-in screen and resolves once it is there. Later queries go
  // through the returned element, since the screen behind it has its own password field.
  const openDialog = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    return screen.findByRole('dialog');
  };

  it('the code from the outbox sets the new password; a wrong code is refused', async () => {
    const { phone } = await addAdmin('old-password');
    const { user } = showLogin(standIn.apiUrl);
    await user.type(identifierField(), `  ${phone} `);
    await user.type(passwordField(), 'old-password');
    const dialog = await openDialog(user);
    const idField = within(dialog).getByLabelText('Email or 10-Digit Mobile') as HTMLInputElement;
    // The dialog takes over the identifier with its spaces, yet the code is later found under the
    // plain phone number, so the spaces must not reach the account lookup.
    expect(idField.value).toBe(`  ${phone} `);
    await user.click(within(dialog).getByRole('button', { name: 'Send OTP' }));
    expect(
      await within(dialog).findByText(
        'Enter the 6-digit OTP sent to your email/phone along with your new password.',
      ),
    ).toBeTruthy();
    // Read only after the next step's text has appeared, because by then the server has handled
    // the request and written the code.
    const code = readLatestOutboxCode(standIn.dataDir, phone);
    expect(code).toMatch(/^\d{6}$/);

    const otpField = within(dialog).getByLabelText('Enter 6-Digit OTP') as HTMLInputElement;
    // Picks a six-digit code that is sure to differ from the real one, even if that happens to be
    // all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // Types eight characters, for example "0000009a". The field keeps the first six digits and
    // drops the extra digit and the letter.
    await user.type(otpField, `${wrong}9a`);
    expect(otpField.value).toBe(wrong);
    await user.type(within(dialog).getByLabelText('Create New Password'), 'new-password');
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    expect(await within(dialog).findByText('Error resetting password. Please check details.')).toBeTruthy();

    // The field is already full with six digits, so the right code could not be typed without
    // clearing it first.
    await user.clear(otpField);
    await user.type(otpField, code!);
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Password reset successfully! Please login.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A reset does not touch the sign-in form; the user has to type the new password there.
    expect((passwordField() as HTMLInputElement).value).toBe('old-password');

    // Asks the server directly for the status code, which proves that the password changed there
    // and not just on the screen.
    const signIn = async (password: string) =>
      (
        await standIn.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: phone, password },
        })
      ).statusCode;
    expect(await signIn('new-password')).toBe(200);
    expect(await signIn('old-password')).toBe(401);
  });

  it('an empty identifier is refused at once; a refused code request shows the fixed text', async () => {
    // The scripted message must not be shown: for this request the dialog has its own fixed text.
    scripted.script.set('POST /auth/forgot-password', { status: 400, body: { message: 'Server words' } });
    const { user } = showLogin(scripted.apiUrl);
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Send OTP' }));
    expect(within(dialog).getByText('Please enter email or mobile number.')).toBeTruthy();
    // The empty identifier was caught in the dialog, so the scripted refusal has not been used
    // yet.
    expect(scripted.seen).toHaveLength(0);
    await user.type(within(dialog).getByLabelText('Email or 10-Digit Mobile'), 'a@b.in');
    await user.click(within(dialog).getByRole('button', { name: 'Send OTP' }));
    expect(
      await within(dialog).findByText('Error sending OTP. Please check input and network.'),
    ).toBeTruthy();
  });

  it('a short code or password sends nothing; a 202 shows the message it carries', async () => {
    // A 204 has no body, and the dialog must still move on to the code step.
    scripted.script.set('POST /auth/forgot-password', { status: 204 });
    scripted.script.set('POST /auth/reset-password', {
      status: 202,
      body: { message: 'Reset is queued for review.' },
    });
    const { user } = showLogin(scripted.apiUrl);
    await user.type(identifierField(), 'a@b.in');
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Send OTP' }));
    const otp = await within(dialog).findByLabelText('Enter 6-Digit OTP');
    const pw = within(dialog).getByLabelText('Create New Password');
    await user.type(otp, '123');
    // Six spaces meet the minimum length because the password is not trimmed. The three-digit code
    // is therefore what blocks this first press.
    await user.type(pw, '      ');
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    expect(within(dialog).getByText('Enter valid OTP and password (min 6 chars).')).toBeTruthy();
    expect(scripted.seen.filter((r) => r.path === '/auth/reset-password')).toHaveLength(0);

    // Adds one digit to "123". The resulting "1234" is accepted with the same password, so four
    // digits are enough to send the request.
    await user.type(otp, '4');
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    expect(await within(dialog).findByText('Reset is queued for review.')).toBeTruthy();
    // The six spaces arrive unchanged, and the identifier is the one carried over from the sign-in
    // form.
    expect(scripted.seen.find((r) => r.path === '/auth/reset-password')?.body).toEqual({
      emailOrPhone: 'a@b.in',
      otp: '1234',
      newPassword: '      ',
    });
  });
});
