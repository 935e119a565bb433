import { describe, expect, it } from 'vitest';
import { itemIdFromName, nameSlug, supplierIdFromName } from './name_slug';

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

  it.each([
    ['É', '--1e9de8c1'],
    ['सीमेंट', '-------5dc8e235'],
  ])('%j carries the FNV-1a hash of its lower-cased UTF-8 bytes', (name, slug) => {
    expect(nameSlug(name)).toBe(slug);
  });
});
