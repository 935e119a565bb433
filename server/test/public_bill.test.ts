/*
 * Fetches bill pages over a real port, with no token, and checks what an outsider holding only a
 * link can see. Each test starts the server into s, puts invoices straight into its store with
 * hold, then reads the answer through page. An HTML page comes back for one unambiguous version 4
 * UUID; other ids get a 404 and not the app's index.html.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { storeInvoice } from '../src/store/invoices';
import { seedTenant, type SeededTenant } from '../src/store/seed';
import { tempDir } from './helpers';
import { invoiceInput } from './invoice_input';
import { startRecordsServer, type RecordsServer } from './records_fixture';

/**
 * The 4 that opens the third group marks a random UUID; the table of refused ids has the same
 * value with a 1 there.
 */
const BILL_ID = '4b0e9a52-3f0c-4d27-9a51-7f1c2d3e4b5a';

let s: RecordsServer;
afterEach(async () => {
  // s is unset if the first start fails, and the optional call keeps that error from being hidden
  // by a second one.
  await s?.close();
});

/** The stand-in serving a built app too, so a bill link that fell through would get the app's page. */
async function start(): Promise<RecordsServer> {
  const staticRoot = tempDir();
  fs.writeFileSync(path.join(staticRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  return startRecordsServer({ staticRoot });
}

/**
 * Call it only after s is assigned, as it writes to that server's database. It stores with
 * applyEffects false, since these tests need just the invoice to show.
 */
const hold = (tenant: SeededTenant, f: Parameters<typeof invoiceInput>[0]) =>
  storeInvoice(s.app.ctx.db, tenant.tenantId, invoiceInput(f), Date.now(), { applyEffects: false });

const page = (id: string) => fetch(`http://127.0.0.1:${s.port}/i/${id}`);

describe('the public bill page', () => {
  it('shows the bill without a token, every text escaped and no script allowed', async () => {
    s = await start();
    hold(s.tenant, {
      id: BILL_ID,
      invoiceNumber: 'INV-2025-0042',
      customerName: '<script>alert(1)</script>',
    });
    const res = await page(BILL_ID);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('Tax Invoice INV-2025-0042');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The name must appear in its escaped form and no script tag may appear anywhere, the page's
    // own markup included.
    expect(html).not.toContain('<script');
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`);
    expect(html).not.toContain('CANCELLED');
  });

  it('marks a voided bill', async () => {
    s = await start();
    hold(s.tenant, { id: BILL_ID, isCancelled: true });
    expect(await (await page(BILL_ID)).text()).toContain('<strong>CANCELLED</strong>');
  });

  it.each([
    ['an unknown id', '0f8fa2c4-5d3e-4b6a-8c7d-1e2f3a4b5c6d'],
    ['an id that is not a random UUID', 'inv-00001'],
    ['a UUID of another version', '4b0e9a52-3f0c-1d27-9a51-7f1c2d3e4b5a'],
    ['nothing after the prefix', ''],
    ['a longer path', `${BILL_ID}/x`],
  ])('answers 404 for %s, never the app', async (_case, id) => {
    s = await start();
    hold(s.tenant, { id: BILL_ID });
    // Stored under its short id, so the 404 for inv-00001 comes from the form of the id and not
    // from a missing invoice.
    hold(s.tenant, { id: 'inv-00001', invoiceNumber: 'INV-2024-0001' });
    const res = await page(id);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>app</title>');
  });

  // Ids are unique within a business only, and a link carries no business. Picking either bill
  // could show one business's customer to the other's, so neither number may appear.
  it('answers 404 for an id two businesses hold: it cannot tell whose bill is meant', async () => {
    s = await start();
    const other = seedTenant(s.app.ctx.db, { n: 2 });
    hold(s.tenant, { id: BILL_ID, invoiceNumber: 'INV-A-1' });
    hold(other, { id: BILL_ID, invoiceNumber: 'INV-B-1' });
    const res = await page(BILL_ID);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('INV-');
  });
});
