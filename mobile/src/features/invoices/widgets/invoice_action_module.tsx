/*
 * Carries out what the user can do with a bill from its preview: void it, collect money, open the
 * ledger or start a sales return. The preview calls an entry's run with a context; the function
 * asks the actions service for facts or changes and answers through a snack bar, ctx.showInvoice
 * or ctx.close. Collection splits on findCustomer: a stored customer goes to the payment screen,
 * while other bills get a receipt here. The user can leave during an await, so ctx.isShown() is
 * tested between an awaited lookup and the dialog or screen that follows it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { logFailure } from '../../../platform/log';
import { currentNavigator } from '../../../platform/ui/navigator';
import { routeTo } from '../../../app/routes';
import {
  BILL_ALREADY_PAID,
  BILL_HAS_CREDIT_NOTES,
  BILL_VOIDED_NOTHING_DUE,
  CASHIER_CANNOT_CANCEL,
  collectQuestion,
  invoiceActionsService,
  PAYMENT_RECORDED,
  voidedMessage,
  type ReceiptMode,
} from '../services/invoice_actions';
import { paymentAmount, transientCustomer } from '../services/invoice_preview_service';
import { PaidIcon } from './invoice_icons';
import type { PreviewActionContext, PreviewActionModule } from './preview_actions';

/** Bills with a void or a collection under way: a second tap waits for nothing and does nothing. */
const running = new Set<string>();

async function oneAtATime(key: string, run: () => Promise<void>): Promise<void> {
  // No await stands between this test and the add, so two quick taps cannot both pass. Keys join
  // action and bill, as in cancel:inv-1, so work on one bill does not hold up another.
  if (running.has(key)) return;
  running.add(key);
  try {
    await run();
  } finally {
    // Runs after an early return or a thrown error too; otherwise the action would stay dead for
    // this bill until the app is reloaded.
    running.delete(key);
  }
}

/**
 * Settles with false or true from the two buttons. Callers go on only when the answer is exactly
 * true, so a dialog closed without a value counts as no.
 */
function confirm(title: string | null, text: string, no: string, yes: string, danger: boolean) {
  return currentNavigator().showDialog<boolean>((route) => (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{no}</Button>
        <Button variant="contained" color={danger ? 'error' : 'success'} onClick={() => route.pop(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  ));
}

const snack = (text: string, kind: 'success' | 'error' | 'warning' | 'info') =>
  currentNavigator().showSnackBar(text, { kind });

function confirmAndCancelInvoice(ctx: PreviewActionContext): Promise<void> {
  const { invoice } = ctx;
  return oneAtATime(`cancel:${invoice.id}`, async () => {
    const service = invoiceActionsService();
    // Asked before the dialog, so a user without the right is refused and not questioned first.
    if (!(await service.mayCancel())) {
      snack(CASHIER_CANNOT_CANCEL, 'error');
      return;
    }
    if (!ctx.isShown()) return;
    const yes = await confirm(
      'Cancel / Void Invoice?',
      `Are you sure you want to cancel Bill #${invoice.invoiceNumber}? Item quantities will be restored back to inventory and customer balance will be adjusted.`,
      'No, Keep',
      'Yes, Void Bill',
      true,
    );
    if (yes !== true) return;
    let outcome;
    try {
      // Only the service call sits in the try, so an error while showing the result is not
      // reported as a failed void.
      outcome = await service.cancel(invoice);
    } catch (error) {
      logFailure('voiding a bill', error);
      if (ctx.isShown())
        snack(`Bill #${invoice.invoiceNumber} could not be voided: ${String(error)}`, 'error');
      return;
    }
    if (!ctx.isShown()) return;
    // Credit notes block the void without an exception. The preview stays open then, because
    // nothing about the bill has changed.
    if (outcome.kind === 'hasCreditNotes') {
      snack(BILL_HAS_CREDIT_NOTES, 'warning');
      return;
    }
    snack(voidedMessage(invoice, outcome.sent), 'success');
    // The true becomes the result of the push that opened the preview, which tells the opener that
    // the bill was voided.
    ctx.close(true);
  });
}

/** A bill whose customer is not stored: its stored balance as a receipt, confirmed first. */
function collectWalkIn(ctx: PreviewActionContext, mode: ReceiptMode): Promise<void> {
  const { invoice } = ctx;
  return oneAtATime(`collect:${invoice.id}`, async () => {
    const service = invoiceActionsService();
    // Asks for the stored balance because the copy in ctx may be out of date. Null means the bill
    // is voided, and 0 or less means it is paid; a balance of 250 goes on to the question.
    const due = await service.storedDue(invoice);
    if (due === null || !(due > 0)) {
      snack(due === null ? BILL_VOIDED_NOTHING_DUE : BILL_ALREADY_PAID, 'info');
      return;
    }
    if (!ctx.isShown()) return;
    const yes = await confirm(null, collectQuestion(invoice, due), 'Cancel', 'Record Receipt', false);
    if (yes !== true) return;
    let outcome;
    try {
      outcome = await service.collectWalkIn(invoice, due, mode);
    } catch (error) {
      logFailure('recording a bill’s receipt', error);
      if (ctx.isShown()) snack(`The payment could not be recorded: ${String(error)}`, 'error');
      return;
    }
    if (!ctx.isShown()) return;
    // The balance can disappear while the question is open, so the service may still answer that
    // nothing is due; cancelled then picks the wording.
    if (outcome.kind === 'nothingDue') {
      snack(outcome.cancelled ? BILL_VOIDED_NOTHING_DUE : BILL_ALREADY_PAID, 'info');
      return;
    }
    // Puts the settled bill into the open preview, so the due strip goes away without reopening
    // it.
    ctx.showInvoice(outcome.invoice);
    snack(PAYMENT_RECORDED, 'success');
  });
}

/** The stored customer goes to the payment screen; a bill without one is collected here as a receipt. */
async function collectDuePayment(ctx: PreviewActionContext): Promise<void> {
  const found = await invoiceActionsService().findCustomer(ctx.invoice, paymentAmount(ctx.invoice));
  // The 1 is the mode stored with the receipt as paymentMode; the UPI path passes 2.
  if (!found.stored) return collectWalkIn(ctx, 1);
  if (!ctx.isShown()) return;
  const recorded = await currentNavigator().push(
    routeTo('recordPayment', { party: found.party, isPaymentOut: false }),
  );
  // The screen's true is the only sign of a recorded payment; on another result the preview says
  // nothing.
  if (recorded === true && ctx.isShown()) snack(PAYMENT_RECORDED, 'success');
}

/** The UPI sheet's "Record Payment": the payment screen for the bill's amount, or a UPI receipt here. */
async function recordUpiPayment(ctx: PreviewActionContext): Promise<void> {
  const amount = paymentAmount(ctx.invoice);
  const found = await invoiceActionsService().findCustomer(ctx.invoice, amount);
  if (!found.stored) return collectWalkIn(ctx, 2);
  if (!ctx.isShown()) return;
  // The lookup only chose the route: the party passed on is built from this bill and amount. The
  // push is not awaited, so no message follows from here.
  void currentNavigator().push(
    routeTo('recordPayment', { party: transientCustomer(ctx.invoice, amount), isPaymentOut: false }),
  );
}

async function navigateToPartyLedger(ctx: PreviewActionContext): Promise<void> {
  const { invoice } = ctx;
  // The second argument is the balance for a customer made from the bill: 250 due gives 250, and a
  // negative balance counts as 0.
  const found = await invoiceActionsService().findCustomer(
    invoice,
    invoice.balanceAmount > 0 ? invoice.balanceAmount : 0,
  );
  if (!ctx.isShown()) return;
  void currentNavigator().push(routeTo('partyLedger', { party: found.party }));
}

function openSalesReturn(ctx: PreviewActionContext): void {
  void currentNavigator().push(routeTo('createSalesReturn', { sourceInvoice: ctx.invoice }));
}

const notCancelled = (invoice: { isCancelled: boolean }) => !invoice.isCancelled;

export const INVOICE_ACTION_MODULE: PreviewActionModule = {
  name: 'invoice actions',
  actions: [
    {
      id: 'cancel_invoice',
      place: 'menu',
      label: 'Cancel / Void Invoice',
      order: 10,
      tone: 'danger',
      shownFor: notCancelled,
      run: confirmAndCancelInvoice,
    },
    {
      id: 'collect_payment',
      place: 'menu',
      label: 'Collect Due Payment',
      order: 20,
      // A paid bill loses this entry, while the UPI entry tests only for voiding; collectWalkIn
      // therefore checks the balance itself.
      shownFor: (invoice) => notCancelled(invoice) && invoice.balanceAmount > 0,
      run: collectDuePayment,
    },
    { id: 'party_ledger', place: 'menu', label: 'View Party Ledger', order: 30, run: navigateToPartyLedger },
    {
      id: 'sales_return',
      place: 'menu',
      label: 'Sales Return (Credit Note)',
      order: 40,
      shownFor: notCancelled,
      run: openSalesReturn,
    },
    {
      id: 'collect_due_strip',
      place: 'dueStrip',
      label: 'Collect Payment',
      order: 10,
      icon: <PaidIcon />,
      run: collectDuePayment,
    },
    {
      id: 'ledger_billed_to',
      place: 'billedTo',
      label: 'View Party Ledger',
      order: 10,
      run: navigateToPartyLedger,
    },
    {
      id: 'upi_record_payment',
      place: 'upiSheetRecordPayment',
      label: 'Record Payment',
      order: 10,
      shownFor: notCancelled,
      run: recordUpiPayment,
    },
  ],
};
