/*
 * Runs the whole field-force shell against a real local server reached through a proxy that can
 * fail on demand, with a test platform supplying the clock and key store. Each test starts with an
 * empty database and a signed-in user, then stores what it needs before showing the shell. The
 * groups follow a user's path: opening the module, syncing, punching in and out, moving between
 * pages, and logging out. Whether a doctor is already stored matters throughout, because an empty
 * roster makes the shell start a sync by itself.
 */
import net from 'node:net';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listPobOrderIds } from '../../../../../server/src/store/pob_orders';
import {
  MR_FULL_NAME,
  SEEDED_ROSTER_RECORDS,
  startFieldForceServer,
  type FieldForceServer,
} from '../../../../test/field_force_server';
import { dayLog, rosterDoctor } from '../../../../test/sfa_fixture';
import { startStandInWithFaults, type StandInWithFaults } from '../../../../test/stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { countWaitingSyncRows, insertSyncQueueRow } from '../../../core/sync/sync_queue_rows';
import { resetSyncServiceForTests, SYNC_ACTIONS } from '../../../core/sync/sync_service';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { SFA_PLACEHOLDER_NAME } from '../services/sfa_shell_service';
import { EMPTY_ROSTER_LINE } from './home/sfa_home_dashboard';
import { PharmaSfaShellScreen, PUNCH_IN_MESSAGE, PUNCH_OUT_MESSAGE } from './pharma_sfa_shell_screen';
import { SfaShellPage, useCloseAfterSave } from './sfa_page_context';
import { MODULE_MENU } from '../widgets/sfa_shell_parts';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  TENANT_ID_KEY,
  USER_FULL_NAME_KEY,
} from '../../../core/storage_keys';

/**
 * Replaced before each test. Tests reach the key store through p and the server or its proxy
 * through rig.
 */
let p: TestPlatform;
let rig: FieldForceServer;

// The order counts: the platform and clean singletons come first, and the server must be running
// before the sign-in can use it.
beforeEach(async () => {
  p = installTestPlatform({ now: new Date(2026, 2, 5, 10, 30) });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  rig = await startFieldForceServer();
  await rig.signIn();
});

// Spies are removed before the server closes, so a mocked key store cannot leak into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.close();
});

/**
 * A navigator with no routes is replaced by one that has the shell as its root, giving depth 1. A
 * navigator that already holds a route gets the shell pushed on top, giving depth 2, which stands
 * for opening the module from another shell.
 */
function showShell(fromSfaLogin = true, nav = new Navigator()) {
  if (nav.depth === 0) nav = new Navigator(<PharmaSfaShellScreen fromSfaLogin={fromSfaLogin} />);
  else void nav.push(<PharmaSfaShellScreen fromSfaLogin={fromSfaLogin} />);
  const view = render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, view, user: userEvent.setup() };
}

/** The chemist order body as the chemist screen queues it: no `id`, named by its `clientOfflineId`. */
async function queueChemistOrder(id: string) {
  // The same id is used for the queue row and for clientOfflineId, which lets a test follow one
  // order from the local queue to the server's order list.
  await insertSyncQueueRow({
    id,
    action: SYNC_ACTIONS.pobOrder.action,
    endpoint: SYNC_ACTIONS.pobOrder.endpoint,
    payload: {
      clientOfflineId: id,
      customerPartyId: 'chem-1',
      chemistName: 'City Medicals',
      targetStockistPartyId: null,
      targetStockistName: 'Default Distributor',
      orderDate: '2026-03-05',
      subTotal: 1440,
      items: [
        {
          itemId: 'item-ferro',
          itemName: 'Ferro Plus',
          quantity: 12,
          freeQuantity: 1,
          unitPrice: 120,
          discountPercent: 0,
          taxRatePercent: 12,
          appliedSchemeName: '10+1 Free Scheme',
        },
      ],
    },
  });
}

/**
 * Counts the roster requests seen by the proxy, which shows how many times the doctors were
 * pulled.
 */
const doctorPulls = () => rig.proxy.requests({ method: 'GET', path: '/api/v1/tenant/sfa/doctors' });
const banner = () => screen.getByTestId('sfa-sync-banner');

/**
 * Listening on port 0 lets the system pick a free port, and closing the server again leaves an
 * address where nothing answers. Requests to it fail at connection level instead of returning an
 * HTTP error.
 */
async function closedApiUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/api/v1`;
}

describe('opening the module', () => {
  it('empty rosters: one silent sync stores the doctors; the home page keeps its empty line until refreshed; a second opening syncs nothing', async () => {
    const { nav, view } = showShell();
    expect(await screen.findByText(EMPTY_ROSTER_LINE)).toBeTruthy();
    await waitFor(async () =>
      expect((await new SfaDao().getDoctors()).map((d) => d.name)).toContain('Dr. Asha Rao'),
    );
    // The doctors are stored before the sync as a whole ends, so the test waits for the indicator
    // to go before it counts requests or looks for a message.
    await waitFor(() => expect(screen.queryByLabelText('Syncing')).toBeNull());
    expect(doctorPulls()).toHaveLength(1);
    expect(nav.getSnackBar()).toBeNull();
    expect(screen.getByText(EMPTY_ROSTER_LINE)).toBeTruthy();
    view.unmount();

    // The second opening finds the stored doctors, so it shows the card and the pull count stays
    // at 1.
    showShell();
    expect(await screen.findByTestId('doctor-card-doc-1')).toBeTruthy();
    expect(doctorPulls()).toHaveLength(1);
  });

  it.each([
    ['a stored name', MR_FULL_NAME, MR_FULL_NAME],
    ['an empty stored name', '', SFA_PLACEHOLDER_NAME],
  ])('%s: the header card shows %j', async (_name, stored, shown) => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    // Overwrites the name left by the sign-in, so the empty case tests a key that is present but
    // blank, not one that is absent.
    await p.secureStore.write(USER_FULL_NAME_KEY, stored);
    showShell();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a failing name read and queue count still end the loading', async () => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    // Makes all later key store reads reject. The dashboard must still appear, with the
    // placeholder standing in for the name.
    vi.spyOn(p.secureStore, 'read').mockRejectedValue(new Error('store locked'));
    showShell();
    expect(await screen.findByTestId('sfa-home-dashboard')).toBeTruthy();
    expect(screen.getByText(SFA_PLACEHOLDER_NAME)).toBeTruthy();
  });
});

describe('sync', () => {
  // The stored doctor keeps the shell from syncing when it opens, so the queued order is still
  // waiting when a test taps the button.
  beforeEach(async () => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    await queueChemistOrder('6c1f0a52-pob-1');
  });

  // The button disappears while a sync runs, so its return is the sign that the sync has ended.
  // Callers still wait for the message themselves.
  async function tapSync(user: ReturnType<typeof userEvent.setup>) {
    await screen.findByTestId('sfa-home-dashboard');
    await user.click(screen.getByRole('button', { name: 'Sync with Cloud' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sync with Cloud' })).toBeTruthy());
  }

  // Each row gives a name, a function that sets up the fault, the expected message and the
  // expected banner text.
  it.each([
    [
      'server down',
      (r: FieldForceServer) => {
        r.proxy.down = true;
      },
      'Working Offline: Local cache active (server not reached)',
      'Offline Queue: 1 call(s) pending sync',
    ],
    [
      'the order answered 202',
      (r: FieldForceServer) => {
        // Only POSTs are answered with 202; other requests pass. A 202 does not count as
        // delivered, so the order stays queued and the message reports one record still waiting.
        r.proxy.plan = (req) => (req.method === 'POST' ? 'status202' : 'pass');
      },
      'Working Offline: Local cache active (1 record(s) still waiting)',
      'Offline Queue: 1 call(s) pending sync',
    ],
    [
      'server up',
      () => {},
      `Sync Completed: 1 offline calls uploaded, ${SEEDED_ROSTER_RECORDS} records updated.`,
      '100% Offline SQLite Cache Active • All Synced',
    ],
  ])('%s', async (_name, fault, message, bannerText) => {
    const { nav, user } = showShell();
    await waitFor(() => expect(banner().textContent).toContain('Offline Queue: 1 call(s) pending sync'));
    // Applied after the shell is open and the banner shows the waiting order, so the fault affects
    // only the sync that the user starts.
    fault(rig);
    await tapSync(user);
    await waitFor(() => expect(nav.getSnackBar()?.message).toBe(message));
    expect(nav.getSnackBar()?.kind).toBe(message.startsWith('Sync Completed') ? 'success' : 'warning');
    expect(banner().textContent).toContain(bannerText);
  });

  // Syncs twice and then reads the order ids from the server's own database. A single id shows
  // that the second sync did not create another order.
  it('the order reaches the stand-in once, under its clientOfflineId', async () => {
    const { nav, user } = showShell();
    await tapSync(user);
    await waitFor(() => expect(nav.getSnackBar()?.kind).toBe('success'));
    await tapSync(user);
    expect(listPobOrderIds(rig.server.app.ctx.db, rig.server.tenant.tenantId)).toEqual(['6c1f0a52-pob-1']);
  });
});

describe('a second tap while syncing', () => {
  let held: StandInWithFaults;
  // The optional call covers the case where the server failed to start and the variable was never
  // set.
  afterEach(async () => held?.close());

  it('does nothing: the button and the banner link are gone until the sync ends', async () => {
    held = await startStandInWithFaults();
    // Points the app at the server that can hold requests, replacing the address, token and tenant
    // written by the sign-in. This must happen before the shell is shown.
    await p.secureStore.write(CUSTOM_API_URL_KEY, held.baseUrl);
    await p.secureStore.write(ACCESS_TOKEN_KEY, held.tenant.token);
    await p.secureStore.write(TENANT_ID_KEY, held.tenant.tenantId);
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    await queueChemistOrder('pob-held');
    // Keeps the order upload unanswered, which freezes the sync midway so that the missing buttons
    // can be checked.
    held.hold = (r) => r.method === 'POST';
    const { user } = showShell();
    await waitFor(() => expect(within(banner()).getByRole('button', { name: 'Sync Now' })).toBeTruthy());
    await user.click(within(banner()).getByRole('button', { name: 'Sync Now' }));
    expect(await screen.findByLabelText('Syncing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync with Cloud' })).toBeNull();
    expect(within(banner()).queryByRole('button', { name: 'Sync Now' })).toBeNull();
    // Lets the held upload finish; the hold rule is then cleared so that later requests are not
    // caught.
    held.release();
    held.hold = () => false;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sync with Cloud' })).toBeTruthy());
    // One queued order and one sync give exactly one POST.
    expect(held.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('punch chip', () => {
  it('two taps say punched out (amber) then punched in (green); a reopened module is in the field', async () => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
    const { nav, user, view } = showShell();
    const chip = await screen.findByTestId('shell-punch-chip');
    // The shell opens as punched in, so the first tap punches out.
    await user.click(chip);
    expect(nav.getSnackBar()).toMatchObject({ message: PUNCH_OUT_MESSAGE, kind: 'warning' });
    expect(chip.textContent).toBe('PUNCH IN');
    // The chip in the shell and the one on the home page show the same state, so a tap on either
    // must change both.
    expect(screen.getByTestId('home-punch-chip').textContent).toBe('PUNCH IN');
    await user.click(screen.getByTestId('home-punch-chip'));
    expect(nav.getSnackBar()).toMatchObject({ message: PUNCH_IN_MESSAGE, kind: 'success' });
    // Leaves the shell punched out before it is unmounted. The reopened one reads "IN FIELD"
    // again, so the punch state lasts only as long as the shell.
    await user.click(chip);
    view.unmount();
    showShell();
    expect((await screen.findByTestId('shell-punch-chip')).textContent).toBe('IN FIELD');
  });
});

describe('pages and menu', () => {
  beforeEach(async () => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
  });

  it('the bottom-bar pages stay open without a way back; the home page keeps its state across switches', async () => {
    const { user } = showShell();
    await screen.findByTestId('doctor-card-doc-1');
    for (const [label, testId] of [
      ['Doctor DCR', 'sfa-doctor-call-screen'],
      ['Chemist POB', 'sfa-chemist-call-screen'],
      ['RCPA', 'sfa-rcpa-audit-screen'],
      ['Sample Bag', 'sfa-sample-bag-screen'],
    ]) {
      await user.click(screen.getByRole('button', { name: label }));
      const page = await screen.findByTestId(testId);
      // A page opened from the bottom bar has no Back button, unlike the same kind of screen
      // pushed from the menu.
      expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
    }
    await user.click(screen.getByRole('button', { name: 'Home' }));
    // Uses the immediate lookup on purpose: the card must be there at once, which would fail if
    // the home page had to load its doctors again.
    expect(screen.getByTestId('doctor-card-doc-1')).toBeTruthy();
  });

  // Keyed by menu value. A new menu entry needs a line here, since its test would otherwise look
  // for an undefined id and fail.
  const menuTestIds: Record<string, string> = {
    monthlyTp: 'sfa-monthly-tp-screen',
    stockist: 'sfa-stockist-call-screen',
    spotDoctor: 'sfa-spot-doctor-call',
    dailyExpense: 'sfa-daily-expense-screen',
    nonCall: 'sfa-non-call-activity-screen',
    productBook: 'sfa-product-book-screen',
    managerCockpit: 'sfa-manager-cockpit',
  };
  it.each(MODULE_MENU.map((m) => [m.label, menuTestIds[m.value]]))(
    'menu "%s" pushes %s',
    async (label, testId) => {
      const { nav, user } = showShell();
      await screen.findByTestId('sfa-home-dashboard');
      await user.click(screen.getByRole('button', { name: 'ZTL Modules' }));
      await user.click(await screen.findByRole('menuitem', { name: label }));
      const opened = await screen.findByTestId(testId);
      // The shell plus the pushed screen. Back must bring the depth down to 1 again.
      expect(nav.depth).toBe(2);
      await user.click(within(opened).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(nav.depth).toBe(1));
    },
  );

  it('after a save a pushed screen closes and a page stays', async () => {
    function SaveButton() {
      const closeAfterSave = useCloseAfterSave();
      return <button onClick={closeAfterSave}>Save</button>;
    }
    // The opener keeps the root occupied, so closing the pushed screen is visible as a drop from 2
    // to 1.
    const nav = new Navigator(<p>opener</p>);
    render(<NavigatorHost navigator={nav} handleBackButton={false} />);
    const user = userEvent.setup();
    void nav.push(
      <SfaShellPage>
        <SaveButton />
      </SfaShellPage>,
    );
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(nav.depth).toBe(2);
    // Removes the page that stayed open, so the second half also starts from depth 1.
    nav.pop();
    void nav.push(<SaveButton />);
    await waitFor(() => expect(nav.depth).toBe(2));
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(nav.depth).toBe(1);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    await new SfaDao().upsertDoctors([rosterDoctor('doc-1', 'Dr. Asha Rao')]);
  });

  async function chooseLogout(user: ReturnType<typeof userEvent.setup>) {
    await screen.findByTestId('sfa-home-dashboard');
    await user.click(screen.getByRole('button', { name: 'ZTL Modules' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Logout' }));
  }

  it.each([
    ['opened by a field-force sign-in', true, 'true'],
    ['pushed from the business shell', false, 'false'],
  ])('%s: the login screen in its mode is the only route', async (_name, fromSfaLogin, sfaMode) => {
    // Both cases start with another shell underneath. Depth 1 and the missing shell afterwards
    // show that logout replaces the whole stack and not just the top route.
    const nav = new Navigator(<p data-testid="business-shell">business shell</p>);
    const { user } = showShell(fromSfaLogin, nav);
    await chooseLogout(user);
    const login = await screen.findByTestId('login-screen');
    // Reads the data-sfa-app attribute, which tells in which mode the login screen was opened.
    expect(login.dataset.sfaApp).toBe(sfaMode);
    expect(nav.depth).toBe(1);
    expect(screen.queryByTestId('business-shell')).toBeNull();
    expect(p.secureStore.values.size).toBe(0);
  });

  it('the key store is emptied before the login screen shows', async () => {
    let finishWipe!: () => void;
    // Bound before the spy is installed. Looking the method up inside the mock would find the mock
    // itself and never reach the real wipe.
    const wipe = p.secureStore.deleteAll.bind(p.secureStore);
    // The wipe is held until the test calls finishWipe. That variable is assigned only when
    // deleteAll is called, so its becoming a function proves that logout has reached this step.
    vi.spyOn(p.secureStore, 'deleteAll').mockImplementation(
      () => new Promise<void>((resolve) => (finishWipe = () => void wipe().then(resolve))),
    );
    const { user } = showShell();
    await chooseLogout(user);
    await waitFor(() => expect(finishWipe).toBeTypeOf('function'));
    // While the wipe is pending the login screen must not be there, which shows that logout waits
    // for it.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    finishWipe();
    await screen.findByTestId('login-screen');
    expect(p.secureStore.values.size).toBe(0);
  });

  it('two unsent records, server down: the count shows and nothing changes until confirmed', async () => {
    await queueChemistOrder('pob-unsent');
    // Saving a day log also adds a waiting row, which together with the chemist order makes the
    // two records in the question.
    await new SfaDao().saveDcrDayLog(dayLog('2026-03-05', { stationType: 'Ex-HQ' }));
    await p.secureStore.write(CUSTOM_API_URL_KEY, await closedApiUrl());
    // A copy is needed because the store's map is live; comparing it with itself would pass even
    // after a wipe.
    const keys = new Map(p.secureStore.values);
    const { nav, user } = showShell();
    await chooseLogout(user);
    const question = await screen.findByText(
      '2 records saved on this device have not reached the server yet and will be deleted at the next sign-in. Continue?',
    );
    expect(new Map(p.secureStore.values)).toEqual(keys);
    // The button is looked up inside the dialog that holds the question, so a Cancel elsewhere on
    // the page cannot be hit.
    await user.click(
      within(question.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Cancel' }),
    );
    // Wait for the dialog to go first, then confirm that cancelling kept the keys, both waiting
    // rows and the shell.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(new Map(p.secureStore.values)).toEqual(keys);
    expect(await countWaitingSyncRows()).toBe(2);
    expect(screen.getByTestId('pharma-sfa-shell-screen')).toBeTruthy();

    await chooseLogout(user);
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('button', { name: 'Delete and continue' }));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(nav.depth).toBe(1);
    expect(p.secureStore.values.size).toBe(0);
    // The database is kept: the next sign-in asks again before it empties it.
    expect(await countWaitingSyncRows()).toBe(2);
  });
});
