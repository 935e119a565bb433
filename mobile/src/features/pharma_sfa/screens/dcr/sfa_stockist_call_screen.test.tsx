/*
 * Drives the stockist visit form against the test database with a pinned clock and reads the
 * stored row back. The form holds amounts as text, so the tests centre on how that text turns into
 * numbers, with the untouched form as the base case. They also cover a change of stockist and
 * payment mode, and a failed insert that must leave the form open.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { failWrites, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { STOCKIST_FORM_START } from '../../services/sfa_stockist_visit_service';
import { SfaStockistCallScreen, STOCKIST_VISIT_SAVED } from './sfa_stockist_call_screen';

const SAVE = 'Save Stockist Call & SSS Record';

beforeEach(() => {
  installTestPlatform({ now: new Date(2026, 2, 5, 16, 45) });
  resetAppDatabaseForTests();
});

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('the stockist visit', () => {
  it('the untouched form stores the start values for "stk-001" and closes', async () => {
    const { nav, user } = showPushed(<SfaStockistCallScreen />);
    // The amount is grouped the Indian way, in twos above the last three digits: 345000 reads
    // 3,45,000.
    expect(screen.getByRole('combobox', { name: 'Stockist' }).textContent).toBe(
      'Awadh Medical Agencies (O/S: ₹3,45,000)',
    );
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(nav.getSnackBar()).toMatchObject({ message: STOCKIST_VISIT_SAVED, kind: 'success' });
    const [row] = await storedRows('sfa_dcr_stockist_visits');
    // The dcrId is the pinned date and visitTime the pinned time. The reference is compared with
    // the form's own start value, so changing that constant does not break the test.
    expect(row).toMatchObject({
      dcrId: '2026-03-05',
      stockistPartyId: 'stk-001',
      stockistName: 'Awadh Medical Agencies',
      visitTime: '2026-03-05T16:45:00.000',
      openingStockValue: 150000.0,
      closingStockValue: 95000.0,
      primaryOrderValue: 75000.0,
      paymentCollected: 50000.0,
      paymentMode: 'Cheque',
      chequeOrUpiRef: STOCKIST_FORM_START.reference,
      remarks: '',
      isSynced: 0,
    });
  });

  it('another stockist and mode; "1,50,000" and an empty amount store 0; a collection of 0 keeps mode and reference', async () => {
    const { nav, user } = showPushed(<SfaStockistCallScreen />);
    await user.click(screen.getByRole('combobox', { name: 'Stockist' }));
    // Anchored at the start and open at the end, because the label goes on with the outstanding
    // amount after the name.
    await user.click(await screen.findByRole('option', { name: /^Charbagh Drug House/ }));
    await user.clear(input('Opening Stock (₹)'));
    // Parsing that stopped at the first comma would give 1. The expected 0 shows that the whole
    // text is turned down.
    await user.type(input('Opening Stock (₹)'), '1,50,000');
    await user.clear(input('Closing Stock (₹)'));
    await user.clear(input('Amount Collected (₹)'));
    await user.type(input('Amount Collected (₹)'), ' 0 ');
    await user.click(screen.getByRole('combobox', { name: 'Mode' }));
    await user.click(await screen.findByRole('option', { name: 'UPI' }));
    await user.type(input('Expiry / Damage Claims & Settlement Remarks'), ' Batch B204 expired ');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    // The order value was not touched and stays 75000, so an unreadable amount in one field does
    // not affect the others. The payment mode and reference are stored even though nothing was
    // collected.
    expect((await storedRows('sfa_dcr_stockist_visits'))[0]).toMatchObject({
      stockistPartyId: 'stk-003',
      openingStockValue: 0,
      closingStockValue: 0,
      primaryOrderValue: 75000,
      paymentCollected: 0,
      paymentMode: 'UPI',
      chequeOrUpiRef: STOCKIST_FORM_START.reference,
      remarks: 'Batch B204 expired',
    });
  });

  it('a failed write shows why and keeps the form', async () => {
    await failWrites('sfa_dcr_stockist_visits', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaStockistCallScreen />);
    // 64000 differs from the start value of 75000, so finding it after the failure proves that the
    // form was kept and not reset.
    await user.clear(input('Primary Bulk Order Value (₹)'));
    await user.type(input('Primary Bulk Order Value (₹)'), '64000');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    expect(nav.depth).toBe(2);
    expect(input('Primary Bulk Order Value (₹)').value).toBe('64000');
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);
  });
});
