/** A counter bill as the device stored it. */
export interface StoredCounterBill {
  invoiceNumber: string;
  isSynced: boolean;
  totalAmount: number;
  lines: [itemId: string, quantity: number][];
}

/** What the counter-sale page puts on its window for the e2e suite; it drives the run's counter store. */
export interface CounterSalePage {
  /** Signs in through the stand-in, stores the token and tenant, pulls the catalogue, opens the counter. */
  signInAndOpen(emailOrPhone: string, password: string): Promise<{ pulled: number }>;
  /** Adds the stored item to the cart `times` times. */
  addItem(itemId: string, times?: number): Promise<void>;
  /** Completes the sale: the stored bill's id and synced flag, or the failure's message. */
  complete(): Promise<{ id: string; isSynced: boolean } | { error: string }>;
  storedBill(id: string): Promise<StoredCounterBill | null>;
  stock(itemId: string): Promise<number | null>;
  /** The waiting queue rows as [action, record id]. */
  queue(): Promise<[string, string][]>;
  /** Flushes the queue: the rows accepted. */
  flush(): Promise<number>;
}

declare global {
  interface Window {
    __counterSale: CounterSalePage;
  }
}

/** The page's window as a test reads it. */
export type CounterSalePageWindow = Window & { __counterSale: CounterSalePage };
