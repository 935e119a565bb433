/*
 * Compares the written text exactly, taking `JSON.stringify` as the model for the layout and
 * literal strings for the numbers.
 */
import { describe, expect, it } from 'vitest';
import { json, writeTypedJson } from './typed_json';

const { text, int, double, object, list } = json;

describe('writeTypedJson', () => {
  it('lays out nested objects and lists as JSON.stringify with two spaces, keys in the given order', () => {
    const value = object([
      ['z', text('quote " and \\ and\nline')],
      ['a', list([object([['n', int(7)]]), list([]), object([]), json.null()])],
      ['10', int(1)],
      ['2', int(2)],
    ]);
    // JavaScript objects list integer-like keys first, in ascending order, which would move "10"
    // and "2" to the front; they are stringified as `ten` and `two` and renamed in the text.
    const expected = JSON.stringify(
      { z: 'quote " and \\ and\nline', a: [{ n: 7 }, [], {}, null], ten: 1, two: 2 },
      null,
      2,
    )
      .replace('"ten"', '"10"')
      .replace('"two"', '"2"');
    expect(writeTypedJson(value)).toBe(expected);
  });

  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [12, '12.0'],
    [1180.5, '1180.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the double %d as %s', (n, written) => {
    // The writer adds 0 before formatting, so -0 comes out as "0.0", although `formatDouble` alone
    // gives "-0.0".
    expect(writeTypedJson(double(n))).toBe(written);
  });

  it('writes an int without a decimal and refuses what JSON cannot hold', () => {
    expect(writeTypedJson(list([int(411030), int(-0)]))).toBe('[\n  411030,\n  0\n]');
    expect(() => writeTypedJson(int(12.5))).toThrow(RangeError);
    expect(() => writeTypedJson(double(Number.NaN))).toThrow(RangeError);
    expect(() => writeTypedJson(double(Infinity))).toThrow(RangeError);
  });
});
