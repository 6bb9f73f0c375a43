import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type BackHandler, type Navigator, nav, type StackEntry } from './navigator';
import { useObs } from './observable';
import './navigator_host.css';

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry (page or overlay) the calling component is rendered in. */
export function useCurrentEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/** The live argument object of the route the calling screen belongs to. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.arguments as T | undefined;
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

interface HostProps {
  navigator?: Navigator;
  /** Escape acts as the phone's back button (default true). */
  escapeIsBack?: boolean;
}

/**
 * Renders the navigator's stack: every page stays mounted, only the top-most is shown; the
 * overlays above it are drawn over it, each on its own barrier.
 */
export function NavigatorHost({ navigator = nav, escapeIsBack = true }: HostProps): ReactNode {
  const entries = useObs(navigator.stack);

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
  return (
    <div className="qv-nav-host">
      {entries.map((entry, index) => {
        if (entry.kind === 'page') {
          const shown = index === topPageIndex;
          return (
            <section
              key={entry.id}
              className="qv-nav-page"
              data-route={entry.name}
              hidden={!shown}
              aria-hidden={!shown}
              inert={!shown}
            >
              <EntryContext.Provider value={entry}>{entry.render()}</EntryContext.Provider>
            </section>
          );
        }
        if (index < topPageIndex) return null;
        return <Overlay key={entry.id} entry={entry} navigator={navigator} />;
      })}
    </div>
  );
}

function Overlay({ entry, navigator }: { entry: StackEntry; navigator: Navigator }): ReactNode {
  const content = <EntryContext.Provider value={entry}>{entry.render()}</EntryContext.Provider>;
  if (entry.kind === 'snackbar') {
    return (
      <div className="qv-nav-snackbar" role="status" data-overlay={entry.name}>
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) navigator.remove(entry.id);
  };
  return (
    <div className={`qv-nav-overlay qv-nav-${entry.kind}`} data-overlay={entry.name}>
      <button
        type="button"
        className="qv-nav-barrier"
        aria-label="Dismiss"
        tabIndex={-1}
        style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
        onClick={dismiss}
      />
      <div className="qv-nav-overlay-body" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}
