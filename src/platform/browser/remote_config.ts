/*
 * Carries Remote Config over HTTP for the shared client: one request reads the whole template, and
 * a long-lived event stream reports version numbers. The stream delivers no values, only a version
 * handed to the callback, so new values still come through a fetch. Fetch errors reach the caller,
 * while stream errors are absorbed and lead to another connection attempt until the watcher is
 * cancelled. An abort signal ties the connection, the parser and the pauses together.
 */
import {
  RemoteConfigClient,
  RemoteConfigFetchError,
  type RemoteConfigTemplate,
  type RemoteConfigTransport,
} from '../remote_config';

/**
 * Remote Config over HTTP: POST {root}/fetch answers the template's values, and {root}/stream is a
 * server-sent event stream announcing the template's version on connecting and after each change.
 */
export class HttpRemoteConfigTransport implements RemoteConfigTransport {
  /**
   * `root` is called again for each request, so a changed address is used from the next fetch or
   * reconnect. `retryDelaysMs` needs at least one entry, since its last one is reused once the
   * list runs out.
   */
  constructor(
    private readonly root: () => string,
    private readonly retryDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 10_000],
  ) {}

  /**
   * Bad statuses, bodies that are not JSON and wrong shapes become RemoteConfigFetchError. An
   * abort or a network failure rejects with whatever error fetch itself raises.
   */
  async fetchTemplate(signal: AbortSignal): Promise<RemoteConfigTemplate> {
    const response = await fetch(`${this.base()}/fetch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{}',
      cache: 'no-store',
      signal,
    });
    if (!response.ok) throw new RemoteConfigFetchError(`Remote Config answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new RemoteConfigFetchError('Remote Config answer is not JSON');
    }
    return readTemplate(body);
  }

  /**
   * Returns at once; the loop runs in the background and handles its own failures. The returned
   * function aborts the open stream or cuts short the current pause, whichever is under way.
   */
  watch(onVersion: (version: number) => void): () => void {
    const controller = new AbortController();
    void this.follow(onVersion, controller.signal);
    return () => controller.abort();
  }

  /** Keeps one stream open, reconnecting with growing pauses while it fails. */
  private async follow(onVersion: (version: number) => void, signal: AbortSignal): Promise<void> {
    let failures = 0;
    while (!signal.aborted) {
      try {
        const response = await fetch(`${this.base()}/stream`, {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          signal,
        });
        if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
        // Reset once connected, before reading, so a stream that worked and later dropped starts
        // again from the shortest pause.
        failures = 0;
        await readEvents(response.body, signal, (event, data) => {
          if (event !== 'config') return;
          const version = readVersion(data);
          if (version !== null) onVersion(version);
        });
      } catch {
        // dropped or refused: try again after a pause
      }
      if (signal.aborted) return;
      // A stream that ends normally also pauses here. With the default list, repeated refusals
      // wait 1, 2, 4, 8 and then 10 seconds, staying at 10.
      const delay = this.retryDelaysMs[Math.min(failures, this.retryDelaysMs.length - 1)];
      failures += 1;
      await pause(delay, signal);
    }
  }

  private base(): string {
    const root = this.root().replace(/\/+$/, '');
    // A fetch surfaces this error. Inside the stream loop it is caught like a refused connection,
    // so watching starts working once an address is available.
    if (!root) throw new RemoteConfigFetchError('Remote Config address is not configured');
    return root;
  }
}

/** Reads the fetch answer {templateVersion, entries}; any other shape is a failed fetch. */
export function readTemplate(body: unknown): RemoteConfigTemplate {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RemoteConfigFetchError('Remote Config answer is not an object');
  }
  // The default covers only a missing `entries`, which reads as an empty template; an explicit
  // null is rejected below.
  const { entries = {}, templateVersion } = body as { entries?: unknown; templateVersion?: unknown };
  // Accepts the version as a number or numeric text: "3" becomes 3, while a missing version
  // becomes NaN and is refused.
  const version = Number(templateVersion);
  if (!Number.isSafeInteger(version)) throw new RemoteConfigFetchError('Remote Config answer has no version');
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new RemoteConfigFetchError('Remote Config entries are not an object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value !== 'string')
      throw new RemoteConfigFetchError(`Remote Config value "${key}" is not a text`);
    values[key] = value;
  }
  return { version, entries: values };
}

/**
 * Returns null for unusable data so that one bad event is skipped and the stream stays open.
 */
function readVersion(data: string): number | null {
  try {
    const version = Number((JSON.parse(data) as { templateVersion?: unknown }).templateVersion);
    return Number.isSafeInteger(version) ? version : null;
  } catch {
    return null;
  }
}

/** Parses a server-sent event stream until it ends, calling `onEvent` per dispatched event. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onEvent: (event: string, data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let event = '';
  let data: string[] = [];
  // Cancelling settles a pending read as done, which lets the loop below return instead of waiting
  // for more bytes.
  const stop = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      // Chunks may split a character or a line anywhere. The decoder holds back incomplete
      // characters, and the buffer keeps the unfinished line for the next chunk.
      buffer += decoder.decode(value, { stream: true });
      let newline = buffer.indexOf('\n');
      while (newline >= 0) {
        const line = buffer.slice(0, newline).replace(/\r$/, '');
        buffer = buffer.slice(newline + 1);
        // A blank line ends an event. The lines "event: config" and "data: 5" followed by a blank
        // one dispatch ("config", "5"); without any data line nothing is dispatched, but the event
        // name is still cleared.
        if (line === '') {
          if (data.length > 0) onEvent(event || 'message', data.join('\n'));
          event = '';
          data = [];
        } else if (!line.startsWith(':')) {
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'event') event = value;
          else if (field === 'data') data.push(value);
        }
        newline = buffer.indexOf('\n');
      }
    }
  } finally {
    // The signal outlives this stream, so without removal each reconnect would leave another
    // listener on it.
    signal.removeEventListener('abort', stop);
  }
}

/**
 * Resolves on abort as well as on timeout, never rejecting; the caller's loop condition then tells
 * the two apart.
 */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** The client's Remote Config, at the configured address. */
export class BrowserRemoteConfig extends RemoteConfigClient {
  constructor(root: () => string) {
    super(new HttpRemoteConfigTransport(root));
  }
}
