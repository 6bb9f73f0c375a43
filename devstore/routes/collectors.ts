/**
 * Collectors of the outside services the client reports to: the event pipeline (Segment's HTTP
 * tracking API), Google Analytics (the Measurement Protocol of an app stream) and the Datadog
 * browser SDKs' proxy.
 *
 * Client side:   POST /collect/segment/v1/batch {batch: [event, ...], sentAt}, write key as basic auth;
 *                POST /collect/firebase/mp/collect?firebase_app_id=&api_secret= {app_instance_id,
 *                user_id, user_properties: {name: {value}}, events: [{name, params}]}: at most 25
 *                events and under 130 kB, else 400 or 413 (the service itself would drop them);
 *                POST /collect/datadog?ddforward=/api/v2/<logs|rum|...>?... with newline-separated JSON.
 * Test controls: GET /__devstore/collect/segment[?type=&event=&name=] every event received, flattened,
 *                oldest first, each with "sentAt", "receivedAt" and "writeKey";
 *                GET /__devstore/collect/firebase[?name=] every Google Analytics event received, oldest
 *                first, each {name, params, user_id, user_properties, app_instance_id, firebase_app_id,
 *                api_secret, receivedAt}; DELETE forgets them;
 *                GET /__devstore/collect/datadog[?status=&message=] the log lines received (message: a part of it);
 *                GET /__devstore/collect/datadog/rum[?type=] the user-monitoring events received;
 *                DELETE /__devstore/collect/segment, DELETE /__devstore/collect/datadog forget them.
 */
import type { StoreRequest, StoreRoutes, StoreState } from '../server';

export type CollectedEvent = Record<string, unknown> & {
  type?: string;
  event?: string;
  name?: string;
  sentAt?: string;
  receivedAt: string;
  writeKey: string | null;
};

/** One Google Analytics event as received, with what its request said about the app and the user. */
export type FirebaseEvent = {
  name: string;
  params: Record<string, unknown>;
  user_id: string | null;
  user_properties: Record<string, unknown>;
  app_instance_id: string;
  firebase_app_id: string;
  api_secret: string;
  receivedAt: string;
};

export type DatadogEntry = Record<string, unknown> & { receivedAt: string; trackType: string };

interface CollectorsArea {
  segment: CollectedEvent[];
  firebase: FirebaseEvent[];
  datadog: DatadogEntry[];
}

const area = (state: StoreState) =>
  state.area<CollectorsArea>('collectors', () => ({ segment: [], firebase: [], datadog: [] }));

/** Every Google Analytics event received so far, oldest first. */
export function firebaseEvents(state: StoreState): FirebaseEvent[] {
  return [...area(state).firebase];
}

const MP_MAX_EVENTS = 25;
const MP_MAX_BODY_BYTES = 130_000;

/** Every Segment event received so far, oldest first. */
export function segmentEvents(state: StoreState): CollectedEvent[] {
  return [...area(state).segment];
}

/** Every Datadog log line received so far, oldest first. */
export function datadogLogs(state: StoreState): DatadogEntry[] {
  return area(state).datadog.filter((entry) => entry.trackType === 'logs');
}

/** Every Datadog user-monitoring event received so far, oldest first. */
export function datadogRumEvents(state: StoreState): DatadogEntry[] {
  return area(state).datadog.filter((entry) => entry.trackType === 'rum');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function writeKeyOf(req: StoreRequest): string | null {
  const match = /^Basic\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? decoded : decoded.slice(0, colon);
}

/** "/api/v2/logs?..." gives "logs"; undefined for anything that is not an intake path. */
function trackTypeOf(forward: string | null): string | undefined {
  if (!forward) return undefined;
  return /^\/api\/v2\/([a-z-]+)(?:\?|$)/.exec(forward)?.[1];
}

function matches(entry: Record<string, unknown>, query: URLSearchParams, keys: string[]): boolean {
  return keys.every((key) => {
    const wanted = query.get(key);
    return wanted === null || String(entry[key]) === wanted;
  });
}

export function registerCollectors(routes: StoreRoutes): void {
  routes.on('POST', '/collect/segment/v1/batch', (req, state) => {
    const body = req.json();
    if (!isObject(body) || !Array.isArray(body.batch) || !body.batch.every(isObject)) {
      return { status: 400, body: { message: 'Expected {batch: [event, ...], sentAt}' } };
    }
    const writeKey = writeKeyOf(req);
    const receivedAt = new Date().toISOString();
    const sentAt = typeof body.sentAt === 'string' ? body.sentAt : undefined;
    for (const entry of body.batch as Record<string, unknown>[]) {
      area(state).segment.push({ ...entry, sentAt, receivedAt, writeKey });
    }
    return { body: { success: true } };
  });

  routes.on('POST', '/collect/firebase/mp/collect', (req, state) => {
    const firebaseAppId = req.query.get('firebase_app_id') ?? '';
    const apiSecret = req.query.get('api_secret') ?? '';
    if (firebaseAppId === '' || apiSecret === '') {
      return { status: 400, body: { message: 'Expected firebase_app_id and api_secret in the query' } };
    }
    if (req.raw.length >= MP_MAX_BODY_BYTES)
      return { status: 413, body: { message: 'Body of 130 kB or more' } };
    const body = req.json();
    if (
      !isObject(body) ||
      typeof body.app_instance_id !== 'string' ||
      body.app_instance_id === '' ||
      !Array.isArray(body.events) ||
      !body.events.every((event) => isObject(event) && typeof event.name === 'string')
    ) {
      return { status: 400, body: { message: 'Expected {app_instance_id, events: [{name, params}]}' } };
    }
    if (body.events.length > MP_MAX_EVENTS) {
      return { status: 400, body: { message: `More than ${MP_MAX_EVENTS} events` } };
    }
    const receivedAt = new Date().toISOString();
    for (const event of body.events as Record<string, unknown>[]) {
      area(state).firebase.push({
        name: event.name as string,
        params: isObject(event.params) ? event.params : {},
        user_id: typeof body.user_id === 'string' ? body.user_id : null,
        user_properties: isObject(body.user_properties) ? body.user_properties : {},
        app_instance_id: body.app_instance_id,
        firebase_app_id: firebaseAppId,
        api_secret: apiSecret,
        receivedAt,
      });
    }
    // The service answers 204 whatever it kept.
    return { status: 204 };
  });

  routes.on('POST', /^\/collect\/datadog(\/.*)?$/, (req, state) => {
    const trackType = trackTypeOf(req.query.get('ddforward'));
    if (trackType === undefined)
      return { status: 400, body: { message: 'Expected a ddforward intake path' } };
    const receivedAt = new Date().toISOString();
    // Replay and profiling uploads are multipart; only the JSON lines of logs and RUM are kept.
    if (trackType === 'logs' || trackType === 'rum') {
      for (const line of req.body.split('\n')) {
        if (line.trim() === '') continue;
        let parsed: unknown;
        try {
          parsed = JSON.parse(line);
        } catch {
          return { status: 400, body: { message: 'Expected newline-separated JSON' } };
        }
        if (isObject(parsed)) area(state).datadog.push({ ...parsed, trackType, receivedAt });
      }
    }
    return { status: 202, body: {} };
  });

  routes.on('GET', '/__devstore/collect/segment', (req, state) => ({
    body: segmentEvents(state).filter((entry) => matches(entry, req.query, ['type', 'event', 'name'])),
  }));
  routes.on('DELETE', '/__devstore/collect/segment', (_req, state) => {
    area(state).segment = [];
    return { body: { ok: true } };
  });
  routes.on('GET', '/__devstore/collect/firebase', (req, state) => ({
    body: firebaseEvents(state).filter((entry) => matches(entry, req.query, ['name'])),
  }));
  routes.on('DELETE', '/__devstore/collect/firebase', (_req, state) => {
    area(state).firebase = [];
    return { body: { ok: true } };
  });
  routes.on('GET', '/__devstore/collect/datadog', (req, state) => {
    const part = req.query.get('message');
    return {
      body: datadogLogs(state).filter(
        (entry) =>
          matches(entry, req.query, ['status']) && (part === null || String(entry.message).includes(part)),
      ),
    };
  });
  routes.on('GET', '/__devstore/collect/datadog/rum', (req, state) => ({
    body: datadogRumEvents(state).filter((entry) => matches(entry, req.query, ['type'])),
  }));
  routes.on('DELETE', '/__devstore/collect/datadog', (_req, state) => {
    area(state).datadog = [];
    return { body: { ok: true } };
  });
}
