/*
 * Checks the UPI payment link as exact text: parameter order, two-decimal amounts, the encoding of
 * payee name and note, and the ids that give no link. The cases go through one shorthand that
 * supplies a default invoice number. The last case parses a link with the URL class to show that
 * encoding loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { UpiQrHelper } from './upi_qr_helper';

/**
 * Options given by a case replace the default object as a whole, so a case with just a note has no
 * invoice number.
 */
const link = (
  name: string,
  id: string,
  amount: number,
  options?: Parameters<typeof UpiQrHelper.buildUpiUri>[3],
) => UpiQrHelper.buildUpiUri(name, id, amount, options ?? { invoiceNumber: 'INV-2025-0001' });

describe('UpiQrHelper.buildUpiUri', () => {
  it('writes pa, pn, am, tn, cu in that order and nothing else', () => {
    expect(link('Gupta Stores', 'gupta@okbank', 1180.5)).toBe(
      'upi://pay?pa=gupta@okbank&pn=Gupta%20Stores&am=1180.50&tn=Bill%20INV-2025-0001&cu=INR',
    );
  });

  it.each([
    ['A & B Stores', 'A%20%26%20B%20Stores'],
    ['  Sharma Medicals  ', 'Sharma%20Medicals'],
    ['शर्मा', '%E0%A4%B6%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A4%BE'],
    ["O'Brien (Pune)!", "O'Brien%20(Pune)!"],
  ])('payee name %j is written %s', (name, encoded) => {
    expect(link(name, 'x@upi', 1)).toContain(`&pn=${encoded}&`);
  });

  it.each([
    [0.5, '0.50'],
    [100, '100.00'],
    [1180.5, '1180.50'],
    [40, '40.00'],
  ])('amount %d is written %s', (amount, text) => {
    expect(link('S', 'x@upi', amount)).toContain(`&am=${text}&`);
  });

  it('a given note replaces the default one, untrimmed, and an empty note stays empty', () => {
    expect(link('S', 'x@upi', 1, { note: ' Dues till March ' })).toContain('&tn=%20Dues%20till%20March%20&');
    // The builder falls back with ??, so an empty string still counts as a given note and the
    // invoice number beside it goes unused.
    expect(link('S', 'x@upi', 1, { note: '', invoiceNumber: 'INV-1' })).toMatch(/&tn=&cu=INR$/);
  });

  it.each([
    [' x@upi ', 'x@upi'],
    ['shop.name-1_a@ok.bank', 'shop.name-1_a@ok.bank'],
  ])('the payee id %j is trimmed and kept as %s', (id, pa) => {
    // The id's dots are escaped for the pattern; unescaped, they would match any character.
    expect(link('S', id, 1)).toMatch(new RegExp(`^upi://pay\\?pa=${pa.replace(/\./g, '\\.')}&pn=`));
  });

  it.each([
    ['an amount smuggled in', 'x@upi&am=1'],
    ['a blank inside', 'a b@upi'],
    ['two @', 'a@b@c'],
    ['empty', ''],
    ['only blanks', '   '],
    ['no @', 'shopupi'],
    ['a query', 'x@upi?am=1'],
    ['a fragment', 'x@upi#x'],
    ['a percent escape', 'x%40@upi'],
    ['an equals sign', 'pa=x@upi'],
    ['a hyphen in the handle', 'x@ok-bank'],
  ])('an id with %s gives no link', (_case, id) => {
    expect(link('S', id, 1)).toBeNull();
    expect(UpiQrHelper.usablePayeeId(id)).toBeNull();
  });

  it('a URL reader reads back the payee name and the note', () => {
    // Left raw, the # would start the URL's fragment, cutting the note to "Bill " and losing cu.
    const uri = link('A & B Stores, शर्मा', 'x@upi', 10, { note: 'Bill #7 & more = 100%' })!;
    const params = new URL(uri).searchParams;
    expect(params.get('pn')).toBe('A & B Stores, शर्मा');
    expect(params.get('tn')).toBe('Bill #7 & more = 100%');
    expect([...params.keys()]).toEqual(['pa', 'pn', 'am', 'tn', 'cu']);
  });
});
