// Shared helpers of the start, test and CI scripts; Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  return r.status ?? 1;
}

export function must(cmd, args, options) {
  const code = run(cmd, args, options);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

/**
 * Runs a long step with its output shown, and says every 15 seconds how long it has been running, so a first
 * install (which prints little until it ends) never looks stuck. Exits on failure.
 */
export async function mustWithProgress(label, cmd, args, options = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const ticker = setInterval(() => console.log(`  … ${label}, ${seconds()} s so far`), 15_000);
  const code = await new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
  clearInterval(ticker);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`  ✓ ${label}: done in ${seconds()} s`);
}

/** Installs node modules when they are missing or older than the lockfile. */
export async function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(
    'Installing node modules (npm ci); the first time takes about two minutes, most of it compiling better-sqlite3…',
  );
  await mustWithProgress('installing node modules', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/** Builds the app when there is no build or a source file is newer than it. */
export async function ensureBuild() {
  const index = join(root, 'mobile', 'dist', 'index.html');
  const sources = [
    join(root, 'mobile', 'src'),
    join(root, 'mobile', 'public'),
    join(root, 'mobile', 'brand'),
    join(root, 'mobile', 'index.html'),
  ];
  const newestSource = Math.max(
    ...sources
      .filter(existsSync)
      .map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)),
  );
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource) return;
  console.log('Building the app…');
  await mustWithProgress('building the app', 'npm', ['run', 'build']);
}

export function isDebian() {
  try {
    return /debian|ubuntu/i.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** The apt packages the tests need, as command → package. One list; later checks extend it. */
export const systemPackages = [
  ['chromium', 'chromium'],
  ['pdftotext', 'poppler-utils'],
  ['ffmpeg', 'ffmpeg'],
  ['sqlite3', 'sqlite3'],
];

export function ensureSystemPackages() {
  const missing = systemPackages.filter(([cmd]) => !hasCommand(cmd)).map(([, pkg]) => pkg);
  if (missing.length === 0) return;
  if (!isDebian()) {
    console.warn(`Missing tools: ${missing.join(', ')}; install them with your package manager.`);
    return;
  }
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  console.log(`Installing ${missing.join(', ')} through apt…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) =>
    sudo.length ? run('sudo', ['apt-get', ...args], { env }) : run('apt-get', args, { env });
  if (
    apt(['update', '-qq']) !== 0 ||
    apt(['install', '-y', '-qq', '--no-install-recommends', ...missing]) !== 0
  ) {
    console.error('apt-get could not install the test tools');
    process.exit(1);
  }
}
