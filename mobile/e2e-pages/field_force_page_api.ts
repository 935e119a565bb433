import type { Row } from '../src/platform/sql/sql_database';

/** What the field-force page puts on its window for the e2e suite: the rows the screens stored. */
export interface FieldForcePage {
  storedRows(sql: string): Promise<Row[]>;
}

declare global {
  interface Window {
    __fieldForce: FieldForcePage;
  }
}

/** The page's window as a test reads it. */
export type FieldForcePageWindow = Window & { __fieldForce: FieldForcePage };
