import type { Row } from '../../../core/database/models/record_fields';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { leaveTypeId } from '../models/hrm_records';
import { leaveProblem, type LeaveForm } from '../models/leave_form';
import { employeeProfileIdOrCaller, errorMessage, type HrmMessage } from './hrm_identity';
import { CALLER_EMPLOYEE_ID, HrmMobileService } from './hrm_mobile_service';

export const LEAVE_SENT = 'Leave application submitted for manager approval!';
export const LEAVE_REFUSED = 'Failed to submit leave. Check quota balance.';

export interface LeaveData {
  types: Row[];
  balances: Row[];
  /** The first type's id, the form's starting choice; null without types. */
  firstTypeId: string | null;
}

/**
 * The leave screen's load and submit; made once per mounted screen. The application keeps one id until it
 * is accepted, so an application sent again after a lost answer is kept once.
 */
export class HrmLeaveService {
  private applicationId = platform().uuid();

  constructor(private readonly hrm: HrmMobileService = new HrmMobileService()) {}

  /** Never rejects: a failure loads as no types and no balances. */
  async load(): Promise<LeaveData> {
    const id = await employeeProfileIdOrCaller().catch((error: unknown) => {
      logFailure('HR leave: stored employee id', error);
      return CALLER_EMPLOYEE_ID;
    });
    const types = await this.hrm.getLeaveTypes();
    const balances = await this.hrm.getLeaveBalances(id);
    return { types, balances, firstTypeId: types.length > 0 ? leaveTypeId(types[0]) : null };
  }

  /** Checks the form, then sends it; `sent` only for an accepted application. Never rejects. */
  async submit(form: LeaveForm): Promise<{ sent: boolean; message: HrmMessage }> {
    const problem = leaveProblem(form);
    if (problem) return { sent: false, message: { tone: 'error', text: problem } };
    try {
      const sent = await this.hrm.applyLeave({
        id: this.applicationId,
        employeeProfileId: await employeeProfileIdOrCaller(),
        leaveTypeId: form.leaveTypeId!,
        fromDate: form.fromDate,
        toDate: form.toDate,
        isHalfDay: form.isHalfDay,
        reason: form.reason.trim(),
      });
      if (!sent) return { sent, message: { tone: 'error', text: LEAVE_REFUSED } };
      this.applicationId = platform().uuid();
      return { sent, message: { tone: 'success', text: LEAVE_SENT } };
    } catch (error) {
      return { sent: false, message: errorMessage(error) };
    }
  }
}
