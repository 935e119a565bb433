/*
 * Runs a table of addresses through the check, setting accepted forms beside near misses that
 * differ by a slash, a backslash or the scheme; browsers read a leading `/\` like `//`, hence that
 * row.
 */
import { describe, expect, it } from 'vitest';
import { isShownImageAddress } from './image_address';

describe('isShownImageAddress', () => {
  it.each([
    ['https://img.example/offer.png', true],
    ['HTTPS://img.example/offer.png', true],
    ['/branding/logo.png', true],
    ['http://img.example/offer.png', false],
    ['//img.example/offer.png', false],
    ['/\\img.example/offer.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['https:/img.example/offer.png', false],
    ['img.example/offer.png', false],
    ['', false],
  ])('%s → %s', (address, shown) => {
    expect(isShownImageAddress(address)).toBe(shown);
  });
});
