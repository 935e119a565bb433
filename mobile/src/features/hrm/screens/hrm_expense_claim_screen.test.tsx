/*
 * Tests the expense claim screen by rendering it inside a Navigator and working it through labels
 * and roles, as a user would. The first group runs against a rig that is started anew for each
 * test and records requests, so what the screen shows can be compared with what was sent and what
 * the server kept. The second group shares one scripted server and sets the listed claims itself,
 * to see how sparse and full records are displayed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { installTestPlatform } from '../../../../test/test_platform';
import { CUSTOM_API_URL_KEY, HRM_EMPLOYEE_PROFILE_ID_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { HrmExpenseClaimScreen } from './hrm_expense_claim_screen';

/**
 * Each call makes a new user-event instance, so no pressed key or pointer state carries over from
 * one action to the next.
 */
const user = () => userEvent.setup();

/**
 * The last test reads the cards without any further wait, so it relies on this heading appearing
 * only once the first load is over.
 */
async function openScreen() {
  render(<NavigatorHost navigator={new Navigator(<HrmExpenseClaimScreen />)} handleBackButton={false} />);
  await screen.findByText('Submit Statement of Expense');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const submit = () => user().click(screen.getByRole('button', { name: 'SUBMIT DA/TA CLAIM' }));
/**
 * The query form returns an empty array when there are no cards, which lets a waitFor on the
 * length keep trying instead of failing on the lookup.
 */
const cards = () => screen.queryAllByTestId('claim-card');

describe('claims against the stand-in', () => {
  let rig: StaffSalesRig;
  beforeEach(async () => {
    rig = await startStaffSalesRig();
  });
  afterEach(async () => {
    await rig.close();
  });
  // Listing and claiming share one path and differ only by method. The bodies come back in the
  // order sent, so index 0 is the first claim.
  const claimPosts = () =>
    rig.proxy
      .requests({ method: 'POST', path: '/api/v1/tenant/hrm/expenses/claims' })
      .map((r) => JSON.parse(r.body));
  // Keeps the URLs and not just a count, so a test can tell whether a query was attached.
  const claimReads = () =>
    rig.proxy.requests({ method: 'GET', path: '/api/v1/tenant/hrm/expenses/claims' }).map((r) => r.url);

  // Covers nothing typed, zero, a negative number and text that is no number. The %j puts quotes
  // round the value, so the empty case is still readable in the test's name.
  it.each(['', '0', '-5', 'abc'])('refuses the amount %j and sends nothing', async (amount) => {
    await openScreen();
    if (amount) await user().type(field('Claimed Amount (₹)'), amount);
    await submit();
    expect(await screen.findByText('Please enter valid claimed amount')).toBeTruthy();
    // Checked after the message has appeared, when the refusal is already settled, so an empty
    // list shows the amount was stopped before any request.
    expect(claimPosts()).toEqual([]);
  });

  it('sends the default claim, empties the fields, lists it, and gives the next claim a new id', async () => {
    await openScreen();
    expect(screen.getByText('No expense claims recorded for this month.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Local HQ' }).getAttribute('aria-checked')).toBe('true');
    // The spaces are deliberate input: the claim must still go out as the number 350.
    await user().type(field('Claimed Amount (₹)'), ' 350 ');
    await submit();
    expect(await screen.findByText('DA/TA expense claim submitted for manager settlement!')).toBeTruthy();
    // The card comes from the second listing, which starts after the claim is accepted, hence the
    // wait.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('₹350')).toBeTruthy();
    expect(within(cards()[0]).getByText('Submitted')).toBeTruthy();
    expect(within(cards()[0]).getByText('05 Mar 2026')).toBeTruthy();
    expect([
      field('Distance (KM)').value,
      field('Claimed Amount (₹)').value,
      field('Description / Remarks').value,
    ]).toEqual(['', '', '']);
    // Only the amount was typed, so the rest shows the defaults: an empty distance goes out as 0,
    // an empty description as a set text, the receipt as null, and Local HQ as station code 1. The
    // date carries the local time with no zone mark.
    expect(claimPosts()[0]).toEqual({
      id: expect.any(String),
      employeeProfileId: rig.rep.employeeProfileId,
      claimDate: '2026-03-05T14:03:07.123',
      category: 'Daily Allowance (DA)',
      stationType: 1,
      claimedDistanceKm: 0,
      claimedAmount: 350,
      description: 'Daily Field Allowance',
      receiptAttachmentUrl: null,
    });

    await user().type(field('Claimed Amount (₹)'), '120.50');
    await submit();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = claimPosts();
    expect(second.id).not.toBe(first.id);
    // The typed text 120.50 is stored as the number 120.5, and both claims are kept because their
    // ids differ.
    expect(rig.serverClaims()).toEqual([
      { id: first.id, claimedAmount: 350 },
      { id: second.id, claimedAmount: 120.5 },
    ]);
  });

  it('sends the chosen station and the courier category by its full name', async () => {
    await openScreen();
    await user().click(screen.getByRole('radio', { name: 'Out-Station' }));
    await user().click(screen.getByRole('combobox', { name: 'Expense Category' }));
    await user().click(screen.getByRole('option', { name: 'Sundry / Chemist Courier' }));
    await user().type(field('Distance (KM)'), '45');
    await user().type(field('Claimed Amount (₹)'), '700');
    await user().type(field('Description / Remarks'), '  Samples to Faridabad  ');
    await submit();
    await screen.findByText('DA/TA expense claim submitted for manager settlement!');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The option's label is shorter than the category sent, so this pins the value and not the
    // label. The spaces around the description are gone as well.
    expect(claimPosts()[0]).toMatchObject({
      category: 'Sundry / Chemist Sample Courier',
      stationType: 3,
      claimedDistanceKm: 45,
      description: 'Samples to Faridabad',
    });
    // Acceptance empties the text fields but leaves the chosen station as it was.
    expect(screen.getByRole('radio', { name: 'Out-Station' }).getAttribute('aria-checked')).toBe('true');
  });

  it('without a stored id lists with no query and claims under the all-zero id', async () => {
    // Must come before the screen opens, because the first listing runs on mount.
    await rig.platform.secureStore.delete(HRM_EMPLOYEE_PROFILE_ID_KEY);
    await openScreen();
    await user().type(field('Claimed Amount (₹)'), '350');
    await submit();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(claimPosts()[0].employeeProfileId).toBe('00000000-0000-0000-0000-000000000000');
    // One read on mount and one after the accepted claim, both without a query, although the claim
    // itself still carries an id.
    expect(claimReads()).toEqual([
      '/api/v1/tenant/hrm/expenses/claims',
      '/api/v1/tenant/hrm/expenses/claims',
    ]);
  });

  it('a refused claim keeps the typed values for another attempt', async () => {
    // Only the claim fails; the listing passes, so the screen opens as usual.
    rig.proxy.plan = (r) => (r.method === 'POST' ? 'status500' : 'pass');
    await openScreen();
    await user().type(field('Claimed Amount (₹)'), '350');
    await submit();
    expect(await screen.findByText('Failed to submit claim')).toBeTruthy();
    expect(field('Claimed Amount (₹)').value).toBe('350');
    expect(rig.serverClaims()).toEqual([]);
  });
});

describe('claims as the answers read', () => {
  let server: ScriptedServer;
  // Read by the server's answer function at the time of each request, so a test has to assign it
  // before opening the screen.
  let claims: unknown[];
  beforeAll(async () => {
    server = await startScriptedServer();
    server.answer(() => ({ status: 200, body: claims }));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    const p = installTestPlatform();
    // The platform is installed afresh for every test, so the server's address has to be stored
    // again each time.
    await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
  });

  // The second record is dated half an hour before midnight: a time zone conversion moving it 30
  // minutes or more forward would show 06 Mar instead of 05 Mar.
  it('fills in what a record leaves out, and shows its date as the text states it', async () => {
    claims = [
      { claimedAmount: 350 },
      {
        category: 'Hotel / Boarding',
        claimDate: '2025-03-05T23:30:00',
        claimedAmount: 1200,
        statusName: 'Approved',
      },
    ];
    await openScreen();
    const [bare, full] = cards();
    // Mapping each text to true or false checks all four in one comparison, so a failure shows
    // which one is absent.
    expect(
      ['Daily Allowance', 'Today', '₹350', 'Submitted'].map((t) => within(bare).queryByText(t) !== null),
    ).toEqual([true, true, true, true]);
    expect(
      ['Hotel / Boarding', '05 Mar 2025', '₹1200', 'Approved'].map(
        (t) => within(full).queryByText(t) !== null,
      ),
    ).toEqual([true, true, true, true]);
  });
});
