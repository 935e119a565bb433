import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import {
  BANK_ACCOUNT_KEY,
  BANK_IFSC_KEY,
  BANK_NAME_KEY,
  PROFILE_PENDING_KEY,
  STORE_ADDRESS_KEY,
  STORE_CITY_KEY,
  STORE_EMAIL_KEY,
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_PINCODE_KEY,
  STORE_STATE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_ID_KEY,
  TENANT_NAME_KEY,
  TENANT_TRADE_NAME_KEY,
} from '../storage_keys';
import { logFailure } from '../../platform/log';

/** The profile fields: store key, and the body key sent at save. */
export const PROFILE_FIELDS = [
  { storeKey: TENANT_NAME_KEY, bodyKey: 'businessName' },
  { storeKey: STORE_GSTIN_KEY, bodyKey: 'gstin' },
  { storeKey: STORE_PHONE_KEY, bodyKey: 'primaryPhone' },
  { storeKey: STORE_EMAIL_KEY, bodyKey: 'email' },
  { storeKey: STORE_ADDRESS_KEY, bodyKey: 'addressLine1' },
  { storeKey: STORE_CITY_KEY, bodyKey: 'city' },
  { storeKey: STORE_STATE_KEY, bodyKey: 'state' },
  { storeKey: STORE_PINCODE_KEY, bodyKey: 'pincode' },
  { storeKey: BANK_NAME_KEY, bodyKey: 'bankName' },
  { storeKey: BANK_ACCOUNT_KEY, bodyKey: 'bankAccountNumber' },
  { storeKey: BANK_IFSC_KEY, bodyKey: 'bankIfsc' },
  { storeKey: STORE_UPI_ID_KEY, bodyKey: 'upiId' },
] as const;

export type ProfileBodyKey = (typeof PROFILE_FIELDS)[number]['bodyKey'];
export type ProfileValues = Record<ProfileBodyKey, string>;

/** The store keys a profile pull must leave alone while the mark is set. */
export const PROFILE_PENDING_GUARDED_KEYS: ReadonlySet<string> = new Set(
  PROFILE_FIELDS.map((f) => f.storeKey),
);

/**
 * For the profile pull: the store writes it means to make, less the profile keys while the mark is set, so
 * the values saved on this device stay until the server has them.
 */
export async function withoutPendingProfileKeys<T extends readonly [string, string]>(
  writes: readonly T[],
): Promise<T[]> {
  if (!(await isProfilePending())) return [...writes];
  return writes.filter(([key]) => !PROFILE_PENDING_GUARDED_KEYS.has(key));
}

export interface ProfileBody {
  businessName: string;
  tradeName: string;
  gstin: string;
  primaryPhone: string;
  email: string;
  addressLine1: string;
  city: string;
  state: string;
  pincode: string;
  bankName: string;
  bankAccountNumber: string;
  bankIfsc: string;
  upiId: string;
  timeZone: 'Asia/Kolkata';
  currencyCode: 'INR';
}

/**
 * The profile body, keys in the order the server expects, every value trimmed. The trade name is the
 * business's own (the screen does not edit it), else the business name.
 */
export function buildProfileBody(values: ProfileValues, tradeName = ''): ProfileBody {
  const t = (k: ProfileBodyKey) => (values[k] ?? '').trim();
  return {
    businessName: t('businessName'),
    tradeName: tradeName.trim() || t('businessName'),
    gstin: t('gstin'),
    primaryPhone: t('primaryPhone'),
    email: t('email'),
    addressLine1: t('addressLine1'),
    city: t('city'),
    state: t('state'),
    pincode: t('pincode'),
    bankName: t('bankName'),
    bankAccountNumber: t('bankAccountNumber'),
    bankIfsc: t('bankIfsc'),
    upiId: t('upiId'),
    timeZone: 'Asia/Kolkata',
    currencyCode: 'INR',
  };
}

async function currentTenantId(): Promise<string> {
  return ((await platform().secureStore.read(TENANT_ID_KEY)) ?? '').trim();
}

/** True while a profile saved on this device for the signed-in business waits for the server. */
export async function isProfilePending(): Promise<boolean> {
  try {
    const mark = await platform().secureStore.read(PROFILE_PENDING_KEY);
    return mark !== null && mark === (await currentTenantId());
  } catch (error) {
    logFailure('profile: the pending mark could not be read', error);
    return false;
  }
}

export async function markProfilePending(): Promise<void> {
  await platform().secureStore.write(PROFILE_PENDING_KEY, await currentTenantId());
}

export async function clearProfilePending(): Promise<void> {
  await platform().secureStore.delete(PROFILE_PENDING_KEY);
}

/** A status the server uses for "stored"; 202 (taken for later) does not count. */
export const isAcceptedStatus = (status: number): boolean =>
  status === 200 || status === 201 || status === 204;

/**
 * PUT the profile at the settings address, else at `/tenants/current`. True only when one of them
 * accepted it; never rejects.
 */
export async function sendProfile(api: ApiClient, body: ProfileBody): Promise<boolean> {
  for (const path of ['/tenant/settings/profile', '/tenants/current']) {
    try {
      const res = await api.put(path, body);
      return isAcceptedStatus(res.statusCode);
    } catch (error) {
      logFailure('profile: a profile address failed; the other is tried', error);
      // The settings address may be missing on this server: try the other.
    }
  }
  return false;
}

/**
 * Sends the profile once and keeps the mark in step with the answer: cleared when the server accepted,
 * set otherwise. Never rejects; a mark that cannot be written leaves the result as the server gave it.
 */
export async function sendProfileAndMark(api: ApiClient, body: ProfileBody): Promise<boolean> {
  const ok = await sendProfile(api, body);
  try {
    if (ok) await clearProfilePending();
    else await markProfilePending();
  } catch (error) {
    logFailure('profile: the pending mark could not be stored', error);
    // The encrypted store refused; the next save tries again.
  }
  return ok;
}

/** The profile as stored on the device, for a resend. */
export async function readStoredProfile(): Promise<ProfileValues> {
  const store = platform().secureStore;
  const values = {} as ProfileValues;
  for (const f of PROFILE_FIELDS) values[f.bodyKey] = (await store.read(f.storeKey)) ?? '';
  return values;
}

/** The trade name sign-up or the profile pull stored; empty when there is none. */
export async function readStoredTradeName(): Promise<string> {
  return ((await platform().secureStore.read(TENANT_TRADE_NAME_KEY)) ?? '').trim();
}

const storedBody = async () => buildProfileBody(await readStoredProfile(), await readStoredTradeName());

export type ResendOutcome = 'none' | 'accepted' | 'refused';

/**
 * For the app's syncs: when the mark is set, sends the stored profile again and clears the mark when the
 * server accepts it. 'none' when nothing was pending. Never rejects.
 */
export async function resendPendingProfile(options: { apiClient?: ApiClient } = {}): Promise<ResendOutcome> {
  try {
    if (!(await isProfilePending())) return 'none';
    const body = await storedBody();
    if (!(await sendProfile(options.apiClient ?? new ApiClient(), body))) return 'refused';
    // A save made meanwhile owns the mark: clear it only when the server now holds what is stored.
    const now = await storedBody();
    if (JSON.stringify(now) === JSON.stringify(body)) await clearProfilePending();
    return 'accepted';
  } catch (error) {
    logFailure('profile: the pending profile could not be sent', error);
    return 'refused';
  }
}
