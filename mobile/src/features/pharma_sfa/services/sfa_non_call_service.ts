import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString } from '../../../core/utils/dates';
import { dcrDayLogId, SFA_LOCAL_TENANT_ID, SfaDcrDayLogModel } from '../models/sfa_models';

export const ACTIVITY_TYPES = [
  'CME Round Table Meeting',
  'Patient Health Screening Camp (BP/Sugar)',
  'Transit / Heavy Travel Day',
  'Cycle Meeting / Regional Conference',
  'HO Product Management Training',
] as const;

/** A camp, else a CME meeting, else a day in transit. */
export function workTypeOf(activityType: string): 'Camp' | 'Meeting' | 'Transit' {
  if (activityType.includes('Camp')) return 'Camp';
  if (activityType.includes('CME')) return 'Meeting';
  return 'Transit';
}

/** The activity's fields, as typed. */
export interface NonCallForm {
  activityType: string;
  venue: string;
  doctors: string;
  patients: string;
  summary: string;
}

export const NON_CALL_FORM_START: Readonly<NonCallForm> = Object.freeze({
  activityType: ACTIVITY_TYPES[0],
  venue: 'Hotel Riverview, Conference Hall B',
  doctors: '8',
  patients: '0',
  summary: '',
});

/** The counts go in as typed; venue and summary are trimmed. */
export function nonCallRemarks(form: NonCallForm): string {
  return (
    `Activity: ${form.activityType} at ${form.venue.trim()}. Doctors: ${form.doctors}, ` +
    `Patients: ${form.patients}. Notes: ${form.summary.trim()}`
  );
}

/**
 * Today's day log as a whole new row for the activity: like every writer of the day it replaces the row,
 * so the station goes back to "HQ" and joint work to "None".
 */
export function nonCallDayLog(today: string, form: NonCallForm): SfaDcrDayLogModel {
  return new SfaDcrDayLogModel({
    id: dcrDayLogId(today),
    tenantId: SFA_LOCAL_TENANT_ID,
    dcrDate: today,
    workType: workTypeOf(form.activityType),
    stationType: 'HQ',
    accompaniedByRole: 'None',
    isDayLocked: false,
    isSynced: false,
    remarks: nonCallRemarks(form),
  });
}

export function saveNonCallActivity(dao: SfaDao, form: NonCallForm): Promise<void> {
  return dao.saveDcrDayLog(nonCallDayLog(localDateString(), form));
}
