import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';

export type Db = Database.Database;

/** Only the server's user may read the database: it holds password hashes, sessions and every business. */
const FILE_MODE = 0o600;

/**
 * A row as better-sqlite3 returns it. Its shape is the table's, which the schema defines and the store
 * tests read back; TypeScript cannot see through the SQL text, so the readers take it untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a row's columns come from the SQL, not from a type
export type DbRow = Record<string, any>;

/** Opens (creating when needed) the server's database file, or a memory one for ':memory:', migrated. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
    fs.chmodSync(file, FILE_MODE);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // SQLite gives the -wal and -shm files the main file's mode; files left by an older start may not have it.
    for (const extra of [`${file}-wal`, `${file}-shm`])
      if (fs.existsSync(extra)) fs.chmodSync(extra, FILE_MODE);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
