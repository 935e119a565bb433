import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINTABLE_PAGE_SANDBOX } from './print_service';
import { WebPrintService } from './web_print_service';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const pdfJob = (name = 'INV-7.pdf') => ({ name, format: 'a4' as const, build: async () => PDF });

let printed: { title: string | undefined; sandbox: string | null }[];
let observer: MutationObserver;
let downloads: { name: string; href: string }[];

/** Stubs `print()` on every frame the service adds, before the frame has loaded. */
function watchFrames(printImpl?: () => void) {
  // Mutation records are delivered in a microtask after the frame is appended, while the service
  // still waits for its load event, so the stub is in place by the time it calls `print()`.
  observer = new MutationObserver((records) => {
    for (const node of records.flatMap((r) => [...r.addedNodes])) {
      if (!(node instanceof HTMLIFrameElement) || !node.contentWindow) continue;
      const frame = node;
      node.contentWindow.focus = () => {};
      node.contentWindow.print =
        printImpl ??
        (() => printed.push({ title: frame.contentDocument?.title, sandbox: frame.getAttribute('sandbox') }));
    }
  });
  observer.observe(document.body, { childList: true });
}

function setPdfViewer(enabled: boolean) {
  // `configurable` lets a later test define the value again. `restoreAllMocks` does not undo it,
  // so a test that prints a PDF sets it first.
  Object.defineProperty(window.navigator, 'pdfViewerEnabled', { value: enabled, configurable: true });
}

beforeEach(() => {
  printed = [];
  downloads = [];
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/pdf-1');
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, so that `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  observer?.disconnect();
  vi.restoreAllMocks();
  // The service keeps its last frame in the page until its own next job, and each test makes a new
  // service, so a leftover frame would upset the frame counts.
  document.body.innerHTML = '';
});

describe('WebPrintService', () => {
  it('prints HTML from a frame sandboxed without scripts, titled with the job name', async () => {
    watchFrames();
    await new WebPrintService().printHtml({ name: 'INV-7.pdf', html: '<title>Classic</title><p>bill</p>' });
    // The title is read at the moment of printing, so "INV-7.pdf" shows that the page's own
    // "Classic" was replaced before `print()` ran.
    expect(printed).toEqual([{ title: 'INV-7.pdf', sandbox: PRINTABLE_PAGE_SANDBOX }]);
    // The check above compares with the constant itself and would still pass if scripts were added
    // to it; this one would not.
    expect(PRINTABLE_PAGE_SANDBOX.split(' ')).not.toContain('allow-scripts');
  });

  it('a later job replaces the earlier frame', async () => {
    watchFrames();
    const service = new WebPrintService();
    await service.printHtml({ name: 'a.pdf', html: '<p>a</p>' });
    await service.printHtml({ name: 'b.pdf', html: '<p>b</p>' });
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(printed.map((p) => p.title)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('without a PDF viewer saves the PDF under the job name', async () => {
    setPdfViewer(false);
    watchFrames();
    await new WebPrintService().printPdf(pdfJob());
    expect(downloads).toEqual([{ name: 'INV-7.pdf', href: 'blob:http://localhost/pdf-1' }]);
    expect(printed).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('with a PDF viewer tries a frame and, when it neither loads nor prints, saves the PDF instead', async () => {
    setPdfViewer(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // jsdom loads no blob: page into a frame, as a browser whose viewer gives up would.
    await new WebPrintService(document, 50).printPdf(pdfJob('INV-8.pdf'));
    // The 50 ms replaces the default wait of 15,000 ms, so a load that never comes soon fails the
    // frame attempt; `printPdf` catches that, warns and saves under the job name.
    expect(downloads.map((d) => d.name)).toEqual(['INV-8.pdf']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Could not print "INV-8.pdf" from a frame'));
  });

  it('a frame whose print is refused makes the HTML job fail, so the caller can fall back', async () => {
    watchFrames(() => {
      throw new Error('blocked');
    });
    // Unlike `printPdf`, `printHtml` has no download to turn to and lets the frame's error reach
    // its caller.
    await expect(new WebPrintService().printHtml({ name: 'x.pdf', html: '<p>x</p>' })).rejects.toThrow(
      'blocked',
    );
  });
});
