import { describe, expect, it } from 'vitest';
import { paymentStatusFor } from './payment_status';

describe('paymentStatusFor', () => {
  it.each([
    [500, 500, 3],
    [500, 499.995, 3], // within half a paisa
    [500, 499.99, 2],
    [500, 600, 3], // overpaid
    [500, 200, 2],
    [500, 0, 1],
    [0, 0, 3], // nothing to pay
    [500, -10, 1], // a negative paid figure is no payment
  ])('total %s, paid %s → %s', (total, paid, want) => {
    expect(paymentStatusFor(total, paid)).toBe(want);
  });
});
