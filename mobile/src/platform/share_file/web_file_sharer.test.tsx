/*
 * Checks when WebFileSharer uses the share sheet and when it falls back to a download. Fake
 * navigators steer the choice, while stubbed object URLs and a stubbed anchor click turn a
 * download into an entry in `downloads`. That list is rebuilt before each test, so an empty one
 * proves that nothing was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileShareOutcome } from './share_file';
import { WebFileSharer } from './web_file_sharer';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
let downloads: { name: string; href: string }[];

/** jsdom's File has no `arrayBuffer()`. */
function bytesOf(file: File): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The sharer looks only at `name` to tell a closed sheet from a refused share.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

beforeEach(() => {
  downloads = [];
  // Assigned rather than spied on, because jsdom has no object URL methods to spy on. The fixed
  // address lets the tests compare `href` exactly.
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/file-1');
  URL.revokeObjectURL = vi.fn();
  // A `function` and not an arrow, so that `this` is the anchor being clicked; its name and
  // address are recorded and no navigation is attempted.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Clears whatever a test left in the shared document before the next one runs.
  document.body.innerHTML = '';
});

describe('WebFileSharer', () => {
  it('hands the file, its name, type and the subject to a share sheet that takes files', async () => {
    const seen: { files: File[]; title: string }[] = [];
    const nav = {
      share: async (d: { files: File[]; title: string }) => void seen.push(d),
      canShare: () => true,
    };
    const outcome = await new WebFileSharer(document, nav).shareFile(
      'Statement_A.pdf',
      'application/pdf',
      PDF,
      'Account Statement - A',
    );
    expect(outcome).toBe('shared');
    expect(seen).toHaveLength(1);
    expect(seen[0].title).toBe('Account Statement - A');
    const [file] = seen[0].files;
    expect([file.name, file.type]).toEqual(['Statement_A.pdf', 'application/pdf']);
    // Compares the content read back from the File, as matching name and type would not show that
    // the bytes arrived.
    expect(new Uint8Array(await bytesOf(file))).toEqual(PDF);
    expect(downloads).toEqual([]);
  });

  const takesFiles = (): boolean => true;
  // Returns the share function instead of a promise, so the rejection is created only when the
  // sharer calls it and is handled there.
  const rejects = (name: string) => async (): Promise<void> => Promise.reject(domError(name));
  // The navigator type is not exported, so it is taken from the constructor's second parameter.
  // Without `canShare` a file is downloaded, whereas the text sheet goes ahead and shares.
  it.each<[string, ConstructorParameters<typeof WebFileSharer>[1], FileShareOutcome]>([
    ['no share API', {}, 'downloaded'],
    [
      'a share sheet that takes no files',
      { share: async () => {}, canShare: () => !takesFiles() },
      'downloaded',
    ],
    ['no canShare to ask', { share: async () => {} }, 'downloaded'],
    [
      'the share refused after the gesture expired',
      { share: rejects('NotAllowedError'), canShare: takesFiles },
      'downloaded',
    ],
    ['the user closed the sheet', { share: rejects('AbortError'), canShare: takesFiles }, 'dismissed'],
  ])('%s → %s', async (_case, nav, outcome) => {
    const sharer = new WebFileSharer(document, nav);
    expect(await sharer.shareFile('Statement_A.pdf', 'application/pdf', PDF, 'Account Statement - A')).toBe(
      outcome,
    );
    // A dismissed share must not save the file behind the user's back.
    expect(downloads).toEqual(
      outcome === 'downloaded' ? [{ name: 'Statement_A.pdf', href: 'blob:http://localhost/file-1' }] : [],
    );
  });
});
