/*
 * Adds the GST exports to the invoice preview: the e-way bill JSON and the e-invoice JSON. An
 * action's run receives the preview context, lets InvoiceExportsService read what the document
 * needs, and hands the finished document to ctx.share. A refusal comes back as an ordinary value
 * and is shown in an error snack bar, while a thrown error ends in reported.
 */
import { logFailure } from '../../../platform/log';
import { currentNavigator } from '../../../platform/ui/navigator';
import type { EWayTransport } from '../services/eway_bill_json_helper';
import { eWayBillDocument, InvoiceExportsService } from '../services/invoice_exports';
import { EWayBillSheet } from './eway_bill_sheet';
import type { PreviewActionContext, PreviewActionModule } from './preview_actions';

const refuse = (message: string) => currentNavigator().showSnackBar(message, { kind: 'error' });

/** Neither export may end silently: a failure to read the business or the party is said and logged. */
async function reported(what: string, ctx: PreviewActionContext, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Logging comes before the isShown test, so a failure is recorded even when the user has
    // already left the preview.
    logFailure(`${what} export`, error);
    if (ctx.isShown()) refuse(`The ${what} could not be prepared: ${String(error)}`);
  }
}

/** Asks for the transport details, then shares the e-way bill bulk-upload JSON. */
const showEWayBillExportDialog = (ctx: PreviewActionContext) =>
  reported('e-way bill', ctx, async () => {
    const parties = await new InvoiceExportsService().exportParties(ctx.invoice, ctx.store);
    if (!ctx.isShown()) return;
    // A string is the reason for a refusal; past this line parties holds the data eWayBillDocument
    // needs.
    if (typeof parties === 'string') return refuse(parties);
    const transport = await currentNavigator().showModalBottomSheet<EWayTransport>((sheet) => (
      <EWayBillSheet invoice={ctx.invoice} route={sheet} />
    ));
    // A sheet closed without transport details ends the export with no message.
    if (!transport || !ctx.isShown()) return;
    await ctx.share(eWayBillDocument(ctx.invoice, parties, transport));
  });

const exportEInvoiceJson = (ctx: PreviewActionContext) =>
  reported('e-invoice', ctx, async () => {
    const outcome = await new InvoiceExportsService().eInvoice(ctx.invoice, ctx.store);
    if (!ctx.isShown()) return;
    if (outcome.kind === 'refused') return refuse(outcome.message);
    await ctx.share(outcome);
  });

/** A voided bill is no supply: neither portal may be told of it. */
const notCancelled = (invoice: { isCancelled: boolean }) => !invoice.isCancelled;

/**
 * The e-way export is offered in the menu and on the banner through one run function, so a change
 * to it reaches both.
 */
export const EXPORT_ACTION_MODULE: PreviewActionModule = {
  name: 'GST exports',
  actions: [
    {
      id: 'eway_bill',
      place: 'menu',
      label: 'Export E-Way Bill JSON (NIC)',
      order: 50,
      shownFor: notCancelled,
      run: showEWayBillExportDialog,
    },
    {
      id: 'e_invoice',
      place: 'menu',
      label: 'Export E-Invoice JSON (IRP)',
      order: 60,
      shownFor: notCancelled,
      run: exportEInvoiceJson,
    },
    {
      id: 'eway_bill_banner',
      place: 'ewayBanner',
      label: 'Export JSON',
      order: 10,
      shownFor: notCancelled,
      run: showEWayBillExportDialog,
    },
  ],
};
