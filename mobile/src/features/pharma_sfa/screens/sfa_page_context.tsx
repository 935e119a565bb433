import { createContext, useContext, type ReactNode } from 'react';
import { useRoute } from '../../../platform/ui/navigator_host';

/** Where a field-force screen stands: a page of the shell's bottom bar, or pushed on the stack. */
export type SfaPlacement = 'page' | 'pushed';

// A screen outside the shell's page area was pushed: the shell marks its own pages.
const SfaPlacementContext = createContext<SfaPlacement>('pushed');

/** Marks what it holds as one of the shell's bottom-bar pages. */
export function SfaShellPage({ children }: { children: ReactNode }) {
  return <SfaPlacementContext.Provider value="page">{children}</SfaPlacementContext.Provider>;
}

export function useSfaPlacement(): SfaPlacement {
  return useContext(SfaPlacementContext);
}

/**
 * What a report screen does once its save is done: a pushed screen closes, back to its opener (which
 * reloads); a bottom-bar page stays, with its inputs as they are.
 */
export function useCloseAfterSave(): () => void {
  const placement = useSfaPlacement();
  const route = useRoute();
  return () => {
    if (placement === 'pushed') route.pop();
  };
}
