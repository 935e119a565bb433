import { PartyDao } from '../../../core/database/daos/party_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { STORE_UPI_ID_KEY, TENANT_NAME_KEY } from '../../../core/storage_keys';
import { UpiQrHelper } from '../../../core/utils/upi_qr_helper';
import { platform } from '../../../platform';

export interface PartyLists {
  customers: PartyModel[];
  suppliers: PartyModel[];
}

/** Both tabs' parties: the matches of a search (name or phone, at most 30 each), else all, by name. */
export async function loadPartyLists(query: string, dao: PartyDao = new PartyDao()): Promise<PartyLists> {
  const q = query.trim();
  if (q !== '') {
    const customers = await dao.searchParties(q, 1);
    const suppliers = await dao.searchParties(q, 2);
    return { customers, suppliers };
  }
  const customers = await dao.getAllParties({ partyType: 1 });
  const suppliers = await dao.getAllParties({ partyType: 2 });
  return { customers, suppliers };
}

/** What a reminder is signed with. */
export interface ReminderSender {
  businessName: string;
  /** Trimmed; empty when none is stored. */
  upiId: string;
}

export const DEFAULT_REMINDER_SENDER: ReminderSender = { businessName: 'Store', upiId: '' };

export async function loadReminderSender(): Promise<ReminderSender> {
  const store = platform().secureStore;
  const name = (await store.read(TENANT_NAME_KEY)) ?? '';
  const upiId = ((await store.read(STORE_UPI_ID_KEY)) ?? '').trim();
  return { businessName: name === '' ? DEFAULT_REMINDER_SENDER.businessName : name, upiId };
}

/** The sum of the balances as stored: a list owed to the business sums positive, one it owes negative. */
export function totalBalance(parties: readonly PartyModel[]): number {
  return parties.reduce((sum, p) => sum + p.outstandingBalance, 0);
}

export type BalanceLabel = 'To Collect' | 'To Pay' | 'Settled';

export function balanceLabel(balance: number): BalanceLabel {
  if (balance > 0) return 'To Collect';
  if (balance < 0) return 'To Pay';
  return 'Settled';
}

/**
 * The payment reminder for a party's balance, with a UPI link for its magnitude when the business has a
 * usable UPI id (one that is not a plain payee address gives no link lines at all).
 */
export function paymentReminder(
  party: PartyModel,
  sender: ReminderSender,
): { text: string; subject: string } {
  const magnitude = Math.abs(party.outstandingBalance);
  const amount = magnitude.toFixed(2);
  const link = sender.upiId
    ? UpiQrHelper.buildUpiUri(sender.businessName, sender.upiId, magnitude, { note: 'Dues Settlement' })
    : null;
  const lines = [
    `Namaste ${party.name} ji,`,
    '',
    `This is a friendly reminder from *${sender.businessName}* regarding your outstanding balance of *₹${amount}*.`,
    '',
    'Kindly settle the payment at your earliest convenience.',
  ];
  if (link) lines.push('', '📲 Instant UPI Payment Link:', link, `UPI ID: ${sender.upiId}`);
  lines.push('', 'Thank you for your business!');
  return { text: lines.join('\n'), subject: `Payment Reminder - ₹${amount}` };
}
