import type { LogsGlobal } from '@datadog/browser-logs';
import type { RumGlobal } from '@datadog/browser-rum';
import type { Datadog, DatadogConfiguration, DatadogRum } from '../datadog';
import { DatadogBuffer, EARLY_ORIGIN } from '../datadog_buffer';
import type { DatadogLogger } from '../datadog_logger';

type ViewContext = Exclude<Parameters<RumGlobal['startView']>[0], string | undefined>['context'];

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
    // The SDKs and what configures them come as one chunk, after the first screen.
    const { startSdks } = await import('./datadog_sdk');
    const { logs, rum } = startSdks(configuration);
    this.logsSdk = logs;
    this.rumSdk = rum;
    this.handOver();
  }
}
