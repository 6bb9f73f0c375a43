/**
 * Test fixture: a platform authenticator in Web Crypto that signs as a real one does (DER ECDSA
 * signatures, authenticator data with its flags), behind the `WebAuthnEnvironment` of the
 * browser side. A test sets what the next prompt does.
 */
import type { WebAuthnEnvironment } from '@/platform/browser/device_auth';
import { ES256, RS256, toBase64Url } from '@/platform/browser/webauthn';

export const FAKE_ORIGIN = 'http://localhost:8600';
export const FAKE_RP_ID = 'localhost';
export const USER_PRESENT = 0x01;
export const USER_VERIFIED = 0x04;

const utf8 = (text: string) => new TextEncoder().encode(text);
export const sha256 = async (data: BufferSource) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', data));
/**
 * The `slice()` matters when `bytes` is a view into a larger buffer: `.buffer` alone would hand
 * out the whole backing store, while the copy's buffer holds exactly the view's bytes.
 */
export const buffer = (bytes: Uint8Array) => bytes.slice().buffer;

/** An ECDSA signature as authenticators give it: DER, r and s as positive INTEGERs. */
export function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER INTEGER is signed and minimal. Leading zero bytes are dropped, though one byte stays
  // even for zero, and a single zero goes back in front when the top bit is set, since the value
  // would otherwise read as negative. So 00 9F becomes 02 02 00 9F, and 00 12 becomes 02 01 12.
  const integer = (bytes: Uint8Array) => {
    let at = 0;
    while (at < bytes.length - 1 && bytes[at] === 0) at++;
    const body = bytes[at] & 0x80 ? [0, ...bytes.subarray(at)] : [...bytes.subarray(at)];
    return [0x02, body.length, ...body];
  };
  const half = raw.length / 2;
  const body = [...integer(raw.subarray(0, half)), ...integer(raw.subarray(half))];
  // One length byte is enough for P-256: each half is 32 bytes, so an INTEGER takes at most 2 + 33
  // = 35 bytes and the body at most 70, below the 128 where DER switches to its long length form.
  return new Uint8Array([0x30, body.length, ...body]);
}

/**
 * The layout is fixed: 32 bytes of RP ID hash, the flags byte at offset 32, then the counter in
 * four bytes from offset 33, which makes 37. `setUint32` writes big-endian by default, as the
 * format requires.
 */
export async function authenticatorData(rpId: string, flags: number, counter = 1): Promise<Uint8Array> {
  const data = new Uint8Array(37);
  data.set(await sha256(utf8(rpId)), 0);
  data[32] = flags;
  new DataView(data.buffer).setUint32(33, counter);
  return data;
}

export interface Signer {
  algorithm: number;
  keys: CryptoKeyPair;
}

/**
 * Any algorithm other than ES256 gets an RSA key, while `algorithm` keeps the number passed in.
 * The RSA hash is fixed here with the key, which is why `sign` names no hash on that path.
 */
export async function signer(algorithm = ES256): Promise<Signer> {
  const params =
    algorithm === ES256
      ? { name: 'ECDSA', namedCurve: 'P-256' }
      : {
          name: 'RSASSA-PKCS1-v1_5',
          modulusLength: 2048,
          publicExponent: new Uint8Array([1, 0, 1]),
          hash: 'SHA-256',
        };
  return {
    algorithm,
    keys: (await crypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair,
  };
}

export async function sign(by: Signer, data: Uint8Array): Promise<Uint8Array> {
  if (by.algorithm === ES256) {
    // Web Crypto returns ECDSA signatures as r and s side by side, 64 bytes for P-256, hence the
    // conversion to DER before returning.
    const raw = await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      by.keys.privateKey,
      buffer(data),
    );
    return rawToDer(new Uint8Array(raw));
  }
  return new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', by.keys.privateKey, buffer(data)));
}

/** The credential as the preferences keep it. */
export async function storedForm(by: Signer, id: Uint8Array): Promise<string> {
  const spki = await crypto.subtle.exportKey('spki', by.keys.publicKey);
  return JSON.stringify({ id: toBase64Url(id), publicKey: toBase64Url(spki), algorithm: by.algorithm });
}

/** What the next prompt does: answer (verified or not), or throw a DOMException of that name. */
export type PromptOutcome = 'verified' | 'unverified' | { throws: string } | 'never';

export class FakeAuthenticator {
  available: boolean | Error = true;
  /**
   * Stays in force until a test changes it; a prompt reads it without resetting it.
   */
  next: PromptOutcome = 'verified';
  readonly creations: CredentialCreationOptions[] = [];
  readonly assertions: CredentialRequestOptions[] = [];
  /**
   * Null until the first successful `create`; each later one replaces both key and id, so only the
   * newest credential can sign.
   */
  key: Signer | null = null;
  id: Uint8Array = new Uint8Array(0);
  private counter = 0;
  private hiddenListeners = new Set<() => void>();

  readonly environment: WebAuthnEnvironment = {
    origin: FAKE_ORIGIN,
    rpId: FAKE_RP_ID,
    platformAuthenticatorAvailable: async () => {
      if (this.available instanceof Error) throw this.available;
      return this.available;
    },
    onHidden: (listener) => {
      this.hiddenListeners.add(listener);
      return () => this.hiddenListeners.delete(listener);
    },
    credentials: {
      create: (options) => this.create(options ?? {}),
      get: (options) => this.get(options ?? {}),
    },
  };

  /** The app goes to the background. */
  hide(): void {
    // Iterates over a copy, so listeners that unsubscribe or register while being called don't
    // change who is notified in this round.
    for (const listener of [...this.hiddenListeners]) listener();
  }

  /**
   * Resolves to the flags byte for the authenticator data: 0x01 | 0x04 = 5 when verified, 1 when
   * the user is only present. With "never" the promise stays pending until the caller's signal
   * aborts, then rejects with an AbortError.
   */
  private async outcome(signal: AbortSignal | undefined): Promise<number> {
    const next = this.next;
    if (next === 'never') {
      return new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (typeof next === 'object') throw new DOMException('refused', next.throws);
    return next === 'verified' ? USER_PRESENT | USER_VERIFIED : USER_PRESENT;
  }

  private clientData(type: string, challenge: BufferSource | undefined): Uint8Array {
    const bytes = challenge instanceof ArrayBuffer ? new Uint8Array(challenge) : (challenge as Uint8Array);
    return utf8(
      JSON.stringify({ type, challenge: toBase64Url(bytes), origin: FAKE_ORIGIN, crossOrigin: false }),
    );
  }

  /** The platform credential of the current key, with `response`'s members beside its client data. */
  private credential(clientDataJSON: Uint8Array, response: Record<string, unknown>): Credential {
    return {
      id: toBase64Url(this.id),
      type: 'public-key',
      rawId: buffer(this.id),
      authenticatorAttachment: 'platform',
      response: { clientDataJSON: buffer(clientDataJSON), ...response },
    } as unknown as Credential;
  }

  private async create(options: CredentialCreationOptions): Promise<Credential> {
    // Recorded before the outcome is known, so refused and aborted prompts are counted too.
    this.creations.push(options);
    const flags = await this.outcome(options.signal);
    // Only the first entry of the caller's list counts, and anything but RS256 ends up as ES256.
    const algorithm = options.publicKey?.pubKeyCredParams[0]?.alg ?? ES256;
    this.key = await signer(algorithm === RS256 ? RS256 : ES256);
    this.id = crypto.getRandomValues(new Uint8Array(16));
    // Registration reports counter 0. The first assertion then reports 1, because `get` increments
    // before use; a later `create` doesn't reset that count.
    const data = await authenticatorData(options.publicKey?.rp.id ?? FAKE_RP_ID, flags, 0);
    const clientDataJSON = this.clientData('webauthn.create', options.publicKey?.challenge);
    const spki = await crypto.subtle.exportKey('spki', this.key.keys.publicKey);
    return this.credential(clientDataJSON, {
      getAuthenticatorData: () => buffer(data),
      getPublicKey: () => spki,
      getPublicKeyAlgorithm: () => this.key!.algorithm,
    });
  }

  private async get(options: CredentialRequestOptions): Promise<Credential> {
    this.assertions.push(options);
    const flags = await this.outcome(options.signal);
    // Checked after the outcome, so a configured refusal takes precedence over the missing
    // credential. The request's list of allowed credentials isn't consulted: the current key signs
    // whatever was asked for.
    if (!this.key) throw new DOMException('no credential', 'NotAllowedError');
    const data = await authenticatorData(options.publicKey?.rpId ?? FAKE_RP_ID, flags, ++this.counter);
    const clientDataJSON = this.clientData('webauthn.get', options.publicKey?.challenge);
    // The signed message is the 37 bytes of authenticator data followed by the 32-byte hash of the
    // client data, 69 bytes in all. The very bytes hashed here must be the ones returned, as
    // re-serialised JSON could hash differently.
    const signature = await sign(
      this.key,
      new Uint8Array([...data, ...(await sha256(buffer(clientDataJSON)))]),
    );
    return this.credential(clientDataJSON, {
      authenticatorData: buffer(data),
      signature: buffer(signature),
    });
  }
}
