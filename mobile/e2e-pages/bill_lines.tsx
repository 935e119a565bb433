/*
 * Shows a working bill in a real browser once a test calls signInAndOpen on `window.__billLines`.
 * That call stores the session, pulls the catalogue and then renders BillHost, so the page stays
 * empty until it is made. In BillHost the `lines` state feeds both the list and the totals, while
 * the picker and the line editor get the same `bill` handle to change it.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/app/theme/app_theme';
import { ItemDao } from '../src/core/database/daos/item_dao';
import { ApiClient } from '../src/core/network/api_client';
import { ACCESS_TOKEN_KEY, TENANT_ID_KEY } from '../src/core/storage_keys';
import { SyncService } from '../src/core/sync/sync_service';
import { useViewContext } from '../src/core/widgets/universal_variant_picker_sheet';
import { addMultipleItemsToBill, billTotals } from '../src/features/invoices/models/invoice_entry_item';
import { billAddSteps, openLineEditor, useBillLines } from '../src/features/invoices/widgets/bill_add_steps';
import { ItemPickerSheet } from '../src/features/invoices/widgets/item_picker_sheet';
import { installPlatform, platform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { showModalBottomSheet } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { createWebPlatform } from '../src/platform/web_platform';
import type { BillLinesPage } from './bill_lines_page_api';

/**
 * A bill's lines with the picker, the add rules and the line editor, as the invoice screen will hold them,
 * for the e2e suite: one state, both sheets, the totals.
 */

installPlatform(createWebPlatform(createWebSqlFactory()));

/**
 * Two decimals and no digit grouping, so 1234.5 reads ₹1234.50; a test that matches the page's
 * text has to use this form.
 */
const money = (v: number) => `₹${v.toFixed(2)}`;

function BillHost() {
  const [lines, bill] = useBillLines();
  const context = useViewContext();
  // The lazy initialiser keeps one ItemDao for the life of the component; a plain `new ItemDao()`
  // in the body would make another at each render.
  const [itemDao] = useState(() => new ItemDao());
  // Both codes are equal, so these totals cover only a supply within the store's own state.
  const totals = billTotals(lines, { placeOfSupplyCode: '09', storeStateCode: '09' });

  // The ids come from `bill.current()` when the sheet's builder runs, not from the `lines`
  // captured by this render. The Set folds two lines of the same item into one id.
  const openPicker = () =>
    void showModalBottomSheet(() => (
      <ItemPickerSheet
        itemDao={itemDao}
        alreadySelectedIds={new Set(bill.current().map((l) => l.item.id))}
        onItemsSelected={(items) =>
          void addMultipleItemsToBill(bill, items, billAddSteps(context, bill, false))
        }
      />
    ));

  // A line is known by its position: the index is its React key and also tells openLineEditor
  // which line was pressed. Quantity is shown without decimals, so 1.25 reads as 1, while the
  // amount at the end comes from the line's own totalAmount.
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Billed Items ({lines.length})</Typography>
        <Button onClick={openPicker}>+ Add Item</Button>
      </Box>
      {lines.map((line, index) => (
        <ButtonBase
          key={index}
          data-testid="bill-line"
          onClick={() => void openLineEditor(bill, line, index, false)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1, mb: 1, border: '1px solid #ddd' }}
        >
          {`${line.item.name} | Qty: ${line.quantity.toFixed(0)} | Rate: ${money(line.rate)} | Disc: ${line.discountPercent.toFixed(1)}% | ${money(line.totalAmount)}`}
        </ButtonBase>
      ))}
      <Typography data-testid="bill-totals">
        {`Taxable: ${money(totals.totalTaxable)} | GST: ${money(totals.totalGst)} | Grand Total: ${money(totals.grandTotal)}`}
      </Typography>
    </Box>
  );
}

const page: BillLinesPage = {
  async signInAndOpen(emailOrPhone, password) {
    const answer = await new ApiClient().post<{ accessToken: string; tenantId: string }>('/auth/login', {
      data: { emailOrPhone, password },
    });
    // Both writes are awaited before the sync starts, because the sync is handed neither the token
    // nor the tenant.
    await platform().secureStore.write(ACCESS_TOKEN_KEY, answer.data.accessToken);
    await platform().secureStore.write(TENANT_ID_KEY, answer.data.tenantId);
    const pulled = await new SyncService().syncCatalogFromWeb();
    // Rendering waits for the pull, so the picker cannot be opened while the catalogue is still
    // loading. A failed login, write or pull rejects before this point and leaves the page empty.
    // Call it once per page load, as a second call would create another React root on the same
    // element.
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <CssBaseline />
          <NavigatorHost home={<BillHost />} handleBackButton={false} />
        </ThemeProvider>
      </StrictMode>,
    );
    return { pulled: pulled.count };
  },
};

window.__billLines = page;
