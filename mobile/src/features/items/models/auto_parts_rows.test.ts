/*
 * Pins down how the auto-parts reader treats an attributes string: unusable input ends in an empty
 * list instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { readAutoPartsRows } from './auto_parts_rows';

describe('readAutoPartsRows', () => {
  it.each([
    null,
    '',
    'not json',
    'null',
    '[]',
    '"text"',
    '{}',
    '{"autoPartsMatrix": 3}',
    '{"autoPartsMatrix": {}}',
  ])('%j gives no rows', (json) => {
    expect(readAutoPartsRows(json)).toEqual([]);
  });

  it('reads object elements in order as text, absent and null values empty, other elements skipped', () => {
    const json = JSON.stringify({
      autoPartsMatrix: [
        { specNumber: 101, brand: null, compatibility: 'Swift' },
        7,
        null,
        ['x'],
        { brand: 'TVS' },
      ],
    });
    // Five elements go in and two rows come out: 7, null and the array are dropped, and the number
    // 101 returns as text.
    expect(readAutoPartsRows(json)).toEqual([
      { specNumber: '101', brand: '', compatibility: 'Swift' },
      { specNumber: '', brand: 'TVS', compatibility: '' },
    ]);
  });
});
