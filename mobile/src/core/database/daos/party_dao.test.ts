/*
 * Stores parties through `PartyDao` and reads them back to pin down phone lookup, tenant and type
 * filters, ordering, the search limit and what a write replaces. Before each test the platform is
 * installed anew and the app database reset, and the groups that need rows add their own on top.
 * The tenant comes from the platform's secure store, so a test that sets no tenant id there sees
 * every tenant's parties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import type { PartyFields } from '../models/party_model';
import { PartyDao, PartyModel } from './party_dao';
import { TENANT_ID_KEY } from '../../storage_keys';

let p: TestPlatform;
let dao: PartyDao;

beforeEach(() => {
  p = installTestPlatform();
  resetAppDatabaseForTests();
  dao = new PartyDao();
});

/**
 * The id doubles as the name, so the name lists expected below also tell which rows came back.
 */
function party(id: string, f: Partial<PartyFields> = {}) {
  return new PartyModel({ id, tenantId: 't1', name: id, updatedAt: '2026-03-01T10:00:00.000', ...f });
}

const names = (parties: PartyModel[]) => parties.map((x) => x.name);

describe('getPartyByPhone', () => {
  beforeEach(async () => {
    await dao.upsertParties([
      party('Ravi', { phone: '+91 9876543210', tenantId: 'other' }),
      party('Spaced', { phone: '98765 43211' }),
      party('Dashed', { phone: '98765-43212' }),
    ]);
  });

  // Only the number asked for is reduced to digits: '+91 98765-43210' becomes the pattern
  // `%9876543210`, which fits Ravi's stored phone. '98765 43211' is stored with its space, so no
  // run of ten digits matches it.
  const cases: [string, string | null][] = [
    ['+91 98765-43210', 'Ravi'],
    ['09876543210', 'Ravi'],
    ['9876543211', null],
    ['9876543212', null],
    ['876543210', null],
  ];
  it.each(cases)('%j finds %j by its last ten digits', async (phone, name) => {
    expect((await dao.getPartyByPhone(phone))?.name ?? null).toBe(name);
  });

  it.each([
    [{ tenantId: 'other' }, 'Ravi'],
    [{ tenantId: 't1' }, null],
    [{ partyType: 1, tenantId: 'other' }, 'Ravi'],
    [{ partyType: 2 }, null],
  ])('with %j the match must also be of that type and tenant', async (options, name) => {
    expect((await dao.getPartyByPhone('9876543210', options))?.name ?? null).toBe(name);
  });

  it('asks the database nothing with fewer than ten digits', async () => {
    const db = await AppDatabase.instance.database();
    // The spy sees the dao's queries only because `AppDatabase` hands both the same database
    // object.
    const spy = vi.spyOn(db, 'query');
    expect(await dao.getPartyByPhone('98765-4321')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('listing and searching', () => {
  beforeEach(async () => {
    await dao.upsertParties([
      party('Zed Supplies', { partyType: 2 }),
      party('Acme Traders', { partyType: 2, phone: '9000000001' }),
      party('Bharat Stores', { partyType: 1, phone: '9812300000' }),
      party('Other case tenant', { partyType: 1, tenantId: 'T1' }),
      party('No tenant', { partyType: 2, tenantId: '' }),
    ]);
  });

  it('with a stored tenant only its parties, compared exactly, by name', async () => {
    p.secureStore.values.set(TENANT_ID_KEY, 't1');
    expect(names(await dao.getAllParties())).toEqual(['Acme Traders', 'Bharat Stores', 'Zed Supplies']);
    expect(names(await dao.getAllParties({ partyType: 2 }))).toEqual(['Acme Traders', 'Zed Supplies']);
    // A blank search is trimmed to the pattern `%%`, which every name fits, so just tenant and
    // type narrow it.
    expect(names(await dao.searchParties('  ', 2))).toEqual(['Acme Traders', 'Zed Supplies']);
    expect(names(await dao.searchParties('981', 1))).toEqual(['Bharat Stores']);
    // LIKE ignores ASCII case, so 'ACME' does fit Acme Traders; the type 1 filter is what leaves
    // the list empty.
    expect(names(await dao.searchParties('ACME', 1))).toEqual([]);
  });

  it('without a stored tenant every tenant', async () => {
    expect(names(await dao.getAllParties())).toHaveLength(5);
    expect(names(await dao.getAllParties({ partyType: 1 }))).toEqual(['Bharat Stores', 'Other case tenant']);
    expect(names(await dao.searchParties('t', 2))).toEqual(['Acme Traders', 'No tenant']);
  });

  it('search returns at most 30', async () => {
    // With the three type 2 parties already stored, 43 rows qualify, so the limit cuts the list
    // after sorting by name.
    await dao.upsertParties(
      Array.from({ length: 40 }, (_, i) => party(`S${String(i).padStart(2, '0')}`, { partyType: 2 })),
    );
    const found = await dao.searchParties('', 2);
    expect(found).toHaveLength(30);
    expect(found[0].name).toBe('Acme Traders');
  });
});

describe('writing parties', () => {
  it('insertParty replaces the whole row, balance included', async () => {
    await dao.insertParty(party('c1', { outstandingBalance: 500, city: 'Pune' }));
    // The second party carries no city, so a write that merged columns would leave 'Pune' behind
    // and fail the comparison.
    await dao.insertParty(party('c1', { outstandingBalance: 0 }));
    expect(await dao.getPartyById('c1')).toEqual(party('c1', { outstandingBalance: 0 }));
    expect(await dao.getPartyById('missing')).toBeNull();
  });

  it('a failing batch of pulled parties writes none of them; an empty one writes nothing', async () => {
    await dao.upsertParties([]);
    // The good party goes first, so its absence afterwards shows the batch was undone.
    await expect(
      dao.upsertParties([party('ok'), party('bad', { name: null as unknown as string })]),
    ).rejects.toThrow();
    expect(await dao.getAllParties()).toEqual([]);
  });
});
