import type { Clipboard } from './index';

interface ClipboardDeps {
  clipboard?: { writeText(text: string): Promise<void> };
  document?: Document;
}

/**
 * Copies with the async clipboard API; where that is missing (pages over plain http) or refused, a hidden
 * text area and `execCommand('copy')` still work in most browsers. Rejects when both fail.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly deps: ClipboardDeps = {
      clipboard: globalThis.navigator?.clipboard,
      document: globalThis.document,
    },
  ) {}

  async setText(text: string): Promise<void> {
    if (this.deps.clipboard) {
      try {
        await this.deps.clipboard.writeText(text);
        return;
      } catch {
        // Fall through to the older path.
      }
    }
    const doc = this.deps.document;
    if (!doc?.body) throw new Error('Clipboard is not available');
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.select();
      if (!doc.execCommand?.('copy')) throw new Error('Clipboard is not available');
    } finally {
      area.remove();
    }
  }
}

export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail = false;

  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('Clipboard is not available');
    this.copied.push(text);
  }

  get text(): string | null {
    return this.copied[this.copied.length - 1] ?? null;
  }
}
