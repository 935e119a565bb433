// The first screen's cost: the gzipped JavaScript it needs, and how long a cheap phone takes to show it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/src/app';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = join(repo, 'mobile', 'dist');
const BUDGET_KB = 250;
const CPU_SLOWDOWN = 4;
const RUNS = 5;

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

async function timeToFirstScreen(): Promise<number[]> {
  const scratch = join(repo, '.tmp', 'bench');
  mkdirSync(scratch, { recursive: true });
  process.env.TMPDIR = scratch;
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  const app = await buildApp({ dataDir, staticRoot: distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: no service worker, no HTTP cache, a first visit.
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      const shownAt = await page.waitForFunction(
        () => (document.querySelector('[data-testid="login-screen"]') ? performance.now() : 0),
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      times.push((await shownAt.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return times;
}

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
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `time to first screen at ${CPU_SLOWDOWN}x CPU slowdown, first visit: median ${median.toFixed(0)} ms ` +
      `(runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}
