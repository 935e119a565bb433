import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  Navigator,
  registerNavigator,
  type DialogFrame,
  type RouteContent,
  type RouteEntry,
  type RouteHandle,
  type RouteOptions,
  type SnackKind,
} from './navigator';

/** Background and text colour of each kind of short message. */
export const SNACK_COLOURS: Record<SnackKind, { background: string; text: string }> = {
  success: { background: '#2e7d32', text: '#ffffff' },
  error: { background: '#c62828', text: '#ffffff' },
  warning: { background: '#ffb300', text: '#1f1300' },
  offline: { background: '#00796b', text: '#ffffff' },
  info: { background: '#323232', text: '#ffffff' },
};

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle<unknown> | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator must be used inside a NavigatorHost');
  return nav;
}

/** The route the calling component is shown in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a route of a NavigatorHost');
  return route as RouteHandle<T>;
}

/** While mounted (and `blocked`), the device back button leaves the calling component's route in place. */
export function useBlockBack(blocked = true): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!blocked || !nav || !route) return;
    return nav.holdBack(route.id);
  }, [blocked, nav, route]);
}

/** The dialog the calling component is shown in takes this frame (stable values: set once on mount). */
export function useDialogFrame(frame: DialogFrame): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const { maxWidth, insetX, insetY, radius } = frame;
  useEffect(() => {
    if (nav && route?.kind === 'dialog') nav.setDialogFrame(route.id, { maxWidth, insetX, insetY, radius });
  }, [nav, route, maxWidth, insetX, insetY, radius]);
}

/** The bottom sheet the calling component is shown in takes these top corners (a stable value). */
export function useSheetCorners(radius: number): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (nav && route?.kind === 'sheet') nav.setDialogFrame(route.id, { radius });
  }, [nav, route, radius]);
}

function framePaperSx(frame: DialogFrame | undefined) {
  if (!frame) return undefined;
  const x = frame.insetX;
  const y = frame.insetY;
  return {
    ...(frame.maxWidth !== undefined ? { maxWidth: frame.maxWidth, width: '100%' } : {}),
    ...(x !== undefined || y !== undefined ? { margin: `${y ?? 32}px ${x ?? 32}px` } : {}),
    ...(y !== undefined ? { maxHeight: `calc(100% - ${2 * y}px)` } : {}),
    ...(frame.radius !== undefined ? { borderRadius: `${frame.radius}px` } : {}),
  };
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
}

/**
 * Ties the browser's back button (Android's back gesture in an installed app) to the stack: while there is
 * something to pop, or the top route holds the button, one extra history entry stands above the page;
 * the popstate that consumes it pops the top route, and the entry is put back while it is still needed.
 * The entry is never taken away by script (a `history.back()` would race with the user's own presses), so
 * after in-app pops have emptied the stack one back press may do nothing before the next leaves the app.
 */
function useBackButton(nav: Navigator, win: (Window & { history: HistoryLike }) | undefined): void {
  useEffect(() => {
    if (!win) return;
    const wanted = () => nav.canPop() || nav.isBackBlocked();
    const arm = () => {
      if (!nav.historyGuardArmed && wanted()) {
        win.history.pushState({ quorvantaBackGuard: true }, '');
        nav.historyGuardArmed = true;
      }
    };
    const onPopState = () => {
      if (!nav.historyGuardArmed) return;
      nav.historyGuardArmed = false;
      nav.maybePop();
      arm();
    };
    win.addEventListener('popstate', onPopState);
    const unsubscribe = nav.subscribe(arm);
    arm();
    return () => {
      win.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, [nav, win]);
}

export interface NavigatorHostProps {
  /** The bottom page, used when no `navigator` is given. */
  home?: RouteContent<unknown>;
  homeOptions?: RouteOptions;
  /** A navigator made by the caller (tests, start-up code that pushes before the first render). */
  navigator?: Navigator;
  /** Set false to leave the browser history alone. */
  handleBackButton?: boolean;
}

/**
 * Renders the stack: every page stays mounted so it keeps its state, with all but the top page hidden;
 * dialogs and bottom sheets float above the top page; the short message sits at the bottom. While
 * mounted, it is the navigator `currentNavigator()` answers.
 */
export function NavigatorHost({ home, homeOptions, navigator, handleBackButton = true }: NavigatorHostProps) {
  const [nav] = useState(() => navigator ?? new Navigator(home, homeOptions));
  const entries = useSyncExternalStore(nav.subscribe, nav.getEntries, nav.getEntries);

  useEffect(() => registerNavigator(nav), [nav]);

  useBackButton(nav, handleBackButton && typeof window !== 'undefined' ? window : undefined);

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      {entries.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry.handle}>
          <RouteView nav={nav} entry={entry} visible={entry.kind !== 'page' || i === topPage} />
        </RouteContext.Provider>
      ))}
      <SnackBarView nav={nav} />
    </NavigatorContext.Provider>
  );
}

function RouteView({
  nav,
  entry,
  visible,
}: {
  nav: Navigator;
  entry: RouteEntry;
  visible: boolean;
}): ReactNode {
  const dismiss = () => {
    if (entry.dismissible) nav.remove(entry.id);
  };
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open
        onClose={dismiss}
        data-route-id={entry.id}
        slotProps={{ paper: { sx: framePaperSx(entry.frame) } }}
      >
        {entry.element}
      </Dialog>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={dismiss}
        data-route-id={entry.id}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: entry.frame?.radius ?? 16,
              borderTopRightRadius: entry.frame?.radius ?? 16,
              maxHeight: '90vh',
            },
          },
        }}
      >
        {entry.element}
      </Drawer>
    );
  }
  return (
    <div data-route-id={entry.id} hidden={!visible} inert={!visible} style={{ minHeight: '100%' }}>
      {entry.element}
    </div>
  );
}

function SnackBarView({ nav }: { nav: Navigator }) {
  const snack = useSyncExternalStore(nav.subscribe, nav.getSnackBar, nav.getSnackBar);
  if (!snack) return null;
  const colours = SNACK_COLOURS[snack.kind];
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') nav.hideSnackBar(snack.id);
      }}
    >
      <SnackbarContent
        data-kind={snack.kind}
        message={snack.message}
        style={{ backgroundColor: colours.background, color: colours.text }}
        action={
          snack.action ? (
            <Button
              size="small"
              style={{ color: colours.text }}
              onClick={() => {
                nav.hideSnackBar(snack.id);
                snack.action?.onPressed();
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
