import type { ReactNode } from 'react';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import type { RenderedTemplateResult } from '../../../core/services/print_template_mobile_service';
import type { StoreInfo } from '../services/invoice_preview_service';

/**
 * Where an action of the invoice preview appears:
 * - toolbar: an icon in the app bar, before the share icon
 * - menu: an entry of the overflow menu
 * - bottomBar: a button of the bottom bar, after "UPI QR" and "WhatsApp"
 * - dueStrip: a button of the "Payment Due" strip (shown only while a balance is owed)
 * - ewayBanner: the button of the e-way bill banner
 * - billedTo: a tap on the billed-to row
 * - upiSheetRecordPayment: "Record Payment" of the UPI sheet
 */
export type PreviewActionPlace =
  'toolbar' | 'menu' | 'bottomBar' | 'dueStrip' | 'ewayBanner' | 'billedTo' | 'upiSheetRecordPayment';

/** What an action sees of the preview when it runs. */
export interface PreviewActionContext {
  invoice: InvoiceModel;
  /** The business details as the preview holds them now. */
  store: StoreInfo;
  selectedTab: 'a4' | 'thermal';
  /** The server's rendering of the bill the first tab shows, or null. */
  template: RenderedTemplateResult | null;
  /** Hands a document to the share sheet; the preview says when it was only copied or could not go. */
  share(document: { text: string; subject: string }): Promise<void>;
  /** False once the preview has closed; check it after every wait. */
  isShown(): boolean;
  /** Shows the bill as now stored, after a change made here (a payment recorded on it). */
  showInvoice(invoice: InvoiceModel): void;
  /** Closes the preview; `true` tells its opener the invoice was voided. */
  close(result?: true): void;
}

export interface PreviewAction {
  /** Unique among all modules; the menu value. */
  id: string;
  place: PreviewActionPlace;
  label: string;
  /** Sorts the actions of one place across modules, lowest first. */
  order: number;
  icon?: ReactNode;
  tone?: 'danger' | 'primary';
  /** Left out for an invoice it does not apply to (default: shown). */
  shownFor?: (invoice: InvoiceModel) => boolean;
  run(context: PreviewActionContext): void | Promise<void>;
}

/** The actions one feature adds to the preview (printing, exports, the invoice actions). */
export interface PreviewActionModule {
  name: string;
  actions: readonly PreviewAction[];
}

export function actionsAt(
  modules: readonly PreviewActionModule[],
  place: PreviewActionPlace,
  invoice: InvoiceModel,
): PreviewAction[] {
  return modules
    .flatMap((m) => m.actions)
    .filter((a) => a.place === place && (a.shownFor?.(invoice) ?? true))
    .sort((a, b) => a.order - b.order);
}
