/*
 * Turns a screen name into a ready element, so that callers need not import the screens
 * themselves. `sfaScreen` asks `element` for the matching lazy component and wraps it in
 * `Suspense`; drawing that component starts its import. The lazy components are made once, at
 * module level, because one made during a draw would be a new type each time and lose its state.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import type { SfaDoctorModel } from '../models/sfa_models';

/** The module's screens, each loaded on first use. */
function lazyNamed<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React's `lazy` expects a module with a `default` export, while the screens are named exports,
  // so the loaded component is wrapped in that shape.
  return lazy(async () => ({ default: await load() }));
}

const SfaDoctorCallScreen = lazyNamed(() =>
  import('./dcr/sfa_doctor_call_screen').then((m) => m.SfaDoctorCallScreen),
);
const SfaSpotDoctorCall = lazyNamed(() =>
  import('./dcr/sfa_spot_doctor_call').then((m) => m.SfaSpotDoctorCall),
);
const SfaChemistCallScreen = lazyNamed(() =>
  import('./dcr/sfa_chemist_call_screen').then((m) => m.SfaChemistCallScreen),
);
const SfaStockistCallScreen = lazyNamed(() =>
  import('./dcr/sfa_stockist_call_screen').then((m) => m.SfaStockistCallScreen),
);
const SfaNonCallActivityScreen = lazyNamed(() =>
  import('./dcr/sfa_non_call_activity_screen').then((m) => m.SfaNonCallActivityScreen),
);
const SfaSampleBagScreen = lazyNamed(() =>
  import('./sample_gift/sfa_sample_bag_screen').then((m) => m.SfaSampleBagScreen),
);
const SfaRcpaAuditScreen = lazyNamed(() =>
  import('./rcpa/sfa_rcpa_audit_screen').then((m) => m.SfaRcpaAuditScreen),
);
const SfaMonthlyTpScreen = lazyNamed(() =>
  import('./tour_plan/sfa_monthly_tp_screen').then((m) => m.SfaMonthlyTpScreen),
);
const SfaDailyExpenseScreen = lazyNamed(() =>
  import('./expenses/sfa_daily_expense_screen').then((m) => m.SfaDailyExpenseScreen),
);
const SfaManagerCockpit = lazyNamed(() =>
  import('./manager/sfa_manager_cockpit').then((m) => m.SfaManagerCockpit),
);
const SfaProductBookScreen = lazyNamed(() =>
  import('./knowledge/sfa_product_book_screen').then((m) => m.SfaProductBookScreen),
);

export type SfaScreen =
  | 'doctorCall'
  | 'spotDoctor'
  | 'chemistPob'
  | 'rcpaAudit'
  | 'stockist'
  | 'monthlyTp'
  | 'sampleBag'
  | 'dailyExpense'
  | 'nonCall'
  | 'productBook'
  | 'managerCockpit';

/**
 * There is no default case, and `ReactNode` admits undefined, so a name added to `SfaScreen`
 * without a case here can compile and would draw nothing.
 */
function element(screen: SfaScreen, doctor: SfaDoctorModel | null): ReactNode {
  switch (screen) {
    case 'doctorCall':
      return <SfaDoctorCallScreen doctor={doctor} />;
    case 'spotDoctor':
      return <SfaSpotDoctorCall />;
    case 'chemistPob':
      return <SfaChemistCallScreen />;
    case 'rcpaAudit':
      return <SfaRcpaAuditScreen />;
    case 'stockist':
      return <SfaStockistCallScreen />;
    case 'monthlyTp':
      return <SfaMonthlyTpScreen />;
    case 'sampleBag':
      return <SfaSampleBagScreen />;
    case 'dailyExpense':
      return <SfaDailyExpenseScreen />;
    case 'nonCall':
      return <SfaNonCallActivityScreen />;
    case 'productBook':
      return <SfaProductBookScreen />;
    case 'managerCockpit':
      return <SfaManagerCockpit />;
  }
}

/** One of the module's screens, with its own loading spinner; the doctor call takes its doctor. */
export function sfaScreen(screen: SfaScreen, options: { doctor?: SfaDoctorModel | null } = {}): ReactNode {
  // A missing doctor and a null one both reach the doctor call as null; the other screens ignore
  // the option. The spinner covers loading, while a failed import goes to the nearest error
  // boundary.
  return <Suspense fallback={<CenteredSpinner />}>{element(screen, options.doctor ?? null)}</Suspense>;
}
