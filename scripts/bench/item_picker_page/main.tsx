// The item picker over a large catalogue on the browser's SQLite, for the picker bench.
import { createRoot } from 'react-dom/client';
import { ItemDao } from '../../../mobile/src/core/database/daos/item_dao';
import { ItemModel } from '../../../mobile/src/core/database/models/item_model';
import { TENANT_ID_KEY } from '../../../mobile/src/core/storage_keys';
import { ItemPickerSheet } from '../../../mobile/src/features/invoices/widgets/item_picker_sheet';
import { installPlatform, platform } from '../../../mobile/src/platform';
import { createWebSqlFactory } from '../../../mobile/src/platform/sql/web_sql';
import { Navigator } from '../../../mobile/src/platform/ui/navigator';
import { NavigatorHost } from '../../../mobile/src/platform/ui/navigator_host';
import { createWebPlatform } from '../../../mobile/src/platform/web_platform';
import type { PickerBench } from './picker_bench_api';

/**
 * Puts an object on the window through which a bench fills the browser's database with generated
 * items, opens the picker over them and times searches. Module load installs the web platform and
 * makes one dao, which the seeding, the sheet and the searches share. A caller seeds first, since
 * the sheet and the searches read what seed stored. The timed searches go straight to the dao, so
 * rendering is no part of their figures.
 */
const DRUGS = [
  'Amoxicillin',
  'Amlodipine',
  'Ambroxol',
  'Amikacin',
  'Amitriptyline',
  'Amiodarone',
  'Ampicillin',
  'Azithromycin',
  'Atorvastatin',
  'Aceclofenac',
  'Albendazole',
  'Alprazolam',
  'Metformin',
  'Metoprolol',
  'Montelukast',
  'Pantoprazole',
  'Paracetamol',
  'Cetirizine',
  'Ciprofloxacin',
  'Clopidogrel',
  'Diclofenac',
  'Domperidone',
  'Esomeprazole',
  'Glimepiride',
  'Ibuprofen',
  'Levocetirizine',
  'Losartan',
  'Ofloxacin',
  'Omeprazole',
  'Ondansetron',
  'Rabeprazole',
  'Ranitidine',
  'Rosuvastatin',
  'Telmisartan',
  'Tramadol',
  'Vildagliptin',
  'Voglibose',
  'Cefixime',
  'Cefuroxime',
  'Doxycycline',
];
const FORMS = ['Tablet', 'Capsule', 'Syrup', 'Suspension', 'Injection', 'Drops', 'Gel', 'Cream'];
const STRENGTHS = ['5 mg', '10 mg', '25 mg', '50 mg', '125 mg', '250 mg', '500 mg', '650 mg'];
const TENANT = 'bench-tenant';

declare global {
  interface Window {
    __pickerBench: PickerBench;
  }
}

installPlatform(createWebPlatform(createWebSqlFactory()));
const dao = new ItemDao();

/**
 * Ids, SKUs and barcodes come from the index and stay unique, while the other fields cycle, so
 * many items share a drug, a price or a rack.
 */
function catalogue(count: number): ItemModel[] {
  const items: ItemModel[] = [];
  for (let i = 0; i < count; i++) {
    const drug = DRUGS[i % DRUGS.length];
    // The drug changes with each item, the strength every 8 items and the form every 64. Item 100
    // takes drug 20, strength 4 and form 1: "Diclofenac 125 mg Capsule 100". The index at the end
    // keeps names distinct once the cycles repeat.
    const name = `${drug} ${STRENGTHS[(i >> 3) % STRENGTHS.length]} ${FORMS[(i >> 6) % FORMS.length]} ${i}`;
    items.push(
      new ItemModel({
        id: `item-${i}`,
        tenantId: TENANT,
        name,
        sku: `SKU-${i}`,
        barcode: String(8_900_000_000_000 + i),
        hsnCode: '3004',
        batchNumber: `B${(i % 997).toString(36).toUpperCase()}`,
        expiryDate: '12/27',
        mrp: 20 + (i % 500),
        rackLocation: `R-${i % 40}/B-${i % 12}`,
        salePrice: 18 + (i % 480),
        purchasePrice: 12 + (i % 400),
        stockQuantity: i % 200,
        gstRate: [5, 12, 18][i % 3],
        uom: 'Strip',
        updatedAt: '2026-03-05T10:00:00.000',
      }),
    );
  }
  return items;
}

window.__pickerBench = {
  async seed(count) {
    // Uses the same tenant id that catalogue puts on its rows, and stores it before they are
    // written.
    await platform().secureStore.write(TENANT_ID_KEY, TENANT);
    await dao.upsertItems(catalogue(count), { clearExisting: true });
  },
  async open() {
    const nav = new Navigator(<p>bill</p>);
    createRoot(document.getElementById('root')!).render(
      <NavigatorHost navigator={nav} handleBackButton={false} />,
    );
    // The sheet's promise is dropped on purpose: open waits for the list in the DOM instead.
    void nav.showModalBottomSheet(() => (
      <ItemPickerSheet itemDao={dao} alreadySelectedIds={new Set()} onItemsSelected={() => {}} />
    ));
    // Checks every 20 ms with no time limit, so open stays pending while the list is missing, and
    // a caller timing it sees up to one interval extra.
    while (!document.querySelector('[data-testid="picker-list"]')) {
      await new Promise((r) => setTimeout(r, 20));
    }
  },
  async timeSearches(texts) {
    const times: number[] = [];
    for (const text of texts) {
      const start = performance.now();
      await dao.searchItems(text, { limit: 40 });
      times.push(performance.now() - start);
    }
    return times;
  },
  async searchIds(text) {
    // Keeps the limit of 40 that timeSearches uses, so the ids belong to the query that was timed.
    return (await dao.searchItems(text, { limit: 40 })).map((i) => i.id);
  },
};
