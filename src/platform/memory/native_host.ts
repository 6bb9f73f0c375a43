/*
 * Routes channel calls to registered handlers and records them all, including those that no
 * handler answers.
 */
import { MissingPluginError, type NativeHost } from '../native_host';

type Handler = (args: unknown) => unknown | Promise<unknown>;

/** Channels answer only once a test gives them a handler. */
export class MemoryNativeHost implements NativeHost {
  private readonly handlers = new Map<string, Handler>();
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];

  handle(channel: string, method: string, handler: Handler): void {
    // Channel and method form one key, such as "settings#open" for channel "settings" and method
    // "open"; registering the same pair again replaces the handler.
    this.handlers.set(`${channel}#${method}`, handler);
  }

  /** Shorthand: the channel answers with this value. */
  answer(channel: string, method: string, value: unknown): void {
    this.handle(channel, method, () => value);
  }

  remove(channel: string, method: string): void {
    this.handlers.delete(`${channel}#${method}`);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginError(channel, method);
    // Being in an async method, a handler that throws turns into a rejection, and a promise it
    // returns is awaited by the caller.
    return handler(args);
  }
}
