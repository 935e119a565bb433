import { INDUSTRIES, type Industry } from '@quorvanta/common/industries';
import { platform } from '../../../platform';
import { AppDatabase } from '../../../core/database/app_database';
import { firstPresent, textForm, type Row } from '../../../core/database/models/record_fields';
import type { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { restoreInvoiceSettings } from '../../../core/services/device_invoice_settings';
import { bodyMessage, registrationFailureMessage } from './auth_failures';
import { mayDiscardUnsentRecords, type ConfirmDiscardUnsent } from './unsent_records';
import {
  ACCESS_TOKEN_KEY,
  HAS_COMPLETED_FIRST_BILL_KEY,
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  TENANT_TRADE_NAME_KEY,
} from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';

export type IndustryEntry = Industry;

/** The choice the form offers until the stand-in's list arrives: the same list it serves. */
export const BUILT_IN_INDUSTRIES: readonly IndustryEntry[] = INDUSTRIES;

export const GSTIN_INVALID = 'Please enter a valid 15-character GSTIN (e.g. 19KLMNP4321Q2Z8)';
export const GSTIN_NOT_FOUND = 'Could not retrieve GST details. You can enter details manually.';
export const GSTIN_LOOKUP_FAILED = 'Could not fetch GST details. You can fill details manually.';
export const PHONE_NOT_TEN_DIGITS = 'Mobile number must be exactly 10 digits.';
export const REGISTRATION_REFUSED = 'Registration failed. Please check details.';
export const REGISTERED_SIGN_IN_LATER = 'Registration successful! Please login with your password.';

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasBody = (data: unknown) => data !== null && data !== undefined && data !== '';

function textOf(row: Row, key: string): string | null {
  const hit = firstPresent(row, [key]);
  return hit ? textForm(hit.value) : null;
}

/** The server's industry list, or null when it offers none (the built-in list then stays). Never throws. */
export async function fetchCloudIndustries(client: ApiClient): Promise<IndustryEntry[] | null> {
  try {
    const answer = await client.get('/industries');
    if (answer.statusCode !== 200 || !hasBody(answer.data)) return null;
    const body = answer.data;
    const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.items) ? body.items : [];
    if (list.length === 0) return null;
    return list.map((entry: unknown) => {
      if (!isObject(entry)) throw new TypeError('an industry entry is not an object');
      return {
        id: textOf(entry, 'id') ?? '',
        code: textOf(entry, 'code') ?? 'OTHER',
        name: textOf(entry, 'name') ?? 'General Trade',
      };
    });
  } catch (error) {
    logFailure('registration: the industry list could not be loaded', error);
    return null;
  }
}

/** The GSTIN as it is looked up, or null when it is not 15 characters long. */
export function gstinForLookup(text: string): string | null {
  const gstin = text.trim().toUpperCase();
  return gstin.length === 15 ? gstin : null;
}

export type GstinLookupResult =
  { kind: 'found'; legalName: string; tradeName: string } | { kind: 'failed'; message: string };

export async function lookupGstin(client: ApiClient, gstin: string): Promise<GstinLookupResult> {
  try {
    const answer = await client.get(`/public/onboarding/gstin-lookup/${encodeURIComponent(gstin)}`);
    if (answer.statusCode !== 200 || !isObject(answer.data))
      return { kind: 'failed', message: GSTIN_NOT_FOUND };
    const legalName = textOf(answer.data, 'legalName') ?? '';
    const tradeName = textOf(answer.data, 'tradeName') ?? legalName;
    return { kind: 'found', legalName, tradeName };
  } catch (error) {
    logFailure('registration: the GSTIN lookup failed', error);
    return { kind: 'failed', message: GSTIN_LOOKUP_FAILED };
  }
}

export interface RegistrationForm {
  gstin: string;
  legalName: string;
  tradeName: string;
  adminName: string;
  phone: string;
  email: string;
  password: string;
  referralCode: string;
}

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The registration body, keys in the order the server documents them. */
export function registrationBody(form: RegistrationForm, industryId: string): Record<string, string | null> {
  const legalName = form.legalName.trim();
  const gstin = form.gstin.trim().toUpperCase();
  const referral = form.referralCode.trim().toUpperCase();
  return {
    businessName: legalName,
    tradeName: form.tradeName.trim() || legalName,
    adminFullName: form.adminName.trim(),
    adminEmail: form.email.trim().toLowerCase(),
    adminPassword: form.password,
    primaryPhone: phoneDigits(form.phone),
    industryId,
    gstin: gstin === '' ? null : gstin,
    referralCode: referral === '' ? null : referral,
  };
}

/** The chosen industry's code, upper-cased; the list's first entry when none has the chosen id. */
export function industryCodeFor(industries: readonly IndustryEntry[], selectedId: string): string {
  const entry = industries.find((i) => i.id === selectedId) ?? industries[0];
  return (entry?.code || 'OTHER').toUpperCase();
}

export type RegistrationOutcome =
  /** Signed in and stored: the business shell may open. */
  | { kind: 'registered' }
  /** The business exists, but its sign-in gave no usable answer: the user signs in by hand. */
  | { kind: 'registeredSignInFailed' }
  | { kind: 'failed'; message: string }
  /** The user declined to lose the unsent records: nothing was posted, stored or deleted. */
  | { kind: 'declined' }
  /** The screen went away; nothing more was done. */
  | { kind: 'stopped' };

export interface RegistrationRequest {
  client: ApiClient;
  form: RegistrationForm;
  industries: readonly IndustryEntry[];
  selectedIndustryId: string;
  /** Asked before anything is posted when queue rows of an earlier sign-in still wait. */
  confirmDiscard?: ConfirmDiscardUnsent;
  /** Whether the screen is still shown. */
  isShown: () => boolean;
}

/** Registers the business, signs in as its admin, empties the previous working copy and stores the sign-in. */
export async function registerBusiness(request: RegistrationRequest): Promise<RegistrationOutcome> {
  const { client, form } = request;
  const body = registrationBody(form, request.selectedIndustryId);
  try {
    if (!(await mayDiscardUnsentRecords(request.confirmDiscard))) return { kind: 'declined' };
    const registered = await client.post('/auth/register', { data: body });
    if (registered.statusCode !== 200 && registered.statusCode !== 201) {
      return { kind: 'failed', message: bodyMessage(registered.data) ?? REGISTRATION_REFUSED };
    }
  } catch (error) {
    return { kind: 'failed', message: registrationFailureMessage(error) };
  }
  if (!request.isShown()) return { kind: 'stopped' };

  // From here on the business exists: a failed sign-in must not invite a second registration.
  let login: Row;
  try {
    const answer = await client.post('/auth/login', {
      data: { emailOrPhone: body.adminEmail, password: form.password },
    });
    if (answer.statusCode !== 200 || !isObject(answer.data)) return { kind: 'registeredSignInFailed' };
    login = answer.data;
  } catch (error) {
    logFailure('registration: the sign-in after registration failed', error);
    return { kind: 'registeredSignInFailed' };
  }
  const token = textOf(login, 'token') ?? textOf(login, 'accessToken') ?? '';
  if (token.trim() === '') return { kind: 'registeredSignInFailed' };
  if (!request.isShown()) return { kind: 'stopped' };

  try {
    const keys: [string, string][] = [
      [ACCESS_TOKEN_KEY, token],
      [TENANT_ID_KEY, textOf(login, 'tenantId') ?? ''],
      [TENANT_NAME_KEY, textOf(login, 'tenantName') ?? form.legalName.trim()],
      [STORE_PHONE_KEY, body.primaryPhone ?? ''],
      [TENANT_INDUSTRY_KEY, industryCodeFor(request.industries, request.selectedIndustryId)],
    ];
    if (body.gstin !== null) keys.push([STORE_GSTIN_KEY, body.gstin]);
    keys.push([HAS_COMPLETED_FIRST_BILL_KEY, 'false']);
    keys.push([TENANT_TRADE_NAME_KEY, body.tradeName ?? '']);

    await AppDatabase.instance.clearAllData();
    const store = platform().secureStore;
    for (const [key, value] of keys) await store.write(key, value);
    await restoreInvoiceSettings(textOf(login, 'tenantId') ?? '');
    void new SyncService()
      .syncTenantProfile()
      .catch((error: unknown) =>
        logFailure('registration: the profile pull after registration failed', error),
      );
    return { kind: 'registered' };
  } catch (error) {
    logFailure('registration: storing the new sign-in on this device failed', error);
    // The business exists and its sign-in worked; only this device failed, so send the user to sign in.
    return { kind: 'registeredSignInFailed' };
  }
}
