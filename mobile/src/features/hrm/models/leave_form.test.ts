/*
 * Checks the leave form's date rules and its checks before sending, using fixed local dates. The
 * `form` helper builds one that passes, and cases change only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { initialLeaveForm, leaveProblem, withFromDate, withToDate, type LeaveForm } from './leave_form';

/**
 * Built on 3 March at 14:20, so both dates start on 4 March at 14:20.
 */
const form = (changes: Partial<LeaveForm> = {}): LeaveForm => ({
  ...initialLeaveForm(new Date(2025, 2, 3, 14, 20)),
  leaveTypeId: 'leave-casual',
  reason: 'Family function',
  ...changes,
});

describe('the leave form', () => {
  it('starts both dates on tomorrow at the present time of day', () => {
    const f = initialLeaveForm(new Date(2025, 2, 3, 14, 20, 0, 0));
    expect([f.fromDate, f.toDate]).toEqual([new Date(2025, 2, 4, 14, 20), new Date(2025, 2, 4, 14, 20)]);
    expect(f).toMatchObject({ leaveTypeId: null, isHalfDay: false, reason: '' });
  });

  // From 10 March passes To 5 March and pulls it to the 10th; From 1 March leaves it alone.
  it('a From date after the To date moves the To date to it; one before leaves the To date', () => {
    const toOn5th = form({ fromDate: new Date(2025, 2, 4), toDate: new Date(2025, 2, 5) });
    expect(withFromDate(toOn5th, new Date(2025, 2, 10)).toDate).toEqual(new Date(2025, 2, 10));
    expect(withFromDate(toOn5th, new Date(2025, 2, 1)).toDate).toEqual(new Date(2025, 2, 5));
  });

  it('refuses a To date before the From date and keeps the one it had; the From day itself is fine', () => {
    const f = form({ fromDate: new Date(2025, 2, 10, 14, 20), toDate: new Date(2025, 2, 12) });
    expect(withToDate(f, new Date(2025, 2, 9))).toEqual({ problem: 'To Date cannot be before From Date' });
    // Midnight on the 10th is an earlier instant than From at 14:20, yet it is accepted because
    // only local days are compared.
    expect(withToDate(f, new Date(2025, 2, 10))).toEqual({ form: { ...f, toDate: new Date(2025, 2, 10) } });
  });

  // 23:00 on the 9th is one hour before From but on an earlier day, so it is refused.
  it.each([
    ['no leave type', { leaveTypeId: null }, 'Please select leave type'],
    ['no reason', { reason: '' }, 'Please enter reason for leave'],
    ['a reason of spaces', { reason: '   ' }, 'Please enter reason for leave'],
    [
      'a To date before the From date',
      { fromDate: new Date(2025, 2, 10), toDate: new Date(2025, 2, 9, 23) },
      'To Date cannot be before From Date',
    ],
    ['nothing missing', {}, null],
  ])('with %s says %j', (_what, changes, problem) => {
    expect(leaveProblem(form(changes))).toBe(problem);
  });
});
