// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { firebaseEvents, registerCollectors } from '../../../devstore/routes/collectors';
import { runStandIn } from '../../../devstore/test_support';
import { BrowserFirebaseAnalytics, type MeasurementSettings } from './firebase_analytics';
import { type Identity, MAX_BODY_BYTES, measurementBodies, type QueuedEvent } from './measurement_protocol';

/**
 * One collector serves all the tests below. They compare its recorded requests exactly, so each
 * relies on starting with none.
 */
const store = runStandIn([registerCollectors]);

const COLLECT = '/collect/firebase/mp/collect';

/**
 * Builds a client on working settings, of which a test overrides only what it is about. The
 * returned `log` array fills as the client logs, so an empty array at the end means that nothing
 * was dropped or cut.
 */
function analytics(settings: Partial<MeasurementSettings> = {}) {
  const log: string[] = [];
  const client = new BrowserFirebaseAnalytics(
    {
      settings: () => ({
        collectorUrl: `${store.origin}${COLLECT}`,
        apiSecret: 'secret-1',
        firebaseAppId: '1:0:android:ab',
        ...settings,
      }),
      log: (message) => log.push(message),
    },
    // Only a full batch or an explicit flush sends, and a retry comes at once.
    { flushDelayMs: 60_000, retryDelayMs: 0, timeoutMs: 2_000 },
  );
  return { client, log };
}

/**
 * The parsed JSON bodies in the order the collector received them, one per request, so a retry
 * would count as a body of its own.
 */
const bodies = () =>
  store.requests({ path: COLLECT }).map((request) => request.json() as Record<string, unknown>);

describe('Google Analytics over the Measurement Protocol', () => {
  it('sends the app stream form: ids in the query, user and events in the body, one body per identity', async () => {
    const { client, log } = analytics();
    // Queued while no user is set. Each event keeps the identity that held when it was logged, so
    // the calls that follow must not change this one.
    await client.logEvent('application_opened');
    await client.setUserId('42');
    await client.setUserProperty('tier', 'gold');
    await client.logEvent('signed_in', { user_id: 42, affiliation: 'Quorvane' });
    await client.logScreenView('Account', 'login');
    // Three events are far below a full batch and the timer is a minute away, so nothing leaves
    // before this call.
    await client.flush();

    const [first] = store.requests({ path: COLLECT });
    expect(first.query.get('firebase_app_id')).toBe('1:0:android:ab');
    expect(first.query.get('api_secret')).toBe('secret-1');
    const sent = bodies();
    // The two changes of identity come before `signed_in`, so the three events fall into two
    // bodies: one without a user, then one carrying the id and the property. Both must show the
    // same instance id, whatever its random value.
    expect(sent).toEqual([
      {
        app_instance_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        events: [{ name: 'application_opened', params: {} }],
      },
      {
        app_instance_id: sent[0].app_instance_id,
        user_id: '42',
        user_properties: { tier: { value: 'gold' } },
        events: [
          { name: 'signed_in', params: { user_id: 42, affiliation: 'Quorvane' } },
          { name: 'screen_view', params: { screen_class: 'Account', screen_name: 'login' } },
        ],
      },
    ]);
    expect(firebaseEvents(store.state).map((event) => event.name)).toEqual([
      'application_opened',
      'signed_in',
      'screen_view',
    ]);
    expect(log).toEqual([]);
  });

  it('batches at most 25 events to a request, and sends a full batch without waiting', async () => {
    const { client } = analytics();
    for (let i = 0; i < 60; i++) await client.logEvent('custom', { n: i });
    // No timer ran: the first full batch went at once, and what queued meanwhile right after it.
    await vi.waitFor(() => expect(firebaseEvents(store.state)).toHaveLength(60));
    // The 25th event starts a flush that takes just those 25. The other 35 queue while that
    // request is on its way, and its end flushes them together as 25 and 10. That is why the last
    // 10 need no timer although they fill no batch.
    expect(bodies().map((body) => (body.events as unknown[]).length)).toEqual([25, 25, 10]);
    expect(firebaseEvents(store.state).map((event) => event.params.n)).toEqual([...Array(60).keys()]);
  });

  it('cuts long values, drops parameters past the 25th and user properties past the 25th, logging each case once', async () => {
    const { client, log } = analytics();
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, i]));
    // The limit counts characters, not bytes: `é` takes two bytes in UTF-8, yet 100 of them stay.
    // Strings nested in `items` are cut too.
    await client.logEvent('long', {
      text: 'é'.repeat(150),
      items: [{ item_name: 'x'.repeat(120), price: 1 }],
    });
    // One character over the limit is cut as well, but adds no log line, since each kind of limit
    // is logged only the first time.
    await client.logEvent('long', { text: 'y'.repeat(101) });
    await client.logEvent('wide', many);
    await client.logEvent('wide', many);
    for (let i = 0; i < 30; i++) await client.setUserProperty(`prop${i}`, 'v');
    // User properties travel only with an event, so without this one the 30 set above would never
    // be sent. It also has a new identity, which puts it in the last body.
    await client.logEvent('after', {});
    await client.flush();

    const [long, long2, wide] = firebaseEvents(store.state);
    expect(long.params).toEqual({ text: 'é'.repeat(100), items: [{ item_name: 'x'.repeat(100), price: 1 }] });
    expect(long2.params.text).toBe('y'.repeat(100));
    expect(Object.keys(wide.params)).toEqual(Object.keys(many).slice(0, 25));
    const last = bodies().at(-1)!;
    expect(Object.keys(last.user_properties as object)).toEqual(
      Array.from({ length: 25 }, (_, i) => `prop${i}`),
    );
    // The order matters here: the first two limits are met as events are queued, the third only
    // when the flush builds the bodies.
    expect(log).toEqual([
      expect.stringContaining('a parameter value over 100 characters is cut (first: "long.text")'),
      expect.stringContaining('parameters past the 25th of an event are dropped'),
      expect.stringContaining('user properties past the 25th are left out of a request'),
    ]);
  });

  it('keeps the refusals of the naming rules: a refused event is neither sent nor queued', async () => {
    const { client } = analytics();
    // The refusal reaches the caller as a rejection. The flush that follows then finds an empty
    // queue and makes no request.
    await expect(client.logEvent('session_start')).rejects.toThrow('Invalid or reserved event name');
    await client.flush();
    expect(store.requests({ path: COLLECT })).toEqual([]);
  });

  it.each([
    [{ collectorUrl: '' }, 'the collector address not configured'],
    [{ apiSecret: '' }, 'the API secret not configured'],
    [{ collectorUrl: 'not a url' }, 'the collector address is not a URL'],
  ])('sends nothing with %j and logs it once', async (settings, message) => {
    const { client, log } = analytics(settings);
    // Two events with a flush each make the client read the faulty setting twice, which is what
    // shows that the message is logged once and not per batch.
    await client.logEvent('one');
    await client.flush();
    await client.logEvent('two');
    await client.flush();
    expect(store.requests({ path: COLLECT })).toEqual([]);
    expect(log).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['500', [{ status: 500 }, { status: 500 }]],
    ['no answer', [{ drop: true }, { drop: true }]],
  ])('drops a batch after one retry when the collector answers %s, logged once', async (_case, answers) => {
    // Two scripted failures, one for the first try and one for the retry. Later requests get the
    // normal answer, which the end of this test depends on.
    store.script(COLLECT, answers);
    const { client, log } = analytics();
    await client.logEvent('lost');
    await client.flush();
    expect(store.requests({ path: COLLECT })).toHaveLength(2);
    expect(log).toEqual([
      expect.stringMatching(/a batch of 1 events was dropped \((status 500|no answer)\)/),
    ]);
    // The secret is part of the request's address, so a log line quoting the address or a fetch
    // error could reveal it.
    expect(log.join()).not.toContain('secret-1');
    // The next batch goes as usual.
    await client.logEvent('next');
    await client.flush();
    expect(firebaseEvents(store.state).map((event) => event.name)).toEqual(['next']);
  });

  it('sends a batch whose first try failed when the retry succeeds', async () => {
    // Only the first try fails. A 503 counts as worth retrying, and the event must arrive once,
    // with no log line for the failed try.
    store.script(COLLECT, [{ status: 503 }]);
    const { client, log } = analytics();
    await client.logEvent('kept');
    await client.flush();
    expect(firebaseEvents(store.state).map((event) => event.name)).toEqual(['kept']);
    expect(log).toEqual([]);
  });

  it('does not retry a refused batch', async () => {
    // A 400 is neither 429 nor a 5xx status, so the same body is not sent again and the batch is
    // dropped after one request.
    store.script(COLLECT, [{ status: 400 }]);
    const { client, log } = analytics();
    await client.logEvent('refused');
    await client.flush();
    expect(store.requests({ path: COLLECT })).toHaveLength(1);
    expect(log).toEqual([expect.stringContaining('(status 400)')]);
  });
});

describe('request bodies', () => {
  const identity: Identity = { userId: '7', userProperties: [] };
  // Builds an event of roughly the given size: each item is about 97 bytes of JSON, so 10,000
  // gives 100 items and some 9.7 kB. All events share one identity, so only size and count can
  // split them.
  const event = (name: string, bytes: number): QueuedEvent => ({
    event: {
      name,
      params: { items: Array.from({ length: bytes / 100 }, () => ({ item_name: 'x'.repeat(80) })) },
    },
    identity,
  });

  it('keeps every body under 130 kB and at most 25 events, in order', () => {
    const queued = Array.from({ length: 30 }, (_, i) => event(`e${i}`, 10_000));
    const made = measurementBodies('a'.repeat(32), queued, () => {});
    for (const { body } of made) expect(new TextEncoder().encode(body).length).toBeLessThan(MAX_BODY_BYTES);
    // The count limit alone would make two bodies, 25 and 5. The 30 events come to about 290 kB,
    // which needs at least three bodies under 130 kB, so a third one proves that size splits them
    // too.
    expect(made.length).toBeGreaterThan(2);
    expect(made.every((b) => b.events <= 25)).toBe(true);
    const names = made.flatMap(({ body }) =>
      (JSON.parse(body).events as { name: string }[]).map((e) => e.name),
    );
    expect(names).toEqual(queued.map((q) => q.event.name));
  });

  it('drops an event too large for a body of its own and keeps the rest', () => {
    const notice = vi.fn();
    const made = measurementBodies(
      'a'.repeat(32),
      [event('small', 1_000), event('huge', 140_000), event('small2', 1_000)],
      notice,
    );
    // The middle event has 1,400 items, about 136 kB, and fits no body even alone. Its neighbours
    // still share one body, so dropping it does not end the batch being filled.
    expect(
      made.map(({ body }) => (JSON.parse(body).events as { name: string }[]).map((e) => e.name)),
    ).toEqual([['small', 'small2']]);
    expect(notice).toHaveBeenCalledWith('eventTooLarge', expect.stringContaining('"huge"'));
  });
});
