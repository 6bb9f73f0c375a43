/**
 * What every channel does with a page call before it acts: log that its handler ran, and read the
 * message strictly. A message that can't be read is refused with a `ChannelRefusal`: the page's
 * call fails with its text and nothing of the action has happened.
 */
import { Debug } from '../../../utils/debug';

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

/** The first argument read by `read`; a missing or malformed message is refused. */
export function readMessage<T>(channel: string, args: readonly unknown[], read: (json: unknown) => T): T {
  if (args.length === 0 || args[0] === undefined) {
    throw new ChannelRefusal(`The ${channel} message is missing`);
  }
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
