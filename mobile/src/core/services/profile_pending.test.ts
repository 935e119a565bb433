import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readProfile } from '../../../../server/src/store/tenant_profile';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import {
  signInDevice,
  startStandInWithFaults,
  type RecordedRequest,
  type StandInWithFaults,
} from '../../../test/stand_in_with_faults';
import {
  buildProfileBody,
  isProfilePending,
  markProfilePending,
  PROFILE_FIELDS,
  resendPendingProfile,
  withoutPendingProfileKeys,
  type ProfileValues,
} from './profile_pending';
import {
  BANK_IFSC_KEY,
  DEFAULT_TEMPLATE_ID_KEY,
  PROFILE_PENDING_KEY,
  STORE_CITY_KEY,
  STORE_UPI_ID_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
} from '../storage_keys';

let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  p = installTestPlatform();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
});

afterEach(() => s.close());

/**
 * Matches on the method alone, so a fault set with it covers both profile addresses.
 */
const isProfilePut = (r: RecordedRequest) => r.method === 'PUT';

describe('the profile pending mark', () => {
  it('holds for the business that set it only, and a logout (delete all) ends it', async () => {
    await markProfilePending();
    // The mark's value is the tenant id, not a plain flag, which is what lets isProfilePending
    // compare it with the current business.
    expect(p.secureStore.values.get(PROFILE_PENDING_KEY)).toBe(s.tenant.tenantId);
    expect(await isProfilePending()).toBe(true);

    await p.secureStore.write(TENANT_ID_KEY, 'another-business');
    expect(await isProfilePending()).toBe(false);

    // The tenant id is put back first, so the false below comes from the wiped mark and not from a
    // mismatch of ids.
    await p.secureStore.write(TENANT_ID_KEY, s.tenant.tenantId);
    await p.secureStore.deleteAll();
    expect(await isProfilePending()).toBe(false);
  });

  it('while set, the pull keeps every profile key and still writes the others', async () => {
    // Name, UPI id and IFSC are profile keys; industry and template id are not, so two of the five
    // writes survive the filter.
    const writes = [
      [TENANT_NAME_KEY, 'Server Name'],
      [TENANT_INDUSTRY_KEY, 'PHARMA'],
      [STORE_UPI_ID_KEY, 'old@upi'],
      [BANK_IFSC_KEY, 'OLD0000001'],
      [DEFAULT_TEMPLATE_ID_KEY, 't-1'],
    ] as const;
    expect(await withoutPendingProfileKeys(writes)).toEqual(writes);
    await markProfilePending();
    expect(await withoutPendingProfileKeys(writes)).toEqual([
      [TENANT_INDUSTRY_KEY, 'PHARMA'],
      [DEFAULT_TEMPLATE_ID_KEY, 't-1'],
    ]);
  });

  it('the body carries every field trimmed, tradeName = businessName, and the fixed zone and currency', () => {
    const values = Object.fromEntries(
      PROFILE_FIELDS.map((f) => [f.bodyKey, ` ${f.bodyKey} `]),
    ) as ProfileValues;
    const body = buildProfileBody(values);
    // Comparing the key list as an array checks the order too, which toMatchObject below does not.
    expect(Object.keys(body)).toEqual([
      'businessName',
      'tradeName',
      'gstin',
      'primaryPhone',
      'email',
      'addressLine1',
      'city',
      'state',
      'pincode',
      'bankName',
      'bankAccountNumber',
      'bankIfsc',
      'upiId',
      'timeZone',
      'currencyCode',
    ]);
    expect(body).toMatchObject({
      businessName: 'businessName',
      tradeName: 'businessName',
      upiId: 'upiId',
      timeZone: 'Asia/Kolkata',
      currencyCode: 'INR',
    });
  });
});

describe('resendPendingProfile', () => {
  it('sends nothing when nothing is pending', async () => {
    expect(await resendPendingProfile()).toBe('none');
    expect(s.requests).toEqual([]);
  });

  it('a refusal keeps the mark; an acceptance clears it and the server holds the stored profile', async () => {
    await p.secureStore.write(TENANT_NAME_KEY, 'Asha Medicals');
    await p.secureStore.write(STORE_CITY_KEY, 'Pune');
    await markProfilePending();

    s.refuse = isProfilePut;
    expect(await resendPendingProfile()).toBe('refused');
    // The second address is tried only when the first PUT throws; a returned status would have
    // ended the loop in sendProfile after one request.
    expect(s.requests.filter(isProfilePut).map((r) => r.path)).toEqual([
      '/tenant/settings/profile',
      '/tenants/current',
    ]);
    expect(await isProfilePending()).toBe(true);

    s.refuse = () => false;
    expect(await resendPendingProfile()).toBe('accepted');
    expect(await isProfilePending()).toBe(false);
    expect(readProfile(s.app.ctx.db, s.tenant.tenantId)).toMatchObject({
      businessName: 'Asha Medicals',
      tradeName: 'Asha Medicals',
      city: 'Pune',
    });
  });

  it('a save made while the resend is on its way keeps the mark for its own values', async () => {
    await p.secureStore.write(TENANT_NAME_KEY, 'Old Name');
    await markProfilePending();
    s.hold = isProfilePut;
    const resend = resendPendingProfile();
    // Once the PUT is recorded, its body already holds 'Old Name', so the write below lands
    // between the send and the comparison that follows the answer.
    await vi.waitFor(() => expect(s.requests.some(isProfilePut)).toBe(true));
    await p.secureStore.write(TENANT_NAME_KEY, 'New Name');
    s.release();
    expect(await resend).toBe('accepted');
    // The server accepted 'Old Name' but the store now reads 'New Name'; the two bodies differ, so
    // the mark is not cleared.
    expect(await isProfilePending()).toBe(true);
  });
});
