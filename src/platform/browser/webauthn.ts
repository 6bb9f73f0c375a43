/**
 * The checks of the platform authenticator's answers: the credential kept in the preferences and
 * what a creation or an assertion must hold before the gate may pass. Imports nothing of the app.
 * Nothing here throws but `readCredential`, whose failure means the stored credential is unusable.
 */

/** COSE algorithms asked for at creation, in order of preference: ES256, then RS256. */
export const ES256 = -7;
export const RS256 = -257;

/** The credential as the preferences keep it: its id and public key (SPKI), both base64url. */
export interface StoredCredential {
  id: string;
  publicKey: string;
  algorithm: number;
}

/** A stored credential ready for checking assertions. */
export interface UsableCredential {
  id: Uint8Array<ArrayBuffer>;
  key: CryptoKey;
  algorithm: number;
}

/** What the answer must match: the challenge sent, and where the client runs. */
export interface Expected {
  challenge: Uint8Array<ArrayBuffer>;
  origin: string;
  rpId: string;
}

export interface AssertionParts {
  rawId: ArrayBuffer;
  clientDataJSON: ArrayBuffer;
  authenticatorData: ArrayBuffer;
  signature: ArrayBuffer;
}

export interface RegistrationParts {
  clientDataJSON: ArrayBuffer;
  authenticatorData: ArrayBuffer;
}

/** Why an answer was refused; null when it holds. */
export type Refusal = string | null;

/** Flag bits of the authenticator data. */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
/** rpIdHash (32), flags (1), signature counter (4). */
const AUTHENTICATOR_DATA_MIN = 37;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Throws on a text that is no base64url. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('not base64url');
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function importParams(algorithm: number): EcKeyImportParams | RsaHashedImportParams {
  if (algorithm === ES256) return { name: 'ECDSA', namedCurve: 'P-256' };
  if (algorithm === RS256) return { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  throw new Error(`unsupported algorithm ${algorithm}`);
}

/** The stored value as a usable credential; throws when it is malformed in any way. */
export async function readCredential(stored: unknown): Promise<UsableCredential> {
  const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (!value || typeof value !== 'object') throw new Error('not an object');
  const { id, publicKey, algorithm } = value as Partial<Record<keyof StoredCredential, unknown>>;
  if (typeof id !== 'string' || id === '' || typeof publicKey !== 'string' || typeof algorithm !== 'number') {
    throw new Error('fields missing');
  }
  const key = await crypto.subtle.importKey(
    'spki',
    fromBase64Url(publicKey),
    importParams(algorithm),
    false,
    ['verify'],
  );
  return { id: fromBase64Url(id), key, algorithm };
}

/** Throws when the key can't be used for assertions. */
export async function checkPublicKey(publicKey: ArrayBuffer, algorithm: number): Promise<void> {
  await crypto.subtle.importKey('spki', publicKey, importParams(algorithm), false, ['verify']);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function checkClientData(clientDataJSON: ArrayBuffer, type: string, expected: Expected): Refusal {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(clientDataJSON));
  } catch {
    return 'unreadable client data';
  }
  if (!data || typeof data !== 'object') return 'unreadable client data';
  const fields = data as Record<string, unknown>;
  if (fields.type !== type) return 'client data of another ceremony';
  if (fields.challenge !== toBase64Url(expected.challenge)) return 'another challenge';
  if (fields.origin !== expected.origin) return 'another origin';
  // A frame of another site may not stand in for the client.
  if (fields.crossOrigin === true) return 'asked across origins';
  return null;
}

async function checkAuthenticatorData(authenticatorData: ArrayBuffer, expected: Expected): Promise<Refusal> {
  const bytes = new Uint8Array(authenticatorData);
  if (bytes.length < AUTHENTICATOR_DATA_MIN) return 'short authenticator data';
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(expected.rpId)),
  );
  if (!sameBytes(bytes.subarray(0, 32), rpIdHash)) return 'another relying party';
  const flags = bytes[32];
  if ((flags & USER_PRESENT) === 0) return 'user not present';
  if ((flags & USER_VERIFIED) === 0) return 'user not verified';
  return null;
}

/** A freshly created credential counts as an authentication only when the user was verified. */
export async function checkRegistration(parts: RegistrationParts, expected: Expected): Promise<Refusal> {
  return (
    checkClientData(parts.clientDataJSON, 'webauthn.create', expected) ??
    (await checkAuthenticatorData(parts.authenticatorData, expected))
  );
}

/** The whole assertion: the stored credential, this ceremony, a verified user, a good signature. */
export async function checkAssertion(
  parts: AssertionParts,
  credential: UsableCredential,
  expected: Expected,
): Promise<Refusal> {
  if (!sameBytes(new Uint8Array(parts.rawId), credential.id)) return 'another credential';
  const refusal =
    checkClientData(parts.clientDataJSON, 'webauthn.get', expected) ??
    (await checkAuthenticatorData(parts.authenticatorData, expected));
  if (refusal) return refusal;
  return (await signatureHolds(parts, credential)) ? null : 'bad signature';
}

async function signatureHolds(parts: AssertionParts, credential: UsableCredential): Promise<boolean> {
  const clientDataHash = new Uint8Array(await crypto.subtle.digest('SHA-256', parts.clientDataJSON));
  const signed = new Uint8Array(parts.authenticatorData.byteLength + clientDataHash.length);
  signed.set(new Uint8Array(parts.authenticatorData), 0);
  signed.set(clientDataHash, parts.authenticatorData.byteLength);
  try {
    if (credential.algorithm === ES256) {
      const raw = derSignatureToRaw(new Uint8Array(parts.signature), 32);
      if (!raw) return false;
      return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, credential.key, raw, signed);
    }
    return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', credential.key, parts.signature, signed);
  } catch {
    return false;
  }
}

/**
 * An ECDSA signature comes DER-encoded (SEQUENCE of two INTEGERs); Web Crypto takes r and s
 * side by side, each `size` bytes. Null for anything else.
 */
export function derSignatureToRaw(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> | null {
  let at = 0;
  const readLength = (): number | null => {
    if (at >= der.length) return null;
    const first = der[at++];
    if (first < 0x80) return first;
    if (first !== 0x81 || at >= der.length) return null;
    return der[at++];
  };
  if (der[at++] !== 0x30) return null;
  const total = readLength();
  if (total === null || at + total !== der.length) return null;
  const raw = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (der[at++] !== 0x02) return null;
    const length = readLength();
    if (length === null || length === 0 || at + length > der.length) return null;
    let value = der.subarray(at, at + length);
    at += length;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    raw.set(value, part * size + size - value.length);
  }
  return at === der.length ? raw : null;
}
