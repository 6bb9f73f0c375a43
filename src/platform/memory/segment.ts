import type { AnalyticsEvent, JsonMap, SegmentClient, SegmentConfig, SegmentSdk } from '../segment';
import { type BatchUploader, EventPipeline, type UploadOutcome } from '../segment_pipeline';

class MemoryUploader implements BatchUploader {
  constructor(private readonly sdk: MemorySegmentSdk) {}

  async upload(batch: JsonMap[]): Promise<UploadOutcome> {
    if (this.sdk.uploadOutcome !== 'sent') return this.sdk.uploadOutcome;
    this.sdk.batches.push(batch);
    return 'sent';
  }
}

/** Records what reaches Segment delivery; uploads go out at once. */
export class MemorySegmentSdk implements SegmentSdk {
  readonly clients: EventPipeline[] = [];
  /** Every event handed to the Segment destination's delivery, as serialised for upload. */
  readonly delivered: JsonMap[] = [];
  /** Every uploaded batch. */
  readonly batches: JsonMap[][] = [];
  uploadOutcome: UploadOutcome = 'sent';

  createClient(config: SegmentConfig): SegmentClient {
    const sdk = this;
    const client = new (class extends EventPipeline {
      override enqueueUpload(event: AnalyticsEvent): void {
        try {
          sdk.delivered.push(JSON.parse(JSON.stringify(event)) as JsonMap);
        } catch {
          // the pipeline logs what cannot be serialised
        }
        super.enqueueUpload(event);
      }
    })(config, new MemoryUploader(this), {
      flushAt: 1,
      flushIntervalMs: 10,
      maxBatch: 100,
      maxQueue: 1_000,
      context: () => ({
        app: { name: 'Quorvane', version: '1.0.0', build: '1' },
        library: { name: 'memory' },
      }),
    });
    this.clients.push(client);
    return client;
  }
}
