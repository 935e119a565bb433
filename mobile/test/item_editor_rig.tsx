import { vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ItemModel } from '../src/core/database/models/item_model';
import {
  APPAREL_SUB_TYPE_KEY,
  HARDWARE_SUB_TYPE_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
} from '../src/core/storage_keys';
import { AddItemDialog, type AddItemDialogResult } from '../src/features/items/widgets/add_item_dialog';
import { Navigator } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { AppDatabase } from '../src/core/database/app_database';
import { resetAppDatabaseForTests } from './app_database_kit';
import { signInDevice, startStandInWithFaults, type StandInWithFaults } from './stand_in_with_faults';
import { installTestPlatform, type TestPlatform } from './test_platform';

/**
 * The time limit of the editor's long flows: each step redraws the whole form, and on a machine shared with
 * other suites a flow of a few dozen steps can pass the default limit without anything being wrong.
 */
export const EDITOR_FLOWS = { timeout: 60_000 };

/** A fresh test platform and app database for one test; `closeEditorDatabase` ends it. */
export function startEditorPlatform(now = new Date(2025, 2, 15, 11, 30)): TestPlatform {
  const p = installTestPlatform({ now });
  resetAppDatabaseForTests();
  return p;
}

export async function closeEditorDatabase(): Promise<void> {
  await (await AppDatabase.instance.database()).close();
  resetAppDatabaseForTests();
}

/** The stand-in behind its fault proxy, the test device signed in as its business. */
export async function signedInStandIn(p: TestPlatform): Promise<StandInWithFaults> {
  const s = await startStandInWithFaults();
  await signInDevice(p, s);
  return s;
}

export interface ItemEditorOpening {
  /** Stored industry; none stored when null or absent. */
  industry?: string | null;
  businessName?: string;
  apparelSubType?: string;
  hardwareSubType?: string;
  initialBarcode?: string;
}

/** Opens the item editor as a dialog over a blank page, with the business's trade stored first. */
export async function openItemEditor(p: TestPlatform, opening: ItemEditorOpening = {}) {
  const stored: [string, string | undefined | null][] = [
    [TENANT_INDUSTRY_KEY, opening.industry],
    [TENANT_NAME_KEY, opening.businessName],
    [APPAREL_SUB_TYPE_KEY, opening.apparelSubType],
    [HARDWARE_SUB_TYPE_KEY, opening.hardwareSubType],
  ];
  for (const [key, value] of stored)
    if (value !== undefined && value !== null) await p.secureStore.write(key, value);
  const onSaved = vi.fn<(item: ItemModel) => void>();
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<AddItemDialogResult>;
  act(() => {
    result = nav.showDialog<ItemModel>(
      <AddItemDialog onSaved={onSaved} initialBarcode={opening.initialBarcode} />,
    );
  });
  const dialog = within(await screen.findByTestId('add-item-dialog'));
  return { dialog, result, onSaved, nav, user: userEvent.setup() };
}

export type ItemEditorView = Awaited<ReturnType<typeof openItemEditor>>['dialog'];

/** The input labelled exactly `label`. */
export const inputOf = (scope: ItemEditorView, label: string) =>
  scope.getByLabelText(label) as HTMLInputElement;

/** The short message showing at the bottom, or null. */
export const snackText = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;

/** Puts a text into a field in one input event, as a paste does: typing redraws the whole form per key. */
export async function fill(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  await user.paste(text);
}
