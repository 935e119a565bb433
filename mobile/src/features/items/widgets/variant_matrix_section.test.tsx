import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { listItemVariants } from '../../../../../server/src/store/variants';
import {
  closeEditorDatabase,
  EDITOR_FLOWS,
  fill,
  signedInStandIn,
  startEditorPlatform,
  inputOf,
  openItemEditor,
} from '../../../../test/item_editor_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import {
  addCustom,
  choose,
  chipTexts,
  garments as garmentEditor,
  rowField,
  rowLabels,
  rows,
  type Editor,
} from '../../../../test/variant_matrix_kit';

let p: TestPlatform;

beforeEach(() => {
  p = startEditorPlatform();
});
afterEach(closeEditorDatabase);

/**
 * A function rather than a ready editor, because p gets its value only when beforeEach runs; a
 * call while the file loads would pass undefined.
 */
const garments = () => garmentEditor(p);

describe('the matrix rows', EDITOR_FLOWS, () => {
  it('colours only: Standard / Black and Standard / Red; sizes only: the colour Regular', async () => {
    const editor = await garments();
    await choose(editor, 'preset-colors', 'Black', 'Red');
    expect(editor.dialog.getByText('Generated Variants Matrix (2)')).toBeTruthy();
    expect(rowLabels(editor.dialog)).toEqual(['Standard / Black', 'Standard / Red']);
    // Choosing the same two colours again drops them, so the sizes that follow stand alone and the
    // colour falls back to Regular.
    await choose(editor, 'preset-colors', 'Black', 'Red');
    await choose(editor, 'size-template', 'S', 'M');
    expect(rowLabels(editor.dialog)).toEqual(['S / Regular', 'M / Regular']);
  });

  it('sizes in the order L, S; L chosen again moves to the end with what was typed for it', async () => {
    const editor = await garments();
    await choose(editor, 'size-template', 'L', 'S');
    expect(rowLabels(editor.dialog)).toEqual(['L / Regular', 'S / Regular']);
    await fill(editor.user, rowField(editor.dialog, 0, 'Stock'), '7');
    // The first L drops it and the second appends it: L, S becomes S, then S, L. The 7 typed in
    // row 0 must therefore turn up in row 1, since dropping a size leaves its texts in place.
    await choose(editor, 'size-template', 'L', 'L');
    expect(rowLabels(editor.dialog)).toEqual(['S / Regular', 'L / Regular']);
    expect(rowField(editor.dialog, 1, 'Stock').value).toBe('7');
  });

  // The typed text has spaces around it. They must be trimmed off, or " M " would count as a
  // second size beside the preset M and bring its own row.
  it('a custom M equals the preset M: both chips chosen, one set of rows', async () => {
    const editor = await garments();
    await addCustom(editor, '+ Size', 'Add Size', ' M ');
    // Two buttons carry the name M, one among the custom sizes and one in the clothing template.
    // Both take their pressed state from the same list of chosen sizes.
    const pressed = editor.dialog
      .getAllByRole('button', { name: 'M' })
      .map((c) => c.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'true']);
    expect(rowLabels(editor.dialog)).toEqual(['M / Regular']);
  });

  // An absent sub-type gives the same three chips as BOTH. One that matches neither kind, such as
  // TILES or KIDS, gives the two group chips without All Sizes.
  it.each([
    ['HARDWARE & PAINTS', 'PAINTS', ['🎨 Paint Pack Volumes']],
    ['HARDWARE & PAINTS', 'HARDWARE', ['🔩 Hardware Dimensions']],
    ['HARDWARE & PAINTS', 'BOTH', ['🔩 Hardware Dimensions', '🎨 Paint Pack Volumes', '🔲 All Sizes']],
    ['HARDWARE & PAINTS', undefined, ['🔩 Hardware Dimensions', '🎨 Paint Pack Volumes', '🔲 All Sizes']],
    ['HARDWARE & PAINTS', 'TILES', ['🔩 Hardware Dimensions', '🎨 Paint Pack Volumes']],
    ['FOOTWEAR', 'SHOES', ['👟 Shoe Sizes (Nos)']],
    ['GARMENTS', 'GARMENTS', ['👕 Clothing Sizes']],
    ['GARMENTS', undefined, ['👟 Shoe Sizes (Nos)', '👕 Clothing Sizes', '🔲 All Sizes']],
    ['GARMENTS', 'KIDS', ['👟 Shoe Sizes (Nos)', '👕 Clothing Sizes']],
  ])('%s with sub-type %s: the size-group chips %j and "+ Size"', async (industry, subType, chips) => {
    const hardware = industry.startsWith('HARDWARE');
    const { dialog } = await openItemEditor(p, {
      industry,
      ...(hardware ? { hardwareSubType: subType } : { apparelSubType: subType }),
    });
    // The chips are read inside the callback, so each retry sees the current ones. "+ Size" closes
    // every list because that button sits in the same box as the group chips.
    await waitFor(() => expect(chipTexts(dialog.getByTestId('size-groups'))).toEqual([...chips, '+ Size']));
  });

  // The third value is a text from the other list that must not be offered. It is null for BOTH,
  // where finishes and shades are joined with the finishes first, so SS-304 leads and Golden
  // Yellow still appears.
  it.each([
    ['PAINTS', 'White', 'SS-304'],
    ['HARDWARE', 'SS-304', 'White'],
    ['BOTH', 'SS-304', null],
  ])('hardware sub-type %s offers the colour template beginning %s', async (subType, first, absent) => {
    const { dialog } = await openItemEditor(p, { industry: 'HARDWARE', hardwareSubType: subType });
    await dialog.findByText('Finishes / Material Grades:');
    const colours = chipTexts(dialog.getByTestId('preset-colors'));
    expect(colours[0]).toBe(first);
    if (absent) expect(colours).not.toContain(absent);
    else expect(colours).toEqual(expect.arrayContaining(['Golden Yellow', 'PVC / UPVC']));
  });

  it('the heading counts sizes and colours: Footwear Sizes & Colors (0 sizes, 2 colors)', async () => {
    const editor = await openItemEditor(p, { industry: 'FOOTWEAR' });
    await editor.dialog.findByRole('button', { name: 'Footwear Sizes & Colors' });
    await choose(editor, 'preset-colors', 'Black', 'Red');
    expect(
      editor.dialog.getByRole('button', { name: 'Footwear Sizes & Colors (0 sizes, 2 colors)' }),
    ).toBeTruthy();
  });

  it('a chosen size turns the barcode into the master barcode until the section closes', async () => {
    const editor = await garments();
    await choose(editor, 'size-template', 'S');
    expect(inputOf(editor.dialog, 'Master / Box Barcode (Optional)').placeholder).toBe(
      'Outer carton barcode (optional)',
    );
    expect(editor.dialog.getByText('Har variant ka alag barcode neeche list me scan karein')).toBeTruthy();
    // Matched by its beginning, because with S chosen the heading also carries the counts "(1
    // sizes, 0 colors)".
    await editor.user.click(editor.dialog.getByRole('button', { name: /^Garments & Apparel Variants/ }));
    expect(inputOf(editor.dialog, 'Barcode / SKU')).toBeTruthy();
    expect(editor.dialog.queryByText('Har variant ka alag barcode neeche list me scan karein')).toBeNull();
  });
});

describe('saved through the stand-in', EDITOR_FLOWS, () => {
  let s: StandInWithFaults;
  // Runs after the outer beforeEach, so p is already the platform of this test when the sign-in
  // uses it.
  beforeEach(async () => {
    s = await signedInStandIn(p);
  });
  afterEach(async () => {
    await s.close();
  });

  // Fills the name and sale price, saves, and returns the editor's result with the parsed body of
  // the item request. The result is awaited before the request list is searched, as the request
  // may not be there earlier. The search takes the first matching POST, so a second save in one
  // test would still return the first body.
  async function save(editor: Editor, name: string) {
    await fill(editor.user, inputOf(editor.dialog, 'Product / Item Name *'), name);
    await fill(editor.user, inputOf(editor.dialog, 'Sale Price *'), '399');
    await editor.user.click(editor.dialog.getByRole('button', { name: 'Save Product' }));
    const saved = await editor.result;
    const post = s.requests.find((r) => r.method === 'POST' && r.path === '/tenant/items');
    return { saved: saved!, body: JSON.parse(post!.body) as { openingVariants: Record<string, unknown>[] } };
  }

  it('a garment in S, M and Black, Red: four variants the stand-in serves for the item', async () => {
    const editor = await garments();
    await choose(editor, 'size-template', 'S', 'M');
    await choose(editor, 'preset-colors', 'Black', 'Red');
    const { saved } = await save(editor, 'Cotton Tee');
    const served = await fetch(`${s.baseUrl}/tenant/items/${saved.id}/variants`, {
      headers: { authorization: `Bearer ${s.tenant.token}` },
    });
    const variants = (await served.json()) as { size: string; color: string; currentStock: number }[];
    // The order matters here: sizes run on the outside and colours on the inside, so both S
    // variants come before the M ones.
    expect(variants.map((v) => [v.size, v.color, v.currentStock])).toEqual([
      ['S', 'Black', 3],
      ['S', 'Red', 3],
      ['M', 'Black', 3],
      ['M', 'Red', 3],
    ]);
  });

  // The names are picked to collide if size and colour were merely joined with an underscore: A_B
  // with C and A with B_C would both read A_B_C. Four separate rows show that the pairs stay
  // apart.
  it('sizes A_B and A with colours C and B_C from the custom dialogs: four rows, texts and variants', async () => {
    const editor = await garments();
    await addCustom(editor, '+ Size', 'Add Size', 'A_B');
    await addCustom(editor, '+ Size', 'Add Size', 'A');
    await addCustom(editor, '+ Color', 'Add Color', 'C');
    await addCustom(editor, '+ Color', 'Add Color', 'B_C');
    expect(rowLabels(editor.dialog)).toEqual(['A_B / C', 'A_B / B_C', 'A / C', 'A / B_C']);
    // Each fill is awaited before the next starts, so the typing in one row is finished before
    // another row is touched.
    for (const [i, qty] of ['1', '2', '3', '4'].entries())
      await fill(editor.user, rowField(editor.dialog, i, 'Stock'), qty);
    // Read back only after all four are typed. If the first and last rows shared their texts, the
    // last entry would overwrite the first, and row 0 would show 4 instead of 1.
    expect(rows(editor.dialog).map((_, i) => rowField(editor.dialog, i, 'Stock').value)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    const { saved, body } = await save(editor, 'Odd Sizes');
    expect(body.openingVariants.map((v) => [v.size, v.color, v.quantity])).toEqual([
      ['A_B', 'C', 1],
      ['A_B', 'B_C', 2],
      ['A', 'C', 3],
      ['A', 'B_C', 4],
    ]);
    // Counts the variants in the server's own database, so a pair merged on storing would show up
    // even when the request body was right.
    expect(listItemVariants(s.app.ctx.db, s.tenant.tenantId, saved.id)).toHaveLength(4);
  });
});
