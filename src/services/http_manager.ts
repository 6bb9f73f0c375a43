import {
  type HttpResponse,
  httpTransportPort,
  NoAnswerError,
  RedirectRefusedError,
} from '@/platform/http_transport';
import { Device } from '@/shared/model/device';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { joinUrl } from '@/utils/join_url';
import { StorageHelper } from '@/utils/storage_helper';
import { errorMapForException, errorMapForNoAnswer, errorMapForStatus } from './api_error_map';
import { buildRequestHeaders, CREDENTIAL_HEADERS, defaultHeaders } from './request_headers';
import { ConnectionCheckToken, TestSwitchToken } from './service_tokens';

export interface RestRequestOptions {
  /** The payload: a JSON-ready map or list, a text, or a multipart form. */
  body?: unknown;
  /** The payload when `body` is not given. */
  data?: unknown;
  headers?: Readonly<Record<string, unknown>>;
  queryParameters?: Readonly<Record<string, unknown>>;
  /** The caller's own message for an error status, in place of the error map's (its code stays). */
  statusMessages?: Readonly<Record<number, string>>;
}

/** The origins of the store's REST roots; credentials go nowhere else. */
export function storeOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const root of [AppConfig.ccapiURL, AppConfig.webAppAPI]) {
    const origin = originOf(root);
    if (origin) origins.add(origin);
  }
  return origins;
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** A path is taken relative to the commerce service root; an absolute URL is used unchanged. */
export function resolveUrl(url: string, queryParameters?: Readonly<Record<string, unknown>>): string {
  const target = new URL(ABSOLUTE.test(url) ? url : joinUrl(AppConfig.ccapiURL, url));
  for (const [name, value] of Object.entries(queryParameters ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      target.searchParams.append(name, item === null || item === undefined ? '' : String(item));
    }
  }
  return target.toString();
}

interface EncodedPayload {
  bytes?: string | Uint8Array;
  length: number;
  multipartType?: string;
}

async function encodePayload(payload: unknown): Promise<EncodedPayload> {
  if (payload === undefined || payload === null) return { length: 0 };
  if (typeof FormData !== 'undefined' && payload instanceof FormData) {
    const form = new Response(payload);
    const bytes = new Uint8Array(await form.arrayBuffer());
    return { bytes, length: bytes.byteLength, multipartType: form.headers.get('content-type') ?? undefined };
  }
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  if (text === undefined) throw new TypeError('The payload cannot be encoded as JSON');
  return { bytes: text, length: new TextEncoder().encode(text).byteLength };
}

/** An answer that says it is JSON but cannot be decoded. */
class UndecodableAnswerError extends Error {
  constructor(detail: string) {
    super(`The answer is not valid JSON: ${detail}`);
    this.name = 'FormatException';
  }
}

/** The body of an answer: JSON decoded when the answer says it is JSON, else the text; empty gives null. */
function decodeBody(response: HttpResponse, strict: boolean): unknown {
  if (response.body === '') return null;
  const type = response.headers['content-type'] ?? '';
  if (!/[/+]json\b/i.test(type)) return response.body;
  try {
    return JSON.parse(response.body);
  } catch (error) {
    if (strict) throw new UndecodableAnswerError(String((error as Error).message ?? error));
    return response.body;
  }
}

/**
 * The REST client wrapper: adds the app headers and the session's bearer token, sends the request
 * and gives back the decoded answer, or for any failure an error map. Nothing it meets on the way
 * is thrown to the caller.
 */
export class HttpManager {
  private readonly storage = find(StorageHelper);
  private readonly testController = lookup(TestSwitchToken);
  private readonly internetStatus = lookup(ConnectionCheckToken);
  private readonly device = Device.instance;

  async restRequest(method: string, url: string, options: RestRequestOptions = {}): Promise<unknown> {
    Debug.print(`API CALL - ${url}`);
    let response: HttpResponse;
    try {
      const target = resolveUrl(url, options.queryParameters);
      const token = await this.readToken();
      const payload = await encodePayload(options.body ?? options.data);
      const headers = buildRequestHeaders({
        defaults: defaultHeaders({
          identityId: this.device.identityId,
          appToken: AppConfig.byPassSHA1,
          userAgent: AppConfig.userAgent,
          locale: AppConfig.deviceLocale,
        }),
        caller: options.headers,
        token,
        contentLength: payload.length,
        multipartType: payload.multipartType,
        toStore: storeOrigins().has(new URL(target).origin),
      });
      response = await httpTransportPort.get().send({
        method: method.toUpperCase(),
        url: target,
        headers,
        body: payload.bytes,
        followRedirects: !headers.some(([name]) => CREDENTIAL_HEADERS.has(name.toLowerCase())),
      });
    } catch (error) {
      if (error instanceof NoAnswerError) {
        this.startConnectionCheck();
        return errorMapForNoAnswer(error);
      }
      if (error instanceof RedirectRefusedError) {
        Debug.print(`API CALL redirect not followed, it would take the credentials along - ${url}`);
      } else {
        Debug.print(`API CALL failed - ${url}: ${String(error)}`);
      }
      return errorMapForException(error);
    }
    const success = response.status >= 200 && response.status <= 299;
    if (!success) {
      this.startConnectionCheck();
      const map = errorMapForStatus(response.status, decodeBody(response, false));
      const own = options.statusMessages?.[response.status];
      return own === undefined ? map : { ...map, message: own };
    }
    try {
      return decodeBody(response, true);
    } catch (error) {
      Debug.print(`API CALL answer unreadable - ${url}: ${String(error)}`);
      return errorMapForException(error);
    }
  }

  /** The stored session token; a store that cannot be read counts as no token. */
  private async readToken(): Promise<string | null> {
    try {
      return await this.storage.getLocalData('token');
    } catch (error) {
      Debug.print(`Session token unreadable, sending the request without it: ${String(error)}`);
      return null;
    }
  }

  private startConnectionCheck(): void {
    if (this.testController.isTest.value) return;
    void this.internetStatus.checkConnection();
  }
}
