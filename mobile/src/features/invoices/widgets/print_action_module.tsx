import { printInvoiceA4, printThermalSlip } from '../services/invoice_printing';
import { PrintIcon } from './invoice_icons';
import type { PreviewActionContext, PreviewActionModule } from './preview_actions';

/** Printing fails without a message (the preview stays as it was); the reason goes to the log. */
async function logged(print: Promise<void>): Promise<void> {
  try {
    await print;
  } catch (error) {
    console.warn(`[InvoiceDetail] Printing failed: ${String(error)}`);
  }
}

/** The A4 invoice: the server's template when it has content, else the app's own layout. */
const printOrGeneratePdf = (ctx: PreviewActionContext) =>
  logged(printInvoiceA4(ctx.invoice, ctx.store, ctx.template));

/** The toolbar's print follows the tab: the slip on the slip tab, else the A4 invoice. */
const handlePrint = (ctx: PreviewActionContext) =>
  ctx.selectedTab === 'thermal' ? logged(printThermalSlip(ctx.invoice, ctx.store)) : printOrGeneratePdf(ctx);

export const PRINT_ACTION_MODULE: PreviewActionModule = {
  name: 'printing',
  actions: [
    {
      id: 'print',
      place: 'toolbar',
      label: 'Print / Save PDF',
      order: 10,
      icon: <PrintIcon />,
      run: handlePrint,
    },
    {
      id: 'print_pdf',
      place: 'bottomBar',
      label: 'Print / PDF',
      order: 10,
      icon: <PrintIcon />,
      run: printOrGeneratePdf,
    },
  ],
};
