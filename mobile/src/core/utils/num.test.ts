import { describe, expect, it } from 'vitest';
import { decimalOr, formatDouble, r2, roundToRupee, wholeNumberOr } from './num';

describe('r2', () => {
  it.each([
    [1.005, 1.0], // binary value just below the half
    [0.125, 0.13], // exact half rounds away from zero
    [-0.125, -0.13],
    [0.005, 0.01], // binary value just above the half
    [2.675, 2.67],
    [212.4, 212.4],
  ])('r2(%s) = %s', (x, want) => {
    expect(r2(x)).toBe(want);
  });

  it('never yields negative zero', () => {
    expect(Object.is(r2(-0.001), 0)).toBe(true);
  });
});

describe('roundToRupee', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [3.49, 3],
    // The two-decimal value is 2.50, which rounds up, where bare Math.round would give 2.
    [2.4999, 3],
    // Math.round(-0.5) is -0; here it is -1.
    [-0.5, -1],
  ])('roundToRupee(%s) = %s', (x, want) => {
    expect(roundToRupee(x)).toBe(want);
  });
});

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
    expect(decimalOr(text, -1)).toBe(decimal);
    expect(wholeNumberOr(text, -1)).toBe(whole);
  });

  it('a missing text gives the fallback', () => {
    expect([decimalOr(null, 0), wholeNumberOr(undefined, 10)]).toEqual([0, 10]);
  });
});
