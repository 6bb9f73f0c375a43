import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  isRedirectStatus,
  NoAnswerError,
  RedirectRefusedError,
} from '../http_transport';

/**
 * Headers a page may not set: the browser sends its own. Passing them to fetch is silently ignored
 * by some engines and rejected by others, so they are left out here.
 */
const FORBIDDEN = new Set(['user-agent', 'connection', 'content-length', 'host', 'keep-alive']);

/** HTTP over fetch. Cookies stay with the browser; the app sends its credentials as headers. */
export class BrowserHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      if (FORBIDDEN.has(name.toLowerCase())) continue;
      headers.set(name, value);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body as BodyInit | undefined,
          cache: 'no-store',
          credentials: 'omit',
          // A browser shows a page no redirect's target before following it, so a request that may not
          // be followed is stopped at the redirect itself.
          redirect: request.followRedirects === false ? 'manual' : 'follow',
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut) throw new NoAnswerError(`No answer within ${request.timeoutMs} ms`, 'timeout');
        if (error instanceof TypeError) throw new NoAnswerError(`Connection failed: ${error.message}`);
        if ((error as { name?: string })?.name === 'AbortError')
          throw new NoAnswerError('Cancelled', 'cancelled');
        throw error;
      }
      // A browser hides a stopped redirect behind an opaque answer; other engines hand over the 3xx.
      if (
        request.followRedirects === false &&
        (response.type === 'opaqueredirect' || isRedirectStatus(response.status))
      ) {
        throw new RedirectRefusedError(response.status);
      }
      let body: string;
      try {
        body = await response.text();
      } catch (error) {
        // The connection broke while the body was arriving: no complete answer.
        throw new NoAnswerError(timedOut ? 'Answer cut by the time-out' : `Answer cut: ${String(error)}`);
      }
      const names: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: names, body };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
