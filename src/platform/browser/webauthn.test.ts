/*
 * Runs the answer checks on answers built and signed by a fake authenticator, and expects the
 * exact refusal text, or null when the answer holds. A scene makes one key, one stored credential
 * and one challenge, and returns a builder whose assertions share them; a tamper then changes a
 * single part. Creation answers have a smaller builder, since they are checked without a
 * signature. The last groups cover the parsing underneath: stored credentials, DER signatures and
 * base64url.
 */
import { describe, expect, it } from 'vitest';
import {
  authenticatorData,
  buffer,
  FAKE_ORIGIN as ORIGIN,
  FAKE_RP_ID as RP_ID,
  type Signer,
  sha256,
  sign,
  signer,
  storedForm as stored,
  USER_PRESENT as UP,
  USER_VERIFIED as UV,
} from '@/testing/fake_authenticator';
import {
  type AssertionParts,
  checkAssertion,
  checkRegistration,
  derSignatureToRaw,
  ES256,
  type Expected,
  fromBase64Url,
  RS256,
  readCredential,
  toBase64Url,
} from './webauthn';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * What a case changes in an otherwise good assertion; a field left out keeps the good value.
 * Client data and authenticator data are changed before signing, so the signature covers the
 * changed bytes.
 */
interface Tamper {
  /**
   * Spread over the good fields. An undefined value makes `JSON.stringify` leave the key out,
   * which is how the missing challenge is made.
   */
  clientData?: Record<string, unknown>;
  clientDataText?: string;
  flags?: number;
  rpId?: string;
  rawId?: Uint8Array;
  signedBy?: Signer;
  /** Changes the signature after signing. */
  signature?: (signature: Uint8Array) => Uint8Array;
  shortData?: boolean;
}

async function scene(algorithm = ES256) {
  const key = await signer(algorithm);
  const id = crypto.getRandomValues(new Uint8Array(16));
  const credential = await readCredential(await stored(key, id));
  const expected: Expected = {
    challenge: crypto.getRandomValues(new Uint8Array(32)),
    origin: ORIGIN,
    rpId: RP_ID,
  };
  const assertion = async (tamper: Tamper = {}): Promise<AssertionParts> => {
    const clientDataJSON = utf8(
      tamper.clientDataText ??
        JSON.stringify({
          type: 'webauthn.get',
          challenge: toBase64Url(expected.challenge),
          origin: ORIGIN,
          crossOrigin: false,
          ...tamper.clientData,
        }),
    );
    let data = await authenticatorData(tamper.rpId ?? RP_ID, tamper.flags ?? UP | UV);
    // One byte under the minimum of 37. The flags at index 32 survive, so it is the length check
    // that refuses it.
    if (tamper.shortData) data = data.subarray(0, 36);
    // The authenticator data followed by the SHA-256 of the client data: the same bytes, in the
    // same order, that `checkAssertion` verifies.
    const signed = new Uint8Array([...data, ...(await sha256(clientDataJSON))]);
    let signature = await sign(tamper.signedBy ?? key, signed);
    if (tamper.signature) signature = tamper.signature(signature);
    return {
      rawId: buffer(tamper.rawId ?? id),
      clientDataJSON: buffer(clientDataJSON),
      authenticatorData: buffer(data),
      signature: buffer(signature),
    };
  };
  return { credential, expected, assertion };
}

describe('checkAssertion', () => {
  it.each([ES256, RS256])(
    'accepts a verified assertion of the stored credential (algorithm %i)',
    async (alg) => {
      const { credential, expected, assertion } = await scene(alg);
      expect(await checkAssertion(await assertion(), credential, expected)).toBeNull();
    },
  );

  it('refuses an assertion that fails any one check, for that check', async () => {
    const { credential, expected, assertion } = await scene();
    // Each case is signed after it was changed, so only the one check can refuse it.
    const cases: Array<[Tamper | (() => Promise<Tamper>), string]> = [
      [{ rawId: crypto.getRandomValues(new Uint8Array(16)) }, 'another credential'],
      [{ rawId: new Uint8Array(0) }, 'another credential'],
      [{ flags: UP }, 'user not verified'],
      [{ flags: UV }, 'user not present'],
      [{ rpId: 'example.com' }, 'another relying party'],
      [{ shortData: true }, 'short authenticator data'],
      [{ clientData: { type: 'webauthn.create' } }, 'client data of another ceremony'],
      [{ clientData: { challenge: toBase64Url(new Uint8Array(32)) } }, 'another challenge'],
      [{ clientData: { challenge: undefined } }, 'another challenge'],
      [{ clientData: { origin: 'http://localhost:8602' } }, 'another origin'],
      [{ clientData: { crossOrigin: true } }, 'asked across origins'],
      [{ clientDataText: 'not json' }, 'unreadable client data'],
      [async () => ({ signedBy: await signer() }), 'bad signature'],
      [{ signature: (s) => s.map((b, i) => (i === s.length - 1 ? b ^ 1 : b)) }, 'bad signature'],
      [{ signature: (s) => s.subarray(2) }, 'bad signature'],
      [{ signature: () => new Uint8Array(0) }, 'bad signature'],
    ];
    // Collected and compared as one list, so a failing run shows the outcome of each case and not
    // just the first wrong one.
    const refusals: string[] = [];
    for (const [tamper] of cases) {
      const parts = await assertion(typeof tamper === 'function' ? await tamper() : tamper);
      refusals.push((await checkAssertion(parts, credential, expected)) ?? 'accepted');
    }
    expect(refusals).toEqual(cases.map(([, refusal]) => refusal));
  });
});

describe('checkRegistration', () => {
  const expected: Expected = { challenge: new Uint8Array(32).fill(7), origin: ORIGIN, rpId: RP_ID };
  // No `crossOrigin` is sent: only an explicit true is refused.
  const parts = async (clientData: Record<string, unknown>, flags = UP | UV) => ({
    clientDataJSON: buffer(
      utf8(
        JSON.stringify({
          type: 'webauthn.create',
          challenge: toBase64Url(expected.challenge),
          origin: ORIGIN,
          ...clientData,
        }),
      ),
    ),
    authenticatorData: buffer(await authenticatorData(RP_ID, flags, 0)),
  });

  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a verified creation', {}, UP | UV, null],
    ['an unverified user', {}, UP, 'user not verified'],
    ['an assertion instead', { type: 'webauthn.get' }, UP | UV, 'client data of another ceremony'],
    ['another challenge', { challenge: 'AAAA' }, UP | UV, 'another challenge'],
    ['another origin', { origin: 'http://pay.localhost:8602' }, UP | UV, 'another origin'],
  ])('%s', async (_name, clientData, flags, refusal) => {
    expect(await checkRegistration(await parts(clientData, flags), expected)).toBe(refusal);
  });
});

describe('readCredential', () => {
  it('refuses a malformed stored credential', async () => {
    const good = JSON.parse(await stored(await signer(), new Uint8Array([1, 2, 3])));
    // 'AAAA' is proper base64url but decodes to three bytes, too few for an SPKI key. -8 is a
    // number, so it gets past the field check and fails in `importParams`.
    const bad: unknown[] = [
      'not json',
      '"a text"',
      JSON.stringify({ ...good, id: '' }),
      JSON.stringify({ ...good, id: 'not base64url!' }),
      JSON.stringify({ ...good, publicKey: 'AAAA' }),
      JSON.stringify({ ...good, algorithm: -8 }),
      JSON.stringify({ ...good, algorithm: RS256 }),
      JSON.stringify({ id: good.id }),
    ];
    // Both outcomes become words, so `Promise.all` doesn't reject at the first refusal, and an
    // entry that was read would show up by its place.
    const outcomes = await Promise.all(
      bad.map((value) =>
        readCredential(value).then(
          () => 'read',
          () => 'refused',
        ),
      ),
    );
    expect(outcomes).toEqual(bad.map(() => 'refused'));
    expect((await readCredential(JSON.stringify(good))).id).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('derSignatureToRaw', () => {
  it('pads short integers and drops the sign byte', () => {
    // r is 00 80: the leading zero only keeps the DER integer positive and is dropped, leaving 80.
    // s is 01 02. Each is then padded on the left to 4 bytes.
    const der = new Uint8Array([0x30, 0x08, 0x02, 0x02, 0x00, 0x80, 0x02, 0x02, 0x01, 0x02]);
    const raw = derSignatureToRaw(der, 4);
    expect(raw && [...raw]).toEqual([0, 0, 0, 0x80, 0, 0, 1, 2]);
  });

  // With a size of 2: the wrong length claims 7 bytes where 6 follow, the trailing case claims 6
  // where 7 follow, and the long integer has three bytes with no leading zero to drop.
  it.each([
    ['a wrong tag', [0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['a wrong length', [0x30, 0x07, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['trailing bytes', [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x02, 0x01, 0x01]],
    ['an integer too long', [0x30, 0x08, 0x02, 0x03, 0x01, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['one integer', [0x30, 0x03, 0x02, 0x01, 0x01]],
  ])('refuses %s', (_name, bytes) => {
    expect(derSignatureToRaw(new Uint8Array(bytes), 2)).toBeNull();
  });
});

it('base64url goes both ways and refuses other texts', () => {
  // Encodes to `-_8APj8`: the first two characters would be + and / in plain base64, and five
  // bytes would need one = of padding.
  const bytes = new Uint8Array([251, 255, 0, 62, 63]);
  expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
  expect(toBase64Url(bytes)).not.toMatch(/[+/=]/);
  // Plain base64, which `atob` would take; the alphabet check refuses it first.
  expect(() => fromBase64Url('a+b/')).toThrow();
});
