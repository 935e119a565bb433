/*
 * Pins how a user-agent text becomes device fields and how client hints then refine them. A table
 * runs the parser over Android, iPhone, Windows, Linux and empty texts. The later tests hand
 * `webDeviceInfo` a small object in place of the browser's navigator, with hints that either
 * resolve or reject.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent, webDeviceInfo } from './device_info';

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: 'SM-S911B', osVersion: '13', buildId: 'TP1A.220624.014' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/125 Mobile',
      { model: 'Pixel 8', osVersion: '14', buildId: '' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile Safari/537.36',
      { model: '', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15',
      { model: 'iPhone', brand: 'Apple', osVersion: '17.2.1' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/125',
      { model: 'Windows', osVersion: '10.0' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/125',
      { model: 'Linux', osVersion: '' },
    ],
    ['', { model: '', brand: '', buildId: '', osVersion: '' }],
  ])('%s', (ua, expected) => {
    // `toMatchObject` compares only the fields a row lists, so the "K" row leaves `buildId` and
    // `brand` unchecked; the user agent must come back unchanged.
    expect(parseUserAgent(ua)).toMatchObject({ ...expected, userAgent: ua });
  });
});

describe('webDeviceInfo', () => {
  const reduced = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile Safari/537.36';

  it('names the model from client hints when the user agent hides it', async () => {
    const nav = {
      userAgent: reduced,
      userAgentData: { getHighEntropyValues: async () => ({ model: 'RMX3371', platformVersion: '14.0.0' }) },
    } as unknown as Navigator;
    // The hinted model fills the blank left by "K", but a hinted version is used only when none
    // was parsed, so "10" stays and "14.0.0" is dropped.
    expect(await webDeviceInfo(nav)).toMatchObject({ model: 'RMX3371', osVersion: '10' });
  });

  it('falls back to the user agent when the hints fail', async () => {
    const nav = {
      userAgent: reduced,
      userAgentData: { getHighEntropyValues: async () => Promise.reject(new Error('denied')) },
    } as unknown as Navigator;
    expect(await webDeviceInfo(nav)).toMatchObject({ model: '', osVersion: '10', userAgent: reduced });
  });
});
