import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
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
  type ItemEditorView,
} from '../../../../test/item_editor_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';
import { blankEditorState, withFields, withVariants } from '../models/item_editor_state';
import { generateVariantBarcodes } from './variant_matrix_rules';

let p: TestPlatform;
let camera: FakeBarcodeSource;

beforeEach(() => {
  p = startEditorPlatform(new Date(1742018412345));
  camera = new FakeBarcodeSource();
  installBarcodeSourceFactory(() => camera);
});
afterEach(closeEditorDatabase);

type Editor = Awaited<ReturnType<typeof openItemEditor>>;

/** A garment shop's editor, its variant section open on the clothing sizes. */
async function garments() {
  const editor = await openItemEditor(p, { industry: 'GARMENTS', apparelSubType: 'GARMENTS' });
  await editor.dialog.findByText('Clothing Sizes:');
  return editor;
}

const section = (dialog: ItemEditorView) => within(dialog.getByTestId('variant-section'));
const rows = (dialog: ItemEditorView) => dialog.queryAllByTestId('variant-row');
const rowLabels = (dialog: ItemEditorView) => rows(dialog).map((r) => r.querySelector('p')?.textContent);
const rowField = (dialog: ItemEditorView, index: number, label: string) =>
  within(rows(dialog)[index]).getByLabelText(label) as HTMLInputElement;
const chipTexts = (scope: HTMLElement) =>
  within(scope)
    .getAllByRole('button')
    .map((b) => b.textContent);

/** Taps chips by their text in the group of the given test id (the first chip of that text). */
async function choose(editor: Editor, group: string, ...texts: string[]) {
  const scopes = () => editor.dialog.getAllByTestId(group);
  for (const text of texts) {
    const chip = scopes()
      .flatMap((g) => within(g).queryAllByRole('button', { name: text }))
      .at(0);
    if (!chip) throw new Error(`no chip ${text} in ${group}`);
    await editor.user.click(chip);
  }
}

async function addCustom(editor: Editor, chip: string, confirm: string, text: string) {
  await editor.user.click(section(editor.dialog).getByRole('button', { name: chip }));
  const prompt = within(await screen.findByRole('dialog', { name: /Add Custom/ }));
  await fill(editor.user, prompt.getByRole('textbox'), text);
  await editor.user.click(prompt.getByRole('button', { name: confirm }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /Add Custom/ })).toBeNull());
}

describe('the matrix rows', EDITOR_FLOWS, () => {
  it('colours only: Standard / Black and Standard / Red; sizes only: the colour Regular', async () => {
    const editor = await garments();
    await choose(editor, 'preset-colors', 'Black', 'Red');
    expect(editor.dialog.getByText('Generated Variants Matrix (2)')).toBeTruthy();
    expect(rowLabels(editor.dialog)).toEqual(['Standard / Black', 'Standard / Red']);
    await choose(editor, 'preset-colors', 'Black', 'Red');
    await choose(editor, 'size-template', 'S', 'M');
    expect(rowLabels(editor.dialog)).toEqual(['S / Regular', 'M / Regular']);
  });

  it('sizes in the order L, S; L chosen again moves to the end with what was typed for it', async () => {
    const editor = await garments();
    await choose(editor, 'size-template', 'L', 'S');
    expect(rowLabels(editor.dialog)).toEqual(['L / Regular', 'S / Regular']);
    await fill(editor.user, rowField(editor.dialog, 0, 'Stock'), '7');
    await choose(editor, 'size-template', 'L', 'L');
    expect(rowLabels(editor.dialog)).toEqual(['S / Regular', 'L / Regular']);
    expect(rowField(editor.dialog, 1, 'Stock').value).toBe('7');
  });

  it('a custom M equals the preset M: both chips chosen, one set of rows', async () => {
    const editor = await garments();
    await addCustom(editor, '+ Size', 'Add Size', ' M ');
    const pressed = editor.dialog
      .getAllByRole('button', { name: 'M' })
      .map((c) => c.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'true']);
    expect(rowLabels(editor.dialog)).toEqual(['M / Regular']);
  });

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
    await waitFor(() => expect(chipTexts(dialog.getByTestId('size-groups'))).toEqual([...chips, '+ Size']));
  });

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
    await editor.user.click(editor.dialog.getByRole('button', { name: /^Garments & Apparel Variants/ }));
    expect(inputOf(editor.dialog, 'Barcode / SKU')).toBeTruthy();
    expect(editor.dialog.queryByText('Har variant ka alag barcode neeche list me scan karein')).toBeNull();
  });
});

describe('the row tools', EDITOR_FLOWS, () => {
  /** Sizes S, M, L and colours Black, Red: six rows. */
  async function sixRows() {
    const editor = await garments();
    await choose(editor, 'size-template', 'S', 'M', 'L');
    await choose(editor, 'preset-colors', 'Black', 'Red');
    expect(rows(editor.dialog)).toHaveLength(6);
    return editor;
  }
  const stocks = (dialog: ItemEditorView) => rows(dialog).map((_, i) => rowField(dialog, i, 'Stock').value);
  const barcodes = (dialog: ItemEditorView) =>
    rows(dialog).map((_, i) => rowField(dialog, i, 'Barcode').value);

  it.each(['abc', ''])('bulk stock %j: the red message and no change', async (text) => {
    const editor = await sixRows();
    if (text) await fill(editor.user, editor.dialog.getByLabelText('Bulk Stock'), text);
    await editor.user.click(editor.dialog.getByRole('button', { name: 'Apply Stock' }));
    expect(snackText()).toBe('Please enter a valid number for Bulk Stock');
    expect(document.querySelector('[data-kind="error"]')).not.toBeNull();
    expect(stocks(editor.dialog)).toEqual(['', '', '', '', '', '']);
  });

  it('bulk stock 5 on six rows: every stock 5', async () => {
    const editor = await sixRows();
    await fill(editor.user, editor.dialog.getByLabelText('Bulk Stock'), '5');
    await editor.user.click(editor.dialog.getByRole('button', { name: 'Apply Stock' }));
    expect(stocks(editor.dialog)).toEqual(['5', '5', '5', '5', '5', '5']);
    expect(snackText()).toBe('✓ Applied stock 5.0 to all 6 variants');
  });

  it('quick MRP 499.5 on size M: M / Black and M / Red only; a deselected target matches none', async () => {
    const editor = await sixRows();
    const { dialog, user } = editor;
    await user.click(dialog.getByRole('button', { name: 'Quick Rate Tool' }));
    await user.click(dialog.getByLabelText('Apply To:'));
    await user.click(await screen.findByRole('option', { name: 'Size / Pack: M' }));
    await fill(user, inputOf(dialog, 'MRP'), '499.5');
    await user.click(dialog.getByRole('button', { name: 'Apply Rates to Selected Variants' }));
    expect(snackText()).toBe('✓ Applied rates to Size "M" (2 variants)');
    const marked = rows(dialog).map((r) => [
      r.querySelector('p')?.textContent,
      within(r).queryByText(/^MRP: /)?.textContent ?? null,
      r.dataset.ownRates,
    ]);
    expect(marked).toEqual([
      ['S / Black', null, 'no'],
      ['S / Red', null, 'no'],
      ['M / Black', 'MRP: ₹499.50', 'yes'],
      ['M / Red', 'MRP: ₹499.50', 'yes'],
      ['L / Black', null, 'no'],
      ['L / Red', null, 'no'],
    ]);

    await choose(editor, 'size-template', 'M');
    await user.click(dialog.getByRole('button', { name: 'Apply Rates to Selected Variants' }));
    expect(snackText()).toBe('✓ Applied rates to Size "M" (0 variants)');
  });

  it('the generator without an item barcode: QV, eight clock digits and the row; a second press changes nothing', async () => {
    const editor = await openItemEditor(p, { industry: 'HARDWARE', hardwareSubType: 'HARDWARE' });
    await editor.dialog.findByText('Finishes / Material Grades:');
    await choose(editor, 'size-template', '1/2 inch');
    await choose(editor, 'preset-colors', 'CP (Chrome Plated)');
    const generate = editor.dialog.getByRole('button', { name: 'Auto-Generate Blank Barcodes' });
    await editor.user.click(generate);
    expect(barcodes(editor.dialog)).toEqual(['QV18412345-12INCH-CPCHROMEPLATED']);
    act(() => p.clock.advance(60_000));
    await act(async () => editor.nav.hideSnackBar());
    await editor.user.click(generate);
    expect(barcodes(editor.dialog)).toEqual(['QV18412345-12INCH-CPCHROMEPLATED']);
    expect(snackText()).toBe('✓ Generated unique barcodes for blank variants');
  });

  it.each([
    [['M'], ['Navy Blue'], ['A1-M-NAVYBLUE']],
    [['Free Size'], [], ['A1-FREESIZE-REGULAR']],
  ])('the generator with the item barcode A1 on %j × %j gives %j', (sizes, colors, codes) => {
    const state = withVariants(withFields(blankEditorState(), { barcode: ' A1 ' }), {
      selectedSizes: sizes,
      selectedColors: colors,
    });
    const cells = generateVariantBarcodes(state, 0).state.variants.cells;
    expect(Object.values(cells).map((c) => c.barcode)).toEqual(codes);
  });

  it('the rapid scan from row 3 of 6 fills rows 3 to 6 and says all 6 are scanned; rows 1 and 2 stay', async () => {
    const editor = await sixRows();
    const { dialog, user } = editor;
    await fill(user, rowField(dialog, 0, 'Barcode'), 'KEEP-1');
    await fill(user, rowField(dialog, 1, 'Barcode'), 'KEEP-2');
    await user.click(dialog.getByRole('button', { name: 'Rapid Scan' }));
    const sheet = within(await screen.findByTestId('rapid-scan-sheet'));
    expect(sheet.getByText('Rapid Scan (3/6)')).toBeTruthy();
    expect(sheet.getByText('Target: M / Black')).toBeTruthy();
    await waitFor(() => expect(camera.running).toBe(true));
    for (const code of ['C-3', 'C-4', 'C-5', 'C-6']) {
      await act(() => camera.emit(code));
      act(() => p.clock.advance(600));
    }
    await waitFor(() => expect(screen.queryByTestId('rapid-scan-sheet')).toBeNull());
    expect(snackText()).toBe('✓ All 6 variant barcodes scanned!');
    expect(barcodes(dialog)).toEqual(['KEEP-1', 'KEEP-2', 'C-3', 'C-4', 'C-5', 'C-6']);
  });

  it('a label held in view for 2 s fills one row only, and a code already on another row is not taken', async () => {
    const editor = await sixRows();
    const { dialog, user } = editor;
    await fill(user, rowField(dialog, 5, 'Barcode'), 'ON-ROW-6');
    await user.click(dialog.getByRole('button', { name: 'Rapid Scan' }));
    await waitFor(() => expect(camera.running).toBe(true));
    for (let t = 0; t <= 2000; t += 250) {
      await act(() => camera.emit('SAME'));
      act(() => p.clock.advance(250));
    }
    await act(() => camera.emit('ON-ROW-6'));
    const sheet = within(screen.getByTestId('rapid-scan-sheet'));
    expect(sheet.getByText('Rapid Scan (2/6)')).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: 'Skip →' }));
    expect(sheet.getByText('Rapid Scan (3/6)')).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: '← Prev' }));
    await user.click(sheet.getByRole('button', { name: 'Finish' }));
    expect(barcodes(dialog)).toEqual(['SAME', '', '', '', '', 'ON-ROW-6']);
  });

  it('the single scan takes the first readable code of a frame and closes, its camera stopped', async () => {
    const editor = await sixRows();
    await editor.user.click(
      within(rows(editor.dialog)[1]).getByRole('button', { name: 'Scan Barcode with Camera' }),
    );
    const sheet = within(await screen.findByTestId('variant-barcode-sheet'));
    expect(sheet.getByText('S / Red')).toBeTruthy();
    await waitFor(() => expect(camera.running).toBe(true));
    await act(() => camera.emit(null, '  ', ' FIRST ', 'SECOND'));
    expect(camera.running).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('variant-barcode-sheet')).toBeNull());
    expect(barcodes(editor.dialog)).toEqual(['', 'FIRST', '', '', '', '']);
    expect(snackText()).toBe('✓ Scanned for S / Red: FIRST');
  });

  it('the rate sheet writes into the row as typed and marks its own rates', async () => {
    const editor = await sixRows();
    await fill(editor.user, inputOf(editor.dialog, 'Sale Price *'), '300');
    await editor.user.click(within(rows(editor.dialog)[0]).getByRole('button', { name: 'Rates (₹)' }));
    const sheet = within(await screen.findByTestId('variant-rate-sheet'));
    expect(inputOf(sheet, 'Retail / Sale Price').placeholder).toBe('300');
    expect(inputOf(sheet, 'MRP').placeholder).toBe('0.00');
    await fill(editor.user, inputOf(sheet, 'Wholesale Price'), '250');
    await fill(editor.user, inputOf(sheet, 'Opening Stock (Qty)'), '4');
    await editor.user.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('variant-rate-sheet')).toBeNull());
    expect(rowField(editor.dialog, 0, 'Stock').value).toBe('4');
    expect(rows(editor.dialog)[0].dataset.ownRates).toBe('yes');
    expect(within(rows(editor.dialog)[0]).getByText('Sale: ₹300')).toBeTruthy();
  });
});

describe('saved through the stand-in', EDITOR_FLOWS, () => {
  let s: StandInWithFaults;
  beforeEach(async () => {
    s = await signedInStandIn(p);
  });
  afterEach(async () => {
    await s.close();
  });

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
    expect(variants.map((v) => [v.size, v.color, v.currentStock])).toEqual([
      ['S', 'Black', 3],
      ['S', 'Red', 3],
      ['M', 'Black', 3],
      ['M', 'Red', 3],
    ]);
  });

  it('sizes A_B and A with colours C and B_C from the custom dialogs: four rows, texts and variants', async () => {
    const editor = await garments();
    await addCustom(editor, '+ Size', 'Add Size', 'A_B');
    await addCustom(editor, '+ Size', 'Add Size', 'A');
    await addCustom(editor, '+ Color', 'Add Color', 'C');
    await addCustom(editor, '+ Color', 'Add Color', 'B_C');
    expect(rowLabels(editor.dialog)).toEqual(['A_B / C', 'A_B / B_C', 'A / C', 'A / B_C']);
    for (const [i, qty] of ['1', '2', '3', '4'].entries())
      await fill(editor.user, rowField(editor.dialog, i, 'Stock'), qty);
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
    expect(listItemVariants(s.app.ctx.db, s.tenant.tenantId, saved.id)).toHaveLength(4);
  });
});
