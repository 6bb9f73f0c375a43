/**
 * Collectors of the outside services the client reports to: the event pipeline (Segment's HTTP
 * tracking API) and the Datadog browser SDKs' proxy.
 *
 * Client side:   POST /collect/segment/v1/batch {batch: [event, ...], sentAt}, write key as basic auth;
 *                POST /collect/datadog?ddforward=/api/v2/<logs|rum|...>?... with newline-separated JSON.
 * Test controls: GET /__devstore/collect/segment[?type=&event=&name=] every event received, flattened,
 *                oldest first, each with "sentAt", "receivedAt" and "writeKey";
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

export type DatadogEntry = Record<string, unknown> & { receivedAt: string; trackType: string };

interface CollectorsArea {
  segment: CollectedEvent[];
  datadog: DatadogEntry[];
}

const area = (state: StoreState) =>
  state.area<CollectorsArea>('collectors', () => ({ segment: [], datadog: [] }));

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
