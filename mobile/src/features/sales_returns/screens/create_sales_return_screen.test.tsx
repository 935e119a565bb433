/*
 * Drives the sales return screen through a real navigator and the DAOs, so a test covers the path
 * from a stored bill to a stored credit note. Each case stores a bill, opens the screen on it,
 * acts through labels and roles as a user would, and then reads the page, the snack bar or the
 * database. The setup before each test gives a fresh database, a fixed clock and two customers who
 * each owe 1000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fixtureCreditNote, fixtureCreditNoteLine } from '../../../../test/document_fixtures';
import { invoiceFixture, invoiceLine } from '../../../../test/invoice_fixture';
import { installTestPlatform } from '../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { SalesReturnDao } from '../../../core/database/daos/sales_return_dao';
import type { InvoiceItemFields, InvoiceModel } from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { CreateSalesReturnScreen } from './create_sales_return_screen';

beforeEach(async () => {
  resetAppDatabaseForTests();
  // The fixed clock gives the form the same starting return date on every run.
  const p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
  // The tenant stored here is the one the customers below are filed under.
  await p.secureStore.write(TENANT_ID_KEY, 'tenant-a');
  for (const [id, name] of [
    ['cust-1', 'Ravi Traders'],
    ['cust-2', 'Meera Stores'],
  ]) {
    await new PartyDao().insertParty(
      new PartyModel({
        id,
        name,
        partyType: 1,
        tenantId: 'tenant-a',
        updatedAt: '2026-03-01T10:00:00.000',
        outstandingBalance: 1000,
      }),
    );
  }
});
afterEach(() => resetAppDatabaseForTests());

/**
 * Item ids follow the position, so the third line is item-3 and an earlier note can name it. The
 * overrides are spread last and win over these defaults. The party name stays the same whatever
 * party id is passed.
 */
async function storedBill(partyId: string, lines: Partial<InvoiceItemFields>[]): Promise<InvoiceModel> {
  const inv = invoiceFixture({
    partyId,
    partyName: 'Ravi Traders',
    items: lines.map((l, i) =>
      invoiceLine({ id: `line-${i}`, itemName: `Item ${i + 1}`, itemId: `item-${i + 1}`, ...l }),
    ),
  });
  await new InvoiceDao().insertInvoice(inv);
  // The bill is read back so that the screen gets it as the database returns it, not as the
  // fixture built it.
  return (await new InvoiceDao().getInvoiceById(inv.id))!;
}

async function open(sourceInvoice: InvoiceModel | null) {
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  act(() => {
    void nav.push(<CreateSalesReturnScreen sourceInvoice={sourceInvoice} />);
  });
  // This exact title appears only once the form's data has loaded; until then the bar shows a
  // longer one. Waiting for it lets the tests use the fields straight away.
  await screen.findByText('Issue Credit Note');
  return nav;
}

function choose(label: string, option: string) {
  // A Material UI select opens on mouse down, so a click event alone would not show the list box.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * The pattern fixes only the start of the label, because the button also carries the credit total.
 */
const issue = () => fireEvent.click(screen.getByRole('button', { name: /^Issue Credit Note & Preview/ }));
/**
 * The text of label and value runs together without a space, which is why the expected strings
 * have none after the colon.
 */
const row = (label: string) => screen.getByLabelText(label).textContent;
const snackText = (nav: Navigator) => nav.getSnackBar()?.message;

describe('the sales return screen', () => {
  it('from a bill of a customer not stored: its lines, no customer; issuing asks for one; a customer empties lines and invoice', async () => {
    // walk-in-9 is not among the stored customers, so the form opens with lines and an invoice but
    // no customer.
    const nav = await open(await storedBill('walk-in-9', [{ quantity: 2 }]));
    expect(screen.getAllByTestId('return-line')).toHaveLength(1);
    expect(screen.getByRole('combobox', { name: 'Invoice' }).textContent).toContain('INV-2025-0001');
    issue();
    expect(snackText(nav)).toBe('Please select a customer for this credit note');

    choose('Customer', 'Ravi Traders');
    await waitFor(() => expect(screen.queryAllByTestId('return-line')).toHaveLength(0));
    expect(screen.getByText('No items added to return.')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Invoice' }).textContent).toBe(
      '— Manual / No Invoice Linked —',
    );
    // The refused attempt must leave no note behind.
    expect(await new SalesReturnDao().getAllSalesReturns()).toEqual([]);
  });

  it('credits 5 × 118 at 18 % as 590.00 + 106.20 = 696.20 and replaces itself by the note’s preview', async () => {
    // 5 × 118 = 590.00, 18 % of it is 106.20, together 696.20. The balance line takes that off the
    // 1000 the customer owes: 303.80.
    const nav = await open(await storedBill('cust-1', [{ quantity: 5, unitPrice: 118, gstRate: 18 }]));
    expect(row('Taxable Value Credit:')).toBe('Taxable Value Credit:₹590.00');
    expect(row('GST Tax Reversal:')).toBe('GST Tax Reversal:₹106.20');
    expect(row('Total Credit Note Value:')).toBe('Total Credit Note Value:₹696.20');
    expect(row('Customer Balance Impact:')).toBe('Customer Balance Impact:₹1000.00 ➔ ₹303.80');
    expect(screen.getByTestId('return-line-amount').textContent).toBe('₹696.20');
    issue();
    expect(await screen.findByTestId('credit-note-preview-screen')).toBeTruthy();
    // The form must be gone, not merely covered, once the preview has taken its place.
    expect(screen.queryByTestId('create-sales-return-screen')).toBeNull();
    expect(snackText(nav)).toBe('GST Credit Note CN-2526-00001 issued successfully! Balance adjusted.');
    const [note] = await new SalesReturnDao().getAllSalesReturns();
    expect(note).toMatchObject({ partyId: 'cust-1', cgstAmount: 53.1, sgstAmount: 53.1, totalAmount: 696.2 });
  });

  it('steps quantities inside what may go back: 1 unit fixed, 2.5 down to 0.5, at most 2 after 3 of 5 returned', async () => {
    // One line for each limit: a single unit, a fraction, a partly returned line and a fully
    // returned one.
    const bill = await storedBill('cust-1', [
      { quantity: 1 },
      { quantity: 2.5 },
      { quantity: 5 },
      { quantity: 4 },
    ]);
    const notes = new SalesReturnDao();
    for (const [itemId, quantity] of [
      ['item-3', 3],
      ['item-4', 4],
    ] as const) {
      // The earlier notes count against this bill through originalInvoiceId, and against a line
      // through its item and batch, so the null batch has to match the bill's lines.
      await notes.insertSalesReturn(
        fixtureCreditNote({
          id: `cn-${itemId}`,
          creditNoteNumber: `CN-2526-0000${quantity}`,
          originalInvoiceId: bill.id,
          items: [
            fixtureCreditNoteLine(quantity, {
              returnId: `cn-${itemId}`,
              itemId,
              quantity,
              batchNumber: null,
            }),
          ],
        }),
      );
    }
    await open(bill);
    // Cards come in the order of the bill's lines, which is what ties these names to the
    // quantities above.
    const [one, half, rest, done] = screen.getAllByTestId('return-line').map((l) => within(l));
    expect(one.getByRole('button', { name: 'One less' })).toHaveProperty('disabled', true);
    expect(one.getByRole('button', { name: 'One more' })).toHaveProperty('disabled', true);
    fireEvent.click(half.getByRole('button', { name: 'One less' }));
    fireEvent.click(half.getByRole('button', { name: 'One less' }));
    expect(half.getByTestId('return-quantity').textContent).toBe('0.5');
    expect(half.getByRole('button', { name: 'One less' })).toHaveProperty('disabled', true);
    // 5 invoiced less 3 returned leaves 2.
    expect(rest.getByText('Return Qty (Max 2):')).toBeTruthy();
    expect(done.getByRole('checkbox')).toHaveProperty('disabled', true);
    // The fourth line has 4 − 4 = 0 left and starts unselected, so it is shown but not counted.
    expect(screen.getByText('Items Being Returned (3)')).toBeTruthy();
  });

  it('manual entry has no lines to issue', async () => {
    const nav = await open(await storedBill('cust-1', [{ quantity: 2 }]));
    choose('Invoice', '— Manual / No Invoice Linked —');
    expect(screen.getByText('No items added to return.')).toBeTruthy();
    // The customer is still set, so that check passes and the message about missing items is the
    // one shown.
    issue();
    expect(snackText(nav)).toBe('Please select at least one item with valid return quantity');
  });
});
