import { beforeEach, describe, expect, it } from 'vitest';
import type { BiometricKind } from '../../../platform/device_auth';
import { deviceAuthPort } from '../../../platform/device_auth';
import type { MemoryDeviceAuth } from '../../../platform/memory/device_auth';
import { put } from '../../../toolkit/registry';
import { dotenv } from '../../../utils/dotenv';
import { StorageHelper } from '../../../utils/storage_helper';
import { BIOMETRIC_CHOICE_KEY, ProfileController } from './profile_controller';

let device: MemoryDeviceAuth;
let storage: StorageHelper;

beforeEach(() => {
  dotenv.loadFromString('DEBUG=false');
  device = deviceAuthPort.get() as MemoryDeviceAuth;
  storage = put(new StorageHelper());
});

async function refreshed(options: {
  supported: boolean;
  enrolled: BiometricKind[];
  stored?: string;
}): Promise<ProfileController> {
  device.supported = options.supported;
  device.enrolled = options.enrolled;
  if (options.stored !== undefined) await storage.saveLocalData(options.stored, BIOMETRIC_CHOICE_KEY);
  const profile = new ProfileController();
  await profile.getVariableValue();
  return profile;
}

describe('ProfileController.getVariableValue', () => {
  it.each<[string, BiometricKind[], BiometricKind | null, string]>([
    ['a single kind', ['face'], 'face', 'Facial Unlock'],
    ['the fingerprint among several', ['face', 'fingerprint'], 'fingerprint', 'Fingerprint Unlock'],
    ['the strong entry among several', ['weak', 'strong'], 'strong', 'Fingerprint Unlock'],
    ['the first entry without fingerprint or strong', ['iris', 'face'], 'iris', 'Biometric validation'],
    ['nothing when none is enrolled', [], null, 'Biometric validation'],
  ])('names the feature after %s', async (_case, enrolled, kind, name) => {
    const profile = await refreshed({ supported: true, enrolled });
    expect(profile.isDeviceSupported.value).toBe(true);
    expect(profile.biometricType.value).toBe(kind);
    expect(profile.getBiometricType()).toBe(name);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('reads the stored choice %j on a supported device', async (stored, choice) => {
    const profile = await refreshed({ supported: true, enrolled: [], stored });
    expect(profile.biometricChoice.value).toBe(choice);
  });

  it('changes nothing but the support flag on an unsupported device', async () => {
    const profile = await refreshed({ supported: false, enrolled: ['fingerprint'], stored: 'true' });
    expect(profile.isDeviceSupported.value).toBe(false);
    expect(profile.biometricType.value).toBeNull();
    expect(profile.biometricChoice.value).toBe(false);
  });

  it('leaves the choice as it is for a stored text that is neither "true" nor "false"', async () => {
    const profile = await refreshed({ supported: true, enrolled: ['face'], stored: 'yes' });
    expect(profile.biometricChoice.value).toBe(false);
    expect(await storage.getLocalData(BIOMETRIC_CHOICE_KEY)).toBe('yes');
  });

  it('resolves without changes when the platform fails', async () => {
    device.failure = new Error('sensor service died');
    const profile = new ProfileController();
    await expect(profile.getVariableValue()).resolves.toBeUndefined();
    expect(profile.isDeviceSupported.value).toBe(false);
  });
});
