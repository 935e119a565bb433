import type { ContractResult } from '../src/platform/sql/sql_contract';

/** What the SQL test page puts on its window for the e2e suite. */

export interface ErrorInfo {
  name: string;
  message: string;
}

export interface SqlPage {
  runContract(): Promise<{ results: ContractResult[]; isPersistent: boolean | null }>;
  probeWrite(text: string): Promise<void>;
  probeRead(): Promise<string[]>;
  openAppDatabase(): Promise<{
    version: number;
    tables: string[];
    indexes: number;
    isPersistent: boolean | null;
  }>;
  /** Runs one of the above and answers its error as data (null on success), so a test can read it. */
  errorOf(fn: 'probeRead' | 'openAppDatabase'): Promise<ErrorInfo | null>;
}

declare global {
  interface Window {
    __sql: SqlPage;
    __sqlContract?: { results: ContractResult[]; isPersistent: boolean | null };
  }
}

/** The page's window as a test reads it. */
export type SqlPageWindow = Window & {
  __sql: SqlPage;
  __sqlContract: { results: ContractResult[]; isPersistent: boolean | null };
};
