import { platform } from '../../../platform';
import { SIGN_IN_REGISTRATION_APP_VERSION } from '../../../core/app_version';
import { AppDatabase } from '../../../core/database/app_database';
import { firstPresent, textForm, type Row } from '../../../core/database/models/record_fields';
import { getDeviceId } from '../../../core/device_id';
import { ApiClient } from '../../../core/network/api_client';
import { builtInApiBaseUrl } from '../../../core/network/api_config';
import { SyncService } from '../../../core/sync/sync_service';
import { restoreInvoiceSettings } from '../../../core/services/device_invoice_settings';
import { TENANT_TRADE_NAME_KEY } from '../../../core/storage_keys';
import { bodyMessage, signInFailureMessage } from './auth_failures';
import { mayDiscardUnsentRecords, type ConfirmDiscardUnsent } from './unsent_records';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  HRM_EMPLOYEE_PROFILE_ID_KEY,
  IS_INTERNAL_SALES_REP_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  USER_FULL_NAME_KEY,
  USER_ROLE_KEY,
} from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';

export const TEAM_ROLES: readonly string[] = ['SalesRep', 'FSE', 'ASM', 'RSM', 'ZSM'];

export const LOGIN_FAILED = 'Login failed. Invalid credentials.';
export const STAFF_ONLY =
  'Access Restricted: This app is exclusively for Quorvanta Field Sales Force. Please log in using the Quorvanta Billing app.';
export const NO_RETAIL_STORE =
  'Super Admin account has no retail store attached. Please log into the Web Admin Portal.';
export const FIELD_SALES_ACCOUNT =
  'This account is registered for Field Sales Force (SFA). Please log in using the Quorvanta Team App.';

export type SignInMode = 'business' | 'fieldForce' | 'staff';
export type SignInDestination = 'nativeShell' | 'pharmaSfaShell' | 'internalSalesShell';

export function signInMode(flags: { isSfaApp: boolean; isTeamApp: boolean }): SignInMode {
  if (flags.isTeamApp) return 'staff';
  return flags.isSfaApp ? 'fieldForce' : 'business';
}

/** The web portal's base address: the build's setting, else the server the app talks to, without its API path. */
export function webPortalBaseUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const configured = env?.VITE_WEB_PORTAL_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return builtInApiBaseUrl().replace(/\/api\/v1\/?$/, '');
}

export function superAdminFieldForceRefusal(): string {
  return `Super Admin accounts manage the platform from the web portal. Please log into ${webPortalBaseUrl()}/admin/sales-force.`;
}

/** The fields a sign-in answer gives, with their fall-backs. */
export interface SignInAnswer {
  token: string;
  tenantId: string;
  businessName: string;
  fullName: string;
  isSuperAdmin: boolean;
  roles: string[];
  fallbackRole: string | null;
  industry: string;
  employeeProfileId: string;
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a sign-in answer. Throws when `user.roles` is present but not a list. */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const top: Row = isObject(body) ? body : {};
  const user: Row = isObject(top.user) ? top.user : {};
  const text = (...sources: [Row, string][]): string | null => {
    for (const [row, key] of sources) {
      const hit = firstPresent(row, [key]);
      if (hit) return textForm(hit.value);
    }
    return null;
  };
  const rolesHit = firstPresent(user, ['roles']);
  if (rolesHit && !Array.isArray(rolesHit.value)) throw new TypeError('"user.roles" is not a list');
  const roles = rolesHit ? (rolesHit.value as unknown[]).map((r) => textForm(r)) : [];
  const role = firstPresent(top, ['role']);
  return {
    token: text([top, 'accessToken'], [top, 'token']) ?? '',
    tenantId: text([user, 'tenantId'], [top, 'tenantId']) ?? '',
    businessName: text([user, 'businessName'], [top, 'tenantName']) ?? 'My Business',
    fullName: text([user, 'fullName']) ?? '',
    isSuperAdmin: user.isSuperAdmin === true,
    roles,
    fallbackRole: role ? textForm(role.value) : null,
    industry: text([user, 'industryCode'], [user, 'industry'], [top, 'industryCode']) ?? '',
    employeeProfileId: text([user, 'employeeProfileId'], [user, 'id'], [top, 'userId']) ?? '',
  };
}

export function hasTeamRole(roles: readonly string[]): boolean {
  return roles.some((r) => TEAM_ROLES.includes(r));
}

const isEmptyOrNull = (value: string) => value === '' || value === 'null';

/** The refusal text for this user in this mode, or null when the mode accepts the user. */
export function roleRefusal(mode: SignInMode, answer: SignInAnswer): string | null {
  const team = hasTeamRole(answer.roles);
  switch (mode) {
    case 'staff':
      return team || answer.isSuperAdmin ? null : STAFF_ONLY;
    case 'fieldForce':
      return answer.isSuperAdmin ? superAdminFieldForceRefusal() : null;
    case 'business':
      if (answer.isSuperAdmin) return NO_RETAIL_STORE;
      if (team || isEmptyOrNull(answer.tenantId)) return FIELD_SALES_ACCOUNT;
      return null;
  }
}

export function storedRole(answer: SignInAnswer): string {
  return answer.roles[0] ?? answer.fallbackRole ?? 'User';
}

export function destinationFor(mode: SignInMode, teamRole: boolean): SignInDestination {
  if (mode === 'staff' || teamRole) return 'internalSalesShell';
  if (mode === 'fieldForce') return 'pharmaSfaShell';
  return 'nativeShell';
}

/** The encrypted-store writes of a sign-in, in the order they are made; conditional keys left out when not due. */
export function signInKeys(answer: SignInAnswer, baseUrl: string): [string, string][] {
  const keys: [string, string][] = [
    [ACCESS_TOKEN_KEY, answer.token],
    [TENANT_ID_KEY, answer.tenantId],
    [TENANT_NAME_KEY, answer.businessName],
    [USER_ROLE_KEY, storedRole(answer)],
    [IS_INTERNAL_SALES_REP_KEY, hasTeamRole(answer.roles) ? 'true' : 'false'],
  ];
  if (!isEmptyOrNull(answer.industry)) keys.push([TENANT_INDUSTRY_KEY, answer.industry.toUpperCase()]);
  if (answer.fullName !== '') keys.push([USER_FULL_NAME_KEY, answer.fullName]);
  if (!isEmptyOrNull(answer.employeeProfileId))
    keys.push([HRM_EMPLOYEE_PROFILE_ID_KEY, answer.employeeProfileId]);
  keys.push([CUSTOM_API_URL_KEY, baseUrl]);
  return keys;
}

/** The operating system as a registration names it: "Android 14" on a phone, else what the browser tells. */
function describeOs(userAgent: string, model: string, version: string): string {
  if (/Android/.test(userAgent)) return `Android ${version}`.trim();
  if (/iPhone|iPad|iPod/.test(userAgent)) return `iOS ${version}`.trim();
  return `${model} ${version}`.trim();
}

/** Registers the sales-team device; any failure skips it silently. */
async function registerSalesDevice(client: ApiClient, identifier: string): Promise<void> {
  try {
    const info = await platform().deviceInfo();
    await client.post('/internal-sales/register-device', {
      data: {
        mobile: identifier,
        deviceFingerprint: await getDeviceId(),
        deviceModel: info.model,
        deviceBrand: info.brand,
        osVersion: describeOs(info.userAgent, info.model, info.osVersion),
        appVersion: SIGN_IN_REGISTRATION_APP_VERSION,
      },
    });
  } catch (error) {
    logFailure('sign-in: the device registration failed', error);
    // The sign-in goes on without a registered device.
  }
}

/** The first pulls, not awaited; their failures are swallowed. */
function startFirstPulls(tenantId: string): void {
  const sync = new SyncService();
  const quiet = (p: Promise<unknown>) =>
    void p.catch((error: unknown) => logFailure('sign-in: a first pull after sign-in failed', error));
  quiet(sync.syncCatalogFromWeb());
  quiet(sync.syncPartiesFromWeb());
  quiet(sync.syncInvoicesFromWeb({ tenantId }));
}

export type SignInOutcome =
  | { kind: 'signedIn'; destination: SignInDestination }
  | { kind: 'failed'; message: string }
  /** The user declined to lose the unsent records: nothing was stored or deleted. */
  | { kind: 'declined' };

export interface SignInRequest {
  /** As typed; trimmed here. */
  identifier: string;
  /** Sent exactly as typed. */
  password: string;
  /** The screen's server base address text; the built-in address when empty after trimming. */
  baseUrlText: string;
  mode: SignInMode;
  /** Asked before the wipe when queue rows of an earlier sign-in still wait. */
  confirmDiscard?: ConfirmDiscardUnsent;
  /** The client for the base address; a plain `ApiClient` when absent. */
  createClient?: (baseUrl: string) => ApiClient;
}

/**
 * One sign-in attempt: post the credentials, check the roles against the mode, empty the previous working
 * copy, store the sign-in, register a sales device and start the first pulls. Never throws.
 */
export async function signIn(request: SignInRequest): Promise<SignInOutcome> {
  try {
    const identifier = request.identifier.trim();
    const baseUrl = request.baseUrlText.trim() || builtInApiBaseUrl();
    const client = request.createClient?.(baseUrl) ?? new ApiClient({ baseUrl });
    const answer = await client.post('/auth/login', {
      data: { email: identifier, password: request.password },
    });
    const body = answer.data;
    if (answer.statusCode !== 200 || body === null || body === undefined || body === '') {
      return { kind: 'failed', message: bodyMessage(body) ?? LOGIN_FAILED };
    }
    const fields = readSignInAnswer(body);
    // An answer without a token signs nobody in; decided before anything is wiped or stored.
    if (fields.token.trim() === '') return { kind: 'failed', message: LOGIN_FAILED };
    const refusal = roleRefusal(request.mode, fields);
    if (refusal !== null) return { kind: 'failed', message: refusal };

    if (!(await mayDiscardUnsentRecords(request.confirmDiscard))) return { kind: 'declined' };
    await AppDatabase.instance.clearAllData();
    const store = platform().secureStore;
    for (const [key, value] of signInKeys(fields, baseUrl)) await store.write(key, value);
    // A trade name left by an earlier session is another business's; the shell's profile pull brings this one's.
    await store.delete(TENANT_TRADE_NAME_KEY);
    await restoreInvoiceSettings(fields.tenantId);

    const teamRole = hasTeamRole(fields.roles);
    if (request.mode === 'staff' || teamRole) await registerSalesDevice(client, identifier);
    if (!isEmptyOrNull(fields.tenantId)) startFirstPulls(fields.tenantId);
    return { kind: 'signedIn', destination: destinationFor(request.mode, teamRole) };
  } catch (error) {
    return { kind: 'failed', message: signInFailureMessage(error) };
  }
}
