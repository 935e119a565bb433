/*
 * Drives the whole staff shell through its rendered screen, against a rig that supplies a rep, a
 * proxy in front of a server, and fake platform services. A test first writes local rows through
 * the DAO and sets the proxy, then opens the shell, because the shell reads both when it mounts.
 * After that it acts as the user would and checks the screen, the local store and what reached the
 * server. The proxy can be switched down or up midway to play out losing and regaining the
 * connection. Each test has its own rig, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { InternalSalesDao, LocalInternalVisitModel } from '../../../core/database/daos/internal_sales_dao';
import { FakeLocationSource } from '../../../platform/location/fake_location_source';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InternalSalesShellScreen } from './internal_sales_shell_screen';

let rig: StaffSalesRig;
beforeEach(async () => {
  rig = await startStaffSalesRig();
});
afterEach(async () => {
  await rig.close();
});

const user = () => userEvent.setup();

/**
 * Waits for two things, because the tab bodies are in the DOM with display none while data loads
 * and text queries find hidden nodes too. The quota heading alone would not prove that loading has
 * ended; the spinner's label going away does.
 */
async function openShell() {
  const nav = new Navigator(<InternalSalesShellScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  await screen.findByText('Monthly Sales Quota');
  await waitFor(() => expect(screen.queryByLabelText('Loading staff data')).toBeNull());
  return nav;
}

/**
 * The test id sits on the badge's root, while the count is in an inner span that has only Material
 * UI's class. The root itself is missing during an upload, when a spinner takes its place, and
 * getByTestId then throws.
 */
const pendingBadge = () => screen.getByTestId('pending-badge').querySelector('.MuiBadge-badge');
/**
 * Opened for the signed-in rep's profile id, the same kind of key the shell hands to its own
 * session, so rows written here are the ones the shell reads.
 */
const dao = () => new InternalSalesDao(rig.rep.employeeProfileId);

/**
 * A pending visit with outcome 2 (demo) and no usable latitude, unless changes say otherwise; they
 * are spread last and so win. The id's length becomes the last digit of the seconds: 'a' is stored
 * at 10:00:01 and 'bb' at 10:00:02. Ids need different lengths to get different times, and must
 * stay under ten characters for the time to remain well formed.
 */
function storedVisit(
  id: string,
  changes: Partial<ConstructorParameters<typeof LocalInternalVisitModel>[0]> = {},
) {
  return new LocalInternalVisitModel({
    id,
    shopName: `Shop ${id}`,
    ownerName: 'Ramesh',
    ownerMobile: '9876543210',
    shopCategory: 'Retail Shop',
    currentSoftware: null,
    address: 'Field Visit',
    latitude: 0,
    longitude: 77.2,
    isMockGps: false,
    visitOutcome: 2,
    totalQuotedAmount: 0,
    notes: null,
    syncStatus: 'PENDING',
    createdAt: `2026-03-05T10:00:0${id.length}.000`,
    ...changes,
  });
}

/**
 * Fills the three starred fields and presses save without waiting for a result, so the caller must
 * await the message it expects, be it a refusal or a success.
 */
async function fillVisit(mobile: string) {
  const u = user();
  const sheet = await screen.findByTestId('visit-sheet');
  await u.type(within(sheet).getByLabelText('Store / Business Name *'), 'Sharma Kirana');
  await u.type(within(sheet).getByLabelText('Owner / Contact Person *'), 'Ramesh Sharma');
  await u.type(within(sheet).getByLabelText('Mobile Number *'), mobile);
  await u.click(within(sheet).getByRole('button', { name: 'Save Geotagged Visit' }));
}

describe('the staff shell', () => {
  // The figures are the fallbacks for a missing cockpit: a quota of 2,00,000 with 0 achieved
  // leaves a gap of 2,00,000. Both rows must fall on the day the app takes as today for the count
  // to read 2 of 15, and both are PENDING, hence the badge of 2.
  it("with the server down shows the default quota, nothing achieved and today's local count over 15", async () => {
    await dao().insertVisit(storedVisit('a'));
    await dao().insertVisit(storedVisit('bb'));
    rig.proxy.down = true;
    await openShell();
    const quota = screen.getByTestId('quota-card');
    expect(within(quota).getByText('₹2,00,000')).toBeTruthy();
    expect(within(quota).getByText('Achieved: ₹0 (0.0%)')).toBeTruthy();
    expect(within(quota).getByText('Gap: ₹2,00,000')).toBeTruthy();
    expect(within(quota).queryByText('Required Daily Run-Rate')).toBeNull();
    expect(screen.getByText('2 / 15')).toBeTruthy();
    expect(screen.getByText('0 given')).toBeTruthy();
    expect(screen.getByText('0 live')).toBeTruthy();
    expect(screen.getByText('PUNCH IN')).toBeTruthy();
    expect(pendingBadge()?.textContent).toBe('2');
  });

  // The run-rate line is absent in the offline test, so finding it here shows that the cockpit
  // arrived. The greeting shows the stored identity was read, as the hook starts with another
  // name.
  it('takes the rep code and territory from the cockpit and shows its run-rate', async () => {
    await openShell();
    expect(screen.getByText('QV-FSE-001 • Kanpur Central')).toBeTruthy();
    expect(screen.getByText('Required Daily Run-Rate')).toBeTruthy();
    expect(screen.getByText('Hello, Asha Verma')).toBeTruthy();
  });

  // The first number, 98765abcde, has ten characters but five digits, so a check of length alone
  // would let it through.
  it('refuses a visit without a 10-digit mobile, and keeps one recorded offline as OFFLINE until the sync', async () => {
    rig.proxy.down = true;
    await openShell();
    await user().click(screen.getByRole('button', { name: /Punch Visit \/ Demo/ }));
    await fillVisit('98765abcde');
    expect(await screen.findByText('Please fill Shop Name, Owner Name and 10-digit Mobile.')).toBeTruthy();
    expect(screen.getByTestId('visit-sheet')).toBeTruthy();

    // The refused sheet keeps what was typed, so correcting the mobile is enough before saving
    // again.
    const mobile = within(screen.getByTestId('visit-sheet')).getByLabelText('Mobile Number *');
    await user().clear(mobile);
    await user().type(mobile, '9876543210');
    await user().click(screen.getByRole('button', { name: 'Save Geotagged Visit' }));
    expect(
      await screen.findByText('Field Visit Recorded Successfully! (Geotagged & Offline Cached)'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('visit-sheet')).toBeNull());
    const card = screen.getAllByTestId('local-visit-card')[0];
    expect(within(card).getByText('OFFLINE')).toBeTruthy();
    expect(pendingBadge()?.textContent).toBe('1');

    rig.proxy.down = false;
    await user().click(screen.getByRole('button', { name: 'Sync Local Visits with Cloud' }));
    expect(await screen.findByText('Sync complete: 1 offline records uploaded to cloud!')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getAllByTestId('local-visit-card')[0]).getByText('SYNCED')).toBeTruthy(),
    );
    // At zero the badge's element stays in the DOM and is hidden by a class, so the test looks for
    // the class and not for a missing element.
    expect(pendingBadge()?.className).toContain('MuiBadge-invisible');
    expect(rig.serverVisits()).toHaveLength(1);
  });

  it('a visit recorded with the server up is SYNCED at once and lists on the server side too', async () => {
    await openShell();
    await user().click(screen.getByRole('button', { name: /Punch Visit \/ Demo/ }));
    await fillVisit('9876543210');
    await screen.findByText('Field Visit Recorded Successfully! (Geotagged & Offline Cached)');
    // Both counts change without a manual refresh because the sheet's afterAccepted callback
    // rereads the local rows and then the server's.
    expect(await screen.findByText('1 Local • 1 Cloud')).toBeTruthy();
    expect(within(screen.getAllByTestId('local-visit-card')[0]).getByText('SYNCED')).toBeTruthy();
    expect(rig.serverVisits()[0].body).toMatchObject({ ownerMobile: '9876543210', totalQuotedAmount: 0 });
  });

  // The two rows differ in what the details sheet depends on: 'won' has outcome 4 and latitude 0,
  // so it offers neither upgrade nor map, while 'up' has outcome 2 and latitude 28.6 and offers
  // both.
  it('the upgrade of a synced visit with empty notes makes it won and OFFLINE again; none for won or server visits', async () => {
    await dao().insertVisit(storedVisit('up', { syncStatus: 'SYNCED', latitude: 28.6 }));
    await dao().insertVisit(storedVisit('won', { visitOutcome: 4, syncStatus: 'SYNCED' }));
    await openShell();
    // The first match is taken because all tab bodies are mounted together, and a visit may be
    // listed in more than one of them.
    await user().click(screen.getAllByText('Shop won')[0]);
    const wonSheet = await screen.findByTestId('visit-details-sheet');
    expect(within(wonSheet).queryByRole('button', { name: /Upgrade Outcome/ })).toBeNull();
    expect(within(wonSheet).queryByRole('button', { name: 'Navigate Map' })).toBeNull();
    await user().click(within(wonSheet).getByRole('button', { name: 'Close' }));

    await user().click(screen.getAllByText('Shop up')[0]);
    const sheet = await screen.findByTestId('visit-details-sheet');
    expect(within(sheet).getByRole('button', { name: 'Navigate Map' })).toBeTruthy();
    await user().click(within(sheet).getByRole('button', { name: /Upgrade Outcome/ }));
    expect(await screen.findByText('Outcome updated to Paid / Won! Tap sync to push to cloud.')).toBeTruthy();
    const card = screen
      .getAllByText('Shop up')[0]
      .closest('[data-testid="local-visit-card"]')!.parentElement!;
    expect(within(card).getByText('OFFLINE')).toBeTruthy();
    expect(within(card).getByText('Paid / Won')).toBeTruthy();
    // With null notes the upgrade tag stands alone, with no separator or the word null before it.
    expect(within(card).getByText('Note: [Upgraded to Paid Subscription Won]')).toBeTruthy();
  });

  it('filters visits; no match with a filter says so; latitude 0 shows no GPS line', async () => {
    await dao().insertVisit(storedVisit('z', { shopName: 'Gupta Medicals' }));
    rig.proxy.down = true;
    await openShell();
    expect(screen.queryByText(/^GPS:/)).toBeNull();
    await user().click(screen.getByRole('button', { name: 'Visits & Beat' }));
    expect(screen.getByText('Today’s Assigned Beat: Kanpur Central Core Market Route')).toBeTruthy();
    // Typed in capitals to show that the search ignores case: GUPTA finds Gupta Medicals.
    await user().type(screen.getByPlaceholderText('Search by store, merchant or phone...'), 'GUPTA');
    expect(screen.getByText('1 Shown')).toBeTruthy();
    // The row still matches the search, but its outcome is 2 and the chip asks for 4, so both
    // conditions have to hold.
    await user().click(screen.getByRole('button', { name: 'Won (Paid)' }));
    expect(screen.getByText('No visits matched your search/filter.')).toBeTruthy();
  });

  // One chip does both punches: its direction comes from the current state, so the first press
  // stores IN and the second OUT. Coordinates are shown to four decimals, 28.61234567 as 28.6123
  // and 77.2 as 77.2000.
  it('an offline punch-in then punch-out are stored in order with amber messages, and the chip reads PUNCH IN', async () => {
    rig.platform.location.answer(FakeLocationSource.position(28.61234567, 77.2));
    rig.proxy.down = true;
    await openShell();
    await user().click(screen.getByText('PUNCH IN'));
    expect(await screen.findByText('Offline Geo-Punch Saved (28.6123, 77.2000)')).toBeTruthy();
    expect(await screen.findByText('IN FIELD')).toBeTruthy();
    await user().click(screen.getByText('IN FIELD'));
    expect(await screen.findByText('PUNCH IN')).toBeTruthy();
    expect((await dao().getPendingAttendancePunches()).map((p) => p.punchType)).toEqual(['IN', 'OUT']);
    // The chip changes before the local rows are read again, so the badge may lag and has to be
    // waited for. Its 2 is made of punches, which shows that it does not count visits alone.
    await waitFor(() => expect(pendingBadge()?.textContent).toBe('2'));
  });

  it('the selling tabs: built-in offers without server products, the referral link, the default commission', async () => {
    // Requests with /cockpit in the URL get a 500 and the others pass, so the rep code and
    // commission checked below come from fallbacks.
    rig.proxy.plan = (r) => (r.url.includes('/cockpit') ? 'status500' : 'pass');
    await openShell();
    await user().click(screen.getByRole('button', { name: 'Products' }));
    // Four is the length of BUILT_IN_OFFERS.
    expect(screen.getAllByTestId('product-card')).toHaveLength(4);
    await user().click(screen.getByRole('button', { name: 'Onboard & QR' }));
    await user().click(screen.getByRole('button', { name: 'Copy Referral Link' }));
    expect(rig.platform.clipboard.text).toMatch(/\/register\?ref=QV-FSE-001$/);
    await user().click(screen.getByRole('button', { name: 'Share via WhatsApp' }));
    expect(rig.platform.share.last?.text).toMatch(/free trial: http.*\/register\?ref=QV-FSE-001$/);
    await user().click(screen.getByRole('button', { name: 'Earnings' }));
    expect(screen.getByTestId('commission').textContent).toBe('₹12,500');
    expect(screen.getByText('3 / 2026')).toBeTruthy();
  });

  // The server goes down after the shell has opened, so the upload that logout starts leaves its
  // row waiting and the question appears. Staying signed in must leave the stored keys alone.
  it('logout uploads first, asks while rows still wait, and on yes ends the session and opens staff sign-in', async () => {
    await dao().insertVisit(storedVisit('w'));
    await openShell();
    rig.proxy.down = true;
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Menu' }));
    await u.click(screen.getByText('Logout Session'));
    expect(await screen.findByText(/1 record has not reached the server yet/)).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Stay signed in' }));
    expect(screen.getByTestId('internal-sales-shell-screen')).toBeTruthy();
    expect(rig.platform.secureStore.values.size).toBeGreaterThan(0);

    // With the server back, the same upload empties the queue, so this second logout reaches
    // sign-in without a question.
    rig.proxy.down = false;
    await u.click(screen.getByRole('button', { name: 'Menu' }));
    await u.click(screen.getByText('Logout Session'));
    const login = await screen.findByTestId('login-screen');
    expect(login.getAttribute('data-team-app')).toBe('true');
    expect(rig.serverVisits()).toHaveLength(1);
    // One request, not two: the declined logout returned before ending the server session.
    expect(rig.proxy.requests({ method: 'POST', path: '/api/v1/auth/logout' })).toHaveLength(1);
    expect(rig.platform.secureStore.values.size).toBe(0);
  });
});
