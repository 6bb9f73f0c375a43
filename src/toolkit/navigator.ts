import type { ReactNode } from 'react';
import { Obs } from './observable';
import { registry } from './registry';
import { onReset } from './singleton';

/**
 * Named-route navigator. Pages, dialogs, bottom sheets and snackbars are entries on one stack,
 * so "close the top-most" and "close every dialog and sheet" treat them alike. Route arguments
 * are live objects, not URL text. Lower pages stay mounted (hidden) so their web views keep
 * their documents.
 *
 * A page whose code isn't loaded yet goes on the stack only once it is (`RouteBuilder.prepare`):
 * the stack is an external store that React can't hold back, so the screen below stays until the
 * new one can paint, and `loading` is true meanwhile. Later page changes wait behind it, in order.
 */

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'snackbar';

/** What a route is pushed with (`args`, `undefined` when it takes none) and what it is popped with. */
export interface RouteSpec<Args = unknown, Pop = unknown> {
  args: Args;
  pop: Pop;
}

/** Route name → what it takes and gives back. A plain list of strings when no app registered one. */
export type RouteParamList = Record<string, RouteSpec>;

/**
 * The app registers its route list here by declaration merging
 * (`declare module '…/toolkit/navigator' { interface NavigatorRegister { routes: RouteParams } }`),
 * so `nav` checks every name, argument and pop value while the toolkit imports nothing of the app.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's route table
export interface NavigatorRegister {}

/** The registered route list, or any name at all when none is registered. */
export type AppRoutes = NavigatorRegister extends { routes: infer R extends RouteParamList }
  ? R
  : RouteParamList;

export type RouteName<P extends RouteParamList = AppRoutes> = keyof P & string;
export type RouteArgs<N extends RouteName<P>, P extends RouteParamList = AppRoutes> = P[N]['args'];
export type RoutePop<N extends RouteName<P>, P extends RouteParamList = AppRoutes> = P[N]['pop'];
/** Any route's pop value: what a page may be popped with. */
export type PopValue<P extends RouteParamList = AppRoutes> = P[RouteName<P>]['pop'];

/** A route's argument, and options after it; the argument may be left out when the route takes none. */
type ArgsThen<A, Rest extends unknown[]> = undefined extends A ? [args?: A, ...Rest] : [args: A, ...Rest];

export interface RouteBuilder<Args = unknown> {
  (args: Args): ReactNode;
  /** Loads what the screen needs to paint; null when it's there. Never rejects. */
  prepare?(): Promise<void> | null;
}

/** One builder per route, typed by the route's argument. */
export type RouteBuilders<P extends RouteParamList = AppRoutes> = {
  readonly [N in RouteName<P>]: RouteBuilder<P[N]['args']>;
};
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface OverlayOptions {
  /** A label for logs and tests; overlays have no route name of their own. */
  name?: string;
  /** The dialog's or sheet's accessible name: what a screen reader announces as it opens. */
  label?: string;
  /** A tap on the barrier closes the overlay (default true for dialogs and sheets). */
  barrierDismissible?: boolean;
  /** Hardware back closes the overlay (default true). */
  backDismissible?: boolean;
  /** Snackbars close by themselves after this long (default 3 s). */
  durationMs?: number;
  /** Barrier colour; sheets and dialogs dim the page by default. */
  barrierColor?: string;
  /** Told about hardware back while the overlay is on top, whether or not back closes it. */
  onBack?: () => void;
}

export interface PushOptions {
  /** Push even when the route is already the top page (a second account page over the first). */
  allowDuplicate?: boolean;
}

export interface StackEntry {
  readonly id: string;
  readonly kind: EntryKind;
  /** Route name for pages; the overlay's label otherwise. */
  readonly name: string;
  readonly arguments: unknown;
  readonly options: Readonly<OverlayOptions>;
  readonly render: () => ReactNode;
}

/** A handle on one open entry: its result and a way to close exactly it. */
export interface EntryHandle<T = unknown> {
  readonly id: string;
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

export type NavigationEvent =
  { type: 'push'; entry: StackEntry } | { type: 'remove'; entry: StackEntry; value: unknown };

/** Asked on hardware back before the top page is popped; true means "handled, don't pop". */
export type BackHandler = () => boolean | Promise<boolean>;

interface LiveEntry extends StackEntry {
  resolve(value: unknown): void;
  result: Promise<unknown>;
  timer?: ReturnType<typeof setTimeout>;
}

let counter = 0;

export class Navigator<P extends RouteParamList = RouteParamList> {
  /** The whole stack, bottom first. Screens re-render from it. */
  readonly stack = new Obs<readonly StackEntry[]>([]);
  private routes: RouteTable = {};
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly observers = new Set<(event: NavigationEvent) => void>();
  private exitHandler: () => void = () => {};

  /** True while a page change waits for its screen's code. */
  readonly loading = new Obs<boolean>(false);
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  /** Moves on `reset`, so page changes still waiting from before are dropped. */
  private epoch = 0;

  /**
   * The entry that owns registrations made now: the top page (`'route'`), or the top-most dialog,
   * sheet or page (`'entry'`). Snackbars close by themselves and never own one.
   */
  scopeOwner(scope: 'route' | 'entry' = 'route'): string | null {
    const owner =
      scope === 'route' ? this.topPage : this.entries.findLast((entry) => entry.kind !== 'snackbar');
    return owner?.id ?? null;
  }

  /** Starts loading a route's screen code ahead of its first push (e.g. the first screen). */
  preload(name: RouteName<P>): void {
    void this.routes[name]?.prepare?.();
  }

  /** The routes' builders (`RouteBuilders` checks the app's are all there); a test may use fewer or others. */
  setRoutes(routes: Partial<RouteBuilders<P>> | RouteTable): void {
    this.routes = routes as RouteTable;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Called when back is pressed on the last page (the app closes). */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  observe(observer: (event: NavigationEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private get entries(): readonly LiveEntry[] {
    return this.stack.value as readonly LiveEntry[];
  }

  private get top(): LiveEntry | undefined {
    return this.entries.at(-1);
  }

  private get topPage(): LiveEntry | undefined {
    return this.entries.findLast((entry) => entry.kind === 'page');
  }

  /** Name of the top-most page ("" before the first route). Overlays don't change it. */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /** Arguments of the top-most page. */
  get currentArguments(): unknown {
    return this.topPage?.arguments;
  }

  /** Route names of the pages, bottom first. */
  get pageNames(): string[] {
    return this.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name);
  }

  /** A dialog or bottom sheet is open above the top page. */
  get isOverlayOpen(): boolean {
    return this.overlaysAboveTopPage().some((entry) => entry.kind === 'dialog' || entry.kind === 'sheet');
  }

  isOpen(id: string): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  entry(id: string): StackEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  // --- pages ---------------------------------------------------------------------------

  /**
   * Pushes a named route; resolves with the value it is popped with (undefined when removed).
   * A push of the route that is already the top page is dropped (it resolves with undefined at
   * once), so a double tap opens one screen; `allowDuplicate` pushes it anyway.
   */
  push<N extends RouteName<P>>(
    name: N,
    ...[args, options = {}]: ArgsThen<P[N]['args'], [options?: PushOptions]>
  ): Promise<P[N]['pop'] | undefined> {
    const page = this.makePage(name, args);
    return this.whenReady(page, () => {
      if (!options.allowDuplicate && this.currentRoute === name) {
        page.resolve(undefined);
        return;
      }
      this.open(page);
    });
  }

  /** Replaces the top page by a new one. */
  replace<N extends RouteName<P>>(
    name: N,
    ...[args]: ArgsThen<P[N]['args'], []>
  ): Promise<P[N]['pop'] | undefined> {
    const page = this.makePage(name, args);
    return this.whenReady(page, () => {
      const top = this.topPage;
      if (top) this.removeFrom(this.entries.indexOf(top), undefined);
      this.open(page);
    });
  }

  /** Replaces the whole stack, overlays included, by one page. */
  replaceAll<N extends RouteName<P>>(
    name: N,
    ...[args]: ArgsThen<P[N]['args'], []>
  ): Promise<P[N]['pop'] | undefined> {
    const page = this.makePage(name, args);
    return this.whenReady(page, () => {
      this.removeFrom(0, undefined);
      this.open(page);
    });
  }

  /**
   * Pushes a page after removing every entry above the top-most page named `untilName`
   * (everything when `untilName` is null or absent from the stack).
   */
  pushAndRemoveUntil<N extends RouteName<P>>(
    name: N,
    untilName: RouteName<P> | null,
    ...[args]: ArgsThen<P[N]['args'], []>
  ): Promise<P[N]['pop'] | undefined> {
    const page = this.makePage(name, args);
    return this.whenReady(page, () => {
      const keep = untilName === null ? -1 : this.lastPageIndex(untilName);
      this.removeFrom(keep + 1, undefined);
      this.open(page);
    });
  }

  /** Pops entries until the top-most page named `name` is on top; nothing when it's absent. */
  popUntil(name: RouteName<P>): void {
    const keep = this.lastPageIndex(name);
    if (keep < 0) return;
    this.removeFrom(keep + 1, undefined);
  }

  /**
   * Pops the top-most entry, whatever its kind, with a route's pop value (an overlay is closed with
   * its own value through its handle). False when only one page is left.
   */
  pop(value?: PopValue<P>): boolean {
    const entries = this.entries;
    if (entries.length === 0) return false;
    const top = entries.at(-1)!;
    if (top.kind === 'page' && this.pageCount() <= 1) return false;
    this.removeFrom(entries.length - 1, value);
    return true;
  }

  /** True when a pop would leave a page. */
  canPop(): boolean {
    const top = this.top;
    return top !== undefined && (top.kind !== 'page' || this.pageCount() > 1);
  }

  /** Removes one entry by id, wherever it is, resolving it with `value`. */
  remove(id: string, value?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const entries = [...this.entries];
    const [removed] = entries.splice(index, 1);
    this.stack.value = entries;
    this.finish(removed, value);
    return true;
  }

  // --- overlays ------------------------------------------------------------------------

  showDialog<T = unknown>(
    render: (handle: EntryHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): EntryHandle<T> {
    return this.openOverlay('dialog', render, {
      barrierDismissible: true,
      backDismissible: true,
      ...options,
    });
  }

  showSheet<T = unknown>(
    render: (handle: EntryHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): EntryHandle<T> {
    return this.openOverlay('sheet', render, { barrierDismissible: true, backDismissible: true, ...options });
  }

  showSnackbar(
    render: (handle: EntryHandle<void>) => ReactNode,
    options: OverlayOptions = {},
  ): EntryHandle<void> {
    const handle = this.openOverlay<void>('snackbar', render, {
      barrierDismissible: false,
      backDismissible: false,
      durationMs: 3000,
      ...options,
    });
    const live = this.entries.find((entry) => entry.id === handle.id);
    if (live) live.timer = setTimeout(() => handle.close(), live.options.durationMs);
    return handle;
  }

  /** Closes the top-most dialog or sheet above the top page. */
  closeTopOverlay(value?: unknown): boolean {
    const overlay = this.overlaysAboveTopPage().findLast((entry) => entry.kind !== 'snackbar');
    return overlay ? this.remove(overlay.id, value) : false;
  }

  /** Closes every dialog and sheet (and, when asked, snackbars) anywhere on the stack. */
  closeAllOverlays(options: { snackbars?: boolean } = {}): void {
    for (const entry of [...this.entries].reverse()) {
      if (
        entry.kind === 'dialog' ||
        entry.kind === 'sheet' ||
        (options.snackbars && entry.kind === 'snackbar')
      ) {
        this.remove(entry.id, undefined);
      }
    }
  }

  // --- hardware back -------------------------------------------------------------------

  /** Lets a page intercept hardware back; returns the unregister function. */
  addBackHandler(entryId: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    list.push(handler);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }

  /**
   * The phone's back button: closes the top overlay when it allows it; otherwise asks the top
   * page's handlers (latest first); otherwise pops the page, or exits on the last one.
   */
  async back(): Promise<void> {
    const overlay = this.overlaysAboveTopPage().findLast((entry) => entry.kind !== 'snackbar');
    if (overlay) {
      overlay.options.onBack?.();
      if (overlay.options.backDismissible !== false) this.remove(overlay.id, undefined);
      return;
    }
    const page = this.topPage;
    if (!page) return;
    for (const handler of [...(this.backHandlers.get(page.id) ?? [])].reverse()) {
      if (await handler()) return;
    }
    if (this.topPage !== page) return;
    if (!this.pop()) this.exitHandler();
  }

  /** Forgets every entry without resolving anything; for tests. */
  reset(): void {
    this.epoch += 1;
    this.queue = Promise.resolve();
    this.waiting = 0;
    this.loading.value = false;
    for (const entry of this.entries) if (entry.timer) clearTimeout(entry.timer);
    this.stack.value = [];
    this.backHandlers.clear();
    this.observers.clear();
  }

  // --- internals -----------------------------------------------------------------------

  private makePage(name: string, args: unknown): LiveEntry {
    const builder = this.routes[name];
    if (!builder) throw new Error(`Unknown route "${name}"`);
    return this.makeEntry('page', name, args, {}, () => builder(args));
  }

  private makeEntry(
    kind: EntryKind,
    name: string,
    args: unknown,
    options: OverlayOptions,
    render: () => ReactNode,
  ): LiveEntry {
    counter += 1;
    const entry: LiveEntry = {
      id: `${kind}-${counter}`,
      kind,
      name,
      arguments: args,
      options,
      render,
      resolve: () => {},
      result: Promise.resolve(undefined),
    };
    entry.result = new Promise<unknown>((resolve) => {
      entry.resolve = resolve;
    });
    return entry;
  }

  /**
   * Runs a page change now when the page's screen can paint and nothing waits before it;
   * otherwise once its code is there, after the changes queued before it. Resolves with the
   * page's pop value either way.
   */
  private whenReady<T>(page: LiveEntry, change: () => void): Promise<T | undefined> {
    const ready = this.routes[page.name]?.prepare?.() ?? null;
    if (ready === null && this.waiting === 0) {
      change();
      return page.result as Promise<T | undefined>;
    }
    const epoch = this.epoch;
    this.waiting += 1;
    this.loading.value = true;
    const run = this.queue
      .then(() => ready)
      .then(() => {
        if (epoch === this.epoch) change();
      })
      .catch((error: unknown) => reportAsync(error))
      .finally(() => {
        if (epoch !== this.epoch) return;
        this.waiting -= 1;
        if (this.waiting === 0) this.loading.value = false;
      });
    this.queue = run;
    return page.result as Promise<T | undefined>;
  }

  private open<T>(entry: LiveEntry): EntryHandle<T> {
    const result = entry.result as Promise<T | undefined>;
    this.stack.value = [...this.entries, entry];
    this.emit({ type: 'push', entry });
    const navigator = this;
    return {
      id: entry.id,
      result,
      get isOpen() {
        return navigator.isOpen(entry.id);
      },
      close: (value?: T) => {
        navigator.remove(entry.id, value);
      },
    };
  }

  private openOverlay<T>(
    kind: EntryKind,
    render: (handle: EntryHandle<T>) => ReactNode,
    options: OverlayOptions,
  ): EntryHandle<T> {
    let handle: EntryHandle<T> | undefined;
    const entry = this.makeEntry(kind, options.name ?? kind, undefined, options, () => render(handle!));
    handle = this.open<T>(entry);
    return handle;
  }

  private overlaysAboveTopPage(): LiveEntry[] {
    const entries = this.entries;
    const pageIndex = entries.findLastIndex((entry) => entry.kind === 'page');
    return entries.slice(pageIndex + 1);
  }

  private pageCount(): number {
    return this.entries.filter((entry) => entry.kind === 'page').length;
  }

  private lastPageIndex(name: string): number {
    return this.entries.findLastIndex((entry) => entry.kind === 'page' && entry.name === name);
  }

  /** Removes every entry from `index` up, top first, resolving the top one with `value`. */
  private removeFrom(index: number, value: unknown): void {
    const entries = this.entries;
    if (index >= entries.length) return;
    const removed = entries.slice(Math.max(index, 0));
    this.stack.value = entries.slice(0, Math.max(index, 0));
    const failures: unknown[] = [];
    removed.reverse().forEach((entry, position) => {
      try {
        this.finish(entry, position === 0 ? value : undefined);
      } catch (error) {
        failures.push(error);
      }
    });
    if (failures.length > 0) throw failures[0];
  }

  private finish(entry: LiveEntry, value: unknown): void {
    if (entry.timer) clearTimeout(entry.timer);
    this.backHandlers.delete(entry.id);
    try {
      registry.disposeScope(entry.id);
    } finally {
      // A controller failing to close must not leave the entry's caller waiting forever.
      entry.resolve(value);
      this.emit({ type: 'remove', entry, value });
    }
  }

  private emit(event: NavigationEvent): void {
    for (const observer of [...this.observers]) observer(event);
  }
}

// A page change that waited for code has no caller left to throw to (a controller failing to
// close, say): the page's error hooks get it.
function reportAsync(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** The app's one navigator, typed by the app's registered route list. */
export const nav = new Navigator<AppRoutes>();
onReset('navigator', () => nav.reset());
// Only the app's own navigator scopes the registry; a navigator made in a test leaves it alone.
registry.setScopeProvider((scope) => nav.scopeOwner(scope));
