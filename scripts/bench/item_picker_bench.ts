// The item picker typed into key by key over 50,000 items in Chromium on the wasm SQLite driver: from each
// keystroke to the list that answers it (or a later keystroke), beside `searchItems` alone on the same driver.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { buildApp } from '../../server/src/app';
import type { PickerBench } from './item_picker_page/picker_bench_api';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ITEMS = 50_000;
const TEXT = 'amoxicillin';
const ROUNDS = 10;
/** A quick typist: one key every 100 ms. */
const KEY_DELAY_MS = 100;
const TARGET_MS = 100;
const PREFIX = '/bench-picker/';

/**
 * `__pickerBench` comes from the page itself; the two logs are created by `watch`.
 */
type BenchWindow = Window & {
  __pickerBench: PickerBench;
  __keys: { t: number; text: string }[];
  __shown: { t: number; text: string }[];
};

/**
 * `configFile: false` keeps other Vite configs out, so what the page needs is set here. `base` has
 * to equal the prefix the server mounts the folder under, or the asset URLs would not resolve.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(repo, 'scripts', 'bench', 'item_picker_page'),
    base: PREFIX,
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
}

/** Records each keystroke in the search field and each list the picker shows, with the text it answers. */
async function watch(page: Page): Promise<void> {
  // This function runs inside the page and can't see this module's constants. Call `watch` once
  // per page: each call adds another listener and observer, which would log everything twice.
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__keys = [];
    w.__shown = [];
    // Listening in the capture phase on `document` stamps the key before React's own handlers run,
    // so their work counts towards the latency.
    document.addEventListener(
      'input',
      (e) => {
        const input = e.target as HTMLInputElement;
        if (input.getAttribute('aria-label') === 'Search products')
          w.__keys.push({ t: performance.now(), text: input.value });
      },
      true,
    );
    let last: string | undefined;
    // The callback runs after the DOM change but before the browser paints, so the times leave
    // painting out. It also fires for unrelated changes, and comparing with `last` keeps those out
    // of the log.
    new MutationObserver(() => {
      const text = (document.querySelector('[data-testid="picker-list"]') as HTMLElement | null)?.dataset
        .query;
      if (text !== undefined && text !== last) w.__shown.push({ t: performance.now(), text });
      last = text;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-query'],
    });
  });
}

const shownText = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[data-testid="picker-list"]') as HTMLElement | null)?.dataset.query,
  );

/** One round of typing; the milliseconds from each keystroke to the first list answering it or a later one. */
async function typeRound(page: Page): Promise<number[]> {
  const field = page.getByLabel('Search products');
  await field.fill('');
  // Waiting for the empty query gives each round the same start; the logs are cleared after that,
  // so the clearing input isn't counted as a keystroke.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="picker-list"]') as HTMLElement | null)?.dataset.query === '',
  );
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__keys.length = 0;
    w.__shown.length = 0;
  });
  await field.focus();
  // Keys go out on schedule, without waiting for the list, so a slow search can be overtaken by
  // the next key.
  await page.keyboard.type(TEXT, { delay: KEY_DELAY_MS });
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="picker-list"]') as HTMLElement | null)?.dataset.query === text,
    TEXT,
    { timeout: 30_000 },
  );
  const { keys, shown } = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { keys: [...w.__keys], shown: [...w.__shown] };
  });
  if (keys.length !== TEXT.length) throw new Error(`expected ${TEXT.length} keystrokes, saw ${keys.length}`);
  return keys.map((k) => {
    // The text only grows within a round, so a list with at least as long a text answers this key
    // or a later one. If "amo" is typed at 200 ms and the next list shown is "amox" at 340 ms,
    // "amo" took 140 ms.
    const answer = shown.find((s) => s.t >= k.t && s.text.length >= k.text.length);
    if (!answer) throw new Error(`no list answered "${k.text}"`);
    return answer.t - k.t;
  });
}

/**
 * Nearest rank: ten rounds of 11 keys give 110 latencies, and the result is the 105th smallest.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

export async function run(): Promise<void> {
  const scratch = join(repo, '.tmp', 'bench');
  mkdirSync(scratch, { recursive: true });
  process.env.TMPDIR = scratch;
  const pageDir = mkdtempSync(join(scratch, 'picker-'));
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  await buildPage(pageDir);
  const app = await buildApp({ dataDir, extraStatic: [{ prefix: PREFIX, root: pageDir }] });
  // Port 0 lets the system pick a free port, which is read back from `address()`.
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
    await page.goto(`http://127.0.0.1:${address.port}${PREFIX}`);
    // The page's script sets this global, so seeding has to wait for it.
    await page.waitForFunction(() => (window as unknown as BenchWindow).__pickerBench !== undefined);
    await page.evaluate((n) => (window as unknown as BenchWindow).__pickerBench.seed(n), ITEMS);
    await page.evaluate(() => (window as unknown as BenchWindow).__pickerBench.open());
    await watch(page);

    // A warm-up round whose latencies are dropped.
    await typeRound(page);
    const latencies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) latencies.push(...(await typeRound(page)));

    // "a", "am", "amo" and so on: the same 11 texts that a typed round passes through.
    const prefixes = Array.from({ length: TEXT.length }, (_, i) => TEXT.slice(0, i + 1));
    const searches: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      searches.push(
        ...(await page.evaluate(
          (texts) => (window as unknown as BenchWindow).__pickerBench.timeSearches(texts),
          prefixes,
        )),
      );
    }

    // The last round leaves the full text in the field, so the cards must match a direct search
    // for it in ids and order. A mismatch prints "NO" and doesn't throw.
    const shownIds = await page
      .getByTestId('picker-card')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.itemId));
    const expectedIds = await page.evaluate(
      (text) => (window as unknown as BenchWindow).__pickerBench.searchIds(text),
      TEXT,
    );
    const endsRight =
      (await shownText(page)) === TEXT && JSON.stringify(shownIds) === JSON.stringify(expectedIds);

    const picker = p95(latencies);
    const alone = p95(searches);
    console.log(
      `item picker: "${TEXT}" typed key by key (one key every ${KEY_DELAY_MS} ms) over ${ITEMS.toLocaleString('en-IN')} items, Chromium, wasm SQLite, ${ROUNDS} rounds`,
    );
    console.log(
      `  keystroke to shown list   p95 ${picker.toFixed(1)} ms (target <= ${TARGET_MS} ms) ${picker <= TARGET_MS ? 'ok' : 'OVER TARGET'}`,
    );
    console.log(`  searchItems alone         p95 ${alone.toFixed(1)} ms`);
    console.log(`  ratio picker / search     ${(picker / alone).toFixed(2)}x`);
    console.log(`  list ends on the full text's ${shownIds.length} rows: ${endsRight ? 'yes' : 'NO'}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
}

// Runs the bench when the script is started directly; an importer calls `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
