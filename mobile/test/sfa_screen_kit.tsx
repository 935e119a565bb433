import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppDatabase } from '../src/core/database/app_database';
import { SfaShellPage } from '../src/features/pharma_sfa/screens/sfa_page_context';
import type { Row } from '../src/platform/sql/sql_database';
import { Navigator } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';

/** Field-force report screens under jsdom: shown pushed over an opener or as a page of the shell. */

export function showPushed(screen: ReactNode) {
  const nav = new Navigator(<p>opener</p>);
  void nav.push(screen);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

export function showAsPage(screen: ReactNode) {
  const nav = new Navigator(<SfaShellPage>{screen}</SfaShellPage>);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return { nav, user: userEvent.setup() };
}

export async function storedRows(table: string): Promise<Row[]> {
  const db = await AppDatabase.instance.database();
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
}

/** Makes every insert into (or update of) `table` fail with `message`, as a full disk would. */
export async function failWrites(table: string, on: 'INSERT' | 'UPDATE', message: string): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.execute(
    `CREATE TRIGGER fail_${table}_${on} BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  );
}

export async function allowWrites(table: string, on: 'INSERT' | 'UPDATE'): Promise<void> {
  const db = await AppDatabase.instance.database();
  await db.execute(`DROP TRIGGER fail_${table}_${on}`);
}
