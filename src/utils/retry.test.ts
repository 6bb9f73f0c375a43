/*
 * Checks when `retry` tries again, when it gives up and how long it waits. The timing cases run on
 * fake timers, so seconds of back-off pass at once, while `flaky` supplies attempts that fail a
 * set number of times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retry, retryDelayMs } from './retry';

afterEach(() => {
  vi.useRealTimers();
});

/** An attempt that fails `failures` times, then answers "ok"; it records when it ran. */
function flaky(failures: number, error: unknown = new Error('not yet')) {
  const times: number[] = [];
  const attempt = vi.fn(async () => {
    times.push(Date.now());
    // The current run is already recorded, so with `failures` at 2 the first two calls throw and
    // the third answers.
    if (times.length <= failures) throw error;
    return 'ok';
  });
  return { attempt, times };
}

describe('retry', () => {
  it('waits factor × 2^n between attempts: 2 s then 4 s for a factor of 1 s', async () => {
    vi.useFakeTimers({ now: 0 });
    const { attempt, times } = flaky(2);
    // A random of 0.5 makes the jitter factor exactly 1, which gives waits of 2000 and 4000 ms.
    const done = retry(attempt, { delayFactorMs: 1000, random: () => 0.5 });
    await vi.advanceTimersByTimeAsync(6000);
    expect([await done, times]).toEqual(['ok', [0, 2000, 6000]]);
  });

  it('rethrows the last failure after 3 attempts in all', async () => {
    vi.useFakeTimers();
    const { attempt } = flaky(5);
    const done = retry(attempt, { delayFactorMs: 1000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const settled = expect(done).rejects.toThrow('not yet');
    await vi.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a programming error', new TypeError('bug'), undefined],
    ['a failure the test refuses', new Error('final'), () => false],
  ])('%s is rethrown at once', async (_name, error, retryIf) => {
    const { attempt } = flaky(5, error);
    await expect(retry(attempt, { delayFactorMs: 1000, retryIf })).rejects.toBe(error);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 0, 1500],
    [1, 1, 2500],
    [2, 0.5, 4000],
    [5, 0.5, 30_000],
    [40, 1, 30_000],
  ])('after %i failures with a random of %f the wait is %i ms (jitter 0.75-1.25, cap 30 s)', (n, r, ms) => {
    // Five failures give 32 s before the cap, and one failure with a random of 0 gives 2000 × 0.75
    // = 1500.
    expect(retryDelayMs(n, { delayFactorMs: 1000 }, r)).toBe(ms);
  });
});
