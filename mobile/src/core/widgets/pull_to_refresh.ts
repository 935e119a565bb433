import { useRef, type TouchEvent } from 'react';

/** Below this many pixels a pull at the top of the page is not a refresh. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * Pull-down refresh for a scrolling box: a drag downwards that starts while the box is scrolled to the top.
 * Spread the result on the box; `refresh` is not called while `busy`.
 */
export function usePullToRefresh(refresh: () => void, busy: boolean) {
  const start = useRef<number | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  return {
    ref,
    onTouchStart: (e: TouchEvent) => {
      start.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null || busy) return;
      if (e.changedTouches[0].clientY - from >= PULL_TO_REFRESH_PX) refresh();
    },
  };
}
