// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { registerCollectors, segmentEvents } from '../../../devstore/routes/collectors';
import { runStandIn } from '../../../devstore/test_support';
import { SegmentDestination } from '../segment';
import type { EventPipeline } from '../segment_pipeline';
import { BrowserSegmentSdk, HttpBatchUploader } from './segment';

/**
 * The tests below share this one, and the last expects an empty request list, which holds only if
 * requests recorded by earlier tests are cleared in between.
 */
const store = runStandIn([registerCollectors]);

describe('browser Segment client', () => {
  it('uploads track, screen and identify events as one batch in the HTTP tracking API shape', async () => {
    // `apiHost` ends in a slash here, which the uploader trims; untrimmed, the path would hold
    // `segment//v1/batch` and the request look-up below would miss it.
    const client = new BrowserSegmentSdk().createClient({
      writeKey: 'write-key',
      debug: false,
      apiHost: `${store.origin}/collect/segment/`,
    }) as EventPipeline;
    client.add(new SegmentDestination());
    await client.init();
    await client.setAnonymousId('device-9');
    await client.process({ type: 'track', event: 'Application Installed', properties: { version: '1.0.0' } });
    await client.process({ type: 'screen', name: 'Page Viewed', properties: {}, traits: {} });
    await client.process({
      type: 'identify',
      userId: '42',
      traits: { email: 'a@b.c' },
      integrations: { X: false },
    });
    // Three events are fewer than the 20 set as `flushAt`, so the test sends them itself instead
    // of waiting for a timer.
    await client.flush();
    client.stop();

    const [batch] = store.requests({ path: '/collect/segment/v1/batch' });
    // Basic auth is user, colon, password: the write key is the user and the password is empty,
    // hence the closing colon.
    expect(batch.headers.authorization).toBe(`Basic ${btoa('write-key:')}`);
    expect(batch.headers['content-type']).toBe('application/json');
    const body = batch.json() as { batch: unknown[]; sentAt: string };
    expect(Date.parse(body.sentAt)).not.toBeNaN();
    // On an array `toMatchObject` also fixes length and order, so exactly these three events must
    // arrive; fields not listed are ignored.
    expect(segmentEvents(store.state)).toMatchObject([
      {
        type: 'track',
        event: 'Application Installed',
        properties: { version: '1.0.0' },
        anonymousId: 'device-9',
      },
      { type: 'screen', name: 'Page Viewed', traits: {} },
      { type: 'identify', userId: '42', traits: { email: 'a@b.c' }, integrations: { X: false } },
    ]);
    // `browserContext` falls back to empty texts when the build constants are undefined, so
    // version 1.0.0 and build 1 need them defined for the test run.
    const [first] = segmentEvents(store.state);
    expect(first).toMatchObject({
      messageId: expect.any(String),
      timestamp: expect.any(String),
      context: {
        app: { name: 'Quorvane', version: '1.0.0', build: '1' },
        library: { name: 'quorvane-analytics' },
      },
      writeKey: 'write-key',
    });
  });

  it('looks the time zone up when a batch is sent, not when an event is made', async () => {
    // Read before the spy is installed, so this look-up does not count against
    // `not.toHaveBeenCalled` below.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const lookups = vi.spyOn(Intl, 'DateTimeFormat');
    const client = new BrowserSegmentSdk().createClient({
      writeKey: 'write-key',
      debug: false,
      apiHost: `${store.origin}/collect/segment`,
    }) as EventPipeline;
    client.add(new SegmentDestination());
    await client.process({ type: 'track', event: 'Application Opened', properties: {} });
    // `withTimeZone` fills in a zone only where the context has no `timezone`, so Asia/Tokyo must
    // come through unchanged.
    await client.process({
      type: 'track',
      event: 'Elsewhere',
      properties: {},
      context: { timezone: 'Asia/Tokyo' },
    });
    expect(lookups).not.toHaveBeenCalled();
    expect(client.queued[0].context).not.toHaveProperty('timezone');
    await client.flush();
    client.stop();
    expect(
      segmentEvents(store.state).map((event) => (event.context as { timezone?: string }).timezone),
    ).toEqual([zone, 'Asia/Tokyo']);
  });

  // fetch resolves whatever the status, so `upload` sorts the codes itself: 429 and 500 upwards
  // are retried, 400 is not. A fetch that rejects is retried too.
  it.each([
    [{ status: 500 }, 'retry'],
    [{ status: 429 }, 'retry'],
    [{ drop: true }, 'retry'],
    [{ status: 400 }, 'rejected'],
    [{ status: 200 }, 'sent'],
  ])('an answer %j is a %s', async (answer, outcome) => {
    store.script('/collect/segment/v1/batch', [answer]);
    const uploader = new HttpBatchUploader(`${store.origin}/collect/segment`, 'k', () => {});
    expect(await uploader.upload([{ type: 'track', event: 'E' }], { keepalive: false })).toBe(outcome);
  });

  it('sends nothing without a collector and says so once', async () => {
    const log = vi.fn();
    const uploader = new HttpBatchUploader('', 'k', log);
    expect(await uploader.upload([{ type: 'track' }], { keepalive: false })).toBe('rejected');
    await uploader.upload([{ type: 'track' }], { keepalive: false });
    // The warned flag belongs to the uploader, so its second upload is rejected again but logs
    // nothing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(store.requests()).toEqual([]);
  });
});
