/*
 * Runs the real OCR engine over bills rendered from a PDF fixture and compares the replies with
 * the data the bill was printed from. One reader serves most tests, so its worker is started once
 * and reused from test to test. The time-limit test makes its own reader, because it ends by
 * closing it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { billPdf, billTotal, blankPdf, pdfToJpeg, pdfToPng, SAMPLE_BILL } from '../../test/bill_fixture';
import { tempDir } from '../../test/helpers';
import { BillReader, UNREADABLE_IMAGE_WARNING } from './bill_reader';
import { parseBillText } from './bill_text_parser';
import { imageDimensions } from './image_upload';

let reader: BillReader;
let cacheDir: string;
let pdf: Buffer;

beforeAll(async () => {
  cacheDir = path.join(tempDir(), 'ocr');
  reader = new BillReader(cacheDir);
  pdf = await billPdf(SAMPLE_BILL);
});
// Ends the shared OCR worker, which would otherwise outlive the tests.
afterAll(async () => {
  await reader.close();
});

describe('reading a printed bill', () => {
  it('reads supplier, GSTIN, number, date and every field of every line from a 300 dpi PNG', async () => {
    const reply = await reader.scan(pdfToPng(pdf, 300));
    expect(reply).toMatchObject({
      isQualityAcceptable: true,
      supplierName: SAMPLE_BILL.supplierName,
      supplierGstin: SAMPLE_BILL.supplierGstin,
      billNumber: SAMPLE_BILL.billNumber,
      billDate: '2025-03-05',
      grandTotal: billTotal(SAMPLE_BILL),
    });
    // Confidence varies with the recognition, so it is taken out of the exact comparison and only
    // held above a floor.
    expect(reply.items!.map(({ confidence: _, ...fields }) => fields)).toEqual(SAMPLE_BILL.lines);
    for (const item of reply.items!) expect(item.confidence).toBeGreaterThan(0.5);
    // The worker leaves its unpacked language data in the cache folder it was given.
    expect(fs.existsSync(path.join(cacheDir, 'eng.traineddata'))).toBe(true);
  });

  it('reads every quantity, rate and GST rate from the 1920 px JPEG at quality 90 the app uploads', async () => {
    const jpeg = pdfToJpeg(pdf, 1920, 90);
    // Makes sure the fixture really has the upload size this test is about.
    expect(imageDimensions(jpeg, 'jpeg')?.width).toBe(1920);
    const reply = await reader.scan(jpeg);
    expect(reply.items!.map((i) => [i.quantity, i.unitPrice, i.gstRate])).toEqual(
      SAMPLE_BILL.lines.map((l) => [l.quantity, l.unitPrice, l.gstRate]),
    );
  });

  it('a blank page, and bytes that only start like a JPEG, are photos it cannot accept; the worker reads on', async () => {
    const blank = await reader.scan(pdfToPng(await blankPdf(), 150));
    expect(blank).toMatchObject({ isQualityAcceptable: false, qualityWarning: expect.any(String) });
    // The first bytes pass for a JPEG but no image follows, so the failure comes from the engine's
    // decoder.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]);
    expect(await reader.scan(broken)).toEqual({
      isQualityAcceptable: false,
      qualityWarning: UNREADABLE_IMAGE_WARNING,
    });
    // An undecodable image doesn't discard the worker, so the same reader must still read a good
    // photo.
    expect((await reader.scan(pdfToJpeg(pdf, 1200))).billNumber).toBe(SAMPLE_BILL.billNumber);
  });

  it("passes over the buyer's own GSTIN printed beside the supplier's", async () => {
    const own = '27AABCU9603R1ZN';
    const jpeg = pdfToJpeg(await billPdf({ ...SAMPLE_BILL, buyer: { name: 'Seeded Shop', gstin: own } }));
    // Uses read instead of scan so that one OCR pass can be parsed twice, without and with the
    // buyer's GSTIN. The first parse shows that the buyer's number is picked when nothing marks it
    // as the shop's own.
    const lines = await reader.read(jpeg);
    expect(parseBillText(lines).supplierGstin).toBe(own);
    expect(parseBillText(lines, { ownGstin: own })).toMatchObject({
      supplierName: SAMPLE_BILL.supplierName,
      supplierGstin: SAMPLE_BILL.supplierGstin,
    });
  });

  it('a read past the time limit fails instead of holding up the reads queued behind it; once closed, it reads nothing', async () => {
    // With a limit of 1 ms even starting the worker takes too long, since the timer is set before
    // the worker is asked for.
    const slow = new BillReader(path.join(tempDir(), 'ocr'), 1);
    const image = pdfToPng(pdf, 72);
    // Both reads are queued at once. The second settles only if the first one's failure lets the
    // queue move on, and its own timer starts when its turn comes.
    const [first, second] = await Promise.allSettled([slow.read(image), slow.read(image)]);
    expect(first).toMatchObject({
      status: 'rejected',
      reason: expect.objectContaining({ message: expect.stringMatching(/longer than 1 ms/) }),
    });
    expect(second.status).toBe('rejected');
    await slow.close();
    // The closed flag is checked before anything else, so no new worker is started for this read.
    await expect(slow.read(image)).rejects.toThrow(/closed/);
  });
});
