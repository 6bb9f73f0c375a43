/*
 * Drives `EngineInstalls` through a factory whose attempts end only when a test says so, and
 * checks when another install starts and what a waiting load resolves to. `made` keeps the
 * attempts in the order they started, so its length counts installs and `made[1]` is the
 * replacement of `made[0]`. A test starts an attempt with `attemptFor` or `wait`, ends it, lets
 * the promise callbacks run and then sends verdicts.
 */
import { describe, expect, it } from 'vitest';
import { EngineInstalls, type InstallOutcome } from './web_view_install';

const ORIGIN = 'http://pages.test';

/** An attempt the test ends by hand. */
class Attempt {
  /**
   * Must stay above `ready`: fields initialise in order and a promise executor runs at once, so
   * below it this no-op would overwrite the real resolver.
   */
  end: (outcome: InstallOutcome) => void = () => {};
  readonly ready = new Promise<InstallOutcome>((resolve) => {
    this.end = resolve;
  });
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

function installs() {
  const made: Attempt[] = [];
  const tracker = new EngineInstalls(() => {
    const attempt = new Attempt();
    made.push(attempt);
    return attempt;
  });
  return { tracker, made };
}

/**
 * A timer fires after the pending promise callbacks, so the tracker has recorded the outcome by
 * then. Without this wait the outcome would still be null and a verdict would treat the attempt as
 * running.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EngineInstalls', () => {
  it('tries a failed install again on the next reachable verdict, and only then', async () => {
    const { tracker, made } = installs();
    tracker.attemptFor(ORIGIN);
    made[0].end('failed');
    await settled();
    tracker.setReachable(false);
    expect(made).toHaveLength(1);
    tracker.setReachable(true);
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    // An attempt under way is never replaced.
    tracker.setReachable(true);
    expect(made).toHaveLength(2);
    made[1].end('ready');
    expect(await tracker.wait(ORIGIN)).toBe('ready');
  });

  it('tries a failed install again at the next load (REFRESH), but keeps a refused or finished one', async () => {
    const { tracker, made } = installs();
    tracker.attemptFor(ORIGIN);
    made[0].end('failed');
    await settled();
    const waiting = tracker.wait(ORIGIN);
    expect(made).toHaveLength(2);
    made[1].end('refused');
    expect(await waiting).toBe('refused');
    tracker.setReachable(true);
    expect(await tracker.wait(ORIGIN)).toBe('refused');
    expect(made).toHaveLength(2);
  });

  it('lets a waiting load give up when the watch reports the store out of reach', async () => {
    const { tracker, made } = installs();
    const waiting = tracker.wait(ORIGIN);
    tracker.setReachable(false);
    expect(await waiting).toBe('offline');
    // The install itself goes on and a later load takes its outcome.
    made[0].end('ready');
    expect(await tracker.wait(ORIGIN)).toBe('ready');
    expect(made).toHaveLength(1);
  });
});

describe('EngineInstalls, a verdict during an attempt', () => {
  it('starts the next attempt as soon as one that ran through a reachable verdict fails', async () => {
    const { tracker, made } = installs();
    tracker.attemptFor(ORIGIN);
    tracker.setReachable(true);
    // REFRESH while the doomed attempt still runs: the load takes the next attempt's outcome.
    const waiting = tracker.wait(ORIGIN);
    // The attempt started at verdict count 0 and the count is now 1, so its failure alone starts
    // `made[1]`.
    made[0].end('failed');
    await settled();
    expect(made).toHaveLength(2);
    made[1].end('ready');
    expect(await waiting).toBe('ready');
  });
});

it('replaces an attempt whose frame got no install page at once on a reachable verdict', async () => {
  const { tracker, made } = installs();
  tracker.attemptFor(ORIGIN);
  const waiting = tracker.wait(ORIGIN);
  // Its outcome is still null; this mark is what lets the verdict count it as failed.
  Object.assign(made[0], { unanswered: true });
  tracker.setReachable(true);
  expect(made).toHaveLength(2);
  made[1].end('ready');
  expect(await waiting).toBe('ready');
});
