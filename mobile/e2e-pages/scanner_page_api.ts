export interface HandedItem {
  id: string;
  tenantId: string;
  name: string;
  barcode: string | null;
  salePrice: number;
}

export interface ScannerPage {
  /** Signs in through the stand-in, stores the token and tenant, then opens the sheet in bulk mode. */
  signInAndOpen(emailOrPhone: string, password: string): Promise<void>;
  found: HandedItem[];
  notFound: string[];
}

declare global {
  interface Window {
    __scanner: ScannerPage;
  }
}

/** The page's window as a test reads it. */
export type ScannerPageWindow = Window & { __scanner: ScannerPage };
