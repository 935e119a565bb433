/*
 * Drives the prescription audit form through its rendered fields against a test database and a
 * fixed clock. One group checks how typed script counts become the share label, its colour and the
 * bar; the other follows a save into the stored row. The save cases cover both ways of showing the
 * screen, as a page that stays and as a pushed route that closes, along with a missing roster and
 * a failing write.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../../test/app_database_kit';
import { rosterChemist, rosterDoctor } from '../../../../../test/sfa_fixture';
import { failWrites, showAsPage, showPushed, storedRows } from '../../../../../test/sfa_screen_kit';
import { installTestPlatform } from '../../../../../test/test_platform';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { FOCUS_BRAND, RCPA_NOT_CHOSEN, RCPA_SAVED } from '../../services/sfa_rcpa_audit_service';
import { SfaRcpaAuditScreen } from './sfa_rcpa_audit_screen';

const SAVE = 'Save RCPA Prescription Audit';
/**
 * Written in rgb form because that is how `getComputedStyle` reports a colour.
 */
const ORANGE = 'rgb(234, 88, 12)';
const RED = 'rgb(220, 38, 38)';

type User = ReturnType<typeof showAsPage>['user'];

beforeEach(async () => {
  // Months count from 0, so 9 is October; the stored audit is expected to carry 2026-10-20 from
  // this clock.
  installTestPlatform({ now: new Date(2026, 9, 20, 12, 15) });
  resetAppDatabaseForTests();
});

/**
 * The rows go in against name order, so finding Dr. Asha Rao preselected shows that the list is
 * sorted. One chemist has a shop name that differs from its own name, which reveals which of the
 * two is displayed.
 */
async function withRoster() {
  const dao = new SfaDao();
  await dao.upsertDoctors([rosterDoctor('doc-2', 'Dr. Vikram Sen'), rosterDoctor('doc-1', 'Dr. Asha Rao')]);
  await dao.upsertChemists([
    rosterChemist('chem-2', 'Zeta Chemists'),
    rosterChemist('chem-1', 'Apollo Counter', { shopName: 'City Medicals' }),
  ]);
}

/**
 * Both count fields have the same label, so they are told apart by their place in the form: own
 * brand first, competitor second.
 */
const ownScripts = () => screen.getAllByLabelText<HTMLInputElement>('Scripts / Mo')[0];
const competitorScripts = () => screen.getAllByLabelText<HTMLInputElement>('Scripts / Mo')[1];

/**
 * Clears first because some fields start filled. An empty text stops after the clearing.
 */
async function retype(user: User, input: HTMLInputElement, text: string) {
  await user.clear(input);
  if (text) await user.type(input, text);
}

describe('the share of the focus brand', () => {
  // The share is own / (own + competitor): 12 / 47 gives 25.53. The 749 row sits just under the
  // limit: 29.96 is labelled 30.0% and coloured orange, while the bar keeps 29.96. Two zeros give
  // 0 rather than a division error, and 12.5 is no whole number, so it counts as 0.
  it.each([
    ['12', '35', '25.5%', RED, 25.53],
    ['30', '70', '30.0%', ORANGE, 30],
    ['299', '701', '29.9%', RED, 29.9],
    ['749', '1751', '30.0%', ORANGE, 29.96],
    ['0', '0', '0.0%', RED, 0],
    ['12.5', '35', '0.0%', RED, 0],
  ])('%s own against %s competitor scripts shows %s', async (own, competitor, label, colour, bar) => {
    const { user } = showAsPage(<SfaRcpaAuditScreen />);
    await retype(user, ownScripts(), own);
    await retype(user, competitorScripts(), competitor);
    const value = screen.getByTestId('rcpa-share-value');
    expect(value.textContent).toBe(label);
    expect(getComputedStyle(value).color).toBe(colour);
    const progress = Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    // One decimal of precision means a difference below 0.05 passes.
    expect(progress).toBeCloseTo(bar, 1);
  });
});

describe('saving an audit', () => {
  it('picks the first doctor and chemist by name and stores the typed audit; as a page it stays', async () => {
    await withRoster();
    const { nav, user } = showAsPage(<SfaRcpaAuditScreen />);
    // The lists load after the first render; saving before a doctor and chemist are set would only
    // bring up the request to choose them.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Audited Prescriber (Doctor)' }).textContent).toBe(
        'Dr. Asha Rao',
      ),
    );
    expect(screen.getByRole('combobox', { name: 'Chemist Counter Audited' }).textContent).toBe(
      'City Medicals',
    );
    expect(screen.getByLabelText<HTMLInputElement>('Brand Name')).toMatchObject({
      value: FOCUS_BRAND.name,
      readOnly: true,
    });
    // A fractional count is stored as 0, as the row below shows, yet the field keeps the typed
    // text after the save.
    await retype(user, ownScripts(), '12.5');
    await retype(user, screen.getByLabelText('Brand (e.g. Zefiral-O)'), '  Cefnix 200 ');
    await retype(user, screen.getByLabelText('Company (e.g. Veltrix)'), ' Orbit Labs  ');
    await retype(user, screen.getByLabelText('Strip MRP (₹)'), '205.5');
    await user.click(screen.getByRole('combobox', { name: 'Chemist Counter Audited' }));
    await user.click(await screen.findByRole('option', { name: 'Zeta Chemists' }));

    await user.click(screen.getByRole('button', { name: SAVE }));
    // Waiting for the message makes sure the first save is over before the second click, so two
    // rows are expected rather than one.
    await waitFor(() => expect(nav.getSnackBar()).toMatchObject({ message: RCPA_SAVED, kind: 'success' }));
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(async () => expect(await storedRows('sfa_rcpa_audits')).toHaveLength(2));

    const [first, second] = await storedRows('sfa_rcpa_audits');
    // The spaces around brand and company are gone, and 35 is the competitor count the form starts
    // with, since this test never types one.
    expect(first).toMatchObject({
      dcrId: '2026-10-20',
      auditDate: '2026-10-20',
      doctorId: 'doc-1',
      chemistId: 'chem-2',
      ownBrandId: FOCUS_BRAND.id,
      ownBrandName: FOCUS_BRAND.name,
      ownBrandRxCount: 0,
      competitorBrandName: 'Cefnix 200',
      competitorCompany: 'Orbit Labs',
      competitorRxCount: 35,
      competitorPrice: 205.5,
      isSynced: 0,
    });
    // Saving again adds a second row that differs only in its id; it does not replace the first.
    expect(second).toEqual({ ...first, id: second.id });
    expect(second.id).not.toBe(first.id);
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('sfa-rcpa-audit-screen')).toBeTruthy();
    expect(ownScripts().value).toBe('12.5');
  });

  // A pushed screen sits at depth 2, so depth 1 means that it has closed itself.
  it('pushed, it closes after the save', async () => {
    await withRoster();
    const { nav, user } = showPushed(<SfaRcpaAuditScreen />);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Chemist Counter Audited' }).textContent).toBe(
        'City Medicals',
      ),
    );
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(await storedRows('sfa_rcpa_audits')).toHaveLength(1);
  });

  // No wait is needed before the click: the selection is null both while loading and after loading
  // empty lists.
  it('without doctors and chemists it only asks for them', async () => {
    const { nav, user } = showAsPage(<SfaRcpaAuditScreen />);
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(nav.getSnackBar()).toMatchObject({ message: RCPA_NOT_CHOSEN });
    expect(await storedRows('sfa_rcpa_audits')).toEqual([]);
  });

  it('a failed write says why and keeps the inputs', async () => {
    await withRoster();
    // Only inserts into the audit table fail, so the doctors and chemists still load and the save
    // gets as far as the write.
    await failWrites('sfa_rcpa_audits', 'INSERT', 'database or disk is full');
    const { nav, user } = showPushed(<SfaRcpaAuditScreen />);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Chemist Counter Audited' }).textContent).toBe(
        'City Medicals',
      ),
    );
    await retype(user, competitorScripts(), '40');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await waitFor(() =>
      expect(nav.getSnackBar()).toMatchObject({
        message: 'Could not save: database or disk is full',
        kind: 'error',
      }),
    );
    // The route is still open, the typed 40 is intact and the button is enabled again, so the user
    // can retry without retyping.
    expect(nav.depth).toBe(2);
    expect(competitorScripts().value).toBe('40');
    expect(screen.getByRole('button', { name: SAVE })).toHaveProperty('disabled', false);
  });
});
