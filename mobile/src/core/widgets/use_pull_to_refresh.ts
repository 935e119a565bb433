import { useRef, type TouchEvent } from 'react';

/** Below this many pixels a pull at the top of a list is not a refresh. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * Pull-down refresh: a downward drag that starts while the element is scrolled to its top. Spread the
 * result on the scrolling element.
 */
export function usePullToRefresh<T extends HTMLElement>(onRefresh: () => void, disabled = false) {
  const start = useRef<number | null>(null);
  const ref = useRef<T | null>(null);
  return {
    ref,
    onTouchStart: (e: TouchEvent) => {
      start.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null || disabled) return;
      if (e.changedTouches[0].clientY - from >= PULL_TO_REFRESH_PX) onRefresh();
    },
  };
}
