import { Port } from './port';

/**
 * The event pipeline client (Segment's event model): events go through "before" plugins, then the
 * enrichment plugins in the order added, then every destination. The standard Segment destination
 * batches and uploads to the collector; the app adds its own destinations next to it.
 */

export type JsonMap = Record<string, unknown>;

export type EventType = 'track' | 'screen' | 'identify';

export interface AnalyticsEvent {
  type: EventType;
  /** Track events: the event name. */
  event?: string;
  /** Screen events: the screen name. */
  name?: string;
  properties?: JsonMap;
  /** The JSON form of the user traits. */
  traits?: JsonMap;
  userId?: string;
  anonymousId?: string;
  integrations?: JsonMap;
  /** Filled by the client: app, library, locale, ...; plugins may add entries (the campaign). */
  context?: JsonMap;
  messageId?: string;
  timestamp?: string;
}

export type PluginType = 'before' | 'enrichment' | 'destination' | 'after';

export interface Plugin {
  readonly type: PluginType;
  /** Called once when the plugin is added to a client. */
  configure?(client: SegmentClient): void;
  /** The event to pass on; undefined drops it (no plugin of this app drops events). */
  execute(event: AnalyticsEvent): AnalyticsEvent | undefined | Promise<AnalyticsEvent | undefined>;
}

/**
 * A destination: skipped for events whose integrations map its key to false, otherwise runs its own
 * plugin chain and then the handler of the event's type.
 */
export abstract class DestinationPlugin implements Plugin {
  readonly type = 'destination' as const;
  abstract readonly key: string;
  protected client: SegmentClient | undefined;
  private readonly chain: Plugin[] = [];

  configure(client: SegmentClient): void {
    this.client = client;
    for (const plugin of this.chain) plugin.configure?.(client);
  }

  /** Adds a plugin to this destination's own chain. */
  add(plugin: Plugin): void {
    this.chain.push(plugin);
    if (this.client) plugin.configure?.(this.client);
  }

  isEnabled(event: AnalyticsEvent): boolean {
    return event.integrations?.[this.key] !== false;
  }

  async execute(event: AnalyticsEvent): Promise<AnalyticsEvent | undefined> {
    if (!this.isEnabled(event)) return undefined;
    let current: AnalyticsEvent | undefined = event;
    for (const plugin of this.chain) {
      current = await plugin.execute(current);
      if (current === undefined) return undefined;
    }
    switch (current.type) {
      case 'track':
        return this.track(current);
      case 'screen':
        return this.screen(current);
      case 'identify':
        return this.identify(current);
      default:
        return current;
    }
  }

  track(event: AnalyticsEvent): AnalyticsEvent | Promise<AnalyticsEvent> {
    return event;
  }

  screen(event: AnalyticsEvent): AnalyticsEvent | Promise<AnalyticsEvent> {
    return event;
  }

  identify(event: AnalyticsEvent): AnalyticsEvent | Promise<AnalyticsEvent> {
    return event;
  }
}

export interface SegmentConfig {
  writeKey: string;
  /** Writes the client's own log lines (plugin failures, uploads) to the console. */
  debug: boolean;
  /** Root of the collector (batches go to `${apiHost}/v1/batch`); none: nothing is uploaded. */
  apiHost?: string;
}

export interface SegmentClient {
  add(plugin: Plugin): void;
  /** Settings are local; completes when events flow through the plugins. Never rejects. */
  init(): Promise<void>;
  /** The remembered identity becomes this anonymous id alone (no user id, no traits). */
  setAnonymousId(anonymousId: string): Promise<void>;
  /** Runs an event through the pipeline; completes when every destination has handled it. */
  process(event: AnalyticsEvent): Promise<void>;
  /** Hands an event to the Segment upload queue (the standard Segment destination's delivery). */
  enqueueUpload(event: AnalyticsEvent): void;
  /** Uploads what is queued now. */
  flush(): Promise<void>;
  /** The client's log (shown only in debug). */
  log(message: string): void;
}

export interface SegmentSdk {
  createClient(config: SegmentConfig): SegmentClient;
}

/** The Segment destination: delivers to the collector through the client's upload queue. */
export class SegmentDestination extends DestinationPlugin {
  readonly key = 'Segment.io';

  override track(event: AnalyticsEvent): AnalyticsEvent {
    return this.deliver(event);
  }

  override screen(event: AnalyticsEvent): AnalyticsEvent {
    return this.deliver(event);
  }

  override identify(event: AnalyticsEvent): AnalyticsEvent {
    return this.deliver(event);
  }

  private deliver(event: AnalyticsEvent): AnalyticsEvent {
    this.client?.enqueueUpload(event);
    return event;
  }
}

export const segmentPort = new Port<SegmentSdk>('segment');
