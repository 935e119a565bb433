import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seedInvoices } from '../../../../server/src/store/seed';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import {
  signInDevice,
  startStandInWithFaults,
  type StandInWithFaults,
} from '../../../test/stand_in_with_faults';
import {
  buildPrintableHtml,
  PrintTemplateMobileService,
  RenderedTemplateResult,
} from './print_template_mobile_service';
import { CUSTOM_API_URL_KEY } from '../storage_keys';

const pageSizeLine = (html: string) => html.split('\n')[19];

describe('RenderedTemplateResult.fromJson', () => {
  it('wraps the markup in the 39-line page, scripts forbidden, CSS after the fixed rules, one line feed at the end', () => {
    const html = RenderedTemplateResult.fromJson({
      templateName: 'Classic',
      pageSize: 1,
      renderedHtml: '<div class="invoice-container">Bill</div>',
      customCss: '.x { color: red; }',
    }).printableHtml;
    expect(html).toBe(
      [
        '<!DOCTYPE html>',
        '<html>',
        '<head>',
        '  <meta charset="utf-8">',
        '  <meta http-equiv="Content-Security-Policy" content="script-src \'none\'">',
        '  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=3.0, user-scalable=yes">',
        '  <title>Classic</title>',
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
        '      size: A4;',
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
        '    .x { color: red; }',
        '  </style>',
        '</head>',
        '<body>',
        '  <div class="invoice-container">Bill</div>',
        '</body>',
        '</html>',
        '',
      ].join('\n'),
    );
  });

  // The fraction is cut before the size is chosen: 5.99 becomes 5 and still selects the roll,
  // where rounding would give 6 and A4. Only 4 and 5 select the roll here; -4.5 becomes -4 and
  // falls to A4, as does a missing size.
  it.each([
    ['absent', undefined, '      size: A4;'],
    ['null', null, '      size: A4;'],
    ['4', 4, '      size: 80mm auto;'],
    ['4.7 (cut to 4)', 4.7, '      size: 80mm auto;'],
    ['5', 5, '      size: 80mm auto;'],
    ['5.99', 5.99, '      size: 80mm auto;'],
    ['6', 6, '      size: A4;'],
    ['-4.5', -4.5, '      size: A4;'],
  ])('pageSize %s gives %#', (_name, pageSize, line) => {
    expect(pageSizeLine(RenderedTemplateResult.fromJson({ pageSize }).printableHtml)).toBe(line);
  });

  it.each([
    ['the text "4"', '4'],
    ['a boolean', true],
    ['an object', { size: 4 }],
  ])('pageSize as %s is unreadable', (_n, pageSize) => {
    expect(() => RenderedTemplateResult.fromJson({ pageSize })).toThrow(TypeError);
  });

  it('a template name holding markup shows as text in the title; the name itself is kept as given', () => {
    const name = '</title><script>alert("x")</script>&';
    const r = RenderedTemplateResult.fromJson({ templateName: name });
    expect(r.templateName).toBe(name);
    // The fixed head contains "script-src" but no script tag, so a match here could only come from
    // the unescaped name.
    expect(r.printableHtml).not.toContain('<script>');
    expect(r.printableHtml.split('\n')[6]).toBe(
      '  <title>&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;</title>',
    );
    // The page has 39 lines and ends in a line feed, so splitting yields 40 entries, the last one
    // empty.
    expect(r.printableHtml.split('\n')).toHaveLength(40);
  });

  it.each([
    ['absent', {}, 'Default Template'],
    ['a number', { templateName: 42 }, '42'],
    ['a decimal', { templateName: 4.5 }, '4.5'],
  ])('templateName %s reads as "%s"', (_n, json, expected) => {
    expect(RenderedTemplateResult.fromJson(json).templateName).toBe(expected);
  });

  it('no renderedHtml still gives a whole page with an empty body line', () => {
    const lines = RenderedTemplateResult.fromJson({}).printableHtml.split('\n');
    // The two spaces are the indent placed before the markup; they remain when the markup is
    // empty, so the line count does not change.
    expect(lines.slice(35, 38)).toEqual(['<body>', '  ', '</body>']);
  });

  it('multi-line CSS and HTML go in as they are', () => {
    const html = buildPrintableHtml({
      templateName: 'T',
      pageSize: 1,
      renderedHtml: '<p>a</p>\n<p>b</p>',
      customCss: 'a{}\nb{}',
    });
    // Only the first line of an insert gets the page's indent. Later lines stay untouched, because
    // indenting them could alter whitespace-sensitive content such as preformatted text.
    expect(html).toContain('    a{}\nb{}\n  </style>');
    expect(html).toContain('  <p>a</p>\n<p>b</p>\n</body>');
  });
});

describe('PrintTemplateMobileService against the stand-in', () => {
  let p: TestPlatform;
  let s: StandInWithFaults;

  beforeEach(async () => {
    p = installTestPlatform();
    s = await startStandInWithFaults();
    await signInDevice(p, s);
  });
  afterEach(() => s.close());

  it('renders a held invoice in the default template as a printable page', async () => {
    seedInvoices(s.app.ctx.db, s.tenant.tenantId, 1);
    const result = await new PrintTemplateMobileService().fetchRenderedInvoiceHtml('inv-00001');
    expect(result?.templateName).toBe('Classic GST Invoice');
    expect(result?.printableHtml).toContain('INV-2024-0001');
    expect(pageSizeLine(result!.printableHtml)).toBe('      size: A4;');
    // Index 0 must be the render call, so signing in may not leave an earlier entry in the list.
    // The caller passes only the invoice id; the service adds document type 1.
    expect(JSON.parse(s.requests[0].body)).toEqual({ invoiceId: 'inv-00001', documentType: 1 });
    // The parsed comparison above ignores key order and spacing; this one pins the exact bytes
    // sent.
    expect(s.requests[0].body).toBe('{"invoiceId":"inv-00001","documentType":1}');
  });

  it('an invoice the server does not know gives nothing and one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      expect(await new PrintTemplateMobileService().fetchRenderedInvoiceHtml('unknown')).toBeNull();
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0])).toMatch(
        /^\[PrintTemplateMobileService\] Error fetching rendered template: /,
      );
    } finally {
      // Restored in finally so that a failed expectation does not leave the console silenced for
      // later tests.
      debug.mockRestore();
    }
  });
});

describe('PrintTemplateMobileService with a scripted server', () => {
  let server: Server;
  // Read when a request arrives, so a test has to set it before calling the service.
  let answer: { status: number; body: string };

  beforeEach(async () => {
    const p = installTestPlatform();
    server = createServer((_req, res) => {
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address below is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    await p.secureStore.write(
      CUSTOM_API_URL_KEY,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`,
    );
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  // The last column separates two ways of getting null. A wrong field type or a 500 ends in a
  // caught error and one debug line, while a 202, a list or an empty body is turned down quietly
  // with none.
  it.each([
    ['pageSize as the text "4"', 200, '{"pageSize":"4","renderedHtml":"<p>x</p>"}', 1],
    ['a 202', 202, '{"renderedHtml":"<p>x</p>"}', 0],
    ['a list', 200, '[{"renderedHtml":"<p>x</p>"}]', 0],
    ['an empty body', 200, '', 0],
    ['a 500', 500, '{"message":"boom"}', 1],
  ])('%s gives nothing', async (_n, status, body, logLines) => {
    answer = { status, body };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      expect(await new PrintTemplateMobileService().fetchRenderedInvoiceHtml('inv-1')).toBeNull();
      expect(debug).toHaveBeenCalledTimes(logLines);
    } finally {
      debug.mockRestore();
    }
  });

  it('a roll template of size 4.7 prints on the 80 mm roll', async () => {
    answer = { status: 200, body: '{"templateName":"Roll","pageSize":4.7,"renderedHtml":"<p>x</p>"}' };
    const r = await new PrintTemplateMobileService().fetchRenderedInvoiceHtml('inv-1');
    expect(pageSizeLine(r!.printableHtml)).toBe('      size: 80mm auto;');
  });
});
