/*
 * Mounts the shell on a test platform with an in-memory secure store and checks which screen,
 * links and stored data result. Each test seeds the store first and renders afterwards, because
 * the shell reads role, name and phone once when it mounts. Where the server must be out of reach,
 * the stored address points at a closed local port. The logout tests use a running dashboard
 * server with one party queued, so they can compare the device tables, the secure store and the
 * server's own table.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { AppDatabase } from '../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';
import {
  MobileRemoteConfig,
  MobileRemoteConfigService,
} from '../../core/services/mobile_remote_config_service';
import { resetSyncServiceForTests } from '../../core/sync/sync_service';
import { countWaitingSyncRows, insertSyncQueueRow } from '../../core/sync/sync_queue_rows';
import { InAppPromoBannerDialog } from '../../core/widgets/in_app_promo_banner_dialog';
import { LoginScreen } from '../../features/auth/screens/login_screen';
import { startScriptedServer, type ScriptedServer } from '../../../test/auth_test_kit';
import {
  signInDevice,
  startDashboardServer,
  type DashboardTestServer,
} from '../../../test/dashboard_test_server';
import { Navigator } from '../../platform/ui/navigator';
import { NavigatorHost } from '../../platform/ui/navigator_host';
import { NativeShellScreen } from './native_shell_screen';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  STORE_PHONE_KEY,
  TENANT_NAME_KEY,
  USER_ROLE_KEY,
} from '../../core/storage_keys';

/**
 * Replaced before each test, so nothing written to the secure store or to the list of launched
 * links carries over into the next one.
 */
let p: TestPlatform;

beforeEach(() => {
  // Months count from zero, so this fixes the clock at 5 March 2026, 14:00 local time.
  p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 0) });
  // The database, the sync service and the remote configuration outlive a single render, so each
  // is reset here; otherwise queued rows or a configuration set by one test would reach the next.
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  MobileRemoteConfigService.resetForTests();
});

afterEach(() => {
  // Puts back the real banner check, which the role tests replace with a spy.
  vi.restoreAllMocks();
});

/** An address where nothing listens: a port that was just free. */
async function closedApiUrl(): Promise<string> {
  // Listening on port 0 lets the system pick a free port.
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  // Waits until the port is really released; returning sooner could let a request still connect
  // instead of being refused.
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/api/v1`;
}

/**
 * The navigator is created here rather than inside the host, so a test can read its depth after
 * the shell has replaced routes.
 */
function showShell() {
  const nav = new Navigator(<NativeShellScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

describe('the role decides the shell', () => {
  // Covers the short role in both letter cases and the long form, since the stored text is matched
  // by `isFieldForceRole`.
  it.each([['MR'], ['mr'], ['Medical Representative']])(
    'role %s gets the field-force module; the banner check still runs',
    async (role) => {
      // Resolves at once without showing a dialog, and records the call that is checked at the
      // end.
      const banner = vi.spyOn(InAppPromoBannerDialog, 'showIfEligible').mockResolvedValue();
      await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
      await p.secureStore.write(USER_ROLE_KEY, role);
      showShell();
      // The shell first renders with its default role and switches once the stored role has been
      // read, so the module has to be waited for.
      const sfa = await screen.findByTestId('pharma-sfa-shell-screen');
      expect(sfa.dataset.fromSfaLogin).toBe('false');
      expect(screen.queryByTestId('native-shell-screen')).toBeNull();
      // The banner check is scheduled for an animation frame, so it may come later than the
      // module's appearance.
      await waitFor(() => expect(banner).toHaveBeenCalled());
    },
  );

  it('a cashier gets the business shell, its header line naming the role and the store phone', async () => {
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    await p.secureStore.write(USER_ROLE_KEY, 'Cashier');
    await p.secureStore.write(TENANT_NAME_KEY, 'Gupta Kirana');
    await p.secureStore.write(STORE_PHONE_KEY, '9876543210');
    const { user } = showShell();
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    expect(await screen.findByText('📞 9876543210 • Cashier')).toBeTruthy();
    expect(screen.getByTestId('drawer-business-name').textContent).toBe('Gupta Kirana');
  });

  it('a business sign-in whose role is "MR" lands in the field-force module, not the shell', async () => {
    // This case starts from the login screen: the role comes from the login reply, not from a
    // value the test stored.
    const scripted: ScriptedServer = await startScriptedServer();
    try {
      scripted.script.set('POST /auth/login', {
        status: 200,
        body: { accessToken: 'tok-mr', tenantId: 'tenant-1', user: { tenantId: 'tenant-1', roles: ['MR'] } },
      });
      // The request hook sends every call to the stored server address.
      await p.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiUrl);
      const nav = new Navigator(<LoginScreen isSfaApp={false} isTeamApp={false} />);
      render(<NavigatorHost navigator={nav} handleBackButton={false} />);
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('Email / Mobile / Username'), 'mr1');
      await user.type(screen.getByLabelText('Password'), 'pw');
      await user.click(screen.getByRole('button', { name: 'Login to Business' }));
      const sfa = await screen.findByTestId('pharma-sfa-shell-screen');
      // The module was reached through the business login, so it must not be told that its own
      // login opened it.
      expect(sfa.dataset.fromSfaLogin).toBe('false');
      expect(screen.queryByTestId('native-shell-screen')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the server's port does not stay open for later
      // tests.
      await scripted.close();
    }
  });
});

describe('drawer actions', () => {
  it('support links open for their own schemes only, and the accounting entry shows its notice', async () => {
    // The tutorials address deliberately has a scheme other than https, to show that the entry's
    // scheme check holds it back.
    MobileRemoteConfigService.instance.config = new MobileRemoteConfig({
      supportWhatsAppNumber: '+91 90000 11111',
      supportHelplineNumber: '1800-111-222',
      tutorialYouTubePlaylistUrl: 'javascript:alert(1)',
    });
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    const { user } = showShell();
    // Role queries over the whole shell walk every page kept alive behind the drawer; the drawer alone
    // holds the entries.
    const openDrawerAnd = async (name: string | RegExp) => {
      // Available without waiting on the first call, because the default role already renders the
      // business shell. Choosing an entry closes the drawer, so it is opened again for each one.
      await user.click(screen.getByLabelText('Open menu'));
      const drawer = await screen.findByRole('navigation', { name: 'Main menu' });
      await user.click(within(drawer).getByRole('button', { name }));
    };
    await openDrawerAnd(/WhatsApp Helpdesk/);
    await openDrawerAnd(/Calling Helpline/);
    await openDrawerAnd(/Video Tutorials/);
    // Three entries were chosen but two links are expected. The chat number is reduced to its
    // digits, so "+91 90000 11111" becomes 919000011111, while the helpline number keeps its
    // dashes; the `javascript:` address is absent.
    await waitFor(() =>
      expect(p.links.launched).toEqual([
        'https://wa.me/919000011111?text=Hello%20Quorvanta%20Support',
        'tel:1800-111-222',
      ]),
    );
    await openDrawerAnd('Enterprise Accounting');
    expect(
      await screen.findByText(
        'Dual-Entry Financial Accounting is active. Open /app/accounting on web for full ledger.',
      ),
    ).toBeTruthy();
  });

  it('a page entry selects its page and the bottom bar follows', async () => {
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    const { user } = showShell();
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    await user.click(await screen.findByRole('button', { name: 'Parties & Ledgers' }));
    expect(await screen.findByTestId('parties-list-screen')).toBeTruthy();
    // All five pages stay mounted, so finding the list proves nothing about visibility; the
    // `hidden` attribute on its page wrapper does.
    await waitFor(() =>
      expect(screen.getByTestId('parties-list-screen').closest('[data-page]')?.hasAttribute('hidden')).toBe(
        false,
      ),
    );
    // The dashboard is still in the document, only hidden, which is what keeps its state when the
    // user returns.
    expect(screen.getByTestId('native-dashboard-screen').closest('[data-page]')?.hasAttribute('hidden')).toBe(
      true,
    );
    // Once the drawer has closed, the rest of the screen is reachable again.
    expect((await screen.findByRole('button', { name: 'Parties' })).className).toMatch(/Mui-selected/);
  });
});

describe('logout with a record still waiting for the server', () => {
  let server: DashboardTestServer;

  // Runs after the outer setup, so it writes to the fresh platform and database. The same party is
  // put in the local table and in the sync queue, as a record saved on the device but not yet
  // sent.
  beforeEach(async () => {
    server = await startDashboardServer();
    await signInDevice(server);
    await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
    const db = await AppDatabase.instance.database();
    await db.insert('parties', {
      id: 'party-1',
      tenantId: server.tenant.tenantId,
      name: 'Ravi Traders',
      outstandingBalance: 0,
      partyType: 1,
      updatedAt: '2026-03-05T10:00:00.000',
    });
    // Shares its id with the local row, and the last test looks for that same id on the server.
    await insertSyncQueueRow({
      id: 'party-1',
      action: 'CREATE_PARTY',
      endpoint: '/tenant/parties',
      payload: { id: 'party-1', name: 'Ravi Traders', partyType: 1 },
    });
  });

  afterEach(async () => {
    await server.close();
  });

  const partyCount = async () =>
    Number(
      (await (await AppDatabase.instance.database()).rawQuery('SELECT COUNT(*) AS n FROM parties'))[0].n,
    );

  // Goes as far as answering the first question. The drawer entry is also named "Logout", so the
  // second click is looked up inside the dialog.
  async function startLogout(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Are you sure you want to log out of Quorvanta?')).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Logout' }));
  }

  it('server stopped: the count is shown and nothing is deleted until confirmed; declining keeps everything', async () => {
    // The test server itself keeps running; the device is pointed at a closed port before the
    // shell opens, so the flush during logout cannot deliver the record.
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    const { user } = showShell();
    await startLogout(user);
    const warning = await screen.findByText(/1 record saved on this device has not reached the server yet/);
    // Checked while the warning is still open: queue, party and access token must survive until
    // the user agrees to lose the record.
    expect(await countWaitingSyncRows()).toBe(1);
    expect(await partyCount()).toBe(1);
    expect(await p.secureStore.read(ACCESS_TOKEN_KEY)).toBe(server.tenant.token);

    // Cancel is looked up inside the dialog that holds the warning, since the first question has a
    // button of the same name.
    await user.click(
      within(warning.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same three values again after declining, which shows that the refusal itself deletes
    // nothing either.
    expect(await countWaitingSyncRows()).toBe(1);
    expect(await partyCount()).toBe(1);
    expect(await p.secureStore.read(ACCESS_TOKEN_KEY)).toBe(server.tenant.token);
    expect(screen.getByTestId('native-shell-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('server up: the flush empties the queue, logout asks nothing more and wipes the device', async () => {
    const { nav, user } = showShell();
    await startLogout(user);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByText(/not reached the server yet/)).toBeNull();
    // A depth of 1 means login replaced the shell instead of being pushed on top of it, so there
    // is no signed-in screen to go back to.
    expect(nav.depth).toBe(1);
    expect(await countWaitingSyncRows()).toBe(0);
    expect(await partyCount()).toBe(0);
    expect(p.secureStore.values.size).toBe(0);
    // An empty queue alone could also mean the record was thrown away with the wipe; finding it in
    // the server's table proves that it was sent first.
    const stored = server.app.ctx.db
      .prepare('SELECT name FROM rec_parties WHERE tenant_id = ? AND id = ?')
      .get(server.tenant.tenantId, 'party-1');
    expect(stored).toEqual({ name: 'Ravi Traders' });
  });
});
