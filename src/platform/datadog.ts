import type { DatadogLogger } from './datadog_logger';
import { Port } from './port';

export type TracingHeaderType = 'datadog' | 'tracecontext';

export interface DatadogConfiguration {
  clientToken: string;
  env: string;
  site: 'US1';
  service: string;
  version: string;
  /** Where the SDK sends everything it collects; the browser build refuses to start without one. */
  proxyUrl: string;
  nativeCrashReportEnabled: boolean;
  /** Host names whose requests carry tracing headers (the host and its subdomains). */
  firstPartyHosts: Array<{ host: string; headerTypes: TracingHeaderType[] }>;
  /** Logging keeps the SDK's defaults. */
  logging: Record<string, never>;
  rum: {
    applicationId: string;
    sessionSamplingRate: number;
    traceSampleRate: number;
    telemetrySampleRate: number;
    detectLongTasks: boolean;
    longTaskThresholdSeconds: number;
    trackFrustrations: boolean;
    vitalsUpdateFrequency: 'frequent' | 'average' | 'rare' | 'never';
    reportFrameworkPerformance: boolean;
  };
  /** Trace the app's own HTTP requests to the first-party hosts. */
  traceHttpRequests: boolean;
  /**
   * The store's own REST service roots: only a request under one of them (same origin, the path at
   * or below the root's) on a first-party host carries tracing headers. A provider, lookup or help
   * origin gets none, even on a subdomain of a first-party host: its CORS rules would refuse them,
   * and a trace id is the store's business.
   */
  tracingRoots: string[];
  /**
   * Masks secrets in a text. Everything the SDKs collect on their own (network errors with the
   * answer's body, console and uncaught errors) goes through it before it leaves.
   */
  maskSecrets: (text: string) => string;
}

export type RumErrorSource = 'source' | 'network' | 'console' | 'custom';

export interface DatadogRum {
  /**
   * True while user monitoring runs, or while its start is under way (after `hold`): calls are
   * then kept and handed over once it runs.
   */
  readonly isRunning: boolean;
  addErrorInfo(
    message: string,
    source: RumErrorSource,
    stackTrace?: string,
    attributes?: Record<string, unknown>,
  ): void;
  /** The navigation observer's views: one per route shown. */
  startView(key: string, name?: string, attributes?: Record<string, unknown>): void;
  stopView(key: string): void;
}

/** The Datadog log and user-monitoring service. */
export interface Datadog {
  /**
   * The service will be started later: from now on log lines, errors and views are kept in order
   * (bounded, oldest dropped first with a count) and handed over when `initialize` succeeds. The
   * SDK's code is not fetched by this.
   */
  hold(): void;
  /**
   * Loads the SDK's code and starts logs and user monitoring, handing over what was kept first;
   * rejects when the SDK cannot start (what was kept stays kept, and calls go on into it).
   */
  initialize(configuration: DatadogConfiguration): Promise<void>;
  /** The logs feature, as `Debug.print` writes to it. */
  readonly logs: DatadogLogger;
  readonly rum: DatadogRum;
}

export const datadogPort = new Port<Datadog>('datadog');
