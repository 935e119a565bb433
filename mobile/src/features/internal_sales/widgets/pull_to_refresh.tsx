import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const PULL_DISTANCE_PX = 70;

/** A scrolling list that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  return (
    <Box
      ref={list}
      sx={{ height: '100%', overflowY: 'auto', p: 1.5, pb: 12 }}
      onTouchStart={(e) => {
        startY.current = (list.current?.scrollTop ?? 0) === 0 ? e.touches[0].clientY : null;
      }}
      onTouchEnd={(e) => {
        const from = startY.current;
        startY.current = null;
        if (from === null || refreshing || e.changedTouches[0].clientY - from < PULL_DISTANCE_PX) return;
        setRefreshing(true);
        void onRefresh()
          .catch(() => undefined)
          .finally(() => setRefreshing(false));
      }}
    >
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <CircularProgress size={20} />
        </Box>
      )}
      {children}
    </Box>
  );
}
