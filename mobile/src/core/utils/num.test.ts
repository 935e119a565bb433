/*
 * Pins how doubles are printed and how typed text is read as a number. One table sends each text
 * through both the decimal and the whole-number reader with a fallback of -1, so a -1 in a column
 * means that reader refused the text.
 */
import { describe, expect, it } from 'vitest';
import { decimalOr, digitsNumberOr, formatDouble, wholeNumberOr } from './num';

describe('formatDouble', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('formatDouble(%s) = %s', (x, want) => {
    expect(formatDouble(x)).toBe(want);
  });
});

describe('typed number readers', () => {
  it.each([
    ['12', 12, 12],
    ['  205.5 ', 205.5, -1],
    ['-3.25', -3.25, -1],
    ['+7', 7, 7],
    ['.5', 0.5, -1],
    ['5.', 5, -1],
    ['1e3', 1000, -1],
    ['007', 7, 7],
    ['-0', 0, 0],
    ['1,50,000', -1, -1],
    ['', -1, -1],
    ['   ', -1, -1],
    ['0x10', -1, -1],
    ['Infinity', -1, -1],
    ['NaN', -1, -1],
    ['1e400', -1, -1],
    ['12abc', -1, -1],
    ['1 2', -1, -1],
    ['99999999999999999999', 1e20, -1],
  ])('%j reads as decimal %s and whole number %s (fallback -1)', (text, decimal, whole) => {
    // `toBe` compares with `Object.is`, so the "-0" row passes only because the readers add 0,
    // which turns -0 into 0.
    expect(decimalOr(text, -1)).toBe(decimal);
    expect(wholeNumberOr(text, -1)).toBe(whole);
  });

  it('a missing text gives the fallback', () => {
    expect([decimalOr(null, 0), wholeNumberOr(undefined, 10), digitsNumberOr(null, 3)]).toEqual([0, 10, 3]);
  });

  // 9007199254740991 is 2^53 - 1, the largest safe integer; one more is refused, since
  // neighbouring whole numbers can no longer be told apart there.
  it.each([
    [' 0411030 ', 411030],
    ['+7', -1],
    ['-7', -1],
    ['41 1030', -1],
    ['12.0', -1],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', -1],
  ])('a code %j reads as %s (fallback -1)', (text, code) => {
    expect(digitsNumberOr(text, -1)).toBe(code);
  });
});
