import { createStore, useStore, type StoreApi } from 'zustand';
import { InvoiceDao } from '../../../core/database/daos/invoice_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { WALK_IN_CUSTOMER, type InvoiceModel } from '../../../core/database/models/invoice_model';
import type { ItemModel } from '../../../core/database/models/item_model';
import { PartyType, type PartyModel } from '../../../core/database/models/party_model';
import { ApiClient } from '../../../core/network/api_client';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { SyncService } from '../../../core/sync/sync_service';
import { localIsoString } from '../../../core/utils/dates';
import { platform, type Clock, type SecureStore } from '../../../platform';
import {
  invoiceBody,
  InvoiceCommitSession,
  type InvoiceCommitDraft,
} from '../../invoices/services/invoice_commit';
import { BillingState, CartItem, SPLIT_PAYMENT_MODE, type CartLineKey } from '../models/cart_item';
import {
  buildCounterInvoice,
  EMPTY_CART_MESSAGE,
  newCounterCustomer,
  posInvoiceNumber,
  POS_NUMBER_PREFIX,
  salePhone,
  splitMatchesBill,
  SPLIT_MISMATCH_MESSAGE,
} from '../services/counter_sale';

export interface AddItemOptions {
  /** Bills at this price; without it the item's PTR when above 0, else its sale price. */
  unitPrice?: number;
  autoBrand?: string | null;
  autoSpecNumber?: string | null;
  autoPartNumber?: string | null;
  rackLocation?: string | null;
  variantId?: string | null;
}

export interface SplitAmounts {
  cash: number;
  upi: number;
  card: number;
  credit: number;
}

/** What the notifier works with; each defaults to the platform's or a new default store or client. */
export interface BillingNotifierOptions {
  clock?: Clock;
  uuid?: () => string;
  secureStore?: SecureStore;
  invoiceDao?: InvoiceDao;
  partyDao?: PartyDao;
  apiClient?: ApiClient;
  syncService?: SyncService;
}

/** A sale built but not yet stored: kept after a failure so that completing again bills it once. */
interface PendingSale {
  tenantId: string;
  /** The bill, its body and a customer it makes; the same ids and number for every retry. */
  draft: InvoiceCommitDraft;
  /** Posts and stores the bill; once the server took it, a retry only stores it. */
  session: InvoiceCommitSession;
  /** The lines and quantities billed, taken off the cart once the bill is stored. */
  billed: readonly { key: CartLineKey; quantity: number }[];
  /** The cart, customer and tender the bill was built from. */
  fingerprint: string;
  /** The cart it was built from; once the cart is replaced the bill takes nothing off the new one. */
  cartGeneration: number;
}

/** Everything a bill is built from; two states with the same one bill the same. */
function saleFingerprint(state: BillingState): string {
  return JSON.stringify([
    state.cart.map((line) => line.toMap()),
    state.customerName,
    state.customerPhone,
    state.paymentMode,
    state.paymentMode === SPLIT_PAYMENT_MODE ? state.splitParts : null,
  ]);
}

/**
 * The counter's one writer. Every change publishes a new `BillingState` through `store`, once. A sale's
 * cart, customer and tender are read once, when `completeInvoice` is called; what changes meanwhile stays
 * in the cart for the next bill. The cart belongs to the tenant it was filled under.
 */
export class BillingNotifier {
  readonly store: StoreApi<BillingState>;
  private readonly clock: () => Date;
  private readonly uuid: () => string;
  private readonly secureStore: () => SecureStore;
  private readonly invoiceDao: InvoiceDao;
  private readonly partyDao: PartyDao;
  private readonly api: ApiClient;
  private readonly sync: SyncService;
  /** The tenant the cart was filled under; null until a tenant opens the counter or completes a sale. */
  private ownerTenantId: string | null = null;
  private pending: PendingSale | null = null;
  /** Counts the times the cart was replaced by an empty, resumed or other tenant's cart. */
  private cartGeneration = 0;

  constructor(options: BillingNotifierOptions = {}) {
    this.store = createStore<BillingState>()(() => new BillingState());
    this.clock = options.clock ? () => options.clock!.now() : () => platform().clock.now();
    this.uuid = options.uuid ?? (() => platform().uuid());
    this.secureStore = options.secureStore ? () => options.secureStore! : () => platform().secureStore;
    this.invoiceDao = options.invoiceDao ?? new InvoiceDao();
    this.partyDao = options.partyDao ?? new PartyDao();
    this.api = options.apiClient ?? new ApiClient();
    this.sync = options.syncService ?? new SyncService({ apiClient: this.api });
  }

  get state(): BillingState {
    return this.store.getState();
  }

  private publish(next: BillingState): void {
    this.store.setState(next, true);
  }

  /** One more unit of the line with the same item, variant, brand and spec number, or a new line. */
  addItem(item: ItemModel, options: AddItemOptions = {}): void {
    const key: CartLineKey = {
      itemId: item.id,
      variantId: options.variantId ?? null,
      autoBrand: options.autoBrand ?? null,
      autoSpecNumber: options.autoSpecNumber ?? null,
    };
    const cart = this.state.cart;
    const at = cart.findIndex((line) => line.hasKey(key));
    if (at >= 0) {
      this.publish(
        this.state.copyWith({ cart: cart.map((l, i) => (i === at ? l.withQuantity(l.quantity + 1) : l)) }),
      );
      return;
    }
    const line = new CartItem({
      item,
      quantity: 1,
      unitPrice: options.unitPrice ?? (item.ptr > 0 ? item.ptr : item.salePrice),
      discountPercent: 0,
      autoBrand: key.autoBrand,
      autoSpecNumber: key.autoSpecNumber,
      autoPartNumber: options.autoPartNumber ?? null,
      rackLocation: options.rackLocation ?? null,
      variantId: key.variantId,
    });
    this.publish(this.state.copyWith({ cart: [...cart, line] }));
  }

  /** 0 or less removes the line; an index outside the cart does nothing. */
  updateQuantity(index: number, quantity: number): void {
    const cart = this.state.cart;
    if (index < 0 || index >= cart.length) return;
    if (quantity <= 0) {
      this.removeItem(index);
      return;
    }
    this.publish(
      this.state.copyWith({ cart: cart.map((l, i) => (i === index ? l.withQuantity(quantity) : l)) }),
    );
  }

  removeItem(index: number): void {
    const cart = this.state.cart;
    if (index < 0 || index >= cart.length) return;
    this.publish(this.state.copyWith({ cart: cart.filter((_, i) => i !== index) }));
  }

  /** Empties the cart and sets the walk-in customer and cash; the last split's amounts stay. */
  clearCart(): void {
    this.replaceCart(this.state.copyWith({ cart: [], ...WALK_IN_CASH }));
  }

  /** The given lines become the cart; without a phone the one in the state stays. */
  restoreCart(lines: readonly CartItem[], customerName: string, customerPhone?: string | null): void {
    this.replaceCart(
      this.state.copyWith({
        cart: [...lines],
        customerName,
        customerPhone: customerPhone ?? this.state.customerPhone,
      }),
    );
  }

  setCustomer(name: string, phone: string): void {
    this.publish(this.state.copyWith({ customerName: name, customerPhone: phone }));
  }

  /** 1 Cash, 2 UPI, 3 Card, 4 Credit. */
  setPaymentMode(mode: number): void {
    this.publish(this.state.copyWith({ paymentMode: mode }));
  }

  /** Selects the split tender with these four parts. */
  setSplitAmounts(amounts: SplitAmounts): void {
    this.publish(
      this.state.copyWith({
        paymentMode: SPLIT_PAYMENT_MODE,
        splitCashAmount: amounts.cash,
        splitUpiAmount: amounts.upi,
        splitCardAmount: amounts.card,
        splitCreditAmount: amounts.credit,
      }),
    );
  }

  /** The counter opens for the signed-in tenant: a cart another tenant filled is dropped. */
  async openCounter(): Promise<void> {
    this.claimFor(await this.storedTenantId());
  }

  /** A new state when the cart was filled under another tenant; false then. */
  private claimFor(tenantId: string): boolean {
    if (this.ownerTenantId === null || this.ownerTenantId === tenantId) {
      this.ownerTenantId = tenantId;
      return true;
    }
    this.ownerTenantId = tenantId;
    this.replaceCart(new BillingState({ isSubmitting: this.state.isSubmitting }));
    return false;
  }

  /**
   * A cart unrelated to the kept sale takes the counter. A sale the server took must still be stored, so it
   * stays, but it no longer takes lines, customer or tender off the cart; any other kept sale is dropped.
   */
  private replaceCart(next: BillingState): void {
    this.cartGeneration++;
    if (this.pending && !this.pending.session.isLocked && !this.state.isSubmitting) this.pending = null;
    this.publish(next);
  }

  private async storedTenantId(): Promise<string> {
    return (await this.secureStore().read(TENANT_ID_KEY)) ?? '';
  }

  /**
   * Bills the cart as it is now and gives the stored invoice. Refused, changing nothing, for an empty cart
   * and for a split that no longer adds up to the cart. A failure leaves the cart, customer and tender as
   * they were and keeps the sale built, so completing again bills it once. While a sale the server took
   * is kept, completing stores that sale, whatever the cart now holds.
   */
  async completeInvoice(): Promise<InvoiceModel> {
    const sale = this.state;
    const generation = this.cartGeneration;
    if (sale.cart.length === 0) throw new Error(EMPTY_CART_MESSAGE);
    if (!this.pending?.session.isLocked) refuseUnmatchedSplit(sale);
    this.publish(this.state.copyWith({ isSubmitting: true }));
    try {
      const tenantId = await this.storedTenantId();
      if (!this.claimFor(tenantId)) throw new Error(EMPTY_CART_MESSAGE);
      const pending =
        this.reusablePending(sale, tenantId, generation) ?? (await this.prepare(sale, tenantId, generation));
      this.pending = pending;
      const { invoice } = await pending.session.commit(() => pending.draft);
      this.pending = null;
      if (pending.cartGeneration === this.cartGeneration) this.takeOffBilled(pending.billed);
      return invoice;
    } finally {
      this.publish(this.state.copyWith({ isSubmitting: false }));
    }
  }

  private reusablePending(sale: BillingState, tenantId: string, generation: number): PendingSale | null {
    const pending = this.pending;
    if (!pending || pending.tenantId !== tenantId) return null;
    if (pending.session.isLocked) return pending;
    return pending.cartGeneration === generation && pending.fingerprint === saleFingerprint(sale)
      ? pending
      : null;
  }

  private async prepare(sale: BillingState, tenantId: string, generation: number): Promise<PendingSale> {
    refuseUnmatchedSplit(sale);
    const at = this.clock();
    const invoiceId = this.uuid();
    const phone = salePhone(sale);
    let partyId: string | null = null;
    let newCustomer: PartyModel | null = null;
    if (phone !== '') {
      const known = await this.partyDao.getPartyByPhone(phone, { partyType: PartyType.customer, tenantId });
      newCustomer = known
        ? null
        : newCounterCustomer({ id: this.uuid(), tenantId, state: sale, createdAt: localIsoString(at) });
      partyId = known?.id ?? newCustomer!.id;
    }
    const invoice = buildCounterInvoice({
      state: sale,
      tenantId,
      invoiceId,
      invoiceNumber: posInvoiceNumber(at),
      at,
      partyId,
      newLineId: this.uuid,
    });
    return {
      tenantId,
      draft: { invoice, body: invoiceBody(invoice, sale.cart), newCustomer },
      session: new InvoiceCommitSession({
        apiClient: this.api,
        syncService: this.sync,
        invoiceDao: this.invoiceDao,
        partyDao: this.partyDao,
        numberPrefix: POS_NUMBER_PREFIX,
      }),
      billed: sale.cart.map((line) => ({ key: line.key, quantity: line.quantity })),
      fingerprint: saleFingerprint(sale),
      cartGeneration: generation,
    };
  }

  /** Takes the billed quantities off the lines of the same key; customer and tender go back to walk-in cash. */
  private takeOffBilled(billed: PendingSale['billed']): void {
    const owed = billed.map((b) => ({ ...b }));
    const cart: CartItem[] = [];
    for (const line of this.state.cart) {
      let quantity = line.quantity;
      for (const b of owed) {
        if (b.quantity <= 0 || !line.hasKey(b.key)) continue;
        const taken = Math.min(b.quantity, quantity);
        b.quantity -= taken;
        quantity -= taken;
      }
      if (quantity > 0) cart.push(quantity === line.quantity ? line : line.withQuantity(quantity));
    }
    this.publish(this.state.copyWith({ cart, ...WALK_IN_CASH }));
  }
}

function refuseUnmatchedSplit(sale: BillingState): void {
  if (sale.paymentMode === SPLIT_PAYMENT_MODE && !splitMatchesBill(sale))
    throw new Error(SPLIT_MISMATCH_MESSAGE);
}

const WALK_IN_CASH = { customerName: WALK_IN_CUSTOMER, customerPhone: '', paymentMode: 1 } as const;

let runNotifier: BillingNotifier | null = null;

/** The counter's notifier for the whole run, made on first use; the cart outlives the screen and a logout. */
export function billingProvider(): BillingNotifier {
  runNotifier ??= new BillingNotifier();
  return runNotifier;
}

/** Redraws the caller when the selected part of the counter's state changes. */
export function useBillingState<T>(
  selector: (state: BillingState) => T,
  notifier: BillingNotifier = billingProvider(),
): T {
  return useStore(notifier.store, selector);
}

/** Forgets the run's notifier (tests only). */
export function resetBillingProviderForTests(): void {
  runNotifier = null;
}
