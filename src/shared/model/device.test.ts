/*
 * Drives `Device.init` against in-memory platform ports and checks which identity it settles on.
 * The order under test is the host's Android ID, then the id kept in preferences, then the
 * marketing-cloud id, then "". Each test prepares the ports first and only then calls `init`,
 * since `init` asks all its sources at once. The slow-host tests run on a fake clock, so the
 * waiting budget is measured without real delay. The Android ID helper and the Google Pay query
 * are checked on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoPort } from '@/platform/device_info';
import type { MemoryDeviceInfo } from '@/platform/memory/device_info';
import type { MemoryNativeHost } from '@/platform/memory/native_host';
import type { MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import type { MemoryPreferences } from '@/platform/memory/preferences';
import type { MemorySfmcChannel } from '@/platform/memory/sfmc';
import {
  ANDROID_ID_CHANNEL,
  GET_ANDROID_ID_METHOD,
  nativeHostPort,
  PlatformError,
} from '@/platform/native_host';
import { paymentSdkPort } from '@/platform/payment_sdk';
import { preferencesPort } from '@/platform/preferences';
import { sfmcPort } from '@/platform/sfmc';
import { AndroidIdHelper } from '@/services/android_id_helper';
import { AppConfig } from '@/utils/app_config';
import { ANDROID_ID_BUDGET_MS, Device, STORED_IDENTITY_KEY } from './device';

let host: MemoryNativeHost;
let sfmc: MemorySfmcChannel;

beforeEach(() => {
  // The singleton outlives a test, so without this the next one would start with the ids already
  // filled in.
  Device.reset();
  host = nativeHostPort.get() as MemoryNativeHost;
  sfmc = sfmcPort.get() as MemorySfmcChannel;
});

describe('Device.init', () => {
  it.each([
    ['the Android ID when the host answers', 'android-1', 'sfmc-1', 'android-1'],
    ['the marketing-cloud id without a handler', undefined, 'sfmc-1', 'sfmc-1'],
    ['"" when neither has an id', undefined, null, ''],
    ['the marketing-cloud id for an empty Android ID', '', 'sfmc-1', 'sfmc-1'],
  ])('takes %s', async (_name, androidId, sfmcId, expected) => {
    // An undefined row registers no handler at all, which differs from the '' row: there the host
    // does answer, but the empty text is falsy and `||` moves on to the next source.
    if (androidId !== undefined) host.answer(ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD, androidId);
    sfmc.deviceId = sfmcId;
    await Device.instance.init();
    expect(Device.instance.identityId).toBe(expected);
    expect(Device.instance.sfmcDeviceId).toBe(sfmcId ?? '');
  });

  it('keeps going when the SDK and the device information fail', async () => {
    sfmc.failures.set('getDeviceId', new Error('not started'));
    vi.spyOn(deviceInfoPort.get(), 'read').mockRejectedValue(new Error('denied'));
    host.answer(ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD, 'android-1');
    await Device.instance.init();
    // Each failure is caught separately, so the two lost answers become "" while the Android ID
    // still gets through.
    expect(Device.instance).toMatchObject({ identityId: 'android-1', sfmcDeviceId: '', phoneModel: '' });
  });

  it('takes the phone model into the User-Agent text', async () => {
    (deviceInfoPort.get() as MemoryDeviceInfo).model = 'Pixel 9';
    AppConfig.version = '2.0.0';
    await Device.instance.init();
    expect(AppConfig.userAgent).toBe(
      'QuorvaneApp/2.0.0 (android; QuorvaneApp-android; VersionName-2.0.0; Pixel 9;XQVAPP)',
    );
  });
});

describe('Device.init with a slow native host', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The host answers the Android ID only after `ms`. */
  const answerAfter = (ms: number, id: string) =>
    host.handle(
      ANDROID_ID_CHANNEL,
      GET_ANDROID_ID_METHOD,
      () => new Promise((done) => setTimeout(() => done(id), ms)),
    );

  /** Runs `Device.init` and tells how long (fake) time it took. */
  async function timedInit(): Promise<number> {
    // `Date.now()` is faked too, so callers must switch to fake timers before calling this.
    const started = Date.now();
    let done = false;
    const init = Device.instance.init().then(() => {
      done = true;
    });
    // Fake time moves only here; awaiting `init` directly would hang on its timers. The 50 ms
    // steps mean the result can overshoot the true duration by up to a step.
    while (!done) await vi.advanceTimersByTimeAsync(50);
    await init;
    return Date.now() - started;
  }

  it.each([
    ['the id of the last good answer', 'android-kept', 'android-kept'],
    ['the marketing-cloud id when none was kept', undefined, 'sfmc-1'],
  ])('goes on after the budget with %s', async (_name, kept, expected) => {
    vi.useFakeTimers();
    if (kept) await preferencesPort.get().setString(STORED_IDENTITY_KEY, kept);
    sfmc.deviceId = 'sfmc-1';
    answerAfter(10_000, 'android-late');
    const took = await timedInit();
    expect(took).toBeGreaterThanOrEqual(ANDROID_ID_BUDGET_MS);
    // The margin covers the step size: a budget of 1000 ms may be measured as 1050, still below
    // 1100.
    expect(took).toBeLessThan(ANDROID_ID_BUDGET_MS + 100);
    expect(Device.instance.identityId).toBe(expected);
  });

  it('keeps the same id from start to start: a good answer, even a late one, is kept for the next', async () => {
    vi.useFakeTimers();
    const prefs = preferencesPort.get() as MemoryPreferences;
    answerAfter(10, 'android-1');
    await timedInit();
    expect(prefs.get(STORED_IDENTITY_KEY)).toBe('android-1');

    // Drops only the object; the preference stays, and the next `init` falls back to it when the
    // host takes 10 seconds.
    Device.reset();
    answerAfter(10_000, 'android-1');
    await timedInit();
    expect(Device.instance.identityId).toBe('android-1');

    // With no kept id, the late host leaves only the marketing-cloud id to fall back on.
    await prefs.remove(STORED_IDENTITY_KEY);
    Device.reset();
    sfmc.deviceId = 'sfmc-1';
    answerAfter(5_000, 'android-2');
    await timedInit();
    expect(Device.instance.identityId).toBe('sfmc-1');
    // `init` gave up after about 1000 ms, but its request is still pending. Another 5000 ms passes
    // the answer due at 5000, which is then stored for the next start. The earlier 10-second
    // answer is still not due, so it can't overwrite the value.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(prefs.get(STORED_IDENTITY_KEY)).toBe('android-2');
  });
});

describe('AndroidIdHelper', () => {
  it('logs a failing channel call and gives nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    host.handle(ANDROID_ID_CHANNEL, GET_ANDROID_ID_METHOD, () => {
      throw new PlatformError('denied', 'no permission');
    });
    expect(await AndroidIdHelper.getAndroidId()).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to get Android ID: /));
  });
});

describe('Device.isGooglePaySupported', () => {
  it.each([
    ['supported', true, true],
    ['unsupported', false, false],
    ['unknown (the query fails)', new Error('no wallet'), false],
  ])('is %s', async (_name, support, expected) => {
    const sdk = paymentSdkPort.get() as MemoryPaymentSdk;
    sdk.platformPaySupport = support;
    expect(await Device.instance.isGooglePaySupported()).toBe(expected);
    // The query is recorded even when it fails, so all three rows expect exactly one, with
    // production settings.
    expect(sdk.supportQueries).toEqual([{ testEnv: false, existingPaymentMethodRequired: false }]);
  });
});
