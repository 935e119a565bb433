/*
 * Drives the item editor's variant matrix as a user would, then reads the result from the row
 * inputs and the snack bar. Tests open an editor on the shared platform, pick sizes and colours to
 * create rows, run a tool and compare the columns in row order. The one exception calls the
 * barcode generator directly on a built state. Platform, clock and fake camera are replaced before
 * each test, so time moves when a test advances it and codes arrive when a test emits them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import {
  closeEditorDatabase,
  EDITOR_FLOWS,
  fill,
  startEditorPlatform,
  inputOf,
  openItemEditor,
  snackText,
  type ItemEditorView,
} from '../../../../test/item_editor_rig';
import type { TestPlatform } from '../../../../test/test_platform';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';
import { blankEditorState, withFields, withVariants } from '../models/item_editor_state';
import { generateVariantBarcodes } from './variant_matrix_rules';
import { choose, garments as garmentEditor, rowField, rows } from '../../../../test/variant_matrix_kit';

let p: TestPlatform;
let camera: FakeBarcodeSource;

beforeEach(() => {
  // The instant is fixed because generated barcodes contain the last eight digits of its
  // milliseconds: 1742018412345 gives 18412345.
  p = startEditorPlatform(new Date(1742018412345));
  camera = new FakeBarcodeSource();
  // The factory hands out this same instance, so the codes a test emits reach whichever sheet
  // opened the camera.
  installBarcodeSourceFactory(() => camera);
});
afterEach(closeEditorDatabase);

const garments = () => garmentEditor(p);

describe('the row tools', EDITOR_FLOWS, () => {
  /** Sizes S, M, L and colours Black, Red: six rows. */
  async function sixRows() {
    const editor = await garments();
    await choose(editor, 'size-template', 'S', 'M', 'L');
    await choose(editor, 'preset-colors', 'Black', 'Red');
    // Three sizes times two colours. The checks below rely on this count and on the order, with
    // size outermost: S / Black, S / Red, M / Black and so on.
    expect(rows(editor.dialog)).toHaveLength(6);
    return editor;
  }
  const stocks = (dialog: ItemEditorView) => rows(dialog).map((_, i) => rowField(dialog, i, 'Stock').value);
  const barcodes = (dialog: ItemEditorView) =>
    rows(dialog).map((_, i) => rowField(dialog, i, 'Barcode').value);

  it.each(['abc', ''])('bulk stock %j: the red message and no change', async (text) => {
    const editor = await sixRows();
    // The empty case leaves the field untouched, so pressing Apply with nothing typed must be
    // refused just like "abc".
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
    // The message prints the number with a decimal, 5.0, while the rows hold the plain text 5.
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
    // Each row is reduced to its label, its MRP text or null, and its own-rates mark, so one
    // comparison proves both the two changed rows and the four untouched ones.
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

    // Choosing M a second time deselects it and removes its rows, while the tool still targets M.
    // Applying must then count 0 variants rather than fall back to the remaining rows.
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
    // The size and colour lose spaces, slash and brackets and are upper-cased: "1/2 inch" becomes
    // 12INCH and "CP (Chrome Plated)" becomes CPCHROMEPLATED.
    expect(barcodes(editor.dialog)).toEqual(['QV18412345-12INCH-CPCHROMEPLATED']);
    // A minute later the clock digits would read 18472345, so a code generated afresh on the
    // second press would show up as a different barcode.
    act(() => p.clock.advance(60_000));
    // The first press's message is cleared, so the text checked at the end has to come from the
    // second press.
    await act(async () => editor.nav.hideSnackBar());
    await editor.user.click(generate);
    expect(barcodes(editor.dialog)).toEqual(['QV18412345-12INCH-CPCHROMEPLATED']);
    expect(snackText()).toBe('✓ Generated unique barcodes for blank variants');
  });

  // With an item barcode, its trimmed text replaces QV and the clock digits. A matrix without
  // colours still gives one row, whose colour part is REGULAR.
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

  // The walk starts at the first row with a blank barcode, index 2 here, so the title counts 3/6
  // and the codes already typed above it are passed over.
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
      // The lock ends when the clock reaches its limit, not after it: a code taken at 0 locks
      // until 600, and a capture at exactly 600 is accepted. A shorter step would drop the next
      // code.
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
    // Nine captures of one label. The first is taken at 0, those at 250 and 500 fall within the
    // lock, and from 750 on the code is refused because it was already taken.
    for (let t = 0; t <= 2000; t += 250) {
      await act(() => camera.emit('SAME'));
      act(() => p.clock.advance(250));
    }
    // The clock now stands 2250 ms past the first capture, well beyond the lock, so this code is
    // refused because row 6 holds it. The title therefore stays at 2/6.
    await act(() => camera.emit('ON-ROW-6'));
    const sheet = within(screen.getByTestId('rapid-scan-sheet'));
    expect(sheet.getByText('Rapid Scan (2/6)')).toBeTruthy();
    // Skip and Prev move the position without touching barcodes, which is why row 2 is still blank
    // after Finish.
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
    // The null and the blank text are skipped, " FIRST " is trimmed and taken, and SECOND is
    // ignored because one code ends the scan.
    await act(() => camera.emit(null, '  ', ' FIRST ', 'SECOND'));
    // Checked without waiting: the camera must already be stopped once the capture is handled,
    // even if the sheet is still closing.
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
    // The item's sale price appears as a placeholder, not a value, because the row has no price of
    // its own. MRP has no item figure to show, hence 0.00.
    expect(inputOf(sheet, 'Retail / Sale Price').placeholder).toBe('300');
    expect(inputOf(sheet, 'MRP').placeholder).toBe('0.00');
    await fill(editor.user, inputOf(sheet, 'Wholesale Price'), '250');
    await fill(editor.user, inputOf(sheet, 'Opening Stock (Qty)'), '4');
    // There is no save step in the sheet: what was typed must already be in the row when it
    // closes.
    await editor.user.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('variant-rate-sheet')).toBeNull());
    expect(rowField(editor.dialog, 0, 'Stock').value).toBe('4');
    expect(rows(editor.dialog)[0].dataset.ownRates).toBe('yes');
    // The row still shows the item's 300, since the sheet was given a wholesale price and stock
    // but no sale price.
    expect(within(rows(editor.dialog)[0]).getByText('Sale: ₹300')).toBeTruthy();
  });
});
