/*
 * Opens the barcode sheet over a placeholder page after sign-in and gathers what its callbacks
 * report. `page` is both the object on the window and the place the callbacks push to, so a test
 * reads `found` and `notFound` there as scans come in. Both arrays only grow, in the order the
 * callbacks fire.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContinuousBarcodeScannerSheet } from '../src/core/widgets/continuous_barcode_scanner_sheet';
import { ApiClient } from '../src/core/network/api_client';
import { installPlatform, platform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { Navigator } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { createWebPlatform } from '../src/platform/web_platform';
import { ACCESS_TOKEN_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';
import type { ScannerPage } from './scanner_page_api';

/** Mounts the scanner sheet on the real camera for the e2e suite and reports what it hands over. */

installPlatform(createWebPlatform(createWebSqlFactory()));

const page: ScannerPage = {
  found: [],
  notFound: [],
  async signInAndOpen(emailOrPhone, password) {
    const answer = await new ApiClient().post<{ accessToken: string; tenantId: string }>('/auth/login', {
      data: { emailOrPhone, password },
    });
    await platform().secureStore.write(ACCESS_TOKEN_KEY, answer.data.accessToken);
    await platform().secureStore.write(TENANT_ID_KEY, answer.data.tenantId);
    // Created here because two places need the same object: NavigatorHost displays it, and the
    // sheet is opened on it below.
    const nav = new Navigator(<p>opener</p>);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <NavigatorHost navigator={nav} handleBackButton={false} />
      </StrictMode>,
    );
    // Not awaited, so signInAndOpen resolves without waiting for the sheet's own result. The
    // footer reads `page.found.length` when its builder runs; pushing to the array does not by
    // itself cause a render.
    void nav.showModalBottomSheet(() => (
      <ContinuousBarcodeScannerSheet
        title="Scan to bill"
        startInBulkMode
        onItemFound={(item) =>
          page.found.push({
            id: item.id,
            tenantId: item.tenantId,
            name: item.name,
            barcode: item.barcode,
            salePrice: item.salePrice,
          })
        }
        onBarcodeNotFound={(code) => page.notFound.push(code)}
        footerBuilder={() => <span>Items in bill: {page.found.length}</span>}
      />
    ));
  },
};

window.__scanner = page;
