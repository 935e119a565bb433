/*
 * Checks the schema steps and `createOnce` against in-memory SQLite databases, so each test starts
 * from an empty store and leaves no file behind.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, runSchemaStatement, schemaSteps } from './schema';
import { createOnce } from './idempotency';
import { openDatabase } from './database';

describe('schema steps', () => {
  it('upgrade to the last step, and running every step again changes nothing and fails nothing', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaSteps[schemaSteps.length - 1].version);
    const tables = db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    // Calls the statements directly because `migrate` would skip them by version; this is what
    // proves that each one can run twice.
    for (const step of schemaSteps)
      for (const statement of step.statements) runSchemaStatement(db, statement);
    migrate(db);
    expect(db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all()).toEqual(tables);
  });

  it('versions are strictly increasing', () => {
    const versions = schemaSteps.map((s) => s.version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // The sorted comparison alone would accept a repeated version such as 1, 2, 2; the set then
    // has 2 entries against 3 and fails.
    expect(new Set(versions).size).toBe(versions.length);
  });
});

describe('createOnce', () => {
  it('a create that fails stores neither its rows nor an answer, so a retry runs it again', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE things (id TEXT PRIMARY KEY)');
    const key = { tenantId: 't1', kind: 'thing', id: 'a' };
    expect(() =>
      createOnce(
        db,
        key,
        () => {
          db.prepare("INSERT INTO things VALUES ('a')").run();
          throw new Error('boom');
        },
        1,
      ),
    ).toThrow('boom');
    // The insert ran before the throw, so a count of 0 shows that it was rolled back.
    expect(db.prepare('SELECT COUNT(*) AS n FROM things').get()).toEqual({ n: 0 });
    let runs = 0;
    const make = () => {
      runs++;
      db.prepare("INSERT INTO things VALUES ('a')").run();
      return { statusCode: 201, body: { id: 'a' } };
    };
    expect(createOnce(db, key, make, 2)).toEqual({ statusCode: 201, body: { id: 'a' }, replayed: false });
    // The second call must return the stored answer without running `make`, whose insert would now
    // hit the primary key.
    expect(createOnce(db, key, make, 3)).toEqual({ statusCode: 201, body: { id: 'a' }, replayed: true });
    expect(runs).toBe(1);
  });
});
