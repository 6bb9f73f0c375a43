import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoPort } from '../../platform/device_info';
import type { MemoryDeviceInfo } from '../../platform/memory/device_info';
import type { MemoryNativeHost } from '../../platform/memory/native_host';
import type { MemoryPaymentSdk } from '../../platform/memory/payment_sdk';
import type { MemorySfmcChannel } from '../../platform/memory/sfmc';
import {
  ANDROID_ID_CHANNEL,
  GET_ANDROID_ID_METHOD,
  nativeHostPort,
  PlatformError,
} from '../../platform/native_host';
import { paymentSdkPort } from '../../platform/payment_sdk';
import { sfmcPort } from '../../platform/sfmc';
import { AndroidIdHelper } from '../../services/android_id_helper';
import { AppConfig } from '../../utils/app_config';
import { Device } from './device';

let host: MemoryNativeHost;
let sfmc: MemorySfmcChannel;

beforeEach(() => {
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
    expect(sdk.supportQueries).toEqual([{ testEnv: false, existingPaymentMethodRequired: false }]);
  });
});
