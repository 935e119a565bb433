/*
 * Runs figureProblem over one table of kinds and values under the default limits, comparing the
 * exact message, or null for an accepted figure.
 */
import { describe, expect, it } from 'vitest';
import { figureProblem } from './bounds';

describe('figureProblem', () => {
  // Limits are inclusive: a quantity of 1e9 passes and 1e9 + 1 fails. Text such as '12' is
  // refused, not converted.
  it.each([
    ['amount', -5e11, null],
    ['amount', 1e308, 'X is out of range.'],
    ['amount', Number.NaN, 'X must be a finite number.'],
    ['amount', Number.POSITIVE_INFINITY, 'X must be a finite number.'],
    ['amount', '12', 'X must be a finite number.'],
    ['price', 0, null],
    ['price', -0.01, 'X cannot be negative.'],
    ['quantity', -5, 'X cannot be negative.'],
    ['quantity', 1e9, null],
    ['quantity', 1e9 + 1, 'X is out of range.'],
    ['signedQuantity', -12, null],
    ['rate', 100, null],
    ['rate', 100.5, 'X must be from 0 to 100.'],
    ['rate', -1, 'X must be from 0 to 100.'],
  ] as const)('%s %s → %s', (kind, value, expected) => {
    expect(figureProblem('X', value, kind)).toBe(expected);
  });
});
