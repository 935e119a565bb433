// The parties list's loads through PartyDao against the same statements run directly on better-sqlite3.
import { installTestPlatform } from '../../mobile/test/test_platform';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { PartyDao } from '../../mobile/src/core/database/daos/party_dao';
import { PartyModel } from '../../mobile/src/core/database/models/party_model';
import { TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import { loadPartyLists } from '../../mobile/src/features/parties/services/parties_list_service';
import { rawCopyOf, report, time } from './bench_lib';

/**
 * Stores 5,000 generated parties through the dao, copies the database, and times the list service
 * against hand-written SQL on the copy. Both sides fetch customers and suppliers, first without a
 * search text and then with one. The copy is taken after the upsert, so both read the same rows.
 */
const PARTIES = 5_000;
const TENANT = 't1';
const NAMES = ['Ravi', 'Meera', 'Gupta', 'Sharma', 'Iyer', 'Khan', 'Das', 'Bansal'];

/**
 * Each field follows from the index, so runs are repeatable. Party 15 is "Bansal Traders 15",
 * phone 9800000015, no trade name, balance 555 - 1000 = -445, type 1. Three of every five are type
 * 1, giving 3,000 customers and 2,000 suppliers.
 */
function party(i: number): PartyModel {
  return new PartyModel({
    id: `party-${i}`,
    tenantId: TENANT,
    name: `${NAMES[i % NAMES.length]} ${i % 3 === 0 ? 'Traders' : 'Stores'} ${i}`,
    tradeName: i % 4 === 0 ? `Shop ${i}` : null,
    phone: `98${String(i).padStart(8, '0')}`,
    gstin: i % 5 === 0 ? `27AAAPL${String(i).padStart(4, '0')}C1Z5` : null,
    city: 'Pune',
    state: 'Maharashtra',
    stateCode: '27',
    outstandingBalance: ((i * 37) % 2000) - 1000,
    partyType: i % 5 < 3 ? 1 : 2,
    updatedAt: '2026-03-01T10:00:00.000',
  });
}

export async function run(): Promise<void> {
  const platform = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  platform.secureStore.values.set(TENANT_ID_KEY, TENANT);
  resetAppDatabaseForTests();
  const dao = new PartyDao();
  await dao.upsertParties(Array.from({ length: PARTIES }, (_, i) => party(i)));
  const db = await AppDatabase.instance.database();

  const raw = await rawCopyOf(db);
  const all = raw.prepare('SELECT * FROM parties WHERE tenantId = ? AND partyType = ? ORDER BY name ASC');
  // Prepared once outside the timing, so the raw figure covers execution alone. The limit applies
  // per type, up to 60 rows for both tabs.
  const search = raw.prepare(
    'SELECT * FROM parties WHERE (name LIKE ? OR phone LIKE ?) AND tenantId = ? AND partyType = ? ORDER BY name ASC LIMIT 30',
  );
  const rawAll = () => ({ customers: all.all(TENANT, 1), suppliers: all.all(TENANT, 2) });
  const rawSearch = (q: string) => {
    // The leading wildcard matches anywhere in the name or phone, and SQLite's LIKE ignores ASCII
    // case, so "ravi" finds "Ravi Traders 0".
    const p = `%${q}%`;
    return { customers: search.all(p, p, TENANT, 1), suppliers: search.all(p, p, TENANT, 2) };
  };

  const lists = await loadPartyLists('', dao);
  console.log(
    `${PARTIES} parties (${lists.customers.length} customers, ${lists.suppliers.length} suppliers)`,
  );
  report(
    'parties list load (both tabs)',
    await time(50, () => loadPartyLists('', dao)),
    await time(50, rawAll),
  );
  // A common name, a narrower name, a phone prefix shared by parties 4000 to 4999, and a text that
  // matches nothing, so the average mixes large and empty results.
  const texts = ['ravi', 'Traders 12', '9800004', 'no such party'];
  report(
    'parties search (both tabs)',
    await time(300, (i) => loadPartyLists(texts[i % texts.length], dao)),
    await time(300, (i) => rawSearch(texts[i % texts.length])),
  );
  raw.close();
}
