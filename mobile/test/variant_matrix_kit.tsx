import { expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { fill, openItemEditor, type ItemEditorView } from './item_editor_rig';
import type { TestPlatform } from './test_platform';

// The item editor's variant matrix as its tests drive it.

export type Editor = Awaited<ReturnType<typeof openItemEditor>>;

/** A garment shop's editor, its variant section open on the clothing sizes. */
export async function garments(p: TestPlatform) {
  const editor = await openItemEditor(p, { industry: 'GARMENTS', apparelSubType: 'GARMENTS' });
  await editor.dialog.findByText('Clothing Sizes:');
  return editor;
}

export const section = (dialog: ItemEditorView) => within(dialog.getByTestId('variant-section'));
export const rows = (dialog: ItemEditorView) => dialog.queryAllByTestId('variant-row');
export const rowLabels = (dialog: ItemEditorView) =>
  rows(dialog).map((r) => r.querySelector('p')?.textContent);
export const rowField = (dialog: ItemEditorView, index: number, label: string) =>
  within(rows(dialog)[index]).getByLabelText(label) as HTMLInputElement;
export const chipTexts = (scope: HTMLElement) =>
  within(scope)
    .getAllByRole('button')
    .map((b) => b.textContent);

/** Taps chips by their text in the group of the given test id (the first chip of that text). */
export async function choose(editor: Editor, group: string, ...texts: string[]) {
  const scopes = () => editor.dialog.getAllByTestId(group);
  for (const text of texts) {
    const chip = scopes()
      .flatMap((g) => within(g).queryAllByRole('button', { name: text }))
      .at(0);
    if (!chip) throw new Error(`no chip ${text} in ${group}`);
    await editor.user.click(chip);
  }
}

export async function addCustom(editor: Editor, chip: string, confirm: string, text: string) {
  await editor.user.click(section(editor.dialog).getByRole('button', { name: chip }));
  const prompt = within(await screen.findByRole('dialog', { name: /Add Custom/ }));
  await fill(editor.user, prompt.getByRole('textbox'), text);
  await editor.user.click(prompt.getByRole('button', { name: confirm }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /Add Custom/ })).toBeNull());
}
