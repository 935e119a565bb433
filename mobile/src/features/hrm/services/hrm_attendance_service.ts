import type { Row } from '../../../core/database/models/record_fields';
import { logFailure } from '../../../platform/log';
import { SfaGpsService } from '../../pharma_sfa/services/sfa_gps_service';
import { ownAttendanceRecord } from '../models/hrm_records';
import {
  employeeProfileIdOrCaller,
  errorMessage,
  storedEmployeeName,
  storedEmployeeProfileId,
  type HrmMessage,
} from './hrm_identity';
import { HrmMobileService } from './hrm_mobile_service';

export const PUNCH_FAILED = 'Failed to record punch. Check network or permissions.';
export const PUNCH_DONE = 'Attendance punched successfully! GPS Verified.';

export interface AttendanceLoad {
  /** Null when none is stored: the screen keeps what it shows. */
  employeeName: string | null;
  /** The user's own record of today, or null when the list had none. */
  record: Row | null;
}

export interface PunchOutcome {
  /** The day's record after the punch; null when none was made. */
  record: Row | null;
  message: HrmMessage;
}

const fourDecimals = (x: number): string => x.toFixed(4);

/** The attendance screen's load and punch; made once per mounted screen. */
export class HrmAttendanceService {
  constructor(private readonly hrm: HrmMobileService = new HrmMobileService()) {}

  /** Never rejects: a store that cannot be read counts as nothing stored. */
  async load(): Promise<AttendanceLoad> {
    const employeeName = await storedEmployeeName().catch((error: unknown) => {
      logFailure('HR attendance: stored name', error);
      return null;
    });
    const ownId = await storedEmployeeProfileId().catch((error: unknown) => {
      logFailure('HR attendance: stored employee id', error);
      return null;
    });
    const records = await this.hrm.getDailyAttendance();
    return { employeeName, record: ownAttendanceRecord(records, ownId) };
  }

  /** One punch at the device's position; none is sent without a position. Never rejects. */
  async punch(): Promise<PunchOutcome> {
    try {
      const position = await SfaGpsService.getCurrentPosition();
      if (!position.success) return { record: null, message: { tone: 'error', text: PUNCH_FAILED } };
      const id = await employeeProfileIdOrCaller();
      const address = `GPS Verified Location (${fourDecimals(position.latitude)}, ${fourDecimals(position.longitude)})`;
      const record = await this.hrm.punchAttendance(id, position.latitude, position.longitude, address);
      if (!record) return { record: null, message: { tone: 'error', text: PUNCH_FAILED } };
      return { record, message: { tone: 'success', text: PUNCH_DONE } };
    } catch (error) {
      return { record: null, message: errorMessage(error) };
    }
  }
}
