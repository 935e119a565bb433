/*
 * Checks that a party survives the trip to a column map and back, and that rows and server JSON
 * are read with the right defaults, key priority and failures. The clock is fixed before each test
 * because both readers stamp a party that has no update time. Most wrong kinds must throw, but the
 * two type codes fall back to 1 in server JSON instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../../platform';
import { PartyModel } from './party_model';

beforeEach(() => {
  // A new Date per call keeps one caller from changing the time another sees.
  installPlatform({ clock: { now: () => new Date(2026, 2, 5, 14, 3, 7, 123) } } as unknown as Platform);
});

/**
 * The credit period, balance and both type codes differ from the constructor's defaults (30, 0, 1
 * and 1), so a field lost on the round trip cannot pass by falling back to its default.
 */
const party = () =>
  new PartyModel({
    id: 'p-1',
    tenantId: 'T1',
    name: 'Asha Medicals',
    phone: '9876543210',
    city: 'Pune',
    creditLimit: 5000,
    creditPeriodDays: 45,
    outstandingBalance: -1500.5,
    partyType: 2,
    customerType: 4,
    updatedAt: '2026-03-05T14:03:07.123',
  });

describe('PartyModel rows', () => {
  it('writes all 23 fields with explicit nulls and reads them back', () => {
    const p = party();
    const map = p.toMap();
    expect(Object.keys(map)).toHaveLength(23);
    // The fixture leaves `email` out. It must come back as null, since an undefined value would
    // vanish from a JSON body.
    expect(map.email).toBeNull();
    expect(Object.keys(map).at(-1)).toBe('updatedAt');
    expect(PartyModel.fromMap(map)).toEqual(p);
  });

  it('defaults a sparse row and truncates the credit period', () => {
    // Unlike an item row, which keeps an empty text, a party row without `updatedAt` takes the
    // current time.
    const p = PartyModel.fromMap({ id: 'x', name: 'Ravi', creditPeriodDays: 45.7, creditLimit: 100 });
    expect(p).toMatchObject({
      tenantId: '',
      creditLimit: 100,
      creditPeriodDays: 45,
      outstandingBalance: 0,
      partyType: 1,
      customerType: 1,
      updatedAt: '2026-03-05T14:03:07.123',
    });
  });

  it.each([
    ['no id', { id: null }],
    ['no name', { name: undefined }],
    ['a text balance', { outstandingBalance: '10' }],
    ['a numeric phone', { phone: 9876543210 }],
  ])('fails on %s', (_label, over) => {
    // An undefined `name` still overrides the fixture's, because spread copies the key with its
    // value.
    expect(() => PartyModel.fromMap({ ...party().toMap(), ...over })).toThrow(TypeError);
  });
});

describe('PartyModel.fromJson', () => {
  // The match is by exact case and by kind: 'supplier' and the text '2' both end up as customer.
  it.each<[unknown, number]>([
    ['Supplier', 2],
    ['supplier', 1],
    ['Customer', 1],
    [2, 2],
    ['2', 1],
    [1, 1],
    [undefined, 1],
  ])('partyType %j → %s', (partyType, want) => {
    // Leaves the key out altogether, so the last case covers an absent `partyType` and not a
    // present undefined.
    const json = partyType === undefined ? {} : { partyType };
    expect(PartyModel.fromJson(json).partyType).toBe(want);
  });

  it.each<[string, Record<string, unknown>, keyof PartyModel, unknown]>([
    ['credit period truncated', { creditPeriodDays: 45.7 }, 'creditPeriodDays', 45],
    ['no credit period: 30', {}, 'creditPeriodDays', 30],
    [
      'current balance first',
      { currentOutstandingBalance: 150, outstandingBalance: 90 },
      'outstandingBalance',
      150,
    ],
    ['balance fallback', { outstandingBalance: 90 }, 'outstandingBalance', 90],
    ['legal name first', { legalName: 'Asha Pvt Ltd', name: 'Asha' }, 'name', 'Asha Pvt Ltd'],
    ['phone from primaryPhone', { primaryPhone: '98', mobile: '97', phone: '96' }, 'phone', '98'],
    ['phone from mobile', { mobile: '97', phone: '96' }, 'phone', '97'],
    ['contact person alias', { contactPersonName: 'Ravi' }, 'contactPerson', 'Ravi'],
    ['gstin alias', { gstinNumber: '27AAPFU0939F1ZV' }, 'gstin', '27AAPFU0939F1ZV'],
    ['address alias', { billingAddressLine1: '12 MG Road' }, 'address', '12 MG Road'],
    ['numeric id in text form', { id: 17 }, 'id', '17'],
    ['customer type integer kept', { customerType: 4 }, 'customerType', 4],
    ['customer type text → 1', { customerType: '2' }, 'customerType', 1],
    ['update time from updatedAtUtc', { updatedAtUtc: 'u1', updatedAt: 'u2' }, 'updatedAt', 'u1'],
    ['no update time: now', {}, 'updatedAt', '2026-03-05T14:03:07.123'],
    ['capitalised keys are not read', { Name: 'X', Phone: '9' }, 'name', ''],
  ])('%s', (_label, json, field, want) => {
    expect(PartyModel.fromJson(json)[field]).toEqual(want);
  });

  it.each([
    ['a numeric phone', { phone: 9876543210 }],
    ['a text credit limit', { creditLimit: '500' }],
    ['a numeric name', { name: 7 }],
  ])('fails on %s', (_label, json) => {
    // Unlike `id`, which accepts 17 as '17', a name or phone must already be text.
    expect(() => PartyModel.fromJson(json)).toThrow(TypeError);
  });
});
