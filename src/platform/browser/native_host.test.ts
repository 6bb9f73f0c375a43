/*
 * Runs one BrowserNativeHost against a stubbed fetch and checks which answers come back as the ID
 * and which as errors. The host takes its address from AppConfig at each call, so one instance
 * built at load still follows the configuration each test sets. A test must stub fetch before it
 * invokes the method; the stub is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD, MissingPluginError, PlatformError } from '../native_host';
import { BrowserNativeHost } from './native_host';

const host = new BrowserNativeHost(() => AppConfig.nativeHostSimulatorUrl);
const call = () => host.invokeMethod(ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD);

beforeEach(() => {
  AppConfig.reset();
  dotenv.loadFromString('NATIVE_HOST_SIMULATOR_URL=http://localhost/__devstore/native-host/android-id');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new Response for each request, since a response body can be read only once.
 */
const answer = (status: number, body: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );

describe('BrowserNativeHost', () => {
  it('answers the Android ID from the simulator', async () => {
    answer(200, '{"androidId":"a1b2c3"}');
    expect(await call()).toBe('a1b2c3');
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('http://localhost/__devstore/native-host/android-id');
  });

  // Each row stops at a later step: the status check, the JSON parsing, then the type check on the
  // ID.
  it.each([
    [500, '{}', PlatformError],
    [200, 'not json', PlatformError],
    [200, '{"androidId": 5}', PlatformError],
  ])('fails on status %d with %j', async (status, body, type) => {
    answer(status, body);
    await expect(call()).rejects.toBeInstanceOf(type);
  });

  it('has no handler for other channels or without a simulator address', async () => {
    // A valid answer is ready, so a rejection here comes from the checks made before the request.
    answer(200, '{"androidId":"x"}');
    await expect(host.invokeMethod('other', 'x')).rejects.toBeInstanceOf(MissingPluginError);
    AppConfig.reset();
    dotenv.loadFromString('');
    await expect(call()).rejects.toBeInstanceOf(MissingPluginError);
  });
});
