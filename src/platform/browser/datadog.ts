import type { LogsGlobal } from '@datadog/browser-logs';
import type { RumGlobal, RumInitConfiguration } from '@datadog/browser-rum';
import type { Datadog, DatadogConfiguration, DatadogRum } from '../datadog';
import { DatadogBuffer } from '../datadog_buffer';
import type { DatadogLogger } from '../datadog_logger';
import { LOAD_MARKER } from './web_view';

type ViewContext = Exclude<Parameters<RumGlobal['startView']>[0], string | undefined>['context'];

function hostMatcher(host: string): (url: string) => boolean {
  const wanted = host.trim().toLowerCase();
  return (url) => {
    try {
      const { hostname } = new URL(url, window.location.href);
      return hostname === wanted || hostname.endsWith(`.${wanted}`);
    } catch {
      return false;
    }
  };
}

/** Whether `url` is at or under one of `roots` (same origin, path on a segment boundary). */
function underRoot(roots: string[]): (url: string) => boolean {
  const parsed = roots.flatMap((root) => {
    try {
      const { origin, pathname } = new URL(root);
      return origin === 'null' ? [] : [{ origin, path: pathname.replace(/\/+$/, '') }];
    } catch {
      return [];
    }
  });
  return (url) => {
    try {
      const { origin, pathname } = new URL(url, window.location.href);
      return parsed.some(
        (root) =>
          root.origin === origin &&
          (pathname === root.path || pathname.startsWith(`${root.path}/`) || root.path === ''),
      );
    } catch {
      return false;
    }
  };
}

/** Which requests carry tracing headers: to a first-party host, under a REST root of the store. */
export function tracingUrls(configuration: DatadogConfiguration): RumInitConfiguration['allowedTracingUrls'] {
  const storeService = underRoot(configuration.tracingRoots);
  return configuration.firstPartyHosts
    .filter((entry) => entry.host.trim() !== '')
    .map((entry) => {
      const firstParty = hostMatcher(entry.host);
      return {
        match: (url: string) => firstParty(url) && storeService(url),
        propagatorTypes: entry.headerTypes,
      };
    });
}

type Mask = (text: string) => string;

/** Marks a log line kept before the start with the origin the SDK would have given it. */
const EARLY_ORIGIN = 'qv_early_origin';
/** As much of a failed request's answer as the logs SDK keeps. */
const EARLY_BODY_LIMIT = 32 * 1024;

/** A console argument as the SDKs print it. */
function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function maskStrings(value: unknown, mask: Mask): unknown {
  if (typeof value === 'string') return mask(value);
  if (Array.isArray(value)) return value.map((item) => maskStrings(item, mask));
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = maskStrings(record[key], mask);
  }
  return value;
}

/**
 * Masks, in place, the parts of a log line the SDK fills from outside: the message, the error (a
 * failed fetch puts the answer's body in its stack) and the request's URL.
 */
export function maskLogEvent(
  event: { message?: unknown; error?: unknown; http?: { url?: unknown } },
  mask: Mask,
): void {
  if (typeof event.message === 'string') event.message = mask(event.message);
  if (event.error !== undefined) event.error = maskStrings(event.error, mask);
  if (event.http && typeof event.http.url === 'string') event.http.url = mask(event.http.url);
}

/** Masks, in place, the texts of a user-monitoring error (console errors carry what was printed). */
export function maskRumError(error: { message?: unknown; stack?: unknown }, mask: Mask): void {
  if (typeof error.message === 'string') error.message = mask(error.message);
  if (typeof error.stack === 'string') error.stack = mask(error.stack);
}

/**
 * What user monitoring may send, masked in place: its own copy of an uncaught error is dropped (the
 * app's error hooks report it), error texts and the URLs of requests go through the mask.
 */
export function rumBeforeSend(
  event: {
    type: string;
    error?: {
      source?: string;
      handling?: string;
      message?: unknown;
      stack?: unknown;
      resource?: { url?: unknown };
    };
    resource?: { url?: unknown };
  },
  mask: Mask,
): boolean {
  if (event.type === 'resource' && event.resource && typeof event.resource.url === 'string') {
    // A web view's first load carries a one-time marker in its query: no query of it is kept.
    const url = event.resource.url.includes(`${LOAD_MARKER}=`)
      ? event.resource.url.split('?')[0]
      : event.resource.url;
    event.resource.url = mask(url);
  }
  if (event.type !== 'error' || !event.error) return true;
  if (event.error.source === 'source' && event.error.handling === 'unhandled') return false;
  maskRumError(event.error, mask);
  if (event.error.resource && typeof event.error.resource.url === 'string') {
    event.error.resource.url = mask(event.error.resource.url);
  }
  return true;
}

/**
 * Datadog's browser SDKs, loaded on demand so they stay out of the first screen's bundle. Everything
 * they collect goes through the configured proxy; without one they are not started at all. While
 * held for a later start, calls go into a bounded buffer that the start hands over in order.
 */
export class BrowserDatadog implements Datadog {
  private logsSdk: LogsGlobal | undefined;
  private rumSdk: RumGlobal | undefined;
  private held = false;
  private readonly buffer = new DatadogBuffer();

  readonly logs: DatadogLogger;
  readonly rum: DatadogRum;

  constructor() {
    const self = this;
    const logsUp = () => self.logsSdk?.getInitConfiguration() !== undefined;
    const rumUp = () => self.rumSdk?.getInitConfiguration() !== undefined;
    this.logs = {
      get isRunning() {
        return self.held || logsUp();
      },
      log: (message) => {
        if (logsUp()) self.logsSdk?.logger.info(message);
        else if (self.held) self.buffer.add({ kind: 'log', message });
      },
    };
    this.rum = {
      get isRunning() {
        return self.held || rumUp();
      },
      addErrorInfo: (message, source, stackTrace, attributes) => {
        if (!rumUp()) {
          if (self.held) self.buffer.add({ kind: 'error', message, source, stackTrace, attributes });
          return;
        }
        const error = new Error(message);
        if (stackTrace !== undefined) error.stack = stackTrace;
        self.rumSdk?.addError(error, { ...attributes, error_source: source });
      },
      startView: (key, name, attributes) => {
        if (!rumUp()) {
          if (self.held) self.buffer.add({ kind: 'startView', key, name, attributes });
          return;
        }
        self.rumSdk?.startView({ name: name ?? key, context: attributes as ViewContext });
      },
      // A view ends when the next one starts.
      stopView: () => {},
    };
  }

  hold(): void {
    if (this.held) return;
    this.held = true;
    this.watchEarly();
  }

  /**
   * While held, keeps what the SDKs would have collected on their own had they run: requests that
   * failed (no answer, or a 5xx, with the answer's start as the SDK keeps it) and console errors.
   * Once handed over, the wrappers only pass calls on (the SDKs wrap on top of them).
   */
  private watchEarly(): void {
    const originalFetch = window.fetch;
    if (typeof originalFetch === 'function') {
      window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
        const answer = originalFetch.call(window, input, init);
        if (!this.held) return answer;
        const request = input instanceof Request ? input : null;
        const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
        const url = request ? request.url : new URL(String(input), window.location.href).href;
        answer.then(
          async (response) => {
            if (response.status < 500 || !this.held) return;
            let body = '';
            try {
              body = (await response.clone().text()).slice(0, EARLY_BODY_LIMIT);
            } catch {
              body = '';
            }
            this.buffer.add({
              kind: 'network',
              method,
              url,
              status: response.status,
              body: body || 'Failed to load',
            });
          },
          (error: unknown) => {
            if (!this.held) return;
            const body = error instanceof Error ? (error.stack ?? String(error)) : String(error);
            this.buffer.add({ kind: 'network', method, url, status: 0, body });
          },
        );
        return answer;
      };
    }
    const originalError = console.error;
    console.error = (...args: unknown[]) => {
      if (this.held) this.buffer.add({ kind: 'console', message: args.map(consoleText).join(' ') });
      originalError.apply(console, args);
    };
  }

  private handOver(): void {
    this.held = false;
    this.buffer.drain((entry) => {
      if (entry.kind === 'log') this.logs.log(entry.message);
      else if (entry.kind === 'error')
        this.rum.addErrorInfo(entry.message, entry.source, entry.stackTrace, entry.attributes);
      else if (entry.kind === 'startView') this.rum.startView(entry.key, entry.name, entry.attributes);
      else if (entry.kind === 'network') {
        this.logsSdk?.logger.log(
          `Fetch error ${entry.method} ${entry.url}`,
          {
            http: { method: entry.method, status_code: entry.status, url: entry.url },
            error: { stack: entry.body },
            [EARLY_ORIGIN]: 'network',
          },
          'error',
        );
      } else if (entry.kind === 'console') {
        this.logsSdk?.logger.log(entry.message, { [EARLY_ORIGIN]: 'console' }, 'error');
        this.rumSdk?.addError(new Error(entry.message), { error_source: 'console' });
      }
    });
  }

  async initialize(configuration: DatadogConfiguration): Promise<void> {
    if (configuration.proxyUrl.trim() === '') {
      throw new Error('No Datadog proxy is configured (DATADOG_PROXY_URL)');
    }
    const proxy = new URL(configuration.proxyUrl, window.location.href).href;
    const [{ datadogLogs }, { datadogRum }] = await Promise.all([
      import('@datadog/browser-logs'),
      import('@datadog/browser-rum'),
    ]);
    const common = {
      clientToken: configuration.clientToken,
      site: 'datadoghq.com' as const,
      env: configuration.env,
      service: configuration.service,
      version: configuration.version,
      proxy,
      telemetrySampleRate: configuration.rum.telemetrySampleRate,
      // A phone app's session lives with the app, not in cookies; reading and writing cookies at
      // every start was the SDK's costliest step.
      sessionPersistence: 'local-storage' as const,
    };
    const mask = configuration.maskSecrets;
    datadogLogs.init({
      ...common,
      sessionSampleRate: 100,
      beforeSend: (log) => {
        // What was kept before the start goes out as the SDK itself would have sent it.
        const early = (log as Record<string, unknown>)[EARLY_ORIGIN];
        if (typeof early === 'string') {
          (log as Record<string, unknown>).origin = early;
          delete (log as Record<string, unknown>)[EARLY_ORIGIN];
        }
        maskLogEvent(log, mask);
        return true;
      },
    });
    if (datadogLogs.getInitConfiguration() === undefined) {
      throw new Error('The Datadog logs SDK refused its configuration');
    }
    this.logsSdk = datadogLogs;

    const rum: RumInitConfiguration = {
      ...common,
      applicationId: configuration.rum.applicationId,
      sessionSampleRate: configuration.rum.sessionSamplingRate,
      traceSampleRate: configuration.rum.traceSampleRate,
      trackLongTasks: configuration.rum.detectLongTasks,
      trackUserInteractions: configuration.rum.trackFrustrations,
      trackResources: true,
      // Views come from the navigation observer, one per route.
      trackViewsManually: true,
      // Uncaught errors reach user monitoring through the app's error hooks; the SDK's own copy
      // of the same error is dropped so each is counted once.
      beforeSend: (event) => rumBeforeSend(event as Parameters<typeof rumBeforeSend>[0], mask),
    };
    if (configuration.traceHttpRequests) rum.allowedTracingUrls = tracingUrls(configuration);
    datadogRum.init(rum);
    if (datadogRum.getInitConfiguration() === undefined) {
      throw new Error('The Datadog user-monitoring SDK refused its configuration');
    }
    this.rumSdk = datadogRum;
    this.handOver();
  }
}
