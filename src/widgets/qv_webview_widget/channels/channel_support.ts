/**
 * What every channel does with a page call before it acts: log that its handler ran, and read the
 * message strictly. A message that can't be read is refused with a `ChannelRefusal`: the page's
 * call fails with its text and nothing of the action has happened.
 */
import { Debug } from '@/utils/debug';

export class ChannelRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelRefusal';
  }
}

/** "<name> handler called", the first line of every callback. */
export function logHandlerCalled(name: string): void {
  Debug.print(`${name} handler called`);
}

/**
 * What in `value` is not JSON, or null when it all is: texts, finite numbers, booleans, null, plain
 * lists and plain objects (prototype `Object.prototype` or none). A page's call is structured-cloned,
 * which also carries maps, typed arrays, dates and the like; none of them is a message. A member
 * that is undefined counts as absent, as JSON leaves it out.
 */
function notJson(value: unknown, seen: Set<object> = new Set()): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `the number ${value}`;
  if (typeof value !== 'object') return `a ${typeof value}`;
  if (seen.has(value)) return 'a value that contains itself';
  const proto = Object.getPrototypeOf(value);
  const list = Array.isArray(value) && proto === Array.prototype;
  if (!list && proto !== Object.prototype && proto !== null) {
    return `a ${proto?.constructor?.name || 'object of another kind'}`;
  }
  seen.add(value);
  try {
    for (const item of list ? (value as unknown[]) : Object.values(value)) {
      if (item === undefined && !list) continue;
      const wrong = notJson(item, seen);
      if (wrong) return wrong;
    }
  } finally {
    seen.delete(value);
  }
  return null;
}

/** The first argument read by `read`; a missing, non-JSON or malformed message is refused. */
export function readMessage<T>(channel: string, args: readonly unknown[], read: (json: unknown) => T): T {
  if (args.length === 0 || args[0] === undefined) {
    throw new ChannelRefusal(`The ${channel} message is missing`);
  }
  const wrong = notJson(args[0]);
  if (wrong) throw new ChannelRefusal(`The ${channel} message is not JSON: it holds ${wrong}`);
  try {
    return read(args[0]);
  } catch (error) {
    throw new ChannelRefusal(
      `The ${channel} message is malformed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Refuses an action whose message lacks a value it needs. */
export function required<T>(value: T | undefined | null, channel: string, action: string, key: string): T {
  if (value === undefined || value === null) {
    throw new ChannelRefusal(`The ${channel} action "${action}" needs "${key}"`);
  }
  return value;
}
