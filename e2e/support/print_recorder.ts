import type { BrowserContext, Page } from '@playwright/test';

export interface PrintCall {
  title: string;
  sandbox: string | null;
  src: string;
  text: string;
}

/**
 * Headless Chromium's print() returns at once without a dialog: each frame's print() is replaced by a
 * recorder, reached through the getter the app itself uses to find the frame's window. `pdfViewer` plays a
 * browser with or without a PDF viewer (Chrome for Android has none).
 */
export async function recordFramePrints(
  context: BrowserContext,
  options: { pdfViewer: boolean },
): Promise<void> {
  await context.addInitScript((pdfViewer: boolean) => {
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', {
      configurable: true,
      get: () => pdfViewer,
    });
    const calls: unknown[] = [];
    (window as unknown as { __printCalls: unknown[] }).__printCalls = calls;
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    const recorded = (frame: HTMLIFrameElement, win: Window | null) => {
      if (!win) return win;
      try {
        win.print = () =>
          calls.push({
            title: frame.contentDocument?.title ?? '',
            sandbox: frame.getAttribute('sandbox'),
            src: frame.getAttribute('src') ?? '',
            text: frame.contentDocument?.body?.innerText ?? '',
          });
      } catch {
        // A frame of another origin keeps its own print().
      }
      return win;
    };
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        return recorded(this, own.get!.call(this) as Window | null);
      },
    });
  }, options.pdfViewer);
}

export const printCalls = (page: Page): Promise<PrintCall[]> =>
  page.evaluate(() => (window as unknown as { __printCalls: PrintCall[] }).__printCalls);

/** The frame sandbox of printable pages: same origin and dialogs, never scripts. */
export const PRINTABLE_SANDBOX = 'allow-same-origin allow-modals';
