/*
 * Serves the business settings screens: the profile, the print templates with their bank details,
 * and an invoice preview in HTML. Updates check that the target exists, write the fields that were
 * sent, then read the record again so the caller gets what is stored. A template's bank details
 * live in a table of their own and are joined on by `withBank`. The preview combines invoice,
 * profile and chosen template, and escapes stored text before it enters the markup.
 */
import type { Db } from './database';
import { findInvoice, type InvoiceJson } from './invoices';
import {
  listPrintTemplates,
  putProfile,
  readProfile,
  type PrintTemplateJson,
  type ProfileDetails,
} from './tenant_profile';

/** The profile body the business settings screen sends; every value is text. */
export interface SettingsProfileBody {
  businessName: string;
  tradeName?: string;
  gstin?: string;
  primaryPhone?: string;
  email?: string;
  addressLine1?: string;
  city?: string;
  state?: string;
  pincode?: string;
  bankName?: string;
  bankAccountNumber?: string;
  bankIfsc?: string;
  upiId?: string;
  timeZone?: string;
  currencyCode?: string;
}

/**
 * The list that `updateSettingsProfile` copies from. `satisfies` rejects a key the body type
 * lacks, but does not notice one missing here, so a field added only to the interface would be
 * dropped silently.
 */
export const SETTINGS_PROFILE_KEYS = [
  'businessName',
  'tradeName',
  'gstin',
  'primaryPhone',
  'email',
  'addressLine1',
  'city',
  'state',
  'pincode',
  'bankName',
  'bankAccountNumber',
  'bankIfsc',
  'upiId',
  'timeZone',
  'currencyCode',
] as const satisfies readonly (keyof SettingsProfileBody)[];

/** Replaces the keys the body carries; keys it leaves out keep their stored values. Null for an unknown tenant. */
export function updateSettingsProfile(
  db: Db,
  tenantId: string,
  body: SettingsProfileBody,
): Record<string, unknown> | null {
  // Checked before writing, so an unknown tenant gets null and no profile write happens.
  if (!readProfile(db, tenantId)) return null;
  const details: Record<string, string> = {};
  for (const key of SETTINGS_PROFILE_KEYS) {
    const value = body[key];
    // An empty string counts as a value and clears the field; a missing key or a value that is not
    // text is skipped and left out of the update.
    if (typeof value === 'string') details[key] = value;
  }
  putProfile(db, tenantId, { details: details as ProfileDetails });
  return readProfile(db, tenantId);
}

export interface TemplateUpdateBody {
  termsAndConditions?: string;
  bankName?: string;
  bankAccountNumber?: string;
  bankIfsc?: string;
}

export interface PrintTemplateWithBank extends PrintTemplateJson {
  bankName: string | null;
  bankAccountNumber: string | null;
  bankIfsc: string | null;
}

interface BankRow {
  bank_name: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
}

/**
 * A template with no bank row gets null in all three fields, the same result as a row holding
 * nulls.
 */
function withBank(db: Db, tenantId: string, t: PrintTemplateJson): PrintTemplateWithBank {
  const row = db
    .prepare(
      'SELECT bank_name, bank_account_number, bank_ifsc FROM rec_print_template_bank WHERE tenant_id = ? AND template_id = ?',
    )
    .get(tenantId, t.id) as BankRow | undefined;
  return {
    ...t,
    bankName: row?.bank_name ?? null,
    bankAccountNumber: row?.bank_account_number ?? null,
    bankIfsc: row?.bank_ifsc ?? null,
  };
}

/**
 * Passes null as the document type, where the preview passes a real one, and picks the id from the
 * list. Callers that care about the type compare it themselves.
 */
function findTemplate(db: Db, tenantId: string, id: string): PrintTemplateJson | null {
  return listPrintTemplates(db, tenantId, null).find((t) => t.id === id) ?? null;
}

/** Makes one template the default of its document type; null when the tenant has no such template of that type. */
export function setDefaultPrintTemplate(
  db: Db,
  tenantId: string,
  id: string,
  documentType: number,
): PrintTemplateWithBank | null {
  const template = findTemplate(db, tenantId, id);
  // The type has to be checked before the update: with an id of another type, the statement below
  // would clear every default of `documentType` and set none.
  if (!template || template.documentType !== documentType) return null;
  // One statement sets the chosen row to 1 and the other rows of that type to 0, so no reader sees
  // two defaults or none between two writes.
  db.prepare(
    'UPDATE rec_print_templates SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE tenant_id = ? AND document_type = ?',
  ).run(id, tenantId, documentType);
  // Read again because `template` still holds the old default flag.
  return withBank(db, tenantId, findTemplate(db, tenantId, id)!);
}

/** Replaces the terms and bank details the body carries; null for an unknown template. */
export function updatePrintTemplate(
  db: Db,
  tenantId: string,
  id: string,
  body: TemplateUpdateBody,
): PrintTemplateWithBank | null {
  if (!findTemplate(db, tenantId, id)) return null;
  // Terms and bank details are saved together or not at all.
  db.transaction(() => {
    // Compared with undefined so that an empty string can clear the terms.
    if (body.termsAndConditions !== undefined) {
      db.prepare(
        'UPDATE rec_print_templates SET terms_and_conditions = ? WHERE tenant_id = ? AND id = ?',
      ).run(body.termsAndConditions, tenantId, id);
    }
    // The upsert below writes all three bank columns, so the stored values are needed to fill in
    // those the body leaves out.
    const current = db
      .prepare(
        'SELECT bank_name, bank_account_number, bank_ifsc FROM rec_print_template_bank WHERE tenant_id = ? AND template_id = ?',
      )
      .get(tenantId, id) as BankRow | undefined;
    // If only `bankName` is sent, the account number and IFSC are written back unchanged. An empty
    // string is kept as sent, since `??` falls through only on null or undefined. A body without
    // bank fields on a template without a row stores a row of nulls, which reads the same as none.
    db.prepare(
      `INSERT INTO rec_print_template_bank (tenant_id, template_id, bank_name, bank_account_number, bank_ifsc) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(tenant_id, template_id) DO UPDATE SET bank_name = excluded.bank_name,
         bank_account_number = excluded.bank_account_number, bank_ifsc = excluded.bank_ifsc`,
    ).run(
      tenantId,
      id,
      body.bankName ?? current?.bank_name ?? null,
      body.bankAccountNumber ?? current?.bank_account_number ?? null,
      body.bankIfsc ?? current?.bank_ifsc ?? null,
    );
  })();
  return withBank(db, tenantId, findTemplate(db, tenantId, id)!);
}

export interface TemplatePreviewJson {
  templateId: string;
  templateName: string;
  pageSize: number;
  renderedHtml: string;
  customCss: string;
}

/**
 * The ampersand must be replaced first; done later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Null and undefined become empty text.
 */
function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Anything but a finite number prints as 0.00, including numeric text such as '12'.
 */
const money = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '0.00');

/**
 * A fixed narrow width for page sizes 4 and 5; other sizes get the wider sheet style below.
 */
const ROLL_CSS =
  '.invoice-container { width: 72mm; font-size: 11px; } .invoice-container table { width: 100%; }';
const SHEET_CSS =
  '.invoice-container { max-width: 190mm; margin: 0 auto; font-size: 13px; } .invoice-container table { width: 100%; border-collapse: collapse; }';

/**
 * Builds the HTML from top to bottom, passing text through `esc` and amounts through `money`.
 * Optional parts yield an empty string, which the final filter removes, so they leave no blank
 * lines.
 */
function renderInvoice(
  invoice: InvoiceJson,
  template: PrintTemplateWithBank,
  profile: Record<string, unknown>,
): string {
  const rows = invoice.items
    .map(
      (l) =>
        `<tr><td>${esc(l.itemName)}</td><td>${esc(l.hsnCode)}</td><td>${esc(l.quantity)}</td>` +
        `<td>${money(l.unitPrice)}</td><td>${esc(l.gstRate)}%</td><td>${money(l.totalAmount)}</td></tr>`,
    )
    .join('');
  // Missing and blank parts are dropped, so the separator never stands beside an empty value; with
  // none left, the bank line is omitted.
  const bank = [template.bankName, template.bankAccountNumber, template.bankIfsc].filter(
    (v) => v && v.trim() !== '',
  );
  return [
    '<div class="invoice-container">',
    `<h1>${esc(profile.businessName)}</h1>`,
    profile.gstin ? `<p>GSTIN: ${esc(profile.gstin)}</p>` : '',
    `<h2>Tax Invoice ${esc(invoice.invoiceNumber)}</h2>`,
    `<p>Date: ${esc(invoice.invoiceDate)}</p>`,
    `<p>Bill to: ${esc(invoice.customerName)}${invoice.customerPhone ? ` (${esc(invoice.customerPhone)})` : ''}</p>`,
    `<table><thead><tr><th>Item</th><th>HSN</th><th>Qty</th><th>Rate</th><th>GST</th><th>Amount</th></tr></thead><tbody>${rows}</tbody></table>`,
    `<p>Taxable: ${money(invoice.taxableAmount)} · CGST: ${money(invoice.cgstAmount)} · SGST: ${money(invoice.sgstAmount)} · IGST: ${money(invoice.igstAmount)}</p>`,
    `<p><strong>Total: ${money(invoice.totalAmount)}</strong></p>`,
    invoice.isCancelled ? '<p><strong>CANCELLED</strong></p>' : '',
    bank.length ? `<p>Bank: ${bank.map(esc).join(' · ')}</p>` : '',
    template.termsAndConditions ? `<p>${esc(template.termsAndConditions)}</p>` : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

/**
 * The invoice rendered in the tenant's default template of the document type (else its first); null when
 * the invoice or every template is unknown.
 */
export function renderInvoicePreview(
  db: Db,
  tenantId: string,
  invoiceId: string,
  documentType: number,
): TemplatePreviewJson | null {
  const invoice = findInvoice(db, tenantId, invoiceId);
  const profile = readProfile(db, tenantId);
  // A tenant without a profile also gets null, because the heading needs its business name.
  if (!invoice || !profile) return null;
  const templates = listPrintTemplates(db, tenantId, documentType);
  // Without a default, the first template in the order `listPrintTemplates` returns is used.
  const chosen = templates.find((t) => t.isDefault) ?? templates[0];
  if (!chosen) return null;
  const template = withBank(db, tenantId, chosen);
  return {
    templateId: template.id,
    templateName: template.templateName,
    pageSize: template.pageSize,
    renderedHtml: renderInvoice(invoice, template, profile),
    customCss: template.pageSize === 4 || template.pageSize === 5 ? ROLL_CSS : SHEET_CSS,
  };
}
