/*
 * Runs one table of dates through both the TypeScript conversion and the SQL used by the upgrade,
 * so the two must agree on every case.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, schemaSteps } from './schema';
import { tenantLocalTime } from './tenant_time';

/**
 * Months count from zero, so this is 1 March, 04:30 UTC. At +05:30 that is 10:00, the fallback
 * expected for unusable dates.
 */
const RECEIVED = Date.UTC(2025, 2, 1, 4, 30);

/**
 * Label, document text, expected local text. For example, 13:00 at -05:00 is 18:00 UTC, hence
 * 23:30 local.
 */
const CASES: [string, string | null, string][] = [
  ['a UTC instant', '2025-03-04T18:30:00.000Z', '2025-03-05T00:00:00.000'],
  ['an instant with its offset', '2025-03-05T00:00:00+05:30', '2025-03-05T00:00:00.000'],
  ['an instant west of UTC', '2025-03-04T13:00:00-05:00', '2025-03-04T23:30:00.000'],
  ['a bare local date', '2025-03-05', '2025-03-05T00:00:00.000'],
  ['a local time without zone', '2025-03-05T14:03:07.123', '2025-03-05T14:03:07.123'],
  ['a day past the month’s end', '2025-04-31', '2025-03-01T10:00:00.000'],
  ['not a date', 'yesterday', '2025-03-01T10:00:00.000'],
  ['none', null, '2025-03-01T10:00:00.000'],
];

describe('a document’s tenant-local time', () => {
  it.each(CASES)('%s', (_case, text, local) => {
    expect(tenantLocalTime(text, RECEIVED)).toBe(local);
  });

  it('documents stored before the column was kept are given the same times by the upgrade', () => {
    const db = new Database(':memory:');
    // Migrating only up to this step lets rows be stored before `ledger_at` is filled in.
    const ledgerStep = schemaSteps.find((s) => s.name === 'party statement facts')!.version;
    migrate(
      db,
      schemaSteps.filter((s) => s.version < ledgerStep),
    );
    const insert = db.prepare(
      `INSERT INTO rec_payments (tenant_id, id, party_id, amount, voucher_type, body_json, created_at)
       VALUES ('t', ?, 'c1', 10, 1, ?, ?)`,
    );
    CASES.forEach(([, text], i) => insert.run(`p${i}`, JSON.stringify({ paymentDate: text }), RECEIVED));
    // An unparsable body must fall back to the received time rather than stop the upgrade.
    insert.run('not-json', 'not json', RECEIVED);
    migrate(db);
    const rows = db.prepare('SELECT id, ledger_at FROM rec_payments ORDER BY rowid').all();
    expect(rows).toEqual([
      ...CASES.map(([, , local], i) => ({ id: `p${i}`, ledger_at: local })),
      { id: 'not-json', ledger_at: '2025-03-01T10:00:00.000' },
    ]);
  });
});
