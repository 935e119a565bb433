/*
 * Runs the server in a child process whose outbound connections are guarded, uploads a photo of
 * the sample bill to it and compares the reading with what was printed. The child reports its
 * port, token and tenant id as a JSON line on stdout, and the request waits for that line. A clean
 * exit after SIGTERM is the last check.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { billPdf, pdfToJpeg, SAMPLE_BILL } from './bill_fixture';
import { bearer, tempDir } from './helpers';

const here = import.meta.dirname;
const repoRoot = path.resolve(here, '..', '..');
let child: ReturnType<typeof spawn> | null = null;

// Ends a child that a failed or timed-out test left running, so it cannot outlive the run.
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
});

it('with outbound connections refused for every host but the loopback, a first scan still reads the bill, and closing the app ends its reader', async () => {
  const dataDir = tempDir();
  // --require modules load before --import ones, so the guard is in place before tsx and the
  // server code.
  const proc = spawn(
    process.execPath,
    [
      '--require',
      path.join(here, 'refuse_outbound.cjs'),
      '--import',
      'tsx',
      path.join(here, 'offline_scan_server.ts'),
    ],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child = proc;
  let stderr = '';
  proc.stderr!.on('data', (d) => (stderr += d));
  // Listened for from the start, so an early exit is not missed; the same promise serves the
  // start-up check and the final one.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const started = await new Promise<{ port: number; token: string; tenantId: string }>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    // Fails at once with the collected stderr if the child dies before reporting. After a
    // successful start this reject has no effect.
    void exited.then((code) => reject(new Error(`stand-in exited (${code}): ${stderr}`)));
  });
  expect(started).toMatchObject({ guardInMain: true, guardInWorkers: true });

  const body = new FormData();
  body.append('file', new Blob([pdfToJpeg(await billPdf(SAMPLE_BILL))], { type: 'image/jpeg' }), 'bill.jpg');
  const res = await fetch(`http://127.0.0.1:${started.port}/api/v1/tenant/ai/scan-purchase-bill`, {
    method: 'POST',
    body,
    headers: bearer(started.token, started.tenantId),
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({
    isQualityAcceptable: true,
    supplierName: SAMPLE_BILL.supplierName,
    billNumber: SAMPLE_BILL.billNumber,
    items: expect.arrayContaining([expect.objectContaining({ itemName: 'Paracetamol 500', quantity: 10 })]),
  });
  expect(stderr).not.toMatch(/refused outbound/);

  proc.kill('SIGTERM');
  // A process killed by the signal itself would give null, so 0 means it shut down by its own
  // handling.
  expect(await exited).toBe(0);
}, 60_000);
