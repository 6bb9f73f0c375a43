/*
 * Fills a buffer with log lines, drains it into a list and compares what came out, both when the
 * bound drops old entries and when the receiver throws.
 */
import { describe, expect, it } from 'vitest';
import { DatadogBuffer, type DatadogEntry } from './datadog_buffer';

const log = (message: string): DatadogEntry => ({ kind: 'log', message });

describe('DatadogBuffer', () => {
  // A limit of 2 with four lines drops a and b, so the notice counts 2 and comes before c and d.
  it.each([
    ['under the bound: all, in order', 3, ['a', 'b'], ['a', 'b']],
    ['over it: the oldest go, and how many is said first', 2, ['a', 'b', 'c', 'd'], ['#2', 'c', 'd']],
  ])('%s', (_case, limit, added, expected) => {
    const buffer = new DatadogBuffer(limit);
    for (const message of added) buffer.add(log(message));
    const sent: string[] = [];
    buffer.drain((entry) => {
      if (entry.kind !== 'log') return;
      // The notice is cut down to # and its count, so only its prefix is tied to the wording.
      sent.push(entry.message.startsWith('Datadog:') ? `#${/\d+/.exec(entry.message)?.[0]}` : entry.message);
    });
    expect(sent).toEqual(expected);
    expect(buffer.size).toBe(0);
    expect(buffer.dropped).toBe(0);
  });

  it('loses only the entry the SDK refuses', () => {
    const buffer = new DatadogBuffer();
    for (const message of ['a', 'bad', 'c']) buffer.add(log(message));
    const sent: string[] = [];
    buffer.drain((entry) => {
      if (entry.kind === 'log' && entry.message === 'bad') throw new Error('refused');
      if (entry.kind === 'log') sent.push(entry.message);
    });
    expect(sent).toEqual(['a', 'c']);
  });
});
