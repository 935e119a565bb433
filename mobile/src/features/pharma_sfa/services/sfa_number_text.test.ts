/*
 * Pins how typed number texts are read, through one table for amounts and one for counts; the same
 * text can differ between them, as "1e3" is 1000 as an amount but 0 as a count.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, wholeNumberOf } from './sfa_number_text';

describe('number fields', () => {
  it.each([
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['-40', -40],
    ['.5', 0.5],
    ['12abc', 0],
    ['1,500', 0],
    ['', 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('the amount %j reads as %s', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  it.each([
    [' 12 ', 12],
    ['+7', 7],
    ['-0', 0],
    ['12.5', 0],
    ['12.0', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('the count %j reads as %s', (text, value) => {
    // `Object.is` tells -0 from 0, so the "-0" row passes only because `wholeNumberOf` adds 0 to
    // its result.
    expect(Object.is(wholeNumberOf(text), value)).toBe(true);
  });
});
