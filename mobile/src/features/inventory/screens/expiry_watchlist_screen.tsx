import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** It gives nothing back. */
export type ExpiryWatchlistResult = undefined;

/** Stands in for the Near-Expiry Radar screen until it is built; it only names itself. */
export function ExpiryWatchlistScreen() {
  return (
    <NotBuiltYetScreen
      testId="expiry-watchlist-screen"
      name="ExpiryWatchlistScreen"
      title="Near-Expiry Radar"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
