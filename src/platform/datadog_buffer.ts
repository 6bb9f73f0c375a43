/**
 * What the app logs and raises before the Datadog SDKs are up: kept in order, bounded, and handed
 * over once they run. Both sides of the Datadog port use it, so tests exercise what ships.
 * Imports nothing; nothing here throws.
 */
import type { RumErrorSource } from './datadog';

/** Marks a log line kept before the start with the origin the SDK would have given it. */
export const EARLY_ORIGIN = 'qv_early_origin';

export type DatadogEntry =
  | { kind: 'log'; message: string }
  | {
      kind: 'error';
      message: string;
      source: RumErrorSource;
      stackTrace?: string;
      attributes?: Record<string, unknown>;
    }
  | { kind: 'startView'; key: string; name?: string; attributes?: Record<string, unknown> }
  | { kind: 'stopView'; key: string }
  /** What the SDKs collect on their own once they run, seen before: a failed request, a console error. */
  | { kind: 'network'; method: string; url: string; status: number; body: string }
  | { kind: 'console'; message: string };

/** Enough for a slow start's lines; a start that fails for good keeps no more than this. */
export const DATADOG_BUFFER_LIMIT = 500;

export class DatadogBuffer {
  private entries: DatadogEntry[] = [];
  /** Entries dropped, oldest first, since the buffer was last drained. */
  dropped = 0;

  constructor(readonly limit = DATADOG_BUFFER_LIMIT) {}

  get size(): number {
    return this.entries.length;
  }

  add(entry: DatadogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) {
      this.entries.splice(0, this.entries.length - this.limit);
      this.dropped++;
    }
  }

  /**
   * Empties the buffer into `send`, oldest first; when some were dropped, a log line saying how
   * many goes first, where they were. A failing `send` loses only its own entry.
   */
  drain(send: (entry: DatadogEntry) => void): void {
    const entries = this.entries;
    const dropped = this.dropped;
    this.entries = [];
    this.dropped = 0;
    const all: DatadogEntry[] =
      dropped > 0
        ? [
            { kind: 'log', message: `Datadog: ${dropped} earlier entries were dropped before the start` },
            ...entries,
          ]
        : entries;
    for (const entry of all) {
      try {
        send(entry);
      } catch {
        // the SDK refused one entry; the others still go
      }
    }
  }
}
