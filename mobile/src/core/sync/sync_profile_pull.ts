import { logFailure } from '../../platform/log';
import { platform } from '../../platform';
import { firstPresent, textForm } from '../database/models/record_fields';
import type { ApiClient, ApiResponse } from '../network/api_client';
import { resendPendingProfile, withoutPendingProfileKeys } from '../services/profile_pending';
import { ACCESS_TOKEN_KEY, TENANT_TRADE_NAME_KEY } from '../storage_keys';
import type { ProfileSyncResult } from './sync_actions';
import {
  APPAREL_SUB_TYPE_KEY,
  BANK_ACCOUNT_KEY,
  BANK_IFSC_KEY,
  BANK_NAME_KEY,
  DEFAULT_TEMPLATE_ID_KEY,
  HARDWARE_SUB_TYPE_KEY,
  INVOICE_TERMS_KEY,
  STORE_ADDRESS_KEY,
  STORE_CITY_KEY,
  STORE_EMAIL_KEY,
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_PINCODE_KEY,
  STORE_STATE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
} from '../storage_keys';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The session the pull started under ended (a logout's wipe or another sign-in) while it was under way. */
class SessionChanged extends Error {}

/**
 * Copies the business profile into the encrypted store, then the default print template and the active
 * industry pack (whose failures are ignored). `ok` is false when neither profile address answered, a
 * profile key could not be written, or the session ended before the answers came (they are then dropped).
 * Never throws.
 */
export async function syncTenantProfile(api: ApiClient): Promise<ProfileSyncResult> {
  const secureStore = platform().secureStore;
  // The answers arrive late on a slow network: once the session they were asked for has ended, writing them
  // would put one business's profile into the wiped store, or under the next business signed in.
  // A wipe can also land between the check and the write, so the write is checked again and undone.
  const session = await secureStore.read(ACCESS_TOKEN_KEY);
  const sessionChanged = async () => (await secureStore.read(ACCESS_TOKEN_KEY)) !== session;
  const store = {
    write: async (key: string, value: string) => {
      if (await sessionChanged()) throw new SessionChanged();
      await secureStore.write(key, value);
      if (await sessionChanged()) {
        await secureStore.delete(key);
        throw new SessionChanged();
      }
    },
  };
  // A profile the server refused earlier goes first; while it stays refused the pull keeps the user's values.
  await resendPendingProfile({ apiClient: api });
  let answer: ApiResponse;
  try {
    answer = await api.get('/tenant/settings/profile');
  } catch {
    try {
      answer = await api.get('/tenants/current');
    } catch (error) {
      logFailure('profile pull', error);
      return { ok: false, reached: false };
    }
  }
  const reached = true;
  if ((answer.statusCode === 200 || answer.statusCode === 201) && isObject(answer.data)) {
    try {
      for (const [key, value] of await withoutPendingProfileKeys(profileKeys(answer.data))) {
        await store.write(key, value);
      }
    } catch (error) {
      if (error instanceof SessionChanged) return { ok: false, reached };
      logFailure('profile pull: storing the profile', error);
      return { ok: false, reached };
    }
  }

  try {
    const templates = await api.get('/tenant/print-templates', {
      queryParameters: { documentType: 1 },
    });
    if (templates.statusCode === 200 && Array.isArray(templates.data) && templates.data.length > 0) {
      const list = templates.data;
      const chosen = list.find((t) => isObject(t) && t.isDefault === true) ?? list[0];
      if (isObject(chosen)) {
        if (chosen.id !== undefined && chosen.id !== null) {
          await store.write(DEFAULT_TEMPLATE_ID_KEY, textForm(chosen.id));
        }
        if (chosen.termsAndConditions !== undefined && chosen.termsAndConditions !== null) {
          const terms = textForm(chosen.termsAndConditions).trim();
          if (terms) await store.write(INVOICE_TERMS_KEY, terms);
        }
      }
    }
  } catch (error) {
    if (error instanceof SessionChanged) return { ok: false, reached };
    // The template step is best effort.
    logFailure('profile pull: default print template', error);
  }

  try {
    const pack = await api.get('/tenant/industry/active-pack');
    if (pack.statusCode === 200 && isObject(pack.data)) {
      const industry = firstPresent(pack.data, ['activeIndustryModule', 'industryTypeCode']);
      const code = industry ? textForm(industry.value).trim().toUpperCase() : '';
      if (code && code !== 'NULL') await store.write(TENANT_INDUSTRY_KEY, code);
      for (const [key, value] of subTypeKeys(pack.data)) await store.write(key, value);
    }
  } catch (error) {
    if (error instanceof SessionChanged) return { ok: false, reached };
    // The industry-pack step is best effort.
    logFailure('profile pull: active industry pack', error);
  }
  return { ok: true, reached };
}
const PROFILE_TEXT_KEYS: [string, readonly string[]][] = [
  [STORE_UPI_ID_KEY, ['upiId']],
  [STORE_GSTIN_KEY, ['gstin']],
  [STORE_PHONE_KEY, ['primaryPhone']],
  [STORE_EMAIL_KEY, ['email', 'adminEmail']],
  [STORE_ADDRESS_KEY, ['addressLine1']],
  [STORE_CITY_KEY, ['city']],
  [STORE_STATE_KEY, ['state']],
  [STORE_PINCODE_KEY, ['pincode']],
  [BANK_NAME_KEY, ['bankName']],
  [BANK_ACCOUNT_KEY, ['bankAccountNumber']],
  [BANK_IFSC_KEY, ['bankIfsc']],
];

function subTypeKeys(body: Json): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, names] of [
    [APPAREL_SUB_TYPE_KEY, ['apparelSubType', 'ApparelSubType']],
    [HARDWARE_SUB_TYPE_KEY, ['hardwareSubType', 'HardwareSubType']],
  ] as const) {
    const hit = firstPresent(body, names);
    const value = hit ? textForm(hit.value).trim().toUpperCase() : '';
    if (value && value !== 'NULL') out.push([key, value]);
  }
  return out;
}

/**
 * The profile's keys in writing order. A key missing or null in the answer leaves the stored value; a present
 * empty text clears it.
 */
function profileKeys(profile: Json): [string, string][] {
  const out: [string, string][] = [];
  if (profile.businessName !== undefined && profile.businessName !== null) {
    out.push([TENANT_NAME_KEY, textForm(profile.businessName)]);
  }
  const tradeName = firstPresent(profile, ['tradeName']);
  if (tradeName && textForm(tradeName.value).trim() !== '') {
    out.push([TENANT_TRADE_NAME_KEY, textForm(tradeName.value).trim()]);
  }
  const industry = firstPresent(profile, ['industryTypeCode', 'industry', 'industryCode']);
  if (industry) {
    const text = textForm(industry.value);
    if (text !== '' && text !== 'null') out.push([TENANT_INDUSTRY_KEY, text.toUpperCase()]);
  }
  out.push(...subTypeKeys(profile));
  for (const [key, names] of PROFILE_TEXT_KEYS) {
    const hit = firstPresent(profile, names);
    if (hit) out.push([key, textForm(hit.value).trim()]);
  }
  return out;
}
