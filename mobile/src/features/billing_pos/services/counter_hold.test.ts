/*
 * Checks holdNumberAt at fixed instants, including a repeat 100 seconds later and kept leading
 * zeros.
 */
import { describe, expect, it } from 'vitest';
import { holdNumberAt } from './counter_hold';

describe('hold numbers', () => {
  it.each([
    [1741163587123, 'H-87123'],
    [1741163687123, 'H-87123'],
    [1741163500042, 'H-00042'],
  ])('%d gives %s', (ms, number) => {
    expect(holdNumberAt(ms)).toBe(number);
  });
});
