/*
 * Checks the three ways a text can leave WebShareSheet: through the share call, through the
 * clipboard, or not at all. Small fake navigators decide which branch is taken, and the
 * RecordingClipboard shows whether the fallback ran.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet } from './web_share_sheet';
import { RecordingClipboard } from '../clipboard';

/**
 * The sheet tells a closed sheet from a refusal by the error's `name` alone, so a plain Error with
 * that name is enough.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

describe('WebShareSheet', () => {
  it('hands the text and subject to the system share sheet', async () => {
    const seen: unknown[] = [];
    const clipboard = new RecordingClipboard();
    const sheet = new WebShareSheet(clipboard, { share: async (d) => void seen.push(d) });
    expect(await sheet.shareText('Bill INV-7 ₹1,180.00', { subject: 'Invoice INV-7' })).toBe('shared');
    expect(seen).toEqual([{ title: 'Invoice INV-7', text: 'Bill INV-7 ₹1,180.00' }]);
    expect(clipboard.copied).toEqual([]);
  });

  it.each([
    ['no share API', {}, 'copied'],
    [
      'share refused without a user gesture',
      { share: async () => Promise.reject(domError('NotAllowedError')) },
      'copied',
    ],
    ['data the sheet cannot take', { share: async () => {}, canShare: () => false }, 'copied'],
    ['the user closed the sheet', { share: async () => Promise.reject(domError('AbortError')) }, 'dismissed'],
  ] as const)('%s → %s', async (_case, nav, outcome) => {
    // 'dismissed' must leave the clipboard untouched: a user who closed the sheet did not ask for
    // a copy.
    const clipboard = new RecordingClipboard();
    const json = '{"version":"1.0.03","billLists":[]}';
    expect(await new WebShareSheet(clipboard, nav).shareText(json, { subject: 'E-way bill' })).toBe(outcome);
    // The copy is the text alone: a JSON document must paste as it is.
    expect(clipboard.copied).toEqual(outcome === 'copied' ? [json] : []);
  });

  it('says unavailable when neither sharing nor copying works', async () => {
    const clipboard = new RecordingClipboard();
    clipboard.fail = true;
    // Passing undefined selects the parameter's default, `globalThis.navigator`, so this case
    // relies on the test environment's navigator having no usable `share`.
    expect(await new WebShareSheet(clipboard, undefined).shareText('x')).toBe('unavailable');
  });
});
