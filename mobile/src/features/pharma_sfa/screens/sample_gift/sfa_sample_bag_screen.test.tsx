/*
 * Exercises the sample bag screen and its three tabs against a test database with a fixed clock.
 * The first group starts from an empty store, where the screen itself writes a first challan and
 * the gifts, and follows an acknowledgement into the bag, including a double tap and a failed
 * write. The second group fills the store beforehand to show when those first records are written
 * and which quantities count. Checks read both the rendered text and the stored rows.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { bagRow } from '../../../../../test/sfa_fixture';
import { failWrites, showAsPage, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import {
  SfaPromotionalGiftModel,
  SfaSampleChallanItemModel,
  SfaSampleChallanModel,
} from '../../models/sfa_models';
import { CHALLAN_ACKNOWLEDGED_MESSAGE } from '../../services/sfa_sample_bag_service';
import { SfaSampleBagScreen } from './sfa_sample_bag_screen';

const VERIFY = 'Verify Cartons & Inward to Bag';
/**
 * The fixed clock as the store writes it. Month 2 in the setup below is March, hence 03.
 */
const NOW = '2026-03-05T10:30:00.000';
let dao: SfaDao;

// The platform and database are renewed for each test, and the DAO is created after the reset so
// that it belongs to the new database.
beforeEach(() => {
  installTestPlatform({ now: new Date(2026, 2, 5, 10, 30) });
  resetAppDatabaseForTests();
  dao = new SfaDao();
});

type User = ReturnType<typeof showAsPage>['user'];

async function openTab(user: User, label: string) {
  await user.click(screen.getByRole('tab', { name: label }));
}

/**
 * Text content joins neighbouring elements without a space, so a line reads "(B2044)50 units":
 * batch B2044, then 50 units.
 */
const lines = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('challan-line')
    .map((l) => l.textContent);

/**
 * Reduces each bag row to id, item, batch and balance, the values an acknowledgement decides, so
 * that timestamps and names do not matter to the comparison.
 */
const bagBalances = async () =>
  (await storedRows('sfa_sample_bag')).map((r) => [r.id, r.sampleItemId, r.batchNumber, r.currentBagBalance]);

/**
 * Builds a challan whose item ids double as line ids and whose batch is always B7. Dispatched and
 * received are separate so that a test can make them differ.
 */
function challan(id: string, status: string, items: { id: string; dispatched: number; received: number }[]) {
  return new SfaSampleChallanModel({
    id,
    challanNumber: `SMP-${id}`,
    dispatchDate: '2026-02-20',
    status,
    items: items.map(
      (i) =>
        new SfaSampleChallanItemModel({
          id: i.id,
          challanId: id,
          itemId: i.id,
          itemName: `Medicine ${i.id}`,
          batchNumber: 'B7',
          quantityDispatched: i.dispatched,
          quantityReceived: i.received,
        }),
    ),
  });
}

describe('the sample bag on an empty store', () => {
  it('writes the first challan and the gifts; acknowledging it fills the bag and ends the button', async () => {
    const { nav, user } = showAsPage(<SfaSampleBagScreen />);
    expect(await screen.findByText('Your Sample Bag balance is 0.')).toBeTruthy();
    screen.getByText('Accept pending HQ Challans in the next tab to receive stock.');

    await openTab(user, 'Doctor Gifts');
    // Matches every card whose test id starts with "gift-", so an unexpected extra gift would fail
    // the comparison too.
    expect(screen.getAllByTestId(/^gift-/).map((g) => g.textContent)).toEqual([
      'Brand Executive Metal PenType: Pen25 in stock',
      'Doctor Tabletop Calendar 2027Type: Calendar15 in stock',
      'Prescription Pad FoldersType: Folder30 in stock',
    ]);
    // All three gifts carry the time of the fixed clock, which shows they were written while this
    // screen opened.
    expect((await storedRows('sfa_promotional_gifts')).map((g) => g.updatedAt)).toEqual([NOW, NOW, NOW]);

    await openTab(user, 'HQ Inward Challan');
    const card = screen.getByTestId('challan-chl-2026-0089');
    within(card).getByText('SMP-DEL-2026-0089');
    within(card).getByText('Dispatched: 2026-10-25');
    expect(within(card).getByTestId('challan-status').textContent).toBe('Dispatched');
    expect(lines(card)).toEqual([
      '• Cefzora 200 Tablet (B2044)50 units',
      '• Pantovel 40 Tablet (PT881)40 units',
    ]);

    await user.click(within(card).getByRole('button', { name: VERIFY }));
    // The card is looked up again on each try, because the earlier element might no longer be the
    // one on screen after a reload.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('challan-chl-2026-0089')).getByTestId('challan-status').textContent,
      ).toBe('Acknowledged'),
    );
    expect(nav.getSnackBar()).toMatchObject({ message: CHALLAN_ACKNOWLEDGED_MESSAGE, kind: 'success' });
    expect(screen.queryByRole('button', { name: VERIFY })).toBeNull();
    // A bag row's id is built from item and batch: item-1 with B2044 becomes bag-item-1-B2044. The
    // balances equal the quantities on the challan because the bag was empty before.
    expect(await bagBalances()).toEqual([
      ['bag-item-1-B2044', 'item-1', 'B2044', 50],
      ['bag-item-2-PT881', 'item-2', 'PT881', 40],
    ]);

    await openTab(user, 'Live Sample Bag');
    // "2027-1150 units" is the expiry 2027-11 followed directly by 50 units, again because text
    // content adds no space.
    expect(screen.getByTestId('bag-row-bag-item-1-B2044').textContent).toBe(
      'Cefzora 200 TabletBatch: B2044 • Expiry: 2027-1150 units',
    );
    expect(screen.getByTestId('bag-row-bag-item-2-PT881').textContent).toContain('40 units');
  });

  it('two quick taps add the stock once', async () => {
    showAsPage(<SfaSampleBagScreen />);
    await screen.findByText('Your Sample Bag balance is 0.');
    fireEvent.click(screen.getByRole('tab', { name: 'HQ Inward Challan' }));
    const verify = await screen.findByRole('button', { name: VERIFY });
    // Both clicks are fired without awaiting anything in between, so the second arrives before the
    // first acknowledgement can finish. If it counted as well, the balances would be 100 and 80
    // instead of 50 and 40.
    fireEvent.click(verify);
    fireEvent.click(verify);
    await waitFor(() => expect(screen.queryByRole('button', { name: VERIFY })).toBeNull());
    expect(await bagBalances()).toEqual([
      ['bag-item-1-B2044', 'item-1', 'B2044', 50],
      ['bag-item-2-PT881', 'item-2', 'PT881', 40],
    ]);
  });

  it('a failed acknowledgement says why, stores nothing and can be tried again', async () => {
    // Blocks only inserts into the bag. The challan can still be written when the screen opens, so
    // the failure falls on the acknowledgement.
    await failWrites('sfa_sample_bag', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaSampleBagScreen />);
    await screen.findByText('Your Sample Bag balance is 0.');
    await openTab(user, 'HQ Inward Challan');
    await user.click(screen.getByRole('button', { name: VERIFY }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(screen.getByTestId('challan-status').textContent).toBe('Dispatched');
    expect(screen.getByRole('button', { name: VERIFY })).toHaveProperty('disabled', false);
    expect(await bagBalances()).toEqual([]);
    // The stored status is checked besides the displayed one: a challan marked as acknowledged
    // while its stock is missing from the bag would lose the button needed to try again.
    expect((await storedRows('sfa_sample_challans'))[0]).toMatchObject({ status: 'Dispatched' });
    expect(nav.depth).toBe(2);
  });
});

describe('a store that already holds notes and gifts', () => {
  // One existing challan, even an acknowledged one, is enough to keep the first challan from being
  // written. The later part uses 30 sent and 28 received to separate the two quantities.
  it('writes no first challan; the lines show what was sent and the bag grows by what arrived', async () => {
    await dao.upsertSampleChallans([
      challan('c-old', 'Acknowledged', [{ id: 'amx', dispatched: 10, received: 10 }]),
    ]);
    const { user } = showAsPage(<SfaSampleBagScreen />);
    await screen.findByText('Your Sample Bag balance is 0.');
    await openTab(user, 'HQ Inward Challan');
    // The pattern needs a "c" after the hyphen, so it finds the cards of these challans but not
    // the "challan-status" or "challan-line" elements inside them.
    expect(screen.getAllByTestId(/^challan-c/).map((c) => c.dataset.testid)).toEqual(['challan-c-old']);
    expect(screen.queryByRole('button', { name: VERIFY })).toBeNull();

    await dao.upsertSampleChallans([
      challan('c-7', 'Dispatched', [{ id: 'pcm', dispatched: 30, received: 28 }]),
    ]);
    // Removes the first screen so that the new one loads the store afresh and finds the challan
    // added in the meantime.
    cleanup();
    showPushed(<SfaSampleBagScreen />);
    await screen.findByText('Your Sample Bag balance is 0.');
    fireEvent.click(screen.getByRole('tab', { name: 'HQ Inward Challan' }));
    const card = await screen.findByTestId('challan-c-7');
    // The line shows the 30 units dispatched, whereas the bag below receives the 28 that arrived.
    expect(lines(card)).toEqual(['• Medicine pcm (B7)30 units']);
    fireEvent.click(within(card).getByRole('button', { name: VERIFY }));
    await waitFor(() =>
      expect(within(screen.getByTestId('challan-c-7')).getByTestId('challan-status').textContent).toBe(
        'Acknowledged',
      ),
    );
    expect(screen.queryByRole('button', { name: VERIFY })).toBeNull();
    // The older challan adds nothing to the bag: its amx units are absent because it was stored as
    // acknowledged and never went through the button here.
    expect(await bagBalances()).toEqual([['bag-pcm-B7', 'pcm', 'B7', 28]]);
    expect((await storedRows('sfa_sample_challans')).map((c) => c.id)).toEqual(['c-old', 'c-7']);
  });

  // Gift stock counts as missing when every gift is at 0, not only when the table is empty. The
  // stored gift-2 shares an id with one of the standard gifts, and gift-9 does not.
  it('gifts all at 0 are written again; a bag row at 0 is not listed', async () => {
    await dao.upsertPromotionalGifts([
      new SfaPromotionalGiftModel({
        id: 'gift-2',
        giftName: 'Old Calendar',
        giftType: 'Calendar',
        currentStock: 0,
      }),
      new SfaPromotionalGiftModel({
        id: 'gift-9',
        giftName: 'Notepad',
        giftType: 'Literature',
        currentStock: 0,
      }),
    ]);
    // One row at 0 and one at 6, so the list must drop the first while still showing the second.
    await dao.upsertSampleBag([
      bagRow('bag-empty', 'amx', 'Amoxy 500', 'A1', 0),
      bagRow('bag-held', 'pcm', 'Paracip 650', 'P1', 6),
    ]);
    const { user } = showAsPage(<SfaSampleBagScreen />);
    await screen.findByTestId('bag-row-bag-held');
    expect(screen.queryByTestId('bag-row-bag-empty')).toBeNull();
    await openTab(user, 'Doctor Gifts');
    // The doubled prefix is the test id's "gift-" followed by an id such as "gift-1". The notepad
    // is absent because its stock is 0.
    expect(screen.getAllByTestId(/^gift-/).map((g) => g.dataset.testid)).toEqual([
      'gift-gift-1',
      'gift-gift-2',
      'gift-gift-3',
    ]);
    const gifts = (await storedRows('sfa_promotional_gifts')).map((g) => [g.id, g.giftName, g.currentStock]);
    // Writing again replaces gift-2 by id, with its new name and 15 units, and leaves gift-9
    // stored at 0. Sorting compares the rows as text, which here orders them by id and makes the
    // check independent of storage order.
    expect(gifts.sort()).toEqual([
      ['gift-1', 'Brand Executive Metal Pen', 25],
      ['gift-2', 'Doctor Tabletop Calendar 2027', 15],
      ['gift-3', 'Prescription Pad Folders', 30],
      ['gift-9', 'Notepad', 0],
    ]);
  });
});
