/**
 * Fetches the chat's session-end script and accepts it only when the SHA-256 of its bytes equals
 * the configured digest. Downloaded code runs only as checked: the caller hands the page these
 * same bytes, never the address. Nothing here throws: a refusal is a value with its reason.
 */
import { httpTransportPort } from '@/platform/http_transport';

export type CheckedScript = { ok: true; text: string } | { ok: false; reason: string };

const FETCH_TIMEOUT_MS = 10_000;
const SHA256_HEX = /^[0-9a-f]{64}$/;

function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

export async function fetchCheckedScript(url: string, integrity: string): Promise<CheckedScript> {
  const expected = integrity.trim().toLowerCase();
  if (!SHA256_HEX.test(expected))
    return { ok: false, reason: 'the configured digest is not a SHA-256 digest' };
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return { ok: false, reason: 'the script address is not an absolute address' };
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:')
    return { ok: false, reason: 'the script address is not a web address' };
  try {
    const answer = await httpTransportPort
      .get()
      .send({ method: 'GET', url: address.href, headers: [], timeoutMs: FETCH_TIMEOUT_MS });
    if (answer.status !== 200) return { ok: false, reason: `the script answered ${answer.status}` };
    // The digest is of the very bytes the page will get.
    const actual = await sha256Hex(new TextEncoder().encode(answer.body));
    if (actual !== expected) return { ok: false, reason: 'the script does not match its digest' };
    return { ok: true, text: answer.body };
  } catch (error) {
    return {
      ok: false,
      reason: `the script could not be fetched (${error instanceof Error ? error.name : 'error'})`,
    };
  }
}
