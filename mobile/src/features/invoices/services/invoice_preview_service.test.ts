/*
 * Checks how stored settings become the business details and how a bill becomes the customer for
 * the payment screen. Each test writes to the secure store of a newly installed test platform, or
 * fixes its clock, and then compares the returned object. No rendering is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { invoiceFixture } from '../../../../test/invoice_fixture';
import {
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  STORE_STATE_KEY,
  STORE_UPI_ID_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';
import { DEFAULT_STORE_INFO, loadStoreInfo, transientCustomer } from './invoice_preview_service';

describe('the business details of the preview', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('keeps every default while nothing is stored, or only empty texts', async () => {
    // Read once before anything is written and again after empty texts are stored, since both a
    // missing and an empty value must fall back.
    expect(await loadStoreInfo()).toEqual(DEFAULT_STORE_INFO);
    await p.secureStore.write(TENANT_NAME_KEY, '');
    await p.secureStore.write(STORE_UPI_ID_KEY, '');
    expect(await loadStoreInfo()).toEqual(DEFAULT_STORE_INFO);
  });

  it('reads the stored values', async () => {
    await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
    await p.secureStore.write(STORE_UPI_ID_KEY, 'sharma@okbank');
    await p.secureStore.write(STORE_GSTIN_KEY, '27AAPFU0939F1ZV');
    await p.secureStore.write(STORE_PHONE_KEY, '9812345670');
    // No state text is stored here: the state comes from the GSTIN's leading 27.
    expect(await loadStoreInfo()).toEqual({
      name: 'Sharma Medicals',
      upiId: 'sharma@okbank',
      gstin: '27AAPFU0939F1ZV',
      phone: '9812345670',
      state: '27 - Maharashtra',
    });
  });

  // Each row reaches a later step of the lookup. "27A" has three characters, below the four
  // required, so the name decides; 99 matches no state and also falls through to the name; "9" is
  // no state's name and is then found as code 09.
  it.each([
    ['the GSTIN first', '29ABCDE1234F1Z5', 'Maharashtra', '29 - Karnataka'],
    ['the name when the GSTIN is too short', '27A', 'Kerala', '32 - Kerala'],
    ['the name when the GSTIN names no state', '99ABCDE1234F1Z5', 'Kerala', '32 - Kerala'],
    ['a code when no name matches', '', '9', '09 - Uttar Pradesh'],
    ['nothing for a blank state', '', '  ', ''],
  ])('finds the state from %s', async (_case, gstin, stateText, expected) => {
    await p.secureStore.write(STORE_GSTIN_KEY, gstin);
    await p.secureStore.write(STORE_STATE_KEY, stateText);
    expect((await loadStoreInfo()).state).toBe(expected);
  });
});

describe('the customer handed to the payment screen', () => {
  beforeEach(() => {
    // Months count from zero, so 2 is March. The fixed clock makes the exact updatedAt text below
    // predictable.
    installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7, 123) });
  });

  it('keeps the bill party id, else names the bill, and never carries a stored balance', () => {
    // The outstanding amount is the second argument, not a figure read from the bill.
    const walkIn = transientCustomer(invoiceFixture({ id: 'inv-9', partyPhone: '98765 43210' }), 300);
    expect(walkIn).toMatchObject({
      id: 'party-inv-9',
      tenantId: 'local-tenant',
      name: 'Ravi Medicals',
      phone: '98765 43210',
      creditLimit: 0,
      creditPeriodDays: 30,
      outstandingBalance: 300,
      partyType: 1,
      customerType: 1,
      updatedAt: '2026-03-05T14:03:07.123',
    });
    expect(transientCustomer(invoiceFixture({ partyId: 'cust-1' }), 40).id).toBe('cust-1');
  });
});
