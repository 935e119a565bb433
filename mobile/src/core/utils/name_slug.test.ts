/*
 * Pins the ids built from typed names: which characters become dashes, when a hash is added and
 * what happens at the length limit. Two spellings that differ only in letter case or outer blanks
 * must meet on one id.
 */
import { describe, expect, it } from 'vitest';
import { itemIdFromName, nameSlug, RECORD_ID_MAX_LENGTH, supplierIdFromName } from './name_slug';

describe('ids from typed names', () => {
  it.each([
    ['Cement 50kg', 'item', 'item-cement-50kg'],
    ['cement-50KG', 'item', 'item-cement-50kg'],
    [' Cement 50kg ', 'item', 'item-cement-50kg'],
    ['North Star Traders Pvt. Ltd.', 'supp', 'supp-north-star-traders-pvt--ltd-'],
    ['Supplier / Distributor', 'supp', 'supp-supplier---distributor'],
  ])('%j as %s → %s', (name, kind, id) => {
    expect(kind === 'item' ? itemIdFromName(name) : supplierIdFromName(name)).toBe(id);
  });

  it('gives distinct non-Latin names distinct ids, and one name always the same id', () => {
    const a = itemIdFromName('सीमेंट');
    const b = itemIdFromName('रेतीय');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^item--+-[0-9a-f]{8}$/);
    expect(itemIdFromName(' सीमेंट ')).toBe(a);
  });

  // The slug has one dash per code point plus one before the hash: `É` gives 1 + 1, and the six
  // code points of the second name give 6 + 1.
  it.each([
    ['É', '--1e9de8c1'],
    ['सीमेंट', '-------5dc8e235'],
  ])('%j carries the FNV-1a hash of its lower-cased UTF-8 bytes', (name, slug) => {
    expect(nameSlug(name)).toBe(slug);
  });

  it('keeps a long name within the server id limit, its beginning and a hash of the whole name', () => {
    const long = 'Amoxicillin and Potassium Clavulanate Tablets IP 625 mg Strip';
    const id = itemIdFromName(long);
    expect(id).toHaveLength(RECORD_ID_MAX_LENGTH);
    // The dash and hash take 9 of the 64 characters, which leaves 55: `item-` and the first 50 of
    // the slug, ending after the 6 of 625.
    expect(id).toMatch(/^item-amoxicillin-and-potassium-clavulanate-tablets-ip-6-[0-9a-f]{8}$/);
    expect(itemIdFromName(` ${long.toUpperCase()} `)).toBe(id);
    expect(itemIdFromName(`${long} 10s`)).not.toBe(id);
    // Here the uncut id is 5 + 80 + 9 = 94 characters, so the cut removes the slug's own hash and
    // the same hash is appended again.
    expect(supplierIdFromName('स'.repeat(80))).toHaveLength(RECORD_ID_MAX_LENGTH);
    // Right at the limit the plain slug stays.
    const exact = 'a'.repeat(RECORD_ID_MAX_LENGTH - 'item-'.length);
    expect(itemIdFromName(exact)).toBe(`item-${exact}`);
  });
});
