import { describe, expect, it } from 'vitest';
import { WebClipboard } from './clipboard';

function fakeDocument(copyWorks: boolean) {
  const appended: { value: string; removed: boolean }[] = [];
  const doc = {
    body: {
      appendChild: (el: { value: string; removed: boolean }) => void appended.push(el),
    },
    createElement: () => {
      const el = {
        value: '',
        removed: false,
        style: {},
        setAttribute() {},
        select() {},
        // Only flags the element and leaves it in `appended`, so a test can still read its value
        // after the cleanup.
        remove: () => (el.removed = true),
      };
      return el;
    },
    execCommand: () => copyWorks,
  } as unknown as Document;
  return { doc, appended };
}

describe('WebClipboard', () => {
  it('uses the async clipboard when it is there', async () => {
    const written: string[] = [];
    const { doc, appended } = fakeDocument(true);
    await new WebClipboard({
      clipboard: { writeText: async (t) => void written.push(t) },
      document: doc,
    }).setText('GSTIN');
    expect(written).toEqual(['GSTIN']);
    expect(appended).toEqual([]);
  });

  it('falls back to a hidden text area when the async clipboard is missing or refuses, and cleans up', async () => {
    const { doc, appended } = fakeDocument(true);
    const refusing = { writeText: async () => Promise.reject(new Error('NotAllowedError')) };
    await new WebClipboard({ clipboard: refusing, document: doc }).setText('27AAAAA0000A1Z5');
    expect(appended).toEqual([expect.objectContaining({ value: '27AAAAA0000A1Z5', removed: true })]);
  });

  it('rejects when no way of copying works, so the caller never claims it copied', async () => {
    const { doc } = fakeDocument(false);
    // With no `clipboard` given the async path is skipped, and `execCommand` returning false
    // raises the error.
    await expect(new WebClipboard({ document: doc }).setText('x')).rejects.toThrow(
      'Clipboard is not available',
    );
  });
});
