import { HRM_EMPLOYEE_PROFILE_ID_KEY, USER_FULL_NAME_KEY } from '../../../core/storage_keys';
import { platform } from '../../../platform';
import { CALLER_EMPLOYEE_ID } from './hrm_mobile_service';

/** A short message at the bottom of an HR screen. */
export interface HrmMessage {
  tone: 'success' | 'error';
  text: string;
}

export const errorMessage = (error: unknown): HrmMessage => ({
  tone: 'error',
  text: `Error: ${error instanceof Error ? error.message : String(error)}`,
});

async function storedText(key: string): Promise<string | null> {
  const value = await platform().secureStore.read(key);
  return value === null || value.trim() === '' ? null : value;
}

/** The employee profile id written at sign-in or by the staff shell, or null. */
export function storedEmployeeProfileId(): Promise<string | null> {
  return storedText(HRM_EMPLOYEE_PROFILE_ID_KEY);
}

/** The id a request names the employee by: the stored one, else the all-zero id for the caller. */
export async function employeeProfileIdOrCaller(): Promise<string> {
  return (await storedEmployeeProfileId()) ?? CALLER_EMPLOYEE_ID;
}

export function storedEmployeeName(): Promise<string | null> {
  return storedText(USER_FULL_NAME_KEY);
}
