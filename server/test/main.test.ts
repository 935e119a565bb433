/*
 * Runs the real server command as a child process, stops it and starts it again on the same data
 * folder, to show that accounts live on disk and not in memory. `startMain` settles only once the
 * listening line is printed, so requests cannot come too early, and `stop` waits for the exit, so
 * the second start finds the port free.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { registerBody, tempDir } from './helpers';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const running: ChildProcess[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the children over, so a later test does not signal
  // them again. This also ends a server whose test failed halfway.
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose a free port. It is read before closing and handed out only
    // after the close has finished, so the server can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts `server/src/main.ts` as `npm start` does and waits for its listening line. */
async function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => {
      // Output comes in chunks that may split a line, so the text is gathered and searched as a
      // whole.
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('Quorvanta server listening on'));
      if (line) resolve({ child, line });
    });
    child.stderr!.on('data', (d) => (err += d));
    // An exit before the listening line rejects with the gathered error output; a later one has no
    // effect, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${err}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  await new Promise<void>((resolve) => {
    // Listens before sending the signal, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('the server command', () => {
  it('serves the API and the app, keeps its SQLite file in the data folder, and keeps accounts across a restart', async () => {
    const dataDir = tempDir();
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<html>built app</html>');
    const port = await freePort();
    const env = { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_ROOT: web };
    const base = `http://127.0.0.1:${port}`;
    const body = registerBody(1);

    const first = await startMain(env);
    expect(first.line).toBe(`Quorvanta server listening on http://127.0.0.1:${port}`);
    expect(await (await fetch(`${base}/api/v1/health`)).json()).toEqual({ status: 'ok' });
    expect(await (await fetch(`${base}/`)).text()).toBe('<html>built app</html>');
    const reg = await fetch(`${base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reg.status).toBe(201);
    await stop(first.child);
    expect(fs.existsSync(path.join(dataDir, 'quorvanta.sqlite'))).toBe(true);

    // Same `env`, so same port and data folder. The login below can only succeed if the account
    // was read back from the file.
    await startMain(env);
    const login = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: body.adminEmail, password: body.adminPassword }),
    });
    expect(login.status).toBe(200);
  });
});
