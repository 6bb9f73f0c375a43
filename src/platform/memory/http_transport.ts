import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  isRedirectStatus,
  NoAnswerError,
  RedirectRefusedError,
} from '../http_transport';

export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A JSON answer for a memory handler. */
export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** A text answer for a memory handler. */
export function textAnswer(body: string, status = 200, contentType = 'text/plain'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body };
}

/**
 * Records every request and answers through the handler a test sets; without one every request
 * gets no answer, as with no network.
 */
export class MemoryHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: MemoryHttpHandler | undefined;

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!this.handler) throw new NoAnswerError('No network in this test');
    const response = await this.handler(request);
    // Redirects are never followed here; one that may not be followed is refused as the browser does.
    if (request.followRedirects === false && isRedirectStatus(response.status)) {
      throw new RedirectRefusedError(response.status);
    }
    return response;
  }
}
