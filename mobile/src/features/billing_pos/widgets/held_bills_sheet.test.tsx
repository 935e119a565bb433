import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import {
  counterItem,
  openCounter,
  startCounterDevice,
  stopCounterDevice,
  storeItems,
} from '../../../../test/counter_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { PosHeldBillDao, PosHeldBillModel } from '../../../core/database/daos/pos_held_bill_dao';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { CartItem, cartJson } from '../models/cart_item';

/**
 * Reassigned before each test, so helpers and tests must read them at run time and not capture
 * them while the suites are being declared.
 */
let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  ({ p, s } = await startCounterDevice());
});
afterEach(async () => {
  await stopCounterDevice(s);
});

/**
 * Queries are limited to the cart panel and made anew on each call, so a field replaced by a
 * re-render is still found.
 */
const panel = () => within(screen.getByTestId('cart-panel'));
const nameField = () => panel().getByLabelText('Customer Name') as HTMLInputElement;
const phoneField = () => panel().getByLabelText('10-digit Phone') as HTMLInputElement;
/**
 * MUI keeps the badge element in the page and marks it invisible when there is nothing to show, so
 * that class is excluded and a hidden badge reads as "0".
 */
const heldCount = () =>
  screen.getByTestId('held-count').querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent ??
  '0';

/**
 * Gives a complete bill whose hold number follows from its id: "b1" becomes "H-b1". The defaults
 * are independent of one another, so an empty cart still claims 1 item and 354.50 unless a test
 * overrides them.
 */
function heldBill(id: string, fields: Partial<ConstructorParameters<typeof PosHeldBillModel>[0]> = {}) {
  return new PosHeldBillModel({
    id,
    holdNumber: `H-${id}`,
    customerName: 'Meena',
    customerPhone: '9811122233',
    cartJson: '[]',
    totalAmount: 354.5,
    itemsCount: 1,
    createdAt: '2026-03-04T10:15:00.000',
    ...fields,
  });
}

/**
 * Returns queries bound to the sheet's element, so buttons and texts of the counter behind it are
 * not matched.
 */
async function openHeldBills(user: Awaited<ReturnType<typeof openCounter>>['user']) {
  await user.click(screen.getByRole('button', { name: 'Held Bills Queue' }));
  return within(await screen.findByTestId('held-bills-sheet'));
}

/**
 * Runs raw SQL on the same database instance the app uses, so the fault meets the app's own
 * statements.
 */
const execute = async (sql: string) => (await AppDatabase.instance.database()).execute(sql);
/** Held-bill inserts or deletes fail the way a full disk fails them. */
const failHeldBillWrites = (on: 'INSERT' | 'DELETE') =>
  execute(
    `CREATE TEMP TRIGGER fail_held_bill_writes BEFORE ${on} ON pos_held_bills BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );

/**
 * Matches by substring, so "H-b1" would also match a row "H-b10"; ids within one test must not
 * begin with each other. With no match it yields undefined despite the assertion, which the
 * toBeTruthy checks turn into a failure.
 */
const rowOf = (sheet: ReturnType<typeof within>, holdNumber: string) =>
  sheet.getAllByRole('listitem').find((r: HTMLElement) => r.textContent?.includes(`#${holdNumber}`))!;

describe('holding a bill', () => {
  it('parks the cart under an "H-" number, clears it for the next customer and counts it', async () => {
    const kurta = counterItem(s.tenant.tenantId, 'Cotton Kurta');
    await storeItems(kurta);
    const { user, notifier } = await openCounter(s);
    // Adding through the notifier skips the item picker; the phone is typed for real, so the
    // input's path into the sale state is covered too.
    notifier.addItem(kurta);
    await user.type(phoneField(), '9876543210');
    await user.click(await screen.findByRole('button', { name: 'Hold Bill (Park Cart)' }));
    expect(
      await screen.findByText(/^Bill held as #H-\d{5}\. Cart cleared for next customer\.$/),
    ).toBeTruthy();
    expect(heldCount()).toBe('1');
    expect(nameField().value).toBe('Walk-in Customer');
    expect(phoneField().value).toBe('');
    expect(notifier.state.cart).toEqual([]);
    // The stored row must carry the phone that was typed, though the input has been emptied by
    // now: the bill is built before the clearing.
    const [bill] = await new PosHeldBillDao().getHeldBills();
    expect(bill).toMatchObject({
      customerName: 'Walk-in Customer',
      customerPhone: '9876543210',
      itemsCount: 1,
      totalAmount: 118,
    });
  });
});

describe('holding a bill that cannot be stored', () => {
  // Each row gives a case name, the fault to cause and the exact message. The faults are functions
  // because p and the database exist only once the test runs.
  it.each([
    [
      'signed out of the business',
      () => p.secureStore.delete(TENANT_ID_KEY),
      'Error: Sign in to a business before holding a bill.',
    ],
    ['a full disk', () => failHeldBillWrites('INSERT'), 'Error: database or disk is full'],
  ])('%s: the message says why and the cart stays', async (_, fault, message) => {
    const kurta = counterItem(s.tenant.tenantId, 'Cotton Kurta');
    await storeItems(kurta);
    const { user, notifier } = await openCounter(s);
    notifier.addItem(kurta);
    await user.type(phoneField(), '9876543210');
    // The fault comes after the counter has opened and the cart is filled, so holding is the step
    // that meets it.
    await fault();
    await user.click(await screen.findByRole('button', { name: 'Hold Bill (Park Cart)' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Cart, phone and badge together show that nothing was cleared or counted before the store
    // succeeded.
    expect(notifier.state.cart.map((l) => [l.item.name, l.quantity])).toEqual([['Cotton Kurta', 1]]);
    expect(phoneField().value).toBe('9876543210');
    expect(heldCount()).toBe('0');
  });
});

describe('the held bills sheet', () => {
  it('lists the bills newest first; resume replaces the cart and takes the bill off the queue', async () => {
    const kurta = counterItem(s.tenant.tenantId, 'Cotton Kurta');
    const shirt = counterItem(s.tenant.tenantId, 'Linen Shirt', { salePrice: 250 });
    await storeItems(kurta, shirt);
    const dao = new PosHeldBillDao();
    // The lines add up to 2 × 250 + 100 = 600 while the bill says 354.50. The row is expected to
    // show 354.50, so it must come from the stored total and not from the lines.
    await dao.insertHeldBill(
      heldBill('b1', {
        cartJson: cartJson([
          new CartItem({ item: shirt, quantity: 2, unitPrice: 250 }),
          new CartItem({ item: kurta, quantity: 1, unitPrice: 100 }),
        ]),
        itemsCount: 2,
      }),
    );
    // Dated a day after b1, so it has to be listed first.
    await dao.insertHeldBill(heldBill('b2', { createdAt: '2026-03-05T09:00:00.000', customerName: 'Later' }));
    const { user, notifier } = await openCounter(s);
    // Waits for the counter's first count, so the later drop from 2 to 1 is a real change and not
    // a late first load.
    await waitFor(() => expect(heldCount()).toBe('2'));
    // A kurta is already in the cart before resuming. If the bill were merged instead of replacing
    // it, the kurta would end at 2 or stand before the shirt.
    notifier.addItem(kurta);
    const sheet = await openHeldBills(user);
    expect(sheet.getByText('Held Bills Queue (2)')).toBeTruthy();
    expect(sheet.getAllByRole('listitem').map((r) => r.querySelector('p')?.textContent)).toEqual([
      '#H-b2 • Later',
      '#H-b1 • Meena',
    ]);
    expect(rowOf(sheet, 'H-b1').textContent).toContain('2 items • ₹354.50 • 2026-03-04');
    await user.click(within(rowOf(sheet, 'H-b1')).getByRole('button', { name: 'Resume' }));
    expect(await screen.findByText('Resumed bill with 2 items.')).toBeTruthy();
    // The message can appear while the sheet is still leaving the page, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('held-bills-sheet')).toBeNull());
    expect(notifier.state.cart.map((l) => [l.item.name, l.quantity])).toEqual([
      ['Linen Shirt', 2],
      ['Cotton Kurta', 1],
    ]);
    expect(nameField().value).toBe('Meena');
    expect(phoneField().value).toBe('9811122233');
    // The recount is started without being awaited, so the badge may lag behind the resumed cart.
    await waitFor(() => expect(heldCount()).toBe('1'));
  });

  it('a bill of "[]" without a phone resumes to an empty cart, empties the phone field and leaves the queue', async () => {
    await new PosHeldBillDao().insertHeldBill(heldBill('b1', { cartJson: '[]', customerPhone: null }));
    const { user, notifier } = await openCounter(s);
    // A number is typed first, so an empty field afterwards proves that the bill's null phone
    // overwrote it.
    await user.type(phoneField(), '9000000001');
    await user.click(
      within(rowOf(await openHeldBills(user), 'H-b1')).getByRole('button', { name: 'Resume' }),
    );
    expect(await screen.findByText('Resumed bill with 0 items.')).toBeTruthy();
    expect(notifier.state.cart).toEqual([]);
    expect(phoneField().value).toBe('');
    expect(notifier.state.customerPhone).toBe('');
    expect(await new PosHeldBillDao().getHeldBills()).toEqual([]);
  });

  it('a cart that is not JSON is not resumed: the message names the error and the bill stays listed', async () => {
    // The text breaks at parsing. The stored count of 1 at the end shows that a bill that cannot
    // be read is not removed from the queue.
    await new PosHeldBillDao().insertHeldBill(heldBill('b1', { cartJson: '{not json' }));
    const { user } = await openCounter(s);
    const sheet = await openHeldBills(user);
    await user.click(within(rowOf(sheet, 'H-b1')).getByRole('button', { name: 'Resume' }));
    // Only the prefix and the word JSON are matched, since the wording of a parse error depends on
    // the JavaScript engine.
    expect(await screen.findByText(/^Failed to resume bill: .*JSON/)).toBeTruthy();
    expect(screen.getByTestId('held-bills-sheet')).toBeTruthy();
    expect(rowOf(sheet, 'H-b1')).toBeTruthy();
    expect(await new PosHeldBillDao().getHeldBillsCount()).toBe(1);
  });

  it('discarding the last bill shows the empty queue and the badge goes', async () => {
    await new PosHeldBillDao().insertHeldBill(heldBill('b1'));
    const { user } = await openCounter(s);
    const sheet = await openHeldBills(user);
    await user.click(within(rowOf(sheet, 'H-b1')).getByRole('button', { name: 'Discard' }));
    // The sheet reloads its list after a delete, so the empty text is awaited rather than read at
    // once.
    expect(await sheet.findByText('No held bills in queue')).toBeTruthy();
    // The sheet must be closed here: the counter recounts when it closes, not at each discard.
    await user.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(heldCount()).toBe('0'));
  });

  it('a list that cannot be read says why and ends the spinner', async () => {
    const { user } = await openCounter(s);
    // The table is renamed after the counter has opened, so the sheet's own read is the one that
    // fails with SQLite's message.
    await execute('ALTER TABLE pos_held_bills RENAME TO pos_held_bills_away');
    const sheet = await openHeldBills(user);
    expect(await screen.findByText('Error: no such table: pos_held_bills')).toBeTruthy();
    await waitFor(() => expect(sheet.queryByRole('progressbar')).toBeNull());
  });

  it('a discard that fails says why and the bill stays listed', async () => {
    await new PosHeldBillDao().insertHeldBill(heldBill('b1'));
    const { user } = await openCounter(s);
    const sheet = await openHeldBills(user);
    // Only deletes are blocked, and only after the bill is stored and listed, so the failure
    // belongs to the discard alone.
    await failHeldBillWrites('DELETE');
    await user.click(within(rowOf(sheet, 'H-b1')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Error: database or disk is full')).toBeTruthy();
    expect(rowOf(sheet, 'H-b1')).toBeTruthy();
    expect(await new PosHeldBillDao().getHeldBillsCount()).toBe(1);
  });

  it("another business's held bills are neither listed nor counted", async () => {
    // The bill carries no business id of its own, so the id in secure storage at the time of the
    // insert decides the owner. It is put back before the counter opens.
    await p.secureStore.write(TENANT_ID_KEY, 'other-business');
    await new PosHeldBillDao().insertHeldBill(heldBill('theirs'));
    await p.secureStore.write(TENANT_ID_KEY, s.tenant.tenantId);
    const { user } = await openCounter(s);
    const sheet = await openHeldBills(user);
    expect(await sheet.findByText('No held bills in queue')).toBeTruthy();
    expect(sheet.getByText('Held Bills Queue (0)')).toBeTruthy();
    expect(heldCount()).toBe('0');
  });
});
