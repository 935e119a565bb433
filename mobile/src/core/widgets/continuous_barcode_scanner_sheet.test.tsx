import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItems } from '../../../../server/src/store/seed';
import { seedItemVariants } from '../../../../server/src/store/variants';
import { FaultProxy } from '../../../test/fault_proxy';
import {
  startBarcodeStandIn,
  startScriptedServer,
  type BarcodeStandIn,
  type ScriptedServer,
} from '../../../test/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { installBarcodeSourceFactory } from '../../platform/camera';
import { FakeBarcodeSource } from '../../platform/camera/fake_barcode_source';
import { Navigator } from '../../platform/ui/navigator';
import { NavigatorHost } from '../../platform/ui/navigator_host';
import { AppDatabase } from '../database/app_database';
import { resetAppDatabaseForTests } from '../../../test/app_database_kit';
import { ItemDao, ItemModel } from '../database/daos/item_dao';
import { ContinuousBarcodeScannerSheet } from './continuous_barcode_scanner_sheet';
import type { ItemVariantModel } from './item_variant_model';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../storage_keys';

const TENANT = 't1';
/**
 * Months count from zero, so this is 5 March, 14:00 local time. Offsets passed to at() are
 * measured from here.
 */
const T0 = new Date(2026, 2, 5, 14, 0, 0, 0);

let p: TestPlatform;
let camera: FakeBarcodeSource;
let scripted: ScriptedServer;

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await scripted.close();
});

beforeEach(async () => {
  resetAppDatabaseForTests();
  p = installTestPlatform({ now: T0 });
  // The tenant must equal the one localItem writes, or stocked items would belong to another
  // business and not be found.
  await p.secureStore.write(TENANT_ID_KEY, TENANT);
  await p.secureStore.write(ACCESS_TOKEN_KEY, 'token');
  await p.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiBaseUrl);
  // The server outlives the single test, and some tests compare its whole list of paths, so the
  // list is emptied here.
  scripted.paths.length = 0;
  // By default the server knows no barcode, so a find comes from local stock unless the test
  // scripts another answer.
  scripted.answer(() => ({ status: 404, body: { message: 'No item carries this barcode.' } }));
  camera = new FakeBarcodeSource();
  // The factory returns the very object the test holds, so camera.emit reaches the sheet opened
  // next.
  installBarcodeSourceFactory(() => camera);
});
afterEach(async () => {
  // Real timers come back first, so the cleanup below does not depend on faked ones when a test
  // fails before restoring them.
  vi.useRealTimers();
  // Frees an answer still held back when a test ended early, so its request does not linger into
  // the next test.
  scripted.release();
  // Closing needs the instance this test used, so it comes before the reset.
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
});

/**
 * An item of the test tenant whose name defaults to its id. Prices, stock and tax rate are the
 * same for all of them, so tests tell items apart by id, barcode and name.
 */
function localItem(id: string, barcode: string, name = id): ItemModel {
  return new ItemModel({
    id,
    tenantId: TENANT,
    name,
    barcode,
    hsnCode: null,
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 5,
    gstRate: 12,
    updatedAt: '2026-03-01T10:00:00.000',
  });
}

async function stock(...items: ItemModel[]) {
  await new ItemDao().upsertItems(items);
}

/** Opens the sheet over a home page; the camera is the fake. */
async function openSheet(options: { bulk?: boolean; withNotFound?: boolean } = {}) {
  const nav = new Navigator(<p>home</p>);
  // The callbacks append to these arrays, so a test can check the order of the calls as well as
  // their arguments.
  const found: string[] = [];
  const variants: (ItemVariantModel | undefined)[] = [];
  const notFound: string[] = [];
  let footerBuilds = 0;
  let closed = false;
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    // The promise settles when the sheet is popped, so it is not awaited here. Its handler records
    // the closing and checks that no result came with it.
    void nav
      .showModalBottomSheet(() => (
        <ContinuousBarcodeScannerSheet
          title="Scan to bill"
          onItemFound={(item, variant) => {
            found.push(item.name);
            variants.push(variant);
          }}
          onBarcodeNotFound={options.withNotFound === false ? undefined : (code) => notFound.push(code)}
          footerBuilder={() => {
            footerBuilds++;
            // Reads the array's length at render time, so the text moves on only when the sheet
            // rebuilds its footer after a find.
            return <span>Bill lines: {found.length}</span>;
          }}
          startInBulkMode={options.bulk ?? true}
        />
      ))
      .then((result) => {
        closed = true;
        expect(result).toBeUndefined();
      });
  });
  // Opening counts as done once the camera runs, so a frame emitted right after this call has a
  // started source behind it.
  await waitFor(() => expect(camera.running).toBe(true));
  return {
    nav,
    found,
    variants,
    notFound,
    // A getter, because the flag changes after this object is returned; a plain property would
    // stay false. The arrays need none, since they are shared by reference.
    get closed() {
      return closed;
    },
    get footerBuilds() {
      return footerBuilds;
    },
  };
}

/**
 * Emits one capture and waits inside act until the sheet has dealt with it, so callbacks and
 * rendered state can be checked straight afterwards.
 */
const frame = (...codes: (string | null)[]) => act(() => camera.emit(...codes));
/**
 * Sets the clock to an offset from T0, not from the previous call: at(100) followed by at(200)
 * moves it on by 100 ms.
 */
const at = (ms: number) => p.setNow(new Date(T0.getTime() + ms));
const banner = () => screen.queryByTestId('scan-result');

describe('the repeat window', () => {
  beforeEach(async () => {
    await stock(localItem('a', '8901234567890', 'Kurta'), localItem('b', '8909876543210', 'Dupatta'));
  });

  it('a code held in view for 5 s, a capture every 250 ms, is added three times (at 0, 2.25 s and 4.5 s)', async () => {
    const sheet = await openSheet();
    const acceptedAt: number[] = [];
    // After the acceptance at 0, the capture at 2000 is still inside the 2200 ms window and 2250
    // is the first one past it. That acceptance restarts the window, so the next one is at 4500,
    // and 6750 would lie beyond the loop.
    for (let t = 0; t <= 5000; t += 250) {
      at(t);
      const before = sheet.found.length;
      await frame('8901234567890');
      if (sheet.found.length > before) acceptedAt.push(t);
    }
    expect(acceptedAt).toEqual([0, 2250, 4500]);
    expect(screen.getByTestId('scan-count').textContent).toBe('Scanned 3 times in this session');
  });

  // Pins the edge of the window: a gap of 2199 ms is refused and one of exactly 2200 ms is
  // accepted, so the comparison must stay a strict less-than.
  it.each([
    [2199, 1],
    [2200, 2],
  ])('the same code again after %i ms is added %i time(s) in all', async (gap, times) => {
    const sheet = await openSheet();
    await frame('8901234567890');
    at(gap);
    await frame('8901234567890');
    expect(sheet.found).toHaveLength(times);
  });

  it('a different code is handled at once; a frame with two new codes handles only the first, the next frame the second', async () => {
    const sheet = await openSheet();
    await frame('8901234567890', '8909876543210');
    expect(sheet.found).toEqual(['Kurta']);
    at(100);
    // At 100 ms the first code is still inside its window, so it is passed over and the second
    // code of the same frame gets its turn.
    await frame('8901234567890', '8909876543210');
    expect(sheet.found).toEqual(['Kurta', 'Dupatta']);
  });

  it('blank codes and barcodes without text are skipped and never become the last accepted code', async () => {
    const sheet = await openSheet();
    // The code is trimmed before it is remembered, so the unpadded scan at 200 ms counts as the
    // same code.
    await frame('  8901234567890 ');
    at(100);
    // If a blank replaced the remembered code, the scan at 200 ms would add Kurta a second time.
    await frame('   ', null, '');
    at(200);
    await frame('8901234567890');
    expect(sheet.found).toEqual(['Kurta']);
    expect(scripted.paths).toEqual([]);
  });

  it('a capture that arrives while a lookup runs is dropped, not queued', async () => {
    scripted.answer(() => ({
      status: 200,
      body: { id: 'srv-1', tenantId: TENANT, name: 'From server' },
      hold: true,
    }));
    const sheet = await openSheet();
    let first!: Promise<void>;
    // The emit promise is kept instead of awaited: it cannot settle before the held answer is
    // released, which happens further down.
    act(() => {
      first = camera.emit('5550001');
    });
    // One held request proves that the lookup has passed the local store and is now waiting for
    // the server.
    await waitFor(() => expect(scripted.heldCount).toBe(1));
    at(100);
    await frame('8901234567890');
    scripted.release();
    await act(() => first);
    expect(sheet.found).toEqual(['From server']);
    // The dropped capture at 100 ms left no mark on the repeat window, so Kurta is accepted now
    // although just 100 ms have passed.
    at(200);
    await frame('8901234567890');
    expect(sheet.found).toEqual(['From server', 'Kurta']);
  });
});

describe('found and not found', () => {
  it('a found item shows green, counts, flashes the frame for 300 ms and updates the done button', async () => {
    await stock(localItem('a', '8901234567890', 'Kurta'));
    const sheet = await openSheet();
    expect(screen.getByRole('button', { name: 'Close Scanner' })).toBeTruthy();
    expect(screen.getByTestId('scan-count').textContent).toBe('Point camera at product barcode');
    // Fakes nothing but setTimeout and clearTimeout, leaving the other timers real for the lookup.
    // This must come before the frame, because the flash timer starts while the frame is handled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await frame('8901234567890');
    expect(sheet.found).toEqual(['Kurta']);
    expect(banner()?.dataset.found).toBe('yes');
    expect(banner()?.textContent).toBe('Kurta');
    expect(screen.getByTestId('scan-frame').dataset.flash).toBe('on');
    // The flash lasts 300 ms: still on after 299, off after one more.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByTestId('scan-frame').dataset.flash).toBe('on');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('scan-frame').dataset.flash).toBe('off');
    vi.useRealTimers();
    expect(screen.getByRole('button', { name: 'Done Scanning (1 Items Added)' })).toBeTruthy();
    expect(screen.getByText('Bill lines: 1')).toBeTruthy();
    // More than one build shows that the find rebuilt the footer. The exact number would depend on
    // how React groups its renders.
    expect(sheet.footerBuilds).toBeGreaterThan(1);
  });

  // All these answers end like an unknown code. A find needs status 200 and a body that is a
  // single item object with an id and, where it has a sellingPrice, a numeric one.
  it.each([
    ['an unknown code (404)', { status: 404, body: { message: 'none' } }],
    ['a 201 with an item', { status: 201, body: { id: 'x', name: 'Created' } }],
    ['a 500', { status: 500, text: 'boom' }],
    ['a list body', { status: 200, body: [{ id: 'x', name: 'Listed' }] }],
    ['an item without an id', { status: 200, body: { name: 'Nameless', sellingPrice: 10 } }],
    ['a price of the wrong kind', { status: 200, body: { id: 'x', name: 'Bad', sellingPrice: '10' } }],
    ['a text body', { status: 200, text: 'OK' }],
  ])('%s: red banner, the not-found callback, count unchanged, nothing stored', async (_case, answer) => {
    scripted.answer(() => answer);
    // Single mode closes on a find, so the open sheet checked below shows that a miss does not
    // close it even there.
    const sheet = await openSheet({ bulk: false });
    await frame(' 4000000000001 ');
    expect(sheet.notFound).toEqual(['4000000000001']);
    expect(sheet.found).toEqual([]);
    expect(banner()?.dataset.found).toBe('no');
    expect(banner()?.textContent).toBe('Unknown barcode: 4000000000001');
    expect(screen.getByTestId('scan-count').textContent).toBe('Point camera at product barcode');
    expect(screen.getByRole('button', { name: 'Close Scanner' })).toBeTruthy();
    expect(sheet.closed).toBe(false);
    expect(await new ItemDao().getAllItems('')).toEqual([]);
  });

  // An itemId that is missing or equal to the id marks the answer as an item in its own right, and
  // this is what lets it be stored.
  it.each([
    ['without itemId', { id: 'x' }],
    ['with itemId equal to its id', { id: 'x', itemId: 'x' }],
  ])("a server answer %s is the item's own: stored and handed on without a variant", async (_case, ids) => {
    scripted.answer(() => ({ status: 200, body: { ...ids, tenantId: TENANT, name: 'Kurta' } }));
    const sheet = await openSheet();
    await frame('4000000000001');
    expect(sheet.found).toEqual(['Kurta']);
    expect(sheet.variants).toEqual([undefined]);
    expect((await new ItemDao().getAllItems('')).map((i) => i.id)).toEqual(['x']);
  });

  it("a variant's answer (itemId names another item) is handed on as the stored parent with the variant, never stored", async () => {
    // The parent has to be in the local store beforehand, because the answer describes the variant
    // and the callback hands on the stored item.
    await stock(localItem('x', '8901111111111', 'Kurta'));
    scripted.answer(() => ({
      status: 200,
      body: {
        id: 'x-l',
        itemId: 'x',
        tenantId: TENANT,
        name: 'Kurta',
        size: 'L',
        color: 'Red',
        salePrice: 450,
      },
    }));
    const sheet = await openSheet();
    await frame('4000000000001');
    expect(sheet.found).toEqual(['Kurta']);
    // The answer's salePrice of 450 arrives as the variant's sellingPrice. Size and colour appear
    // in the banner, while the item handed on keeps its plain name.
    expect(sheet.variants[0]).toMatchObject({ id: 'x-l', size: 'L', color: 'Red', sellingPrice: 450 });
    expect(banner()?.textContent).toBe('Kurta - L (Red)');
    expect((await new ItemDao().getAllItems('')).map((i) => i.id)).toEqual(['x']);
  });

  it.each([
    ['not stored at all', 'elsewhere'],
    ['stored for another business', 't2'],
  ])("a variant's answer whose parent is %s is not found", async (_case, parentTenant) => {
    // Here the parent's id does exist locally, but under another tenant, so matching on the id
    // alone would wrongly give a find.
    if (parentTenant === 't2')
      await stock(new ItemModel({ ...localItem('x', '8901111111111'), tenantId: 't2' }));
    scripted.answer(() => ({
      status: 200,
      body: { id: 'x-l', itemId: 'x', tenantId: TENANT, name: 'Kurta' },
    }));
    const sheet = await openSheet();
    await frame('4000000000001');
    expect(sheet.found).toEqual([]);
    expect(sheet.notFound).toEqual(['4000000000001']);
    expect(await new ItemDao().getItemById('x-l')).toBeNull();
  });

  it('no network at all counts as not found, and the code is looked up (and reported) again after the window', async () => {
    // No server answers at this address, so the request fails outright instead of returning a
    // status.
    await p.secureStore.write(CUSTOM_API_URL_KEY, 'http://127.0.0.1:1/api/v1');
    const sheet = await openSheet();
    await frame('4000000000001');
    at(1000);
    await frame('4000000000001');
    at(2200);
    await frame('4000000000001');
    // Three scans give two reports: the one at 1000 ms falls inside the window, and the one at
    // 2200 ms is looked up afresh. A miss starts the window just as a find does.
    expect(sheet.notFound).toEqual(['4000000000001', '4000000000001']);
  });

  it('the code goes to the server as one encoded path segment', async () => {
    await openSheet();
    // Left raw, the slash would split the path and the question mark would start a query, so the
    // server would see a different code.
    await frame('A/B 1?x');
    expect(scripted.paths).toEqual(['/api/v1/tenant/barcode/scan/A%2FB%201%3Fx']);
  });

  it('without a not-found callback an unknown code only shows the banner', async () => {
    await openSheet({ withNotFound: false });
    await frame('4000000000001');
    expect(banner()?.textContent).toBe('Unknown barcode: 4000000000001');
  });

  it('a failing local lookup ends that code silently; the next code is handled', async () => {
    await stock(localItem('b', '8909876543210', 'Dupatta'));
    const sheet = await openSheet();
    // The local lookup depends on the secure store, so a read that throws makes it fail. The bound
    // original is kept to be put back once the frame has been handled.
    const read = p.secureStore.read.bind(p.secureStore);
    p.secureStore.read = async () => {
      throw new Error('store unavailable');
    };
    await frame('8901234567890');
    p.secureStore.read = read;
    expect(banner()).toBeNull();
    expect(sheet.notFound).toEqual([]);
    // A failed local lookup is not a miss: the server is not asked, and neither the banner nor the
    // callback reports the code.
    expect(scripted.paths).toEqual([]);
    at(10);
    // Being handled at all shows that the failure released the busy flag; a different code also
    // does not have to wait for the window.
    await frame('8909876543210');
    expect(sheet.found).toEqual(['Dupatta']);
  });
});

describe('modes and closing', () => {
  beforeEach(async () => {
    await stock(localItem('a', '8901234567890', 'Kurta'), localItem('b', '8909876543210', 'Dupatta'));
  });

  it('single mode hands the first found item over and closes at once, without a result', async () => {
    const sheet = await openSheet({ bulk: false });
    expect(screen.getByText('Single Scan Mode')).toBeTruthy();
    // A capture yields at most one accepted code, so Dupatta is not looked at although it is in
    // the same frame.
    await frame('8901234567890', '8909876543210');
    expect(sheet.found).toEqual(['Kurta']);
    await waitFor(() => expect(sheet.closed).toBe(true));
    // A depth of 1 means that just the home page is left.
    expect(sheet.nav.depth).toBe(1);
    expect(camera.running).toBe(false);
  });

  it('the mode chip switches modes for the next found item', async () => {
    const user = userEvent.setup();
    const sheet = await openSheet({ bulk: true });
    expect(screen.getByText('⚡ Bulk Continuous Mode')).toBeTruthy();
    await frame('8901234567890');
    expect(sheet.closed).toBe(false);
    // The chip is found by its current label. The switch applies to the sheet already open, so the
    // next find closes it.
    await user.click(screen.getByRole('button', { name: 'Bulk ON' }));
    expect(screen.getByText('Single Scan Mode')).toBeTruthy();
    at(100);
    await frame('8909876543210');
    await waitFor(() => expect(sheet.closed).toBe(true));
    expect(sheet.found).toEqual(['Kurta', 'Dupatta']);
  });

  it('closing the sheet while a server lookup runs calls no callback, and the server item is still stored', async () => {
    scripted.answer(() => ({
      status: 200,
      body: { id: 'srv-9', tenantId: TENANT, name: 'Late', barcode: '5550009' },
      hold: true,
    }));
    const user = userEvent.setup();
    const sheet = await openSheet();
    let lookup!: Promise<void>;
    act(() => {
      lookup = camera.emit('5550009');
    });
    await waitFor(() => expect(scripted.heldCount).toBe(1));
    // Closes the sheet while the answer is still held. The lookup is not cancelled: it goes on to
    // store the item, and the sheet then skips its callbacks.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(sheet.closed).toBe(true);
    expect(camera.running).toBe(false);
    scripted.release();
    // Waits for the whole handler to end, so the empty arrays below mean that no callback came,
    // not that it was still to come.
    await act(() => lookup);
    expect(sheet.found).toEqual([]);
    expect(sheet.notFound).toEqual([]);
    expect((await new ItemDao().getByBarcode('5550009'))?.name).toBe('Late');
  });

  it('the done button closes the sheet; the torch button flips the torch and its icon', async () => {
    const user = userEvent.setup();
    const sheet = await openSheet();
    const torch = screen.getByRole('button', { name: 'Toggle Flashlight' });
    await user.click(torch);
    expect(camera.torchOn).toBe(true);
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Close Scanner' }));
    expect(sheet.closed).toBe(true);
    // Equal counts show that each start of the camera was matched by a stop, however often it was
    // started.
    expect(camera.stops).toBe(camera.starts);
  });
});

describe('without a camera', () => {
  it.each([
    ['no camera', { state: 'no-camera' }, null],
    [
      'a camera whose reader failed to start',
      { state: 'failed', message: 'The barcode reader could not start.' },
      'The camera could not start: The barcode reader could not start.',
    ],
  ] as const)(
    '%s: a typed code goes through the same handling, repeat window included',
    async (_case, status, alert) => {
      await stock(localItem('a', '8901234567890', 'Kurta'));
      // Set before the sheet opens, so the camera view meets this status when it starts the
      // source.
      camera.status = status;
      const user = userEvent.setup();
      // The sheet is opened by hand here, because openSheet waits for a running camera and this
      // one does not start.
      const nav = new Navigator(<p>home</p>);
      const found: string[] = [];
      render(<NavigatorHost navigator={nav} handleBackButton={false} />);
      act(() => {
        void nav.showModalBottomSheet(() => (
          <ContinuousBarcodeScannerSheet
            title="Scan"
            onItemFound={(i) => found.push(i.name)}
            footerBuilder={() => null}
            startInBulkMode
          />
        ));
      });
      const field = await screen.findByRole('textbox', { name: 'Barcode' });
      expect(screen.queryByRole('alert')?.textContent ?? null).toBe(alert);
      await user.type(field, '8901234567890{Enter}');
      await waitFor(() => expect(found).toEqual(['Kurta']));
      // The clock has not moved since the first entry, so this one is refused. The third comes at
      // 2200 ms and is accepted, giving two finds from three entries.
      await user.type(field, '8901234567890{Enter}');
      at(2200);
      await user.type(field, '8901234567890{Enter}');
      await waitFor(() => expect(found).toEqual(['Kurta', 'Kurta']));
    },
  );

  it('a refused camera says so', async () => {
    camera.status = { state: 'denied' };
    await act(async () => {
      const nav = new Navigator(<p>home</p>);
      render(<NavigatorHost navigator={nav} handleBackButton={false} />);
      void nav.showModalBottomSheet(() => (
        <ContinuousBarcodeScannerSheet
          title="Scan"
          onItemFound={() => {}}
          footerBuilder={() => null}
          startInBulkMode
        />
      ));
    });
    expect((await screen.findByRole('alert')).textContent).toMatch(/Camera access is blocked/);
    // Unlike the two states above, a refused camera offers no field for typing a code.
    expect(screen.queryByRole('textbox', { name: 'Barcode' })).toBeNull();
  });
});

describe('against the stand-in', () => {
  let standIn: BarcodeStandIn;
  let proxy: FaultProxy;

  beforeAll(async () => {
    standIn = await startBarcodeStandIn();
    // The suffix is cut off because the proxy is aimed at the server's root; the request paths it
    // logs already begin with /api/v1.
    proxy = await FaultProxy.start({ target: standIn.apiBaseUrl.replace(/\/api\/v1$/, '') });
  });
  afterAll(async () => {
    await proxy.close();
    await standIn.close();
  });

  it('a server hit is stored locally, and the next scan of it (after the window) is answered locally', async () => {
    seedItems(standIn.app.ctx.db, standIn.tenant.tenantId, 1, () => ({
      id: 'srv-item',
      name: 'Server Kurta',
      barcode: '8907777777777',
    }));
    await p.secureStore.write(TENANT_ID_KEY, standIn.tenant.tenantId);
    await p.secureStore.write(ACCESS_TOKEN_KEY, standIn.tenant.token);
    await p.secureStore.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
    // The proxy serves the whole group, so its log is emptied before requests are counted.
    proxy.log.length = 0;
    const sheet = await openSheet();
    await frame('8907777777777');
    expect(sheet.found).toEqual(['Server Kurta']);
    expect(proxy.requests().map((r) => r.url)).toEqual(['/api/v1/tenant/barcode/scan/8907777777777']);
    const stored = await new ItemDao().getByBarcode('8907777777777');
    expect(stored).toMatchObject({
      id: 'srv-item',
      tenantId: standIn.tenant.tenantId,
      name: 'Server Kurta',
      salePrice: 100,
    });
    at(2200);
    await frame('8907777777777');
    expect(sheet.found).toEqual(['Server Kurta', 'Server Kurta']);
    // Still a single request after two finds: the second one was answered from the local store.
    expect(proxy.requests()).toHaveLength(1);
  });

  it("a variant's code is handed on as the locally stored item with that variant; the variant is not stored", async () => {
    seedItems(standIn.app.ctx.db, standIn.tenant.tenantId, 1, () => ({
      id: 'srv-shirt',
      name: 'Server Shirt',
      barcode: '8908888888880',
      stockQuantity: 10,
    }));
    seedItemVariants(standIn.app.ctx.db, standIn.tenant.tenantId, 'srv-shirt', [
      { id: 'srv-shirt-m', barcode: '8908888888881', size: 'M', currentStock: 4 },
    ]);
    await p.secureStore.write(TENANT_ID_KEY, standIn.tenant.tenantId);
    await p.secureStore.write(ACCESS_TOKEN_KEY, standIn.tenant.token);
    await p.secureStore.write(CUSTOM_API_URL_KEY, proxy.apiBaseUrl);
    const sheet = await openSheet();
    await frame('8908888888881');
    // The parent is on the server but not yet in the local store, so the variant has no item to be
    // handed on with and counts as not found.
    expect(sheet.found).toEqual([]);
    expect(sheet.notFound).toEqual(['8908888888881']);

    await stock(
      new ItemModel({
        ...localItem('srv-shirt', '8908888888880', 'Server Shirt'),
        tenantId: standIn.tenant.tenantId,
      }),
    );
    // The miss at 0 started the repeat window for this code, so the clock has to reach 2200 ms
    // before it is tried again.
    at(2200);
    await frame('8908888888881');
    expect(sheet.found).toEqual(['Server Shirt']);
    expect(sheet.variants[0]).toMatchObject({ id: 'srv-shirt-m', size: 'M', currentStock: 4 });
    expect((await new ItemDao().getAllItems('')).map((i) => i.id)).toEqual(['srv-shirt']);
  });
});
