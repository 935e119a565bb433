import { ApiClient } from '../network/api_client';

/** Document type of sales invoices on the print-template endpoints. */
export const INVOICE_DOCUMENT_TYPE = 1;

/**
 * How a printable page must be framed: no scripts ever run in it (the markup is the server's), while the
 * same origin lets the app call `print()` on the frame.
 */
export const PRINTABLE_PAGE_SANDBOX = 'allow-same-origin allow-modals';

const DEFAULT_TEMPLATE_NAME = 'Default Template';

/** The text form of an answer value: numbers as their decimal text, objects as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "80mm auto" for the roll sizes 4 and 5, "A4" for everything else. */
export function pageSizeText(pageSize: number): string {
  return pageSize === 4 || pageSize === 5 ? '80mm auto' : 'A4';
}

/**
 * The complete page around the server's markup. The template name goes into the title escaped; the CSS and
 * the markup go in as the server sent them, so the page must only ever be shown in a frame sandboxed with
 * `PRINTABLE_PAGE_SANDBOX`.
 */
export function buildPrintableHtml(parts: {
  templateName: string;
  pageSize: number;
  renderedHtml: string;
  customCss: string;
}): string {
  const lines = [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=3.0, user-scalable=yes">',
    `  <title>${escapeHtml(parts.templateName)}</title>`,
    '  <style>',
    '    *, *::before, *::after { box-sizing: border-box; }',
    '    html, body {',
    '      margin: 0;',
    '      padding: 0;',
    '      background: #ffffff;',
    '      color: #0f172a;',
    '      font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;',
    '      -webkit-print-color-adjust: exact;',
    '      print-color-adjust: exact;',
    '    }',
    '    @page {',
    `      size: ${pageSizeText(parts.pageSize)};`,
    '      margin: 8mm 6mm;',
    '    }',
    '    @media screen {',
    '      body {',
    '        padding: 12px;',
    '        background: #f8fafc;',
    '      }',
    '      .invoice-container, .print-container, table {',
    '        box-shadow: 0 1px 3px rgba(0,0,0,0.1);',
    '        background: #ffffff;',
    '      }',
    '    }',
    `    ${parts.customCss}`,
    '  </style>',
    '</head>',
    '<body>',
    `  ${parts.renderedHtml}`,
    '</body>',
    '</html>',
  ];
  return lines.join('\n') + '\n';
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
