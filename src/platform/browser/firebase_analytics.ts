/**
 * Google Analytics for Firebase in the browser: every call the naming rules accept is sent to the
 * app stream's Measurement Protocol collector, batched. Imports nothing of the app; the addresses
 * and the API secret come from the configuration at send time. Nothing here throws to a caller: a
 * collector that fails costs the batch (after one retry) and a log line, never the app.
 */
import {
  type AnalyticsParameters,
  CheckedFirebaseAnalytics,
  type FirebaseAnalyticsCall,
} from '../firebase_analytics';
import {
  type Identity,
  type LimitCase,
  limitEvent,
  MAX_EVENTS_PER_REQUEST,
  measurementBodies,
  type QueuedEvent,
} from './measurement_protocol';

/** Where the events go, read from the configuration when a batch is sent. */
export interface MeasurementSettings {
  /** The collector's address ("/mp/collect" of the service); "" sends nothing. */
  collectorUrl: string;
  apiSecret: string;
  /** The Firebase app id of the app stream. */
  firebaseAppId: string;
}

export interface FirebaseAnalyticsTransport {
  settings: () => MeasurementSettings;
  /** The client's diagnostic log. */
  log: (message: string) => void;
}

export interface FirebaseAnalyticsTiming {
  /** How long an event waits for others before its batch goes. */
  flushDelayMs: number;
  retryDelayMs: number;
  /** A collector that has not answered by then counts as no answer. */
  timeoutMs: number;
}

const DEFAULT_TIMING: FirebaseAnalyticsTiming = {
  flushDelayMs: 1_000,
  retryDelayMs: 2_000,
  timeoutMs: 10_000,
};

/** Events waiting beyond this (a collector long gone) are dropped, oldest first. */
const MAX_QUEUED = 500;

/** Local-storage key of this installation's app instance id. */
export const APP_INSTANCE_ID_KEY = 'qv.firebase.appInstanceId';
const APP_INSTANCE_ID = /^[0-9a-f]{32}$/;

const LIMIT_LOG: Record<LimitCase, string> = {
  valueCut: 'a parameter value over 100 characters is cut',
  parametersDropped: 'parameters past the 25th of an event are dropped',
  userPropertiesDropped: 'user properties past the 25th are left out of a request',
  eventTooLarge: 'an event too large for a request is dropped',
};

type Outcome = { sent: true } | { sent: false; retry: boolean; reason: string };

export class BrowserFirebaseAnalytics extends CheckedFirebaseAnalytics {
  private queue: QueuedEvent[] = [];
  private identity: Identity = { userId: null, userProperties: [] };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inFlight: Promise<void> | undefined;
  private readonly logged = new Set<string>();
  private instanceId: string | undefined;
  private readonly timing: FirebaseAnalyticsTiming;

  constructor(
    private readonly transport: FirebaseAnalyticsTransport,
    timing: Partial<FirebaseAnalyticsTiming> = {},
  ) {
    super();
    this.timing = { ...DEFAULT_TIMING, ...timing };
    // What waits goes out when the app is sent to the background or closed.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush({ leaving: true });
      });
    }
  }

  protected record(call: FirebaseAnalyticsCall): void {
    switch (call.kind) {
      case 'event':
        this.enqueue(call.name, call.parameters);
        return;
      case 'screenView': {
        const params: AnalyticsParameters = {};
        if (call.screenClass !== undefined) params.screen_class = call.screenClass;
        if (call.screenName !== undefined) params.screen_name = call.screenName;
        this.enqueue('screen_view', params);
        return;
      }
      case 'userId':
        this.identity = { ...this.identity, userId: call.id };
        return;
      case 'userProperty': {
        const others = this.identity.userProperties.filter(([name]) => name !== call.name);
        this.identity = {
          ...this.identity,
          userProperties: call.value === null ? others : [...others, [call.name, call.value]],
        };
        return;
      }
    }
  }

  /**
   * Sends what waits. Batches go one after another; when the page is leaving, what waits goes at
   * once, without waiting for a batch on its way or retrying.
   */
  flush(options: { leaving?: boolean } = {}): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (options.leaving) return this.send(this.take(), true);
    if (this.inFlight) return this.inFlight;
    if (this.queue.length === 0) return Promise.resolve();
    const sending = this.send(this.take(), false).finally(() => {
      this.inFlight = undefined;
      if (this.queue.length > 0) this.schedule();
    });
    this.inFlight = sending;
    return sending;
  }

  private enqueue(name: string, parameters: AnalyticsParameters): void {
    const event = limitEvent(name, parameters, (limit, detail) => this.logLimit(limit, detail));
    this.queue.push({ event, identity: this.identity });
    if (this.queue.length > MAX_QUEUED) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED);
      this.logOnce(
        'overflow',
        `Google Analytics: more than ${MAX_QUEUED} events wait; the oldest are dropped`,
      );
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.queue.length >= MAX_EVENTS_PER_REQUEST && !this.inFlight) {
      void this.flush();
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.timing.flushDelayMs);
  }

  private take(): QueuedEvent[] {
    const taken = this.queue;
    this.queue = [];
    return taken;
  }

  private async send(queued: QueuedEvent[], leaving: boolean): Promise<void> {
    if (queued.length === 0) return;
    const url = this.collectorUrl();
    if (url === undefined) return;
    const bodies = measurementBodies(this.appInstanceId(), queued, (limit, detail) =>
      this.logLimit(limit, detail),
    );
    for (const { body, events } of bodies) {
      let outcome = await this.post(url, body, leaving);
      if (!outcome.sent && outcome.retry && !leaving) {
        await new Promise((resolve) => setTimeout(resolve, this.timing.retryDelayMs));
        outcome = await this.post(url, body, false);
      }
      if (!outcome.sent) {
        this.transport.log(`Google Analytics: a batch of ${events} events was dropped (${outcome.reason})`);
      }
    }
  }

  private async post(url: string, body: string, leaving: boolean): Promise<Outcome> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        // A plain-text body, as the service's own examples send it: no preflight.
        body,
        keepalive: leaving && body.length < 60_000,
        signal: AbortSignal.timeout(this.timing.timeoutMs),
      });
    } catch {
      // The error may name the address, which holds the API secret: only its kind is logged.
      return { sent: false, retry: true, reason: 'no answer' };
    }
    if (response.ok) return { sent: true };
    const retry = response.status === 429 || response.status >= 500;
    return { sent: false, retry, reason: `status ${response.status}` };
  }

  /** The collector's address with the stream's id and secret; undefined (logged once) when it can't be made. */
  private collectorUrl(): string | undefined {
    let settings: MeasurementSettings;
    try {
      settings = this.transport.settings();
    } catch {
      this.logOnce('settings', 'Google Analytics: the configuration is not readable; events are dropped');
      return undefined;
    }
    const missing = [
      settings.collectorUrl === '' ? 'the collector address' : '',
      settings.apiSecret === '' ? 'the API secret' : '',
      settings.firebaseAppId === '' ? 'the Firebase app id' : '',
    ].filter((what) => what !== '');
    if (missing.length > 0) {
      this.logOnce(
        'unconfigured',
        `Google Analytics: ${missing.join(', ')} not configured; events are dropped`,
      );
      return undefined;
    }
    let url: URL;
    try {
      url = new URL(settings.collectorUrl);
    } catch {
      this.logOnce('address', 'Google Analytics: the collector address is not a URL; events are dropped');
      return undefined;
    }
    url.searchParams.set('firebase_app_id', settings.firebaseAppId);
    url.searchParams.set('api_secret', settings.apiSecret);
    return url.toString();
  }

  /** This installation's id, kept across starts; a page without storage keeps one for the session. */
  private appInstanceId(): string {
    if (this.instanceId !== undefined) return this.instanceId;
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(APP_INSTANCE_ID_KEY);
    } catch {
      // no storage: a new id for this page
    }
    if (stored !== null && APP_INSTANCE_ID.test(stored)) {
      this.instanceId = stored;
      return stored;
    }
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    try {
      localStorage.setItem(APP_INSTANCE_ID_KEY, id);
    } catch {
      // kept for this page only
    }
    this.instanceId = id;
    return id;
  }

  private logLimit(limit: LimitCase, detail: string): void {
    this.logOnce(limit, `Google Analytics: ${LIMIT_LOG[limit]} (first: ${detail})`);
  }

  private logOnce(key: string, message: string): void {
    if (this.logged.has(key)) return;
    this.logged.add(key);
    this.transport.log(message);
  }
}
