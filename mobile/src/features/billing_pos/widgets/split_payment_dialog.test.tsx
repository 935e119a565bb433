/*
 * Opens the split payment dialog through a real navigator and checks what the cashier sees and
 * what the returned promise gives. A small set of helpers finds fields and buttons by their
 * accessible labels and types, fills or confirms. The cases cover balancing, the limits of "Fill",
 * the trimming of typed and pasted text, and closing without a result.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { showSplitPaymentDialog, type SplitPaymentResult } from './split_payment_dialog';

/**
 * In the order the rows are displayed; the same labels name the inputs and, after "Fill ", the
 * buttons.
 */
const LABELS = ['Cash Tender', 'UPI / QR', 'Card (POS)', 'Credit (Udhar)'];

/**
 * Returns the pending result beside the helpers, so a test can act first and await the outcome
 * last. The helpers look elements up when called and thus see the latest render.
 */
function open(total: number) {
  const nav = new Navigator(<div data-testid="counter" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<SplitPaymentResult | undefined>;
  // act flushes the navigator's update, so the dialog is in the page for the direct query that
  // follows.
  act(() => {
    result = showSplitPaymentDialog(nav, total);
  });
  const dialog = within(screen.getByRole('dialog'));
  return {
    result,
    dialog,
    field: (label: string) => dialog.getByLabelText(label) as HTMLInputElement,
    fill: (label: string) => userEvent.click(dialog.getByRole('button', { name: `Fill ${label}` })),
    remaining: () => dialog.getByTestId('split-remaining'),
    confirm: () => dialog.getByRole('button', { name: 'Confirm Split Tender' }) as HTMLButtonElement,
  };
}

/**
 * Clears the field first, because typing would otherwise add to the initial "0.00". Empty text
 * just leaves it cleared.
 */
async function retype(input: HTMLInputElement, text: string) {
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

describe('SplitPaymentDialog', () => {
  it('opens with every field at 0.00, the whole total in red and Confirm disabled', () => {
    const d = open(354.5);
    expect(LABELS.map((l) => d.field(l).value)).toEqual(['0.00', '0.00', '0.00', '0.00']);
    expect(d.dialog.getByTestId('split-total').textContent).toBe('₹354.50');
    expect(d.remaining().textContent).toBe('₹354.50');
    // The computed form of #DC2626, the colour for an amount still open; the balanced green
    // #16A34A reads as rgb(22, 163, 74).
    expect(getComputedStyle(d.remaining()).color).toBe('rgb(220, 38, 38)');
    expect(d.confirm().disabled).toBe(true);
  });

  it('a bill of 0 is balanced at once and confirms four zeros', async () => {
    const d = open(0);
    expect(d.remaining().textContent).toBe('✓ Balanced (₹0.00)');
    expect(getComputedStyle(d.remaining()).color).toBe('rgb(22, 163, 74)');
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual({ cash: 0, upi: 0, card: 0, credit: 0 });
  });

  it('"Fill" on Cash puts the whole total there and balances', async () => {
    const d = open(354.5);
    await d.fill('Cash Tender');
    expect(d.field('Cash Tender').value).toBe('354.50');
    expect(d.remaining().textContent).toBe('✓ Balanced (₹0.00)');
    expect(d.confirm().disabled).toBe(false);
  });

  it('an over-allocation: Fill never goes below 0 nor above the total', async () => {
    // With 600 in cash the rest is -100, so UPI gets max(0, 0 - 100) = 0 and cash becomes 600 -
    // 100 = 500. With 900 then in card, 1400 is allocated and card becomes 900 - 900 = 0.
    const d = open(500);
    await retype(d.field('Cash Tender'), '600');
    expect(d.remaining().textContent).toBe('₹-100.00');
    await d.fill('UPI / QR');
    expect(d.field('UPI / QR').value).toBe('0.00');
    await d.fill('Cash Tender');
    expect(d.field('Cash Tender').value).toBe('500.00');
    await retype(d.field('Card (POS)'), '900');
    await d.fill('Card (POS)');
    expect(d.field('Card (POS)').value).toBe('0.00');
  });

  // Typing is trimmed after each key, pasting once. For "12a5" the typed "12a" falls back to "12"
  // and the 5 then makes "125", but the pasted text stops at the letter and leaves "12".
  it.each([
    ['a third decimal', '12.345', '12.34', '12.34'],
    ['a second point', '1.2.3', '1.23', '1.2'],
    ['a letter', '12a5', '125', '12'],
    ['a sign', '-5', '5', ''],
  ])(
    '%s: each edit keeps only its amount beginning (typed %s → %s, pasted → %s)',
    async (_l, text, typed, pasted) => {
      const d = open(100);
      await retype(d.field('Card (POS)'), text);
      expect(d.field('Card (POS)').value).toBe(typed);
      await userEvent.clear(d.field('Card (POS)'));
      await userEvent.paste(text);
      expect(d.field('Card (POS)').value).toBe(pasted);
    },
  );

  it('"12." counts as 12 and an emptied field as 0 in the difference and the result', async () => {
    const d = open(100);
    // The point stays in the field while parsing gives 12, so 100 - 12 - 0 leaves 88.
    await retype(d.field('Cash Tender'), '12.');
    await retype(d.field('Credit (Udhar)'), '');
    expect(d.remaining().textContent).toBe('₹88.00');
    await retype(d.field('UPI / QR'), '88');
    expect(d.remaining().textContent).toBe('✓ Balanced (₹0.00)');
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual({ cash: 12, upi: 88, card: 0, credit: 0 });
  });

  it('confirms 200 cash and 154.50 credit on 354.50', async () => {
    const d = open(354.5);
    await retype(d.field('Cash Tender'), '200');
    // Fill takes what cash leaves open, 354.5 - 200 = 154.5, and writes it with two decimals.
    await d.fill('Credit (Udhar)');
    expect(d.field('Credit (Udhar)').value).toBe('154.50');
    await userEvent.click(d.confirm());
    await expect(d.result).resolves.toEqual({ cash: 200, upi: 0, card: 0, credit: 154.5 });
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        fireEvent.click(backdrop!);
      },
    ],
  ])('%s closes it with no result', async (_label, close) => {
    const d = open(354.5);
    // The amounts are balanced before closing, so an undefined result shows that leaving the
    // dialog discards even a complete split.
    await d.fill('Cash Tender');
    await close();
    await expect(d.result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
