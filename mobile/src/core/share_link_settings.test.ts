/*
 * Checks which base address bill links get: the trimmed build setting first, then an http or https
 * origin, then a fixed local address. An opaque origin arrives as the text 'null', which is truthy
 * but fails the scheme test.
 */
import { describe, expect, it } from 'vitest';
import { resolveBillLinkBaseUrl } from './share_link_settings';

describe('bill link base address', () => {
  it.each([
    [
      'the build setting, its slashes dropped',
      ' https://bills.example.in/ ',
      'https://app.example.in',
      'https://bills.example.in',
    ],
    ['the serving origin without a setting', undefined, 'https://app.example.in', 'https://app.example.in'],
    ['the serving origin for a blank setting', '  ', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['the local stand-in for an opaque origin', undefined, 'null', 'http://127.0.0.1:8080'],
    ['the local stand-in with no origin', undefined, undefined, 'http://127.0.0.1:8080'],
  ])('%s', (_case, env, origin, expected) => {
    expect(resolveBillLinkBaseUrl(env, origin)).toBe(expected);
  });
});
