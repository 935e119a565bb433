// The first screen's cost: the gzipped JavaScript it needs, and how long a cheap phone takes to show it beside
// a blank page of the same stack, timed in the same run so that a slow machine slows both alike.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/src/app';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = join(repo, 'mobile', 'dist');
const BUDGET_KB = 250;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const BLANK_PREFIX = '/bench-blank/';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The chunks `roots` import statically, followed to the end, leaving out those in `skip`. */
export function staticClosure(
  manifest: Record<string, ManifestChunk>,
  roots: string[],
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || skip.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  roots.forEach(walk);
  return [...seen];
}

interface Measured {
  files: { file: string; gzipBytes: number }[];
  totalKb: number;
}

function gzipped(manifest: Record<string, ManifestChunk>, keys: string[]): Measured {
  const files = keys
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }));
  return { files, totalKb: files.reduce((sum, f) => sum + f.gzipBytes, 0) / 1024 };
}

/** The entry with its static imports (the budget), and the lazy sign-in screen the first start also loads. */
function measureBundle(): { entry: Measured; signIn: Measured } {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKeys = staticClosure(
    manifest,
    Object.keys(manifest).filter((k) => manifest[k].isEntry),
  );
  const signInRoot = Object.keys(manifest).filter((k) =>
    k.endsWith('features/auth/screens/login_screen.tsx'),
  );
  return {
    entry: gzipped(manifest, entryKeys),
    signIn: gzipped(manifest, staticClosure(manifest, signInRoot, new Set(entryKeys))),
  };
}

/** Builds the blank page (an empty React root) the way the app is built. */
async function buildBlankPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(repo, 'scripts', 'bench', 'blank_page'),
    base: BLANK_PREFIX,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

interface StartTimes {
  app: number[];
  blank: number[];
}

/** Each page's time to its first screen, runs alternating, every run a first visit on a fresh context. */
async function timeToFirstScreen(): Promise<StartTimes> {
  const scratch = join(repo, '.tmp', 'bench');
  mkdirSync(scratch, { recursive: true });
  process.env.TMPDIR = scratch;
  const blankDir = mkdtempSync(join(scratch, 'blank-'));
  await buildBlankPage(blankDir);
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  const app = await buildApp({
    dataDir,
    staticRoot: distDir,
    extraStatic: [{ prefix: BLANK_PREFIX, root: blankDir }],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const pages = [
    { name: 'app', url: `${origin}/`, marker: '[data-testid="login-screen"]' },
    { name: 'blank', url: `${origin}${BLANK_PREFIX}`, marker: '[data-testid="blank-root"]' },
  ] as const;
  const times: StartTimes = { app: [], blank: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const target of pages) {
        // A fresh context each time: no service worker, no HTTP cache, a first visit.
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(target.url, { waitUntil: 'commit' });
        const shownAt = await page.waitForFunction(
          (marker) => (document.querySelector(marker) ? performance.now() : 0),
          target.marker,
          { polling: 'raf', timeout: 60_000 },
        );
        times[target.name].push((await shownAt.jsonValue()) as number);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runsText = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  console.log('building the app (npm run build) ...');
  execFileSync('npm', ['run', 'build'], { cwd: repo, stdio: 'ignore' });

  const { entry, signIn } = measureBundle();
  for (const f of [...entry.files, ...signIn.files])
    console.log(`  ${f.file}  ${(f.gzipBytes / 1024).toFixed(1)} KB gz`);
  // The first screen is the sign-in, which loads lazily: it counts towards the budget.
  const firstScreenKb = entry.totalKb + signIn.totalKb;
  const verdict = firstScreenKb <= BUDGET_KB ? 'within' : 'OVER';
  console.log(
    `first-screen JavaScript: ${firstScreenKb.toFixed(1)} KB gzipped (${verdict} the ${BUDGET_KB} KB budget): ` +
      `entry and its static imports ${entry.totalKb.toFixed(1)} KB, the lazily loaded sign-in screen ${signIn.totalKb.toFixed(1)} KB`,
  );

  const times = await timeToFirstScreen();
  const app = median(times.app);
  const blank = median(times.blank);
  console.log(`time to first screen at ${CPU_SLOWDOWN}x CPU slowdown, first visit, medians of ${RUNS} runs:`);
  console.log(`  app sign-in screen  ${app.toFixed(0)} ms (runs: ${runsText(times.app)} ms)`);
  console.log(`  blank React page    ${blank.toFixed(0)} ms (runs: ${runsText(times.blank)} ms)`);
  console.log(`  ratio app / blank   ${(app / blank).toFixed(2)}`);
}
