import {
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { ErrorBoundary, useContainment } from './error_boundary';
import {
  type AppRoutes,
  type BackHandler,
  type Navigator,
  nav,
  type RouteArgs,
  type RouteName,
  type RouteParamList,
  type StackEntry,
} from './navigator';
import { useObs } from './observable';
import './navigator_host.css';

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry (page or overlay) the calling component is rendered in. */
export function useCurrentEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/**
 * The live argument object of `route`, typed by the route list, when the calling screen is that
 * route's page; undefined elsewhere (in an overlay, outside the navigator).
 */
export function useRouteArgs<P extends RouteParamList = AppRoutes, N extends RouteName<P> = RouteName<P>>(
  route: N,
): RouteArgs<N, P> | undefined {
  const entry = useContext(EntryContext);
  if (entry?.kind !== 'page' || entry.name !== route) return undefined;
  // The navigator pushes a route only with its own argument type.
  return entry.arguments as RouteArgs<N, P>;
}

/** Intercepts hardware back while the calling screen's route is on top; return true to keep it. */
export function useBackHandler(handler: BackHandler, navigator: Navigator = nav): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    return navigator.addBackHandler(entry.id, () => latest.current());
  }, [entry, navigator]);
}

const isTopPage = (entry: StackEntry | null, navigator: Navigator) =>
  entry !== null && navigator.stack.value.findLast((item) => item.kind === 'page')?.id === entry.id;

/**
 * Runs `onTop` before the first paint and again each time the calling screen's route becomes the
 * top page again (a route above it closed); never inside a render, nor on a mere re-render.
 */
export function useWhenRouteOnTop(onTop: () => void, navigator: Navigator = nav): void {
  const entry = useContext(EntryContext);
  const latest = useRef(onTop);
  latest.current = onTop;
  useLayoutEffect(() => {
    let wasTop = isTopPage(entry, navigator);
    if (wasTop || entry === null) latest.current();
    return navigator.stack.subscribe(() => {
      const top = isTopPage(entry, navigator);
      if (top && !wasTop) latest.current();
      wasTop = top;
    });
  }, [entry, navigator]);
}

interface HostProps {
  navigator?: Navigator;
  /** Escape acts as the phone's back button (default true). */
  escapeIsBack?: boolean;
}

const isModal = (entry: StackEntry) => entry.kind === 'dialog' || entry.kind === 'sheet';

/**
 * Renders the navigator's stack. Every entry stays mounted, in its own memoised slot keyed by
 * its id, so a change above an entry never re-renders or remounts it. Only the top page and the
 * overlays above it are shown; everything else is hidden with `visibility: hidden` (never
 * `display: none`, which would reset a web view's scroll). Everything under the top-most dialog
 * or sheet is `inert` (which also takes it out of the accessibility tree), so neither a pointer,
 * the Tab key nor assistive technology reaches it.
 * Each entry has its own error boundary: a failing screen or overlay shows the error view in its
 * place and leaves the others as they were.
 */
export function NavigatorHost({ navigator = nav, escapeIsBack = true }: HostProps): ReactNode {
  const entries = useObs(navigator.stack);
  const loading = useObs(navigator.loading);
  const containment = useContainment();

  useEffect(() => {
    if (!escapeIsBack) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        void navigator.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, escapeIsBack]);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === 'page');
  const topModalIndex = entries.findLastIndex((entry, index) => index > topPageIndex && isModal(entry));
  return (
    <div className="qv-nav-host">
      {entries.map((entry, index) => (
        <EntrySlot
          key={entry.id}
          entry={entry}
          navigator={navigator}
          shown={index >= topPageIndex}
          inert={index < topPageIndex || index < topModalIndex}
        />
      ))}
      {loading ? (
        <div className="qv-nav-loading" data-testid="route-loading">
          {containment.renderLoading()}
        </div>
      ) : null}
    </div>
  );
}

interface SlotProps {
  entry: StackEntry;
  navigator: Navigator;
  shown: boolean;
  inert: boolean;
}

// The entry's own content, apart from its frame: hiding or covering an entry re-renders the frame only.
const EntryContent = memo(function EntryContent({ entry }: { entry: StackEntry }): ReactNode {
  const containment = useContainment();
  const where = entry.kind === 'page' ? entry.name : `${entry.kind} ${entry.name}`;
  return (
    <EntryContext.Provider value={entry}>
      <ErrorBoundary where={where}>
        <Suspense fallback={containment.renderLoading()}>{entry.render()}</Suspense>
      </ErrorBoundary>
    </EntryContext.Provider>
  );
});

const EntrySlot = memo(function EntrySlot({ entry, navigator, shown, inert }: SlotProps): ReactNode {
  const content = <EntryContent entry={entry} />;
  const hidden = !shown;
  if (entry.kind === 'page') {
    // A plain box, not a section: a screen's own header is then the page's banner landmark.
    return (
      <div
        className="qv-nav-page"
        data-route={entry.name}
        hidden={hidden}
        aria-hidden={hidden}
        inert={hidden || inert}
      >
        {content}
      </div>
    );
  }
  if (entry.kind === 'snackbar') {
    return (
      <div
        className="qv-nav-snackbar"
        role="status"
        data-overlay={entry.name}
        hidden={hidden}
        aria-hidden={hidden}
        inert={hidden || inert}
      >
        {content}
      </div>
    );
  }
  return <Overlay entry={entry} navigator={navigator} hidden={hidden} inert={inert} content={content} />;
});

function Overlay({
  entry,
  navigator,
  hidden,
  inert,
  content,
}: {
  entry: StackEntry;
  navigator: Navigator;
  hidden: boolean;
  inert: boolean;
  content: ReactNode;
}): ReactNode {
  const body = useRef<HTMLDivElement>(null);
  useModalFocus(body);
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) navigator.remove(entry.id);
  };
  return (
    <div
      className={`qv-nav-overlay qv-nav-${entry.kind}`}
      data-overlay={entry.name}
      hidden={hidden}
      aria-hidden={hidden}
      inert={hidden || inert}
    >
      <button
        type="button"
        className="qv-nav-barrier"
        aria-label="Dismiss"
        tabIndex={-1}
        style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
        onClick={dismiss}
      />
      <div
        ref={body}
        className="qv-nav-overlay-body"
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Moves focus into a dialog or sheet as it opens (unless its content already took it) and gives
 * it back to what had it when it closes, if that can still take it.
 */
function useModalFocus(body: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = body.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      // After the commit, once the entry under it is no longer inert.
      queueMicrotask(() => {
        const active = document.activeElement;
        const lost = active === null || active === document.body || !active.isConnected;
        if (lost && previous?.isConnected) previous.focus({ preventScroll: true });
      });
    };
  }, [body]);
}
