/**
 * Google Analytics 4's Measurement Protocol for an app stream, as pure functions: the service's
 * limits on one event and the cutting of queued events into request bodies. The transport is in
 * firebase_analytics.ts. Imports nothing of the app; nothing here throws.
 */
import type { AnalyticsParameters, AnalyticsParameterValue } from '../firebase_analytics';

export const MAX_EVENTS_PER_REQUEST = 25;
export const MAX_PARAMETERS = 25;
export const MAX_VALUE_LENGTH = 100;
export const MAX_USER_PROPERTIES = 25;
/** The service takes a body under 130 kB. */
export const MAX_BODY_BYTES = 130_000;

export interface MeasurementEvent {
  name: string;
  params: AnalyticsParameters;
}

/** Who the events are about: the same object for every event recorded while it held. */
export interface Identity {
  readonly userId: string | null;
  /** In the order they were set. */
  readonly userProperties: ReadonlyArray<readonly [string, string]>;
}

export interface QueuedEvent {
  event: MeasurementEvent;
  identity: Identity;
}

/** What the service would not take whole; each is reported to the caller, which logs it. */
export type LimitCase = 'valueCut' | 'parametersDropped' | 'userPropertiesDropped' | 'eventTooLarge';
export type Notice = (limit: LimitCase, detail: string) => void;

function cutText(text: string): string {
  if (text.length <= MAX_VALUE_LENGTH) return text;
  // By code point, so a cut never splits a character in two.
  return Array.from(text).slice(0, MAX_VALUE_LENGTH).join('');
}

/**
 * The event as the service takes it: text values (in items too) cut to 100 characters, parameters
 * past the 25th dropped. The destination puts its own values and the item list first, so what is
 * dropped are the extra parameters.
 */
export function limitEvent(name: string, parameters: AnalyticsParameters, notice: Notice): MeasurementEvent {
  const params: AnalyticsParameters = {};
  const entries = Object.entries(parameters);
  if (entries.length > MAX_PARAMETERS) {
    const dropped = entries.slice(MAX_PARAMETERS).map(([key]) => key);
    notice('parametersDropped', `"${name}" has ${entries.length} parameters: ${dropped.join(', ')} dropped`);
  }
  for (const [key, value] of entries.slice(0, MAX_PARAMETERS)) {
    params[key] = limitValue(value, () => notice('valueCut', `"${name}.${key}"`));
  }
  return { name, params };
}

function limitValue(value: AnalyticsParameterValue, cut: () => void): AnalyticsParameterValue {
  if (typeof value === 'string') {
    const kept = cutText(value);
    if (kept !== value) cut();
    return kept;
  }
  if (typeof value === 'number') return value;
  return value.map((item) => {
    const limited: Record<string, string | number> = {};
    for (const [field, fieldValue] of Object.entries(item)) {
      limited[field] = typeof fieldValue === 'string' ? (limitValue(fieldValue, cut) as string) : fieldValue;
    }
    return limited;
  });
}

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The request body's fields before "events", for one identity. */
function bodyHead(appInstanceId: string, identity: Identity, notice: Notice): Record<string, unknown> {
  const head: Record<string, unknown> = { app_instance_id: appInstanceId };
  if (identity.userId !== null) head.user_id = identity.userId;
  if (identity.userProperties.length > 0) {
    if (identity.userProperties.length > MAX_USER_PROPERTIES) {
      const dropped = identity.userProperties.slice(MAX_USER_PROPERTIES).map(([name]) => name);
      notice(
        'userPropertiesDropped',
        `${identity.userProperties.length} set: ${dropped.join(', ')} left out`,
      );
    }
    head.user_properties = Object.fromEntries(
      identity.userProperties.slice(0, MAX_USER_PROPERTIES).map(([name, value]) => [name, { value }]),
    );
  }
  return head;
}

export interface MeasurementBody {
  body: string;
  events: number;
}

/**
 * Request bodies for the queued events, in order: events of one identity share a body, at most 25
 * to a body and each body under 130 kB. An event too large for a body of its own is dropped.
 */
export function measurementBodies(
  appInstanceId: string,
  queued: readonly QueuedEvent[],
  notice: Notice,
): MeasurementBody[] {
  const bodies: MeasurementBody[] = [];
  let index = 0;
  while (index < queued.length) {
    const identity = queued[index].identity;
    const headJson = JSON.stringify(bodyHead(appInstanceId, identity, notice));
    // '{...,"events":[' + events joined by ',' + ']}'
    const prefix = `${headJson.slice(0, -1)},"events":[`;
    const fixedBytes = byteLength(prefix) + 2;
    let events: string[] = [];
    let bytes = fixedBytes;
    const close = () => {
      if (events.length > 0) bodies.push({ body: `${prefix}${events.join(',')}]}`, events: events.length });
      events = [];
      bytes = fixedBytes;
    };
    while (index < queued.length && queued[index].identity === identity) {
      const { event } = queued[index];
      index++;
      const json = JSON.stringify({ name: event.name, params: event.params });
      const size = byteLength(json);
      if (fixedBytes + size >= MAX_BODY_BYTES) {
        notice('eventTooLarge', `"${event.name}" (${size} bytes)`);
        continue;
      }
      const separator = events.length > 0 ? 1 : 0;
      if (events.length === MAX_EVENTS_PER_REQUEST || bytes + separator + size >= MAX_BODY_BYTES) close();
      bytes += (events.length > 0 ? 1 : 0) + size;
      events.push(json);
    }
    close();
  }
  return bodies;
}
