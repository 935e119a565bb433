import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SERVER_SECRET_FILE = 'server_secret.key';

/**
 * The server's own key (32 random bytes, hex), made on first start in the data folder and readable only by
 * the server's user. A copy of the database alone then does not give away what the keyed hashes hide.
 */
export function loadServerSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SERVER_SECRET_FILE);
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const hex = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex))
    throw new Error(`${file} does not hold a server key; remove it to make a new one.`);
  return Buffer.from(hex, 'hex');
}
