/*
 * Checks the GSTIN validator with fixed examples and with generated numbers. The generator builds
 * 14 well-formed characters, gstinCheckChar completes them, and the properties then alter one
 * character and expect gstinProblem to object. A table at the end ties each kind of bad input to
 * its message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GST_STATES, gstinCheckChar, gstinProblem } from './gstin';

const CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const upper = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ');
const digit = fc.constantFrom(...'0123456789');
/**
 * 2 + 5 + 4 + 1 + 1 characters and the fixed Z make 14. The entity character leaves out 0, which
 * the format refuses.
 */
const first14 = fc
  .tuple(
    fc.constantFrom(...Object.keys(GST_STATES)),
    fc.array(upper, { minLength: 5, maxLength: 5 }),
    fc.array(digit, { minLength: 4, maxLength: 4 }),
    upper,
    fc.constantFrom(...'123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
  )
  .map(
    ([state, letters, digits, last, entity]) =>
      `${state}${letters.join('')}${digits.join('')}${last}${entity}Z`,
  );

describe('GSTIN check', () => {
  it('matches the published example', () => {
    // The weighted sum is 221, and 221 mod 36 is 5, so the character at index 31 is V.
    expect(gstinCheckChar('27AAPFU0939F1Z')).toBe('V');
    expect(gstinProblem('27AAPFU0939F1ZV')).toBeNull();
  });

  it('accepts every well-formed GSTIN with its check character and refuses every other last character', () => {
    fc.assert(
      fc.property(first14, fc.constantFrom(...CHARS), (head, other) => {
        const check = gstinCheckChar(head);
        expect(gstinProblem(head + check)).toBeNull();
        if (other !== check) expect(gstinProblem(head + other)).toMatch(/check digit/);
      }),
    );
  });

  // Holds because the doubled positions also map each value to a different amount below 36: 17
  // gives 34, 18 gives 1 and 35 gives 35. One changed character therefore always shifts the sum.
  it('catches any single changed character among the first fourteen', () => {
    fc.assert(
      fc.property(first14, fc.nat(13), fc.constantFrom(...CHARS), (head, at, ch) => {
        // Drawing the character already there would change nothing, so such cases are discarded.
        fc.pre(head[at] !== ch);
        const good = head + gstinCheckChar(head);
        const bad = good.slice(0, at) + ch + good.slice(at + 1);
        // Any message will do, as the change may break the format, the state code or only the
        // check character.
        expect(gstinProblem(bad)).not.toBeNull();
      }),
    );
  });

  // Each row passes the checks that come before the one it names, in the validator's order:
  // length, format, state code, check character.
  it.each([
    ['27AAPFU0939F1Z', /15 characters/],
    ['27AAPFU0939F1ZVX', /15 characters/],
    ['27aapfu0939f1zv', /format/],
    ['27AAPFU0939F1YV', /format/],
    ['27AAPF00939F1ZV', /format/],
    ['27AAPFU0939F0ZV', /format/],
    ['00AAPFU0939F1ZV', /state code/],
    ['39AAPFU0939F1ZV', /state code/],
    ['27AAPFU0939F1ZW', /check digit/],
  ])('refuses %s', (gstin, why) => {
    expect(gstinProblem(gstin)).toMatch(why);
  });
});
