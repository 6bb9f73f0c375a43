/**
 * Starts Datadog's browser SDKs through the configured proxy, with what masks and filters what they
 * send. Its own chunk with the SDKs: nothing of it is needed before the first screen.
 */
import { datadogLogs, type LogsGlobal } from '@datadog/browser-logs';
import { datadogRum, type RumGlobal, type RumInitConfiguration } from '@datadog/browser-rum';
import type { DatadogConfiguration } from '../datadog';
import { EARLY_ORIGIN } from '../datadog_buffer';
import { LOAD_MARKER } from './web_view_marker';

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

/** Initialises both SDKs; throws when either refuses its configuration. */
export function startSdks(configuration: DatadogConfiguration): { logs: LogsGlobal; rum: RumGlobal } {
  const proxy = new URL(configuration.proxyUrl, window.location.href).href;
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
  return { logs: datadogLogs, rum: datadogRum };
}
