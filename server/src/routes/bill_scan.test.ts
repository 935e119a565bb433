/*
 * Sends pictures of printed sample bills to the purchase-bill scan and checks the values read from
 * them, as well as the refusals for bad uploads. One server and two rendered JPEGs are made once
 * and shared by the tests. `scan` goes over a real connection, `inject` hands the same kind of
 * body to the app directly, and both return the status with the parsed answer.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  billPdf,
  billTotal,
  pdfToJpeg,
  pdfToPng,
  SAMPLE_BILL,
  type PrintedBill,
} from '../../test/bill_fixture';
import { bearer } from '../../test/helpers';
import { startRecordsServer, type RecordsServer } from '../../test/records_fixture';
import { seedTenant } from '../store/seed';
import { putProfile } from '../store/tenant_profile';
import { MAX_PHOTO_BYTES } from './bill_scan';
import type { ScanReply } from '../ocr/bill_text_parser';

/**
 * Saved in the business's profile and also printed on the bills as the buyer's, so each shared
 * picture shows two GSTINs and the reader has to pick the supplier's.
 */
const OWN_GSTIN = '27AABCU9603R1ZN';
/**
 * Differs from the sample bill in supplier, number, date and lines, so an answer given to the
 * wrong request would be noticed.
 */
const SECOND_BILL: PrintedBill = {
  supplierName: 'Balaji Surgical Agencies',
  address: '4 Station Road, Kanpur 208001',
  supplierGstin: '29AAGCB7383J1Z4',
  billNumber: 'BSA-7781',
  billDate: '17/01/2025',
  lines: [
    {
      itemName: 'Gauze Swab 10cm',
      hsnCode: '3005',
      batchNumber: 'GS2207',
      expiryDate: '06/27',
      quantity: 40,
      unitPrice: 6.5,
      gstRate: 12,
    },
    {
      itemName: 'Surgical Gloves',
      hsnCode: '4015',
      batchNumber: 'SG4419',
      expiryDate: '09/26',
      quantity: 8,
      unitPrice: 120,
      gstRate: 18,
    },
  ],
};

let server: RecordsServer;
let firstJpeg: Buffer;
let secondJpeg: Buffer;

beforeAll(async () => {
  server = await startRecordsServer();
  putProfile(server.app.ctx.db, server.tenant.tenantId, { details: { gstin: OWN_GSTIN } });
  const buyer = { name: 'Seeded Shop 1', gstin: OWN_GSTIN };
  firstJpeg = pdfToJpeg(await billPdf({ ...SAMPLE_BILL, buyer }));
  secondJpeg = pdfToJpeg(await billPdf({ ...SECOND_BILL, buyer }));
});
afterAll(async () => {
  await server.close();
});

type Part = { name: string; bytes: Buffer | string; fileName?: string; type?: string };

/**
 * A part without a file name becomes a plain form field; one with a file name becomes a file,
 * typed image/jpeg unless the part says otherwise.
 */
function form(parts: Part[]): FormData {
  const body = new FormData();
  for (const p of parts) {
    if (p.fileName === undefined) body.append(p.name, String(p.bytes));
    else body.append(p.name, new Blob([p.bytes], { type: p.type ?? 'image/jpeg' }), p.fileName);
  }
  return body;
}

async function scan(body: FormData | string, headers = bearer(server.tenant.token, server.tenant.tenantId)) {
  const res = await fetch(`${server.baseUrl}/tenant/ai/scan-purchase-bill`, {
    method: 'POST',
    body,
    headers,
  });
  return { status: res.status, json: (await res.json()) as ScanAnswer };
}

/** A scan's answer: the reply, or a refusal's message. */
type ScanAnswer = Partial<ScanReply> & { message?: string };

/** The same upload through the app without a socket, for bodies a client may not finish sending. */
async function inject(parts: Part[]) {
  // The Request is never sent. It serves to encode the form, giving the body bytes and a content
  // type with the matching boundary, which the injected call needs.
  const request = new Request('http://stand-in/', { method: 'POST', body: form(parts) });
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/v1/tenant/ai/scan-purchase-bill',
    headers: { ...bearer(server.tenant.token), 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: res.statusCode, json: res.json() as ScanAnswer };
}

const photo = (bytes: Buffer, fileName = 'IMG_0142.jpg'): Part[] => [{ name: 'file', bytes, fileName }];

/**
 * Compares the header fields and then the lines in printed order. A reply without items is treated
 * as an empty list, so it fails as a plain mismatch and not as a type error.
 */
function expectBill(reply: ScanAnswer, bill: PrintedBill, date: string) {
  expect(reply).toMatchObject({
    isQualityAcceptable: true,
    supplierName: bill.supplierName,
    supplierGstin: bill.supplierGstin,
    billNumber: bill.billNumber,
    billDate: date,
    grandTotal: billTotal(bill),
  });
  expect((reply.items ?? []).map((i) => [i.itemName, i.quantity, i.unitPrice, i.gstRate])).toEqual(
    bill.lines.map((l) => [l.itemName, l.quantity, l.unitPrice, l.gstRate]),
  );
}

describe('POST /tenant/ai/scan-purchase-bill', () => {
  it("answers the bill read from the uploaded photo, passing over the business's own GSTIN, and keeps no copy", async () => {
    // Listed before the scan so that whatever the scan leaves behind can be told from what was
    // there already.
    const before = fs.readdirSync(server.app.ctx.dataDir);
    const { status, json } = await scan(form(photo(firstJpeg)));
    expect(status).toBe(200);
    expectBill(json, SAMPLE_BILL, '2025-03-05');
    expect(json.items?.[0]).toEqual({
      itemName: 'Paracetamol 500',
      hsnCode: '3004',
      batchNumber: 'B2401',
      expiryDate: '03/27',
      quantity: 10,
      unitPrice: 25,
      gstRate: 12,
      confidence: expect.any(Number),
    });
    // Only the `ocr` folder may have appeared, and it may hold nothing but the language data, so a
    // stored copy of the photo in either place fails the test.
    const added = fs.readdirSync(server.app.ctx.dataDir).filter((f) => !before.includes(f));
    expect(added.filter((f) => f !== 'ocr')).toEqual([]);
    expect(fs.readdirSync(`${server.app.ctx.dataDir}/ocr`)).toEqual(['eng.traineddata']);
  });

  it('two scans sent at once are each answered with their own bill by the one reader', async () => {
    // Both uploads are started before either is awaited, so they overlap at the reader.
    const [first, second] = await Promise.all([scan(form(photo(firstJpeg))), scan(form(photo(secondJpeg)))]);
    expectBill(first.json, SAMPLE_BILL, '2025-03-05');
    // The printed 17/01/2025 is day first and must come back as 2025-01-17.
    expectBill(second.json, SECOND_BILL, '2025-01-17');
  });

  it('a PNG, among other parts, is read by its bytes whatever its name says', async () => {
    // This PNG is sent as scan.jpg with a general binary type, so neither its name nor its type
    // gives the format away. The file part named 'thumbnail' comes before it and must be passed
    // over.
    const png = pdfToPng(await billPdf(SECOND_BILL), 200);
    const { status, json } = await scan(
      form([
        { name: 'note', bytes: 'from the counter' },
        { name: 'thumbnail', bytes: Buffer.from('not a photo'), fileName: 'thumb.txt', type: 'text/plain' },
        { name: 'file', bytes: png, fileName: 'scan.jpg', type: 'application/octet-stream' },
      ]),
    );
    expect(status).toBe(200);
    expect(json.billNumber).toBe(SECOND_BILL.billNumber);
  });

  // The parts are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has filled `firstJpeg`.
  it.each<[string, () => Part[], RegExp]>([
    [
      'a text file named .jpg',
      () => photo(Buffer.from('Invoice No: 12\nGrand Total 100'), 'bill.jpg'),
      /JPEG or PNG/,
    ],
    ['an empty file', () => photo(Buffer.alloc(0)), /JPEG or PNG/],
    ['no file part', () => [{ name: 'note', bytes: 'hello' }], /part named "file"/],
    [
      'the photo under another part name',
      () => [{ name: 'photo', bytes: firstJpeg, fileName: 'a.jpg' }],
      /part named "file"/,
    ],
    [
      'a PNG whose header claims 100000 × 100000 pixels',
      () => photo(Buffer.concat([pngHeader(100_000, 100_000), Buffer.alloc(64)]), 'huge.png'),
      /megapixels/,
    ],
  ])('%s is refused with 400 and a message', async (_, parts, message) => {
    const { status, json } = await inject(parts());
    expect(status).toBe(400);
    expect(json.message).toMatch(message);
  });

  it('a body that is not multipart, or is cut short, is refused with 400 and a message', async () => {
    const json = await scan(JSON.stringify({ file: 'x' }), {
      ...bearer(server.tenant.token),
      'content-type': 'application/json',
    });
    expect(json.status).toBe(400);
    expect(json.json.message).toMatch(/multipart/);
    // The body stops after three bytes of the file, without the closing `--xyz--` line, so it is
    // an unfinished upload.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/tenant/ai/scan-purchase-bill',
      headers: { ...bearer(server.tenant.token), 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('a photo over 10 MB is refused with 413; one of exactly 10 MB that only starts like a JPEG is a photo it cannot read', async () => {
    const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    // 4 starting bytes plus the limit less 3 make one byte over the limit.
    const over = await inject(photo(Buffer.concat([jpegStart, Buffer.alloc(MAX_PHOTO_BYTES - 3)])));
    expect(over.status).toBe(413);
    expect(over.json.message).toMatch(/10 MB/);
    // 4 plus the limit less 4 is exactly the limit, which is still accepted. The picture cannot be
    // read, and that is a normal 200 answer with a quality warning, not an error.
    const atLimit = await inject(photo(Buffer.concat([jpegStart, Buffer.alloc(MAX_PHOTO_BYTES - 4)])));
    expect(atLimit.status).toBe(200);
    expect(atLimit.json).toMatchObject({ isQualityAcceptable: false, qualityWarning: expect.any(String) });
  });

  it('needs a signed-in caller of the business it names', async () => {
    expect((await scan(form(photo(firstJpeg)), {})).status).toBe(401);
    const other = seedTenant(server.app.ctx.db, { n: 2 });
    // The token is valid but the tenant id sent with it is another business's, so the refusal is
    // 403 and not 401.
    const foreign = await scan(form(photo(firstJpeg)), bearer(server.tenant.token, other.tenantId));
    expect(foreign.status).toBe(403);
    expect(foreign.json.message).toEqual(expect.any(String));
  });
});

/**
 * Builds the start of a PNG with any claimed size and no picture data, so a huge image can be
 * tested with a few bytes. 100,000 by 100,000 claims 10,000 megapixels.
 */
function pngHeader(width: number, height: number): Buffer {
  // 25 bytes are the whole IHDR chunk: 4 for the length, 4 for the type, 13 of data and 4 for the
  // checksum, which stays zero here.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  // Width and height follow the length and type as big-endian 32-bit numbers; after them come a
  // bit depth of 8 and colour type 2, plain RGB.
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.writeUInt8(8, 16);
  ihdr.writeUInt8(2, 17);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}
