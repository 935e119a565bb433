import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { WHATSAPP_WEB_HOST } from '../../../core/share_link_settings';
import { platform, type ShareOutcome } from '../../../platform';
import { rupees } from './invoice_formats';

/** The bill message: nine lines, no line feed at the end; `*` marks bold in WhatsApp. */
export function buildInvoiceShareMessage(invoice: InvoiceModel, storeName: string, link: string): string {
  const paid = invoice.paidAmount > 0 ? ` (Paid: ${rupees(invoice.paidAmount)})` : '';
  return [
    `🧾 *${storeName}*`,
    `Bill: #${invoice.invoiceNumber} | ${invoice.invoiceDate}`,
    `Customer: ${invoice.partyName}`,
    `Total: ${rupees(invoice.totalAmount)}${paid}`,
    '',
    '🔗 *View & Download Bill:*',
    link,
    '',
    'Thank you! Visit again.',
  ].join('\n');
}

export const invoiceShareSubject = (invoice: InvoiceModel): string => `Tax Invoice ${invoice.invoiceNumber}`;

/**
 * The WhatsApp number of a typed phone: its digits, with "91" put in front of a ten-digit number and in
 * place of the trunk "0" of an eleven-digit one; longer numbers are taken to carry their country code.
 * Null below ten digits.
 */
export function whatsAppPhone(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.length < 10) return null;
  if (digits.length === 10) return `91${digits}`;
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  return digits;
}

export type MessageOutcome = 'opened' | ShareOutcome;

/** What the user is told after a share: nothing when it went, else that it was only copied or could not go. */
export function shareOutcomeNote(
  outcome: MessageOutcome,
): { text: string; kind: 'info' | 'error' } | undefined {
  if (outcome === 'copied') return { text: 'Copied to clipboard', kind: 'info' };
  if (outcome === 'unavailable') return { text: 'Sharing is not available on this device', kind: 'error' };
  return undefined;
}

/**
 * Sends a text to a customer: into a WhatsApp chat with their number when there is one (the app when the
 * device knows an app takes the link, else, unless `appLinkOnly`, the web click-to-chat link), else, or when
 * no chat could be opened, to the share sheet with the subject.
 */
export async function sendToWhatsAppOrShare(message: {
  text: string;
  subject: string;
  phone: string | null | undefined;
  appLinkOnly?: boolean;
}): Promise<MessageOutcome> {
  const digits = whatsAppPhone(message.phone);
  if (digits !== null) {
    const query = `phone=${digits}&text=${encodeURIComponent(message.text)}`;
    const links = platform().links;
    try {
      const appLink = `whatsapp://send?${query}`;
      if ((await links.canOpenInApp(appLink)) && (await links.launch(appLink))) return 'opened';
      if (!message.appLinkOnly) {
        const webLink = `https://${WHATSAPP_WEB_HOST}/send?${query}`;
        const web = { allowedSchemes: ['https'] as const };
        if ((await links.canLaunch(webLink, web)) && (await links.launch(webLink, web))) return 'opened';
      }
    } catch (error) {
      console.warn(`[InvoiceShare] Could not open WhatsApp: ${String(error)}`);
    }
  }
  return platform().share.shareText(message.text, { subject: message.subject });
}
