import type { HeaderEntry } from '@/platform/http_transport';

export interface AppHeaderValues {
  identityId: string;
  appToken: string;
  userAgent: string;
  locale: string;
}

/** Headers that identify the app and its user; they go to the store's own REST services only. */
export const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'x-qv-apptoken',
  'x-qv-identityid',
]);

/** The app headers every request starts with, in this order. */
export function defaultHeaders(values: AppHeaderValues): HeaderEntry[] {
  return [
    ['content-type', 'application/json'],
    ['caller', 'QuorvaneApp'],
    ['x-qv-app', '1'],
    ['x-qv-os', 'android'],
    ['x-qv-identityid', values.identityId],
    ['Cache-Control', 'no-cache'],
    ['Connection', 'keep-alive'],
    ['X-QV-AppToken', values.appToken],
    ['User-Agent', values.userAgent],
    ['x-qv-lang', values.locale],
  ];
}

/** Sets a header by its exact name: an entry of that name keeps its place, else it is added last. */
function setExact(entries: Array<[string, string]>, name: string, value: string): void {
  const existing = entries.find((entry) => entry[0] === name);
  if (existing) existing[1] = value;
  else entries.push([name, value]);
}

export interface HeaderInputs {
  defaults: readonly HeaderEntry[];
  /** The caller's own headers; their values are turned into text. */
  caller?: Readonly<Record<string, unknown>>;
  /** The stored session token; none when nothing is stored. */
  token?: string | null;
  /** Byte length of the encoded payload. */
  contentLength: number;
  /** Whether the request goes to one of the store's REST services. */
  toStore: boolean;
  /** The content type a multipart payload brings (with its boundary). */
  multipartType?: string;
}

/**
 * The headers of one request, in sending order: the defaults, the caller's (same name replaces,
 * new names follow), the bearer token (replacing a caller's "Authorization"), "Content-Length".
 * Then names are matched without regard to case: a later entry replaces an earlier one, taking its
 * place. A request leaving the store carries none of the credential headers.
 */
export function buildRequestHeaders(inputs: HeaderInputs): HeaderEntry[] {
  const entries: Array<[string, string]> = inputs.defaults.map(([name, value]) => [name, value]);
  for (const [name, value] of Object.entries(inputs.caller ?? {})) {
    setExact(entries, name, typeof value === 'string' ? value : String(value));
  }
  if (inputs.token !== null && inputs.token !== undefined) {
    setExact(entries, 'Authorization', `Bearer ${inputs.token}`);
  }
  setExact(entries, 'Content-Length', String(inputs.contentLength));
  if (inputs.multipartType) setExact(entries, 'content-type', inputs.multipartType);

  const merged: Array<[string, string]> = [];
  const position = new Map<string, number>();
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    const at = position.get(key);
    if (at === undefined) {
      position.set(key, merged.length);
      merged.push([name, value]);
    } else {
      merged[at] = [name, value];
    }
  }
  return inputs.toStore ? merged : merged.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
}
