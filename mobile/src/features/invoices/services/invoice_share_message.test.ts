/*
 * Checks the bill message, its subject, the phone normalising and the choice of channel when the
 * message is sent. The first two groups call pure functions and compare whole strings, while the
 * sending group runs against a test platform whose link and share parts record what reached them.
 * A send tries the app link first, then the web link, then the share sheet, and the tests push it
 * down that chain by switching off one step after another. Each of them then inspects the recorded
 * launches, the recorded shares or the returned outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { invoiceFixture } from '../../../../test/invoice_fixture';
import {
  buildInvoiceShareMessage,
  invoiceShareSubject,
  sendToWhatsAppOrShare,
  whatsAppPhone,
} from './invoice_share_message';

const LINK = 'https://bills.example.in/i/4b0e9a52-3f0c-4d27-9a51-7f1c2d3e4b5a';

describe('bill message', () => {
  it('is nine lines with the paid part, and no line feed at the end', () => {
    // 150.5 has one decimal, so the expected ₹150.50 also proves the padding to two.
    const invoice = invoiceFixture({ totalAmount: 1180, paidAmount: 150.5, partyName: 'Ravi Medicals' });
    const text = buildInvoiceShareMessage(invoice, 'Sharma Medicals', LINK);
    expect(text).toBe(
      '🧾 *Sharma Medicals*\n' +
        'Bill: #INV-2025-0001 | 2026-03-05\n' +
        'Customer: Ravi Medicals\n' +
        'Total: ₹1180.00 (Paid: ₹150.50)\n' +
        '\n' +
        '🔗 *View & Download Bill:*\n' +
        `${LINK}\n` +
        '\n' +
        'Thank you! Visit again.',
    );
    expect(invoiceShareSubject(invoice)).toBe('Tax Invoice INV-2025-0001');
  });

  it('leaves out the paid part when nothing is paid', () => {
    const text = buildInvoiceShareMessage(invoiceFixture({ paidAmount: 0 }), 'S', LINK);
    // Index 3 is the fourth line, and the exact match rules out an empty "(Paid: ...)" tail.
    expect(text.split('\n')[3]).toBe('Total: ₹1180.00');
  });
});

describe('WhatsApp number of a typed phone', () => {
  // Length decides the result: 098765 43210 has eleven digits and a leading 0, so the 0 gives way
  // to 91, while 19876543210 has eleven without it and stays as typed.
  it.each([
    ['+91 98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['098765 43210', '919876543210'],
    ['9876543210', '919876543210'],
    ['+44 20 7946 0958', '442079460958'],
    ['19876543210', '19876543210'],
    ['98765 4321', null],
    ['', null],
    [null, null],
  ])('%j → %s', (phone, expected) => {
    expect(whatsAppPhone(phone)).toBe(expected);
  });
});

describe('sending a bill message', () => {
  let p: TestPlatform;
  // The & and the line feed matter: unencoded, the & would end the text parameter and the customer
  // would get a cut message.
  const text = 'Customer: A & B\nTotal: ₹10.00';
  beforeEach(() => {
    // A new platform per test keeps launches, shares and switched-off links from leaking into the
    // next one.
    p = installTestPlatform();
  });

  it('opens the WhatsApp app with the number when an app takes the link; the text decodes back', async () => {
    expect(await sendToWhatsAppOrShare({ text, subject: 'S', phone: '98765-43210' })).toBe('opened');
    expect(p.links.launched).toHaveLength(1);
    const url = new URL(p.links.last!);
    expect(url.protocol).toBe('whatsapp:');
    expect(p.links.last).toMatch(/^whatsapp:\/\/send\?phone=919876543210&text=/);
    expect(url.searchParams.get('text')).toBe(text);
    expect(p.share.shared).toEqual([]);
  });

  it('where no app is known (a browser) opens the https click-to-chat link', async () => {
    p.links.appsInstalled = false;
    await sendToWhatsAppOrShare({ text, subject: 'S', phone: '+91 98765 43210' });
    const url = new URL(p.links.last!);
    expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
    expect(url.searchParams.get('phone')).toBe('919876543210');
    expect(url.searchParams.get('text')).toBe(text);
    expect(p.share.shared).toEqual([]);
  });

  it.each([
    ['nine digits', '98765 4321'],
    ['no phone', null],
  ])('with %s goes to the share sheet with the subject', async (_case, phone) => {
    // Both phones normalise to null, so no link is even tried.
    await sendToWhatsAppOrShare({ text, subject: 'Tax Invoice INV-1', phone });
    expect(p.links.launched).toEqual([]);
    expect(p.share.shared).toEqual([{ text, subject: 'Tax Invoice INV-1' }]);
  });

  it('a blocked window goes to the share sheet', async () => {
    p.links.appsInstalled = false;
    // With the app link already ruled out, this makes the web attempt fail too, leaving only the
    // share sheet.
    p.links.handled = false;
    await sendToWhatsAppOrShare({ text, subject: 'S', phone: '9876543210' });
    expect(p.share.shared).toEqual([{ text, subject: 'S' }]);
  });

  it('an error of the link facility goes to the share sheet', async () => {
    // The throw comes from the first link call, so the catch skips the web link as well; hence no
    // launches below.
    p.links.canOpenInApp = async () => {
      throw new Error('no activity');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await sendToWhatsAppOrShare({ text, subject: 'S', phone: '9876543210' })).toBe('shared');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(p.links.launched).toEqual([]);
    expect(p.share.shared).toEqual([{ text, subject: 'S' }]);
  });
});
