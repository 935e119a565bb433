import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedItems } from '../../../../../server/src/store/seed';
import { seedItemVariants } from '../../../../../server/src/store/variants';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { startBarcodeStandIn, type BarcodeStandIn } from '../../../../test/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { AppDatabase } from '../../../core/database/app_database';
import { ItemDao } from '../../../core/database/daos/item_dao';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../../../core/storage_keys';
import { SyncService } from '../../../core/sync/sync_service';
import { ContinuousBarcodeScannerSheet } from '../../../core/widgets/continuous_barcode_scanner_sheet';
import { installBarcodeSourceFactory } from '../../../platform/camera';
import { FakeBarcodeSource } from '../../../platform/camera/fake_barcode_source';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { addScannedItem, type InvoiceEntryItem } from '../models/invoice_entry_item';

/**
 * Months count from zero, so this is 15 March 2025, 11:30 local time.
 */
const T0 = new Date(2025, 2, 15, 11, 30);
const SHIRT = '8908888888880';
const SHIRT_S = '8908888888881';
const SHIRT_M = '8908888888882';

/**
 * One server serves the whole file; the platform and the camera are replaced before each test.
 */
let standIn: BarcodeStandIn;
let p: TestPlatform;
let camera: FakeBarcodeSource;

beforeAll(async () => {
  standIn = await startBarcodeStandIn();
  const tenant = standIn.tenant.tenantId;
  // The item and its sizes have different prices (500, 480 and 520), so the rate on a line shows
  // which record priced it.
  seedItems(standIn.app.ctx.db, tenant, 1, () => ({
    id: 'shirt',
    name: 'Cotton Shirt',
    barcode: SHIRT,
    salePrice: 500,
    mrp: 600,
  }));
  seedItemVariants(standIn.app.ctx.db, tenant, 'shirt', [
    { id: 'shirt-s', barcode: SHIRT_S, size: 'S', sellingPrice: 480, mrp: 580, currentStock: 3 },
    { id: 'shirt-m', barcode: SHIRT_M, size: 'M', sellingPrice: 520, mrp: 620, currentStock: 4 },
  ]);
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  resetAppDatabaseForTests();
  p = installTestPlatform({ now: T0 });
  await p.secureStore.write(TENANT_ID_KEY, standIn.tenant.tenantId);
  await p.secureStore.write(ACCESS_TOKEN_KEY, standIn.tenant.token);
  await p.secureStore.write(CUSTOM_API_URL_KEY, standIn.apiBaseUrl);
  camera = new FakeBarcodeSource();
  // The factory hands the sheet this same camera object, which lets a test emit codes into it.
  installBarcodeSourceFactory(() => camera);
});
afterEach(async () => {
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/** The bill's scanner: each find goes through the scan rule, as the invoice screen does. */
async function scanIntoBill() {
  // Reassigned on each find, so the getter below has to read the variable afresh and not a copy.
  let lines: InvoiceEntryItem[] = [];
  const notFound: string[] = [];
  const nav = new Navigator(<p>bill</p>);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav.showModalBottomSheet(() => (
      <ContinuousBarcodeScannerSheet
        title="Continuous Invoice Barcode Scanner"
        startInBulkMode
        onItemFound={(item, variant) =>
          (lines = addScannedItem(lines, item, { variant, isAutoParts: false }))
        }
        onBarcodeNotFound={(code) => notFound.push(code)}
        footerBuilder={() => null}
      />
    ));
  });
  await waitFor(() => expect(camera.running).toBe(true));
  let t = 0;
  return {
    notFound,
    /** Scans a code past the repeat window of the one before. */
    async scan(code: string) {
      // Scans fall at 2.2 s, 4.4 s and so on after T0. The clock moves before the code is emitted;
      // otherwise a second scan of the same code would count as a repeat.
      t += 2200;
      p.setNow(new Date(T0.getTime() + t));
      await act(() => camera.emit(code));
    },
    get lines() {
      return lines.map((l) => ({
        itemId: l.item.id,
        variantId: l.variantId,
        size: l.size,
        rate: l.rate,
        mrp: l.mrp,
        quantity: l.quantity,
      }));
    },
  };
}

describe("a variant's code against the stand-in", () => {
  it("bills the pulled item with the variant's id, size and price; again 2; the item's own code raises it to 3", async () => {
    // The count is 1 because the two sizes belong to the shirt and are not items themselves.
    expect(await new SyncService().syncCatalogFromWeb()).toMatchObject({ count: 1, reached: true });
    const bill = await scanIntoBill();
    await bill.scan(SHIRT_M);
    expect(bill.lines).toEqual([
      { itemId: 'shirt', variantId: 'shirt-m', size: 'M', rate: 520, mrp: 620, quantity: 1 },
    ]);
    await bill.scan(SHIRT_M);
    expect(bill.lines.map((l) => l.quantity)).toEqual([2]);
    // The shirt's own code names no size, and it joins the existing M line (2 + 1 = 3) instead of
    // opening one at 500.
    await bill.scan(SHIRT);
    expect(bill.lines.map((l) => [l.variantId, l.quantity])).toEqual([['shirt-m', 3]]);
    await bill.scan(SHIRT_S);
    expect(bill.lines.map((l) => [l.variantId, l.size, l.quantity])).toEqual([
      ['shirt-m', 'M', 3],
      ['shirt-s', 'S', 1],
    ]);
    expect((await new ItemDao().getAllItems()).map((i) => i.id)).toEqual(['shirt']);
  });

  it('is not found while the item is not stored on the device', async () => {
    // No sync runs first: the server knows this code, yet the scan ends in notFound because the
    // shirt is not on the device.
    const bill = await scanIntoBill();
    await bill.scan(SHIRT_M);
    expect(bill.lines).toEqual([]);
    expect(bill.notFound).toEqual([SHIRT_M]);
  });
});
