/*
 * Opens the add-party screen on a sync rig with a local database, a server and a proxy between
 * them, fills the form as a user and checks the party it closes with. The first group covers how
 * the form derives its values: balance sign, state, PAN, validation and the licence section. The
 * second follows a save into the party table, the outbox queue and the server, with the connection
 * up, down or the queue failing. Stored business settings must be written before the screen opens,
 * because it reads them on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findParty } from '../../../../../server/src/store/catalogue';
import { openScreen } from '../../../../test/open_screen';
import { failQueueWrites, startSyncRig, type SyncRig } from '../../../../test/sync_fixture';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { STORE_GSTIN_KEY, STORE_STATE_KEY, TENANT_INDUSTRY_KEY } from '../../../core/storage_keys';
import { readSyncQueueRows } from '../../../core/sync/sync_queue_rows';
import { AddPartyDialog, type AddPartyDialogResult } from './add_party_dialog';

let rig: SyncRig;

beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  // Spies are removed before the rig closes, so the replaced storage read does not outlive its
  // test.
  vi.restoreAllMocks();
  await rig.close();
});

/**
 * The returned `result` is a promise that settles when the screen closes, so a test can keep
 * typing before it awaits the saved party.
 */
function openEditor(partyType: 1 | 2 = 1) {
  const opened = openScreen<AddPartyDialogResult>(<AddPartyDialog partyType={partyType} />);
  return { ...opened, user: userEvent.setup() };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * An empty string here means that the list has no matching choice for the form's state, as the 28
 * and 97 cases below expect.
 */
const stateCode = () => (screen.getByLabelText('State / POS') as HTMLSelectElement).value;

/** Fills the two required inputs and saves from the wide button; the party the screen closes with. */
async function saveMinimal(
  user: ReturnType<typeof userEvent.setup>,
  result: Promise<AddPartyDialogResult>,
  name = 'Gupta Traders',
): Promise<PartyModel> {
  await user.type(input('Party / Business Legal Name *'), name);
  await user.type(input('Mobile Number *'), '9876543210');
  await user.click(screen.getByRole('button', { name: 'Save Complete Party Profile' }));
  // This waits for the screen to close. If validation refuses the save, the screen stays open and
  // the test runs into its timeout here.
  const party = await result;
  expect(party).toBeDefined();
  return party!;
}

describe('the form', () => {
  // The customer type is hidden for a supplier but still has a value, so the saved party carries
  // 1.
  it('from the Suppliers tab: "Add Supplier", no customer types; saved as type 2 with customer type 1', async () => {
    const { user, result } = openEditor(2);
    expect(screen.getByRole('heading', { name: 'Add Supplier' })).toBeTruthy();
    expect(screen.queryByRole('radiogroup', { name: 'Customer type' })).toBeNull();
    const party = await saveMinimal(user, result);
    expect(party).toMatchObject({
      partyType: 2,
      customerType: 1,
      name: 'Gupta Traders',
      phone: '9876543210',
    });
  });

  it('switching to Customer retitles the page and offers the customer types', async () => {
    const { user } = openEditor(2);
    await user.click(screen.getByRole('radio', { name: 'Customer (Grahak)' }));
    expect(screen.getByRole('heading', { name: 'Add Customer' })).toBeTruthy();
    const types = within(screen.getByRole('radiogroup', { name: 'Customer type' }));
    expect(types.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'B2B Business',
      'B2C Retail',
      'Wholesale',
    ]);
  });

  // The balance type decides the sign and a typed minus is dropped: -1500 with type 1 saves 1500,
  // while 1500 with type 2 saves -1500. Unreadable text counts as zero, and since `toBe` tells 0
  // from -0, the type 2 case must not save a negated zero.
  it.each([
    ['1500', '2', -1500],
    ['1500', '1', 1500],
    ['-1500', '1', 1500],
    ['abc', '2', 0],
  ])('opening balance %s with balance type %s saves %d', async (typed, balanceType, saved) => {
    const { user, result } = openEditor();
    // Typing appends to what an input holds, so the field is emptied first.
    await user.clear(input('Opening Balance'));
    await user.type(input('Opening Balance'), typed);
    await user.selectOptions(screen.getByLabelText('Balance Type'), balanceType);
    expect((await saveMinimal(user, result)).outstandingBalance).toBe(saved);
  });

  // The columns are a label, the stored settings, the saved code, the saved name and the value the
  // list shows. For 28 and 97 the list shows nothing, yet the save must keep the business's code
  // and name. The state setting may hold a name or a code.
  it.each([
    ['a GSTIN of 27', { [STORE_GSTIN_KEY]: '27AAAPL1234C1Z5' }, '27', 'Maharashtra', '27'],
    ['nothing stored', {}, '09', 'Uttar Pradesh', '09'],
    ['a state named Karnataka', { [STORE_STATE_KEY]: 'Karnataka' }, '29', 'Karnataka', '29'],
    ['a GSTIN of 28', { [STORE_GSTIN_KEY]: '28AAAPL1234C1Z5' }, '28', 'Andhra Pradesh (Old)', ''],
    ['the state code 97', { [STORE_STATE_KEY]: '97' }, '97', 'Other Territory', ''],
  ])(
    'the business with %s starts the form on its state; an untouched save keeps it',
    async (_label, stored, code, name, shown) => {
      for (const [key, value] of Object.entries(stored)) await rig.platform.secureStore.write(key, value);
      const { user, result } = openEditor();
      // The stored state arrives after the first render, so the other cases wait for it. The form
      // starts on 09, so waiting for that value would prove nothing.
      if (code !== '09') await waitFor(() => expect(stateCode()).toBe(shown));
      expect(stateCode()).toBe(shown);
      expect(await saveMinimal(user, result)).toMatchObject({ stateCode: code, state: name });
    },
  );

  it('a GSTIN typed character by character sets the state at two and an empty PAN at twelve', async () => {
    const { user } = openEditor();
    const gstin = input('GSTIN (15 Digits)');
    await user.type(gstin, '2');
    expect(stateCode()).toBe('09');
    await user.type(gstin, '7');
    expect(stateCode()).toBe('27');
    // This brings the GSTIN to eleven characters, one short of a complete PAN, so the PAN field
    // must still be empty.
    await user.type(gstin, 'aaapl1234');
    expect(input('PAN Number').value).toBe('');
    await user.type(gstin, 'c');
    // Characters three to twelve form the PAN, upper-cased although they were typed in lower case.
    expect(input('PAN Number').value).toBe('AAAPL1234C');
    await user.clear(gstin);
    await user.type(gstin, '29BBBPL1234C1Z5');
    expect(stateCode()).toBe('29');
    // The second GSTIN moves the state again, but the PAN field is no longer empty and keeps its
    // first value.
    expect(input('PAN Number').value).toBe('AAAPL1234C');
  });

  // These two codes are accepted from the business's own settings above, but a typed GSTIN
  // starting with them does not move the state away from 09.
  it.each([['28'], ['97']])('a GSTIN beginning with %s leaves the state as it was', async (prefix) => {
    const { user } = openEditor();
    await user.type(input('GSTIN (15 Digits)'), `${prefix}AAAPL1234C1Z5`);
    expect(stateCode()).toBe('09');
  });

  it('the late business state never replaces a state picked meanwhile', async () => {
    await rig.platform.secureStore.write(STORE_GSTIN_KEY, '27AAAPL1234C1Z5');
    // The promise runs its callback at once, so `release` is set before anything uses it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real read is bound before the spy replaces it. Calling the method by name inside the
    // mock would call the mock again.
    const read = rig.platform.secureStore.read.bind(rig.platform.secureStore);
    vi.spyOn(rig.platform.secureStore, 'read').mockImplementation(async (key) => {
      // Holding back the GSTIN read alone keeps the business state pending while the other
      // settings load as usual.
      if (key === STORE_GSTIN_KEY) await gate;
      return read(key);
    });
    const { user, result } = openEditor();
    await user.selectOptions(screen.getByLabelText('State / POS'), '07');
    // Released after the pick, so 27 arrives late. The saved party must still be on 07.
    release();
    const party = await saveMinimal(user, result);
    expect(party).toMatchObject({ stateCode: '07', state: 'Delhi' });
  });

  it('checks the name and the mobile only on save; the mobile takes ten digits and nothing else', async () => {
    const { user } = openEditor();
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByText('Please enter business name')).toBeTruthy();
    expect(screen.getByText('Enter mobile number')).toBeTruthy();
    await user.type(input('Mobile Number *'), '98 765-4321');
    // The space and the hyphen are dropped, leaving nine digits, one too few for the save that
    // follows.
    expect(input('Mobile Number *').value).toBe('987654321');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByText('Must be 10 digits')).toBeTruthy();
    await user.type(input('Mobile Number *'), '09');
    // The 0 becomes the tenth digit and the 9 after it is refused.
    expect(input('Mobile Number *').value).toBe('9876543210');
    // Both presses of SAVE failed validation, so neither may have left a party in the database.
    expect(await new PartyDao().getAllParties()).toEqual([]);
  });

  // The section appears for an industry text such as "PHARMA RETAIL" and for "fmcg" in lower case,
  // so neither an exact word nor capitals are required.
  it.each([
    ['PHARMA RETAIL', true],
    ['fmcg', true],
    ['HARDWARE', false],
  ])('industry %s shows the licence section: %s', async (industry, shown) => {
    await rig.platform.secureStore.write(TENANT_INDUSTRY_KEY, industry);
    openEditor();
    if (shown) expect(await screen.findByLabelText('Drug License (DL)')).toBeTruthy();
    else {
      await waitFor(() => expect(stateCode()).toBe('09'));
      expect(screen.queryByLabelText('Drug License (DL)')).toBeNull();
    }
  });
});

describe('saving through the outbox', () => {
  // The payload is parsed, so it is compared as an object and the order of its keys in the stored
  // text does not matter.
  const queue = async () =>
    (await readSyncQueueRows()).map((r) => [r.action, r.id, JSON.parse(r.payloadJson)]);

  it('with the server down: the party stands with one CREATE_PARTY row holding its map', async () => {
    // Cut off before the save, so the row cannot be delivered and remains in the queue to be
    // inspected. The save itself must still succeed.
    rig.proxy.down = true;
    const { user, result } = openEditor();
    const party = await saveMinimal(user, result);
    expect(await new PartyDao().getPartyById(party.id)).toEqual(party);
    expect(await queue()).toEqual([['CREATE_PARTY', party.id, party.toMap()]]);
  });

  it('a failed queue write stores nothing and keeps the screen; the second save stores one party', async () => {
    // From here until `lift` is called, writes to the queue fail as if the disk were full.
    const lift = await failQueueWrites(rig.db);
    const { user, result } = openEditor();
    await user.type(input('Party / Business Legal Name *'), 'Gupta Traders');
    await user.type(input('Mobile Number *'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'Save Complete Party Profile' }));
    const message = await screen.findByText(/^Error saving party: .*database or disk is full/);
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    // The party and its queue row stand or fall together: a party kept without its row would never
    // be announced to the server.
    expect(await new PartyDao().getAllParties()).toEqual([]);
    expect(input('Party / Business Legal Name *').value).toBe('Gupta Traders');

    await lift();
    // Nothing is typed again, since the form kept its inputs. The second press alone must complete
    // the save.
    await user.click(screen.getByRole('button', { name: 'Save Complete Party Profile' }));
    const party = (await result)!;
    expect((await new PartyDao().getAllParties()).map((p) => p.id)).toEqual([party.id]);
    expect(await queue()).toEqual([]);
    // One request in total shows that the failed attempt sent nothing and the second was not sent
    // twice.
    expect(rig.proxy.requests({ path: '/api/v1/tenant/parties' })).toHaveLength(1);
  });

  it('with the server up: no row is left, and a party pull keeps the opening balance', async () => {
    const { user, result } = openEditor();
    await user.type(input('Opening Balance'), '1200');
    const party = await saveMinimal(user, result);
    expect(party.outstandingBalance).toBe(1200);
    expect(await queue()).toEqual([]);
    // The server's own record is checked before the pull, so the last check compares the device
    // with a server known to hold 1200.
    expect(findParty(rig.server.app.ctx.db, rig.server.tenant.tenantId, party.id)).toMatchObject({
      currentOutstandingBalance: 1200,
    });
    await rig.sync.syncPartiesFromWeb();
    expect((await new PartyDao().getPartyById(party.id))?.outstandingBalance).toBe(1200);
  });
});
