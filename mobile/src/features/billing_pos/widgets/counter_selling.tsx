/*
 * Builds the handlers behind the counter's cart panel and its held-bill controls. Customer name
 * and phone live in two places, the fields store that the inputs show and the notifier's sale
 * state, so a customer edit is written to both. A sale or a hold first waits for the notifier or
 * the database and clears the inputs only after that succeeds, so a failure leaves the customer's
 * work in place and ends in a snackbar. Resuming a bill runs the other way, filling cart and
 * inputs from the sheet.
 */
import type { RefObject } from 'react';
import type { StoreApi } from 'zustand';
import { routeTo } from '../../../app/routes';
import type { PosHeldBillDao } from '../../../core/database/daos/pos_held_bill_dao';
import type { ViewContext } from '../../../core/widgets/universal_variant_picker_sheet';
import {
  showDialog,
  showModalBottomSheet,
  showSnackBar,
  type Navigator,
  type RouteHandle,
} from '../../../platform/ui/navigator';
import type { CartItem } from '../models/cart_item';
import type { BillingNotifier } from '../providers/billing_provider';
import { heldBillOf } from '../services/counter_hold';
import { errorTextOf } from '../services/counter_messages';
import type { CartPanelActions, CustomerFields } from './cart_panel';
import { HeldBillsSheet } from './held_bills_sheet';
import { showSplitPaymentDialog } from './split_payment_dialog';
import { WhatsAppNumberDialog } from './whatsapp_number_dialog';

/** What the counter screen lends its selling half. */
export interface CounterSellingContext {
  notifier: BillingNotifier;
  fields: StoreApi<CustomerFields>;
  view: ViewContext;
  nav: Navigator;
  heldBillDao: PosHeldBillDao;
  refreshHeldBillsCount(): Promise<void>;
  /** The narrow layout's cart sheet while it is open. */
  cartSheet: RefObject<RouteHandle<unknown> | null>;
}

/** The counter's selling half: the cart panel's controls, the sale, holding and resuming bills. */
export function counterSelling(ctx: CounterSellingContext) {
  const { notifier, fields, view, nav } = ctx;
  const setFields = (name: string, phone: string) => fields.setState({ name, phone });

  // An empty cart or a sale already being submitted returns silently, so a double tap on a sell
  // button does not start a second invoice.
  async function completePosSale(whatsApp: boolean): Promise<void> {
    const s = notifier.state;
    if (s.cart.length === 0 || s.isSubmitting) return;
    // The trimmed text is measured in characters, not digits: "987654321" has 9 and opens the
    // number dialog, while 10 or more go straight to the sale.
    if (whatsApp && fields.getState().phone.trim().length < 10) {
      const digits = await showDialog<string>(() => (
        <WhatsAppNumberDialog initialPhone={fields.getState().phone} />
      ));
      // Closing the dialog without a number abandons the whole sale, not just the sharing; the
      // cart stays as it was.
      if (digits === undefined) return;
      // Both copies get the number before the invoice is completed, because completeInvoice takes
      // no arguments and works from what the notifier holds.
      fields.setState({ phone: digits });
      notifier.setCustomer(fields.getState().name, digits);
    }
    try {
      const invoice = await notifier.completeInvoice();
      // Clearing comes before the mounted check, so the next customer starts with empty inputs
      // even when the screen has gone in the meantime.
      setFields('', '');
      if (!view.isMounted()) return;
      // The narrow layout's cart sheet is popped before the preview is pushed; popping afterwards
      // would happen with the preview already on top.
      ctx.cartSheet.current?.pop();
      void nav.push(routeTo('invoiceDetailPreview', { invoice, shareOnOpen: whatsApp }));
    } catch (error) {
      if (view.isMounted()) showSnackBar(`Error: ${errorTextOf(error)}`, { kind: 'error' });
    }
  }

  async function holdCurrentBill(): Promise<void> {
    try {
      const bill = heldBillOf(notifier.state);
      await ctx.heldBillDao.insertHeldBill(bill);
      // The cart is cleared only once the insert has resolved. Reversing these two would lose the
      // bill when the database refuses it.
      notifier.clearCart();
      // The name is read from the state again after clearCart, so the input shows whatever default
      // the cleared sale carries.
      setFields(notifier.state.customerName, '');
      await ctx.refreshHeldBillsCount();
      if (view.isMounted())
        showSnackBar(`Bill held as #${bill.holdNumber}. Cart cleared for next customer.`, {
          kind: 'warning',
        });
    } catch (error) {
      if (view.isMounted()) showSnackBar(`Error: ${errorTextOf(error)}`, { kind: 'error' });
    }
  }

  // Replaces cart and customer with the bill's. A null phone becomes empty text in both places, so
  // a number typed earlier cannot stick to the resumed bill.
  function resumeBill(lines: CartItem[], name: string, phone: string | null): void {
    notifier.restoreCart(lines, name, phone ?? '');
    setFields(name, phone ?? '');
    void ctx.refreshHeldBillsCount();
    showSnackBar(`Resumed bill with ${lines.length} items.`, { kind: 'success' });
  }

  // The badge is recounted however the sheet closes, which is how discards made inside it reach
  // the counter.
  const openHeldBillsSheet = () =>
    void showModalBottomSheet(() => <HeldBillsSheet onResumeBill={resumeBill} />).finally(
      () => void ctx.refreshHeldBillsCount(),
    );

  const actions: CartPanelActions = {
    // setCustomer takes name and phone together, so each of the two setters passes its new value
    // and reads the other half from the fields store.
    setName: (name) => {
      fields.setState({ name });
      notifier.setCustomer(name, fields.getState().phone);
    },
    setPhone: (phone) => {
      fields.setState({ phone });
      notifier.setCustomer(fields.getState().name, phone);
    },
    clear: () => {
      setFields('', '');
      notifier.clearCart();
    },
    choosePaymentMode: (mode) => notifier.setPaymentMode(mode),
    // The total is read at the moment of the tap. A cancelled dialog yields undefined and keeps
    // the earlier split, while four zeros are still an object and are applied.
    split: () =>
      void showSplitPaymentDialog(nav, notifier.state.grandTotal).then((split) => {
        if (split) notifier.setSplitAmounts(split);
      }),
    sell: (whatsApp) => void completePosSale(whatsApp),
  };

  return { actions, holdCurrentBill, openHeldBillsSheet };
}
