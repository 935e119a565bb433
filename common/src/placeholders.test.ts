/*
 * Checks which texts count as empty under each helper; they differ on purpose over "N/A", "null"
 * and the all-zero GUID.
 */
import { describe, expect, it } from 'vitest';
import { idOrNull, isPlaceholder, trimmedOrNull, trimmedUnlessPlaceholder } from './placeholders';

describe('placeholders', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['N/A', null],
    [' N/A ', null],
    ['n/a', 'n/a'], // only the exact placeholder
    [' B-12 ', 'B-12'],
    [42, 42], // not a text: left for the caller
  ])('trimmedUnlessPlaceholder(%j) = %j', (v, want) => {
    // Both helpers are checked on every row, so isPlaceholder must be true exactly where the
    // trimmed result is null; 42 passes through unchanged.
    expect(trimmedUnlessPlaceholder(v)).toBe(want);
    expect(isPlaceholder(v)).toBe(want === null);
  });

  it.each([
    [null, null],
    ['', null],
    ['null', null],
    [' null ', null],
    ['00000000-0000-0000-0000-000000000000', null],
    [' 00000000-0000-0000-0000-000000000000 ', null],
    ['NULL', 'NULL'],
    [' p-1 ', 'p-1'],
  ])('idOrNull(%j) = %j', (v, want) => {
    // Trimming comes first, so ' null ' becomes null, but 'NULL' stays because case matters.
    expect(idOrNull(v)).toBe(want);
  });

  it('trimmedOrNull keeps "N/A" (only blanks are empty)', () => {
    expect(trimmedOrNull(' N/A ')).toBe('N/A');
    expect(trimmedOrNull(' \t ')).toBeNull();
  });
});
