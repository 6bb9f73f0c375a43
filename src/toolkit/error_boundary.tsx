import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from 'react';
import { retryFailedLoads } from './lazy_screen';

/**
 * Error containment: a render that throws replaces only its own boundary's content by an error
 * view with a retry, and is reported once. The app supplies the views and the reporter through
 * `ContainmentProvider` (the toolkit imports nothing of the app); without one a plain message and
 * `console.error` stand in.
 */
export interface Containment {
  /** The view in place of a failed part; `retry` renders it again (failed code loads included). */
  renderError(retry: () => void, error: unknown): ReactNode;
  /** Shown while a part's code loads, over what is there; never a blank frame. */
  renderLoading(): ReactNode;
  /** Told once per failure; `where` names the part ("/home", "dialog QvUpdateAppModal", "app"). */
  report(error: unknown, where: string, componentStack?: string): void;
}

const fallbackContainment: Containment = {
  renderError: (retry) => (
    <div role="alert" className="qv-nav-error">
      <p>Something went wrong.</p>
      <button type="button" onClick={retry}>
        REFRESH
      </button>
    </div>
  ),
  renderLoading: () => <div className="qv-nav-loading-default" role="progressbar" />,
  report: (error, where) => console.error(`[QV-APP] Error rendering ${where}`, error),
};

const ContainmentContext = createContext<Containment>(fallbackContainment);

export function ContainmentProvider({ value, children }: { value: Containment; children: ReactNode }) {
  return <ContainmentContext.Provider value={value}>{children}</ContainmentContext.Provider>;
}

export function useContainment(): Containment {
  return useContext(ContainmentContext);
}

interface BoundaryProps {
  /** Names the contained part in reports. */
  where: string;
  children: ReactNode;
  /** Defaults to the nearest provider's; the root boundary passes its own (it sits above it). */
  containment?: Containment;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** Contains a failing render: shows the error view, reports, and retries on demand. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  static override contextType = ContainmentContext;
  declare context: Containment;
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  private get containment(): Containment {
    return this.props.containment ?? this.context;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.containment.report(error, this.props.where, info.componentStack ?? undefined);
    } catch {
      // a failing reporter must not take the error view down with it
    }
  }

  private readonly retry = (): void => {
    retryFailedLoads();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.containment.renderError(this.retry, this.state.error);
    return this.props.children;
  }
}
