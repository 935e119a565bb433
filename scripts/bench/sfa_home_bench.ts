// The field-force home page's load against the same statements run directly on better-sqlite3.
import { dayLog, doctorCall, rosterDoctor, stockistVisit } from '../../mobile/test/sfa_fixture';
import { installTestPlatform } from '../../mobile/test/test_platform';
import { AppDatabase } from '../../mobile/src/core/database/app_database';
import { resetAppDatabaseForTests } from '../../mobile/test/app_database_kit';
import { SfaDao } from '../../mobile/src/core/database/daos/sfa_dao';
import { localDateString } from '../../mobile/src/core/utils/dates';
import { loadHomeDay } from '../../mobile/src/features/pharma_sfa/services/sfa_home_service';
import { rawCopyOf, report, time } from './bench_lib';

/**
 * Seeds doctors, a hundred days of visits and one day log, then times loading the home page for
 * today against four prepared statements on a copy of the database. The clock is fixed to the day
 * named by TODAY, and the copy is made after the last write, so both sides see the same day and
 * rows. Changing the date means changing it in the clock, in TODAY and in dayOf together.
 */
const DOCTORS = 1_000;
const CALLS = 20_000;
const DAYS = 100;
const TODAY = '2026-03-05';

/** One of the last hundred days, today included. */
const dayOf = (n: number): string => localDateString(new Date(2026, 2, 5 - (n % DAYS)));

export async function run(): Promise<void> {
  installTestPlatform({ now: new Date(2026, 2, 5, 10, 30) });
  resetAppDatabaseForTests();
  const dao = new SfaDao();
  await dao.upsertDoctors(
    Array.from({ length: DOCTORS }, (_, i) =>
      rosterDoctor(`doc-${i}`, `Dr. ${['Rao', 'Sen', 'Khan', 'Iyer', 'Das'][i % 5]} ${i}`, {
        specialty: 'Physician',
        doctorClass: 'A',
        clinicAddress: `Clinic ${i}, Hazratganj`,
      }),
    ),
  );
  const db = await AppDatabase.instance.database();
  // One transaction is handed to each save, so 20,300 visits share a single commit.
  await db.transaction(async (txn) => {
    for (let i = 0; i < CALLS; i++) {
      // Call 5 falls on 28 February, since day 0 of March rolls back. Today gets the calls whose
      // index divides by 100, 200 in number, but their doctors repeat: (i * 7) % 1000 gives just
      // 10 different ones. That makes the DISTINCT below do real work.
      await dao.saveDoctorVisit(doctorCall(`v-${i}`, dayOf(i), `doc-${(i * 7) % DOCTORS}`), { txn });
    }
    // Spread over the same hundred days, this gives three stockist visits for today.
    for (let i = 0; i < 300; i++) await dao.saveStockistVisit(stockistVisit(`s-${i}`, dayOf(i)), { txn });
  });
  await dao.saveDcrDayLog(dayLog(TODAY, { stationType: 'Ex-HQ', accompaniedByRole: 'ABM' }));

  const raw = await rawCopyOf(db);
  const doctors = raw.prepare('SELECT * FROM sfa_doctors ORDER BY name ASC');
  const day = raw.prepare('SELECT * FROM sfa_dcr_day_log WHERE dcrDate = ? LIMIT 1');
  // Visits are found by the date text in dcrId, and rows with a null or blank doctor are left out,
  // so they can't count as a doctor visited.
  const visited = raw.prepare(
    "SELECT DISTINCT doctorId FROM sfa_dcr_doctor_visits WHERE dcrId = ? AND doctorId IS NOT NULL AND doctorId <> ''",
  );
  const stockists = raw.prepare('SELECT COUNT(*) AS cnt FROM sfa_dcr_stockist_visits WHERE dcrId = ?');
  // Building the set is part of the timed work, as the page needs ids it can look up and not a
  // list of rows.
  const rawLoad = () => ({
    doctors: doctors.all(),
    dayLog: day.get(TODAY),
    visited: new Set((visited.all(TODAY) as { doctorId: string }[]).map((r) => r.doctorId)),
    stockists: (stockists.get(TODAY) as { cnt: number }).cnt,
  });

  // An untimed load that supplies the printed count.
  const loaded = await loadHomeDay(dao, TODAY);
  console.log(
    `${DOCTORS} doctors, ${CALLS} calls over ${DAYS} days (${loaded.visitedDoctorIds.size} doctors called today)`,
  );
  report('home page load', await time(200, () => loadHomeDay(dao, TODAY)), await time(200, rawLoad));
  raw.close();
}
