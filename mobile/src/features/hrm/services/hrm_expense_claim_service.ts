import type { Row } from '../../../core/database/models/record_fields';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import {
  claimAmountProblem,
  claimDescription,
  decimalOrZero,
  type ClaimForm,
} from '../models/expense_claim_form';
import {
  employeeProfileIdOrCaller,
  errorMessage,
  storedEmployeeProfileId,
  type HrmMessage,
} from './hrm_identity';
import { HrmMobileService } from './hrm_mobile_service';

export const CLAIM_SENT = 'DA/TA expense claim submitted for manager settlement!';
export const CLAIM_REFUSED = 'Failed to submit claim';

/**
 * The claims screen's load and submit; made once per mounted screen. A claim keeps one id until it is
 * accepted, so a claim sent again after a lost answer is kept once.
 */
export class HrmExpenseClaimService {
  private claimId = platform().uuid();

  constructor(private readonly hrm: HrmMobileService = new HrmMobileService()) {}

  /** The employee's claims; without a stored id the server answers for the caller. Never rejects. */
  async loadClaims(): Promise<Row[]> {
    const id = await storedEmployeeProfileId().catch((error: unknown) => {
      logFailure('HR claims: stored employee id', error);
      return null;
    });
    return this.hrm.getExpenseClaims(id);
  }

  /** Checks the amount, then sends the claim dated now; `sent` only for an accepted claim. Never rejects. */
  async submit(form: ClaimForm): Promise<{ sent: boolean; message: HrmMessage }> {
    const problem = claimAmountProblem(form.amountText);
    if (problem) return { sent: false, message: { tone: 'error', text: problem } };
    try {
      const sent = await this.hrm.submitExpenseClaim({
        id: this.claimId,
        employeeProfileId: await employeeProfileIdOrCaller(),
        claimDate: now(),
        category: form.category,
        stationType: form.stationType,
        claimedDistanceKm: decimalOrZero(form.distanceText),
        claimedAmount: decimalOrZero(form.amountText),
        description: claimDescription(form),
      });
      if (!sent) return { sent, message: { tone: 'error', text: CLAIM_REFUSED } };
      this.claimId = platform().uuid();
      return { sent, message: { tone: 'success', text: CLAIM_SENT } };
    } catch (error) {
      return { sent: false, message: errorMessage(error) };
    }
  }
}
