/// <reference types="vite/client" />
// The page side of the scan benches: a catalogue on the browser's SQLite, the fake camera, and the wait for
// the screen's lines to show a scan.
import { ItemDao } from '../../mobile/src/core/database/daos/item_dao';
import { ItemModel } from '../../mobile/src/core/database/models/item_model';
import { TENANT_ID_KEY } from '../../mobile/src/core/storage_keys';
import { installPlatform, platform } from '../../mobile/src/platform';
import { installBarcodeSourceFactory } from '../../mobile/src/platform/camera';
import { FakeBarcodeSource } from '../../mobile/src/platform/camera/fake_barcode_source';
import { createWebSqlFactory } from '../../mobile/src/platform/sql/web_sql';
import { createWebPlatform } from '../../mobile/src/platform/web_platform';
import { scanBenchBarcode, type ScanBenchPage } from './scan_bench_api';

const TENANT = 'bench-tenant';

function catalogue(count: number): ItemModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ItemModel({
        id: `item-${i}`,
        tenantId: TENANT,
        name: `Catalogue Item ${i}`,
        sku: `SKU-${i}`,
        barcode: scanBenchBarcode(i),
        hsnCode: '3004',
        mrp: 20 + (i % 500),
        salePrice: 18 + (i % 480),
        purchasePrice: 12 + (i % 400),
        stockQuantity: 100,
        gstRate: [5, 12, 18][i % 3],
        uom: 'Strip',
        updatedAt: '2026-03-05T10:00:00.000',
      }),
  );
}

/** Resolves at the first change of the text under `selector` after `before`. */
function changeOf(selector: string, before: string): Promise<void> {
  const text = () => Array.from(document.querySelectorAll(selector), (e) => e.textContent).join('\n');
  return new Promise((resolve) => {
    if (text() !== before) return resolve();
    const observer = new MutationObserver(() => {
      if (text() === before) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * A scan bench page: `render` shows the screen, `openScanner` opens its scanner sheet; `linesSelector`
 * names the elements whose text shows the scanned lines.
 */
export function scanBenchPage(options: {
  render: () => void;
  openScanner: () => void;
  linesSelector: string;
}): ScanBenchPage {
  installPlatform(createWebPlatform(createWebSqlFactory()));
  const camera = new FakeBarcodeSource();
  installBarcodeSourceFactory(() => camera);
  const dao = new ItemDao();
  const lines = () =>
    Array.from(document.querySelectorAll(options.linesSelector), (e) => e.textContent).join('\n');
  return {
    async seed(count) {
      await platform().secureStore.write(TENANT_ID_KEY, TENANT);
      await dao.upsertItems(catalogue(count), { clearExisting: true });
    },
    async open() {
      options.render();
      options.openScanner();
      while (!camera.running) await new Promise((r) => setTimeout(r, 20));
    },
    async scan(code) {
      const shown = changeOf(options.linesSelector, lines());
      const start = performance.now();
      await camera.emit(code);
      await shown;
      return performance.now() - start;
    },
    async timeLookups(codes) {
      const times: number[] = [];
      for (const code of codes) {
        const start = performance.now();
        await dao.getByBarcode(code);
        times.push(performance.now() - start);
      }
      return times;
    },
  };
}
