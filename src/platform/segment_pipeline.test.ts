/*
 * Runs the event pipeline in memory and checks what comes out at both ends. Events enter through
 * `process`, where recording destinations keep what reached them, or through `enqueueUpload`,
 * where a scripted uploader plays the collector. The helper builds each pipeline with tiny limits,
 * so one event normally triggers an upload and a fourth queued one overflows. Failed steps are
 * checked through the console, which the client writes to only in debug, hence debug being on by
 * default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AnalyticsEvent,
  DestinationPlugin,
  type JsonMap,
  type Plugin,
  SegmentDestination,
} from './segment';
import { type BatchUploader, EventPipeline, type UploadOutcome } from './segment_pipeline';

class Recorder extends DestinationPlugin {
  readonly seen: AnalyticsEvent[] = [];
  constructor(
    readonly key: string,
    private readonly fail = false,
  ) {
    super();
  }
  override track(event: AnalyticsEvent): AnalyticsEvent {
    if (this.fail) throw new Error(`${this.key} broke`);
    // A snapshot, because the pipeline hands the same event object to every destination and later
    // changes to it would show up in the assertions.
    this.seen.push(structuredClone(event));
    return event;
  }
  override screen(event: AnalyticsEvent): AnalyticsEvent {
    // Screen and identify go through `track`, so `fail` breaks these event types as well.
    return this.track(event);
  }
  override identify(event: AnalyticsEvent): AnalyticsEvent {
    return this.track(event);
  }
}

const enrich = (name: string, log: string[], fail = false): Plugin => ({
  type: 'enrichment',
  execute(event) {
    // Logged before the throw, so a failing plugin still leaves its name in the list.
    log.push(name);
    if (fail) throw new Error(`${name} broke`);
    // Changes the event in place. The throw comes earlier, so a failing plugin leaves the context
    // as it was.
    event.context = { ...event.context, [name]: true };
    return event;
  },
});

class ScriptedUploader implements BatchUploader {
  readonly batches: JsonMap[][] = [];
  outcomes: UploadOutcome[] = [];
  async upload(batch: JsonMap[]): Promise<UploadOutcome> {
    // Outcomes are used up from the front; once the list is empty every upload succeeds, so a test
    // scripts only its failures.
    const outcome = this.outcomes.shift() ?? 'sent';
    if (outcome === 'sent') this.batches.push(batch);
    return outcome;
  }
}

/**
 * The 1,000 ms interval is also the base of the retry back-off, and `maxQueue` of 3 makes the
 * fourth waiting event push out the oldest.
 */
function pipeline(uploader: BatchUploader = new ScriptedUploader(), flushAt = 1, debug = true) {
  return new EventPipeline({ writeKey: 'wk', debug }, uploader, {
    flushAt,
    flushIntervalMs: 1_000,
    maxBatch: 100,
    maxQueue: 3,
    context: () => ({ app: { name: 'Quorvane' } }),
  });
}

const track = (event: string, extra: Partial<AnalyticsEvent> = {}): AnalyticsEvent => ({
  type: 'track',
  event,
  properties: { a: 1 },
  ...extra,
});

afterEach(() => {
  // Keeps a fake clock set by one test from leaking into the next.
  vi.useRealTimers();
});

describe('processing', () => {
  it('adds id, time and context, sets the remembered anonymous id, then enriches in order before destinations', async () => {
    const log: string[] = [];
    const client = pipeline();
    const destination = new Recorder('Dest');
    // Added before the enrichers on purpose: the plugin's type decides when it runs, and the order
    // of adding counts only within a type.
    client.add(destination);
    client.add(enrich('first', log));
    client.add(enrich('second', log));
    await client.init();
    await client.setAnonymousId('device-1');
    // The event's own anonymous id loses to the remembered one.
    await client.process(track('Viewed', { anonymousId: 'other' }));

    expect(log).toEqual(['first', 'second']);
    const [seen] = destination.seen;
    expect(seen.anonymousId).toBe('device-1');
    expect(seen.context).toEqual({ app: { name: 'Quorvane' }, first: true, second: true });
    expect(seen.messageId).toMatch(/\S{8,}/);
    expect(Date.parse(seen.timestamp ?? '')).not.toBeNaN();
  });

  it('logs a failing enrichment plugin and goes on without its change', async () => {
    const log: string[] = [];
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const client = pipeline();
    const destination = new Recorder('Dest');
    client.add(enrich('broken', log, true));
    client.add(enrich('after', log));
    client.add(destination);
    await client.process(track('Viewed'));
    expect(destination.seen[0].context).toEqual({ app: { name: 'Quorvane' }, after: true });
    expect(console).toHaveBeenCalledWith(expect.stringContaining('broken broke'));
  });

  // Only an explicit false under a destination's own key switches it off; true, a missing key or
  // no map at all leaves it on.
  it.each([
    [{ 'Segment.io': false }, ['Firebase']],
    [{ Firebase: false }, ['Segment.io']],
    [{ Firebase: true, 'Segment.io': true }, ['Segment.io', 'Firebase']],
    [{ Other: false }, ['Segment.io', 'Firebase']],
    [undefined, ['Segment.io', 'Firebase']],
  ])('integrations %j reach %j', async (integrations, reached) => {
    const client = pipeline();
    const segment = new Recorder('Segment.io');
    const firebase = new Recorder('Firebase');
    client.add(segment);
    client.add(firebase);
    await client.process(track('Viewed', { integrations }));
    // The result follows the order of this array, so the expected lists name Segment.io first.
    expect([segment, firebase].filter((d) => d.seen.length === 1).map((d) => d.key)).toEqual(reached);
  });

  it('a failing destination does not stop the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = pipeline();
    const broken = new Recorder('Broken', true);
    const fine = new Recorder('Fine');
    client.add(broken);
    client.add(fine);
    // Each destination's error is caught separately, so `process` still resolves.
    await expect(client.process(track('Viewed'))).resolves.toBeUndefined();
    expect(fine.seen).toHaveLength(1);
  });

  it("runs a destination's own chain before its handler", async () => {
    const client = pipeline();
    const destination = new Recorder('Dest');
    destination.add({
      type: 'before',
      // Returns a copy, so the tag stays within this destination's chain and the shared event is
      // untouched.
      execute: (event) => ({ ...event, properties: { ...event.properties, tagged: true } }),
    });
    client.add(destination);
    await client.process(track('Viewed'));
    expect(destination.seen[0].properties).toEqual({ a: 1, tagged: true });
  });
});

describe('upload queue', () => {
  it('serialises what the Segment destination delivers and uploads it in order', async () => {
    const uploader = new ScriptedUploader();
    const client = pipeline(uploader, 2);
    client.add(new SegmentDestination());
    await client.process(track('One', { properties: { when: new Date(0) } }));
    // One event is below `flushAt` of 2, so it only starts the interval timer; the second starts
    // the upload.
    expect(uploader.batches).toEqual([]);
    await client.process(track('Two'));
    await client.flush();
    expect(uploader.batches).toHaveLength(1);
    expect(uploader.batches[0].map((e) => e.event)).toEqual(['One', 'Two']);
    // Queued events are already in JSON form, so the Date has become its ISO text.
    expect(uploader.batches[0][0].properties).toEqual({ when: '1970-01-01T00:00:00.000Z' });
  });

  it('keeps a batch for a retry with back-off, drops a refused one, and keeps at most maxQueue events', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const uploader = new ScriptedUploader();
    uploader.outcomes = ['retry', 'retry'];
    const client = pipeline(uploader);
    client.enqueueUpload(track('A'));
    // Advancing by zero lets the pending upload promise settle without firing the retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.queued.map((e) => e.event)).toEqual(['A']);
    // With a retry pending, new events don't start an upload. B and C fill the queue to three, and
    // D pushes out A, the oldest.
    for (const name of ['B', 'C', 'D']) client.enqueueUpload(track(name));
    expect(client.queued.map((e) => e.event)).toEqual(['B', 'C', 'D']);
    // First retry after 2 s (back-off from 1 s), second failure waits 4 s.
    await vi.advanceTimersByTimeAsync(2_000);
    // The second attempt ran at 2 s and used up the last scripted 'retry', so the next one is due
    // 4 s later.
    expect(uploader.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(uploader.batches.map((b) => b.map((e) => e.event))).toEqual([['B', 'C', 'D']]);

    uploader.outcomes = ['rejected'];
    // The success reset the retry count, so E uploads at once instead of waiting for a timer.
    client.enqueueUpload(track('E'));
    await vi.advanceTimersByTimeAsync(0);
    expect(client.queued).toEqual([]);
    expect(uploader.batches).toHaveLength(1);
  });

  it('an event that cannot be serialised is dropped and logged, the rest go on', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const uploader = new ScriptedUploader();
    const client = pipeline(uploader);
    const properties: JsonMap = {};
    // A self-reference makes `JSON.stringify` throw, so the event is dropped before it reaches the
    // queue.
    properties.self = properties;
    client.enqueueUpload(track('Cyclic', { properties }));
    client.enqueueUpload(track('Fine'));
    await client.flush();
    expect(uploader.batches.flat().map((e) => e.event)).toEqual(['Fine']);
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Cyclic cannot be serialised'));
  });
});
