/*
 * Tests the sheet that edits one line of a bill, by typing into the rendered fields as a user
 * would. line builds an entry around a stock item, and openEditor shows the sheet through a
 * Navigator and returns helpers that read fields, retype them and save. The checks cover the
 * opening values, the live preview, validation, the rate buttons, the auto-parts chips and the
 * entry passed to onSave.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../../../test/test_platform';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoiceEntryItem, type InvoiceEntryFields } from '../models/invoice_entry_item';
import { ItemEditSheet } from './item_edit_sheet';

beforeEach(() => {
  // Fixes the clock at 15 March 2025, 11:30; months count from 0 in Date, so 2 is March.
  installTestPlatform({ now: new Date(2025, 2, 15, 11, 30) });
});

function item(f: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: 'amox',
    tenantId: 't1',
    name: 'Amoxicillin 500',
    hsnCode: null,
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 40,
    gstRate: 12,
    uom: 'Strip',
    updatedAt: '2025-03-01T10:00:00.000',
    ...f,
  });
}

/**
 * PTR 90 and PTS 81 are deliberately not what the sheet would derive from an MRP of 150 at 12 %,
 * which is 107.14 and 96.43. An unwanted recalculation therefore shows up in the fields.
 */
const line = (f: Partial<InvoiceEntryFields> = {}, itemFields: Partial<ItemFields> = {}) =>
  new InvoiceEntryItem({ item: item(itemFields), quantity: 2, rate: 100, mrp: 150, ptr: 90, pts: 81, ...f });

/**
 * Opens the sheet over a placeholder page and collects what onSave receives. Saving and closing
 * are tracked apart, so a test can tell a sheet that was closed from one that was saved.
 */
async function openEditor(entry: InvoiceEntryItem, isAutoParts = false) {
  const nav = new Navigator(<p>bill</p>);
  const saved: InvoiceEntryItem[] = [];
  let closed = false;
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav
      .showModalBottomSheet(() => (
        <ItemEditSheet entry={entry} isAutoParts={isAutoParts} onSave={(l) => saved.push(l)} />
      ))
      .then(() => (closed = true));
  });
  const sheet = within(await screen.findByTestId('item-edit-sheet'));
  const user = userEvent.setup();
  const input = (label: string) => sheet.getByLabelText(label) as HTMLInputElement;
  // Clears the field before typing, since user.type would otherwise add to the old text. An empty
  // text stops after the clearing.
  const retype = async (label: string, text: string) => {
    await user.clear(input(label));
    if (text) await user.type(input(label), text);
  };
  const saveButton = () => sheet.getByRole('button', { name: 'Save Changes' }) as HTMLButtonElement;
  // Waits until the sheet has closed, so a save that leaves it open fails here, and then returns
  // the first entry saved.
  const save = async () => {
    await user.click(saveButton());
    await waitFor(() => expect(closed).toBe(true));
    return saved[0];
  };
  return {
    sheet,
    user,
    input,
    retype,
    saveButton,
    save,
    saved,
    preview: () => sheet.getByTestId('line-preview').textContent,
    // A getter, because a plain property would keep the false that closed held when this object
    // was made.
    get closed() {
      return closed;
    },
  };
}

describe('opening', () => {
  it('shows the line as typed figures: a quantity of 2.5 as 3, money with two decimals, discounts with one', async () => {
    const e = await openEditor(line({ quantity: 2.5, freeQuantity: 1, discountPercent: 12.25 }));
    expect(e.sheet.getByText('GST Rate: 12.0% | Stock: 40.0 Strip')).toBeTruthy();
    expect(
      ['Billed Qty *', 'Free Qty', 'Billed Rate *', 'MRP', 'PTR', 'PTS', 'Item Disc. %'].map(
        (l) => e.input(l).value,
      ),
    ).toEqual(['3', '1', '100.00', '150.00', '90.00', '81.00', '12.3']);
    expect((await e.save()).quantity).toBe(3);
  });

  // The item's own code goes before the trade's default, as 6403 does with auto parts on. When
  // line and item both have null, the trade decides between 3004 and 8708.
  it.each([
    [{ hsnCode: null }, { hsnCode: null }, false, '3004'],
    [{ hsnCode: null }, { hsnCode: null }, true, '8708'],
    [{ hsnCode: null }, { hsnCode: '6403' }, true, '6403'],
    [{ hsnCode: '' }, { hsnCode: '6403' }, false, ''],
  ])('line HSN %j, item %j, auto parts %s: the field opens with %j', async (own, itemHsn, auto, shown) => {
    const e = await openEditor(line(own, itemHsn), auto);
    expect(e.input('HSN Code').value).toBe(shown);
  });

  it('shows no auto-parts block outside an auto-parts trade for a line and item without parts data', async () => {
    await openEditor(line());
    expect(screen.queryByTestId('auto-parts-block')).toBeNull();
  });
});

describe('the preview and the save', () => {
  // The discounts apply one after the other: 200 less 10 % is 180, and less 5 % of that is 171.
  // Adding them up to 15 % would give 170. The tax is 12 % of 171, so 20.52, and the total is
  // 191.52.
  it('2 × 100 with 10 % and 5 % at 12 % previews 171.00 / 20.52 / 191.52', async () => {
    const e = await openEditor(line());
    await e.retype('Item Disc. %', '10');
    await e.retype('Scheme Disc. %', '5');
    expect(e.preview()).toBe('Taxable: ₹171.00GST (12.0%): ₹20.52Line Total:₹191.52');
  });

  // The empty fields fall back differently: quantity to 1, rate to the 80 the line came with. One
  // piece at 80 gives the taxable 80.00, and preview and save must agree on it.
  it('a cleared quantity previews and saves 1; a cleared rate keeps the line rate', async () => {
    const e = await openEditor(line({ rate: 80 }));
    await e.retype('Billed Qty *', '');
    await e.retype('Billed Rate *', '');
    expect(e.preview()).toContain('Taxable: ₹80.00');
    const saved = await e.save();
    expect([saved.quantity, saved.rate]).toEqual([1, 80]);
  });

  it('keeps the variant and the item; trims texts and stores an empty one as none', async () => {
    const entry = line({ variantId: 'amox-l', size: 'L', color: 'Red', batchNumber: 'B1' });
    const e = await openEditor(entry);
    await e.retype('Batch No.', '  B77 ');
    await e.retype('Expiry (MM/YY)', '');
    const saved = await e.save();
    expect(saved).toMatchObject({ variantId: 'amox-l', size: 'L', color: 'Red', batchNumber: 'B77' });
    expect(saved.expiryDate).toBeNull();
    // toBe asks for the same item object, not an equal copy.
    expect(saved.item).toBe(entry.item);
    expect(e.saved).toHaveLength(1);
  });

  it('the close button leaves the line exactly as it was', async () => {
    const entry = line();
    // Copied before the sheet opens; comparing the entry with itself would hide a change made in
    // place.
    const before = { ...entry };
    const e = await openEditor(entry);
    await e.retype('Billed Qty *', '9');
    await e.user.click(e.sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(e.closed).toBe(true));
    expect(e.saved).toEqual([]);
    expect({ ...entry }).toEqual(before);
  });
});

describe('the checks before saving', () => {
  // The text 1 is valid in all the fields listed, so the same value can mend each row. The lower
  // limits differ: 0 is refused for the billed quantity, while the free quantity, rate and scheme
  // discount are refused here for negative values.
  it.each([
    ['Billed Qty *', '0', 'Enter a quantity above 0'],
    ['Billed Qty *', '-1', 'Enter a quantity above 0'],
    ['Free Qty', '-1', 'Free quantity cannot be negative'],
    ['Billed Rate *', '-5', 'Rate cannot be negative'],
    ['Item Disc. %', '120', 'Discount must be 0 to 100'],
    ['Scheme Disc. %', '-1', 'Discount must be 0 to 100'],
  ])('%s %s shows "%s" and disables saving until it is mended', async (label, text, message) => {
    const e = await openEditor(line());
    await e.retype(label, text);
    expect(e.sheet.getByText(message)).toBeTruthy();
    expect(e.saveButton().disabled).toBe(true);
    await e.retype(label, '1');
    expect(e.sheet.queryByText(message)).toBeNull();
    expect(e.saveButton().disabled).toBe(false);
  });

  it('free quantity 0 and rate 0 are allowed', async () => {
    // Starts with 2 free pieces, so the saved 0 must come from the typed field.
    const e = await openEditor(line({ freeQuantity: 2 }));
    await e.retype('Free Qty', '0');
    await e.retype('Billed Rate *', '0');
    const saved = await e.save();
    expect([saved.freeQuantity, saved.rate]).toEqual([0, 0]);
  });
});

describe('rate tiers', () => {
  it('"Use MRP" with an empty or zero MRP leaves the rate; PTS and PTR set it', async () => {
    const e = await openEditor(line());
    // Neither value may be taken as a rate, or the line would silently become free of charge. PTR
    // and PTS also keep their 90 and 81 here, as the two taps below show.
    for (const mrp of ['', '0']) {
      await e.retype('MRP', mrp);
      await e.user.click(e.sheet.getByText('Use MRP'));
      expect(e.input('Billed Rate *').value).toBe('100.00');
    }
    await e.user.click(e.sheet.getByText('Use PTS'));
    expect(e.input('Billed Rate *').value).toBe('81.00');
    await e.user.click(e.sheet.getByText('Use PTR'));
    expect(e.input('Billed Rate *').value).toBe('90.00');
  });

  // 100 divided by 1.12 is 89.29 without tax; less 20 % that is 71.43, and less another 10 % it is
  // 64.29. The calculation runs one way only, from MRP to the other two.
  it('typing an MRP of 100 at 12 % sets PTR 71.43 and PTS 64.29; editing PTR changes neither MRP nor rate', async () => {
    const e = await openEditor(line());
    await e.retype('MRP', '100');
    expect([e.input('PTR').value, e.input('PTS').value]).toEqual(['71.43', '64.29']);
    await e.retype('PTR', '50');
    // The MRP reads 100 because typed text is left as it is, while the untouched rate still has
    // its two decimals.
    expect([e.input('MRP').value, e.input('Billed Rate *').value]).toEqual(['100', '100.00']);
  });
});

describe('auto-parts chips', () => {
  // The second row has only a part number and a price, and the third entry is no object, so the
  // tests cover partial rows and entries that must be skipped.
  const attributesJson = JSON.stringify({
    autoPartsMatrix: [
      {
        specNumber: '39/8',
        brand: 'Bosch',
        partNumber: 'P-1',
        rackLocation: 'R-1/B-2',
        sellingPrice: 450,
        mrp: 520.5,
      },
      { partNumber: 'P-2', sellingPrice: 300.25 },
      'not a row',
    ],
  });

  it('one chip per row object; a tap fills part, rack, rate and MRP but not PTR and PTS, and marks the chip', async () => {
    const e = await openEditor(line({}, { attributesJson }));
    const block = within(screen.getByTestId('auto-parts-block'));
    const chips = block.getAllByRole('button').map((c) => c.textContent);
    // The second label is the price alone: with no spec and no brand there is nothing to put
    // before it, and the part number is not used in its place.
    expect(chips).toEqual(['39/8 - Bosch (₹450)', '₹300.25']);
    await e.user.click(block.getByText('39/8 - Bosch (₹450)'));
    expect(
      [
        'Spec / Gear No.',
        'Brand / Make',
        'Part Number',
        'Rack / Bin',
        'Billed Rate *',
        'MRP',
        'PTR',
        'PTS',
      ].map((l) => e.input(l).value),
    ).toEqual(['39/8', 'Bosch', 'P-1', 'R-1/B-2', '450', '520.5', '90.00', '81.00']);
    // The text sits inside the chip, so the search goes up to the element that carries the pressed
    // state.
    expect(
      block.getByText('39/8 - Bosch (₹450)').closest('[aria-pressed]')?.getAttribute('aria-pressed'),
    ).toBe('true');
    // Moving to a row with gaps treats the fields differently: the spec is cleared, while the rack
    // and the MRP of 520.5 stay from the first chip.
    await e.user.click(block.getByText('₹300.25'));
    expect(
      ['Spec / Gear No.', 'Part Number', 'Rack / Bin', 'Billed Rate *'].map((l) => e.input(l).value),
    ).toEqual(['', 'P-2', 'R-1/B-2', '300.25']);
    const saved = await e.save();
    expect(saved).toMatchObject({ specNumber: null, partNumber: 'P-2', rate: 300.25, mrp: 520.5 });
  });

  // Block and chips depend on different data. The brand brings up the block although the trade is
  // not auto parts, and the unreadable attributes only cost the chips and their heading, without
  // an error.
  it('attributes that are not JSON give no chips; a line with a brand still shows the block', async () => {
    await openEditor(line({ brand: 'Minda' }, { attributesJson: '{oops' }));
    const block = within(screen.getByTestId('auto-parts-block'));
    expect(block.queryByText('Select Number & Make:')).toBeNull();
  });
});
