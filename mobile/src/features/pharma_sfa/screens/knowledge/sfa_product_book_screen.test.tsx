/*
 * Checks the product book screen through what it renders: the full product list with its prices,
 * the search, and the circulars tab. Each test pushes a new screen, so no query or tab choice
 * carries over. The products and circulars come from the app's own service, so a change to that
 * data must be matched here.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showPushed } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { SfaProductBookScreen } from './sfa_product_book_screen';

beforeEach(() => {
  installTestPlatform();
});

const search = (query: string) =>
  fireEvent.change(screen.getByLabelText('Search products'), { target: { value: query } });
/**
 * Reads the first child of each card, so the product name must remain the card's first element.
 * With no cards the result is an empty list, not an error.
 */
const shownNames = () =>
  screen.queryAllByTestId('product-book-card').map((c) => c.firstElementChild?.textContent);

describe('the product book', () => {
  it('an empty query lists the four products at the prices the orders book them', () => {
    showPushed(<SfaProductBookScreen />);
    expect(shownNames()).toEqual([
      'Cefzora 200 Tablet',
      'Pantovel 40 Tablet',
      'Dolzen-P Tablet',
      'Metfolin 500 SR Tablet',
    ]);
    // textContent joins neighbouring spans without a separator, which is why "₹120.00" runs
    // straight into "PTS".
    expect(screen.getAllByTestId('product-prices').map((p) => p.textContent)).toEqual([
      'PTR: ₹120.00PTS: ₹108.00MRP: ₹204.50Pack: 10 x 1 x 10 Alu-Alu',
      'PTR: ₹85.00PTS: ₹76.50MRP: ₹145.00Pack: 10 x 10 Strips',
      'PTR: ₹95.00PTS: ₹85.50MRP: ₹162.00Pack: 10 x 3 Blister',
      'PTR: ₹78.00PTS: ₹70.20MRP: ₹135.00Pack: 10 x 10 Alu-Alu',
    ]);
  });

  // Case is ignored but spaces count: "pain " finds nothing although "pain" matches, while "200 "
  // and " 40" match inside the product names.
  it.each([
    ['TYPHOID', ['Cefzora 200 Tablet']],
    ['typhoid', ['Cefzora 200 Tablet']],
    ['pantoprazole', ['Pantovel 40 Tablet']],
    ['pain', ['Dolzen-P Tablet']],
    ['pain ', []],
    ['200 ', ['Cefzora 200 Tablet']],
    [' 40', ['Pantovel 40 Tablet']],
    ['no such medicine', []],
  ])('%j finds %j', (query, names) => {
    showPushed(<SfaProductBookScreen />);
    search(query);
    expect(shownNames()).toEqual(names);
  });

  it('the circulars tab lists the three circulars in order with their dates', () => {
    showPushed(<SfaProductBookScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Official Circulars' }));
    const cards = screen.getAllByTestId('circular-card');
    expect(cards.map((c) => within(c).getByText(/^2026-10-/).textContent)).toEqual([
      '2026-10-20',
      '2026-10-15',
      '2026-10-01',
    ]);
    within(cards[2]).getByText(
      'Revised NPPA ceiling prices updated in system. Verify PTR/PTS rates before booking chemist POB.',
    );
  });
});
