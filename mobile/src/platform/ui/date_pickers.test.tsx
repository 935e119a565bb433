/*
 * Opens the two date dialogs through a rendered navigator host and works them as a user would,
 * then checks what their promises give. Each case starts the dialog inside `act`, so the pushed
 * route is drawn before the test looks for it, and a promise that matters is kept in an outer
 * variable and awaited only after the dialog has been closed. Dates are built from local parts
 * with months counted from 0, so month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from './navigator_host';
import { showDatePickerDialog, showDateRangePickerDialog, type DateRange } from './date_pickers';

function renderHost() {
  render(<NavigatorHost home={<h1>Home</h1>} />);
}

/**
 * A string name has to match the whole cell name, so 8 finds neither 18 nor 28.
 */
const day = (dialog: HTMLElement, n: number) => within(dialog).getByRole('gridcell', { name: String(n) });

describe('showDatePickerDialog', () => {
  it('resolves with the day tapped, at local midnight', async () => {
    const user = userEvent.setup();
    renderHost();
    let chosen!: Promise<Date | null>;
    // An async function runs synchronously up to its first `await`, so the route is already on the
    // stack when `act` returns.
    act(() => {
      chosen = showDatePickerDialog({ initialDate: new Date(2026, 2, 5, 17, 30), title: 'Invoice date' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Invoice date' });
    await user.click(day(dialog, 18));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The 17:30 of the initial date must not survive: the result is 18 March at 00:00.
    expect(await chosen).toEqual(new Date(2026, 2, 18));
  });

  it('resolves with null when cancelled or dismissed', async () => {
    const user = userEvent.setup();
    renderHost();
    let chosen!: Promise<Date | null>;
    act(() => {
      chosen = showDatePickerDialog({ initialDate: new Date(2026, 2, 5) });
    });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeNull();
    act(() => {
      chosen = showDatePickerDialog();
    });
    await screen.findByRole('dialog');
    // Escape closes the route without a result, so this covers the path where `undefined` is
    // turned into null.
    await user.keyboard('{Escape}');
    expect(await chosen).toBeNull();
  });

  it('does not let a day outside the bounds be chosen', async () => {
    renderHost();
    act(() => {
      void showDatePickerDialog({
        initialDate: new Date(2026, 2, 10),
        firstDate: new Date(2026, 2, 8),
        lastDate: new Date(2026, 2, 20),
      });
    });
    const dialog = await screen.findByRole('dialog');
    // Both bounds are inclusive: 7 lies one day before the first, 21 one day after the last, and 8
    // itself can be chosen.
    expect((day(dialog, 7) as HTMLButtonElement).disabled).toBe(true);
    expect((day(dialog, 21) as HTMLButtonElement).disabled).toBe(true);
    expect((day(dialog, 8) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('showDateRangePickerDialog', () => {
  it('resolves with both dates of the range', async () => {
    const user = userEvent.setup();
    renderHost();
    let chosen!: Promise<DateRange | null>;
    act(() => {
      chosen = showDateRangePickerDialog({
        initialRange: { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31, 23, 59) },
        title: 'Statement period',
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Statement period' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // No day was tapped, so the 23:59 of the initial end was cut to midnight by the dialog itself.
    expect(await chosen).toEqual({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) });
  });

  it('keeps OK disabled while the end comes before the start, and cancel gives null', async () => {
    const user = userEvent.setup();
    renderHost();
    let chosen!: Promise<DateRange | null>;
    act(() => {
      chosen = showDateRangePickerDialog({
        initialRange: { start: new Date(2026, 2, 10), end: new Date(2026, 2, 4) },
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toBe('The end date is before the start date');
    const ok = within(dialog).getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeNull();
  });

  it('changing the end date through its picker mends the range', async () => {
    const user = userEvent.setup();
    renderHost();
    let chosen!: Promise<DateRange | null>;
    act(() => {
      chosen = showDateRangePickerDialog({
        initialRange: { start: new Date(2026, 2, 10), end: new Date(2026, 2, 4) },
      });
    });
    const dialog = await screen.findByRole('dialog');
    // The buttons come in document order: index 0 opens "From", index 1 opens "To".
    const openers = within(dialog).getAllByRole('button', { name: /choose date/i });
    await user.click(openers[1]);
    const pickers = await screen.findAllByRole('dialog');
    const picker = pickers[pickers.length - 1];
    await user.click(within(picker).getByRole('gridcell', { name: '20' }));
    // The picker may close on the day tap or ask for its own OK; `queryByRole` gives null instead
    // of throwing when there is none.
    const confirm = within(picker).queryByRole('button', { name: 'OK' });
    if (confirm) await user.click(confirm);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await chosen).toEqual({ start: new Date(2026, 2, 10), end: new Date(2026, 2, 20) });
  });
});
