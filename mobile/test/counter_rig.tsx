/*
 * Sets up, drives and tears down the billing counter for screen tests. A test starts a device,
 * stores items, opens the counter, reads the product list through the query helpers, and finally
 * stops the device. The database handle and the billing provider outlive a single render, so they
 * are reset at both start and stop to keep one test's state out of the next.
 */
import { expect } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppDatabase } from '../src/core/database/app_database';
import { ItemDao } from '../src/core/database/daos/item_dao';
import { ItemModel, type ItemFields } from '../src/core/database/models/item_model';
import { BillingPosScreen } from '../src/features/billing_pos/screens/billing_pos_screen';
import {
  billingProvider,
  resetBillingProviderForTests,
} from '../src/features/billing_pos/providers/billing_provider';
import { Navigator } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { resetAppDatabaseForTests } from './app_database_kit';
import { signInDevice, startStandInWithFaults, type StandInWithFaults } from './stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from './test_platform';

/**
 * Months count from 0, so this is 5 March 2026, 14:03:07.123 in local time.
 */
export const COUNTER_NOW = new Date(2026, 2, 5, 14, 3, 7, 123);

/** A fresh device signed in to the stand-in, with a new counter state for the run. */
export async function startCounterDevice(): Promise<{ p: TestPlatform; s: StandInWithFaults }> {
  const p = installTestPlatform({ now: COUNTER_NOW });
  resetAppDatabaseForTests();
  resetBillingProviderForTests();
  const s = await startStandInWithFaults();
  // Signing in comes last because it needs both the installed platform and the running server.
  await signInDevice(p, s);
  return { p, s };
}

export async function stopCounterDevice(s: StandInWithFaults): Promise<void> {
  await s.close();
  // Close before the reset: once the kept handle is forgotten, this database could no longer be
  // reached through it to be closed.
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
  resetBillingProviderForTests();
}

export function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  // useScreenWidth reads innerWidth again on a resize event, so a screen already mounted follows
  // the new value.
  window.dispatchEvent(new Event('resize'));
}

/**
 * The id comes from the name: "Blue Shirt" gives it-blue-shirt. Names differing just in case or
 * punctuation can collide, so pass an id in fields for those; fields are spread last and override
 * any default.
 */
export function counterItem(tenantId: string, name: string, fields: Partial<ItemFields> = {}): ItemModel {
  return new ItemModel({
    id: `it-${name.toLowerCase().replace(/\W+/g, '-')}`,
    tenantId,
    name,
    hsnCode: '6109',
    salePrice: 100,
    purchasePrice: 60,
    stockQuantity: 3,
    gstRate: 18,
    uom: 'PCS',
    updatedAt: '2026-03-01T10:00:00.000',
    ...fields,
  });
}

export const storeItems = (...items: ItemModel[]) => new ItemDao().upsertItems(items);

/**
 * Opens the counter at this width once the stand-in's catalogue pull on opening has been answered, so a
 * test's own requests are the ones that follow.
 */
export async function openCounter(s: StandInWithFaults, width = 1024) {
  // Set before rendering, so the first layout already uses this width.
  setScreenWidth(width);
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  // void keeps the callback from returning push's result, so act runs synchronously.
  act(() => void nav.push(<BillingPosScreen />));
  await screen.findByTestId('billing-pos-screen');
  await s.answered((r) => r.path.startsWith('/tenant/items'));
  // The answer can arrive before the screen has taken it in; the vanished progress bar marks the
  // end of loading.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { nav, user: userEvent.setup(), notifier: billingProvider() };
}

/** The names of the listed products. */
export function listedNames(): string[] {
  const list = screen.queryByRole('list', { name: 'Products' });
  // No list on screen reads as no names, so a test can expect an empty array.
  if (!list) return [];
  return within(list)
    .getAllByRole('listitem')
    .map((row) => within(row).getAllByRole('button')[0].querySelector('p')?.textContent ?? '');
}

/**
 * Throws when the list is absent, but gives undefined when no row has that exact name; with
 * duplicates the first row wins.
 */
export const productRow = (name: string) =>
  within(screen.getByRole('list', { name: 'Products' }))
    .getAllByRole('listitem')
    .find((row) => row.querySelector('p')?.textContent === name)!;

export const searchField = () => screen.getByRole('textbox', { name: 'Search products' }) as HTMLInputElement;
