import { type DatadogConfiguration, datadogPort } from '@/platform/datadog';
import { maskAddressQueries } from '@/utils/address_query_mask';
import { AppConfig } from '@/utils/app_config';
import { Debug, redactSecrets } from '@/utils/debug';

const SERVICE_NAME = 'quorvane-app';

/** Secrets, card numbers, and the lookup key and typed addresses in the address calls' URLs. */
const maskForServices = (text: string): string => maskAddressQueries(redactSecrets(text));

/** The settings the app starts Datadog with; everything not named keeps the SDK's default. */
export function datadogConfiguration(): DatadogConfiguration {
  return {
    clientToken: AppConfig.datadogClientToken,
    env: AppConfig.envName,
    site: 'US1',
    service: SERVICE_NAME,
    version: AppConfig.version,
    proxyUrl: AppConfig.datadogProxyUrl,
    nativeCrashReportEnabled: true,
    firstPartyHosts: AppConfig.datadogFirstPartyHosts.map((host) => ({
      host,
      headerTypes: ['datadog', 'tracecontext'],
    })),
    logging: {},
    rum: {
      applicationId: AppConfig.datadogRumApplicationId,
      sessionSamplingRate: 100,
      traceSampleRate: 20,
      telemetrySampleRate: 20,
      detectLongTasks: true,
      longTaskThresholdSeconds: 0.1,
      trackFrustrations: true,
      vitalsUpdateFrequency: 'average',
      reportFrameworkPerformance: false,
    },
    traceHttpRequests: true,
    tracingRoots: [AppConfig.ccapiURL, AppConfig.webAppAPI],
    maskSecrets: maskForServices,
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

function reportToRum(message: string, stack: string | undefined): void {
  try {
    const rum = datadogPort.get().rum;
    if (rum.isRunning) rum.addErrorInfo(message, 'source', stack);
  } catch {
    // a failing report must not hide the error from the handler before it
  }
}

/**
 * The two error hooks: uncaught errors ("error", the framework's errors) and unhandled promise
 * rejections (uncaught asynchronous errors). Each keeps the handler that was there and calls it
 * after reporting; a rejection stays "not handled", so the browser still reports it too.
 */
export function installErrorHooks(target: Window = window): void {
  const previousError = target.onerror;
  target.onerror = function (this: WindowEventHandlers, message, source, line, column, error) {
    const text = error !== undefined && error !== null ? String(error) : String(message);
    reportToRum(text, stackOf(error));
    return typeof previousError === 'function'
      ? previousError.call(this as Window, message, source, line, column, error)
      : false;
  };

  const previousRejection = target.onunhandledrejection;
  target.onunhandledrejection = function (this: WindowEventHandlers, event: PromiseRejectionEvent) {
    reportToRum(String(event.reason), stackOf(event.reason));
    if (typeof previousRejection === 'function') previousRejection.call(this as Window, event);
  };
}

/**
 * Starts the log and user-monitoring service when the flag says so, without holding the caller:
 * the hooks go in at once and everything logged, raised or shown from then on is kept until the
 * SDKs start, once `when` resolves (after the first screen). Never rejects: the value is whether
 * the SDK started; a failure is logged (into the kept lines) and the hooks installed so far stay.
 */
export async function startDatadog(
  datadogEnabled: boolean,
  when: Promise<void> = Promise.resolve(),
): Promise<boolean> {
  if (datadogEnabled !== true) return false;
  try {
    installErrorHooks();
    datadogPort.get().hold();
    await when;
    await datadogPort.get().initialize(datadogConfiguration());
    return true;
  } catch (error) {
    Debug.print(`Error loading Datadog ${String(error)}`);
    return false;
  }
}

/** What the navigation observer needs of the navigator. */
export interface ObservableNavigator {
  readonly currentRoute: string;
  observe(observer: () => void): () => void;
}

/**
 * The navigation observer: one user-monitoring view per route shown, restarted for the page below
 * when the top one is popped. Returns the function that stops it.
 */
export function trackDatadogViews(navigator: ObservableNavigator): () => void {
  let shown = '';
  const follow = () => {
    const route = navigator.currentRoute;
    if (route === shown) return;
    try {
      const rum = datadogPort.get().rum;
      if (shown !== '') rum.stopView(shown);
      if (route !== '') rum.startView(route, route);
    } catch (error) {
      Debug.print(`Error tracking the view ${route} ${String(error)}`);
    }
    shown = route;
  };
  follow();
  return navigator.observe(follow);
}
