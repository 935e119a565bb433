/*
 * Drives the business settings screen as a user would, against a test platform and a server that
 * can refuse, hold and record requests. A typical case renders the screen, waits for the load,
 * edits and saves, then compares the message shown, the requests sent and the values stored on the
 * device. A save is followed by a pull from the server, and the tests wait for its last awaited
 * request so that it does not run on into later steps. Requests are told apart by their position
 * in the record, so the length is noted before each click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { listPrintTemplates, readProfile } from '../../../../../server/src/store/tenant_profile';
import { seedProfile, seedTenant } from '../../../../../server/src/store/seed';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import {
  signInDevice,
  startStandInWithFaults,
  type RecordedRequest,
  type StandInWithFaults,
} from '../../../../test/stand_in_with_faults';
import { resendPendingProfile } from '../../../core/services/profile_pending';
import { restoreInvoiceSettings } from '../../../core/services/device_invoice_settings';
import { BUILT_IN_INDUSTRIES, registerBusiness } from '../../auth/services/business_registration_service';
import {
  BusinessSettingsScreen,
  PHONE_LENGTH_MESSAGE,
  SAVED_MESSAGE,
  SAVED_ON_DEVICE_ONLY_MESSAGE,
  TEMPLATES_FAILED_MESSAGE,
} from './business_settings_screen';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  DEFAULT_TEMPLATE_ID_KEY,
  INVOICE_TERMS_KEY,
  PROFILE_PENDING_KEY,
  STORE_CITY_KEY,
  STORE_GSTIN_KEY,
  STORE_PHONE_KEY,
  TENANT_ID_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';

/**
 * Replaced before each test; the helpers below read whichever pair is current.
 */
let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  p = installTestPlatform();
  resetAppDatabaseForTests();
  s = await startStandInWithFaults();
  // Comes last because signing in needs both the installed platform and the running server.
  await signInDevice(p, s);
});

afterEach(async () => {
  // Takes the spies off `ApiClient.prototype`. Left in place, they would go on answering 202 in
  // later tests.
  vi.restoreAllMocks();
  await s.close();
});

function renderScreen() {
  // The screen is the root of its own navigator, and back button handling is switched off in the
  // host.
  const nav = new Navigator(<BusinessSettingsScreen />);
  return render(<NavigatorHost navigator={nav} handleBackButton={false} />);
}

/**
 * A profile save may go to either route, the second being the fallback. Refusing by this predicate
 * therefore blocks the save completely, while profile reads still work.
 */
const isProfilePut = (r: RecordedRequest) =>
  r.method === 'PUT' && (r.path === '/tenant/settings/profile' || r.path === '/tenants/current');
/**
 * Builds a predicate for `s.answered`. The position check keeps a pull made during the initial
 * load from being mistaken for the one that follows a save; passing 0 accepts a pull from any
 * time.
 */
const pullDone = (after: number) => (r: RecordedRequest) =>
  r.method === 'GET' && r.path === '/tenant/industry/active-pack' && s.requests.indexOf(r) >= after;

async function loaded() {
  // The form's fields appear only when the load is over, so finding one of them means the screen
  // is ready.
  await screen.findByLabelText('Legal Business Name', {}, { timeout: 8000 });
}

function input(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

function setField(label: string, value: string) {
  // Sets the whole text in a single change event, so the field's handler sees it at once and not
  // key by key.
  fireEvent.change(input(label), { target: { value } });
}

async function snack(text: string) {
  // Returns the kind of message as well as waiting for it, because the same wait serves success,
  // warning and error. The kind is an attribute on an element around the text.
  const el = await screen.findByText(text, {}, { timeout: 8000 });
  return el.closest('[data-kind]')?.getAttribute('data-kind');
}

/**
 * Reads the platform's secure storage directly, past the app's own code; a key that is not set
 * gives undefined.
 */
const store = (key: string) => p.secureStore.values.get(key);

describe('BusinessSettingsScreen: saving', () => {
  it('sends the exact profile body, falls back to /tenants/current, then sets the default template and its terms', async () => {
    // Turns off the server's settings route, so both the load and the save have to use the
    // fallback.
    seedProfile(s.app.ctx.db, s.tenant.tenantId, { settingsRoute: false });
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    // The load reads the profile through the fallback as well.
    expect(input('Legal Business Name').value).toBe('Seeded Business 1');

    // The surrounding spaces are deliberate: the body expected below has the name trimmed.
    setField('Legal Business Name', '  Asha Medicals ');
    setField('GSTIN (15 Digits)', '27aapfu0939f1zv');
    setField('Mobile Phone (10 Digits)', '98765 43210x1');
    // Only digits are kept, and of those the first ten: "98765 43210x1" holds eleven, and the body
    // expects 9876543210.
    setField('Email Address', 'owner@asha.in');
    setField('Complete Street Address', '12 MG Road');
    setField('City', 'Pune');
    setField('State', 'Maharashtra');
    setField('PIN Code', '411001');
    setField('Bank Name', 'State Bank');
    setField('Account Number', '001122334455');
    setField('IFSC Code', 'SBIN0000001');
    setField('UPI ID / VPA (for Dynamic QR Code)', 'asha@upi');

    // Read from the server before the save to learn the ids; the second entry is the thermal
    // template chosen next.
    const templates = listPrintTemplates(s.app.ctx.db, s.tenant.tenantId, 1);
    await user.click(screen.getByLabelText('Default Invoice Layout Format'));
    await user.click(await screen.findByRole('option', { name: 'Thermal 80 mm Slip' }));
    // Choosing a template puts its terms into the field. The edit has to come after the choice,
    // which would otherwise overwrite it.
    expect(input('Terms & Conditions (Printed on Invoice)').value).toBe('Thank you for shopping with us.');
    setField('Terms & Conditions (Printed on Invoice)', ' No returns after 7 days. ');

    const before = s.requests.length;
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    expect(await snack(SAVED_MESSAGE)).toBe('success');
    // Waiting for the pull makes the record complete and lets the later checks see the device's
    // values after the pull has run.
    await s.answered(pullDone(before));

    const sent = s.requests.slice(before);
    const puts = sent.filter(isProfilePut);
    // Both attempts are expected in this order: the settings route fails first, then the fallback
    // takes the same body.
    expect(puts.map((r) => r.path)).toEqual(['/tenant/settings/profile', '/tenants/current']);
    // The trade name equals the legal name here although no field was filled for it. Time zone and
    // currency are sent too, without a field being edited in this test.
    const expectedBody = {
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
    // Same keys, same order, same texts.
    expect(puts[0].body).toBe(JSON.stringify(expectedBody));
    expect(puts[1].body).toBe(puts[0].body);

    const thermal = templates[1];
    const templatePath = `/tenant/print-templates/${thermal.id}`;
    // Only the first two requests after the accepted profile are compared, because the pull adds
    // more behind them. The default is set before the template is updated, since a failure there
    // must stop the update.
    const afterProfile = sent.slice(sent.indexOf(puts[1]) + 1);
    expect(afterProfile.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${templatePath}/set-default?documentType=1`,
      `PUT ${templatePath}`,
    ]);
    // The template gets the bank details from the same form, together with the trimmed terms.
    expect(afterProfile[1].body).toBe(
      JSON.stringify({
        termsAndConditions: 'No returns after 7 days.',
        bankName: 'State Bank',
        bankAccountNumber: '001122334455',
        bankIfsc: 'SBIN0000001',
      }),
    );

    expect(readProfile(s.app.ctx.db, s.tenant.tenantId)).toMatchObject(expectedBody);
    const after = listPrintTemplates(s.app.ctx.db, s.tenant.tenantId, 1);
    expect(after.find((t) => t.isDefault)?.id).toBe(thermal.id);
    // Uses the position again, so it relies on the list keeping its order when another template
    // becomes the default.
    expect(after[1].termsAndConditions).toBe('No returns after 7 days.');
    // The device keeps its own copy of the saved values, and the pull that followed has not
    // changed them.
    expect([store(TENANT_NAME_KEY), store(STORE_GSTIN_KEY), store(INVOICE_TERMS_KEY)]).toEqual([
      'Asha Medicals',
      '27aapfu0939f1zv',
      'No returns after 7 days.',
    ]);
    expect(store(PROFILE_PENDING_KEY)).toBeUndefined();
  });

  it('a refused save is amber and marked pending; reopening keeps the saved values; the next accepted save clears the mark', async () => {
    // Refuses profile saves on both routes and nothing else, so the screen still loads normally.
    s.refuse = isProfilePut;
    const user = userEvent.setup();
    const view = renderScreen();
    await loaded();
    setField('Legal Business Name', 'Asha Medicals');
    setField('Mobile Phone (10 Digits)', '9000000001');
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    expect(await snack(SAVED_ON_DEVICE_ONLY_MESSAGE)).toBe('warning');
    expect(screen.queryByText(SAVED_MESSAGE)).toBeNull();
    // The mark holds the tenant id and not just a flag, so it says whose profile is waiting to be
    // sent.
    expect(store(PROFILE_PENDING_KEY)).toBe(s.tenant.tenantId);
    expect(store(TENANT_NAME_KEY)).toBe('Asha Medicals');
    // Takes the first screen away, so the next render is a real second opening and each label is
    // found only once.
    view.unmount();

    // The server still holds its own values; opening the screen again must not bring them back.
    expect(readProfile(s.app.ctx.db, s.tenant.tenantId)?.businessName).toBe('Seeded Business 1');
    // This load runs while the mark is set. The server would deliver its old name, but the fields
    // must show what was saved on the device.
    renderScreen();
    await loaded();
    expect(input('Legal Business Name').value).toBe('Asha Medicals');
    expect(input('Mobile Phone (10 Digits)').value).toBe('9000000001');
    expect(store(TENANT_NAME_KEY)).toBe('Asha Medicals');

    s.refuse = () => false;
    // Nothing is typed again before this save, so the values that reach the server are the ones
    // reloaded from the device.
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    expect(await snack(SAVED_MESSAGE)).toBe('success');
    expect(store(PROFILE_PENDING_KEY)).toBeUndefined();
    expect(readProfile(s.app.ctx.db, s.tenant.tenantId)).toMatchObject({
      businessName: 'Asha Medicals',
      primaryPhone: '9000000001',
    });
    await s.answered(pullDone(0));
  });

  it('an accepted profile with a refused template update is still amber, and the profile is not marked', async () => {
    // Leaves the profile save alone and fails only the step that makes a template the default.
    s.refuse = (r) => r.path.includes('/set-default');
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    const before = s.requests.length;
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    expect(await snack(SAVED_ON_DEVICE_ONLY_MESSAGE)).toBe('warning');
    // The mark stands for an unsent profile only. The profile was accepted, so a template failure
    // must not set it, although the message is still a warning.
    expect(store(PROFILE_PENDING_KEY)).toBeUndefined();
    // A failed set-default skips the template update.
    expect(
      s.requests
        .slice(before)
        .some((r) => r.method === 'PUT' && r.path.startsWith('/tenant/print-templates/')),
    ).toBe(false);
    await s.answered(pullDone(before));
  });

  // Each row gives a name, the text that picks the call to answer with 202, and the number of
  // template updates expected. A set-default answered 202 ends the sequence before the update,
  // hence 0; in the other row the update itself is tried and answered 202, hence 1.
  it.each([
    ['set-default', '/set-default', 0],
    ['template update', 'PUT /tenant/print-templates/', 1],
  ] as const)(
    'a %s answered 202 is not taken as saved: amber, the profile not marked',
    async (_name, answered202, templatePuts) => {
      const templateCalls: string[] = [];
      // The spies go on the prototype, so they catch each `ApiClient` instance, including those
      // created inside the app.
      for (const method of ['post', 'put'] as const) {
        // Taken before the spy is installed; read afterwards, it would be the spy itself and call
        // itself without end.
        const real = ApiClient.prototype[method] as (...args: unknown[]) => Promise<unknown>;
        vi.spyOn(ApiClient.prototype, method).mockImplementation(function (
          this: ApiClient,
          ...args: unknown[]
        ) {
          const call = `${method.toUpperCase()} ${String(args[0])}`;
          // Noted before the answer is chosen, so a call answered with 202 still counts as an
          // attempt.
          if (call.includes('/tenant/print-templates/')) templateCalls.push(call);
          // HTTP 202 means accepted but not yet carried out. The request is answered here and
          // never reaches the server.
          if (call.includes(answered202)) return Promise.resolve({ statusCode: 202, data: null });
          // Passes on the client the method was called on, which is why the fake is a `function`
          // with its own `this` and not an arrow function.
          return real.apply(this, args) as never;
        });
      }
      const user = userEvent.setup();
      renderScreen();
      await loaded();
      const before = s.requests.length;
      await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
      expect(await snack(SAVED_ON_DEVICE_ONLY_MESSAGE)).toBe('warning');
      expect(store(PROFILE_PENDING_KEY)).toBeUndefined();
      // After a set-default that was not stored, no template update follows.
      expect(templateCalls.filter((c) => c.startsWith('PUT'))).toHaveLength(templatePuts);
      await s.answered(pullDone(before));
    },
  );

  // Green once `syncTenantProfile` skips the profile keys while the mark is set (see
  // `withoutPendingProfileKeys`); then this becomes a plain `it`.
  it('a later shell opening (resend refused, then the profile pull) leaves the saved values in place', async () => {
    s.refuse = isProfilePut;
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    setField('Legal Business Name', 'Asha Medicals');
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    await snack(SAVED_ON_DEVICE_ONLY_MESSAGE);

    // The refusal is still in force, so sending the profile again fails and the device remains the
    // only place with the new name.
    expect(await resendPendingProfile()).toBe('refused');
    await new SyncService().syncTenantProfile();
    expect(store(TENANT_NAME_KEY)).toBe('Asha Medicals');
    expect(store(PROFILE_PENDING_KEY)).toBe(s.tenant.tenantId);
  });

  it.each([
    ['nine digits', '987654321', 'refused'],
    ['no digits', '', 'accepted'],
  ])('a phone of %s ("%s") is %s', async (_name, phone, outcome) => {
    // The outcome is kept as a word in the table because it also completes the test's title.
    const accepted = outcome === 'accepted';
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    setField('Mobile Phone (10 Digits)', phone);
    const before = s.requests.length;
    // Uses the "Save Settings" control, while the cases above use "Save All Business Settings".
    await user.click(screen.getByRole('button', { name: 'Save Settings' }));
    if (accepted) {
      await snack(SAVED_MESSAGE);
      // An empty phone is allowed and is sent as an empty string, not left out of the body.
      expect(JSON.parse(s.requests.slice(before).find(isProfilePut)!.body).primaryPhone).toBe('');
      await s.answered(pullDone(before));
    } else {
      expect(await snack(PHONE_LENGTH_MESSAGE)).toBe('error');
      // The length check comes before any request, and the next line shows that the device's
      // stored phone was not replaced either.
      expect(s.requests.slice(before)).toEqual([]);
      expect(store(STORE_PHONE_KEY)).not.toBe(phone);
    }
  });
});

describe('BusinessSettingsScreen: loading', () => {
  it('stored terms stay in the field while the store takes the default template and its terms', async () => {
    // Written before the render, because the load takes these values from the store.
    await p.secureStore.write(INVOICE_TERMS_KEY, 'Cash only.');
    await p.secureStore.write(STORE_CITY_KEY, 'Nashik');
    renderScreen();
    await loaded();
    // The field and the store part ways here: the field keeps the terms that were stored before,
    // while the store moves on to those of the default template.
    expect(input('Terms & Conditions (Printed on Invoice)').value).toBe('Cash only.');
    expect(input('Invoice Series Prefix').value).toBe('INV-');
    // A key the server does not send keeps the stored value.
    expect(input('City').value).toBe('Nashik');
    const [classic] = listPrintTemplates(s.app.ctx.db, s.tenant.tenantId, 1);
    // This write can land after the fields have appeared, so the check has to wait for it.
    await waitFor(() => expect(store(INVOICE_TERMS_KEY)).toBe(classic.termsAndConditions));
    expect(store(DEFAULT_TEMPLATE_ID_KEY)).toBe(classic.id);
    expect(store(TENANT_NAME_KEY)).toBe('Seeded Business 1');
    expect(screen.getByLabelText('Default Invoice Layout Format').textContent).toBe(
      'Classic GST Invoice (Active Default)',
    );
  });

  it('both save controls stay disabled while the first load runs', async () => {
    // Holds back only the profile read, which keeps the first load open for as long as the test
    // needs.
    s.hold = (r) => r.method === 'GET' && r.path === '/tenant/settings/profile';
    renderScreen();
    // Waits until the held request has arrived; checked earlier, the disabled button might not
    // belong to a load in progress.
    await waitFor(() => expect(s.requests.some(s.hold)).toBe(true));
    expect(screen.getByLabelText('Loading settings')).toBeTruthy();
    const check = screen.getByRole('button', { name: 'Save Settings' });
    expect((check as HTMLButtonElement).disabled).toBe(true);
    // A click during the load must have no effect, which the missing profile request further down
    // confirms.
    fireEvent.click(check);
    // Letting the answer through leads to state updates, so it is wrapped in `act`.
    act(() => s.release());
    await loaded();
    expect(s.requests.some(isProfilePut)).toBe(false);
    expect((screen.getByRole('button', { name: 'Save Settings' }) as HTMLButtonElement).disabled).toBe(false);
    expect(
      (screen.getByRole('button', { name: 'Save All Business Settings' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it('without a server the chooser offers only the built-in layout and the stored values show', async () => {
    // Every request fails, so whatever the screen shows must come from the device.
    s.refuse = () => true;
    await p.secureStore.write(TENANT_NAME_KEY, 'Offline Shop');
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    expect(input('Legal Business Name').value).toBe('Offline Shop');
    // The chooser leaves its loading state: it says the templates could not be loaded.
    expect(screen.getByLabelText('Default Invoice Layout Format').textContent).toBe(TEMPLATES_FAILED_MESSAGE);
    await user.click(screen.getByLabelText('Default Invoice Layout Format'));
    const listbox = await screen.findByRole('listbox');
    // The list can still be opened after the failure and holds exactly the one layout that needs
    // no server.
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Enterprise Classic Executive Edition (A4)']);
  });
});

describe('BusinessSettingsScreen: what a new business keeps', () => {
  it('a trade name given at sign-up survives a settings save, and the sign-up e-mail fills the field', async () => {
    // Goes through the real registration, so the device's values are those that sign-up stores and
    // not ones written by the test.
    const registered = await registerBusiness({
      client: new ApiClient({ baseUrl: s.baseUrl }),
      form: {
        gstin: '',
        legalName: 'Kaveri Kirana Stores',
        tradeName: 'Kaveri Kirana',
        adminName: 'Kaveri Iyer',
        phone: '9123456780',
        email: 'Owner@KaveriKirana.in',
        password: 'kaveri-pass',
        referralCode: '',
      },
      industries: BUILT_IN_INDUSTRIES,
      selectedIndustryId: BUILT_IN_INDUSTRIES[1].id,
      isShown: () => true,
    });
    expect(registered).toEqual({ kind: 'registered' });
    // Registration creates a new tenant, so the server is asked about this id later and not about
    // `s.tenant`.
    const tenantId = store(TENANT_ID_KEY)!;
    // Sign-up starts a pull of its own. Waiting for it keeps its requests out of the part recorded
    // after the save.
    await s.answered((r) => r.path === '/tenant/industry/active-pack');

    const user = userEvent.setup();
    renderScreen();
    await loaded();
    // The address was typed with capitals at sign-up and comes back in lower case.
    expect(input('Email Address').value).toBe('owner@kaverikirana.in');
    const before = s.requests.length;
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    expect(await snack(SAVED_MESSAGE)).toBe('success');
    await s.answered(pullDone(before));

    const put = s.requests.slice(before).find(isProfilePut)!;
    // The trade name differs from the legal name and must be sent as stored, although this save
    // edits no field at all.
    expect(JSON.parse(put.body)).toMatchObject({
      businessName: 'Kaveri Kirana Stores',
      tradeName: 'Kaveri Kirana',
      email: 'owner@kaverikirana.in',
    });
    expect(readProfile(s.app.ctx.db, tenantId)).toMatchObject({
      tradeName: 'Kaveri Kirana',
      email: 'owner@kaverikirana.in',
    });
  });

  it('the prefix and printer come back for the same business after a wipe, and not for another', async () => {
    const user = userEvent.setup();
    const first = renderScreen();
    await loaded();
    // Prefix and printer are the two settings this test follows; the profile fields are left as
    // loaded.
    setField('Invoice Series Prefix', 'KK-');
    await user.click(screen.getByLabelText('Default Hardware / Printer Output'));
    await user.click(await screen.findByRole('option', { name: 'Thermal Printer (58mm / 2 inch)' }));
    const before = s.requests.length;
    await user.click(screen.getByRole('button', { name: 'Save All Business Settings' }));
    await snack(SAVED_MESSAGE);
    await s.answered(pullDone(before));
    first.unmount();

    // Plays a sign-out and a new sign-in: the wipe empties the secure store, then the session keys
    // are written again. The restore takes only the tenant id, so what it brings back must have
    // been kept outside the wiped store and separately for each tenant.
    const signInAgainAs = async (tenant: { tenantId: string; token: string }) => {
      await p.secureStore.deleteAll();
      await p.secureStore.write(ACCESS_TOKEN_KEY, tenant.token);
      await p.secureStore.write(TENANT_ID_KEY, tenant.tenantId);
      await p.secureStore.write(CUSTOM_API_URL_KEY, s.baseUrl);
      await restoreInvoiceSettings(tenant.tenantId);
    };

    await signInAgainAs(s.tenant);
    const again = renderScreen();
    await loaded();
    expect(input('Invoice Series Prefix').value).toBe('KK-');
    expect(screen.getByLabelText('Default Hardware / Printer Output').textContent).toBe(
      'Thermal Printer (58mm / 2 inch)',
    );
    again.unmount();

    // The second business gets the standard prefix and the 80 mm printer. Values of the first one
    // showing up here would mean that the kept settings are not tied to their tenant.
    await signInAgainAs(seedTenant(s.app.ctx.db, { n: 2, now: s.app.ctx.now() }));
    renderScreen();
    await loaded();
    expect(input('Invoice Series Prefix').value).toBe('INV-');
    expect(input('Legal Business Name').value).toBe('Seeded Business 2');
    expect(screen.getByLabelText('Default Hardware / Printer Output').textContent).toBe(
      'Thermal Printer (80mm / 3 inch)',
    );
  });

  it('templates that cannot be loaded leave the stored default in place and offer a retry that lists them', async () => {
    // An id that the test server did not supply, so any replacement of the stored default would
    // show.
    await p.secureStore.write(DEFAULT_TEMPLATE_ID_KEY, 'tpl-stored');
    // Only the template routes fail; the profile still loads, which separates this case from being
    // without a server.
    s.refuse = (r) => r.path.startsWith('/tenant/print-templates');
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    // A function, because the chooser has to be looked up again after the retry has changed the
    // screen.
    const chooser = () => screen.getByLabelText('Default Invoice Layout Format');
    expect(chooser().textContent).toBe(TEMPLATES_FAILED_MESSAGE);
    expect(store(DEFAULT_TEMPLATE_ID_KEY)).toBe('tpl-stored');

    s.refuse = () => false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(chooser().textContent).toBe('Classic GST Invoice (Active Default)'));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await user.click(chooser());
    const listbox = await screen.findByRole('listbox');
    // After the retry the server's own templates are listed and the built-in layout is no longer
    // offered.
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Classic GST Invoice (Active Default)', 'Thermal 80 mm Slip']);
  });
});
