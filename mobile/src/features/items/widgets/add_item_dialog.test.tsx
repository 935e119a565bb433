import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { findItem } from '../../../../../server/src/store/catalogue';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { openItemEditor } from '../../../../test/item_editor_rig';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { AppDatabase } from '../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { PHARMA_COMPANIES } from './item_common_fields';

let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  // Months count from 0, so the clock stands at 15 March 2025. Defaults that depend on the date,
  // such as a batch's expiry, need it fixed.
  p = installTestPlatform({ now: new Date(2025, 2, 15, 11, 30) });
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
});

afterEach(async () => {
  await s.close();
  // The database is closed before the reset, while the instance still leads to the one this test
  // used.
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

const open = (industry: string | null, props: { initialBarcode?: string; apparel?: string } = {}) =>
  openItemEditor(p, { industry, apparelSubType: props.apparel, initialBarcode: props.initialBarcode });

/**
 * Takes the scope as an argument so that a label repeated on several batch cards can be looked up
 * within one card; getByLabelText throws when it finds none or more than one.
 */
const field = (d: ReturnType<typeof within>, label: string) => d.getByLabelText(label) as HTMLInputElement;

describe('the form of each trade', () => {
  it('pharma: company with the eleven chips, the open multi-batch section, no variant or auto-parts section', async () => {
    const { dialog } = await open('Pharma Distribution');
    // Waits for the trade's own section, so that the immediate lookups after it run on the
    // finished form.
    await dialog.findByText('Pharma Batches & Expiry (Multi-Batch)');
    expect(dialog.getByLabelText('Company / Brand Name (e.g. Cipla, Sun Pharma) *')).toBeTruthy();
    const chips = within(dialog.getByTestId('brand-chips'));
    expect(chips.getByText('Quick Companies:')).toBeTruthy();
    // Compares order as well as content, so a chip that is moved fails as surely as one that is
    // missing.
    expect(chips.getAllByRole('button').map((c) => c.textContent)).toEqual([...PHARMA_COMPANIES]);
    const cards = dialog.getAllByTestId('opening-batch-card');
    expect(cards).toHaveLength(1);
    expect(within(cards[0]).getByText('Batch #1')).toBeTruthy();
    // A single card offers no Remove, so the section cannot be emptied from here.
    expect(within(cards[0]).queryByText('Remove')).toBeNull();
    // March 2027, two years after the fixed clock.
    expect(field(within(cards[0]), 'Expiry (MM/YY) *').value).toBe('03/27');
    expect(field(dialog, 'Opening Stock').value).toBe('10');
    expect(field(dialog, 'HSN Code').value).toBe('3004');
    expect(dialog.queryByText(/Variants|Fitment/)).toBeNull();
  });

  it('HEALTH FOOD: the pharma texts and chips, and the FMCG code 1905', async () => {
    const { dialog } = await open('HEALTH FOOD');
    await dialog.findByText('Pharma Batches & Expiry (Multi-Batch)');
    expect(within(dialog.getByTestId('brand-chips')).getByText('Quick Companies:')).toBeTruthy();
    // This trade mixes two sets of defaults: batch texts and chips as for pharma, but 1905 where
    // pharma has 3004.
    expect(field(dialog, 'HSN Code').value).toBe('1905');
  });

  it('kirana: the FMCG texts and brand chips', async () => {
    // The trade is stored as free text; lower case and the extra word "store" must still lead to
    // the FMCG form.
    const { dialog } = await open('kirana store');
    await dialog.findByText('FMCG Batches & Expiry (Multi-Batch)');
    expect(dialog.getByLabelText('Company / Brand Name (e.g. Nestle, Britannia) *')).toBeTruthy();
    expect(within(dialog.getByTestId('brand-chips')).getByText('Quick Brands:')).toBeTruthy();
  });

  it('garment: no brand, no batch section and no HSN field anywhere', async () => {
    const { dialog } = await open('GARMENTS', { apparel: 'GARMENTS' });
    // Retries until the batch section is gone, so a layout shown before the trade is known does
    // not fail the test.
    await waitFor(() => expect(dialog.queryByTestId('batch-section')).toBeNull());
    expect(dialog.queryByLabelText('HSN Code')).toBeNull();
    expect(dialog.queryByTestId('brand-chips')).toBeNull();
  });

  it('general trade: the closed single-batch section; 5 % GST on MRP 100 gives 76.19 and 68.57', async () => {
    const { dialog, user } = await open(null);
    const header = await dialog.findByRole('button', { name: 'Batch, Expiry & Pharma Master' });
    // The closed section does not render its fields at all, so MRP can be typed only after the
    // header is clicked.
    expect(dialog.queryByLabelText('MRP')).toBeNull();
    await user.click(header);
    await user.type(field(dialog, 'MRP'), '100');
    await user.click(dialog.getByLabelText('GST Rate'));
    // Looked up on the whole screen because the select's option list is rendered outside the
    // dialog's element.
    await user.click(await screen.findByRole('option', { name: 'GST 5.0%' }));
    // The figures work out as 100 / 1.05 = 95.24 without tax, 80 % of that is 76.19 for PTR, and
    // 90 % of PTR is 68.57 for PTS. Both follow from the MRP and the rate; neither field is typed
    // into.
    expect(field(dialog, 'PTR (Retailer)').value).toBe('76.19');
    expect(field(dialog, 'PTS (Stockist)').value).toBe('68.57');
  });

  it('sits in a frame of at most 540 wide, 10 from the sides and 12 from top and bottom', async () => {
    await open('PHARMA');
    // The size and margin sit on the MUI paper around the marked element, not on the element
    // itself.
    const paper = screen.getByTestId('add-item-dialog').closest('.MuiDialog-paper') as HTMLElement;
    const style = getComputedStyle(paper);
    expect([style.maxWidth, style.margin, style.borderRadius]).toEqual(['540px', '12px 10px', '16px']);
  });

  // Outer spaces are trimmed, and a code of spaces alone counts as no code.
  it.each([
    ['  8901234567890 ', '8901234567890'],
    ['   ', ''],
  ])('an initial barcode %j fills the field with %j', async (code, shown) => {
    const { dialog } = await open('PHARMA', { initialBarcode: code });
    expect(field(dialog, 'Barcode / SKU').value).toBe(shown);
  });
});

describe('the checks and the save', () => {
  it('blank name, blank company and a sale price of spaces: their messages, and nothing saved', async () => {
    const { dialog, user, onSaved } = await open('PHARMA');
    await dialog.findByText('Pharma Batches & Expiry (Multi-Batch)');
    // Spaces make the field non-empty without giving a price, so the check has to look past them.
    // Name and company are left untouched.
    await user.type(field(dialog, 'Sale Price *'), '   ');
    await user.click(dialog.getByRole('button', { name: 'Save Product' }));
    // The messages appear together after one tap; the first failed check does not hide the others.
    for (const message of ['Please enter product name', 'Please enter Company / Brand Name', 'Enter price']) {
      expect(dialog.getByText(message)).toBeTruthy();
    }
    // Looks for a POST to any path, since opening the form may cause reads that do not matter
    // here.
    expect(s.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(await new ItemDao().getAllItems()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('a typed "cipla " shows the Cipla chip chosen; a tap on a chip replaces the text', async () => {
    const { dialog, user } = await open('PHARMA');
    const brand = await dialog.findByLabelText('Company / Brand Name (e.g. Cipla, Sun Pharma) *');
    // The match between text and chip ignores case and outer spaces, while the text itself stays
    // as typed.
    await user.type(brand, 'cipla ');
    const chips = within(dialog.getByTestId('brand-chips'));
    const pressed = () =>
      chips.getAllByRole('button').filter((c) => c.getAttribute('aria-pressed') === 'true');
    expect(pressed().map((c) => c.textContent)).toEqual(['Cipla']);
    await user.click(chips.getByRole('button', { name: 'Lupin' }));
    // The chip sets the whole text; appending would have left "cipla Lupin".
    expect((brand as HTMLInputElement).value).toBe('Lupin');
  });

  it('saves a two-batch item: onSaved and the result get the record, stored here and on the stand-in', async () => {
    const { dialog, user, onSaved, result } = await open('PHARMA');
    await dialog.findByText('Pharma Batches & Expiry (Multi-Batch)');
    await user.type(field(dialog, 'Product / Item Name *'), 'Crocin 650');
    await user.click(within(dialog.getByTestId('brand-chips')).getByRole('button', { name: 'Abbott' }));
    await user.type(field(dialog, 'Sale Price *'), '30');
    const first = within(dialog.getAllByTestId('opening-batch-card')[0]);
    // Typed in lower case on purpose: the saved record below carries B-1.
    await user.type(field(first, 'Batch No. *'), 'b-1');
    // Typing adds to what a field already holds, so the prefilled quantity is cleared first.
    await user.clear(field(first, 'Opening Qty *'));
    await user.type(field(first, 'Opening Qty *'), '5');
    await user.click(dialog.getByRole('button', { name: '+ Add Another Batch' }));
    const second = within(dialog.getAllByTestId('opening-batch-card')[1]);
    await user.clear(field(second, 'Opening Qty *'));
    await user.type(field(second, 'Opening Qty *'), '7');
    // The opening stock is the sum of the cards, 5 + 7 = 12, and follows the edits without being
    // typed.
    expect(field(dialog, 'Opening Stock').value).toBe('12');
    await user.click(dialog.getByRole('button', { name: 'Save Product' }));

    const saved = await result;
    expect(saved).toMatchObject({
      name: 'Crocin 650',
      stockQuantity: 12,
      batchNumber: 'B-1',
      isSynced: true,
    });
    expect(onSaved).toHaveBeenCalledWith(saved);
    // The result may arrive before the dialog has finished closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('add-item-dialog')).toBeNull());
    expect((await new ItemDao().getAllItems()).map((i) => i.id)).toEqual([saved?.id]);
    // The server's own copy must show the summed stock too, which proves both batches reached it.
    expect(findItem(s.app.ctx.db, s.tenant.tenantId, saved!.id)).toMatchObject({ stockQuantity: 12 });
  });

  it('a local write that fails after the server took the item: the red message, the fields locked, the retry stores it', async () => {
    const { dialog, user, result } = await open('ELECTRONICS');
    await user.type(field(dialog, 'Product / Item Name *'), 'USB Cable');
    await user.type(field(dialog, 'Sale Price *'), '150');
    // The store goes missing while the post is under way, after the SKU was chosen.
    s.hold = (r) => r.method === 'POST';
    await user.click(dialog.getByRole('button', { name: 'Save Product' }));
    // The post must have reached the server before the table is renamed. The SKU lookup reads the
    // device store earlier in the save, and a rename before it would fail the save with nothing
    // posted.
    await waitFor(() => expect(s.requests.some((r) => r.method === 'POST')).toBe(true));
    // While the post is held the button is disabled, so a second tap cannot start another save.
    expect((dialog.getByRole('button', { name: 'Saving Product...' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const db = await AppDatabase.instance.database();
    await db.execute('ALTER TABLE items RENAME TO items_away');
    // Holding is switched off before the release, so no later post gets stuck.
    s.hold = () => false;
    s.release();
    expect(await screen.findByText(/^Error saving item: .*no such table: items/)).toBeTruthy();
    // The server has already taken the item, so a retry writes the accepted record and an edit
    // made now would be lost. Locking the fields shows that.
    expect(field(dialog, 'Product / Item Name *').disabled).toBe(true);
    expect(screen.getByTestId('add-item-dialog')).toBeTruthy();

    // The table is put back under its name so that the retry can succeed.
    await db.execute('ALTER TABLE items_away RENAME TO items');
    await user.click(dialog.getByRole('button', { name: 'Save Product' }));
    const saved = await result;
    expect(saved?.isSynced).toBe(true);
    // One post over two taps on Save: the second tap repeats only the local write.
    expect(s.requests.filter((r) => r.method === 'POST' && r.path === '/tenant/items')).toHaveLength(1);
    expect((await new ItemDao().getAllItems()).map((i) => i.name)).toEqual(['USB Cable']);
  });

  it('the close button returns no item', async () => {
    const { dialog, user, result, onSaved } = await open('PHARMA');
    await user.click(dialog.getByRole('button', { name: 'Close' }));
    // The promise settles with undefined instead of rejecting, so a caller can tell a closed
    // dialog from a saved item by the value alone.
    expect(await result).toBeUndefined();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
