/*
 * Exercises the item picker sheet from the user's side, against a real ItemDao and a test
 * platform. The setup signs a device in and stores five items; openPicker then shows the sheet
 * over a home page and records what it hands back and whether it has closed. The tests type, tap
 * and read the cards, and compare the recorded ids or records with the taps made. Searches answer
 * asynchronously, so a test waits for the expected cards before it taps one. Two tests wrap the
 * DAO to delay or fail chosen searches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ItemModel, type ItemFields } from '../../../core/database/models/item_model';
import { TENANT_INDUSTRY_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import {
  addMultipleItemsToBill,
  buildNewEntryItem,
  type BillLines,
  type InvoiceEntryItem,
} from '../models/invoice_entry_item';
import { ItemPickerSheet, type ItemPickerSheetProps } from './item_picker_sheet';

/**
 * Both are assigned anew before each test, so nothing at module level may read them while the file
 * loads.
 */
let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  // Months count from zero, so 2 is March.
  p = installTestPlatform({ now: new Date(2025, 2, 15, 11, 30) });
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  await signInDevice(p, s);
  await new ItemDao().upsertItems(CATALOGUE.map(([id, name, f]) => stocked(id, name, f)));
});

// The database is closed before the reset, while the instance still leads to the one this test
// used.
afterEach(async () => {
  await s.close();
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/**
 * Held as plain tuples because building an ItemModel needs the tenant id, which exists only once a
 * test is being set up. The rows are picked to collide: the barcode of "para" is also part of the
 * name of "pack", and three names begin with "Am". The first row has no HSN code, so its card has
 * to fall back to the default.
 */
const CATALOGUE: [string, string, Partial<ItemFields>?][] = [
  ['amox-250', 'Amoxicillin 250', { uom: 'Strip', hsnCode: null, stockQuantity: 12 }],
  ['amox-500', 'Amoxicillin 500'],
  ['ambroxol', 'Ambroxol Syrup'],
  ['para', 'Paracetamol 500', { barcode: '8901234567890' }],
  ['pack', 'Pack of 8901234567890'],
];

/**
 * The overrides are spread last, so an explicit null replaces a default: { uom: null } gives an
 * item without a unit, not one in Pcs.
 */
function stocked(id: string, name: string, f: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id,
    tenantId: s.tenant.tenantId,
    name,
    hsnCode: '3004',
    salePrice: 45.5,
    purchasePrice: 30,
    stockQuantity: 20,
    gstRate: 12,
    uom: 'Pcs',
    updatedAt: '2025-03-01T10:00:00.000',
    ...f,
  });
}

/** Opens the picker over a home page; what it hands back is recorded. */
async function openPicker(
  props: { billed?: string[]; itemDao?: ItemPickerSheetProps['itemDao'] } = {},
  onItemsSelected: (items: ItemModel[]) => void | Promise<void> = () => {},
) {
  // The sheet is opened through a navigator, as its closing is seen only by the promise that
  // showModalBottomSheet returns.
  const nav = new Navigator(<p>bill</p>);
  // Holds one inner array for each call of onItemsSelected, so a comparison with [['para']] checks
  // the number of calls as well as the ids.
  const handed: string[][] = [];
  const records: ItemModel[] = [];
  let closed = false;
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav
      .showModalBottomSheet(() => (
        <ItemPickerSheet
          itemDao={props.itemDao ?? new ItemDao()}
          alreadySelectedIds={new Set(props.billed ?? [])}
          onItemsSelected={(items) => {
            // Recorded before the test's own callback runs, so a failure in that callback cannot
            // hide what was handed over.
            handed.push(items.map((i) => i.id));
            records.push(...items);
            void onItemsSelected(items);
          }}
        />
      ))
      .then(() => (closed = true));
  });
  // Waits for the sheet, not for its rows; a test that needs cards has to wait for them itself.
  const sheet = within(await screen.findByTestId('item-picker-sheet'));
  return {
    sheet,
    handed,
    records,
    user: userEvent.setup(),
    // A getter, because a plain property would copy false at the return and never change. Read it
    // as picker.closed; destructuring it would freeze the value in the same way.
    get closed() {
      return closed;
    },
  };
}

const cards = () => screen.queryAllByTestId('picker-card');
/**
 * The name is the first p in a card: MUI renders a plain Typography as p and the caption variant
 * as span, and the price comes later.
 */
const cardNames = () => cards().map((c) => c.querySelector('p')?.textContent);
/**
 * The assertion hides a missing card from the type checker, so an id that is not listed shows up
 * as an error at the point of use.
 */
const card = (id: string) => cards().find((c) => c.dataset.itemId === id)!;
/**
 * Matches only the start of the label, so text after "Add to Bill" makes no difference.
 */
const addButton = () => screen.getByRole('button', { name: /^Add to Bill/ }) as HTMLButtonElement;

describe('items already on the bill', () => {
  it('are badged "In Bill", not chosen and not counted; a tap chooses one, and adding gives its plain line one more unit', async () => {
    const lines = [stocked('amox-250', 'Amoxicillin 250'), stocked('para', 'Paracetamol 500')].map((it) =>
      buildNewEntryItem(it, { isAutoParts: false }),
    );
    // A bill held in one variable: replace swaps the whole list, so the final check must read
    // current and not lines.
    let current: readonly InvoiceEntryItem[] = lines;
    const bill: BillLines = { current: () => current, replace: (next) => (current = next) };
    const steps = {
      isAutoParts: false,
      pickVariant: async () => null,
      showAddedMessage: () => {},
      openLineEditor: () => {},
    };
    const picker = await openPicker({ billed: ['amox-250', 'para'] }, (items) =>
      addMultipleItemsToBill(bill, items, steps),
    );
    await waitFor(() => expect(cards()).toHaveLength(5));
    for (const id of ['amox-250', 'para']) {
      expect(within(card(id)).getByText('In Bill')).toBeTruthy();
      expect(card(id).getAttribute('aria-pressed')).toBe('false');
    }
    expect(within(card('amox-500')).getByText('Tap to select')).toBeTruthy();
    // Two items are on the bill, yet the count is 0: being billed does not make an item chosen.
    expect(picker.sheet.getByText('0 Products Selected')).toBeTruthy();
    expect(addButton().disabled).toBe(true);

    await picker.user.click(card('para'));
    // Compares the whole list, so one tap must give exactly one haptic event.
    expect(p.haptics.events).toEqual(['selection']);
    expect(within(card('para')).getByText('Selected')).toBeTruthy();
    expect(picker.sheet.getByText('1 item(s) selected')).toBeTruthy();
    await picker.user.click(addButton());
    expect(picker.handed).toEqual([['para']]);
    await waitFor(() => expect(picker.closed).toBe(true));
    // Both lines start at 1. Only "para" was handed over, so it goes from 1 to 2 on its existing
    // line and no third line appears.
    expect(current.map((l) => [l.item.id, l.quantity])).toEqual([
      ['amox-250', 1],
      ['para', 2],
    ]);
  });

  it('closing the sheet hands nothing back', async () => {
    const picker = await openPicker({ billed: ['para'] });
    await picker.user.click(picker.sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(picker.closed).toBe(true));
    expect(picker.handed).toEqual([]);
  });
});

describe('the card', () => {
  it('shows stock, unit, GST and HSN as decimals with the defaults for a missing unit or code, and the price', async () => {
    // Stored before the picker opens, so that the first search already finds it and the list has 5
    // + 1 = 6 cards.
    await new ItemDao().upsertItems([stocked('bare', 'Bare item', { uom: null, hsnCode: null })]);
    await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(card('amox-250').textContent).toContain('Stock: 12.0 Strip | GST: 12.0% | HSN: 3004');
    // The stock of 20 is the default from stocked, while Pcs and 3004 come from the card, as both
    // fields are null here.
    expect(card('bare').textContent).toContain('Stock: 20.0 Pcs | GST: 12.0% | HSN: 3004');
    expect(card('bare').textContent).toContain('₹45.50');
  });
});

describe('searching', () => {
  it('a barcode shows that item alone; no match shows the empty state; clearing lists everything again', async () => {
    const picker = await openPicker();
    const field = picker.sheet.getByLabelText('Search products');
    await picker.user.type(field, '8901234567890');
    // "Pack of 8901234567890" contains the same digits, so this passes only if a barcode match
    // shuts out matches by name.
    await waitFor(() => expect(cardNames()).toEqual(['Paracetamol 500']));
    // Typing appends to what the field holds, so without this the next search would be for the
    // barcode followed by "zzz".
    await picker.user.clear(field);
    await picker.user.type(field, 'zzz');
    expect(await picker.sheet.findByText('No products found')).toBeTruthy();
    expect(picker.sheet.getByRole('button', { name: 'Add This Product Now' })).toBeTruthy();
    await picker.user.click(picker.sheet.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('only the newest search applies: "am" finishing after "amox" leaves the "amox" rows', async () => {
    const dao = new ItemDao();
    // A promise runs its executor at once, so this is set before the test can call it; the
    // compiler cannot see that, hence the "!".
    let releaseAm!: () => void;
    const amHeld = new Promise<void>((r) => (releaseAm = r));
    // Reads the rows first and waits afterwards, so "am" has a complete answer that merely arrives
    // late. Other texts are not held.
    const slowDao = {
      async searchItems(text: string, options?: { limit?: number }) {
        const rows = await dao.searchItems(text, options);
        if (text === 'am') await amHeld;
        return rows;
      },
    };
    const picker = await openPicker({ itemDao: slowDao });
    await waitFor(() => expect(cards()).toHaveLength(5));
    await picker.user.type(picker.sheet.getByLabelText('Search products'), 'amox');
    await waitFor(() => expect(screen.getByTestId('picker-list').dataset.query).toBe('amox'));
    // Waiting for amHeld inside act gives the late rows their chance to reach the sheet. Without
    // it the checks below could pass simply because nothing had arrived yet.
    await act(async () => {
      releaseAm();
      await amHeld;
    });
    expect(screen.getByTestId('picker-list').dataset.query).toBe('amox');
    expect(cardNames()).toEqual(['Amoxicillin 250', 'Amoxicillin 500']);
  });

  it('a failing search leaves the list as it was; a failing first search keeps the spinner', async () => {
    const dao = new ItemDao();
    let failing = true;
    const flaky = {
      async searchItems(text: string, options?: { limit?: number }) {
        // Two ways to fail: the flag covers the first search, made before anything is typed, and a
        // trailing "!" fails a later one on demand.
        if (failing || text.endsWith('!')) throw new Error('database is locked');
        return dao.searchItems(text, options);
      },
    };
    const picker = await openPicker({ itemDao: flaky });
    // An empty async act lets the pending rejection settle. There is no change on screen to wait
    // for, since the spinner is expected to stay.
    await act(async () => {});
    expect(picker.sheet.getByLabelText('Loading products')).toBeTruthy();
    failing = false;
    const field = picker.sheet.getByLabelText('Search products');
    await picker.user.type(field, 'amox');
    await waitFor(() => expect(cardNames()).toEqual(['Amoxicillin 250', 'Amoxicillin 500']));
    await picker.user.type(field, '!');
    await act(async () => {});
    expect(cardNames()).toEqual(['Amoxicillin 250', 'Amoxicillin 500']);
    // The field now holds "amox!" but the list still reports "amox": the attribute names the
    // search whose rows are on show, not the typed text.
    expect(screen.getByTestId('picker-list').dataset.query).toBe('amox');
  });
});

describe('choosing', () => {
  it('a second tap takes an item out, a third puts it back at the end; "Clear Selection" empties the choice', async () => {
    const picker = await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // The choice goes amox-250; then ambroxol is added; amox-250 leaves; para is added; amox-250
    // returns. Five taps thus leave three items.
    for (const id of ['amox-250', 'ambroxol', 'amox-250', 'para', 'amox-250']) {
      await picker.user.click(card(id));
    }
    expect(picker.sheet.getByText('3 Products Selected')).toBeTruthy();
    expect(picker.sheet.getByText('Ready to add to bill')).toBeTruthy();
    await picker.user.click(picker.sheet.getByRole('button', { name: 'Clear Selection' }));
    expect(picker.sheet.getByText('Tap products above to pick multiple')).toBeTruthy();
    expect(addButton().disabled).toBe(true);
    for (const id of ['ambroxol', 'para', 'amox-250']) await picker.user.click(card(id));
    await picker.user.click(addButton());
    // The order is that of the taps; in the catalogue amox-250 comes before the other two.
    expect(picker.handed).toEqual([['ambroxol', 'para', 'amox-250']]);
  });

  it("a chosen item is handed back as the newest search's record of it", async () => {
    const picker = await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await picker.user.click(card('ambroxol'));
    // Renamed in the database after the tap, so the sheet can learn the new name only from the
    // search that follows.
    await new ItemDao().upsertItems([stocked('ambroxol', 'Ambroxol Syrup 100 ml')]);
    await picker.user.type(picker.sheet.getByLabelText('Search products'), 'amb');
    await waitFor(() => expect(cardNames()).toEqual(['Ambroxol Syrup 100 ml']));
    await picker.user.click(addButton());
    await waitFor(() => expect(picker.closed).toBe(true));
    expect(picker.records.map((r) => r.name)).toEqual(['Ambroxol Syrup 100 ml']);
  });

  it("a tap takes the newest search's record even where the card showed nothing new", async () => {
    const picker = await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Changes only ptr, which the card neither shows nor compares, so the drawn card keeps the
    // older item.
    await new ItemDao().upsertItems([stocked('ambroxol', 'Ambroxol Syrup', { ptr: 33 })]);
    await picker.user.type(picker.sheet.getByLabelText('Search products'), 'amb');
    // Waits on the query because the card's text is the same before and after this search and
    // could not tell when it has finished.
    await waitFor(() => expect(screen.getByTestId('picker-list').dataset.query).toBe('amb'));
    await picker.user.click(card('ambroxol'));
    await picker.user.click(addButton());
    // 33 shows that the tap looked the id up in the newest rows; the item held by the card has no
    // such value.
    expect(picker.records.map((r) => r.ptr)).toEqual([33]);
  });
});

describe('a new product', () => {
  // Runs after the outer beforeEach, so p is already this test's platform.
  beforeEach(async () => {
    await p.secureStore.write(TENANT_INDUSTRY_KEY, 'ELECTRONICS');
  });

  it('"New Product" after choosing three hands back only the saved item', async () => {
    const picker = await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(5));
    for (const id of ['amox-250', 'ambroxol', 'para']) await picker.user.click(card(id));
    await picker.user.click(picker.sheet.getByRole('button', { name: 'New Product' }));
    const dialog = within(await screen.findByTestId('add-item-dialog'));
    await picker.user.type(dialog.getByLabelText('Product / Item Name *'), 'USB Cable');
    await picker.user.type(dialog.getByLabelText('Sale Price *'), '150');
    await picker.user.click(dialog.getByRole('button', { name: 'Save Product' }));
    await waitFor(() => expect(picker.closed).toBe(true));
    // The saved id is generated, so it is taken from the first handover. The next line then proves
    // there was just one call with one id, leaving the three chosen items out.
    const [[savedId]] = picker.handed;
    expect(picker.handed).toEqual([[savedId]]);
    expect((await new ItemDao().getItemById(savedId))?.name).toBe('USB Cable');
  });

  it('a cancelled editor leaves the sheet open with its choice', async () => {
    const picker = await openPicker();
    await waitFor(() => expect(cards()).toHaveLength(5));
    for (const id of ['amox-250', 'para']) await picker.user.click(card(id));
    await picker.user.click(picker.sheet.getByRole('button', { name: 'New Product' }));
    const dialog = within(await screen.findByTestId('add-item-dialog'));
    await picker.user.click(dialog.getByRole('button', { name: 'Close' }));
    // The dialog has to be gone first; checked earlier, the sheet might look open merely because
    // nothing had closed yet.
    await waitFor(() => expect(screen.queryByTestId('add-item-dialog')).toBeNull());
    expect(picker.closed).toBe(false);
    expect(picker.handed).toEqual([]);
    expect(picker.sheet.getByText('2 Products Selected')).toBeTruthy();
  });

  it('"Add This Product Now" in the empty list saves and hands back the new item', async () => {
    const picker = await openPicker();
    // No catalogue name contains "usb", so the empty state with its own add button appears.
    await picker.user.type(picker.sheet.getByLabelText('Search products'), 'usb');
    await picker.user.click(await picker.sheet.findByRole('button', { name: 'Add This Product Now' }));
    const dialog = within(await screen.findByTestId('add-item-dialog'));
    await picker.user.type(dialog.getByLabelText('Product / Item Name *'), 'USB Hub');
    await picker.user.type(dialog.getByLabelText('Sale Price *'), '450');
    await picker.user.click(dialog.getByRole('button', { name: 'Save Product' }));
    await waitFor(() => expect(picker.closed).toBe(true));
    expect(picker.handed).toHaveLength(1);
  });
});
