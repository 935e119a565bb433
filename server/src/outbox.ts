import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A message the stand-in would send by SMS or e-mail; written to a file instead, never logged. */
export interface OutboxMessage {
  to: string;
  channel: 'email' | 'sms';
  purpose: 'password-reset';
  code: string;
  createdAt: string;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Messages written by this process, ordering those of one millisecond. */
let written = 0;

export function writeOutboxMessage(dataDir: string, message: OutboxMessage): string {
  const dir = outboxDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Time-ordered names: the newest message sorts last, also after another of the same millisecond.
  written++;
  const name = `${String(Date.now()).padStart(15, '0')}-${String(written).padStart(9, '0')}-${randomBytes(6).toString('hex')}.json`;
  const tmp = path.join(dir, `.${name}.tmp`);
  fs.writeFileSync(tmp, JSON.stringify(message, null, 2), { mode: 0o600 });
  fs.renameSync(tmp, path.join(dir, name));
  return name;
}

export function readOutbox(dataDir: string): OutboxMessage[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json') && !f.startsWith('.'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMessage);
}

/** For tests: the code of the newest message sent to an e-mail (any case) or phone, or null. */
export function readLatestOutboxCode(dataDir: string, to: string): string | null {
  const wanted = to.trim().toLowerCase();
  const hits = readOutbox(dataDir).filter((m) => m.to.toLowerCase() === wanted);
  return hits.length ? hits[hits.length - 1].code : null;
}
