import { Port } from './port';

/** One header as sent: the name as written and its value. Order is kept. */
export type HeaderEntry = readonly [name: string, value: string];

export interface HttpRequest {
  method: string;
  /** Absolute URL, query included. */
  url: string;
  headers: readonly HeaderEntry[];
  /** The encoded payload: JSON text, or the bytes of a multipart form. */
  body?: string | Uint8Array;
  /** Whole-request budget; no limit when absent. */
  timeoutMs?: number;
  /**
   * False refuses a redirect answer (`RedirectRefusedError`) instead of following it: a request that
   * carries credentials must not take them to wherever the server points. Followed when absent.
   */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The body as received, decoded as UTF-8 text. */
  body: string;
}

/** The request got no answer: connection refused or dropped, time-out, cancellation. */
export class NoAnswerError extends Error {
  constructor(
    message: string,
    readonly kind: 'connection' | 'timeout' | 'cancelled' = 'connection',
  ) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

/** The server answered with a redirect that the request said not to follow. */
export class RedirectRefusedError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'Redirect refused' : `Redirect refused (${status})`);
    this.name = 'RedirectRefusedError';
  }
}

/** Statuses that send a client elsewhere (304 is not one of them). */
export function isRedirectStatus(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * Sends one HTTP request and gives back whatever answer came, whatever its status. Rejects with
 * `NoAnswerError` when no answer came, with `RedirectRefusedError` for a redirect it may not follow;
 * any other rejection means the request could not be made.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const httpTransportPort = new Port<HttpTransport>('httpTransport');
