/*
 * Checks how the controller reads the device's biometrics and the stored choice, when its gate
 * asks for authentication, and how the settings switch flips the choice. The memory device stands
 * for the platform: tests set what it supports and answers, then count the prompts it recorded.
 * Most cases go through `refreshed`, which prepares device and storage before the controller reads
 * them; `gate` adds a drawn navigator for the first-use sheet. The stored text and the
 * controller's observable are often compared together, since the two must agree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BiometricKind } from '@/platform/device_auth';
import { DeviceAuthError, deviceAuthPort } from '@/platform/device_auth';
import type { MemoryDeviceAuth } from '@/platform/memory/device_auth';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { BiometricValidationScreen } from '../view/biometric_validation_screen';
import { ProfileController } from './profile_controller';

let device: MemoryDeviceAuth;
let storage: StorageHelper;

beforeEach(() => {
  dotenv.loadFromString('DEBUG=false');
  device = deviceAuthPort.get() as MemoryDeviceAuth;
  // The helper is registered as well as kept, so what a test writes or reads here is the same
  // storage the controller is expected to use.
  storage = put(new StorageHelper());
});

/**
 * Device and storage are set first because `getVariableValue` reads them. Without `stored` nothing
 * is written, which is the state of a first use and differs from a stored "false".
 */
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
  // The rows fix the order of preference: a fingerprint wins wherever it stands, then "strong",
  // then the first entry. So ["face", "fingerprint"] gives the fingerprint, and ["iris", "face"]
  // gives "iris", which has no name of its own and gets the general one.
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

  // A fingerprint and a stored "true" are both present, yet neither reaches the controller: the
  // support flag rules out the rest.
  it('changes nothing but the support flag on an unsupported device', async () => {
    const profile = await refreshed({ supported: false, enrolled: ['fingerprint'], stored: 'true' });
    expect(profile.isDeviceSupported.value).toBe(false);
    expect(profile.biometricType.value).toBeNull();
    expect(profile.biometricChoice.value).toBe(false);
  });

  // "yes" leaves the initial false in place, and the stored text is not overwritten with a
  // corrected value.
  it('leaves the choice as it is for a stored text that is neither "true" nor "false"', async () => {
    const profile = await refreshed({ supported: true, enrolled: ['face'], stored: 'yes' });
    expect(profile.biometricChoice.value).toBe(false);
    expect(await storage.getLocalData(BIOMETRIC_CHOICE_KEY)).toBe('yes');
  });

  // The refresh swallows the platform's error, so code awaiting it needs no catch of its own and
  // finds an unsupported device.
  it('resolves without changes when the platform fails', async () => {
    device.failure = new Error('sensor service died');
    const profile = new ProfileController();
    await expect(profile.getVariableValue()).resolves.toBeUndefined();
    expect(profile.isDeviceSupported.value).toBe(false);
  });
});

describe('ProfileController.validateBiometric', () => {
  /** A device with a fingerprint and the stored choice, the navigator drawn for the first-use sheet. */
  async function gate(options: { supported?: boolean; enrolled?: BiometricKind[]; stored?: string }) {
    render(createElement(NavigatorHost));
    // `??` replaces only a missing option, so an explicit `false` or an empty list from a row is
    // kept.
    const profile = await refreshed({
      supported: options.supported ?? true,
      enrolled: options.enrolled ?? ['fingerprint'],
      stored: options.stored,
    });
    return profile;
  }

  const sheetTitle = () => screen.queryByText('Use Fingerprint Unlock');

  // The last three columns are the switch flag, the expected answer and the number of prompts. An
  // unsupported device passes with no prompt even though its stored choice is on, so support is
  // decided before the choice. A switch prompts even with the choice off, because changing the
  // setting needs authentication either way.
  it.each<
    [string, { supported?: boolean; enrolled?: BiometricKind[]; stored?: string }, boolean, boolean, number]
  >([
    ['passes an unsupported device without asking', { supported: false, stored: 'true' }, false, true, 0],
    ['passes a device without enrolled biometrics', { enrolled: [] }, false, true, 0],
    ['passes silently with the choice stored off', { stored: 'false' }, false, true, 0],
    ['asks with the choice stored on', { stored: 'true' }, false, true, 1],
    ['asks for a switch even with the choice off', { stored: 'false' }, true, true, 1],
  ])('%s', async (_case, device, toggle, answer, prompts) => {
    // `device` is the row's options here and hides the memory device of the same name, which is
    // why the prompts are read through `deviceAuth()`.
    const profile = await gate(device);
    expect(await profile.validateBiometric(toggle, 'Why')).toBe(answer);
    expect(deviceAuth().prompts.length).toBe(prompts);
    expect(sheetTitle()).toBeNull();
  });

  // With no stored choice the gate shows its sheet first. CANCEL is an answer: it stores "false"
  // and lets the user pass. Dismissing the sheet is none: it stores nothing and answers false, so
  // storage still looks like a first use. A failed authentication after OK also stores nothing.
  it.each<[string, () => void, boolean | Error, boolean, string | null, boolean]>([
    ['OK with a success turns the choice on', () => clickSheet('OK'), true, true, 'true', true],
    ['OK with a failed authentication answers false', () => clickSheet('OK'), false, false, null, false],
    ['CANCEL stores the choice off and passes', () => clickSheet('CANCEL'), true, true, 'false', false],
    ['a dismissed sheet answers false and stores nothing', () => void nav.back(), true, false, null, false],
  ])('first use: %s', async (_case, act, authAnswer, answer, storedAfter, choice) => {
    const profile = await gate({});
    deviceAuth().answer = authAnswer;
    // The promise is kept without awaiting it, since it settles only after the sheet is answered;
    // awaiting it here would hang the test.
    const result = profile.validateBiometric(false, 'Why');
    await waitFor(() => expect(sheetTitle()).not.toBeNull());
    expect(screen.getByText('Activate Fingerprint Unlock in the app?')).toBeTruthy();
    // This is the row's own action on the sheet, not the testing library's `act`, which the
    // parameter hides.
    act();
    expect(await result).toBe(answer);
    expect([await storage.getLocalData(BIOMETRIC_CHOICE_KEY), profile.biometricChoice.value]).toEqual([
      storedAfter,
      choice,
    ]);
    await waitFor(() => expect(sheetTitle()).toBeNull());
  });

  // The text depends on the error: "NotAvailable" gets a fixed sentence in place of its own
  // message, another code keeps its message, and an empty message falls back to a sentence naming
  // the feature.
  it.each<[string, Error, string]>([
    [
      'not available',
      new DeviceAuthError('NotAvailable', 'Biometry is not available.'),
      "Biometry is not available, to navigate it's necessary to manually activate",
    ],
    ['with its own message', new DeviceAuthError('LockedOut', 'Too many attempts'), 'Too many attempts'],
    [
      'without a message',
      new DeviceAuthError('Other', ''),
      'It was not possible to validate Fingerprint Unlock.',
    ],
  ])('a platform error %s answers false and leaves its text', async (_case, error, message) => {
    const profile = await gate({ stored: 'true' });
    deviceAuth().answer = error;
    expect(await profile.validateBiometric(false, 'Why')).toBe(false);
    expect(profile.errorMessage.value).toBe(message);
  });

  it("waits for the splash's refresh still under way instead of passing as an unsupported device", async () => {
    render(createElement(NavigatorHost));
    device.supported = true;
    device.enrolled = ['fingerprint'];
    await storage.saveLocalData('true', BIOMETRIC_CHOICE_KEY);
    // The promise's executor runs at once and replaces this empty function, so the test can decide
    // later when the support question is answered.
    let answerSupport: (supported: boolean) => void = () => {};
    const support = new Promise<boolean>((resolve) => {
      answerSupport = resolve;
    });
    device.isDeviceSupported = () => support;
    deviceAuth().answer = false;
    const profile = new ProfileController();
    // The refresh is started but not awaited, so the gate below begins while support is still
    // unknown.
    void profile.getVariableValue();
    const gated = profile.validateBiometric(false, 'Why');
    // The platform answers the support question only after the gate has read what it reads.
    setTimeout(() => answerSupport(true), 0);
    // The two outcomes are told apart by the answer: the device refuses, so a gate that waited
    // gives false after one prompt, while one that took the device for unsupported would give true
    // with none.
    expect(await gated).toBe(false);
    expect(deviceAuth().prompts).toHaveLength(1);
  });

  // The new choice is the opposite of the old one: "true" was stored, so one successful prompt
  // leaves false in the observable and "false" in storage.
  it('a successful switch flips and stores the choice; the prompt allows biometrics only', async () => {
    const profile = await gate({ stored: 'true' });
    expect(await profile.biometricAuthenticated(true, 'Please authenticate to disable validation')).toBe(
      true,
    );
    expect([profile.biometricChoice.value, await storage.getLocalData(BIOMETRIC_CHOICE_KEY)]).toEqual([
      false,
      'false',
    ]);
    expect(deviceAuth().prompts).toEqual([
      {
        reason: 'Please authenticate to disable validation',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: false,
      },
    ]);
  });
});

describe('the App Settings switch', () => {
  it.each([
    ['on', 'false', 'Please authenticate to enable validation', true],
    ['off', 'true', 'Please authenticate to disable validation', false],
  ])('moved %s asks with its own reason', async (_case, stored, reason, choice) => {
    // The controller is registered before the screen is drawn, so that the screen works on this
    // same instance and the test can watch its choice. The reason names the change to come: a
    // stored "false" asks to enable.
    const profile = put(await refreshed({ supported: true, enrolled: ['fingerprint'], stored }));
    nav.setRoutes({ '/biometricValidationScreen': () => createElement(BiometricValidationScreen) });
    render(createElement(NavigatorHost));
    await act(async () => void nav.replaceAll('/biometricValidationScreen'));
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(profile.biometricChoice.value).toBe(choice));
    expect(deviceAuth().prompts.map((prompt) => prompt.reason)).toEqual([reason]);
  });
});

/**
 * As a `const` it can be called only after this line has run. The tests above use it inside their
 * bodies, which run later.
 */
const deviceAuth = () => deviceAuthPort.get() as MemoryDeviceAuth;

/**
 * The lookup throws when no button, or more than one, has this label, so a missing sheet fails at
 * the click.
 */
function clickSheet(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}
