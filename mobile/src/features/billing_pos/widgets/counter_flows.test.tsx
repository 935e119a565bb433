/*
 * Plays barcodes into the counter's scanner through a fake camera and checks what each code does
 * to the cart, the haptics and the click sound. Three outcomes are covered: a code of a stored
 * item, a code of one of its variants, and a code that is not found. The camera is installed
 * before the counter opens, and codes are sent after openScanner has seen it running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { seedItems } from '../../../../../server/src/store/seed';
import { seedItemVariants } from '../../../../../server/src/store/variants';
import {
  counterItem,
  openCounter,
  startCounterDevice,
  stopCounterDevice,
  storeItems,
} from '../../../../test/counter_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { TENANT_INDUSTRY_KEY } from '../../../core/storage_keys';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';

let p: TestPlatform;
let s: StandInWithFaults;
let camera: FakeBarcodeSource;

beforeEach(async () => {
  ({ p, s } = await startCounterDevice());
  camera = new FakeBarcodeSource();
  // The factory returns this one instance, so the source the scanner starts is the same one the
  // test emits from.
  installBarcodeSourceFactory(() => camera);
});
afterEach(async () => {
  await stopCounterDevice(s);
});

async function openScanner() {
  const opened = await openCounter(s);
  await opened.user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
  await screen.findByText('Fast POS Continuous Barcode Billing');
  // The sheet's title can appear before the camera has started; a code emitted too early might
  // reach no listener.
  await waitFor(() => expect(camera.running).toBe(true));
  return opened;
}

describe('the counter scanner', () => {
  it('a found code bills one unit with a light tick and a click, and the footer follows the cart', async () => {
    await storeItems(counterItem(s.tenant.tenantId, 'Cotton Kurta', { barcode: '8900000000099' }));
    const { notifier } = await openScanner();
    await camera.emit('8900000000099');
    // A null variantId marks a line billed as the item itself.
    expect(notifier.state.cart.map((l) => [l.item.name, l.quantity, l.variantId])).toEqual([
      ['Cotton Kurta', 1, null],
    ]);
    expect(p.haptics.events).toEqual(['light']);
    expect(p.sound.clicks).toBe(1);
    // The text of the count and of the total run together without a space. One unit at 100 with 18
    // % GST gives 118.00.
    await waitFor(() =>
      expect(screen.getByTestId('scanner-cart-footer').textContent).toBe('1 Items in Cart₹118.00'),
    );
  });

  it("a variant's code bills that variant of its item as its own line", async () => {
    await storeItems(
      counterItem(s.tenant.tenantId, 'Linen Shirt', { id: 'item-000001', barcode: '8900000000001' }),
    );
    const { notifier } = await openScanner();
    // The server gets its rows after the scanner is open. The variant hangs on "item-000001", the
    // id also given to the item stored on the device, which ties the two together.
    seedItems(s.app.ctx.db, s.tenant.tenantId, 1);
    seedItemVariants(s.app.ctx.db, s.tenant.tenantId, 'item-000001', [
      { id: 'v-xl', barcode: '8901000000017', size: 'XL', color: 'Blue', sellingPrice: 450 },
    ]);
    // The first code is the item's own and bills at 100; the second belongs to the variant and
    // bills at 450 with size and colour in the name. Different variant ids keep them on two lines.
    await camera.emit('8900000000001');
    await camera.emit('8901000000017');
    expect(notifier.state.cart.map((l) => [l.item.name, l.variantId, l.unitPrice])).toEqual([
      ['Linen Shirt', null, 100],
      ['Linen Shirt - XL (Blue)', 'v-xl', 450],
    ]);
    expect(p.sound.clicks).toBe(2);
  });

  it('an unknown code gives a heavy tick and a lasting message whose "Add Item" editor puts the saved item in the cart', async () => {
    await p.secureStore.write(TENANT_INDUSTRY_KEY, 'ELECTRONICS');
    const { user, notifier } = await openScanner();
    await camera.emit('8909999999990');
    // One heavy tick and no click: the cashier can tell a miss from a sale without looking at the
    // screen.
    expect(p.haptics.events).toEqual(['heavy']);
    expect(p.sound.clicks).toBe(0);
    expect(await screen.findByText('Barcode "8909999999990" not found in store')).toBeTruthy();
    // The scanner sheet is modal, so the message sits outside the accessible tree while it is open.
    await user.click(screen.getByRole('button', { name: 'Add Item', hidden: true }));
    const dialog = within(await screen.findByTestId('add-item-dialog'));
    // The editor opens with the scanned code filled in, so the saved item will be found by the
    // next scan of it.
    expect((dialog.getByLabelText('Barcode / SKU') as HTMLInputElement).value).toBe('8909999999990');
    await user.type(dialog.getByLabelText('Product / Item Name *'), 'USB Cable');
    await user.type(dialog.getByLabelText('Sale Price *'), '150');
    await user.click(dialog.getByRole('button', { name: 'Save Product' }));
    // The item enters the cart through the editor's onSaved callback, some time after the tap on
    // save, hence the wait.
    await waitFor(() =>
      expect(notifier.state.cart.map((l) => [l.item.name, l.item.barcode])).toEqual([
        ['USB Cable', '8909999999990'],
      ]),
    );
    expect(s.requests.some((r) => r.path.endsWith('/variants'))).toBe(true);
  });
});
