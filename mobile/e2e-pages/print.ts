/*
 * Puts three print calls on `window.__print`, each returning the print's promise so that a test
 * can await it. The invoice and the slip share one bill made at load, while the credit note is
 * built anew at each call.
 */
import { RenderedTemplateResult } from '../src/core/services/print_template_mobile_service';
import { printInvoiceA4, printThermalSlip } from '../src/features/invoices/services/invoice_printing';
import { printCreditNote } from '../src/features/sales_returns/services/credit_note_actions';
import { installPlatform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { createWebPlatform } from '../src/platform/web_platform';
import { FIXTURE_BUSINESS, fixtureCreditNote, fixtureInvoice } from '../test/document_fixtures';

/** Prints the fixture documents through the browser's PDF writer and print service for the e2e suite. */

declare global {
  interface Window {
    __print: {
      invoice(templateHtml: string | null): Promise<void>;
      slip(): Promise<void>;
      creditNote(): Promise<void>;
    };
  }
}

installPlatform(createWebPlatform(createWebSqlFactory()));

/**
 * With 296 paid and 40 still due, the bill is part-paid and neither amount is zero.
 */
const bill = fixtureInvoice({ paidAmount: 296, balanceAmount: 40, paymentStatus: 2 }, 3);

window.__print = {
  // Null means no template at all; an empty string is not null, so it is still wrapped and passed
  // on as a template.
  invoice: (templateHtml) =>
    printInvoiceA4(
      bill,
      FIXTURE_BUSINESS,
      templateHtml === null ? null : new RenderedTemplateResult('Classic', templateHtml),
    ),
  slip: () => printThermalSlip(bill, FIXTURE_BUSINESS),
  creditNote: () => printCreditNote(fixtureCreditNote(), FIXTURE_BUSINESS),
};
