import type { BrowserContext, Page } from '@playwright/test';

export interface SharedText {
  title: string;
  text: string;
}

type SharingWindow = { sharedData?: SharedText };

/** The share sheet as a phone offers it (the desktop browser has none): each page keeps what it shares. */
export async function recordShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: SharedText) => {
        (window as unknown as SharingWindow).sharedData = data;
      },
    });
  });
}

/** What the page handed to the share sheet, once it has. */
export async function sharedText(page: Page): Promise<SharedText> {
  await page.waitForFunction(() => (window as unknown as SharingWindow).sharedData !== undefined);
  return (await page.evaluate(() => (window as unknown as SharingWindow).sharedData)) as SharedText;
}
