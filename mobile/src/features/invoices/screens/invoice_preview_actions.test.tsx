/*
 * Runs the preview screen with a fixed set of action modules and checks where each action appears,
 * for which bills, and what context it is given. By default a mocked action notes its id, the tab
 * and the business name in the shared `ran` list, which the tests compare afterwards. `open`
 * mounts the screen on a navigator and waits for the stored business name, so clicks act on a
 * settled screen. The template service answers null, which leads the A4 tab to the built-in view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform } from '../../../../test/test_platform';
import { invoiceFixture } from '../../../../test/invoice_fixture';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { STORE_UPI_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { InvoicePreviewService, setInvoicePreviewServiceForTests } from '../services/invoice_preview_service';
import type { PreviewAction, PreviewActionContext } from '../widgets/preview_actions';
import { InvoiceDetailPreviewScreen } from './invoice_detail_preview_screen';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory calls `action`; ordinary
 * constants would not be initialised by then.
 */
const { ran, action } = vi.hoisted(() => {
  const ran: { id: string; tab: PreviewActionContext['selectedTab']; store: string }[] = [];
  const action = (a: Omit<PreviewAction, 'run'>, run?: PreviewAction['run']): PreviewAction => ({
    ...a,
    run:
      run ??
      ((ctx) => {
        // The business name is noted to show that the context carries the stored details and not
        // the defaults.
        ran.push({ id: a.id, tab: ctx.selectedTab, store: ctx.store.name });
      }),
  });
  return { ran, action };
});

// The first module's menu entry has order 60 and the second's have 10 and 20, so a menu merely
// joined module by module would come out in the wrong order.
vi.mock('../widgets/preview_action_modules', () => ({
  PREVIEW_ACTION_MODULES: [
    {
      name: 'exports',
      actions: [
        action({ id: 'e_invoice', place: 'menu', label: 'Export E-Invoice JSON (IRP)', order: 60 }),
        action({ id: 'eway_banner', place: 'ewayBanner', label: 'Export JSON', order: 0 }),
      ],
    },
    {
      name: 'invoice actions',
      actions: [
        action(
          {
            id: 'cancel_invoice',
            place: 'menu',
            label: 'Cancel / Void Invoice',
            order: 10,
            tone: 'danger',
            shownFor: (inv: InvoiceModel) => !inv.isCancelled,
          },
          (ctx) => ctx.close(true),
        ),
        action({
          id: 'collect_payment',
          place: 'menu',
          label: 'Collect Due Payment',
          order: 20,
          // The bill from `due`, with 60000 left, passes; a balance of 0 does not.
          shownFor: (inv: InvoiceModel) => inv.balanceAmount > 0,
        }),
        action({ id: 'collect_strip', place: 'dueStrip', label: 'Collect Payment', order: 0 }),
        action({ id: 'ledger', place: 'billedTo', label: 'View Party Ledger', order: 0 }),
        action({
          id: 'upi_record_payment',
          place: 'upiSheetRecordPayment',
          label: 'Record Payment',
          order: 0,
        }),
      ],
    },
    {
      name: 'printing',
      actions: [
        action({ id: 'print_toolbar', place: 'toolbar', label: 'Print / Save PDF', order: 0 }),
        action({ id: 'print_bottom', place: 'bottomBar', label: 'Print / PDF', order: 0 }),
      ],
    },
  ],
}));

class NoTemplate extends InvoicePreviewService {
  /**
   * Null means no template: the screen ends its spinner and draws the A4 view that `open` waits
   * for.
   */
  override async loadBackendTemplate() {
    return null;
  }
}

beforeEach(async () => {
  // Emptied in place, since the mocked actions hold this same array for the whole run.
  ran.length = 0;
  const p = installTestPlatform();
  // Both values must be stored before the screen mounts, because it reads the business details
  // once, on mount.
  await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
  await p.secureStore.write(STORE_UPI_ID_KEY, 'sharma@okbank');
  setInvoicePreviewServiceForTests(() => new NoTemplate());
});
afterEach(() => setInvoicePreviewServiceForTests(null));

async function open(invoice: InvoiceModel) {
  const nav = new Navigator(<div />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(<InvoiceDetailPreviewScreen invoice={invoice} shareOnOpen={false} />);
  });
  await screen.findByTestId('a4-invoice-view');
  // The A4 view can appear with the default name first. Waiting for the stored one ensures that an
  // action run afterwards sees it.
  await waitFor(() => expect(screen.getByTestId('store-name').textContent).toBe('Sharma Medicals'));
  // The promise settles only when the route is popped. It is wrapped in an object because an async
  // function returning it bare would make `open` wait for the screen to close.
  return { result };
}

const due = () =>
  invoiceFixture({ totalAmount: 60000, paidAmount: 0, balanceAmount: 60000, paymentStatus: 1 });

describe('actions offered by feature modules', () => {
  it('fill the menu in their order, each for the bills it applies to; voiding closes with true', async () => {
    const { result } = await open(due());
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    const items = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(items).toEqual(['Cancel / Void Invoice', 'Collect Due Payment', 'Export E-Invoice JSON (IRP)']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel / Void Invoice' }));
    // The cancel action calls `close(true)`, which pops the route and settles the promise that
    // `push` gave.
    await expect(result).resolves.toBe(true);
  });

  it('a paid, voided bill leaves out the entries that do not apply to it', async () => {
    await open(invoiceFixture({ isCancelled: true }));
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Export E-Invoice JSON (IRP)',
    ]);
  });

  it('take the app bar, bottom bar, due strip, e-way banner and billed-to places, and see the tab shown', async () => {
    await open(due());
    fireEvent.click(within(screen.getByTestId('due-strip')).getByRole('button', { name: 'Collect Payment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Export JSON' }));
    expect(screen.getByText('Ledger ➔')).toBeTruthy();
    fireEvent.click(screen.getByTestId('billed-to'));
    // The tab changes between the third and fourth action, so the expected list turns from 'a4' to
    // 'thermal' there: the context follows the tab shown at the tap.
    fireEvent.click(screen.getByRole('tab', { name: /Thermal Slip/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Print / Save PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(ran).toEqual([
      { id: 'collect_strip', tab: 'a4', store: 'Sharma Medicals' },
      { id: 'eway_banner', tab: 'a4', store: 'Sharma Medicals' },
      { id: 'ledger', tab: 'a4', store: 'Sharma Medicals' },
      { id: 'print_toolbar', tab: 'thermal', store: 'Sharma Medicals' },
      { id: 'print_bottom', tab: 'thermal', store: 'Sharma Medicals' },
    ]);
  });

  it('give the UPI sheet its Record Payment, which closes the sheet first', async () => {
    await open(due());
    fireEvent.click(screen.getByRole('button', { name: 'UPI QR' }));
    fireEvent.click(
      within(await screen.findByTestId('upi-qr-sheet')).getByRole('button', { name: 'Record Payment' }),
    );
    await waitFor(() => expect(screen.queryByTestId('upi-qr-sheet')).toBeNull());
    // One entry shows that the action ran once, after the sheet's own button had closed it.
    expect(ran.map((r) => r.id)).toEqual(['upi_record_payment']);
  });
});
