/*
 * Drives the variant picker from opening to result: a scripted server answers the request, a
 * `Navigator` shows the sheet, and the promise from `show` must settle with the tapped variant or
 * null. Tests that expect a sheet wait for its two cards first, because the fetch is still running
 * when `openPicker` returns. The server is shared by the whole run, so its recorded paths are
 * emptied before each test. The last group calls `variantCardTexts` directly and covers the price,
 * stock and chip rules without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../../test/scripted_server';
import { installTestPlatform } from '../../../test/test_platform';
import { Navigator } from '../../platform/ui/navigator';
import { NavigatorHost } from '../../platform/ui/navigator_host';
import { ItemModel, type ItemFields } from '../database/models/item_model';
import {
  ItemVariantModel,
  UniversalVariantPickerSheet,
  variantCardTexts,
  type ViewContext,
} from './universal_variant_picker_sheet';
import { CUSTOM_API_URL_KEY } from '../storage_keys';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});

// The platform is installed afresh for each test and its secure store is given the scripted
// server's base URL, so this must happen before a picker is opened. That URL already ends in
// `/api/v1`, which is why the recorded paths carry a prefix that `show` does not pass.
beforeEach(async () => {
  const p = installTestPlatform();
  await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
  // Empties the array in place; the path test compares the whole list and would fail on requests
  // left by an earlier test.
  server.paths.length = 0;
});

/**
 * An item with a sale price of 300, a purchase price of 180 and no `mrp`. These are the values a
 * card falls back to, so a test of a fallback overrides just the field it is about.
 */
function item(f: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: 'item-1',
    tenantId: 't1',
    name: 'Cotton Kurta',
    sku: 'KUR',
    hsnCode: null,
    salePrice: 300,
    purchasePrice: 180,
    stockQuantity: 0,
    gstRate: 5,
    updatedAt: '2026-03-01T10:00:00.000',
    ...f,
  });
}

/**
 * The first variant has its own prices, MRP and SKU. The second exercises the fallbacks: no SKU,
 * no MRP, no purchase price, a colour that counts as none, negative stock, and a `rate` of 0
 * beside a `sellingPrice` of 120, which is read as a selling price of 0.
 */
const VARIANTS = [
  {
    id: 'v-xl',
    itemId: 'item-1',
    variantSku: 'KUR-XL-B',
    size: 'XL',
    color: 'Blue',
    sellingPrice: 450,
    purchasePrice: 200,
    mrp: 499,
    currentStock: 4.6,
  },
  {
    id: 'v-m',
    itemId: 'item-1',
    size: 'M',
    color: ' REGULAR / STANDARD ',
    rate: 0,
    sellingPrice: 120,
    currentStock: -2,
  },
];

const shown: ViewContext = { isMounted: () => true };

/** Runs `show` with the server answering `answer`; returns the pending result and the navigator. */
async function openPicker(
  answer: ScriptedAnswer,
  options: { forInward?: boolean; context?: ViewContext; of?: ItemModel } = {},
) {
  server.answer(() => answer);
  // The opener is the navigator's first page, so a depth of 1 means that no sheet is open.
  const nav = new Navigator(<p>opener</p>);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<ItemVariantModel | null>;
  // The callback returns nothing, so `act` stays synchronous and does not wait for the pick, which
  // is still pending here.
  act(() => {
    result = UniversalVariantPickerSheet.show(options.context ?? shown, {
      item: options.of ?? item(),
      forInward: options.forInward ?? false,
    });
  });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // settle only with the pick, and a test could never get to the tap that ends it.
  return { nav, result };
}

const cards = () => screen.getAllByRole('listitem');

describe('UniversalVariantPickerSheet.show', () => {
  // An id holding a slash, a blank and a question mark must not split the path or start a query.
  // The empty list ends the call without a sheet, so the result can be awaited directly.
  it('asks for the variants of the item, its id encoded as one segment', async () => {
    const { result } = await openPicker({ status: 200, body: [] }, { of: item({ id: 'a/b c?' }) });
    expect(await result).toBeNull();
    expect(server.paths).toEqual(['/api/v1/tenant/items/a%2Fb%20c%3F/variants']);
  });

  // Each of these answers must end in null with the opener alone on the stack. Two are easy to
  // miss: a 201 is refused even though its body is a good list, and one unreadable variant
  // discards the whole list, including the readable one before it.
  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['an empty data list', { status: 200, body: { data: [] } }],
    ['a 404', { status: 404, body: { message: 'No such item.' } }],
    ['a 500', { status: 500, text: 'boom' }],
    ['a 201 with variants', { status: 201, body: VARIANTS }],
    ['an object without a data list', { status: 200, body: { id: 'v-xl' } }],
    ['a variant whose size is a number', { status: 200, body: [VARIANTS[0], { id: 'v-40', size: 40 }] }],
  ] as [string, ScriptedAnswer][])('%s gives nothing and shows no sheet', async (_case, answer) => {
    const { nav, result } = await openPicker(answer);
    expect(await result).toBeNull();
    expect(nav.depth).toBe(1);
  });

  // Installs a second platform whose base URL points at a port where no server is expected to
  // listen. The scripted answer holds good variants, so a null result shows that the request never
  // reached it.
  it('no network gives nothing', async () => {
    const p = installTestPlatform();
    await p.secureStore.write(CUSTOM_API_URL_KEY, 'http://127.0.0.1:1/api/v1');
    const { nav, result } = await openPicker({ status: 200, body: VARIANTS });
    expect(await result).toBeNull();
    expect(nav.depth).toBe(1);
  });

  // The variants arrive in full here; the opener's `isMounted` alone decides that nothing is
  // shown.
  it('an opener that is gone by the time the answer arrives gets nothing and no sheet', async () => {
    const { nav, result } = await openPicker(
      { status: 200, body: VARIANTS },
      { context: { isMounted: () => false } },
    );
    expect(await result).toBeNull();
    expect(nav.depth).toBe(1);
  });

  // Both body shapes are run through the same steps and their card texts compared. The tapped
  // variant comes back with `sellingPrice` 0, its own value, and not the item's 300 that the card
  // displays.
  it('a bare list and a list under data show the same sheet; tapping a card returns its variant', async () => {
    const user = userEvent.setup();
    const texts: string[][] = [];
    for (const body of [VARIANTS, { data: VARIANTS }]) {
      const { result } = await openPicker({ status: 200, body });
      await waitFor(() => expect(cards()).toHaveLength(2));
      texts.push(cards().map((c) => c.textContent ?? ''));
      await user.click(within(cards()[1]).getByText('M'));
      expect(await result).toMatchObject({ id: 'v-m', size: 'M', sellingPrice: 0 });
      // Clears what the first round left in the document; otherwise the second round would look
      // for its two cards among old elements.
      document.body.innerHTML = '';
    }
    expect(texts[0]).toEqual(texts[1]);
  });

  // The link and the button give the same result, null, so the opener cannot tell which was
  // tapped.
  it.each([
    ['the link', 'Inward base product without variant'],
    ['the Cancel button', 'Cancel'],
  ])('%s closes the sheet with nothing, in billing mode too', async (_what, label) => {
    const user = userEvent.setup();
    const { nav, result } = await openPicker({ status: 200, body: VARIANTS });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Two buttons are named Cancel: the icon in the header and the button at the bottom. The last
    // match is the bottom one; for the link there is a single match.
    const buttons = screen.getAllByRole('button', { name: label });
    await user.click(buttons[buttons.length - 1]);
    expect(await result).toBeNull();
    expect(nav.depth).toBe(1);
  });

  // Index 0 is the header icon, which comes before the bottom button in document order.
  it('the close icon closes with nothing', async () => {
    const user = userEvent.setup();
    const { result } = await openPicker({ status: 200, body: VARIANTS });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(await result).toBeNull();
  });
});

describe('the sheet in its two modes', () => {
  it('billing: sale rates, stock lines, colour chip only for a real colour, the item sale price where the variant has none', async () => {
    await openPicker({ status: 200, body: VARIANTS });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('#KUR')).toBeTruthy();
    expect(screen.getByText('Cotton Kurta')).toBeTruthy();
    expect(screen.getByText('Select Variant / Pack Size to Bill')).toBeTruthy();
    const [xl, m] = cards();
    for (const text of ['XL', 'Blue', 'KUR-XL-B', 'Stock: 5', 'Sale Rate', '₹450.00', 'MRP: ₹499.00']) {
      expect(within(xl).getByText(text)).toBeTruthy();
    }
    // Stock 4.6 is rounded to 5 for the text, while the flag comes from the unrounded number.
    expect(within(xl).getByText('Stock: 5').dataset.inStock).toBe('yes');
    expect(within(m).queryByText(/REGULAR/)).toBeNull();
    expect(within(m).getByText('Stock: 0').dataset.inStock).toBe('no');
    expect(within(m).getByText('₹300.00')).toBeTruthy();
    expect(within(m).queryByText(/MRP/)).toBeNull();
  });

  // With the item's purchase price at 0 the second variant has no purchase rate to fall back to,
  // so its card says that the rate is set in the bill. The empty SKU removes the `#` line from the
  // heading.
  it('inward: purchase rates, no stock lines, the inward prompt; the link reads the same', async () => {
    await openPicker(
      { status: 200, body: VARIANTS },
      { forInward: true, of: item({ purchasePrice: 0, sku: '' }) },
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(screen.getByText('Select Variant / Pack Size to Inward')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inward base product without variant' })).toBeTruthy();
    const [xl, m] = cards();
    expect(within(xl).getByText('Pur. Rate')).toBeTruthy();
    expect(within(xl).getByText('₹200.00')).toBeTruthy();
    expect(within(m).getByText('Set in bill')).toBeTruthy();
    expect(screen.queryByText(/^Stock:/)).toBeNull();
  });
});

describe('variantCardTexts', () => {
  const bare = item({ salePrice: 0, purchasePrice: 0, mrp: 0 });
  // Variants are built from JSON, so the reading rules, such as a `rate` of 0 winning over
  // `sellingPrice`, are part of what the rows check.
  const v = (json: Record<string, unknown>) => ItemVariantModel.fromJson(json);

  // `toMatchObject` compares just the fields a row names, so each row states its own rule and
  // leaves the other texts open. Stock 2.5 gives 3 because `Math.round` rounds a half up.
  it.each([
    [
      'no prices anywhere, billing',
      bare,
      v({}),
      false,
      { rate: '₹0.00', stock: { text: 'Stock: 0', inStock: false }, mrp: null },
    ],
    ['no prices anywhere, inward', bare, v({}), true, { rate: 'Set in bill', stock: null, mrp: null }],
    [
      'rate 0 before sellingPrice 120 takes the item sale price',
      item(),
      v({ rate: 0, sellingPrice: 120 }),
      false,
      { rate: '₹300.00' },
    ],
    [
      'the item MRP when the variant has none',
      item({ mrp: 350 }),
      v({ mrp: 0 }),
      false,
      { mrp: 'MRP: ₹350.00' },
    ],
    [
      'stock −2 shows 0',
      item(),
      v({ currentStock: -2 }),
      false,
      { stock: { text: 'Stock: 0', inStock: false } },
    ],
    [
      'stock 2.5 rounds to 3',
      item(),
      v({ currentStock: 2.5 }),
      false,
      { stock: { text: 'Stock: 3', inStock: true } },
    ],
    [
      'an empty size and SKU show nothing',
      item(),
      v({ size: '', variantSku: '' }),
      false,
      { size: null, sku: null },
    ],
    [
      'a colour with blanks around "standard" shows no chip',
      item(),
      v({ color: '  standard ' }),
      false,
      { color: null },
    ],
    [
      'a real colour shows its chip',
      item(),
      v({ color: 'Maroon' }),
      true,
      { color: 'Maroon', rateCaption: 'Pur. Rate' },
    ],
  ])('%s', (_name, of, variant, forInward, expected) => {
    expect(variantCardTexts(of, variant, forInward)).toMatchObject(expected);
  });
});
