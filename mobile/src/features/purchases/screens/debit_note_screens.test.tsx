/*
 * Tests the debit note screens against a real local database and a server, joined by the sync rig.
 * Each test starts with two items and one supplier seeded on the server and then synced down to
 * the device. The tests drive the screens as a user would, then check what was shown, what the
 * device stored and what reached the server. They cover the full path from list to saved note, the
 * missing supplier, failures when writing and reading, and a change of business.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findParty } from '../../../../../server/src/store/catalogue';
import { seedItems, seedParties } from '../../../../../server/src/store/seed';
import { openScreen } from '../../../../test/open_screen';
import { startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { CreateDebitNoteScreen } from './create_debit_note_screen';
import { DebitNotesListScreen } from './debit_notes_list_screen';

let rig: SyncRig;

beforeEach(async () => {
  // The clock is fixed at 5 March 2025 (month 2 is March), which the first test relies on when it
  // expects 2025-03-05 in the caption.
  rig = await startSyncRig({ now: new Date(2025, 2, 5, 14, 3, 7, 123) });
  const db = rig.server.app.ctx.db;
  // Index 1 is Cough Syrup, costing 50 with 12% GST, so one unit comes to 56.00. Bandage has no
  // purchase price and no GST, which brings out the fallback to the sale price of 120.
  seedItems(db, rig.server.tenant.tenantId, 2, (i) => ({
    name: i === 1 ? 'Cough Syrup' : 'Bandage',
    stockQuantity: 10,
    purchasePrice: i === 1 ? 50 : 0,
    salePrice: 120,
    gstRate: i === 1 ? 12 : 0,
  }));
  seedParties(db, rig.server.tenant.tenantId, { customers: 0, suppliers: 1 });
  // The rows were seeded on the server only. Both syncs must finish before a screen opens, since
  // the screens take items and suppliers from the device.
  await rig.sync.syncCatalogFromWeb();
  await rig.sync.syncPartiesFromWeb();
});
afterEach(async () => {
  rig.proxy.release();
  await rig.close();
});

async function addItem(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: 'Add Item' }));
  const sheet = await screen.findByTestId('return-item-sheet');
  await user.click(within(sheet).getByRole('button', { name: `Add ${name}` }));
  // Waits for the sheet to go, so that the caller's next click lands on the screen behind it and a
  // second call cannot find the old sheet.
  await waitFor(() => expect(screen.queryByTestId('return-item-sheet')).toBeNull());
}
/**
 * A function rather than a stored element, so the row is looked up afresh whenever it is used.
 */
const line = (name: string) =>
  within(screen.getByRole('list', { name: 'Items returned' })).getByRole('listitem', { name });

describe('issuing a debit note', () => {
  it('from the list: lines at cost, a refused negative quantity, then the note saved, sent and listed', async () => {
    const user = userEvent.setup();
    openScreen(<DebitNotesListScreen />);
    expect(await screen.findByText('No purchase returns recorded yet')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'New Debit Note' }));
    await screen.findByTestId('create-debit-note-screen');
    // Suppliers load after the screen appears, so the preselected one has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Supplier' })).toHaveProperty('value', 'supp-1'),
    );

    await addItem(user, 'Cough Syrup');
    await addItem(user, 'Bandage');
    const qty = within(line('Cough Syrup')).getByRole('textbox', { name: 'Qty' });
    expect(qty).toHaveProperty('value', '1.0');
    // With a purchase price of 0, the cost rate is filled from the sale price.
    expect(within(line('Bandage')).getByRole('textbox', { name: 'Cost Rate (₹)' })).toHaveProperty(
      'value',
      '120.00',
    );
    // An emptied quantity must not drop the total to zero: it stays at the figure for one unit, 50
    // + 12% = 56.00.
    await user.clear(qty);
    expect(within(line('Cough Syrup')).getByText('Total: ₹56.00')).toBeTruthy();
    // The negative value can be typed; the refusal is expected once the note is issued.
    await user.type(qty, '-1');
    await user.click(screen.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }));
    expect(await screen.findByText('Quantity and rate cannot be negative.')).toBeTruthy();

    await user.clear(qty);
    // 2 × 50 = 100, plus 12% GST of 12, gives 112.00. With Bandage removed, the note's total must
    // equal this one line.
    await user.type(qty, '2');
    await user.click(within(line('Bandage')).getByRole('button', { name: 'Remove Bandage' }));
    expect(within(line('Cough Syrup')).getByText('Total: ₹112.00')).toBeTruthy();
    expect(screen.getByText('Total Debit Amount:').nextSibling?.textContent).toBe('₹112.00');
    await user.click(screen.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }));

    expect(
      await screen.findByText(/^Debit Note DN-\d{6} created successfully\. Stock deducted\.$/),
    ).toBeTruthy();
    // getByRole throws unless there is exactly one match, so this also proves that the list was
    // reloaded and holds a single note.
    const card = within(await screen.findByRole('list', { name: 'Debit notes' })).getByRole('listitem');
    expect(within(card).getByText('₹112.00')).toBeTruthy();
    // The caption goes on after the colon, so a partial match is used.
    expect(
      within(card).getByText('1 items • 2025-03-05 • Damaged / Defective:', { exact: false }),
    ).toBeTruthy();
    // On the device, the 10 seeded units less the 2 returned.
    expect((await new ItemDao().getItemById('item-000001'))!.stockQuantity).toBe(8);
    // Read from the server's own database, which shows that the note was sent and not just stored
    // locally.
    expect(
      findParty(rig.server.app.ctx.db, rig.server.tenant.tenantId, 'supp-1')?.currentOutstandingBalance,
    ).toBe(112);
  });

  it('without suppliers says where to add them and refuses the save', async () => {
    // Empties the device's table after the sync; the server still has its supplier.
    await rig.db.execute('DELETE FROM parties');
    const user = userEvent.setup();
    openScreen(<CreateDebitNoteScreen />);
    expect(await screen.findByText('No suppliers found. Please add vendors in Parties.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }));
    expect(await screen.findByText('Please select a supplier.')).toBeTruthy();
  });

  it('a note that cannot be stored shows the error, keeps the screen and sends nothing', async () => {
    // The trigger makes SQLite abort each insert into purchase_returns with this message, which
    // imitates a full disk without filling one.
    await rig.db.execute(
      "CREATE TEMP TRIGGER refuse_notes BEFORE INSERT ON purchase_returns BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const user = userEvent.setup();
    openScreen(<CreateDebitNoteScreen />);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Supplier' })).toHaveProperty('value', 'supp-1'),
    );
    await addItem(user, 'Cough Syrup');
    await user.click(screen.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }));
    expect(await screen.findByText('Error: database or disk is full')).toBeTruthy();
    expect(screen.getByTestId('create-debit-note-screen')).toBeTruthy();
    // The local insert comes first, so when it fails no request may leave the device.
    expect(rig.proxy.requests({ path: '/api/v1/tenant/purchase-returns' })).toEqual([]);
  });

  it('a catalogue that cannot be read is reported in red and opens no sheet', async () => {
    // SQLite keeps text that cannot be converted to a number as text, so reading this row fails
    // the type check on mrp. One bad row is enough to fail the whole catalogue.
    await rig.db.rawUpdate("UPDATE items SET mrp = 'unreadable' WHERE name = 'Bandage'");
    const user = userEvent.setup();
    openScreen(<CreateDebitNoteScreen />);
    await user.click(await screen.findByRole('button', { name: 'Add Item' }));
    const message = await screen.findByText('Error: "mrp" must be a number, found string');
    // The message kind is carried by an attribute on an enclosing element, hence the search
    // upwards.
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    expect(screen.queryByTestId('return-item-sheet')).toBeNull();
  });
});

it("after another business signs in on the device, the list shows none of the first one's notes", async () => {
  const user = userEvent.setup();
  openScreen(<CreateDebitNoteScreen />);
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: 'Supplier' })).toHaveProperty('value', 'supp-1'),
  );
  await addItem(user, 'Cough Syrup');
  await user.click(screen.getByRole('button', { name: 'Issue Debit Note & Deduct Stock' }));
  // Makes sure the note is stored before the business changes; otherwise an empty list would prove
  // nothing.
  await screen.findByText(/created successfully/);
  // Only the stored tenant id changes. The first business's note is still in the same local
  // database, so the list must filter by tenant.
  await rig.platform.secureStore.write(TENANT_ID_KEY, 'another-business');
  openScreen(<DebitNotesListScreen />);
  expect(await screen.findByText('No purchase returns recorded yet')).toBeTruthy();
});
