/*
 * Checks the three ways a document leaves the browser: as a download when there is no PDF viewer,
 * from a hidden frame when there is one, and from a sandboxed frame when an HTML template is
 * given. A built test page offers the print calls, and a recorder set on the context notes each
 * frame print so that the tests can inspect it. Downloaded files are read back with the pdfinfo,
 * pdftotext and pdffonts commands, which must be installed.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PRINTABLE_SANDBOX, printCalls, recordFramePrints } from '../support/print_recorder';
import { repoRoot } from '../support/stand_in';
import { startStaticServer, type StaticServer } from '../support/static_server';

const pagesDir = join(repoRoot, 'mobile', 'dist-e2e');

let server: StaticServer;
let scratch: string;

test.beforeAll(async () => {
  if (!existsSync(join(pagesDir, 'print.html'))) {
    throw new Error('The e2e pages are not built: run `npx vite build -c mobile/vite.e2e.config.ts`');
  }
  scratch = mkdtempSync(join(repoRoot, '.tmp', 'e2e-print-'));
  server = await startStaticServer([{ prefix: '/e2e/', root: pagesDir }]);
});

test.afterAll(async () => {
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * The recorder and the request listener are both in place before the page is loaded; set up later,
 * they would miss its first requests.
 */
async function openPage(browser: Browser, options: { pdfViewer: boolean }) {
  const context = await browser.newContext({ acceptDownloads: true });
  await recordFramePrints(context, options);
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto(`${server.url}/e2e/print.html`);
  // The page's script sets this global, so the print calls made by the tests would fail if they
  // ran before it exists.
  await page.waitForFunction(() => (window as unknown as { __print?: unknown }).__print !== undefined);
  return { context, page, requested };
}

/** Runs one print of the page and keeps the PDF it downloaded. */
async function downloaded(page: Page, run: string): Promise<{ name: string; file: string }> {
  // Listening starts before the print runs, so a quick download can't slip past.
  const download = page.waitForEvent('download');
  // The call is passed as source text, so 'slip()' runs as window.__print.slip() inside the page.
  await page.evaluate(`window.__print.${run}`);
  const d = await download;
  const file = join(scratch, d.suggestedFilename());
  await d.saveAs(file);
  return { name: d.suggestedFilename(), file };
}

const pdfinfo = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' });

test.describe('printing in the browser', () => {
  test('without a PDF viewer each document is saved under its job name, in the app’s own fonts, fetching nothing else', async ({
    browser,
  }) => {
    const { context, page, requested } = await openPage(browser, { pdfViewer: false });

    // Null means no template, so the invoice takes the PDF path and not the HTML one.
    const a4 = await downloaded(page, 'invoice(null)');
    expect(a4.name).toBe('INV-2526-0042.pdf');
    // 595.28 × 841.89 points is A4, 210 × 297 mm at 72 points to the inch.
    expect(pdfinfo(a4.file)).toMatch(/Pages:\s+1\n[\s\S]*Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    const text = execFileSync('pdftotext', ['-layout', a4.file, '-'], { encoding: 'utf8' });
    expect(text).toMatch(/Balance Due:\s+INR 40\.00/);
    expect(execFileSync('pdffonts', [a4.file], { encoding: 'utf8' })).toMatch(/NotoSans/);

    const slip = await downloaded(page, 'slip()');
    expect(slip.name).toBe('INV-2526-0042_thermal.pdf');
    // The width is fixed at 226.77 points, which is 80 mm, while the height is left open by the
    // pattern.
    expect(pdfinfo(slip.file)).toMatch(/Page size:\s+226\.77 x [\d.]+ pts/);

    const note = await downloaded(page, 'creditNote()');
    expect(note.name).toBe('CN-2526-00001.pdf');
    expect(pdfinfo(note.file)).toMatch(/Page size:\s+595\.28 x 841\.89 pts/);

    // With no viewer, no frame may have been printed: the downloads are the whole result.
    expect(await printCalls(page)).toEqual([]);
    expect(requested.filter((url) => !url.startsWith(`${server.url}/`))).toEqual([]);
    // Shows that the bold font really was requested, and by the check above it came from the
    // page's own server.
    expect(requested.some((url) => /NotoSans_700Bold.*\.ttf$/.test(url))).toBe(true);
    await context.close();
  });

  test('with a PDF viewer the PDF prints from a hidden frame and nothing is downloaded', async ({
    browser,
  }) => {
    const { context, page } = await openPage(browser, { pdfViewer: true });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate('window.__print.invoice(null)');
    // Polled because the print can come after the page's call has returned.
    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    expect(call.src).toMatch(/^blob:/);
    // The PDF's frame has no sandbox attribute, unlike the template's frame in the next test.
    expect(call.sandbox).toBeNull();
    expect(downloads).toBe(0);
    await context.close();
  });

  test('a template prints from a frame sandboxed without scripts and titled with the job name', async ({
    browser,
  }) => {
    const { context, page } = await openPage(browser, { pdfViewer: true });
    // Tries to run code in two ways, a script element and the error handler of an image that can't
    // load. Either one would set templateRan on the parent page.
    const template =
      '<!DOCTYPE html><html><head><title>Classic</title></head><body><p>Template bill</p>' +
      '<script>parent.templateRan = "script"</script>' +
      '<img src="missing.png" onerror="parent.templateRan = \'handler\'"></body></html>';
    // JSON.stringify turns the template into a quoted string literal, so its own quotes don't
    // break the evaluated source.
    await page.evaluate(`window.__print.invoice(${JSON.stringify(template)})`);
    // The title is the job name and not the template's own "Classic". The empty src shows that the
    // markup wasn't loaded from an address, and the text proves that it was still rendered.
    expect(await printCalls(page)).toEqual([
      { title: 'INV-2526-0042.pdf', sandbox: PRINTABLE_SANDBOX, src: '', text: 'Template bill' },
    ]);
    // The image fails some time after the markup is loaded. Without this pause, the check below
    // could pass before its handler had a chance to run.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { templateRan?: string }).templateRan),
    ).toBeUndefined();
    await context.close();
  });
});
