/*
 * Drives the rendered chemist order screen against a freshly reset app database and reads the sync
 * queue back to see what a save left there. Each test stores its chemists first where it needs
 * them, shows the screen either as a page or pushed on another, steps quantities on the product
 * cards and presses save. A page stays at navigator depth 1, while a pushed screen starts at 2 and
 * drops to 1 when it closes, so depth tells whether the order ended the visit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { rosterChemist } from '../../../../../test/sfa_fixture';
import { failWrites, showAsPage, showPushed } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { readSyncQueueRows } from '../../../../core/sync/sync_queue_rows';
import { SFA_ORDER_PRODUCTS } from '../../models/sfa_product_catalogue';
import {
  NO_CHEMIST_CHOSEN,
  NOTHING_ORDERED,
  SAMPLE_DISTRIBUTOR_NAME,
} from '../../services/sfa_chemist_order_service';
import { SfaChemistCallScreen } from './sfa_chemist_call_screen';

const SAVE = 'Confirm & Save POB';
/**
 * Worked from the catalogue for quantities 12, 0, 0, 25, 3: 12 x 120 + 25 x 78 + 3 x 22 = 1440 +
 * 1950 + 66 = 3456. The free goods are 1 for the one full ten and 2 for the one full twenty; 3
 * sachets earn none.
 */
const QUEUED = 'POB Order of ₹3456 queued offline with +3 Free Bonus Goods!';

beforeEach(() => {
  installTestPlatform({ now: new Date(2026, 2, 5, 11, 15) });
  resetAppDatabaseForTests();
});

function card(index: number) {
  return screen.getByTestId(`product-${SFA_ORDER_PRODUCTS[index].id}`);
}

/**
 * Takes quantities by catalogue position and reaches them by clicking, so it adds to what a card
 * already shows instead of setting it. fireEvent lets React re-render between clicks, which
 * matters because a card works out its next quantity from the one it last rendered.
 */
function order(...qs: number[]) {
  qs.forEach((q, i) => {
    for (let n = 0; n < q; n++) fireEvent.click(within(card(i)).getByRole('button', { name: 'One more' }));
  });
}

/**
 * Zeta is stored before Apollo, yet the tests find Apollo preselected, so the choice does not
 * follow the order of storing. Apollo has no preferred stockist, which brings out the default
 * distributor name.
 */
async function storeChemists() {
  await new SfaDao().upsertChemists([
    rosterChemist('chem-2', 'Zeta Chemist', { preferredStockistName: 'Awadh Medical Agencies' }),
    rosterChemist('chem-1', 'Apollo Chemist', { shopName: 'Apollo Medical Hall' }),
  ]);
}

describe('booking an order', () => {
  it('12, 0, 0, 25, 3 queue one order; as the "Chemist POB" page it stays with its quantities', async () => {
    await storeChemists();
    const { nav, user } = showAsPage(<SfaChemistCallScreen />);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Chemist' }).textContent).toBe('Apollo Medical Hall'),
    );
    expect(screen.getByTestId('supplying-stockist').textContent).toBe(
      `Supplying Stockist: ${SAMPLE_DISTRIBUTOR_NAME}`,
    );
    order(12, 0, 0, 25, 3);
    // Up to 1 and back to 0 leaves an entry of 0 in the quantities, and the saved items below must
    // still hold no line for this product.
    fireEvent.click(within(card(1)).getByRole('button', { name: 'One more' }));
    fireEvent.click(within(card(1)).getByRole('button', { name: 'One less' }));
    expect(within(card(0)).getByText('✓ Commercial Scheme Applied: +1 Free Strips')).toBeTruthy();
    expect(within(card(4)).queryByText(/Commercial Scheme Applied/)).toBeNull();
    expect(within(card(1)).getByRole('button', { name: 'One less' })).toHaveProperty('disabled', true);
    expect(screen.getByTestId('pob-total').textContent).toBe('Total POB Value₹3456.00+3 Free Bonus Goods');

    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.getSnackBar()).toMatchObject({ message: QUEUED, kind: 'success' }));
    const rows = await readSyncQueueRows();
    expect(rows).toHaveLength(1);
    const body = JSON.parse(rows[0].payloadJson);
    expect(body.clientOfflineId).toBe(rows[0].id);
    expect(body).toMatchObject({
      customerPartyId: 'chem-1',
      chemistName: 'Apollo Medical Hall',
      subTotal: 3456,
    });
    // Products at 0 are left out, and a line below its scheme minimum is kept with 0 free.
    expect(
      body.items.map((l: { itemId: string; freeQuantity: number }) => [l.itemId, l.freeQuantity]),
    ).toEqual([
      [SFA_ORDER_PRODUCTS[0].id, 1],
      [SFA_ORDER_PRODUCTS[3].id, 2],
      [SFA_ORDER_PRODUCTS[4].id, 0],
    ]);
    // Shown as a page there is nothing to close, and a successful save does not clear the
    // quantities either.
    expect(nav.depth).toBe(1);
    expect(within(card(3)).getByTestId('quantity').textContent).toBe('25');
  });

  it('pushed, a chosen chemist with a stockist names it; the order closes the screen', async () => {
    await storeChemists();
    const { nav, user } = showPushed(<SfaChemistCallScreen />);
    await user.click(await screen.findByRole('combobox', { name: 'Chemist' }));
    await user.click(await screen.findByRole('option', { name: 'Zeta Chemist' }));
    expect(screen.getByTestId('supplying-stockist').textContent).toBe(
      'Supplying Stockist: Awadh Medical Agencies',
    );
    order(1);
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    const [row] = await readSyncQueueRows();
    expect(JSON.parse(row.payloadJson)).toMatchObject({
      customerPartyId: 'chem-2',
      targetStockistName: 'Awadh Medical Agencies',
    });
  });

  // The first case has no chemist and no quantities, so it also fixes the order of the checks: the
  // missing chemist is reported before the empty order.
  it.each([
    ['no chemist stored', false, NO_CHEMIST_CHOSEN],
    ['nothing ordered', true, NOTHING_ORDERED],
  ])('%s: it says so and queues nothing', async (_name, withChemists, message) => {
    if (withChemists) await storeChemists();
    const { nav, user } = showPushed(<SfaChemistCallScreen />);
    if (withChemists)
      await waitFor(() => expect(screen.getByRole('combobox', { name: 'Chemist' }).textContent).not.toBe(''));
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(nav.getSnackBar()?.message).toBe(message);
    expect(await readSyncQueueRows()).toEqual([]);
  });

  // The insert into the queue is made to fail, so the screen must stay open at depth 2, keep the 2
  // strips and enable its button again.
  it('a queue that cannot be written shows why and keeps the order for another try', async () => {
    await storeChemists();
    await failWrites('sync_queue', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaChemistCallScreen />);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Chemist' }).textContent).not.toBe(''));
    order(2);
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(nav.depth).toBe(2);
    expect(within(card(0)).getByTestId('quantity').textContent).toBe('2');
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);
  });
});
