/*
 * Shows one bill in two tabs and passes what can be done with it to the bars, the views and the
 * action modules. On mount two loads start side by side: the business details, which fill `store`
 * and may trigger the opening share, and the server template, which decides between the template
 * frame and the built-in A4 view. Actions are looked up by place, and each run gets a context with
 * the current bill, tab and template, plus callbacks to share, replace the bill or close the
 * route. The `mounted` ref holds back results that arrive after the screen has gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { RenderedTemplateResult } from '../../../core/services/print_template_mobile_service';
import { billLink } from '../../../core/share_link_settings';
import { platform, type ShareOutcome } from '../../../platform';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import {
  buildInvoiceShareMessage,
  invoiceShareSubject,
  sendToWhatsAppOrShare,
  shareOutcomeNote,
} from '../services/invoice_share_message';
import {
  DEFAULT_STORE_INFO,
  invoicePreviewService,
  invoiceUpiLink,
  paymentAmount,
  type StoreInfo,
} from '../services/invoice_preview_service';
import { A4InvoiceView } from '../widgets/a4_invoice_view';
import { BackendTemplateFrame } from '../widgets/backend_template_frame';
import { PREVIEW_ACTION_MODULES } from '../widgets/preview_action_modules';
import { actionsAt, type PreviewAction, type PreviewActionPlace } from '../widgets/preview_actions';
import { PreviewAppBar, PreviewBottomBar } from '../widgets/preview_bars';
import { ThermalReceiptView } from '../widgets/thermal_receipt_view';
import { UpiQrSheet } from '../widgets/upi_qr_sheet';

export interface InvoiceDetailPreviewScreenProps {
  /** The invoice to show, with its lines. */
  invoice: InvoiceModel;
  /** Open the share sheet as soon as the screen shows. */
  shareOnOpen: boolean;
}

/** True when the user cancelled the invoice here; nothing when left by the back action. */
export type InvoiceDetailPreviewResult = true | undefined;

/**
 * One saved invoice as an A4 tax invoice (the business's server template when there is one) and an 80 mm
 * receipt, with its sharing and UPI payment; what else can be done with the bill comes from the action
 * modules. The record shown is the one it was opened with.
 */
export function InvoiceDetailPreviewScreen({
  invoice: opened,
  shareOnOpen,
}: InvoiceDetailPreviewScreenProps) {
  const nav = useNavigator();
  const route = useRoute<InvoiceDetailPreviewResult>();
  const service = useMemo(() => invoicePreviewService(), []);
  // Seeded from the prop once. Later changes come from an action calling `showInvoice`; a new
  // `invoice` prop on the same instance is ignored.
  const [invoice, setInvoice] = useState(opened);
  const [tab, setTab] = useState(0);
  const [store, setStore] = useState<StoreInfo>(DEFAULT_STORE_INFO);
  const [template, setTemplate] = useState<RenderedTemplateResult | null>(null);
  const [loadingTemplate, setLoadingTemplate] = useState(true);
  const mounted = useRef(true);
  // Mirrors `store` for code that runs outside the latest render. The opening share is called from
  // the mount effect, whose closure still holds DEFAULT_STORE_INFO in `store`.
  const storeRef = useRef(store);
  const sharedOnOpen = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref outlives its effect. If React runs
    // the effect twice, as StrictMode does in development, later results would otherwise be
    // dropped.
    mounted.current = true;
    void service
      .loadStoreInfo()
      .catch((error: unknown) => {
        // Recovering ahead of `then` means a failed read still reaches the opening share, with the
        // default details.
        console.warn(`[InvoiceDetail] Failed to read the business details: ${String(error)}`);
        return DEFAULT_STORE_INFO;
      })
      .then((info) => {
        if (!mounted.current) return;
        // The ref goes first: `shareViaWhatsApp` below reads it in the same tick, before
        // `setStore` has caused a render.
        storeRef.current = info;
        setStore(info);
        // After the details are read, so the message carries the stored business name.
        if (shareOnOpen && !sharedOnOpen.current) {
          // Marked before the share starts, so a second run of the effect does not share again.
          sharedOnOpen.current = true;
          void shareViaWhatsApp();
        }
      });
    void loadBackendTemplate();
    return () => {
      mounted.current = false;
    };
  }, []);

  async function loadBackendTemplate(): Promise<void> {
    // During a reload the A4 tab shows the spinner again, since the render tests `loadingTemplate`
    // before `template`.
    setLoadingTemplate(true);
    const result = await service.loadBackendTemplate(invoice.id);
    if (!mounted.current) return;
    // A failed reload keeps the template shown before.
    if (result) setTemplate(result);
    setLoadingTemplate(false);
  }

  function noteShareOutcome(outcome: ShareOutcome | 'opened'): void {
    // An outcome without a note stays silent, and so does one that settles after the screen has
    // closed.
    const note = shareOutcomeNote(outcome);
    if (note && mounted.current) nav.showSnackBar(note.text, { kind: note.kind });
  }

  const shareDocument = ({ text, subject }: { text: string; subject: string }) =>
    platform().share.shareText(text, { subject }).then(noteShareOutcome);

  async function shareViaWhatsApp(): Promise<void> {
    const text = buildInvoiceShareMessage(invoice, storeRef.current.name, billLink(invoice.id));
    noteShareOutcome(
      await sendToWhatsAppOrShare({ text, subject: invoiceShareSubject(invoice), phone: invoice.partyPhone }),
    );
  }

  const modules = PREVIEW_ACTION_MODULES;
  const at = (place: PreviewActionPlace) => actionsAt(modules, place, invoice);
  // The context is built at the tap: the business details come from the ref, the bill, tab and
  // template from the render that made the handler.
  const runAction = (action: PreviewAction) =>
    void action.run({
      invoice,
      store: storeRef.current,
      selectedTab: tab === 1 ? 'thermal' : 'a4',
      template,
      share: shareDocument,
      // Lets an action that awaits something check that the screen is still there before it goes
      // on.
      isShown: () => mounted.current,
      showInvoice: setInvoice,
      close: (result) => route.pop(result),
    });
  // These places take a single handler, so the first action found is used. With none the result is
  // undefined and the widget gets no handler.
  const placeHandler = (place: PreviewActionPlace) => {
    const action = at(place)[0];
    return action ? () => runAction(action) : undefined;
  };

  function showUpiQrSheet(): void {
    const amount = paymentAmount(invoice);
    const content = {
      invoice,
      store: storeRef.current,
      amount,
      link: invoiceUpiLink(invoice, storeRef.current),
    };
    const recordPayment = placeHandler('upiSheetRecordPayment');
    void nav.showModalBottomSheet((sheet) => (
      <UpiQrSheet
        content={content}
        onShareLink={(text, subject) => void shareDocument({ text, subject })}
        onRecordPayment={
          recordPayment &&
          (() => {
            // The sheet goes before the action runs, so whatever the action shows does not land on
            // top of it.
            sheet.pop();
            recordPayment();
          })
        }
      />
    ));
  }

  // A voided bill gives both bars null in place of the handler, so neither can open the payment
  // sheet.
  const onShowQr = invoice.isCancelled ? null : showUpiQrSheet;
  const share = () => void shareViaWhatsApp();
  // Taken from the state, not the ref, so the link is rebuilt by the render that follows
  // `setStore`.
  const upiLink = invoiceUpiLink(invoice, store);

  // The thermal tab is tested first because it needs no template. The A4 tab then goes from
  // spinner to server template, or to the built-in view when there is none.
  return (
    <Box
      data-testid="invoice-detail-preview-screen"
      sx={{ minHeight: '100vh', bgcolor: '#F1F5F9', display: 'flex', flexDirection: 'column' }}
    >
      <PreviewAppBar
        invoice={invoice}
        tab={tab}
        onTab={setTab}
        onShowQr={onShowQr}
        onShare={share}
        toolbarActions={at('toolbar')}
        menuActions={() => at('menu')}
        onAction={runAction}
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {tab === 1 ? (
          <ThermalReceiptView invoice={invoice} store={store} upiLink={upiLink} />
        ) : loadingTemplate ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              py: 6,
            }}
          >
            <CircularProgress />
            <Typography sx={{ color: '#64748B' }}>
              Loading selected invoice template from backend...
            </Typography>
          </Box>
        ) : template ? (
          <BackendTemplateFrame template={template} onReload={() => void loadBackendTemplate()} />
        ) : (
          <A4InvoiceView
            invoice={invoice}
            store={store}
            upiLink={upiLink}
            onShowQr={showUpiQrSheet}
            onExportEWayBill={placeHandler('ewayBanner')}
            onOpenLedger={placeHandler('billedTo')}
          />
        )}
      </Box>
      <PreviewBottomBar
        invoice={invoice}
        onShowQr={onShowQr}
        onShare={share}
        bottomActions={at('bottomBar')}
        dueActions={at('dueStrip')}
        onAction={runAction}
      />
    </Box>
  );
}
