import type { AnalyticsEvent, JsonMap, Plugin, SegmentClient, SegmentConfig } from './segment';

/** How an upload went: sent, worth another try later (offline, 429, 5xx), or refused for good. */
export type UploadOutcome = 'sent' | 'retry' | 'rejected';

export interface BatchUploader {
  upload(batch: JsonMap[], options: { keepalive: boolean }): Promise<UploadOutcome>;
}

export interface PipelineOptions {
  /** Upload as soon as this many events are queued. */
  flushAt: number;
  /** Otherwise upload this long after the first queued event. */
  flushIntervalMs: number;
  /** Events per upload request. */
  maxBatch: number;
  /** Queued events kept while uploads fail; the oldest go first beyond it. */
  maxQueue: number;
  /** The context the client adds to every event. */
  context: () => JsonMap;
}

const MAX_RETRY_DELAY_MS = 60_000;

function newMessageId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

/**
 * The event pipeline shared by the browser and in-memory clients; only the uploader differs.
 * Settings are given locally (nothing is fetched at initialisation).
 */
export class EventPipeline implements SegmentClient {
  private readonly plugins: Plugin[] = [];
  private anonymousId: string | undefined;
  private initialised = false;
  private queue: JsonMap[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing: Promise<void> | undefined;
  private retries = 0;

  constructor(
    readonly config: SegmentConfig,
    private readonly uploader: BatchUploader,
    private readonly options: PipelineOptions,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** What waits for upload; for tests and diagnostics. */
  get queued(): readonly JsonMap[] {
    return this.queue;
  }

  add(plugin: Plugin): void {
    this.plugins.push(plugin);
    plugin.configure?.(this);
  }

  async init(): Promise<void> {
    this.initialised = true;
  }

  async setAnonymousId(anonymousId: string): Promise<void> {
    this.anonymousId = anonymousId;
  }

  log(message: string): void {
    if (this.config.debug) console.log(`[Segment] ${message}`);
  }

  async process(input: AnalyticsEvent): Promise<void> {
    let event: AnalyticsEvent = {
      ...input,
      messageId: newMessageId(),
      timestamp: new Date().toISOString(),
      context: { ...this.safeContext(), ...input.context },
    };
    // The client's own "before" step: the event carries the remembered anonymous id.
    if (this.anonymousId !== undefined) event.anonymousId = this.anonymousId;

    for (const kind of ['before', 'enrichment'] as const) {
      for (const plugin of this.plugins.filter((p) => p.type === kind)) {
        try {
          const next = await plugin.execute(event);
          if (next === undefined) return;
          event = next;
        } catch (error) {
          this.log(`Plugin ${plugin.constructor.name} failed: ${String(error)}`);
        }
      }
    }

    const ready = event;
    await Promise.all(
      this.plugins
        .filter((p) => p.type === 'destination')
        .map(async (destination) => {
          try {
            await destination.execute(ready);
          } catch (error) {
            this.log(`Destination ${destination.constructor.name} failed: ${String(error)}`);
          }
        }),
    );

    for (const plugin of this.plugins.filter((p) => p.type === 'after')) {
      try {
        await plugin.execute(ready);
      } catch (error) {
        this.log(`Plugin ${plugin.constructor.name} failed: ${String(error)}`);
      }
    }
  }

  enqueueUpload(event: AnalyticsEvent): void {
    let payload: JsonMap;
    try {
      payload = JSON.parse(JSON.stringify(event)) as JsonMap;
    } catch (error) {
      this.log(`Event ${event.event ?? event.name ?? event.type} cannot be serialised: ${String(error)}`);
      return;
    }
    this.queue.push(payload);
    this.trim();
    // While uploads fail, the retry timer paces them rather than every new event.
    if (this.queue.length >= this.options.flushAt && this.retries === 0) void this.flush();
    else this.schedule(this.options.flushIntervalMs);
  }

  flush(keepalive = false): Promise<void> {
    if (this.flushing)
      return this.flushing.then(() => (this.queue.length ? this.flush(keepalive) : undefined));
    this.cancelTimer();
    this.flushing = this.drain(keepalive).finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** Stops the timer; queued events are kept. */
  stop(): void {
    this.cancelTimer();
  }

  private async drain(keepalive: boolean): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.options.maxBatch);
      let outcome: UploadOutcome;
      try {
        outcome = await this.uploader.upload(batch, { keepalive });
      } catch (error) {
        this.log(`Upload failed: ${String(error)}`);
        outcome = 'retry';
      }
      if (outcome === 'retry') {
        // Back at the head, in their order, ahead of what was queued meanwhile.
        this.queue.unshift(...batch);
        this.trim();
        this.retries += 1;
        this.schedule(Math.min(this.options.flushIntervalMs * 2 ** this.retries, MAX_RETRY_DELAY_MS));
        return;
      }
      this.retries = 0;
      if (outcome === 'rejected') this.log(`The collector refused ${batch.length} events; they are dropped`);
    }
  }

  private trim(): void {
    const excess = this.queue.length - this.options.maxQueue;
    if (excess > 0) {
      this.queue.splice(0, excess);
      this.log(`Upload queue full: ${excess} oldest events dropped`);
    }
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private safeContext(): JsonMap {
    try {
      return this.options.context();
    } catch {
      return {};
    }
  }
}
