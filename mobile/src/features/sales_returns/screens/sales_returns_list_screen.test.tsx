/*
 * Runs the credit note list against a real app database that is reset before each test, with the
 * clock fixed at 5 March 2026. Tests insert notes first and render afterwards, since the screen
 * loads on mount; the last test inserts later to prove the reload. The helpers at the top build
 * notes with predictable numbers and times and read the result back through accessible names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppDatabase } from '../../../core/database/app_database';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import type { SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { fixtureCreditNote, fixtureCreditNoteLine } from '../../../../test/document_fixtures';
import { installTestPlatform } from '../../../../test/test_platform';
import { SalesReturnsListScreen } from './sales_returns_list_screen';

beforeEach(() => {
  // Months count from 0 in a JavaScript Date, so 2 is March. The fixture dates are chosen around
  // this day, and moving it would change which notes count as today's.
  installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  resetAppDatabaseForTests();
});

/**
 * A note's header and its lines live in separate tables, so both are inserted; with the header
 * alone the preview would have no lines to show.
 */
async function store(...notes: SalesReturnModel[]) {
  const db = await AppDatabase.instance.database();
  for (const note of notes) {
    await db.insert('sales_returns', note.toMap());
    for (const line of note.items) await db.insert('sales_return_items', line.toRow());
  }
}

/**
 * n drives the number, the ids and the hour: note 2 is "CN-2526-00002", made at 12:00. It has to
 * be a single digit, because the hour is written as "1" followed by n. Fields are spread last and
 * win, so overriding id alone would leave the line pointing at the old returnId.
 */
function note(n: number, fields: Parameters<typeof fixtureCreditNote>[0] = {}) {
  const id = `sr-${n}`;
  return fixtureCreditNote({
    id,
    creditNoteNumber: `CN-2526-${String(n).padStart(5, '0')}`,
    createdAt: `2026-03-05T1${n}:00:00.000`,
    items: [fixtureCreditNoteLine(n, { id: `${id}-l1`, returnId: id })],
    ...fields,
  });
}

/** Three notes: two against bills (one dated yesterday though made today), one without a bill. */
const fixture = () => [
  note(1, { originalInvoiceNumber: 'INV-2526-0042', totalAmount: 100 }),
  note(2, {
    originalInvoiceNumber: 'INV-2526-0077',
    partyName: 'Sharma Pharma',
    totalAmount: 50,
    returnDate: '2026-03-04',
  }),
  note(3, {
    originalInvoiceNumber: null,
    partyName: 'Walk-in',
    returnReason: 'Damaged',
    totalAmount: 25,
    createdAt: '2026-03-01T09:00:00.000',
  }),
];

function renderList() {
  const nav = new Navigator(<SalesReturnsListScreen />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return nav;
}

/**
 * The list element exists only once loading has ended with at least one match, so awaiting it also
 * waits out the spinner. It can't be used for the empty case.
 */
const list = () => screen.findByRole('list', { name: 'Credit notes' });
/**
 * Searching inside the list leaves out the toolbar and "New Return" buttons. The result follows
 * the order on screen, so comparing it with an array checks sorting as well as content.
 */
const shownNumbers = async () =>
  within(await list())
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * A summary box holds two texts, the label and then the value. The pattern matches both, and index
 * 1 picks the value.
 */
const summary = (label: string) => within(screen.getByLabelText(label)).getAllByText(/./)[1].textContent;

describe('SalesReturnsListScreen', () => {
  // Order by creation time: note 2 at 12:00 and note 1 at 11:00 on 5 March, then note 3 from 1
  // March. Sorting by return date would put note 2 last.
  const all = ['CN-2526-00002', 'CN-2526-00001', 'CN-2526-00003'];

  it('lists newest first with today’s total by return date and the count of all notes', async () => {
    await store(...fixture());
    renderList();
    // Notes 1 and 3 carry today's return date, so 100 + 25 = 125; the 50 of note 2 stays out.
    expect(await shownNumbers()).toEqual(all);
    // Note 2 was made today but is dated yesterday; note 3 was made days ago but is dated today.
    expect(summary("TODAY'S RETURNS")).toBe('₹125.00');
    expect(summary('TOTAL CREDIT NOTES')).toBe('3 Records');
    const card = screen.getByRole('button', { name: 'CN-2526-00002' });
    expect(within(card).getByText('2026-03-04 • Bill: INV-2526-0077')).toBeTruthy();
    expect(within(card).getByText('Expired')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'CN-2526-00003' })).getByText('2026-03-05'),
    ).toBeTruthy();
  });

  // The cases cover the note number in lower case, part of a bill number, a bill prefix that note
  // 3 can't match because it has no bill, a party name, and blanks, which filter nothing.
  it.each([
    ['cn-25', all],
    ['0077', ['CN-2526-00002']],
    ['inv-2526', ['CN-2526-00002', 'CN-2526-00001']],
    ['walk', ['CN-2526-00003']],
    ['   ', all],
  ])('search "%s" shows %j and keeps counting all notes', async (text, expected) => {
    await store(...fixture());
    const user = userEvent.setup();
    renderList();
    await list();
    await user.type(screen.getByRole('textbox', { name: 'Search credit notes' }), text);
    expect(await shownNumbers()).toEqual(expected);
    // The counter covers what was loaded, not what the search left visible.
    expect(summary('TOTAL CREDIT NOTES')).toBe('3 Records');
  });

  it('an empty store says so with a zero total', async () => {
    renderList();
    // Waiting for this text proves that the load has ended; the zero values below are also on
    // screen while it is still running.
    expect(await screen.findByText('No credit notes found.')).toBeTruthy();
    expect(screen.getByText('Tap + to issue a new GST Sales Return / Credit Note')).toBeTruthy();
    expect(summary("TODAY'S RETURNS")).toBe('₹0.00');
    expect(summary('TOTAL CREDIT NOTES')).toBe('0 Records');
  });

  it('a tap opens the preview of the note read back with its lines', async () => {
    await store(...fixture());
    const user = userEvent.setup();
    renderList();
    await user.click(await screen.findByRole('button', { name: 'CN-2526-00002' }));
    const preview = await screen.findByTestId('credit-note-preview-screen');
    expect(within(preview).getByRole('heading', { name: 'CN-2526-00002' })).toBeTruthy();
    expect(within(preview).getByText('Amoxicillin 250 Cap 2')).toBeTruthy();
    expect(within(preview).getByText('B: AMX24 • 3 units @ ₹40.00')).toBeTruthy();
  });

  it('a note removed since the load opens nothing', async () => {
    await store(...fixture());
    const user = userEvent.setup();
    const nav = renderList();
    await list();
    // Deletes the row behind the screen's back: the card stays visible and tappable, but reading
    // the note again finds nothing. Depth 1 below means that the list is still the sole route.
    await (await AppDatabase.instance.database()).rawDelete("DELETE FROM sales_returns WHERE id = 'sr-1'");
    await user.click(screen.getByRole('button', { name: 'CN-2526-00001' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(screen.queryByTestId('credit-note-preview-screen')).toBeNull();
  });

  it('"New Return (Credit Note)" opens the return screen and reloads when its route ends', async () => {
    const user = userEvent.setup();
    const nav = renderList();
    expect(await screen.findByText('No credit notes found.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'New Return (Credit Note)' }));
    expect(await screen.findByTestId('create-sales-return-screen')).toBeTruthy();
    // What the return screen would have saved before replacing itself by the preview.
    await store(note(4, { totalAmount: 80 }));
    // Ends the pushed route, which lets the list's waiting newReturn go on and load again. Note 4
    // was inserted while the list was covered, so it can appear only through that reload.
    nav.pop();
    expect(await shownNumbers()).toEqual(['CN-2526-00004']);
    expect(summary("TODAY'S RETURNS")).toBe('₹80.00');
  });
});
