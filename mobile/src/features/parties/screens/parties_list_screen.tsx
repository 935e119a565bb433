import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the Parties & Ledgers screen until it is built; it only names itself. */
export function PartiesListScreen() {
  return (
    <NotBuiltYetScreen
      testId="parties-list-screen"
      name="PartiesListScreen"
      title="Parties & Ledgers"
      minHeight={240}
    />
  );
}
