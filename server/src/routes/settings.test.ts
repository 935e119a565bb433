/*
 * Exercises the profile and print-template routes by injecting HTTP requests into an app that is
 * built anew before each test and holds two seeded tenants. Requests go through `call`, which
 * signs in as the tenant it is given, so what one tenant writes can be compared with what the
 * other reads. Tests that write also read back through a GET, which checks the stored state as
 * well as the answer. The database is touched directly only to seed data or to change where a
 * tenant's profile is served. The sign-in test bypasses `call`, because that helper adds a token
 * to each request.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedInvoices, seedProfile, seedTenant, type SeededTenant } from '../store/seed';
import { buildRecordsApp } from '../../test/records_fixture';

async function buildSettingsApp(): Promise<FastifyInstance> {
  const app = await buildRecordsApp();
  return app;
}

/**
 * The lower-case GSTIN must come back exactly as sent: the first test matches this whole object
 * against both read addresses, so a store that upper-cased it would fail there.
 */
const profileBody = {
  businessName: 'Asha Medicals',
  tradeName: 'Asha Medicals',
  gstin: '27aapfu0939f1zv',
  primaryPhone: '9876543210',
  email: 'owner@asha.in',
  addressLine1: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  bankName: 'State Bank',
  bankAccountNumber: '001122334455',
  bankIfsc: 'SBIN0000001',
  upiId: 'asha@upi',
  timeZone: 'Asia/Kolkata',
  currencyCode: 'INR',
};

describe('settings routes', () => {
  let app: FastifyInstance;
  let tenant: SeededTenant;
  let other: SeededTenant;
  const auth = (t: SeededTenant) => ({ authorization: `Bearer ${t.token}` });
  // Leaving out `payload` sends no body, which the GETs, the set-default calls and the "no body at
  // all" case rely on.
  const call = (method: 'GET' | 'PUT' | 'POST', url: string, t: SeededTenant, payload?: unknown) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: auth(t),
      payload: payload as InjectOptions['payload'],
    });

  // The seed numbers matter: tests expect the names "Seeded Business 1" for `tenant` and "Seeded
  // Business 2" for `other`.
  beforeEach(async () => {
    app = await buildSettingsApp();
    tenant = seedTenant(app.ctx.db, { n: 1 });
    other = seedTenant(app.ctx.db, { n: 2 });
  });
  // Returning the promise makes the runner wait for the close before the next test builds its app.
  afterEach(() => app.close());

  it('a saved profile is what the profile pull reads back, at both addresses, and only for its own tenant', async () => {
    const put = await call('PUT', '/tenant/settings/profile', tenant, profileBody);
    expect(put.statusCode).toBe(200);
    for (const url of ['/tenant/settings/profile', '/tenants/current']) {
      const got = (await call('GET', url, tenant)).json();
      expect(got).toMatchObject(profileBody);
    }
    // The seeded name must still be there, which shows that the save touched the caller's business
    // alone.
    expect((await call('GET', '/tenants/current', other)).json().businessName).toBe('Seeded Business 2');
  });

  it('the profile answer names the admin e-mail, and an e-mail only once a non-empty one is saved', async () => {
    const admin = (await call('GET', '/tenant/settings/profile', tenant)).json();
    expect(admin.adminEmail).toMatch(/^owner-[0-9a-f]+@seeded\.test$/);
    // The key has to be absent altogether; a null or empty `email` would fail this check too.
    expect(admin).not.toHaveProperty('email');
    // An empty e-mail passes the body schema, since only `businessName` has a minimum length, and
    // must then read back as no `email` key.
    await call('PUT', '/tenant/settings/profile', tenant, { ...profileBody, email: '' });
    expect((await call('GET', '/tenant/settings/profile', tenant)).json()).not.toHaveProperty('email');
    await call('PUT', '/tenant/settings/profile', tenant, profileBody);
    expect((await call('GET', '/tenant/settings/profile', tenant)).json()).toMatchObject({
      email: 'owner@asha.in',
      adminEmail: admin.adminEmail,
    });
    expect((await call('GET', '/tenants/current', other)).json().adminEmail).not.toBe(admin.adminEmail);
  });

  it('a tenant served only at /tenants/current refuses the settings address and accepts the fallback', async () => {
    // With the flag off, the settings address answers 404 before anything is saved, while
    // `/tenants/current` skips that check and saves the same body.
    seedProfile(app.ctx.db, tenant.tenantId, { settingsRoute: false });
    expect((await call('PUT', '/tenant/settings/profile', tenant, profileBody)).statusCode).toBe(404);
    expect((await call('PUT', '/tenants/current', tenant, profileBody)).statusCode).toBe(200);
    expect((await call('GET', '/tenants/current', tenant)).json().city).toBe('Pune');
  });

  // These bodies must fail in schema validation, before the handler can write. Fastify's default
  // validator would coerce 411001 to "411001" and accept it, so the second case passes only while
  // bodies are validated without type coercion.
  it.each([
    ['an empty business name', { ...profileBody, businessName: '' }],
    ['a number for a text', { ...profileBody, pincode: 411001 }],
    ['no body at all', undefined],
  ])('refuses %s with 400 and keeps the stored profile', async (_name, body) => {
    const res = await call('PUT', '/tenant/settings/profile', tenant, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
    expect((await call('GET', '/tenants/current', tenant)).json().businessName).toBe('Seeded Business 1');
  });

  it('set-default moves the default to one template and the terms and bank details of a template are kept', async () => {
    const templates = (await call('GET', '/tenant/print-templates?documentType=1', tenant)).json();
    // The test depends on list order: index 1 must be the template that is not the default, which
    // the next assertion confirms.
    const second = templates[1];
    expect(templates.map((t: { isDefault: boolean }) => t.isDefault)).toEqual([true, false]);

    const setDefault = await call(
      'POST',
      `/tenant/print-templates/${encodeURIComponent(second.id)}/set-default?documentType=1`,
      tenant,
    );
    expect(setDefault.statusCode).toBe(200);
    const put = await call('PUT', `/tenant/print-templates/${encodeURIComponent(second.id)}`, tenant, {
      termsAndConditions: 'No returns after 7 days.',
      bankName: 'State Bank',
      bankAccountNumber: '001122',
      bankIfsc: 'SBIN0000001',
    });
    // The body sent does not mention the default, so `isDefault: true` here shows that editing the
    // texts leaves the earlier set-default in force.
    expect(put.json()).toMatchObject({
      id: second.id,
      isDefault: true,
      termsAndConditions: 'No returns after 7 days.',
      bankIfsc: 'SBIN0000001',
    });

    const after = (await call('GET', '/tenant/print-templates?documentType=1', tenant)).json();
    // The flags flip from [true, false] to [false, true] while the list keeps its order, so the
    // old default was cleared as well as the new one set.
    expect(after.map((t: { isDefault: boolean }) => t.isDefault)).toEqual([false, true]);
    expect(after[1].termsAndConditions).toBe('No returns after 7 days.');
  });

  it("another tenant's template id is unknown: 404 and nothing changes", async () => {
    const mine = (await call('GET', '/tenant/print-templates?documentType=1', tenant)).json();
    // The id belongs to `tenant` but the token to `other`. The answer is the same 404 as for an id
    // that does not exist, so it does not reveal that the template is there.
    const res = await call('POST', `/tenant/print-templates/${mine[1].id}/set-default?documentType=1`, other);
    expect(res.statusCode).toBe(404);
    expect(
      (await call('PUT', `/tenant/print-templates/${mine[1].id}`, other, { termsAndConditions: 'x' }))
        .statusCode,
    ).toBe(404);
    const again = (await call('GET', '/tenant/print-templates?documentType=1', tenant)).json();
    // Comparing the complete lists covers both refused calls at once: neither the default flag nor
    // the terms may have changed.
    expect(again).toEqual(mine);
  });

  it('the preview renders a held invoice into the default template with every text escaped', async () => {
    // Seeding one invoice yields the id `inv-00001` and the number `INV-2024-0001` used below.
    seedInvoices(app.ctx.db, tenant.tenantId, 1);
    await call('PUT', '/tenant/settings/profile', tenant, {
      ...profileBody,
      businessName: '<b>Asha</b> & Sons',
    });
    const res = await call('POST', '/tenant/print-templates/preview', tenant, {
      invoiceId: 'inv-00001',
      documentType: 1,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ templateName: 'Classic GST Invoice', pageSize: 1 });
    expect(body.renderedHtml).toContain('INV-2024-0001');
    expect(body.renderedHtml).toContain('&lt;b&gt;Asha&lt;/b&gt; &amp; Sons');
    // This looks at the entire HTML, so a plain `<b>` tag in the template's own markup would fail
    // it too.
    expect(body.renderedHtml).not.toContain('<b>');
    expect(typeof body.customCss).toBe('string');

    const templates = (await call('GET', '/tenant/print-templates?documentType=1', tenant)).json();
    // The preview request names no template, so moving the default is what makes the identical
    // request render with the other one, and the page size goes from 1 to 4.
    await call('POST', `/tenant/print-templates/${templates[1].id}/set-default?documentType=1`, tenant);
    const roll = (
      await call('POST', '/tenant/print-templates/preview', tenant, {
        invoiceId: 'inv-00001',
        documentType: 1,
      })
    ).json();
    expect(roll).toMatchObject({ templateName: 'Thermal 80 mm Slip', pageSize: 4 });
  });

  it("an unknown invoice, or another tenant's, is 404", async () => {
    seedInvoices(app.ctx.db, tenant.tenantId, 1);
    expect(
      (await call('POST', '/tenant/print-templates/preview', tenant, { invoiceId: 'nope', documentType: 1 }))
        .statusCode,
    ).toBe(404);
    // The invoice exists this time, but under the first tenant, so the lookup has to be limited to
    // the caller's own invoices.
    expect(
      (
        await call('POST', '/tenant/print-templates/preview', other, {
          invoiceId: 'inv-00001',
          documentType: 1,
        })
      ).statusCode,
    ).toBe(404);
  });

  it('every route asks for a sign-in', async () => {
    // An empty body lacks the required `businessName` or `invoiceId` on three of these routes.
    // Getting 401 there rather than 400 shows that the sign-in check comes before body validation.
    for (const [method, url] of [
      ['PUT', '/tenant/settings/profile'],
      ['PUT', '/tenants/current'],
      ['POST', '/tenant/print-templates/x/set-default'],
      ['PUT', '/tenant/print-templates/x'],
      ['POST', '/tenant/print-templates/preview'],
    ] as const) {
      const res = await app.inject({ method, url: `/api/v1${url}`, payload: {} });
      // The second argument names the route in the failure message, since one test covers the
      // whole loop.
      expect(res.statusCode, `${method} ${url}`).toBe(401);
    }
  });
});
