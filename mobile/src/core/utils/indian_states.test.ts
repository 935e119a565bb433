/*
 * Pins the state table and its three lookups. Lookup results are compared by code, with null for
 * no match, and the last test checks row identity, which a comparison of codes cannot show.
 */
import { describe, expect, it } from 'vitest';
import { IndianStatesMaster } from './indian_states';

const code = (s: { code: string } | null) => s?.code ?? null;

describe('IndianStatesMaster', () => {
  it('holds 38 rows in code order, without 25, ending with 97', () => {
    const codes = IndianStatesMaster.states.map((s) => s.code);
    expect(codes).toHaveLength(38);
    expect(codes).not.toContain('25');
    expect(codes.at(-1)).toBe('97');
    // The spread copies the codes first, because `sort` works in place and would otherwise reorder
    // the very array it is compared with.
    expect([...codes].sort()).toEqual(codes);
    expect(IndianStatesMaster.states[8].displayName).toBe('09 - Uttar Pradesh');
  });

  it.each([
    ['9', '09'],
    [' 09 ', '09'],
    ['97', '97'],
    ['25', null],
    ['009', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('getStateByCode(%j) → %j', (c, want) => {
    expect(code(IndianStatesMaster.getStateByCode(c))).toBe(want);
  });

  it.each([
    ['27AAPFU0939F1ZV', '27'],
    [' 27AAPFU0939F1ZV', '27'],
    ['25AAPFU0939F1ZV', null],
    ['2', null],
    [null, null],
  ])('getStateByGstin(%j) → %j', (g, want) => {
    expect(code(IndianStatesMaster.getStateByGstin(g))).toBe(want);
  });

  // Table order decides between several matches: "1" is found inside "01 - Jammu and Kashmir"
  // before row 10 is reached, and "pradesh" stops at 02.
  it.each([
    ['MAHARASHTRA', '27'],
    ['New Delhi', '07'], // the text contains the name
    ['Andhra Pradesh', '28'], // (Old) comes before (New)
    ['pradesh', '02'],
    ['27', '27'], // through the display name
    ['0', '01'],
    ['1', '01'],
    ['10', '10'],
    ['Orissa', null],
    ['Pondicherry', null],
    ['   ', null],
  ])('getStateByName(%j) → %j', (n, want) => {
    expect(code(IndianStatesMaster.getStateByName(n))).toBe(want);
  });

  it('returns the table rows themselves', () => {
    expect(IndianStatesMaster.getStateByCode('27')).toBe(IndianStatesMaster.getStateByName('Maharashtra'));
  });
});
