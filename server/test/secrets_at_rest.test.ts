/*
 * Starts test servers on data folders and checks what they leave on disk: the stored form of a
 * reset code, a key file that outlasts a restart, and the permission bits of the files. The
 * running server sits in the shared s, which afterEach closes even when an expectation fails
 * midway. The tests read the database and key file directly, and take the plain code from the
 * outbox to finish a reset.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVER_SECRET_FILE } from '../src/auth/server_secret';
import { readLatestOutboxCode } from '../src/outbox';
import { post, registerAndLogin, startTestServer, tempDir, type TestServer } from './helpers';

let s: TestServer | null = null;
afterEach(async () => {
  // s is still null when a start was refused, as in the last test.
  await s?.close();
  s = null;
});

/**
 * statSync returns the file type in the same number, so the mask turns 0o100600 into 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

function storedResetCode(dataDir: string): { userId: string; codeHash: string } {
  const db = new Database(path.join(dataDir, 'quorvanta.sqlite'), { readonly: true });
  try {
    // Needs at least one stored code: with no row, reading user_id below throws.
    const row = db
      .prepare('SELECT user_id, code_hash FROM reset_codes ORDER BY created_at DESC LIMIT 1')
      .get() as {
      user_id: string;
      code_hash: string;
    };
    return { userId: row.user_id, codeHash: row.code_hash };
  } finally {
    db.close();
  }
}

describe('secrets at rest', () => {
  it('a stored reset code is not the plain hash of user and code, and still resets the password', async () => {
    s = await startTestServer();
    const { body } = await registerAndLogin(s.app, 1);
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const code = readLatestOutboxCode(s.dataDir, body.adminEmail)!;
    const { userId, codeHash } = storedResetCode(s.dataDir);
    // The user id lies in the same row, so a plain hash could be matched by simply trying codes.
    expect(codeHash).not.toBe(createHash('sha256').update(`${userId}:${code}`).digest('hex'));
    expect(codeHash).not.toContain(code);
    const reset = await post(s.app, '/auth/reset-password', {
      emailOrPhone: body.adminEmail,
      otp: code,
      newPassword: 'brand-new-1',
    });
    expect(reset.statusCode).toBe(200);
  });

  it('the key survives a restart, so a code issued before it still works', async () => {
    const dataDir = tempDir();
    s = await startTestServer({ dataDir });
    const { body } = await registerAndLogin(s.app, 1);
    await post(s.app, '/auth/forgot-password', { emailOrPhone: body.adminEmail });
    const key = fs.readFileSync(path.join(dataDir, SERVER_SECRET_FILE), 'utf8');
    // Closed before the second start, because s is about to be overwritten and afterEach closes
    // just the server it holds last.
    await s.close();
    s = await startTestServer({ dataDir });
    expect(fs.readFileSync(path.join(dataDir, SERVER_SECRET_FILE), 'utf8')).toBe(key);
    const code = readLatestOutboxCode(dataDir, body.adminEmail)!;
    expect(
      (
        await post(s.app, '/auth/reset-password', {
          emailOrPhone: body.adminEmail,
          otp: code,
          newPassword: 'brand-new-1',
        })
      ).statusCode,
    ).toBe(200);
  });

  it('the data folder is 0700 and the key, the database and its journal files 0600, also when an older start left them open', async () => {
    const dataDir = path.join(tempDir(), 'data');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // mkdirSync's mode is narrowed by the umask; chmod sets exactly 0755, so the later 0700 must
    // come from the server.
    fs.chmodSync(dataDir, 0o755);
    const dbFile = path.join(dataDir, 'quorvanta.sqlite');
    new Database(dbFile).close();
    fs.chmodSync(dbFile, 0o644);
    s = await startTestServer({ dataDir });
    await registerAndLogin(s.app, 1);
    expect(mode(dataDir)).toBe(0o700);
    // Checked while the server runs, since SQLite normally removes the -wal and -shm files when
    // the last connection closes.
    for (const file of [
      SERVER_SECRET_FILE,
      'quorvanta.sqlite',
      'quorvanta.sqlite-wal',
      'quorvanta.sqlite-shm',
    ]) {
      // Pairing the name with the mode makes a failure say which file is wrong.
      expect([file, mode(path.join(dataDir, file))]).toEqual([file, 0o600]);
    }
  });

  it('refuses to start on a key file that holds no key, rather than making codes nobody can check', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, SERVER_SECRET_FILE), 'not a key');
    await expect(startTestServer({ dataDir })).rejects.toThrow(/does not hold a server key/);
  });
});
