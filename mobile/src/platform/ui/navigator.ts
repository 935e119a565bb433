import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route knows about itself; the builder of a page, dialog or sheet receives it. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  /** Closes this route with a result, wherever it sits in the stack. */
  pop(result?: T): void;
}

export type RouteBuilder<T> = (route: RouteHandle<T>) => ReactNode;
/** A page is an element, or a builder called once when it is pushed. */
export type RouteContent<T> = ReactNode | RouteBuilder<T>;

export interface RouteOptions {
  /** Used by `pushAndRemoveUntil` / `popUntil` predicates. */
  name?: string;
  /** False: the device back button leaves this route in place (a forced update, a running payment). */
  canPopOnBack?: boolean;
}

export interface OverlayOptions extends RouteOptions {
  /** False: a tap outside or Escape does not close it (default true). */
  dismissible?: boolean;
}

export interface RouteInfo {
  readonly name?: string;
  readonly kind: RouteKind;
  /** 0 for the bottom route. */
  readonly index: number;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** Predicate for `pushAndRemoveUntil` that clears the whole stack under the new page. */
export const removeAll: RoutePredicate = () => false;

export type SnackKind = 'success' | 'error' | 'warning' | 'offline' | 'info';

export interface SnackBarOptions {
  kind?: SnackKind;
  /** How long it stays; default 4 s; null: until it is dismissed, replaced or its action is tapped. */
  durationMs?: number | null;
  action?: { label: string; onPressed: () => void };
}

export interface SnackBarState {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly durationMs: number | null;
  readonly action?: { label: string; onPressed: () => void };
}

/** How a dialog sits on the screen; MUI's defaults where a value is absent. */
export interface DialogFrame {
  maxWidth?: number;
  /** Space kept free left and right of the dialog. */
  insetX?: number;
  /** Space kept free above and below the dialog. */
  insetY?: number;
  radius?: number;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly canPopOnBack: boolean;
  readonly dismissible: boolean;
  readonly handle: RouteHandle<unknown>;
  element: ReactNode;
  /** Mounted components currently holding the back button (see `useBlockBack`). */
  backBlockers: number;
  /** Set by the dialog's own content (see `useDialogFrame`). */
  frame?: DialogFrame;
  settle(result: unknown): void;
}

/**
 * The navigation stack of one app window: pages, dialogs and bottom sheets are routes on one stack, so
 * `pop` closes whatever is on top and the back button works the same for all of them. Each push answers a
 * Promise that settles with the result the route is popped with (undefined when removed without one).
 * Plain object with listeners; `NavigatorHost` renders it.
 */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  private snack: SnackBarState | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Whether the host has an extra history entry standing for "back pops a route". */
  historyGuardArmed = false;

  constructor(home?: RouteContent<unknown>, options: RouteOptions = {}) {
    if (home !== undefined) {
      const { entry } = this.makeEntry('page', home, options);
      this.entries = [entry];
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly RouteEntry[] => this.entries;

  getSnackBar = (): SnackBarState | null => this.snack;

  /** The routes from bottom to top, for predicates and tests. */
  get routes(): RouteInfo[] {
    return this.entries.map((e, index) => ({ name: e.name, kind: e.kind, index }));
  }

  get depth(): number {
    return this.entries.length;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private makeEntry<T>(
    kind: RouteKind,
    content: RouteContent<T>,
    options: OverlayOptions,
  ): { entry: RouteEntry; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let settled = false;
    const handle: RouteHandle<T> = {
      id,
      kind,
      name: options.name,
      pop: (value?: T) => this.remove(id, value),
    };
    const entry: RouteEntry = {
      id,
      kind,
      name: options.name,
      canPopOnBack: options.canPopOnBack ?? true,
      dismissible: options.dismissible ?? true,
      handle,
      element: null,
      backBlockers: 0,
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
      },
    };
    entry.element = typeof content === 'function' ? (content as RouteBuilder<T>)(handle) : content;
    return { entry, result };
  }

  private settleAll(removed: readonly RouteEntry[]): void {
    for (const e of removed) e.settle(undefined);
  }

  push<T = unknown>(page: RouteContent<T>, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add('page', page, options);
  }

  showDialog<T = unknown>(builder: RouteContent<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.add('dialog', builder, options);
  }

  showModalBottomSheet<T = unknown>(
    builder: RouteContent<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.add('sheet', builder, options);
  }

  private add<T>(kind: RouteKind, content: RouteContent<T>, options: OverlayOptions): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(kind, content, options);
    this.entries = [...this.entries, entry];
    this.emit();
    return result;
  }

  /** Replaces the top route; the replaced route's push settles with `result`. */
  pushReplacement<T = unknown, R = unknown>(
    page: RouteContent<T>,
    result?: R,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const { entry, result: future } = this.makeEntry('page', page, options);
    const old = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), entry];
    old?.settle(result);
    this.emit();
    return future;
  }

  /**
   * Pushes a page, first removing routes from the top until `until` accepts one; `removeAll` (or 'all')
   * leaves the new page alone on the stack.
   */
  pushAndRemoveUntil<T = unknown>(
    page: RouteContent<T>,
    until: RoutePredicate | 'all',
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const keep = until === 'all' ? removeAll : until;
    let cut = this.entries.length;
    while (
      cut > 0 &&
      !keep({ name: this.entries[cut - 1].name, kind: this.entries[cut - 1].kind, index: cut - 1 })
    ) {
      cut--;
    }
    const removed = this.entries.slice(cut);
    const { entry, result } = this.makeEntry('page', page, options);
    this.entries = [...this.entries.slice(0, cut), entry];
    this.settleAll(removed);
    this.emit();
    return result;
  }

  /** True when there is a route above the bottom one. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with `result`. The bottom route stays: false when there was nothing to pop. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.settle(result);
    this.emit();
    return true;
  }

  /** Pops routes until `predicate` accepts the top one (the bottom route always stays). */
  popUntil(predicate: RoutePredicate): void {
    const before = this.entries;
    let cut = before.length;
    while (cut > 1 && !predicate({ name: before[cut - 1].name, kind: before[cut - 1].kind, index: cut - 1 }))
      cut--;
    if (cut === before.length) return;
    this.entries = before.slice(0, cut);
    this.settleAll(before.slice(cut));
    this.emit();
  }

  /** True when the back button would leave the top route in place. */
  isBackBlocked(): boolean {
    const top = this.entries[this.entries.length - 1];
    return !!top && (!top.canPopOnBack || top.backBlockers > 0);
  }

  /** What the device back button does: pops the top route unless it holds the button. */
  maybePop(): boolean {
    if (this.isBackBlocked()) return false;
    return this.pop();
  }

  /** Removes one route by id; the bottom route stays when it is the only one. */
  remove(id: number, result?: unknown): boolean {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0 || this.entries.length === 1) return false;
    const entry = this.entries[at];
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.settle(result);
    this.emit();
    return true;
  }

  /** Makes the back button leave route `id` in place until the returned release is called. */
  holdBack(id: number): () => void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.backBlockers++;
    this.emit();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.backBlockers--;
      this.emit();
    };
  }

  /** Gives route `id` its frame (a dialog's, or a bottom sheet's corners) and redraws it. */
  setDialogFrame(id: number, frame: DialogFrame): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    entry.frame = frame;
    this.entries = [...this.entries];
    this.emit();
  }

  /** Shows a short message at the bottom; a newer message replaces the one showing. */
  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.snack = {
      id: this.nextId++,
      message,
      kind: options.kind ?? 'info',
      durationMs: options.durationMs === undefined ? 4000 : options.durationMs,
      action: options.action,
    };
    this.emit();
  }

  /** Hides the message showing (only that one, when `id` is given). */
  hideSnackBar(id?: number): void {
    if (!this.snack || (id !== undefined && this.snack.id !== id)) return;
    this.snack = null;
    this.emit();
  }
}

// Hosts in mount order; the latest mounted one is current.
const mounted: Navigator[] = [];

/** The navigator of the mounted host, for code outside React (services, stores' callers). */
export function currentNavigator(): Navigator {
  const nav = mounted[mounted.length - 1];
  if (!nav) throw new Error('no NavigatorHost is mounted');
  return nav;
}

/** Called by `NavigatorHost`; returns the unregistration. */
export function registerNavigator(nav: Navigator): () => void {
  mounted.push(nav);
  return () => {
    const at = mounted.lastIndexOf(nav);
    if (at >= 0) mounted.splice(at, 1);
  };
}

export function showDialog<T = unknown>(
  builder: RouteContent<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return currentNavigator().showDialog(builder, options);
}

export function showModalBottomSheet<T = unknown>(
  builder: RouteContent<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return currentNavigator().showModalBottomSheet(builder, options);
}

export function showSnackBar(message: string, options?: SnackBarOptions): void {
  currentNavigator().showSnackBar(message, options);
}
