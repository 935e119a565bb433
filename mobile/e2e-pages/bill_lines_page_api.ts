export interface BillLinesPage {
  /** Signs in through the stand-in, stores the token and tenant, pulls the catalogue, then shows the bill. */
  signInAndOpen(emailOrPhone: string, password: string): Promise<{ pulled: number }>;
}

declare global {
  interface Window {
    __billLines: BillLinesPage;
  }
}

/** The page's window as a test reads it. */
export type BillLinesPageWindow = Window & { __billLines: BillLinesPage };
