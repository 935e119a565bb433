import { pageOrigin } from '../platform/http/http_transport';
/**
 * Build settings of the links the app hands to customers: where a bill is viewed on the web, and the host of
 * WhatsApp's web click-to-chat link (the fallback where no app takes a `whatsapp:` link).
 */

const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

export const WHATSAPP_WEB_HOST = 'api.whatsapp.com';

/** The government portal that takes the e-way bill JSON, named on the export sheet. */
export const EWAY_BILL_PORTAL_HOST = 'ewaybillgst.gov.in';

/**
 * `VITE_BILL_LINK_BASE_URL` when the build sets it, else the origin that served the app (the stand-in
 * serves the bill pages beside it), else the local stand-in. Never ends in a slash.
 */
export function resolveBillLinkBaseUrl(envValue: string | undefined, origin: string | undefined): string {
  const fromEnv = envValue?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  if (origin && /^https?:\/\//.test(origin)) return origin.replace(/\/+$/, '');
  return FALLBACK_ORIGIN;
}

export function billLinkBaseUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return resolveBillLinkBaseUrl(env?.VITE_BILL_LINK_BASE_URL, pageOrigin());
}

/** The public page of one bill: "<billLinkBaseUrl>/i/<invoice id>". */
export function billLink(invoiceId: string): string {
  return `${billLinkBaseUrl()}/i/${encodeURIComponent(invoiceId)}`;
}
