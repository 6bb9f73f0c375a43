/*
 * Drives the REST client with in-memory transport, storage and host lookup, and checks both what
 * it sends and what it gives back. A request is resolved to a URL, given its token, payload and
 * headers and sent; the answer is decoded or turned into an error map, so the tests read returned
 * values and never expect a rejection. Failures with a status or without an answer also start the
 * shared connection check, which the last test follows to the offline sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostLookupPort } from '@/platform/host_lookup';
import { type HttpRequest, httpTransportPort, NoAnswerError } from '@/platform/http_transport';
import type { MemoryHostLookup } from '@/platform/memory/host_lookup';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { Device } from '@/shared/model/device';
import { put } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { HttpManager } from './http_manager';

const ENV = `
CC_API_URL=http://localhost:8600/api/commerce
WEB_APP_API=http://localhost:8600/api/webapp
BYPASS_SHA1=app-token-1
CHECK_CONNECTIVITY=localhost
`;

let transport: MemoryHttpTransport;
let storage: MemorySecureStorage;
let internet: InternetStatusController;

beforeEach(async () => {
  dotenv.loadFromString(ENV);
  AppConfig.version = '1.2.3';
  Device.reset();
  Device.instance.identityId = 'device-9';
  Device.instance.phoneModel = 'Pixel 7';
  transport = httpTransportPort.get() as MemoryHttpTransport;
  storage = secureStoragePort.get() as MemorySecureStorage;
  // HttpManager looks these up in the registry when it is constructed, so they are registered
  // before a test creates one.
  put(new StorageHelper());
  put(new TestController());
  internet = put(new InternetStatusController());
  // Waits until the controller is no longer checking, so that a test does not begin in the middle
  // of a check.
  await vi.waitFor(() => expect(internet.checking.value).toBe(false));
});

const sent = (): HttpRequest => transport.requests.at(-1)!;
/**
 * Header names are compared without regard to case, and the first match wins.
 */
const header = (request: HttpRequest, name: string) =>
  request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

describe('HttpManager.restRequest', () => {
  it('sends the app headers, the caller’s, the stored token and the length to the resolved URL', async () => {
    await storage.write('token', 'tok-1');
    transport.handler = () => jsonAnswer({ data: { id: 1 } });
    const answer = await new HttpManager().restRequest('GET', '/whoami/', {
      headers: { Accept: 'application/x.quorvane.v1+json' },
      queryParameters: { search: 'bag', page: 2 },
    });
    expect(answer).toEqual({ data: { id: 1 } });
    const request = sent();
    expect(request.method).toBe('GET');
    // The path is joined to the commerce root, and the query follows in the order given, with the
    // number 2 turned into text.
    expect(request.url).toBe('http://localhost:8600/api/commerce/whoami/?search=bag&page=2');
    expect(request.headers.map(([name]) => name)).toEqual([
      'content-type',
      'caller',
      'x-qv-app',
      'x-qv-os',
      'x-qv-identityid',
      'Cache-Control',
      'Connection',
      'X-QV-AppToken',
      'User-Agent',
      'x-qv-lang',
      'Accept',
      'Authorization',
      'Content-Length',
    ]);
    expect(header(request, 'x-qv-identityid')).toBe('device-9');
    expect(header(request, 'X-QV-AppToken')).toBe('app-token-1');
    expect(header(request, 'User-Agent')).toBe(
      'QuorvaneApp/1.2.3 (android; QuorvaneApp-android; VersionName-1.2.3; Pixel 7;XQVAPP)',
    );
    expect(header(request, 'Authorization')).toBe('Bearer tok-1');
    // A missing payload counts as length 0, and the header is still sent.
    expect(header(request, 'Content-Length')).toBe('0');
  });

  it('sends a JSON payload with its byte length', async () => {
    transport.handler = () => jsonAnswer({ ok: true });
    await new HttpManager().restRequest('POST', 'http://localhost:8600/api/webapp/authenticate/', {
      body: { a: 'é' },
    });
    expect(sent().body).toBe('{"a":"é"}');
    // The text has 9 characters, but é takes two bytes in UTF-8, which makes 10.
    expect(header(sent(), 'Content-Length')).toBe('10');
  });

  // Both configured roots have the same origin, localhost on port 8600. The address here has
  // another host and port, so even the Authorization header given by the caller is dropped.
  it('sends a request to another origin without any credential header', async () => {
    await storage.write('token', 'tok-1');
    transport.handler = () => jsonAnswer({ Items: [] });
    await new HttpManager().restRequest('GET', 'http://127.0.0.1:8601/loqate/find', {
      headers: { Authorization: 'Bearer leaked' },
    });
    const names = sent().headers.map(([name]) => name.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('x-qv-apptoken');
    expect(names).not.toContain('x-qv-identityid');
    expect(names).toContain('x-qv-app');
  });

  // The failed read becomes a null token, so the caller's own empty Authorization value is left as
  // it is.
  it('treats an unreadable secure store as no token and still sends the request', async () => {
    storage.failure = new Error('keystore locked');
    transport.handler = () => jsonAnswer({});
    const answer = await new HttpManager().restRequest('GET', '/content/navigation', {
      headers: { Authorization: '' },
    });
    expect(answer).toEqual({});
    expect(header(sent(), 'Authorization')).toBe('');
  });

  it.each([
    ['an error status', () => jsonAnswer({ error: 'invalid_credentials' }, 401), { code: 401 }],
    [
      'no answer',
      () => {
        throw new NoAnswerError('connection refused');
      },
      { code: 999, result: 'NoAnswerError: connection refused' },
    ],
  ])('gives an error map for %s and starts the connection check', async (_name, handler, expected) => {
    const check = vi.spyOn(internet, 'checkConnection');
    transport.handler = handler;
    const answer = await new HttpManager().restRequest('GET', '/whoami/');
    expect(answer).toMatchObject(expected);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The connection check belongs to error statuses and missing answers, so it is not started here,
  // even where the result is an error map. An empty body gives null, not an empty text.
  it.each([
    ['a text answer', () => textAnswer('<html>hi</html>', 200, 'text/html'), '<html>hi</html>'],
    ['an empty answer', () => ({ status: 204, headers: {}, body: '' }), null],
    [
      'JSON that cannot be decoded',
      () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":' }),
      { code: 999, result: '' },
    ],
    [
      'a transport that fails for another reason',
      () => {
        throw new RangeError('bad header');
      },
      { code: 999, message: 'Unknow error: RangeError: bad header', result: '' },
    ],
  ])('never throws: %s', async (_name, handler, expected) => {
    const check = vi.spyOn(internet, 'checkConnection');
    transport.handler = handler;
    const answer = await new HttpManager().restRequest('GET', '/whoami/');
    // typeof null is 'object', so the empty answer needs its own test. Error maps are compared in
    // part, because the message of the decoding failure carries the parser's own wording.
    if (expected !== null && typeof expected === 'object') expect(answer).toMatchObject(expected);
    else expect(answer).toEqual(expected);
    expect(check).not.toHaveBeenCalled();
  });

  it('opens one offline sheet when ten requests fail at once while offline', async () => {
    (hostLookupPort.get() as MemoryHostLookup).online = false;
    transport.handler = () => {
      throw new NoAnswerError('offline');
    };
    const manager = new HttpManager();
    // The ten calls start together and resolve to error maps without waiting for the check they
    // trigger; hence the separate wait for the sheet.
    await Promise.all(Array.from({ length: 10 }, () => manager.restRequest('GET', '/cart')));
    await vi.waitFor(() => expect(internet.offlineSheetOpen.value).toBe(true));
    // The count includes lookups made since the controller was created in the set-up, and ten
    // failures do not add ten.
    expect((hostLookupPort.get() as MemoryHostLookup).lookups.length).toBe(2);
  });
});
