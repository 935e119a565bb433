/*
 * Exercises the navigation stack together with the host that draws it: pushes and pops, the back
 * button, dialogs and sheets, and the snack bar. The cases change the stack inside `act`, through
 * a navigator they hold or through the module functions that look up the mounted one, and then
 * check both the screen and the promise of the push. The list of mounted navigators and the
 * window's history outlive a single case, so some checks depend on what earlier cases left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import {
  Navigator,
  currentNavigator,
  removeAll,
  showDialog,
  showModalBottomSheet,
  showSnackBar,
} from './navigator';
import { NavigatorHost, SNACK_COLOURS, useBlockBack, useNavigator } from './navigator_host';
import { CenteredSpinner } from './centered_spinner';

/**
 * The count lives in component state and would restart at 0 after a remount, so a count that
 * survives shows that the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => setN(n + 1)}>{`${label} count ${n}`}</button>
    </div>
  );
}

/**
 * Pops whatever is on top of the stack, which is this page as long as nothing is opened over it.
 */
function Detail({ id }: { id: string }) {
  const nav = useNavigator();
  return (
    <div>
      <h1>{`Detail ${id}`}</h1>
      <button onClick={() => nav.pop(`chose ${id}`)}>Choose</button>
    </div>
  );
}

/**
 * Holds the back button from inside the page through the hook, where other routes do it with the
 * `canPopOnBack` option.
 */
function ForcedUpdate() {
  useBlockBack();
  return <h1>Update required</h1>;
}

/**
 * The default is evaluated on each call, so every case that passes no navigator gets a fresh stack
 * with one route named "home".
 */
function renderHost(nav = new Navigator(<Counter label="Home" />, { name: 'home' })) {
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/**
 * Sends the event of a back press directly. `history.back()` would do its work asynchronously, and
 * the checks right after it would run too early.
 */
function back() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

/**
 * Inline colours are read back in `rgb()` form, so the hex value is converted before comparing. It
 * needs six digits after the "#": "#ff8000" becomes 0xff8000, whose bytes give rgb(255, 128, 0).
 */
function hexToRgb(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('Navigator stack', () => {
  it('push resolves with the value the page pops with; the page under it keeps its state', async () => {
    const user = userEvent.setup();
    const nav = renderHost();
    // Raises the count to 1 before the page is covered, so that there is state to lose.
    await user.click(screen.getByRole('button', { name: 'Home count 0' }));
    let result: Promise<string | undefined>;
    act(() => {
      result = nav.push<string>(<Detail id="7" />);
    });
    expect(screen.getByRole('heading', { name: 'Detail 7' })).toBeTruthy();
    // Role queries skip elements hidden from assistive technology, so this shows that the page is
    // hidden, not that it is gone.
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(result!).resolves.toBe('chose 7');
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeTruthy();
  });

  it('a builder receives its route and can close itself', async () => {
    const user = userEvent.setup();
    const nav = renderHost();
    let result!: Promise<number | undefined>;
    act(() => {
      // The handle closes its own route by id, so it would work even if another route lay on top.
      result = nav.push<number>((route) => <button onClick={() => route.pop(42)}>Done</button>);
    });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(42);
  });

  it('pushReplacement swaps the top page and settles the replaced push with the given result', async () => {
    const nav = renderHost();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push(<Counter label="Login" />, { name: 'login' });
    });
    act(() => {
      second = nav.pushReplacement(<Counter label="Shell" />, 'signed-in', { name: 'shell' });
    });
    // The replaced push settles with the second argument of `pushReplacement`, not with anything
    // the new page returns later.
    await expect(first).resolves.toBe('signed-in');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'shell']);
    expect(screen.getByRole('heading', { name: 'Shell' })).toBeTruthy();
    // The stack is home and shell, so there is a route to pop, and "bye" goes to the replacement's
    // own promise.
    act(() => void nav.pop('bye'));
    await expect(second).resolves.toBe('bye');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('pushAndRemoveUntil removes routes down to the one the predicate keeps, or all of them', async () => {
    const nav = renderHost();
    const pushed: Promise<unknown>[] = [];
    // Leaves four routes from bottom to top: home, a, b, dialog.
    act(() => {
      pushed.push(nav.push(<Counter label="A" />, { name: 'a' }));
      pushed.push(nav.push(<Counter label="B" />, { name: 'b' }));
      pushed.push(nav.showDialog(<DialogTitle>Sure?</DialogTitle>, { name: 'dialog' }));
    });
    // The predicate sees the dialog, then b, then a, where it stops; a itself stays. `void` keeps
    // the push's promise from being returned to `act`, which would take it for async work and wait
    // until the page is popped.
    act(() => void nav.pushAndRemoveUntil(<Counter label="C" />, (r) => r.name === 'a'));
    // The new page was pushed without a name, hence the `undefined`.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'a', undefined]);
    // The push of a is left out because that page is still open; awaiting its promise here would
    // never end.
    await expect(Promise.all(pushed.slice(1))).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // This predicate accepts no route, so even the bottom one is removed, which `pop` and
    // `popUntil` never do.
    act(() => void nav.pushAndRemoveUntil(<Counter label="Login" />, removeAll, { name: 'login' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(nav.pop()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
  });

  it('the bottom page is never popped away', () => {
    const nav = renderHost();
    act(() => {
      expect(nav.pop('x')).toBe(false);
    });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });
});

describe('back button', () => {
  it('pops the top route, a dialog first, then the page under it', async () => {
    const nav = renderHost();
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav.push(<Counter label="Items" />);
    });
    act(() => {
      dialog = nav.showDialog(<DialogTitle>Delete item?</DialogTitle>);
    });
    // One press closes one route: the dialog goes and the page under it stays. A route closed this
    // way settles without a value.
    back();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Items' })).toBeTruthy();
    back();
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // Only the bottom route is left, so a third press must change nothing.
    back();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('leaves a route that holds the back button in place, by option or by hook', () => {
    const nav = renderHost();
    act(() => void nav.push(<Counter label="Paying" />, { canPopOnBack: false }));
    back();
    expect(screen.getByRole('heading', { name: 'Paying' })).toBeTruthy();
    // Holding the back button does not protect a route from removal in code: the paying page is
    // cleared from the stack all the same.
    act(() => void nav.pushAndRemoveUntil(<ForcedUpdate />, 'all'));
    back();
    back();
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeTruthy();
    expect(nav.depth).toBe(1);
  });

  it('keeps a history entry to catch the next back press while there is something to pop', () => {
    // The history is shared by the whole test run, so lengths are compared with the value at the
    // start rather than with fixed numbers.
    const before = window.history.length;
    const nav = renderHost();
    expect(window.history.length).toBe(before);
    act(() => void nav.push(<Counter label="A" />));
    expect(window.history.length).toBe(before + 1);
    act(() => void nav.push(<Counter label="B" />));
    // The extra entry is added once, not per route: two pushed pages still give `before + 1`.
    expect(window.history.length).toBe(before + 1);
  });
});

describe('dialogs and bottom sheets', () => {
  it('showDialog resolves with the choice made in it', async () => {
    const user = userEvent.setup();
    renderHost();
    let answer!: Promise<boolean | undefined>;
    // Uses the module function, which finds the navigator through the mounted host, not one passed
    // in by the test.
    act(() => {
      answer = showDialog<boolean>((route) => (
        <>
          <DialogTitle>Cancel invoice INV-3?</DialogTitle>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>No</Button>
            <Button onClick={() => route.pop(true)}>Yes, cancel</Button>
          </DialogActions>
        </>
      ));
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Cancel invoice INV-3?');
    await user.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    await expect(answer).resolves.toBe(true);
    // The promise settles as soon as the route is removed, but the dialog may still be on screen
    // while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Escape dismisses a dialog with no result, unless it is not dismissible', async () => {
    const user = userEvent.setup();
    const nav = renderHost();
    let open!: Promise<unknown>;
    act(() => {
      open = nav.showDialog(<DialogTitle>Syncing</DialogTitle>, { dismissible: false });
    });
    await screen.findByRole('dialog');
    // `dismissible: false` stops the user's gestures only; the `pop` from code below still closes
    // the dialog and delivers its result.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => void nav.pop('done'));
    await expect(open).resolves.toBe('done');

    act(() => {
      open = nav.showDialog(<DialogTitle>Info</DialogTitle>);
    });
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    // The promise settles with `undefined`, so callers can tell a dismissal from a choice such as
    // `false`.
    await expect(open).resolves.toBeUndefined();
  });

  it('showModalBottomSheet resolves with the row picked in it', async () => {
    const user = userEvent.setup();
    renderHost();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showModalBottomSheet<string>((route) => (
        <ul>
          {['Cash', 'UPI', 'Card'].map((m) => (
            <li key={m}>
              <button onClick={() => route.pop(m)}>{m}</button>
            </li>
          ))}
        </ul>
      ));
    });
    await user.click(await screen.findByRole('button', { name: 'UPI' }));
    await expect(picked).resolves.toBe('UPI');
  });

  it('a component inside a dialog reaches the same navigator through the hook', async () => {
    const user = userEvent.setup();
    const nav = renderHost();
    // Takes no route handle: it pops the top of the stack, and that is the dialog it sits in.
    function Inner() {
      const n = useNavigator();
      return <Button onClick={() => n.pop('from hook')}>Close</Button>;
    }
    let r!: Promise<unknown>;
    act(() => {
      r = nav.showDialog(<Inner />);
    });
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(r).resolves.toBe('from hook');
  });
});

describe('snack bar', () => {
  // Runs once for each kind, with `%s` in the title replaced by it.
  it.each(['success', 'error', 'warning', 'offline'] as const)(
    'a %s message shows its text in its colour',
    async (kind) => {
      renderHost();
      act(() => showSnackBar(`Message of kind ${kind}`, { kind }));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(`Message of kind ${kind}`);
      expect(alert.style.backgroundColor).toBe(hexToRgb(SNACK_COLOURS[kind].background));
    },
  );

  it('the four kinds have four different colours', () => {
    const colours = (['success', 'error', 'warning', 'offline'] as const).map(
      (k) => SNACK_COLOURS[k].background,
    );
    // A `Set` drops duplicates, so a size of 4 means that no two kinds share a background.
    expect(new Set(colours).size).toBe(4);
  });

  it('a newer message replaces the one showing, and its action runs once', async () => {
    const user = userEvent.setup();
    renderHost();
    let retried = 0;
    act(() => showSnackBar('Saved', { kind: 'success' }));
    // The navigator has room for one message, so this call overwrites "Saved" instead of queueing
    // behind it.
    act(() =>
      showSnackBar('Sync failed', {
        kind: 'error',
        action: { label: 'Retry', onPressed: () => void retried++ },
      }),
    );
    const alerts = await screen.findAllByRole('alert');
    // Comparing the whole list also proves that no second alert is left over from the first
    // message.
    expect(alerts.map((a) => a.textContent)).toEqual([expect.stringContaining('Sync failed')]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
    // Tapping the action also dismisses the message.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
  it('a message without a time limit stays until its action is tapped; one with the default goes', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with the real one as well; the polling of
    // `waitFor` and the closing transitions rely on time passing.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderHost();
      act(() => showSnackBar('Saved', { kind: 'success' }));
      await act(async () => {
        // Half a second past the default of 4000 ms.
        await vi.advanceTimersByTimeAsync(4500);
      });
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      // Null is not the same as leaving `durationMs` out: only `undefined` is replaced by the
      // default, while null means no time limit.
      act(() =>
        showSnackBar('Not found', { kind: 'warning', durationMs: null, action: { label: 'Add', onPressed: () => {} } }),
      );
      await act(async () => {
        // Fifteen times the default duration, so a limit applied by mistake would have run out.
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByRole('alert').textContent).toContain('Not found');
      // A plain DOM click works at once, whereas user-event waits on timers between its steps, and
      // those are faked here.
      act(() => screen.getByRole('button', { name: 'Add' }).click());
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock running for the cases
      // after it.
      vi.useRealTimers();
    }
  });
});

describe('current navigator', () => {
  it('is the mounted host, and calls without one fail loudly', () => {
    const { unmount } = render(<NavigatorHost home={<CenteredSpinner />} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The element given as `home` is the bottom route, so the depth starts at 1 and not 0.
    expect(currentNavigator().depth).toBe(1);
    // Unmounting takes the host's navigator off the shared list. The check below also needs the
    // hosts of earlier cases to be gone, since any one left there would become the current
    // navigator.
    unmount();
    // The lookup throws synchronously, before any message is stored, so the call has to be wrapped
    // in a function for `toThrow` to catch it.
    expect(() => showSnackBar('x')).toThrow('no NavigatorHost is mounted');
  });
});
