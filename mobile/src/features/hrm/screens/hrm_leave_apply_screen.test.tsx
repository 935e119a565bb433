/*
 * Tests the leave application screen pushed over a home page, so that its closing after an
 * accepted application can be seen. The first group runs against a rig with a fixed clock,
 * comparing the form's behaviour with the recorded requests, the stored leaves and the balance in
 * the database. The second group scripts the answers for types, balances and applications
 * separately, to check how empty, partial or unexpected answers are handled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../../test/scripted_server';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { installTestPlatform } from '../../../../test/test_platform';
import { CUSTOM_API_URL_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { HrmLeaveApplyScreen } from './hrm_leave_apply_screen';

const user = () => userEvent.setup();

/** The screen pushed over a home page, as the staff shell's menu opens it. */
async function openScreen() {
  // The heading gives the navigator a page to return to: seeing it again is how a test knows the
  // leave screen has closed.
  const nav = new Navigator(<h1>Staff home</h1>);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  // The push changes what React renders, so act applies that update before the test goes on.
  // Nothing here waits for the promise that push returns.
  act(() => {
    void nav.push(<HrmLeaveApplyScreen />);
  });
  await screen.findByText('Available Quota Balances');
}

const balanceCard = (title: string) => screen.getByLabelText(title);
const submit = () => user().click(screen.getByRole('button', { name: 'SUBMIT LEAVE APPLICATION' }));
const typeReason = (text: string) => user().type(screen.getByLabelText('Reason for Leave'), text);

/**
 * Chooses a day by its number in the month the dialog opens on, so it can only reach days of that
 * month.
 */
async function pickDay(box: 'From Date' | 'To Date', day: number) {
  await user().click(screen.getByRole('button', { name: box }));
  const dialog = await screen.findByRole('dialog');
  // A string name has to match in full, so asking for 1 would not also find 10 or 21.
  await user().click(within(dialog).getByRole('gridcell', { name: String(day) }));
  await user().click(within(dialog).getByRole('button', { name: 'OK' }));
  // Waits until the dialog has gone, so that a following pickDay cannot take hold of the one still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('leave against the stand-in', () => {
  let rig: StaffSalesRig;
  beforeEach(async () => {
    // Months count from 0, so this is 5 March 2026 at 14:20. The dates expected in this group
    // follow from it.
    rig = await startStaffSalesRig({ now: new Date(2026, 2, 5, 14, 20) });
  });
  afterEach(async () => {
    await rig.close();
  });
  const applications = () => rig.proxy.requests({ method: 'POST', path: '/api/v1/tenant/hrm/leaves/apply' });
  // Reads the balance from the server's own table and not from the screen, as total minus used
  // days. The result is undefined if there is no such row, hence the optional access where it is
  // used.
  const casualLeft = () =>
    rig.server.app.ctx.db
      .prepare(
        "SELECT total_days - used_days AS n FROM hrm_leave_balances WHERE leave_type_id = 'leave-casual'",
      )
      .get() as { n: number } | undefined;

  it("shows this year's balances and the types, and asks for a reason before sending", async () => {
    await openScreen();
    expect(within(balanceCard('Casual Leave')).getByText('12')).toBeTruthy();
    expect(within(balanceCard('Earned Leave')).getByText('15')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Leave Type' }).textContent).toBe('Casual Leave (CL)');
    // An untouched From date is the day after the fixed clock, so 5 March gives 06 Mar.
    expect(screen.getByRole('button', { name: 'From Date' }).textContent).toBe('06 Mar 2026');

    await submit();
    expect(await screen.findByText('Please enter reason for leave')).toBeTruthy();
    // A reason made only of spaces has to count as empty.
    await typeReason('   ');
    await submit();
    // The message from the first attempt may still be on show, so one or more matches are
    // accepted. The empty request list below is what proves that neither attempt was sent.
    await waitFor(() =>
      expect(screen.getAllByText('Please enter reason for leave').length).toBeGreaterThan(0),
    );
    expect(applications()).toEqual([]);
  });

  it('sends untouched dates as tomorrow at the present time, and closes once the stand-in takes it', async () => {
    await openScreen();
    await user().click(screen.getByRole('combobox', { name: 'Leave Type' }));
    await user().click(screen.getByRole('option', { name: 'Sick Leave (SL)' }));
    await typeReason('  Fever  ');
    await submit();
    expect(await screen.findByText('Leave application submitted for manager approval!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('hrm-leave-apply-screen')).toBeNull());
    expect(screen.getByText('Staff home')).toBeTruthy();
    // Untouched dates keep the clock's time of day: 5 March at 14:20 plus one day gives
    // 2026-03-06T14:20. The reason is sent without its surrounding spaces.
    expect(JSON.parse(applications()[0].body)).toEqual({
      id: expect.any(String),
      employeeProfileId: rig.rep.employeeProfileId,
      leaveTypeId: 'leave-sick',
      fromDate: '2026-03-06T14:20:00.000',
      toDate: '2026-03-06T14:20:00.000',
      isHalfDay: false,
      reason: 'Fever',
    });
    // From and To are the same day and count as 1, so both ends are included.
    expect(rig.serverLeaves()).toEqual([{ id: expect.any(String), days: 1 }]);
  });

  it('sends picked dates at midnight; a half day lowers the balance by 0.5', async () => {
    await openScreen();
    await pickDay('From Date', 10);
    // To stood at 6 March. Picking 10 March as From pulls it along, so the range does not end
    // before it starts.
    expect(screen.getByRole('button', { name: 'To Date' }).textContent).toBe('10 Mar 2026');
    await user().click(screen.getByLabelText('Is Half Day?'));
    await typeReason('Bank work');
    await submit();
    await screen.findByText('Leave application submitted for manager approval!');
    // Picked dates go out at midnight, unlike untouched ones, which carry the present time.
    expect(JSON.parse(applications()[0].body)).toMatchObject({
      fromDate: '2026-03-10T00:00:00.000',
      toDate: '2026-03-10T00:00:00.000',
      isHalfDay: true,
    });
    // The balance starts at 12, and 12 less half a day is 11.5, although both dates name a full
    // day.
    expect(casualLeft()?.n).toBe(11.5);
  });

  it('opens the To picker on the To date with nothing before the From date to choose', async () => {
    await openScreen();
    await pickDay('From Date', 10);
    await pickDay('To Date', 12);
    await user().click(screen.getByRole('button', { name: 'To Date' }));
    const dialog = await screen.findByRole('dialog');
    // The cast gives access to the disabled property, which the general element type lacks.
    const day = (n: number) => within(dialog).getByRole('gridcell', { name: String(n) }) as HTMLButtonElement;
    expect(day(12).getAttribute('aria-selected')).toBe('true');
    // The 9th lies before the From date and is closed; the 10th equals it and stays open, so a
    // leave of one day can be picked.
    expect([day(9).disabled, day(10).disabled]).toEqual([true, false]);
  });

  it('an application whose answer was lost is sent again under its id and kept once', async () => {
    // The plan looks at the applications recorded so far. The first finds none, so the server
    // stores it but its answer is dropped; the second finds one and passes.
    rig.proxy.plan = (r) => (r.method === 'POST' && applications().length === 0 ? 'dropAfterCommit' : 'pass');
    await openScreen();
    await typeReason('Fever');
    await submit();
    expect(await screen.findByText('Failed to submit leave. Check quota balance.')).toBeTruthy();
    // Sent again with nothing changed in the form, which is the case where the id has to stay the
    // same.
    await submit();
    await screen.findByText('Leave application submitted for manager approval!');
    const [first, second] = applications().map((r) => JSON.parse(r.body).id);
    expect(second).toBe(first);
    // The server held the leave after the first attempt already. The repeated id keeps it at one
    // entry and takes one day, 12 to 11, where a new id would have made a second application.
    expect(rig.serverLeaves()).toEqual([{ id: first, days: 1 }]);
    expect(casualLeft()?.n).toBe(11);
  });

  it('a leave beyond the balance is refused in red and the form stays', async () => {
    await openScreen();
    // From stays at 6 March, so the range covers 20 calendar days against a balance of 12.
    await pickDay('To Date', 25);
    await typeReason('Long trip');
    await submit();
    expect(await screen.findByText('Failed to submit leave. Check quota balance.')).toBeTruthy();
    expect(screen.getByTestId('hrm-leave-apply-screen')).toBeTruthy();
    expect((screen.getByLabelText('Reason for Leave') as HTMLTextAreaElement).value).toBe('Long trip');
    // The refusal must leave no trace on the server: the balance is still 12 and no leave is
    // stored.
    expect(casualLeft()?.n).toBe(12);
    expect(rig.serverLeaves()).toEqual([]);
  });
});

describe('leave as the answers read', () => {
  let server: ScriptedServer;
  // Looked up at each request, so a test can replace one answer, provided it does so before the
  // request is made.
  let answers: { types: ScriptedAnswer; balances: ScriptedAnswer; apply: ScriptedAnswer };
  beforeAll(async () => {
    server = await startScriptedServer();
    // Any path that is neither types nor balances gets the apply answer.
    server.answer((path) =>
      path.includes('/leaves/types')
        ? answers.types
        : path.includes('/balances/')
          ? answers.balances
          : answers.apply,
    );
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // This is 3 March 2025, a different year from the first group, which shows up in the balances
    // request.
    const p = installTestPlatform({ now: new Date(2025, 2, 3, 14, 20) });
    await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
    // The defaults describe a working case: one leave type, no balances and an accepted
    // application. They are rebuilt for every test, so a replaced answer does not leak into the
    // next one.
    answers = {
      types: { status: 200, body: [{ id: 't1', name: 'Casual Leave', code: 'CL' }] },
      balances: { status: 200, body: [] },
      apply: { status: 200, body: {} },
    };
  });

  it('with no types asks for one, and with no balances says none are set up', async () => {
    // A failed types request leaves the screen open with nothing to choose, while the balances
    // request still succeeds with an empty list.
    answers.types = { status: 500 };
    await openScreen();
    expect(screen.getByText('No leave quotas initialized')).toBeTruthy();
    // With a reason given, the absent leave type is the only thing left for the form to object to.
    await typeReason('Fever');
    await submit();
    expect(await screen.findByText('Please select leave type')).toBeTruthy();
  });

  it('a balance without days shows 0 days left, one without a type name is titled Leave', async () => {
    // The first record has a name but no days, the second has days but no name, so each fallback
    // is tested by itself.
    answers.balances = { status: 200, body: [{ leaveTypeName: 'Casual Leave' }, { availableDays: 4.5 }] };
    await openScreen();
    expect(within(balanceCard('Casual Leave')).getByText('0')).toBeTruthy();
    expect(within(balanceCard('Leave')).getByText('4.5')).toBeTruthy();
    // The year in the query comes from the installed clock.
    expect(server.paths).toContain(
      '/api/v1/tenant/hrm/leaves/balances/00000000-0000-0000-0000-000000000000?year=2025',
    );
  });

  it('an answer of 201 is not taken as accepted', async () => {
    // 201 is a success code in HTTP, but the screen accepts only 200 here: it shows the failure
    // message and stays open.
    answers.apply = { status: 201, body: {} };
    await openScreen();
    await typeReason('Fever');
    await submit();
    expect(await screen.findByText('Failed to submit leave. Check quota balance.')).toBeTruthy();
    expect(screen.getByTestId('hrm-leave-apply-screen')).toBeTruthy();
  });
});
