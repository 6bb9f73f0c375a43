/*
 * Exercises the client's biometric gate in front of a stored session, using virtual
 * authenticators: one that verifies the user, one that refuses, and none at all. The shared steps
 * run in the order openReturning, turnOnInAppSettings, restartWithSession, and the authenticator
 * is set up before the first of them. What carries over from step to step lies in the browser's
 * storage: the setting, the session token and the credential's id and public key.
 */
import type { Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import { expect, test } from './fixtures';
import { hooksIn, returning, routeIs, shot } from './helpers';
import { addPlatformAuthenticator, virtualAuthenticators } from './virtual_authenticator';

interface Hooks {
  pageNames(): string[];
  isOverlayOpen(): boolean;
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
  openRoute(name: string): void;
  currentUser(): { authenticated: boolean; id: number | null };
}

const qv = hooksIn<Hooks>();

const CREDENTIAL_KEY = 'qv.prefs.device_auth_credential';

/** A returning customer who answered the push question: the client opens "/home". */
async function openReturning(page: Page): Promise<void> {
  await returning(page);
  await page.goto('/');
  await routeIs(page, '/home');
}

const storedCredential = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    // The stored value is JSON inside JSON: the first parse gives a string, the second the object.
    // A missing key stays null, which the tests read as "not enrolled".
    return raw === null ? null : (JSON.parse(JSON.parse(raw)) as { id: string; publicKey: string });
  }, CREDENTIAL_KEY);

/** Standard base64 as the protocol gives ids, to the base64url the client keeps. */
const base64Url = (text: string) => text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** App Settings' switch moved on: the first-use question, then the platform prompt. */
async function turnOnInAppSettings(page: Page): Promise<void> {
  await qv(page, (h) => h.openRoute('/biometricValidationScreen'));
  const toggle = page.getByRole('switch', { name: 'Enable Fingerprint Unlock' });
  // The click below flips the switch, so starting from "on" would turn the setting off instead.
  await expect(toggle).not.toBeChecked();
  await toggle.click({ force: true });
  await expect(page.getByText('Use Fingerprint Unlock')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The switch turns on only after the platform prompt, so callers can read the stored setting and
  // credential as soon as this returns.
  await expect(toggle).toBeChecked();
}

/** The stored session is resumed on the next start, through the gate. */
async function restartWithSession(page: Page): Promise<void> {
  // The token goes in as an argument because the function runs in the page, where the test's
  // constants do not exist. The save is awaited, so the reload cannot overtake it.
  await page.evaluate(
    (token) => (window as unknown as { __qv: Hooks }).__qv.saveSecure('token', token),
    DEMO_SESSION_TOKEN,
  );
  await page.reload();
}

test('the platform authenticator: App Settings enrols it, and a resumed session passes its assertion', async ({
  page,
  store,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await openReturning(page);
  expect(await storedCredential(page)).toBeNull();

  await qv(page, (h) => h.openRoute('/biometricValidationScreen'));
  await expect(page.getByRole('switch', { name: 'Enable Fingerprint Unlock' })).toBeVisible();
  await shot(page, 'app-settings-platform-authenticator');
  await turnOnInAppSettings(page);
  await shot(page, 'app-settings-enrolled');
  // The setting is kept as text, "true" or "false".
  expect(await qv(page, (h) => h.readSecure('biometricAuthenticated'))).toBe('true');
  // The creation was the first authentication: one credential, not discoverable, kept by id.
  const [credential, ...others] = await authenticator.credentials();
  expect(others).toEqual([]);
  expect(credential.isResidentCredential).toBe(false);
  expect(credential.rpId).toBe('localhost');
  // For example, an id reported as "a+/w==" would be stored as "a-_w".
  expect((await storedCredential(page))?.id).toBe(base64Url(credential.credentialId));

  store.clearRequests();
  await restartWithSession(page);
  await expect
    .poll(() => qv(page, (h) => h.currentUser()))
    .toEqual({ authenticated: true, id: DEMO_USER.id });
  // The gate leaves no page of its own behind on the stack.
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  // The token saved before the restart has been replaced, so the session was really renewed with
  // the store and not just kept.
  expect(await qv(page, (h) => h.readSecure('token'))).toMatch(/^devstore-refreshed-/);
  const [used] = await authenticator.credentials();
  // The counter grows with each signature, which shows that the gate asked the authenticator on
  // this start.
  expect(used.signCount).toBeGreaterThan(credential.signCount);
  await shot(page, 'gate-passed-home');
});

test('the platform authenticator refuses an unverified user: the session is not resumed, the switch stays', async ({
  page,
  store,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await openReturning(page);
  await turnOnInAppSettings(page);
  const enrolled = await storedCredential(page);

  // The credential stays in place; from now on the authenticator only fails to verify the user.
  await authenticator.setUserVerified(false);
  // Cleared so that the count below covers the restart alone and not the earlier start.
  store.clearRequests();
  await restartWithSession(page);
  await routeIs(page, '/authentication');
  // A refusal does more than skip the sign-in: the stored token is removed, so the next start has
  // no session to resume.
  await expect.poll(() => qv(page, (h) => h.readSecure('token'))).toBeNull();
  expect(store.requests({ path: '/api/commerce/whoami/' })).toHaveLength(0);
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: false, id: null });
  await shot(page, 'gate-refused-log-in');

  // Turning it off asks the authenticator too: refused, the choice stays on and so does the credential.
  await qv(page, (h) => h.openRoute('/biometricValidationScreen'));
  const toggle = page.getByRole('switch', { name: 'Enable Fingerprint Unlock' });
  await expect(toggle).toBeChecked();
  // A refused prompt produces no signature, so the counter has to stay at this value.
  const signCount = (await authenticator.credentials())[0].signCount;
  await toggle.click({ force: true });
  await expect.poll(async () => (await authenticator.credentials())[0].signCount).toBe(signCount);
  await expect(toggle).toBeChecked();
  expect(await qv(page, (h) => h.readSecure('biometricAuthenticated'))).toBe('true');
  expect(await storedCredential(page)).toEqual(enrolled);

  // Verified again, the same credential turns it off.
  await authenticator.setUserVerified(true);
  await toggle.click({ force: true });
  await expect(toggle).not.toBeChecked();
  expect(await qv(page, (h) => h.readSecure('biometricAuthenticated'))).toBe('false');
  // Turning the setting off does not delete the credential from the authenticator; only the stored
  // choice changes.
  expect(await authenticator.credentials()).toHaveLength(1);
});

test('without a platform authenticator the gate passes unasked and the switch cannot be turned on', async ({
  page,
}) => {
  // Virtual authenticators are switched on but none is added, so the client finds no platform
  // authenticator.
  await virtualAuthenticators(page);
  await openReturning(page);
  // Written straight to storage, because the switch cannot be turned on here. The gate thus meets
  // a setting that is on with nothing to ask.
  await qv(page, (h) => h.saveSecure('biometricAuthenticated', 'true'));
  await restartWithSession(page);
  await expect
    .poll(() => qv(page, (h) => h.currentUser()))
    .toEqual({ authenticated: true, id: DEMO_USER.id });

  await qv(page, (h) => h.openRoute('/biometricValidationScreen'));
  // The switch has a different label when there is no platform authenticator.
  const toggle = page.getByRole('switch', { name: 'Enable Biometric validation' });
  await toggle.click({ force: true });
  await expect(toggle).not.toBeChecked();
  // The first-use question was not opened either.
  expect(await qv(page, (h) => h.isOverlayOpen())).toBe(false);
  expect(await storedCredential(page)).toBeNull();
  await shot(page, 'app-settings-no-authenticator');
});
