/**
 * The complete printable page around a rendered print template, the same on the device (shown in a frame)
 * and on the stand-in's public bill page. The template's CSS and markup go in as given: the page forbids
 * scripts itself, and the device frames it without scripts as well.
 */

export function escapeHtml(text: string): string {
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

/** No script of the page runs, whatever the markup holds: inline, linked or in an event attribute. */
export const PRINTABLE_PAGE_CSP = "script-src 'none'";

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
    `  <meta http-equiv="Content-Security-Policy" content="${PRINTABLE_PAGE_CSP}">`,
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
