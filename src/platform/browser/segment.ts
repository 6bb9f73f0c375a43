import type { JsonMap, SegmentClient, SegmentConfig, SegmentSdk } from '../segment';
import { type BatchUploader, EventPipeline, type UploadOutcome } from '../segment_pipeline';

const LIBRARY = { name: 'quorvane-analytics', version: '1.0.0' };

/** Segment's HTTP tracking API: POST {batch, sentAt} to /v1/batch, the write key as basic auth. */
export class HttpBatchUploader implements BatchUploader {
  private warnedUnconfigured = false;

  constructor(
    private readonly apiHost: string,
    private readonly writeKey: string,
    private readonly log: (message: string) => void,
  ) {}

  async upload(batch: JsonMap[], options: { keepalive: boolean }): Promise<UploadOutcome> {
    if (this.apiHost === '') {
      if (!this.warnedUnconfigured)
        this.log('No collector is configured (SEGMENT_API_HOST): events are dropped');
      this.warnedUnconfigured = true;
      return 'rejected';
    }
    const body = JSON.stringify({ batch: withTimeZone(batch), sentAt: new Date().toISOString() });
    let response: Response;
    try {
      response = await fetch(`${this.apiHost.replace(/\/+$/, '')}/v1/batch`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Basic ${btoa(`${this.writeKey}:`)}` },
        body,
        // A page that is going away may still finish a small upload.
        keepalive: options.keepalive && body.length < 60_000,
      });
    } catch (error) {
      this.log(`Upload failed: ${String(error)}`);
      return 'retry';
    }
    if (response.ok) return 'sent';
    if (response.status === 429 || response.status >= 500) return 'retry';
    return 'rejected';
  }
}

function browserContext(): JsonMap {
  const context: JsonMap = {
    app: {
      name: 'Quorvane',
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
      build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '',
    },
    library: LIBRARY,
    os: { name: 'android' },
  };
  if (typeof navigator !== 'undefined') {
    context.locale = navigator.language;
    context.userAgent = navigator.userAgent;
  }
  if (typeof window !== 'undefined' && window.screen) {
    context.screen = {
      width: window.screen.width,
      height: window.screen.height,
      density: window.devicePixelRatio,
    };
  }
  return context;
}

// The first time-zone look-up in a page costs 20-45 ms (time-zone data is loaded), so it is made
// when the first batch is sent, not while an event is made on the way to the first screen.
let timeZone: string | null | undefined;

export function deviceTimeZone(): string | null {
  if (timeZone === undefined) {
    try {
      timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      timeZone = null;
    }
  }
  return timeZone;
}

/** Puts the device's time zone into each event's context that has none. */
export function withTimeZone(batch: JsonMap[]): JsonMap[] {
  const zone = deviceTimeZone();
  if (zone === null) return batch;
  for (const event of batch) {
    const context = event.context;
    if (context && typeof context === 'object' && !Array.isArray(context) && !('timezone' in context)) {
      (context as JsonMap).timezone = zone;
    }
  }
  return batch;
}

export class BrowserSegmentSdk implements SegmentSdk {
  createClient(config: SegmentConfig): SegmentClient {
    let client: EventPipeline | undefined;
    const log = (message: string) => client?.log(message);
    client = new EventPipeline(config, new HttpBatchUploader(config.apiHost ?? '', config.writeKey, log), {
      flushAt: 20,
      flushIntervalMs: 2_000,
      maxBatch: 100,
      maxQueue: 1_000,
      context: browserContext,
    });
    const pipeline = client;
    // Whatever is queued goes out when the app is sent to the background or closed.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void pipeline.flush(true);
      });
    }
    return pipeline;
  }
}
