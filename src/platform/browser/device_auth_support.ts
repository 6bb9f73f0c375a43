/**
 * Whether the browser has a platform authenticator that verifies its user: the part of device
 * auth the start asks for, apart from the WebAuthn ceremonies (device_auth.ts), which load at the
 * first authentication. Nothing here rejects.
 */
import type { BiometricKind } from '../device_auth';

export const deviceAuthLog = (line: string): void => console.warn(`[QV-APP] device auth: ${line}`);

export const platformAuthenticatorAvailable = async (): Promise<boolean> =>
  typeof PublicKeyCredential !== 'undefined' &&
  typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
  (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());

export function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : typeof error;
}

/** The authenticator's answer; false, logged, when it can't be asked. */
export async function deviceSupported(
  available: () => Promise<boolean>,
  log: (line: string) => void,
): Promise<boolean> {
  try {
    return (await available()) === true;
  } catch (error) {
    log(`no platform authenticator (${errorName(error)})`);
    return false;
  }
}

/**
 * WebAuthn names no biometric kind, so a platform authenticator that verifies its user is
 * reported as one "strong" kind (an empty list would let every gate pass unasked).
 */
export async function availableBiometrics(supported: Promise<boolean>): Promise<BiometricKind[]> {
  return (await supported) ? ['strong'] : [];
}
