// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runStandIn } from '../test_support';
import { datadogLogs, firebaseEvents, registerCollectors, segmentEvents } from './collectors';

/**
 * One store serves every test below, and several of them compare the whole stored list, so a test
 * that leaves events behind can break a later one that expects an empty list.
 */
const store = runStandIn([registerCollectors]);

const url = (path: string) => `${store.origin}${path}`;
/**
 * Basic auth carries the write key as the user name with an empty password: "key-1:" is encoded,
 * and the collector keeps what stands before the colon, "key-1".
 */
const postBatch = (body: string, auth = `Basic ${btoa('key-1:')}`) =>
  fetch(url('/collect/segment/v1/batch'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body,
  });
/**
 * The forwarded path has a query of its own, so it must be encoded; otherwise its "&dd-api-key=t"
 * would end ddforward and become a parameter of the proxy request.
 */
const forward = (path: string) => `/collect/datadog?ddforward=${encodeURIComponent(path)}`;

describe('Segment collector', () => {
  it('keeps every event of a batch, flattened with sentAt and the write key, filterable over HTTP', async () => {
    const batch = [
      { type: 'track', event: 'Application Installed', properties: { version: '1.0.0' } },
      { type: 'screen', name: 'Page Viewed' },
    ];
    const res = await postBatch(JSON.stringify({ batch, sentAt: '2024-01-01T00:00:00.000Z' }));
    expect(res.status).toBe(200);
    // The match is partial, so receivedAt, which changes with each run, can stay out of the
    // expectation.
    expect(segmentEvents(store.state)).toMatchObject([
      { ...batch[0], sentAt: '2024-01-01T00:00:00.000Z', writeKey: 'key-1' },
      { ...batch[1], writeKey: 'key-1' },
    ]);
    // Both filters compare for equality and both must hold; the screen event has neither this type
    // nor an event field.
    const tracks = await (
      await fetch(
        url(`/__devstore/collect/segment?type=track&event=${encodeURIComponent('Application Installed')}`),
      )
    ).json();
    expect(tracks).toHaveLength(1);
    await fetch(url('/__devstore/collect/segment'), { method: 'DELETE' });
    expect(segmentEvents(store.state)).toEqual([]);
  });

  // In turn: text that does not parse, a batch that is no array, a batch with an element that is
  // no object, and an array at the top level.
  it.each([['not json'], ['{"batch": {}}'], ['{"batch": [1]}'], ['[]']])(
    'refuses the body %s',
    async (body) => {
      // The whole batch is checked before the first event is stored, so a refusal leaves nothing
      // behind.
      expect((await postBatch(body)).status).toBe(400);
      expect(segmentEvents(store.state)).toEqual([]);
    },
  );
});

describe('Google Analytics collector', () => {
  // A string body goes out unchanged, which lets a case send invalid JSON. The default query
  // decodes to the app id "1:0:android:ab".
  const collect = (body: unknown, query = 'firebase_app_id=1%3A0%3Aandroid%3Aab&api_secret=s') =>
    fetch(url(`/collect/firebase/mp/collect?${query}`), {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const event = (name: string) => ({ name, params: { n: 1 } });

  it("keeps every event with its request's app and user, filterable by name", async () => {
    const res = await collect({
      app_instance_id: 'abc',
      user_id: '42',
      user_properties: { tier: { value: 'gold' } },
      events: [event('signed_in'), event('view_item')],
    });
    expect(res.status).toBe(204);
    expect(firebaseEvents(store.state)).toMatchObject([
      {
        name: 'signed_in',
        params: { n: 1 },
        user_id: '42',
        user_properties: { tier: { value: 'gold' } },
        app_instance_id: 'abc',
        firebase_app_id: '1:0:android:ab',
        api_secret: 's',
      },
      { name: 'view_item' },
    ]);
    expect(await (await fetch(url('/__devstore/collect/firebase?name=view_item'))).json()).toHaveLength(1);
    await fetch(url('/__devstore/collect/firebase'), { method: 'DELETE' });
    expect(firebaseEvents(store.state)).toEqual([]);
  });

  // An undefined query selects the default of collect, so those cases fail on the body alone. 26
  // events is one over the limit of 25; the 130,000 letters plus their JSON wrapping pass the size
  // limit, which is tested before parsing, hence 413.
  it.each([
    ['no app id', { app_instance_id: 'a', events: [] }, 'api_secret=s', 400],
    ['no secret', { app_instance_id: 'a', events: [] }, 'firebase_app_id=x', 400],
    ['no app instance', { events: [event('e')] }, undefined, 400],
    ['not json', 'nope', undefined, 400],
    [
      '26 events',
      { app_instance_id: 'a', events: Array.from({ length: 26 }, () => event('e')) },
      undefined,
      400,
    ],
    [
      '130 kB',
      { app_instance_id: 'a', events: [{ name: 'e', params: { t: 'x'.repeat(130_000) } }] },
      undefined,
      413,
    ],
  ])('refuses a request with %s', async (_case, body, query, status) => {
    expect((await collect(body, query)).status).toBe(status);
    expect(firebaseEvents(store.state)).toEqual([]);
  });
});

describe('Datadog proxy', () => {
  it('keeps the log lines and RUM events of forwarded intake requests', async () => {
    const lines = [
      { message: '[QV-APP] hello', status: 'info' },
      { message: 'other', status: 'error' },
    ];
    const logs = await fetch(url(forward('/api/v2/logs?ddsource=browser&dd-api-key=t')), {
      method: 'POST',
      body: lines.map((l) => JSON.stringify(l)).join('\n'),
    });
    expect(logs.status).toBe(202);
    // The trailing newline leaves an empty last line, which the collector skips instead of
    // refusing.
    await fetch(url(forward('/api/v2/rum?batch_time=1')), { method: 'POST', body: '{"type":"view"}\n' });
    // Replay uploads are multipart and not kept.
    await fetch(url(forward('/api/v2/replay')), { method: 'POST', body: '--boundary' });

    expect(datadogLogs(store.state).map((l) => l.message)).toEqual(['[QV-APP] hello', 'other']);
    // Unlike the other filters, message matches a part of the text.
    const byPart = await (await fetch(url('/__devstore/collect/datadog?message=hello'))).json();
    expect(byPart).toMatchObject([{ message: '[QV-APP] hello', trackType: 'logs' }]);
    // Logs and RUM events share one stored list, told apart by trackType.
    const rum = await (await fetch(url('/__devstore/collect/datadog/rum'))).json();
    expect(rum).toMatchObject([{ type: 'view' }]);
  });

  // The cases are a missing ddforward, a path outside /api/v2/, and a log line that does not
  // parse.
  it.each([
    ['/collect/datadog', '{}'],
    [forward('/somewhere/else'), '{}'],
    [forward('/api/v2/logs'), 'not json'],
  ])('refuses %s with %s', async (path, body) => {
    expect((await fetch(url(path), { method: 'POST', body })).status).toBe(400);
  });

  // Being offline shows as a rejected fetch, not as an error status. The test does not switch the
  // network back on itself, so mind the order when adding tests after it.
  it('drops the connection while the network is off', async () => {
    store.setOnline(false);
    await expect(fetch(url(forward('/api/v2/logs')), { method: 'POST', body: '{}' })).rejects.toThrow();
  });
});
