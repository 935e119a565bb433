import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { listItemVariants } from '../../../../../server/src/store/variants';
import {
  closeEditorDatabase,
  EDITOR_FLOWS,
  fill,
  signedInStandIn,
  startEditorPlatform,
  inputOf,
  openItemEditor,
  snackText,
} from '../../../../test/item_editor_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { CUSTOM_AUTOPARTS_BRANDS_KEY, CUSTOM_AUTOPARTS_SPECS_KEY } from '../../../core/storage_keys';
import {
  blankEditorState,
  withAutoParts,
  withAutoPartsEntry,
  withBatch,
  withFields,
} from '../models/item_editor_state';
import { addMatrixRow } from './auto_parts_rules';

/**
 * Replaced before each test, so stored lists do not leak from one test to the next. Two editors
 * opened within one test do share it.
 */
let p: TestPlatform;

beforeEach(() => {
  p = startEditorPlatform();
});
afterEach(closeEditorDatabase);

type Editor = Awaited<ReturnType<typeof openItemEditor>>;

/** An auto-parts shop's editor with the matrix switched on. */
async function autoParts(): Promise<Editor> {
  // The trade is read after the dialog has mounted, so the auto-parts section is not there at
  // once; that is why the switch is awaited with `findByRole` on the next line.
  const editor = await openItemEditor(p, { industry: 'AUTO SPARES' });
  await editor.user.click(await editor.dialog.findByRole('switch', { name: 'Multi-Number & Brand Matrix' }));
  return editor;
}

/**
 * Reads the label element rather than the whole button, so a delete mark adds nothing to the text.
 * The "+ Add" chip is a button too and therefore ends each list.
 */
const chips = (editor: Editor, testId: string) =>
  within(editor.dialog.getByTestId(testId))
    .getAllByRole('button')
    .map((c) => c.querySelector('.MuiChip-label')?.textContent);

async function addRow(editor: Editor, texts: Partial<Record<string, string>>) {
  // Only the named fields are touched; the others keep what the previous row left in them. An
  // empty text clears the field and types nothing, which is how a test leaves out the brand.
  for (const [label, text] of Object.entries(texts)) {
    const field = inputOf(editor.dialog, label);
    await editor.user.clear(field);
    if (text) await fill(editor.user, field, text);
  }
  await editor.user.click(editor.dialog.getByRole('button', { name: '+ Add Row to Matrix' }));
}

/**
 * Uses the `queryAll` form so that an empty matrix gives [] instead of throwing.
 */
const cards = (editor: Editor) => editor.dialog.queryAllByTestId('matrix-row').map((c) => c.textContent);

describe('the row add', EDITOR_FLOWS, () => {
  type Given = Partial<Record<'purchase' | 'mrp' | 'rackBin' | 'rack' | 'qty' | 'cost' | 'mechanic', string>>;
  // Each case pairs the typed texts with the part of the row they decide. With nothing given, the
  // sale rate falls back to the item's 1500 and the MRP to that sale rate, while the cost ends at
  // 0. A quantity of 'x' is no number and becomes 1. The row's own rack wins over the item's "Rack
  // & Bin", trimmed from ' B-9 ' to 'B-9'.
  it.each<[Given, Record<string, unknown>]>([
    [{}, { quantity: 1, sellingPrice: 1500, purchasePrice: 0, mrp: 1500, mechanicRate: 0, rackLocation: '' }],
    [{ rackBin: 'R-1 / Sh-2' }, { rackLocation: 'R-1 / Sh-2' }],
    [{ rackBin: 'R-1 / Sh-2', rack: ' B-9 ' }, { rackLocation: 'B-9' }],
    [
      { purchase: '1200', mrp: '1999' },
      { purchasePrice: 1200, mrp: 1999 },
    ],
    [
      { qty: 'x', cost: '900', mechanic: '1400' },
      { quantity: 1, purchasePrice: 900, mechanicRate: 1400 },
    ],
  ])('39/8 in SKF, item sale 1500, with %j: %j', (given, row) => {
    let s = withFields(blankEditorState(), { salePrice: '1500', purchasePrice: given.purchase ?? '' });
    s = withBatch(s, { mrp: given.mrp ?? '' });
    s = withAutoParts(s, { rackBin: given.rackBin ?? '' });
    // The number carries spaces on purpose: the row must hold '39/8'. The row's own sale and MRP
    // are not set here, so their fallbacks are what gets tested.
    s = withAutoPartsEntry(s, {
      spec: ' 39/8 ',
      brand: 'SKF',
      rack: given.rack ?? '',
      qty: given.qty ?? '1',
      cost: given.cost ?? '',
      mechanicRate: given.mechanic ?? '',
    });
    // The clock value is passed in, so the expected id is exactly its digits as a string.
    const added = addMatrixRow(s, 1742018400000)!;
    expect(added.autoParts.matrix).toEqual([
      expect.objectContaining({
        id: '1742018400000',
        specNumber: '39/8',
        brand: 'SKF',
        partNumber: '',
        ...row,
      }),
    ]);
  });

  it('two rows added in one millisecond keep apart ids; without a number or a brand nothing is added', () => {
    const s = withAutoPartsEntry(blankEditorState(), { spec: '39/8', brand: 'SKF' });
    const once = addMatrixRow(s, 5)!;
    // The first add cleared the number but kept the brand, so only the number is filled in again.
    // The matrix already holds id '5', so the same clock value moves on to '6'.
    const twice = addMatrixRow(withAutoPartsEntry(once, { spec: '39/8' }), 5)!;
    expect(twice.autoParts.matrix.map((r) => r.id)).toEqual(['5', '6']);
    // A brand of one space trims to '' and counts as missing, just like the empty number on the
    // next line.
    expect(addMatrixRow(withAutoPartsEntry(s, { brand: ' ' }), 5)).toBeNull();
    expect(addMatrixRow(withAutoPartsEntry(s, { spec: '' }), 5)).toBeNull();
  });

  it('in the editor: the card, the number cleared, quantity 1 and the brand kept; a missing brand says so', async () => {
    const editor = await autoParts();
    await fill(editor.user, inputOf(editor.dialog, 'Sale Price *'), '1500');
    await fill(editor.user, inputOf(editor.dialog, 'Rack & Bin'), 'R-1 / Sh-2');
    await addRow(editor, { 'Variant / Gear No *': '39/8', 'Brand / Make *': 'SKF' });
    expect(editor.dialog.getByText('1 Variant(s) Configured:')).toBeTruthy();
    // The card's texts run together because `textContent` puts nothing between elements. Only the
    // item's sale price was typed, so 1500 shows as both rate and MRP; the rack comes from "Rack &
    // Bin", and a mechanic rate of 0 leaves no "Mistri" text.
    expect(cards(editor)).toEqual(['No: 39/8SKFStock: 1₹1500MRP ₹1500📍 R-1 / Sh-2']);
    expect(inputOf(editor.dialog, 'Variant / Gear No *').value).toBe('');
    expect(inputOf(editor.dialog, 'Stock Qty').value).toBe('1');
    expect(inputOf(editor.dialog, 'Brand / Make *').value).toBe('SKF');

    // The brand has to be emptied explicitly, since 'SKF' stayed in its field after the first add.
    // The refused row leaves the matrix at one card.
    await addRow(editor, { 'Variant / Gear No *': '41/9', 'Brand / Make *': '' });
    expect(snackText()).toBe('Please enter Variant Number and Brand');
    expect(cards(editor)).toHaveLength(1);
    await editor.user.click(
      within(editor.dialog.getAllByTestId('matrix-row')[0]).getByRole('button', { name: 'Remove row' }),
    );
    expect(cards(editor)).toEqual([]);
  });

  it('chips fill the entries; the bearing type offers its ten numbers and keeps the custom ones', async () => {
    await p.secureStore.write(CUSTOM_AUTOPARTS_SPECS_KEY, JSON.stringify(['43/10']));
    const editor = await autoParts();
    // Custom numbers arrive after the section is drawn, and '43/10' is also a quick number of the
    // gear type, so the later check under the bearing type is the one that proves the stored copy
    // was loaded.
    await waitFor(() => expect(chips(editor, 'quick-numbers')).toContain('43/10'));
    await editor.user.click(
      within(editor.dialog.getByTestId('quick-numbers')).getByRole('button', { name: '37/7' }),
    );
    await editor.user.click(
      within(editor.dialog.getByTestId('matrix-brands')).getByRole('button', { name: 'Bosch' }),
    );
    expect([
      inputOf(editor.dialog, 'Variant / Gear No *').value,
      inputOf(editor.dialog, 'Brand / Make *').value,
    ]).toEqual(['37/7', 'Bosch']);
    await editor.user.click(editor.dialog.getByRole('button', { name: '🔘 Bearing Numbers' }));
    // Changing the type swaps the quick numbers only. The user's own numbers belong to no type, so
    // '43/10' still follows the ten bearing numbers.
    expect(chips(editor, 'quick-numbers')).toEqual([
      '6201',
      '6202',
      '6203',
      '6204',
      '6205',
      '6301',
      '6302',
      '6304',
      '6004',
      '30205',
      '43/10',
      '+ Add No',
    ]);
  });
});

describe('the custom numbers and brands', EDITOR_FLOWS, () => {
  async function addCustom(editor: Editor, chip: string, text: string) {
    await editor.user.click(editor.dialog.getByRole('button', { name: chip }));
    // The prompt is a dialog of its own, so it is looked up on the whole screen and not inside the
    // editor's dialog.
    const prompt = within(await screen.findByRole('dialog', { name: /Add Custom/ }));
    if (text) await fill(editor.user, prompt.getByRole('textbox'), text);
    await editor.user.click(prompt.getByRole('button', { name: 'Add' }));
    // The prompt must be gone before the test goes on, or a second call could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Add Custom/ })).toBeNull());
  }

  it('a number and a brand are stored under their keys and offered by the next editor', async () => {
    const editor = await autoParts();
    await addCustom(editor, '+ Add No', ' 99/9 ');
    await addCustom(editor, '+ Add Brand', 'Zeta Gears');
    expect(inputOf(editor.dialog, 'Variant / Gear No *').value).toBe('99/9');
    expect(inputOf(editor.dialog, 'Brand / Make *').value).toBe('Zeta Gears');
    // The editor fills the field before the write to the store has finished, so the stored values
    // are polled. The spaces around ' 99/9 ' must be gone in the JSON.
    await waitFor(() =>
      expect([
        p.secureStore.values.get(CUSTOM_AUTOPARTS_SPECS_KEY),
        p.secureStore.values.get(CUSTOM_AUTOPARTS_BRANDS_KEY),
      ]).toEqual(['["99/9"]', '["Zeta Gears"]']),
    );
    // Unmounts the first editor but keeps `p` and its secure store, so the second editor can know
    // the entries only from what was written.
    cleanup();
    const next = await autoParts();
    await waitFor(() => expect(chips(next, 'quick-numbers')).toContain('99/9'));
    expect(chips(next, 'matrix-brands')).toContain('Zeta Gears');
  });

  it('"+ Add No" with a number the list holds: no second chip and nothing written; blanks change nothing', async () => {
    await p.secureStore.write(CUSTOM_AUTOPARTS_SPECS_KEY, JSON.stringify(['43/10']));
    const editor = await autoParts();
    await waitFor(() => expect(chips(editor, 'quick-numbers')).toContain('43/10'));
    // Placed after the seeding write, so that only writes made by the editor count.
    const write = vi.spyOn(p.secureStore, 'write');
    await addCustom(editor, '+ Add No', '43/10');
    // Two is the right number here: one '43/10' is a quick number of the gear type and the other
    // is the custom entry. A duplicate in the custom list would make three.
    expect(chips(editor, 'quick-numbers').filter((c) => c === '43/10')).toHaveLength(2);
    expect(inputOf(editor.dialog, 'Variant / Gear No *').value).toBe('43/10');
    await addCustom(editor, '+ Add Brand', '   ');
    expect(inputOf(editor.dialog, 'Brand / Make *').value).toBe('');
    expect(write).not.toHaveBeenCalled();
  });

  it("a chip's delete mark removes it and stores both lists", async () => {
    await p.secureStore.write(CUSTOM_AUTOPARTS_SPECS_KEY, JSON.stringify(['99/9', '6PK999']));
    await p.secureStore.write(CUSTOM_AUTOPARTS_BRANDS_KEY, JSON.stringify(['Zeta']));
    const editor = await autoParts();
    // The delete mark exists only once the stored lists have been applied. Both lists are applied
    // in one update, so the brands are in the state by then as well.
    await editor.user.click(await editor.dialog.findByTitle('Remove 99/9'));
    await waitFor(() => expect(p.secureStore.values.get(CUSTOM_AUTOPARTS_SPECS_KEY)).toBe('["6PK999"]'));
    // Each save writes both lists, so the untouched brands must come out as they went in.
    expect(p.secureStore.values.get(CUSTOM_AUTOPARTS_BRANDS_KEY)).toBe('["Zeta"]');
    expect(chips(editor, 'quick-numbers')).not.toContain('99/9');
  });

  it('stored brands that are not JSON: no custom brands and no message; the numbers still load', async () => {
    await p.secureStore.write(CUSTOM_AUTOPARTS_SPECS_KEY, JSON.stringify(['43/10']));
    await p.secureStore.write(CUSTOM_AUTOPARTS_BRANDS_KEY, '{not json');
    const editor = await autoParts();
    await waitFor(() => expect(chips(editor, 'quick-numbers')).toContain('43/10'));
    expect(chips(editor, 'matrix-brands').at(-1)).toBe('+ Add Brand');
    // The 18 preset brands and the "+ Add Brand" chip make 19, which leaves no room for a custom
    // one.
    expect(chips(editor, 'matrix-brands')).toHaveLength(19);
    expect(snackText()).toBeNull();
  });
});

describe('saved through the stand-in', EDITOR_FLOWS, () => {
  let s: StandInWithFaults;
  // Runs after the outer `beforeEach`, which it relies on for `p`.
  beforeEach(async () => {
    s = await signedInStandIn(p);
  });
  afterEach(async () => {
    await s.close();
  });

  it('two equal rows with the switch turned off: both in the attributes and two variants on the stand-in', async () => {
    const editor = await autoParts();
    await fill(editor.user, inputOf(editor.dialog, 'Product / Item Name *'), 'Chain Sprocket Kit');
    await fill(editor.user, inputOf(editor.dialog, 'Sale Price *'), '1500');
    await editor.user.click(editor.dialog.getByRole('button', { name: '🔘 Bearing Numbers' }));
    // Both rows have the same number and brand and differ only in stock. All three fields are
    // typed each time, because an add clears the number and sets the quantity back to 1.
    for (const qty of ['2', '3'])
      await addRow(editor, { 'Variant / Gear No *': '6204', 'Brand / Make *': 'SKF', 'Stock Qty': qty });
    // Switching off hides the cards but leaves the rows in the state. The saved attributes below
    // still hold both rows and have the matrix marked as enabled.
    await editor.user.click(editor.dialog.getByRole('switch', { name: 'Multi-Number & Brand Matrix' }));
    expect(editor.dialog.queryByTestId('matrix-row')).toBeNull();
    await editor.user.click(editor.dialog.getByRole('button', { name: 'Save Product' }));
    const saved = (await editor.result)!;

    const attributes = JSON.parse(saved.attributesJson!);
    expect(attributes).toMatchObject({ isAutoPartsMatrixEnabled: true, autoPartsSpecType: 'BEARING_NO' });
    expect(
      attributes.autoPartsMatrix.map((r: { specNumber: string; quantity: number }) => [
        r.specNumber,
        r.quantity,
      ]),
    ).toEqual([
      ['6204', 2],
      ['6204', 3],
    ]);
    // The rows may be added within the same millisecond; their ids must differ even then.
    expect(new Set(attributes.autoPartsMatrix.map((r: { id: string }) => r.id)).size).toBe(2);
    // The item's stock is the sum over the rows, 2 + 3.
    expect(saved.stockQuantity).toBe(5);
    // Reads the server's own table, not the device's copy. The part number is found there as the
    // variant's size and the brand as its color, and equal pairs are not merged.
    const variants = listItemVariants(s.app.ctx.db, s.tenant.tenantId, saved.id);
    expect(variants.map((v) => [v.size, v.color, v.currentStock])).toEqual([
      ['6204', 'SKF', 2],
      ['6204', 'SKF', 3],
    ]);
  });
});
