/*
 * Runs the Datadog start, its error hooks and the view tracking against the in-memory service,
 * which records the configuration, log lines, errors and views it receives. A start installs the
 * window hooks, begins holding entries, waits for the given promise and then initializes, and the
 * tests look at the state between those steps. The window handlers, the app configuration and the
 * environment are shared by the tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tracingUrls } from '@/platform/browser/datadog_sdk';
import { datadogPort } from '@/platform/datadog';
import { DATADOG_BUFFER_LIMIT } from '@/platform/datadog_buffer';
import { datadogLoggerPort } from '@/platform/datadog_logger';
import type { MemoryDatadog } from '@/platform/memory/datadog';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { dotenv } from '@/utils/dotenv';
import { datadogConfiguration, startDatadog, trackDatadogViews } from './datadog_start';

const datadog = () => datadogPort.get() as MemoryDatadog;

beforeEach(() => {
  AppConfig.reset();
  dotenv.loadFromString(
    [
      'DEBUG=true',
      'DATADOG_ENABLED=true',
      'DATADOG_CLIENTETOKEN=pub-token',
      'ENVNAME=staging',
      'DATADOG_RUM_APPLICATION_ID=rum-app',
      'DATADOG_FIRST_PARTY_HOSTS=localhost,api.example.test',
      'DATADOG_PROXY_URL=http://localhost:1/collect/datadog',
      'CC_API_URL=http://localhost:8600/api/commerce',
      'WEB_APP_API=http://localhost:8600/api/webapp',
    ].join('\n'),
  );
  // installErrorHooks wraps whatever handler it finds, so hooks left from an earlier test would be
  // chained and report the same error again.
  window.onerror = null;
  window.onunhandledrejection = null;
});

afterEach(() => {
  window.onerror = null;
  window.onunhandledrejection = null;
  dotenv.clear();
  AppConfig.reset();
});

describe('startDatadog', () => {
  it('does nothing and gives false when the flag is off', async () => {
    expect(await startDatadog(false)).toBe(false);
    expect(datadog().configuration).toBeUndefined();
    expect(window.onerror).toBeNull();
  });

  it('starts with the configured settings and installs both hooks', async () => {
    expect(await startDatadog(true)).toBe(true);
    // The configuration is built anew on each call, yet the two compare equal: the one function in
    // it, maskSecrets, is the same module constant both times.
    expect(datadog().configuration).toEqual(datadogConfiguration());
    expect(datadog().configuration).toMatchObject({
      clientToken: 'pub-token',
      env: 'staging',
      site: 'US1',
      proxyUrl: 'http://localhost:1/collect/datadog',
      nativeCrashReportEnabled: true,
      firstPartyHosts: [
        { host: 'localhost', headerTypes: ['datadog', 'tracecontext'] },
        { host: 'api.example.test', headerTypes: ['datadog', 'tracecontext'] },
      ],
      rum: {
        applicationId: 'rum-app',
        sessionSamplingRate: 100,
        traceSampleRate: 20,
        telemetrySampleRate: 20,
      },
      traceHttpRequests: true,
    });
    expect(typeof window.onerror).toBe('function');
    expect(typeof window.onunhandledrejection).toBe('function');
  });

  // The roots are the two API addresses set above. A root itself counts as well as the paths below
  // it, while another path on the same host, another port or another scheme does not: the last row
  // differs from the first only in https.
  it.each([
    ['http://localhost:8600/api/commerce/cart', true],
    ['http://localhost:8600/api/webapp/authenticate/', true],
    ['http://localhost:8600/api/commerce', true],
    ['http://localhost:8600/api/commercial/x', false],
    ['http://localhost:8600/collect/segment/v1/batch', false],
    ['http://pay.localhost:8602/v1/payment_methods', false],
    ['http://localhost:8602/static/chat/session-end-v1.js', false],
    ['http://help.localhost:8602/s/shipping', false],
    ['http://127.0.0.1:8601/loqate/Capture/Interactive/Find/v1.10/json3.ws', false],
    ['https://localhost:8600/api/commerce/cart', false],
  ])("tracing headers for %s: %s (only the store's own REST services)", (url, traced) => {
    // Only entries with a match function are called; a plain text or pattern entry would count as
    // no match.
    const matches = (tracingUrls(datadogConfiguration()) ?? []).filter((entry) =>
      typeof entry === 'object' && 'match' in entry && typeof entry.match === 'function'
        ? entry.match(url)
        : false,
    );
    expect(matches.length > 0).toBe(traced);
  });

  it('gives false and logs "Error loading Datadog " with the error, keeping the hooks', async () => {
    datadog().failure = new Error('bad token');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await startDatadog(true)).toBe(false);
    expect(log).toHaveBeenCalledWith('[QV-APP] Error loading Datadog Error: bad token');
    // The hooks went in before the failing step, and the catch branch does not take them out.
    expect(typeof window.onerror).toBe('function');
  });
});

describe('a start after the first screen', () => {
  // A promise that the test resolves by hand. The executor runs at once, so open already holds the
  // real resolve function when it is returned.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open };
  };

  it('keeps what is logged, raised and shown before it and hands it over in order', async () => {
    datadogLoggerPort.use(datadog().logs);
    const firstScreen = gate();
    // There is no await here: the call runs up to its own wait for the first screen, so the hooks
    // are installed and holding has begun by the next line.
    const started = startDatadog(true, firstScreen.opened);
    Debug.print('before the first screen');
    const error = new Error('raised at start');
    window.onerror?.('Uncaught Error: raised at start', 'app.js', 1, 1, error);
    datadog().rum.startView('/splash');
    Debug.print('still before');
    expect(datadog().logLines).toEqual([]);
    expect(datadog().configuration).toBeUndefined();

    firstScreen.open();
    expect(await started).toBe(true);
    expect(datadog().logLines).toEqual(['[QV-APP] before the first screen', '[QV-APP] still before']);
    // The text comes from the error object, not from the "Uncaught" message, which is used just
    // when no error is passed.
    expect(datadog().errors).toEqual([
      { message: 'Error: raised at start', source: 'source', stackTrace: error.stack, attributes: undefined },
    ]);
    expect(datadog().views).toEqual(['/splash']);
    Debug.print('after');
    expect(datadog().logLines.at(-1)).toBe('[QV-APP] after');
  });

  it('goes on keeping lines, bounded, when the SDK fails to load; a later start still gets them', async () => {
    datadogLoggerPort.use(datadog().logs);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    datadog().failure = new Error('Failed to fetch dynamically imported module');
    expect(await startDatadog(true)).toBe(false);
    for (let i = 0; i < DATADOG_BUFFER_LIMIT + 20; i++) Debug.print(`line ${i}`);
    expect(datadog().buffer.size).toBe(DATADOG_BUFFER_LIMIT);
    expect(datadog().logLines).toEqual([]);

    datadog().failure = null;
    // Initializes directly instead of through startDatadog, so the hooks are not wrapped a second
    // time.
    await datadog().initialize(datadogConfiguration());
    const lines = datadog().logLines;
    // The failure's own line and the oldest ones went; how many is said first.
    expect(lines[0]).toBe('Datadog: 21 earlier entries were dropped before the start');
    expect(lines[1]).toBe('[QV-APP] line 20');
    expect(lines.at(-1)).toBe(`[QV-APP] line ${DATADOG_BUFFER_LIMIT + 19}`);
    expect(lines).toHaveLength(DATADOG_BUFFER_LIMIT + 1);
  });
});

describe('error hooks', () => {
  it('report to user monitoring when it runs and call the handlers they replaced', async () => {
    const previousError = vi.fn(() => true);
    const previousRejection = vi.fn();
    // Set before the start, because the hooks remember the handlers present at the moment they are
    // installed.
    window.onerror = previousError;
    window.onunhandledrejection = previousRejection;
    await startDatadog(true);

    const error = new Error('render failed');
    // The earlier handler's return value is passed through; with no earlier handler the hook gives
    // false.
    expect(window.onerror?.('Uncaught Error: render failed', 'app.js', 1, 2, error)).toBe(true);
    expect(previousError).toHaveBeenCalledWith('Uncaught Error: render failed', 'app.js', 1, 2, error);

    const reason = new TypeError('lost');
    const event = { reason, preventDefault: vi.fn() } as unknown as PromiseRejectionEvent;
    window.onunhandledrejection?.(event);
    expect(previousRejection).toHaveBeenCalledWith(event);
    // Not handled: the browser still reports it.
    expect(event.preventDefault).not.toHaveBeenCalled();

    expect(datadog().errors).toEqual([
      { message: 'Error: render failed', source: 'source', stackTrace: error.stack, attributes: undefined },
      { message: 'TypeError: lost', source: 'source', stackTrace: reason.stack, attributes: undefined },
    ]);
  });

  it('report nothing while user monitoring is not running', async () => {
    datadog().failure = new Error('down');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await startDatadog(true);
    expect(window.onerror?.('boom', '', 0, 0, new Error('boom'))).toBe(false);
    expect(datadog().errors).toEqual([]);
  });
});

describe('navigation views', () => {
  it('starts one view per top route and stops when asked', () => {
    const observers = new Set<() => void>();
    const navigator = {
      currentRoute: '/splash',
      observe(observer: () => void) {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    };
    const emit = (route: string) => {
      // The route changes before the observers run, since they get no argument and read
      // currentRoute themselves.
      navigator.currentRoute = route;
      for (const observer of observers) observer();
    };
    datadog().running = true;
    // Tracking begins with the route already shown, so '/splash' gets a view before the first
    // emit. The second '/home' equals the view shown and is skipped, the return from '/cart'
    // starts '/home' anew, and '/payment' comes after the observer was removed.
    const stop = trackDatadogViews(navigator);
    emit('/home');
    emit('/home');
    emit('/cart');
    emit('/home');
    stop();
    emit('/payment');
    expect(datadog().views).toEqual(['/splash', '/home', '/cart', '/home']);
  });
});
