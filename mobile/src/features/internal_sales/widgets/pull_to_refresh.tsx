/*
 * Wraps its children in a scrolling box and ties a pull gesture to an asynchronous refresh. The
 * shared hook detects the pull, while the state here shows the spinner until the caller's promise
 * settles.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../platform/log';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';

/** A scrolling list that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  /**
   * The promise must settle only when the reload is finished, since the spinner stays up exactly
   * that long.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh<HTMLDivElement>(() => {
    setRefreshing(true);
    // The catch comes before the finally, so a failed refresh is logged and the spinner is still
    // cleared, with no unhandled rejection left over.
    void onRefresh()
      .catch((error: unknown) => logFailure('Staff list refresh failed', error))
      .finally(() => setRefreshing(false));
  }, refreshing);

  return (
    <Box {...pull} sx={{ height: '100%', overflowY: 'auto', p: 1.5, pb: 12 }}>
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <CircularProgress size={20} />
        </Box>
      )}
      {children}
    </Box>
  );
}
