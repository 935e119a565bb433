/*
 * Pins the arithmetic and the reading rules of the cash closing with tables of plain values,
 * without a screen or a server.
 */
import { describe, expect, it } from 'vitest';
import { closeBody, countedCash, discrepancyOf, NO_SESSION, readDrawerSession } from './cash_closing';

describe('counted cash against the expected', () => {
  // A difference of 0.004 rounds to 0 and is exact, while 0.01 already counts. The 5000.14 row
  // needs the rounding, since subtracting such decimals in binary need not give exactly 0.01. The
  // text abc counts as 0, so all 5000 is short.
  it.each([
    [5000, '5000.004', 'exact', 0],
    [5000, '5000', 'exact', 0],
    [1600, '1600.01', 'excess', 0.01],
    [5000.14, '5000.15', 'excess', 0.01],
    [5000, '4950', 'shortage', 50],
    [5000, '5120.50', 'excess', 120.5],
    [5000, 'abc', 'shortage', 5000],
    [0, '12', 'excess', 12],
  ])('expected %d, counted %s → %s ₹%d', (expected, counted, kind, amount) => {
    const d = discrepancyOf(counted, expected);
    expect(d.kind).toBe(kind);
    expect(d.amount.toFixed(2)).toBe(amount.toFixed(2));
  });

  // Unlike discrepancyOf, countedCash turns unreadable text into null and not into 0, so no count
  // can be told from a count of zero.
  it('only a number is a count', () => {
    expect([countedCash('1590'), countedCash(''), countedCash('abc'), countedCash('12.5')]).toEqual([
      1590,
      null,
      null,
      12.5,
    ]);
    expect(closeBody(1590, '  ok ', 's-1')).toEqual({
      actualClosingCash: 1590,
      closingNotes: 'ok',
      sessionId: 's-1',
    });
  });
});

describe('a session answer', () => {
  it.each([
    [
      'numbers',
      { id: 's', openingFloat: 500, expectedClosingCash: 1600 },
      { id: 's', openingFloat: 500, expectedClosingCash: 1600 },
    ],
    ['a numeric text', { openingFloat: '500' }, { openingFloat: 500 }],
    ['null and missing as 0', { openingFloat: null }, { openingFloat: 0, cashSalesTotal: 0 }],
  ])('%s reads', (_, body, expected) => {
    // Spreading over NO_SESSION also demands that every figure the row leaves out is 0 and a
    // missing id is null.
    expect(readDrawerSession(body)).toEqual({ ...NO_SESSION, ...expected });
  });

  // One unreadable figure rejects the whole answer. The array needs its own row because typeof
  // calls it an object too.
  it.each([
    ['a true', { openingFloat: true }],
    ['a word', { cashSalesTotal: 'lots' }],
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
  ])('%s does not read', (_, body) => {
    expect(readDrawerSession(body)).toBeNull();
  });
});
