/*
 * Checks the browser's device authentication against a fake authenticator and in-memory
 * preferences, so no real prompt opens. The first successful `authenticate` creates a credential
 * and stores it; later calls assert with it. A test about assertions therefore enrols first or
 * stores a credential itself, while a test about creation starts from empty preferences. Failures
 * come out in two forms: a refusal answers false, and an unavailable authenticator rejects with a
 * code, which `outcome` turns into a comparable string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuthenticator, signer, storedForm } from '@/testing/fake_authenticator';
import { DeviceAuthError, type DeviceAuthOptions } from '../device_auth';
import { MemoryPreferences } from '../memory/preferences';
import { BrowserDeviceAuth, DEVICE_CREDENTIAL_KEY } from './device_auth';

/**
 * The background test depends on `stickyAuth` being false: hiding the app ends only a prompt that
 * is not sticky.
 */
const GATE: DeviceAuthOptions = {
  reason: 'Please authenticate',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: false,
};

let authenticator: FakeAuthenticator;
let preferences: MemoryPreferences;
let logged: string[];
let auth: BrowserDeviceAuth;

// Fresh fakes for each test keep a stored credential, a counted ceremony or a replaced method from
// leaking into the next one.
beforeEach(() => {
  authenticator = new FakeAuthenticator();
  preferences = new MemoryPreferences();
  logged = [];
  auth = new BrowserDeviceAuth(preferences, authenticator.environment, (line) => logged.push(line));
});

/** What `authenticate` settled with: its answer, or the error's code and message. */
const outcome = (options = GATE) =>
  auth.authenticate(options).then(
    (answer) => answer,
    (error: unknown) =>
      error instanceof DeviceAuthError ? `${error.code}: ${error.message}` : `unexpected ${String(error)}`,
  );

describe('BrowserDeviceAuth', () => {
  it('reports one "strong" kind only while a platform authenticator verifies its user', async () => {
    expect([await auth.isDeviceSupported(), await auth.getAvailableBiometrics()]).toEqual([true, ['strong']]);
    authenticator.available = false;
    expect([await auth.isDeviceSupported(), await auth.getAvailableBiometrics()]).toEqual([false, []]);
    // With an error here in place of a boolean, both queries must still answer as for false,
    // without rejecting.
    authenticator.available = new DOMException('no secure context', 'SecurityError');
    expect([await auth.isDeviceSupported(), await auth.getAvailableBiometrics()]).toEqual([false, []]);
  });

  it('creates the credential on first need (that is the first authentication), then asserts with it', async () => {
    expect(await outcome()).toBe(true);
    const [creation] = authenticator.creations;
    expect(creation.publicKey?.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
      requireResidentKey: false,
    });
    expect(creation.publicKey?.attestation).toBe('none');
    expect(creation.publicKey?.rp.id).toBe('localhost');
    const kept = JSON.parse(preferences.get(DEVICE_CREDENTIAL_KEY) as string);
    // The exact key list also proves that nothing beyond these three fields is stored.
    expect(Object.keys(kept).sort()).toEqual(['algorithm', 'id', 'publicKey']);

    // The call above enrolled, so these two only assert: three calls in all leave one creation and
    // two assertions.
    expect([await outcome(), await outcome()]).toEqual([true, true]);
    expect(authenticator.creations).toHaveLength(1);
    const [first, second] = authenticator.assertions;
    expect(first.publicKey?.userVerification).toBe('required');
    expect(first.publicKey?.allowCredentials?.map((allowed) => allowed.id)).toEqual([authenticator.id]);
    // A fresh challenge each time.
    expect(first.publicKey?.challenge).not.toEqual(second.publicKey?.challenge);
  });

  it.each<[string, FakeAuthenticator['next'], boolean | string]>([
    ['an unverified user', 'unverified', false],
    ['a cancelled or refused prompt', { throws: 'NotAllowedError' }, false],
    ['an aborted prompt', { throws: 'AbortError' }, false],
    ['no secure context', { throws: 'SecurityError' }, 'SecurityError: Biometry is not available.'],
    ['an unknown failure', { throws: 'UnknownError' }, 'UnknownError: Biometry is not available.'],
  ])('an assertion: %s', async (_name, next, answer) => {
    // Enrols first, so that the failure set next meets an assertion and not a creation.
    await outcome();
    authenticator.next = next;
    expect(await outcome()).toBe(answer);
    // A failure must not stick: the very next call succeeds again.
    authenticator.next = 'verified';
    expect(await outcome()).toBe(true);
  });

  it.each<[string, FakeAuthenticator['next'], boolean | string]>([
    ['an unverified user', 'unverified', false],
    ['a refused prompt', { throws: 'NotAllowedError' }, false],
    [
      'an authenticator that already holds it',
      { throws: 'InvalidStateError' },
      'InvalidStateError: Biometry is not available.',
    ],
  ])('a creation: %s keeps no credential', async (_name, next, answer) => {
    // Nothing is enrolled yet, so this failure meets the creation.
    authenticator.next = next;
    expect(await outcome()).toBe(answer);
    expect(preferences.get(DEVICE_CREDENTIAL_KEY)).toBeUndefined();
  });

  it("refuses an assertion of another key, even under the stored credential's id", async () => {
    await outcome();
    // The stored public key stays the old one while the fake takes a new key, so the id still
    // matches but the signature does not verify.
    authenticator.key = await signer();
    expect(await outcome()).toBe(false);
    expect(logged).toEqual(['assertion refused: bad signature']);
  });

  it('a malformed stored credential: not available now, dropped, and enrolled again next time', async () => {
    // Valid JSON, but without the algorithm and public key, so it parses and still can't serve as
    // a credential.
    await preferences.setString(DEVICE_CREDENTIAL_KEY, '{"id": "x"}');
    expect(await outcome()).toBe('MalformedCredential: Biometry is not available.');
    expect(preferences.get(DEVICE_CREDENTIAL_KEY)).toBeUndefined();
    expect(authenticator.assertions).toHaveLength(0);
    expect(await outcome()).toBe(true);
    expect(authenticator.creations).toHaveLength(1);
  });

  it('a credential that can not be kept is "not available", not some other error', async () => {
    // Replaces the method on this test's instance only; the creation itself works and the storing
    // fails.
    preferences.setString = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await outcome()).toBe('QuotaExceededError: Biometry is not available.');
  });

  it('an authenticator gone since the support check is "not available", never a prompt', async () => {
    // Stored by hand, so a credential is ready and only the missing authenticator can stop the
    // call before an assertion.
    await preferences.setString(DEVICE_CREDENTIAL_KEY, await storedForm(await signer(), new Uint8Array([1])));
    authenticator.available = false;
    expect(await outcome()).toBe('NotAvailable: Biometry is not available.');
    expect(authenticator.assertions).toHaveLength(0);
  });

  it('the app sent to the background ends a prompt that is not sticky, as a refusal', async () => {
    await outcome();
    authenticator.next = 'never';
    const pending = outcome();
    // Waits until the assertion has been requested, so that `hide` meets a pending prompt.
    await expect.poll(() => authenticator.assertions.length).toBe(1);
    authenticator.hide();
    expect(await pending).toBe(false);
  });

  it('runs one ceremony at a time, so two first uses make one credential', async () => {
    expect(await Promise.all([outcome(), outcome()])).toEqual([true, true]);
    // Both calls start without a credential. Run side by side, each could create one; one creation
    // and one assertion show that the second waited and used what the first had stored.
    expect([authenticator.creations.length, authenticator.assertions.length]).toEqual([1, 1]);
  });
});
