import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { findInvoice } from '../../../../../server/src/store/invoices';
import {
  counterItem,
  openCounter,
  startCounterDevice,
  stopCounterDevice,
  storeItems,
} from '../../../../test/counter_rig';
import type { StandInWithFaults } from '../../../../test/stand_in_with_faults';
import type { TestPlatform } from '../../../../test/test_platform';
import { CartItem } from '../models/cart_item';

let p: TestPlatform;
let s: StandInWithFaults;

beforeEach(async () => {
  // The outer parentheses make this an assignment to the two existing variables; without them the
  // opening brace would start a block.
  ({ p, s } = await startCounterDevice());
});
afterEach(async () => {
  await stopCounterDevice(s);
});

/**
 * These helpers are functions, so each call searches the current DOM. A stored element could be
 * stale after the counter is closed and reopened.
 */
const panel = () => within(screen.getByTestId('cart-panel'));
const nameField = () => panel().getByLabelText('Customer Name') as HTMLInputElement;
const phoneField = () => panel().getByLabelText('10-digit Phone') as HTMLInputElement;
const chip = (label: string) => panel().getByRole('radio', { name: label });
/**
 * The pattern accepts both labels because the button's text turns to "..." during a sale; one
 * helper then finds it before, during and after.
 */
const payPrint = () => panel().getByRole('button', { name: /Pay & Print|\.\.\./ }) as HTMLButtonElement;
const payWhatsApp = () => panel().getByRole('button', { name: 'Pay & WhatsApp' }) as HTMLButtonElement;

/** The counter with one line of 2 × ₹100 at 18 % in the cart. */
async function counterWithLine() {
  // Adding the same item twice gives one line of quantity 2, not two lines, and later checks for a
  // cart length of 1 rely on that.
  const kurta = counterItem(s.tenant.tenantId, 'Cotton Kurta');
  await storeItems(kurta);
  const opened = await openCounter(s);
  opened.notifier.addItem(kurta);
  opened.notifier.addItem(kurta);
  await panel().findByText('Cotton Kurta');
  return { ...opened, kurta };
}

describe('the cart panel', () => {
  it('shows the footer amounts; minus on quantity 1 removes the line; both pay buttons wait for lines', async () => {
    const { user, notifier, kurta } = await counterWithLine();
    // 2 × 100 = 200, 18 % of it is 36, and together they make 236. The label lookup returns the
    // amount because TotalRow puts the label on the amount as its aria-label.
    expect(panel().getByLabelText('Subtotal:').textContent).toBe('₹200.00');
    expect(panel().getByLabelText('Total GST:').textContent).toBe('₹36.00');
    expect(panel().getByLabelText('Grand Total:').textContent).toBe('₹236.00');
    // This line always shows a decimal, while the figure between the buttons drops it for whole
    // numbers, hence "2.0" here and "1" below.
    expect(panel().getByText('₹100.0 x 2.0')).toBeTruthy();
    await user.click(panel().getByRole('button', { name: 'Less' }));
    expect(panel().getByTestId('line-quantity').textContent).toBe('1');
    // The button asks for quantity 1 - 1 = 0, and updateQuantity answers by dropping the line.
    await user.click(panel().getByRole('button', { name: 'Less' }));
    expect(await panel().findByText(/Cart is empty\./)).toBeTruthy();
    expect(payPrint().disabled).toBe(true);
    expect(payWhatsApp().disabled).toBe(true);
    // A fractional quantity still moves by a whole unit: 2.5 becomes 1.5 and is not rounded.
    notifier.restoreCart([new CartItem({ item: kurta, quantity: 2.5, unitPrice: 100 })], 'Asha', '');
    expect((await panel().findByTestId('line-quantity')).textContent).toBe('2.5');
    await user.click(panel().getByRole('button', { name: 'Less' }));
    expect(panel().getByTestId('line-quantity').textContent).toBe('1.5');
    expect(notifier.state.cart[0].quantity).toBe(1.5);
  });

  it('"Clear" empties both fields and the cart; a cancelled split keeps the chip', async () => {
    const { user, notifier } = await counterWithLine();
    // UPI is chosen first so that the cancelled split has something other than the default Cash to
    // preserve.
    await user.click(chip('UPI'));
    await user.type(nameField(), ' Asha');
    // phoneDigits drops the letter as it is typed, so "98a76" ends as "9876" in both the field and
    // the state.
    await user.type(phoneField(), '98a76');
    expect(phoneField().value).toBe('9876');
    expect(notifier.state).toMatchObject({
      customerName: 'Walk-in Customer Asha',
      customerPhone: '9876',
      paymentMode: 2,
    });
    await user.click(chip('Split'));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(chip('UPI').getAttribute('aria-checked')).toBe('true'));
    expect(notifier.state.paymentMode).toBe(2);
    await user.click(panel().getByText('Clear'));
    expect(nameField().value).toBe('');
    expect(phoneField().value).toBe('');
    expect(notifier.state.cart).toEqual([]);
    // Clearing resets the tender too: UPI was chosen above, and Cash is checked now.
    expect(chip('Cash').getAttribute('aria-checked')).toBe('true');
  });
});

describe('a sale', () => {
  it('"Pay & Print" reads "..." while submitting, opens the preview without sharing, and the stand-in holds the bill', async () => {
    const { user, notifier } = await counterWithLine();
    // Holding the invoice POST keeps the sale in its submitting state long enough to look at the
    // buttons; otherwise it could finish before the first check.
    s.hold = (r) => r.method === 'POST' && r.path === '/tenant/invoices';
    await user.click(payPrint());
    await waitFor(() => expect(payPrint().textContent).toBe('...'));
    expect(payPrint().disabled).toBe(true);
    expect(payWhatsApp().disabled).toBe(true);
    // The predicate is switched off before the release, so that later requests are not held in
    // their turn.
    s.hold = () => false;
    s.release();
    const preview = await screen.findByTestId('invoice-detail-preview-screen');
    expect(preview).toBeTruthy();
    // The bill's id is taken from the request body, which shows that the device chose it, and the
    // same id must then be found in the server's database.
    const sold = JSON.parse(
      s.requests.find((r) => r.path === '/tenant/invoices' && r.method === 'POST')!.body,
    );
    expect(findInvoice(s.app.ctx.db, s.tenant.tenantId, sold.id)).not.toBeNull();
    expect(p.links.launched).toEqual([]);
    expect(p.share.shared).toEqual([]);
    expect(notifier.state).toMatchObject({ cart: [], paymentMode: 1 });
    expect(nameField().value).toBe('');
    expect(phoneField().value).toBe('');
  });

  it('a WhatsApp sale with nine digits asks for the tenth; "Cancel" sells nothing and keeps cart, fields and mode', async () => {
    const { user, notifier } = await counterWithLine();
    await user.click(chip('Card'));
    // Nine digits are one short of a valid number, which is what makes the dialog appear.
    await user.type(phoneField(), '987654321');
    await user.click(payWhatsApp());
    const dialog = within(await screen.findByTestId('whatsapp-number-dialog'));
    const number = dialog.getByLabelText('WhatsApp number') as HTMLInputElement;
    expect(number.value).toBe('987654321');
    await user.click(dialog.getByRole('button', { name: 'Send & Pay' }));
    // The refusal leaves the dialog open, so the cashier can correct the number or cancel.
    expect(await screen.findByText('Please enter valid 10-digit mobile number')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-number-dialog')).toBeTruthy();
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('whatsapp-number-dialog')).toBeNull());
    // No request at all may have gone to the invoices path; the Card mode (3) and the nine digits
    // stay as they were.
    expect(s.requests.some((r) => r.path === '/tenant/invoices')).toBe(false);
    expect(notifier.state).toMatchObject({ paymentMode: 3, customerPhone: '987654321' });
    expect(notifier.state.cart).toHaveLength(1);
    expect(phoneField().value).toBe('987654321');
  });

  it('the tenth digit in the dialog completes the sale and opens the preview sharing to that number', async () => {
    const { user } = await counterWithLine();
    await user.type(phoneField(), '987654321');
    await user.click(payWhatsApp());
    const dialog = within(await screen.findByTestId('whatsapp-number-dialog'));
    // Typing adds to the number already in the dialog: "987654321" and "0" give "9876543210",
    // which must also reach the stored invoice.
    await user.type(dialog.getByLabelText('WhatsApp number'), '0');
    await user.click(dialog.getByRole('button', { name: 'Send & Pay' }));
    await screen.findByTestId('invoice-detail-preview-screen');
    const sold = JSON.parse(s.requests.find((r) => r.path === '/tenant/invoices')!.body);
    expect(findInvoice(s.app.ctx.db, s.tenant.tenantId, sold.id)).toMatchObject({
      customerPhone: '9876543210',
    });
    // Sharing may go through a launched link or through the share sheet, so either one counts. It
    // can come after the preview appears, hence the wait.
    await waitFor(() =>
      expect([...p.links.launched, ...p.share.shared.map((x) => x.text)].length).toBeGreaterThan(0),
    );
  });

  it('a WhatsApp sale with ten digits asks nothing; a failed sale says why and keeps the cart', async () => {
    const { user, notifier } = await counterWithLine();
    await user.type(phoneField(), '9876543210');
    // The method is bound before it is replaced, so that it still has its notifier as "this" when
    // it is put back at the end.
    const failing = notifier.completeInvoice.bind(notifier);
    notifier.completeInvoice = () => Promise.reject(new Error('disk full'));
    await user.click(payWhatsApp());
    expect(await screen.findByText('Error: disk full')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-number-dialog')).toBeNull();
    expect(notifier.state.cart).toHaveLength(1);
    notifier.completeInvoice = failing;
  });

  it('reopening the counter shows the customer the cart holds', async () => {
    const { notifier, nav } = await counterWithLine();
    // The customer is set on the notifier and not typed, so the reopened fields can only show it
    // if they are filled from the cart's state.
    notifier.setCustomer('Ravi Traders', '9876543210');
    nav.pop();
    // The old screen must be gone before the new one is pushed, or the lookups could find the old
    // panel or two panels at once.
    await waitFor(() => expect(screen.queryByTestId('billing-pos-screen')).toBeNull());
    const { BillingPosScreen } = await import('../screens/billing_pos_screen');
    nav.push(<BillingPosScreen />);
    await waitFor(() => expect(nameField().value).toBe('Ravi Traders'));
    expect(phoneField().value).toBe('9876543210');
  });
});
