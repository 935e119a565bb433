import { buildPrintableHtml } from '@quorvanta/common/printable_page';
import { ApiClient } from '../network/api_client';

export { buildPrintableHtml, pageSizeText } from '@quorvanta/common/printable_page';

/** Document type of sales invoices on the print-template endpoints. */
export const INVOICE_DOCUMENT_TYPE = 1;

export { PRINTABLE_PAGE_SANDBOX } from '../../platform/print/print_service';

const DEFAULT_TEMPLATE_NAME = 'Default Template';

/** The text form of an answer value: numbers as their decimal text, objects as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** An invoice rendered in the business's own print template, as a complete printable page. */
export class RenderedTemplateResult {
  readonly templateName: string;
  readonly printableHtml: string;

  constructor(templateName: string, printableHtml: string) {
    this.templateName = templateName;
    this.printableHtml = printableHtml;
    Object.freeze(this);
  }

  /** Throws a `TypeError` when `pageSize` is present but not a number. */
  static fromJson(json: Record<string, unknown>): RenderedTemplateResult {
    const rawSize = json.pageSize;
    if (rawSize != null && typeof rawSize !== 'number') {
      throw new TypeError(`pageSize is not a number: ${textForm(rawSize)}`);
    }
    const templateName = json.templateName == null ? DEFAULT_TEMPLATE_NAME : textForm(json.templateName);
    const pageSize = rawSize == null ? 1 : Math.trunc(rawSize);
    const renderedHtml = json.renderedHtml == null ? '' : textForm(json.renderedHtml);
    const customCss = json.customCss == null ? '' : textForm(json.customCss);
    return new RenderedTemplateResult(
      templateName,
      buildPrintableHtml({ templateName, pageSize, renderedHtml, customCss }),
    );
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Asks the server to render an invoice in the business's print template. Each caller makes its own. */
export class PrintTemplateMobileService {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Nothing when the server has no usable rendering; never rejects. */
  async fetchRenderedInvoiceHtml(invoiceId: string): Promise<RenderedTemplateResult | null> {
    try {
      const res = await this.api.post('/tenant/print-templates/preview', {
        data: { invoiceId, documentType: INVOICE_DOCUMENT_TYPE },
      });
      if (res.statusCode !== 200 || !isJsonObject(res.data)) return null;
      return RenderedTemplateResult.fromJson(res.data);
    } catch (error) {
      console.debug(
        `[PrintTemplateMobileService] Error fetching rendered template: ${(error as Error)?.message ?? String(error)}`,
      );
      return null;
    }
  }
}
