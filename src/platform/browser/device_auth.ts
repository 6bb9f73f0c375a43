/**
 * The device's user verification on the browser's platform authenticator (WebAuthn). It owns the
 * client's one platform credential, kept in the preferences (its id and public key: nothing
 * secret). Imports only its port and the preferences. Failure policy: `authenticate` answers false
 * for a refusal or an answer that does not check out, and rejects only with `DeviceAuthError`
 * ("Biometry is not available."); the other calls never reject.
 */
import { type BiometricKind, type DeviceAuth, DeviceAuthError, type DeviceAuthOptions } from '../device_auth';
import type { Preferences } from '../preferences';
import {
  availableBiometrics,
  deviceAuthLog,
  deviceSupported,
  errorName,
  platformAuthenticatorAvailable,
} from './device_auth_support';
import {
  checkAssertion,
  checkPublicKey,
  checkRegistration,
  ES256,
  type Expected,
  RS256,
  readCredential,
  type StoredCredential,
  toBase64Url,
  type UsableCredential,
} from './webauthn';

/** Preference key of the platform credential (JSON: id, public key, algorithm). */
export const DEVICE_CREDENTIAL_KEY = 'device_auth_credential';

/** The message the gate maps to its "not available" text. */
const NOT_AVAILABLE = 'Biometry is not available.';

/** How long the browser's prompt may stay; a little more and the client gives up on it itself. */
const PROMPT_TIMEOUT_MS = 60_000;
const GIVE_UP_MS = PROMPT_TIMEOUT_MS + 5_000;

/** The browser pieces this side uses; tests pass their own authenticator. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  platformAuthenticatorAvailable(): Promise<boolean>;
  /** The client's origin and the relying party (its host). */
  origin: string;
  rpId: string;
  /** Called when the page goes to the background; answers a function that stops listening. */
  onHidden(listener: () => void): () => void;
}

function browserEnvironment(): WebAuthnEnvironment {
  return {
    credentials: navigator.credentials,
    platformAuthenticatorAvailable,
    origin: location.origin,
    rpId: location.hostname,
    onHidden: (listener) => {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * WebAuthn names no biometric kind, so a platform authenticator that verifies its user is
 * reported as one "strong" kind (an empty list would let every gate pass unasked). The first
 * authentication creates the credential; each later one is an assertion checked in full here.
 * The user verification may be the device's PIN: WebAuthn does not say which was used.
 */
export class BrowserDeviceAuth implements DeviceAuth {
  /** One ceremony at a time: the browser runs only one, and two creations would race. */
  private running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly environment: WebAuthnEnvironment = browserEnvironment(),
    private readonly log: (line: string) => void = deviceAuthLog,
  ) {}

  isDeviceSupported(): Promise<boolean> {
    return deviceSupported(this.environment.platformAuthenticatorAvailable, this.log);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return availableBiometrics(this.isDeviceSupported());
  }

  authenticate(options: DeviceAuthOptions): Promise<boolean> {
    const turn = this.running
      .then(() => this.ceremony(options))
      .catch((error: unknown) => {
        if (error instanceof DeviceAuthError) throw error;
        // The preferences or Web Crypto failed: no way to authenticate now.
        this.log(`the ceremony failed (${errorName(error)})`);
        throw notAvailable(errorName(error));
      });
    this.running = turn.catch(() => {});
    return turn;
  }

  private async ceremony(options: DeviceAuthOptions): Promise<boolean> {
    if (!(await this.isDeviceSupported())) throw notAvailable('NotAvailable');
    const stored = this.preferences.get(DEVICE_CREDENTIAL_KEY);
    if (stored === undefined) return this.enrol(options);
    let credential: UsableCredential;
    try {
      credential = await readCredential(stored);
    } catch {
      // Unusable as it stands: dropped, so the next gate enrols afresh (with the user's verification).
      this.log('the stored credential is unreadable and was removed');
      await this.preferences.remove(DEVICE_CREDENTIAL_KEY);
      throw notAvailable('MalformedCredential');
    }
    const expected = this.expected();
    const answer = await this.prompt(options, (signal) =>
      this.environment.credentials.get({
        publicKey: {
          challenge: expected.challenge,
          rpId: expected.rpId,
          allowCredentials: [{ type: 'public-key', id: credential.id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
        signal,
      }),
    );
    if (answer === null) return false;
    const parts = assertionParts(answer);
    const refusal = parts ? await checkAssertion(parts, credential, expected) : 'not an assertion';
    if (refusal) this.log(`assertion refused: ${refusal}`);
    return refusal === null;
  }

  /** Creates the client's credential; a verified creation is the first authentication. */
  private async enrol(options: DeviceAuthOptions): Promise<boolean> {
    const expected = this.expected();
    const answer = await this.prompt(options, (signal) =>
      this.environment.credentials.create({
        publicKey: {
          rp: { id: expected.rpId, name: 'Quorvane' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Quorvane', displayName: 'Quorvane' },
          challenge: expected.challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
        signal,
      }),
    );
    if (answer === null) return false;
    const parts = registrationParts(answer);
    if (!parts) {
      this.log('creation refused: not a platform credential');
      return false;
    }
    const refusal = await checkRegistration(parts, expected);
    if (refusal) {
      this.log(`creation refused: ${refusal}`);
      return false;
    }
    try {
      await checkPublicKey(parts.publicKey, parts.algorithm);
    } catch {
      throw notAvailable('UnusableKey');
    }
    const record: StoredCredential = {
      id: toBase64Url(parts.rawId),
      publicKey: toBase64Url(parts.publicKey),
      algorithm: parts.algorithm,
    };
    await this.preferences.setString(DEVICE_CREDENTIAL_KEY, JSON.stringify(record));
    return true;
  }

  private expected(): Expected {
    return {
      challenge: crypto.getRandomValues(new Uint8Array(32)),
      origin: this.environment.origin,
      rpId: this.environment.rpId,
    };
  }

  /**
   * Runs one browser prompt. Null is the user's refusal (cancelled, refused, timed out, or the app
   * sent to the background without `stickyAuth`); any other failure is "not available".
   */
  private async prompt(
    options: DeviceAuthOptions,
    ask: (signal: AbortSignal) => Promise<Credential | null>,
  ): Promise<Credential | null> {
    const abort = new AbortController();
    const stopListening = options.stickyAuth ? () => {} : this.environment.onHidden(() => abort.abort());
    // The browser ends its prompt at the timeout; should it not, the gate must not wait forever.
    const guard = setTimeout(() => abort.abort(), GIVE_UP_MS);
    try {
      return await ask(abort.signal);
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotAllowedError' || name === 'AbortError') return null;
      this.log(`the authenticator failed (${name})`);
      throw notAvailable(name);
    } finally {
      clearTimeout(guard);
      stopListening();
    }
  }
}

function notAvailable(code: string): DeviceAuthError {
  return new DeviceAuthError(code, NOT_AVAILABLE);
}

const isBuffer = (value: unknown): value is ArrayBuffer => value instanceof ArrayBuffer;

/** Read by shape: a response's class is the browser's, and the fields are what is checked. */
function assertionParts(answer: Credential) {
  const { rawId, response } = answer as Partial<PublicKeyCredential>;
  const fields = response as Partial<AuthenticatorAssertionResponse> | undefined;
  if (!isBuffer(rawId) || !fields) return null;
  const { clientDataJSON, authenticatorData, signature } = fields;
  if (!isBuffer(clientDataJSON) || !isBuffer(authenticatorData) || !isBuffer(signature)) return null;
  return { rawId, clientDataJSON, authenticatorData, signature };
}

function registrationParts(answer: Credential) {
  const { rawId, response, authenticatorAttachment } = answer as Partial<PublicKeyCredential>;
  const fields = response as Partial<AuthenticatorAttestationResponse> | undefined;
  if (!isBuffer(rawId) || !fields || authenticatorAttachment === 'cross-platform') return null;
  try {
    const clientDataJSON = fields.clientDataJSON;
    const authenticatorData = fields.getAuthenticatorData?.();
    const publicKey = fields.getPublicKey?.();
    const algorithm = fields.getPublicKeyAlgorithm?.();
    if (!isBuffer(clientDataJSON) || !isBuffer(authenticatorData) || !isBuffer(publicKey)) return null;
    if (algorithm !== ES256 && algorithm !== RS256) return null;
    return { rawId, clientDataJSON, authenticatorData, publicKey, algorithm };
  } catch {
    return null;
  }
}
