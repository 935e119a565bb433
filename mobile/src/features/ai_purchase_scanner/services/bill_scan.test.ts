/*
 * Runs `scanBillPhoto` against a scripted HTTP server and checks the `ScanOutcome` that comes back
 * for each kind of answer. One server is shared by the whole run, while the fixed clock and the
 * client are renewed before each test. Most cases go through `scanWith`, which sets the server's
 * answer first and then uploads a fake photo. Bills are flattened by `billOf` before comparison;
 * warnings and errors are compared as they are.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { fakePhoto } from '../../../platform/photo/fake_photo_picker';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../../test/scripted_server';
import { installTestPlatform } from '../../../../test/test_platform';
import { scanBillPhoto, type ScanOutcome } from './bill_scan';

/**
 * Built from local date parts with a zero-based month, so this is 5 March 2026 in whatever time
 * zone the tests run.
 */
const AT = new Date(2026, 2, 5, 14, 3, 7, 123);
/**
 * Derived rather than written out because the epoch milliseconds of a local time depend on the
 * zone: in UTC they are 1772719387123, giving `PB-387123`, while one hour further east gives
 * `PB-787123`.
 */
const PB = `PB-${String(AT.getTime()).slice(-6)}`;

let server: ScriptedServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});
// The server outlives each test, so its recorded requests and last scripted answer carry over;
// only the platform clock and the client start fresh here.
beforeEach(() => {
  installTestPlatform({ now: AT });
  api = new ApiClient({ baseUrl: server.apiBaseUrl });
});

async function scanWith(answer: ScriptedAnswer): Promise<ScanOutcome> {
  // The answer must be in place before the upload starts, since the server replies from it.
  server.answer(() => answer);
  return scanBillPhoto(api, fakePhoto(20_000), () => AT);
}

/** A bill outcome as plain values: header, then each line's name, quantity, rate, GST, confidence. */
function billOf(outcome: ScanOutcome) {
  // An unexpected warning or error is passed through whole, so a failed comparison shows its
  // message instead of a missing field.
  if (outcome.kind !== 'bill') return outcome;
  const { scannedItems, ...header } = outcome.bill;
  // HSN code, batch number and expiry date are left out of the line tuples, so the tables below do
  // not check them.
  return {
    ...header,
    lines: scannedItems.map((l) => [l.itemName, l.quantity, l.rate, l.gstRate, l.confidence]),
  };
}

/**
 * What `readScanReply` fills in when the header fields are missing or blank; the date is the local
 * day of `AT`, and a missing GSTIN becomes an empty string.
 */
const defaults = {
  supplierName: 'Supplier / Distributor',
  supplierGstin: '',
  billNumber: PB,
  billDate: '2026-03-05',
};

describe('reading the bill reader answer', () => {
  it('uploads the photo as one multipart file part "file" under the picked file name', async () => {
    // Emptied in place because the list belongs to the shared server; otherwise the count of one
    // below would include uploads from earlier tests.
    server.requests.length = 0;
    server.answer(() => ({ status: 200, body: {} }));
    // The folder is there to be dropped: only what follows the last slash, `IMG_0042.jpg`, may be
    // sent as the file name.
    await scanBillPhoto(api, fakePhoto(20_000, 'camera/IMG_0042.jpg'), () => AT);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/api/v1/tenant/ai/scan-purchase-bill']);
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the part headers stay searchable beside binary
    // photo data.
    const text = request.body.toString('latin1');
    expect(text.match(/Content-Disposition: form-data; name="file"; filename="IMG_0042.jpg"/g)).toHaveLength(
      1,
    );
    // Strictly greater, because the boundaries and part headers come on top of the 20,000 photo
    // bytes.
    expect(request.body.length).toBeGreaterThan(20_000);
  });

  // Two sets of line defaults are at work. With no lines, one is made up from the grand total, or
  // 100 without one, at 18% GST and confidence 0.8; a listed line with gaps gets quantity 1, rate
  // 0, 12% and 0.95. The text `grandTotal` in the last case would throw if it were read, so
  // passing shows that it is left alone while lines exist.
  it.each<[string, unknown, object]>([
    ['an empty object', {}, { ...defaults, lines: [['Scanned Item 1', 1, 100, 18, 0.8]] }],
    [
      'empty texts',
      { supplierName: '', billNumber: '', billDate: '', supplierGstin: null },
      { ...defaults, lines: [['Scanned Item 1', 1, 100, 18, 0.8]] },
    ],
    [
      'no lines and a grand total of 2360',
      { items: [], grandTotal: 2360 },
      { ...defaults, lines: [['Scanned Item 1', 1, 2360, 18, 0.8]] },
    ],
    [
      'a line with only its name',
      { items: [{ itemName: 'Dolo 650' }] },
      { ...defaults, lines: [['Dolo 650', 1, 0, 12, 0.95]] },
    ],
    [
      'a full reading, numbers given as text where text is read',
      {
        isQualityAcceptable: true,
        supplierName: 'Shree Ganesh Pharma',
        supplierGstin: '09AAACS1234F1ZQ',
        billNumber: 142,
        billDate: '2025-03-05',
        items: [
          {
            itemName: 'Paracetamol 500',
            quantity: 10,
            unitPrice: 25,
            gstRate: 12,
            confidence: 0.82,
            batchNumber: 'B2401',
          },
          { itemName: null, quantity: 2.5, unitPrice: 62.5, gstRate: 5, confidence: 1 },
        ],
        grandTotal: 'ignored while lines exist',
      },
      {
        supplierName: 'Shree Ganesh Pharma',
        supplierGstin: '09AAACS1234F1ZQ',
        billNumber: '142',
        billDate: '2025-03-05',
        lines: [
          ['Paracetamol 500', 10, 25, 12, 0.82],
          ['Product Item', 2.5, 62.5, 5, 1],
        ],
      },
    ],
  ])('%s opens the bill with the defaults for what is missing', async (_label, body, expected) => {
    expect(billOf(await scanWith({ status: 200, body }))).toEqual(expected);
  });

  // The prefix tells which step failed: "⚠️" means the post itself threw, as with a 500, and
  // "Error analyzing photo:" means an answer arrived but could not be used, as with a 201 or an
  // empty body. A refusal is decided before the items are read, so the refused photo that also
  // lists an item still ends as a warning.
  it.each<[string, ScriptedAnswer, ScanOutcome]>([
    [
      'a quantity sent as the text "2"',
      { status: 200, body: { items: [{ itemName: 'Dolo', quantity: '2' }] } },
      { kind: 'error', message: 'Error analyzing photo: "quantity" is not a number' },
    ],
    [
      'items that are not a list',
      { status: 200, body: { items: 'Dolo' } },
      { kind: 'error', message: 'Error analyzing photo: "items" is not a list' },
    ],
    [
      'a line that is not an object',
      { status: 200, body: { items: [5] } },
      { kind: 'error', message: 'Error analyzing photo: line 1 is not an object' },
    ],
    [
      'a list instead of an object',
      { status: 200, body: [] },
      { kind: 'error', message: 'Error analyzing photo: the answer is not a JSON object' },
    ],
    [
      'a 201 with a reason',
      { status: 201, body: { message: 'Bill is upside down' } },
      { kind: 'error', message: 'Error analyzing photo: Exception: Bill is upside down' },
    ],
    [
      'a 201 without one',
      { status: 201, body: {} },
      { kind: 'error', message: 'Error analyzing photo: Exception: Unable to process purchase bill' },
    ],
    [
      'a 200 without a body',
      { status: 200, text: '' },
      { kind: 'error', message: 'Error analyzing photo: Exception: Unable to process purchase bill' },
    ],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'The bill reader is not available right now.' } },
      { kind: 'error', message: '⚠️ The bill reader is not available right now.' },
    ],
    [
      'a 500 without one',
      { status: 500, text: 'oops' },
      { kind: 'error', message: '⚠️ Server answered 500' },
    ],
    [
      'a refused photo without a warning',
      { status: 200, body: { isQualityAcceptable: false, items: [{ itemName: 'x' }] } },
      { kind: 'warning', warning: 'Photo is blurry or dark. Please take a clearer photo.' },
    ],
    [
      'a refused photo with its warning',
      { status: 200, body: { isQualityAcceptable: false, qualityWarning: 'Too dark to read' } },
      { kind: 'warning', warning: 'Too dark to read' },
    ],
  ])('%s opens nothing', async (_label, answer, expected) => {
    expect(await scanWith(answer)).toEqual(expected);
  });

  it('a server that cannot be reached is shown in its own words', async () => {
    // Nothing is expected to listen on this port, so the post fails with no response body to take
    // a message from and the error's own text is shown.
    const offline = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const outcome = await scanBillPhoto(offline, fakePhoto(20_000), () => AT);
    expect(outcome).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/^⚠️ Could not reach the server/),
    });
  });
});
