import type { Clipboard, ShareOutcome, ShareSheet } from '../index';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
}

/**
 * The system share sheet through `navigator.share`. Where there is none (most desktops) or it refuses, the
 * text goes to the clipboard and the answer is 'copied', so the caller tells the user it was copied rather
 * than claiming it was shared. The subject travels as the share title; it is not glued onto the copied
 * text, which may be a JSON document meant to be pasted as is.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly nav: ShareNavigator | undefined = globalThis.navigator,
  ) {}

  async shareText(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    const data = options.subject ? { title: options.subject, text } : { text };
    const share = this.nav?.share;
    if (typeof share === 'function' && (this.nav?.canShare?.(data) ?? true)) {
      try {
        await share.call(this.nav, data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        // NotAllowedError (no user gesture), data errors: copying is still of use.
      }
    }
    try {
      await this.clipboard.setText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
