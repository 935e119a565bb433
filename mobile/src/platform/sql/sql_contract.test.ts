/*
 * Registers the shared contract cases as vitest tests, run once on in-memory databases and once on
 * files in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { createNodeSqlFactory } from './node_sql';
import { sqlContract } from './sql_contract';

const dir = mkdtempSync(join(tmpdir(), 'qv-sql-contract-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each([
  ['in memory', createNodeSqlFactory()],
  ['on files', createNodeSqlFactory({ dir })],
])('the Node driver %s keeps the database contract', (_label, factory) => {
  // Each case is paired with its name, which fills the %s in the title.
  it.each(sqlContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(factory);
  });
});
