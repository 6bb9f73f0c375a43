/*
 * Runs SFMCController against the in-memory push channel, which lists the calls it gets and can be
 * told what to answer or where to fail. The tests fix the order of the registration calls, the
 * reading of null answers as empty text, and the difference between a failure that ends initSFMC()
 * and one it only logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemorySfmcChannel } from '@/platform/memory/sfmc';
import { sfmcPort } from '@/platform/sfmc';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { SFMCController } from './sfmc_controller';

let channel: MemorySfmcChannel;

beforeEach(() => {
  dotenv.loadFromString('DEBUG=false');
  channel = sfmcPort.get() as MemorySfmcChannel;
});

afterEach(() => {
  dotenv.clear();
  AppConfig.reset();
});

describe('SFMCController.initSFMC', () => {
  // Each row gives the debug flag, the push-off flag, the push call expected from it and the calls
  // expected before registration. Only the debug row starts with enableLogging.
  it.each([
    [true, false, 'enablePush', ['enableLogging']],
    [false, true, 'disablePush', []],
  ])(
    'registers in order (debug %s, push off %s) and reads the values back',
    async (debug, disablePush, push, first) => {
      dotenv.loadFromString(`DEBUG=${debug}`);
      const sfmc = new SFMCController();
      await sfmc.initSFMC('identity-1', disablePush);

      // The whole list is compared, so an added, missing or moved call fails. getSystemToken
      // stands twice because the first answer fills `systemToken` and the second fills `token`.
      expect(channel.calls.map((call) => call.method)).toEqual([
        ...first,
        'setContactKey',
        push,
        'getContactKey',
        'getDeviceId',
        'isPushEnabled',
        'getSystemToken',
        'getSystemToken',
      ]);
      expect(channel.calls.find((call) => call.method === 'setContactKey')?.args).toEqual({
        contactKey: 'identity-1',
      });
      expect(sfmc.contactKey.value).toBe('identity-1');
      expect(sfmc.pushEnabled.value).toBe(!disablePush);
      expect(sfmc.deviceId.value).toBe('memory-sfmc-device');
      expect(sfmc.systemToken.value).toBe('memory-sfmc-token');
      expect(sfmc.token.value).toBe('memory-sfmc-token');
    },
  );

  it('reads null answers as ""', async () => {
    channel.deviceId = null;
    channel.systemToken = null;
    const sfmc = new SFMCController();
    await sfmc.initSFMC('identity-1', false);
    expect(sfmc.deviceId.value).toBe('');
    expect(sfmc.systemToken.value).toBe('');
    expect(sfmc.token.value).toBe('');
  });

  it('lets a failed registration call end the step but only logs a failed second token read', async () => {
    // enablePush runs outside the try block of initSFMC(), so its error reaches the caller and the
    // read-back calls do not run.
    channel.failures.set('enablePush', new Error('sdk not ready'));
    await expect(new SFMCController().initSFMC('identity-1', false)).rejects.toThrow('sdk not ready');

    channel.failures.clear();
    const sfmc = new SFMCController();
    let reads = 0;
    const read = channel.invokeMethod.bind(channel);
    // Fails only the second getSystemToken. `reads` goes up just for that method, because && stops
    // earlier for others; read 1 fills systemToken, read 2 throws and leaves `token` at its
    // initial "". The original method is bound beforehand since it is called here without its
    // object.
    channel.invokeMethod = async (method, args) => {
      if (method === 'getSystemToken' && ++reads === 2) throw new Error('token unavailable');
      return read(method, args);
    };
    await expect(sfmc.initSFMC('identity-1', false)).resolves.toBeUndefined();
    expect(sfmc.systemToken.value).toBe('memory-sfmc-token');
    expect(sfmc.token.value).toBe('');
  });
});
