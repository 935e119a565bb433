import { describe, expect, it } from 'vitest';
import { r2, roundToRupee } from './money';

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
