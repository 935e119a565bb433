import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { seedMasterCatalog } from '../../../../../server/src/store/master_catalog';
import { seedItems, seedTenant } from '../../../../../server/src/store/seed';
import {
  closeEditorDatabase,
  EDITOR_FLOWS,
  fill,
  signedInStandIn,
  startEditorPlatform,
  inputOf,
  openItemEditor,
  snackText,
  type ItemEditorView,
} from '../../../../test/item_editor_rig';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../../test/scripted_server';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  TENANT_ID_KEY,
  TENANT_INDUSTRY_KEY,
} from '../../../core/storage_keys';
import { blankEditorState, withFields } from '../models/item_editor_state';
import { autofillFromMaster, loadStoreItem, masterItemName } from './barcode_lookup';

/**
 * Outer `beforeEach` hooks run before nested ones, so the set-ups inside the `describe` blocks
 * already find the new platform here.
 */
let p: TestPlatform;

beforeEach(() => {
  p = startEditorPlatform();
});
afterEach(closeEditorDatabase);

/**
 * Spelled out instead of imported from `barcode_lookup`, so a changed wording there makes these
 * tests fail. The code in it is the trimmed one: typing " M-50" gives "Scanned: M-50. …".
 */
const NOT_FOUND = (code: string) => `Scanned: ${code}. Please enter item name & price.`;

/** Types a code into the barcode field and runs the lookup button; resolves once the lookup is over. */
async function lookUp(view: Awaited<ReturnType<typeof openItemEditor>>, code: string) {
  const { dialog, user } = view;
  await fill(user, inputOf(dialog, 'Barcode / SKU'), code);
  await user.click(dialog.getByRole('button', { name: 'Lookup Master Catalog' }));
  // The lookup clears its flag last, in a `finally`, so a master product has already filled the
  // form by now. For a store item only the dialog has been opened; its answer is still to come.
  await waitFor(() => expect(dialog.queryByLabelText('Looking up the barcode')).toBeNull());
}

/** The general form with its single-batch fields open, unit Kg and sale price 99, ready for a lookup. */
async function generalForm() {
  const view = await openItemEditor(p);
  const { dialog, user } = view;
  // A closed section does not render its body, and `form` reads MRP and HSN from it, so the
  // section has to be open first.
  await user.click(await dialog.findByRole('button', { name: 'Batch, Expiry & Pharma Master' }));
  // 99 and Kg act as markers: a test that still finds them afterwards knows the lookup left sale
  // price and unit alone.
  await fill(user, inputOf(dialog, 'Sale Price *'), '99');
  await user.click(dialog.getByLabelText('Unit (UOM)'));
  // Looked up on `screen` because the select's menu is rendered outside the editor dialog's own
  // element.
  await user.click(await screen.findByRole('option', { name: 'Kg' }));
  return view;
}

/**
 * Reads the form as the user sees it. Unit and GST are pickers, so their displayed text is taken
 * instead of an input value.
 */
function form(dialog: ItemEditorView) {
  const text = (label: string) => inputOf(dialog, label).value;
  return {
    name: text('Product / Item Name *'),
    barcode: text('Barcode / SKU'),
    sale: text('Sale Price *'),
    purchase: text('Purchase Price'),
    mrp: text('MRP'),
    hsn: text('HSN Code'),
    stock: text('Opening Stock'),
    unit: dialog.getByLabelText('Unit (UOM)').textContent,
    gst: dialog.getByLabelText('GST Rate').textContent,
  };
}

describe('the lookup against the stand-in', EDITOR_FLOWS, () => {
  let s: StandInWithFaults;
  beforeEach(async () => {
    s = await signedInStandIn(p);
    const db = s.app.ctx.db;
    // Each product exercises one reading rule: spaces around the brand and a unit code in
    // capitals, a unit text the editor has no unit for together with a missing MRP, and a code
    // whose slash and space must be percent-encoded.
    seedMasterCatalog(db, [
      {
        barcode: 'M-50',
        brandName: ' Sunrise ',
        productName: 'Glucose Biscuits',
        mrp: 50,
        hsnCode: '1905',
        taxRate: 3,
        categoryName: 'Biscuits',
        unitCode: 'PIECE',
      },
      { barcode: 'M-DOZEN', brandName: 'Kesar', productName: 'KESAR Saffron 1g', unitCode: 'a dozen' },
      { barcode: 'A1/ B', productName: 'Slashed Code Product', mrp: 10 },
    ]);
    // The figures differ from what `generalForm` leaves in the form (40 Box against 10 Kg), so the
    // assertions can tell taken values from kept ones.
    seedItems(db, s.tenant.tenantId, 1, () => ({
      id: 'stored-1',
      name: 'Masala Chai 250g',
      barcode: 'STORE-1',
      salePrice: 145,
      purchasePrice: 110,
      mrp: 160,
      hsnCode: '0902',
      gstRate: 5,
      stockQuantity: 40,
      uom: 'Box',
    }));
    // Belongs to a second tenant. Looking up its code from the signed-in tenant must end as not
    // found, not as a store item.
    seedItems(db, seedTenant(db, { n: 2 }).tenantId, 1, () => ({ id: 'theirs', barcode: 'OTHER-1' }));
  });
  afterEach(async () => {
    await s.close();
  });

  it('a store item: the dialog shows it; "Load to Edit Stock" takes name, prices, HSN and GST, the rest stays', async () => {
    const view = await generalForm();
    await lookUp(view, 'STORE-1');
    // Searched on `screen` because this dialog opens beside the editor's dialog, not inside it.
    const shown = within(await screen.findByRole('dialog', { name: 'Item Exists in Store' }));
    expect(shown.getByText('Masala Chai 250g')).toBeTruthy();
    expect(shown.getByText('40 Box')).toBeTruthy();
    expect(shown.getByText('Sale Price: ₹145')).toBeTruthy();
    expect(shown.getByText('MRP: ₹160')).toBeTruthy();
    await view.user.click(shown.getByRole('button', { name: 'Load to Edit Stock' }));
    // Stock stays 10 and the unit stays Kg although the stored item has 40 Box: `loadStoreItem`
    // writes neither. The barcode is the one typed for the lookup.
    expect(form(view.dialog)).toEqual({
      name: 'Masala Chai 250g',
      barcode: 'STORE-1',
      sale: '145',
      purchase: '110',
      mrp: '160',
      hsn: '0902',
      stock: '10',
      unit: 'Kg',
      gst: 'GST 5.0%',
    });
  });

  it('"Cancel" on the store item changes nothing', async () => {
    const view = await generalForm();
    await lookUp(view, 'STORE-1');
    // Taken after the lookup, so it already holds the typed barcode and the comparison covers only
    // what "Cancel" does.
    const before = form(view.dialog);
    await view.user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Item Exists in Store' })).toBeNull());
    expect(form(view.dialog)).toEqual(before);
  });

  // Worked values: an MRP of 50 gives sale "50.00" and purchase 50 × 0.8 = "40.00"; 10 gives
  // "10.00" and "8.00". Without an MRP the typed 99 stays, and "a dozen" matches no unit, so Kg
  // stays. HSN follows the product even when it has none, which empties the form's 3004; an
  // unknown code leaves 3004 in place.
  it.each([
    {
      code: 'M-50',
      path: '/tenant/barcode/lookup/M-50',
      filled: {
        name: 'Sunrise Glucose Biscuits',
        sale: '50.00',
        purchase: '40.00',
        mrp: '50.00',
        hsn: '1905',
        unit: 'Pcs',
        gst: 'GST 3.0%',
      },
      message: '✨ Auto-filled: Sunrise Glucose Biscuits',
    },
    {
      code: 'M-DOZEN',
      path: '/tenant/barcode/lookup/M-DOZEN',
      filled: {
        name: 'KESAR Saffron 1g',
        sale: '99',
        purchase: '',
        mrp: '',
        hsn: '',
        unit: 'Kg',
        gst: 'GST 18.0%',
      },
      message: '✨ Auto-filled: KESAR Saffron 1g',
    },
    {
      code: '  A1/ B ',
      path: '/tenant/barcode/lookup/A1%2F%20B',
      filled: { name: 'Slashed Code Product', sale: '10.00', mrp: '10.00', purchase: '8.00', hsn: '' },
      message: '✨ Auto-filled: Slashed Code Product',
    },
    {
      code: 'OTHER-1',
      path: '/tenant/barcode/lookup/OTHER-1',
      filled: { name: '', sale: '99', hsn: '3004', unit: 'Kg' },
      message: NOT_FOUND('OTHER-1'),
    },
  ])('$code: the request $path, the form and the message', async ({ code, path, filled, message }) => {
    const view = await generalForm();
    await lookUp(view, code);
    // Compares the whole list of barcode requests, so a second lookup for the same click would
    // fail as well as a wrongly encoded path.
    expect(s.requests.filter((r) => r.path.startsWith('/tenant/barcode/')).map((r) => r.path)).toEqual([
      path,
    ]);
    // Matches only the keys a row names; the rows leave out fields that do not matter to their
    // case.
    expect(form(view.dialog)).toMatchObject(filled);
    expect(snackText()).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Item Exists in Store' })).toBeNull();
  });

  it('a refused lookup asks for the item by hand and leaves the form usable', async () => {
    // M-50 is in the seeded catalogue, so the empty name and the message below can only come from
    // the refusal, not from a missing product.
    s.refuse = (r) => r.path.startsWith('/tenant/barcode/lookup');
    const view = await generalForm();
    await lookUp(view, ' M-50');
    expect(snackText()).toBe(NOT_FOUND('M-50'));
    expect(form(view.dialog)).toMatchObject({ name: '', sale: '99' });
  });

  it('the keyboard submit of the barcode field looks the code up', async () => {
    const { dialog, user } = await openItemEditor(p);
    // `{Enter}` is the only trigger here; the lookup button is not pressed.
    await user.type(inputOf(dialog, 'Barcode / SKU'), 'M-50{Enter}');
    await waitFor(() =>
      expect(inputOf(dialog, 'Product / Item Name *').value).toBe('Sunrise Glucose Biscuits'),
    );
  });

  // The second row is blank after trimming: the field starts empty and no request goes out.
  it.each([
    ['  M-50 ', 'M-50', ['/tenant/barcode/lookup/M-50']],
    ['   ', '', []],
  ])(
    'an initial barcode %j: the field shows %j and the start-up looks up %j',
    async (initial, shown, paths) => {
      const { dialog } = await openItemEditor(p, { initialBarcode: initial });
      expect(inputOf(dialog, 'Barcode / SKU').value).toBe(shown);
      // Waits for the result first when one is due. Checking only that the progress mark is absent
      // could pass before the start-up lookup has begun.
      if (paths.length > 0) await dialog.findByDisplayValue('Sunrise Glucose Biscuits');
      await waitFor(() => expect(dialog.queryByLabelText('Looking up the barcode')).toBeNull());
      expect(s.requests.filter((r) => r.path.startsWith('/tenant/barcode/')).map((r) => r.path)).toEqual(
        paths,
      );
    },
  );

  // Two start-up loads write the same HSN field: the trade read from storage, which brings 1905
  // for this shop, and the product lookup. The two tables below force each order and fix which
  // value wins.
  describe('an FMCG shop opened with a master product, and its trade load in either order', () => {
    // A product with its own code, one without a code, and one whose code equals the 3004 a new
    // form starts with.
    const PRODUCTS = [
      ['M-2106', '2106'],
      ['M-BLANK', null],
      ['M-3004', '3004'],
    ] as const;
    beforeEach(() => {
      seedMasterCatalog(
        s.app.ctx.db,
        PRODUCTS.map(([barcode, hsnCode]) => ({ barcode, productName: `Product ${barcode}`, hsnCode })),
      );
    });

    const hsnField = async (dialog: ItemEditorView) => {
      // This title is shown only once the trade is known to be FMCG, so finding it means the trade
      // load has landed.
      await dialog.findByText('FMCG Batches & Expiry (Multi-Batch)');
      return inputOf(dialog, 'HSN Code');
    };

    it.each([
      ['M-2106', '2106'],
      ['M-BLANK', '1905'],
      ['M-3004', '1905'],
    ])(
      'the lookup of %s lands first: the trade default applies over an empty or 3004 code (%s)',
      async (code, hsn) => {
        // The promise constructor runs its callback at once, so `releaseTrade` is set before
        // anything uses it, which the `!` tells the type checker.
        let releaseTrade!: () => void;
        const trade = new Promise<void>((resolve) => (releaseTrade = resolve));
        // Kept before the spy replaces `read`; otherwise the mock would call itself.
        const read = p.secureStore.read.bind(p.secureStore);
        vi.spyOn(p.secureStore, 'read').mockImplementation(async (key) => {
          // Holds back the trade key alone. Other reads go through, so the lookup can complete
          // meanwhile.
          if (key === TENANT_INDUSTRY_KEY) await trade;
          return read(key);
        });
        const { dialog } = await openItemEditor(p, { industry: 'kirana store', initialBarcode: code });
        // The message follows the fill in the same step, so once it shows, the product's HSN is in
        // the form while the trade is still held.
        await waitFor(() => expect(snackText()).toBe(`✨ Auto-filled: Product ${code}`));
        act(() => releaseTrade());
        expect((await hsnField(dialog)).value).toBe(hsn);
      },
    );

    // In this order the autofill writes the product's HSN unconditionally: a missing code empties
    // the field and 3004 stays 3004, whereas in the table above both gave way to 1905.
    it.each([
      ['M-2106', '2106'],
      ['M-BLANK', ''],
      ['M-3004', '3004'],
    ])('the lookup of %s lands last: its code (or the empty text) replaces 1905 (%j)', async (code, hsn) => {
      // Set before the editor opens, because an initial barcode starts its lookup at opening.
      s.hold = (r) => r.path.startsWith('/tenant/barcode/lookup');
      const { dialog } = await openItemEditor(p, { industry: 'kirana store', initialBarcode: code });
      const field = await hsnField(dialog);
      // Makes sure the trade default is in place before the held reply is let go; without it the
      // order would be left to chance.
      await waitFor(() => expect(field.value).toBe('1905'));
      act(() => s.release());
      await waitFor(() => expect(snackText()).toBe(`✨ Auto-filled: Product ${code}`));
      expect(inputOf(dialog, 'HSN Code').value).toBe(hsn);
    });
  });
});

describe('odd replies', EDITOR_FLOWS, () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    scripted = await startScriptedServer();
    // Signs in by writing the stored keys directly and points the API address at the scripted
    // server. All three must be there before the editor opens.
    await p.secureStore.write(ACCESS_TOKEN_KEY, 'token');
    await p.secureStore.write(TENANT_ID_KEY, 'tenant-1');
    await p.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiBaseUrl);
  });
  afterEach(async () => {
    await scripted.close();
  });

  const master = { productName: 'Catalogue Product', brandName: null };
  // A null message means no snack bar at all, expected for a success without a body. Failures and
  // malformed bodies give the not-found message instead. The text "true" is not the JSON value
  // true, so the first row falls through to the master product.
  it.each<[string, ScriptedAnswer, { name: string; message: string | null }]>([
    [
      'existsInStore as the text "true"',
      {
        status: 200,
        body: { existsInStore: 'true', storeItem: { name: 'Shop Item' }, masterCatalogItem: master },
      },
      { name: 'Catalogue Product', message: '✨ Auto-filled: Catalogue Product' },
    ],
    [
      'existsInStore true with storeItem null',
      { status: 200, body: { existsInStore: true, storeItem: null, masterCatalogItem: master } },
      { name: 'Catalogue Product', message: '✨ Auto-filled: Catalogue Product' },
    ],
    ['a 500', { status: 500, body: { message: 'boom' } }, { name: '', message: NOT_FOUND('X-1') }],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { name: '', message: NOT_FOUND('X-1') }],
    ['a list', { status: 200, body: [] }, { name: '', message: NOT_FOUND('X-1') }],
    [
      'a product name that is a number',
      { status: 200, body: { masterCatalogItem: { productName: 5 } } },
      { name: '', message: NOT_FOUND('X-1') },
    ],
    ['a 204', { status: 204 }, { name: '', message: null }],
    ['a 200 without a body', { status: 200 }, { name: '', message: null }],
  ])('%s', async (_case, answer, expected) => {
    scripted.answer(() => answer);
    const view = await openItemEditor(p);
    await lookUp(view, 'X-1');
    expect(scripted.paths).toEqual(['/api/v1/tenant/barcode/lookup/X-1']);
    expect(inputOf(view.dialog, 'Product / Item Name *').value).toBe(expected.name);
    expect(snackText()).toBe(expected.message);
  });

  it('the server cannot be reached: the same message', async () => {
    // Closed before the editor opens while the stored address still points at it, so the request
    // itself fails.
    await scripted.close();
    const view = await openItemEditor(p);
    await lookUp(view, 'X-1');
    expect(snackText()).toBe(NOT_FOUND('X-1'));
  });

  it('a code that is only dots is not sent: it would name another path', async () => {
    const view = await openItemEditor(p);
    await lookUp(view, '..');
    // Percent-encoding leaves dots as they are, so `lookupPath` returns null for ".." and nothing
    // is sent; the user still gets the message.
    expect(scripted.paths).toEqual([]);
    expect(snackText()).toBe(NOT_FOUND('..'));
  });
});

describe('the fills', () => {
  // The brand is compared without regard to case, and the product name keeps its own spelling:
  // "Sunrise" before "SUNRISE Glucose Biscuits" adds nothing.
  it.each([
    ['Sunrise', 'Glucose Biscuits', 'Sunrise Glucose Biscuits'],
    ['Sunrise', 'SUNRISE Glucose Biscuits', 'SUNRISE Glucose Biscuits'],
    ['sunrise', 'Sunrise Rusk', 'Sunrise Rusk'],
    ['', 'Plain Rusk', 'Plain Rusk'],
  ])('brand %j and product %j name the item %j', (brandName, productName, name) => {
    expect(masterItemName({ brandName, productName })).toBe(name);
  });

  it('the autofill keeps a typed brand and the batches; "Load to Edit Stock" keeps brand, unit, category and batches', () => {
    const typed = withFields(blankEditorState(), { brand: 'My Brand', uomCode: 'Box', category: 'Tea' });
    const product = {
      brandName: 'Sunrise',
      productName: 'Rusk',
      mrp: 0,
      hsnCode: '',
      taxRate: 18,
      categoryName: 'Bakery',
      unitCode: null,
    };
    const filled = autofillFromMaster(typed, product);
    expect(filled.fields).toMatchObject({
      brand: 'My Brand',
      masterBrandName: 'Sunrise',
      category: 'Bakery',
    });
    // The product's MRP is 0, so the autofill skips the price step and with it the only write to
    // the batch.
    expect(filled.batch).toEqual(typed.batch);

    // The reply brings its own unit and stock, Pcs and 4, to show that neither replaces what the
    // form holds.
    const loaded = loadStoreItem(typed, {
      name: 'Shop Item',
      totalStock: '4',
      primaryUomCode: 'Pcs',
      sellingPrice: null,
      mrp: null,
      purchasePrice: null,
      hsnCode: null,
      taxRate: 18,
    });
    expect(loaded.fields).toMatchObject({
      name: 'Shop Item',
      brand: 'My Brand',
      uomCode: 'Box',
      category: 'Tea',
    });
    // Figures the reply leaves null become empty texts, not "0" or "null".
    expect(loaded.fields).toMatchObject({ salePrice: '', purchasePrice: '', hsn: '' });
    // Only the rows are compared, because `loadStoreItem` also writes the batch's `mrp`.
    expect(loaded.batch.rows).toEqual(typed.batch.rows);
  });
});
