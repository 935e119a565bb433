/*
 * Opens one database file through two connections and checks that an insert repeated on the first
 * follows a column type changed through the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeSqlFactory } from './node_sql';

const dir = mkdtempSync(join(tmpdir(), 'qv-node-sql-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Node driver binds whole numbers by the current schema', () => {
  it('follows a table remade through another connection to the same file', async () => {
    // A factory returns its open connection for a repeated name, so two handles need two
    // factories.
    const a = await createNodeSqlFactory({ dir }).open('shared.db');
    const b = await createNodeSqlFactory({ dir }).open('shared.db');
    try {
      await a.execute('CREATE TABLE w (v REAL)');
      await a.insert('w', { v: 5 });
      await b.execute('DROP TABLE w');
      await b.execute('CREATE TABLE w (v TEXT)');
      // The SQL text is unchanged; a binding plan kept from the REAL column would store '5.0'.
      await a.insert('w', { v: 5 });
      const batch = a.batch();
      batch.insert('w', { v: 6 });
      await batch.commit();
      expect(await a.rawQuery('SELECT v, typeof(v) AS k FROM w ORDER BY rowid')).toEqual([
        { v: '5', k: 'text' },
        { v: '6', k: 'text' },
      ]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
