import { NIL_GUID } from '@quorvanta/common/placeholders';
import type { Row } from '../../../core/database/models/record_fields';
import { ApiClient, type ApiResponse } from '../../../core/network/api_client';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import { logFailure } from '../../../platform/log';

/** Stands for the signed-in employee where the device holds no profile id. */
export const CALLER_EMPLOYEE_ID = NIL_GUID;

export const HRM_PATHS = {
  punch: '/tenant/hrm/attendance/punch',
  daily: '/tenant/hrm/attendance/daily',
  leaveTypes: '/tenant/hrm/leaves/types',
  leaveBalances: '/tenant/hrm/leaves/balances/',
  applyLeave: '/tenant/hrm/leaves/apply',
  claims: '/tenant/hrm/expenses/claims',
} as const;

/** Every punch says the same; the answer's record tells in from out. */
const PUNCH_BATTERY_PERCENTAGE = 85;
const PUNCH_REMARKS = 'Mobile App Geo-Punch';

export interface LeaveApplication {
  /** Made once per filled form, so a resent application is kept once. */
  id: string;
  employeeProfileId: string;
  leaveTypeId: string;
  fromDate: Date;
  toDate: Date;
  isHalfDay: boolean;
  reason: string;
}

export interface ExpenseClaim {
  /** Made once per filled form, so a resent claim is kept once. */
  id: string;
  employeeProfileId: string;
  claimDate: Date;
  category: string;
  /** 1 local headquarters, 2 ex-station, 3 out-station. */
  stationType: number;
  claimedDistanceKm: number;
  claimedAmount: number;
  description: string;
}

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function records(answer: ApiResponse): Row[] | null {
  return answer.statusCode === 200 && Array.isArray(answer.data) ? answer.data.filter(isRecord) : null;
}

/**
 * The client of HR self-service. It works online only: nothing is kept or queued. Only 200 counts as
 * success, and no call rejects: a failure is logged and reported as an empty list, null or false.
 */
export class HrmMobileService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The day's record after the punch, or null. */
  punchAttendance(
    employeeProfileId: string,
    latitude: number,
    longitude: number,
    address: string,
  ): Promise<Row | null> {
    return this.attempt('HR punch', null, async () => {
      const answer = await this.api.post(HRM_PATHS.punch, {
        data: {
          employeeProfileId,
          latitude,
          longitude,
          address,
          batteryPercentage: PUNCH_BATTERY_PERCENTAGE,
          selfieImageUrl: null,
          remarks: PUNCH_REMARKS,
        },
      });
      return answer.statusCode === 200 && isRecord(answer.data) ? { ...answer.data } : unexpected(answer);
    });
  }

  /** Today's attendance records. */
  getDailyAttendance(): Promise<Row[]> {
    return this.list('HR day attendance', () =>
      this.api.get(HRM_PATHS.daily, { queryParameters: { date: localDateString() } }),
    );
  }

  getLeaveTypes(): Promise<Row[]> {
    return this.list('HR leave types', () => this.api.get(HRM_PATHS.leaveTypes));
  }

  /** This year's balances of the employee. */
  getLeaveBalances(employeeProfileId: string): Promise<Row[]> {
    return this.list('HR leave balances', () =>
      this.api.get(HRM_PATHS.leaveBalances + encodeURIComponent(employeeProfileId), {
        queryParameters: { year: now().getFullYear() },
      }),
    );
  }

  applyLeave(leave: LeaveApplication): Promise<boolean> {
    return this.accepted('HR leave application', () =>
      this.api.post(HRM_PATHS.applyLeave, {
        data: {
          id: leave.id,
          employeeProfileId: leave.employeeProfileId,
          leaveTypeId: leave.leaveTypeId,
          fromDate: localIsoString(leave.fromDate),
          toDate: localIsoString(leave.toDate),
          isHalfDay: leave.isHalfDay,
          reason: leave.reason,
        },
      }),
    );
  }

  /** The employee's claims; without an id the server answers for the caller. */
  getExpenseClaims(employeeProfileId?: string | null): Promise<Row[]> {
    return this.list('HR expense claims', () =>
      this.api.get(HRM_PATHS.claims, {
        queryParameters: employeeProfileId ? { employeeProfileId } : undefined,
      }),
    );
  }

  submitExpenseClaim(claim: ExpenseClaim): Promise<boolean> {
    return this.accepted('HR expense claim', () =>
      this.api.post(HRM_PATHS.claims, {
        data: {
          id: claim.id,
          employeeProfileId: claim.employeeProfileId,
          claimDate: localIsoString(claim.claimDate),
          category: claim.category,
          stationType: claim.stationType,
          claimedDistanceKm: claim.claimedDistanceKm,
          claimedAmount: claim.claimedAmount,
          description: claim.description,
          receiptAttachmentUrl: null,
        },
      }),
    );
  }

  private list(where: string, request: () => Promise<ApiResponse>): Promise<Row[]> {
    return this.attempt(where, [], async () => {
      const answer = await request();
      return records(answer) ?? unexpected(answer);
    });
  }

  private accepted(where: string, request: () => Promise<ApiResponse>): Promise<boolean> {
    return this.attempt(where, false, async () => {
      const answer = await request();
      return answer.statusCode === 200 ? true : unexpected(answer);
    });
  }

  private async attempt<T>(where: string, fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      logFailure(where, error);
      return fallback;
    }
  }
}

function unexpected(answer: ApiResponse): never {
  throw new Error(
    `Server answered ${answer.statusCode} with ${answer.data === null ? 'no body' : 'another body'}`,
  );
}
