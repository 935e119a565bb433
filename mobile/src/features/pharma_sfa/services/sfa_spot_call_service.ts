import { AppDatabase } from '../../../core/database/app_database';
import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { SfaDcrDoctorVisitModel, SfaDoctorRequestModel } from '../models/sfa_models';
import { SfaGpsService } from './sfa_gps_service';

/** The spot call's seven fields, as typed. */
export interface SpotCallForm {
  name: string;
  specialty: string;
  qualification: string;
  registrationNumber: string;
  clinicAddress: string;
  mobile: string;
  feedback: string;
}

export const SPOT_CALL_FORM_START: Readonly<SpotCallForm> = Object.freeze({
  name: '',
  specialty: 'General Physician',
  qualification: 'MBBS, MD',
  registrationNumber: '',
  clinicAddress: '',
  mobile: '',
  feedback: '',
});

export const SPOT_NAME_MISSING = 'Please enter doctor name';

/** The trimmed name, or null when there is none to record. */
export function spotDoctorName(form: SpotCallForm): string | null {
  const name = form.name.trim();
  return name === '' ? null : name;
}

/**
 * The call on an unlisted doctor and the request to add them to the roster, both at one position. The call
 * names a doctor id of its own ("spot-" + a new id), so it never marks a roster doctor as called.
 */
export function spotCallRecords(
  form: SpotCallForm,
  name: string,
  position: { latitude: number; longitude: number },
): { visit: SfaDcrDoctorVisitModel; request: SfaDoctorRequestModel } {
  const savedAt = now();
  const visit = new SfaDcrDoctorVisitModel({
    id: platform().uuid(),
    dcrId: localDateString(savedAt),
    doctorId: `spot-${platform().uuid()}`,
    doctorName: `Dr. ${name} (Spot / Unlisted)`,
    isSpotDoctor: true,
    visitTime: localIsoString(savedAt),
    callType: 'PhysicalVisit',
    latitude: position.latitude,
    longitude: position.longitude,
    isGpsVerified: true,
    doctorFeedback: form.feedback.trim(),
  });
  const request = new SfaDoctorRequestModel({
    id: platform().uuid(),
    doctorName: `Dr. ${name}`,
    specialty: form.specialty.trim(),
    qualification: form.qualification.trim(),
    registrationNumber: form.registrationNumber.trim(),
    clinicAddress: form.clinicAddress.trim(),
    mobile: form.mobile.trim(),
    latitude: position.latitude,
    longitude: position.longitude,
    requestType: 'Add',
    status: 'Pending',
    createdAt: localIsoString(savedAt),
  });
  return { visit, request };
}

/**
 * Reads the position (the fallback point when the reading fails) and stores the call and the request in one
 * transaction: a failure leaves neither, so saving again writes one of each.
 */
export async function saveSpotCall(dao: SfaDao, form: SpotCallForm, name: string): Promise<void> {
  const position = await SfaGpsService.getCurrentPosition();
  const { visit, request } = spotCallRecords(form, name, position);
  const db = await AppDatabase.instance.database();
  await db.transaction(async (txn) => {
    await dao.saveDoctorVisit(visit, { txn });
    await dao.saveDoctorRequest(request, { txn });
  });
}
