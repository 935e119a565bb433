// Runs a scan bench page in Chromium against the stand-in: codes fed through the fake camera one by one,
// each timed from the frame to the line on screen, beside the local barcode lookup alone.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/src/app';
import { scanBenchBarcode, type ScanBenchPage } from './scan_bench_api';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

type BenchWindow = Window & { __scanBench: ScanBenchPage };

export interface ScanBenchOptions {
  /** What the report calls the screen, e.g. "invoice scanner". */
  label: string;
  /** The page's folder under scripts/bench/ (index.html and its script). */
  pageFolder: string;
  catalogueSize: number;
  scans: number;
  targetMs: number;
}

/**
 * The codes fed: mostly new items, and every fourth one an item scanned earlier (never the code just
 * before, which the sheet's repeat window would ignore), so both a new line and a raised quantity count.
 */
export function scanBenchCodes(scans: number, catalogueSize: number): string[] {
  const codes: string[] = [];
  for (let i = 0; i < scans; i++) {
    const fresh = (i * 7919) % catalogueSize;
    codes.push(i % 4 === 3 ? codes[i - 3] : scanBenchBarcode(fresh));
  }
  return codes;
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * p) - 1)];

export async function runScanBench(options: ScanBenchOptions): Promise<void> {
  const scratch = join(repo, '.tmp', 'bench');
  mkdirSync(scratch, { recursive: true });
  process.env.TMPDIR = scratch;
  const pageDir = mkdtempSync(join(scratch, 'scan-page-'));
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  const prefix = `/bench-${options.pageFolder}/`;
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(repo, 'scripts', 'bench', options.pageFolder),
    base: prefix,
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  const app = await buildApp({ dataDir, extraStatic: [{ prefix, root: pageDir }] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}${prefix}`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__scanBench !== undefined);
    await page.evaluate((n) => (window as unknown as BenchWindow).__scanBench.seed(n), options.catalogueSize);
    await page.evaluate(() => (window as unknown as BenchWindow).__scanBench.open());

    const codes = scanBenchCodes(options.scans, options.catalogueSize);
    const toLine: number[] = [];
    for (const code of codes) {
      toLine.push(await page.evaluate((c) => (window as unknown as BenchWindow).__scanBench.scan(c), code));
    }
    const lookups = await page.evaluate(
      (c) => (window as unknown as BenchWindow).__scanBench.timeLookups(c),
      codes,
    );

    const p50 = percentile(toLine, 0.5);
    const p95 = percentile(toLine, 0.95);
    const alone = percentile(lookups, 0.5);
    console.log(
      `${options.label}: ${codes.length} codes through the fake camera over ${options.catalogueSize.toLocaleString('en-IN')} items, Chromium, wasm SQLite`,
    );
    console.log(`  code to line on screen   p50 ${p50.toFixed(1)} ms  p95 ${p95.toFixed(1)} ms`);
    console.log(
      `  target <= ${options.targetMs} ms per scan: ${p95 <= options.targetMs ? 'ok' : 'OVER TARGET'}`,
    );
    console.log(`  local barcode lookup     p50 ${alone.toFixed(2)} ms`);
    console.log(`  ratio scan / lookup      ${(p50 / alone).toFixed(1)}x (p50)`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
}
