/**
 * The installs of the page origins' engines (their service workers), one attempt at a time per
 * origin: a failed attempt (no answer, no network) is replaced by a new one on the next use, on a
 * reachable verdict of the connectivity watch, or on a reload; an attempt that is under way is
 * never cut short. Loads that wait on an attempt give up when the watch reports the store out of
 * reach. Pure logic over an attempt factory, so the browser engine and tests share it.
 * Imports nothing; nothing here throws.
 */

/** How an install ended: the worker runs; the browser refused it (loads go without it); no answer. */
export type InstallOutcome = 'ready' | 'refused' | 'failed';

export interface InstallAttempt {
  readonly ready: Promise<InstallOutcome>;
  /** Its frame loaded without a word from the install page: it is failing, not yet failed. */
  readonly unanswered?: boolean;
  /** Removes what the attempt put in the document. */
  dispose(): void;
}

interface Tracked<A> {
  attempt: A;
  outcome: InstallOutcome | null;
  /** The reachable verdicts heard before it started. */
  reachableBefore: number;
  /** Loads waiting on it, told when a new attempt takes its place. */
  readonly replaced: Set<() => void>;
}

export class EngineInstalls<A extends InstallAttempt> {
  private readonly origins = new Map<string, Tracked<A>>();
  private readonly offlineWaiters = new Set<() => void>();
  private reachableVerdicts = 0;

  constructor(private readonly start: (origin: string) => A) {}

  /** The origin's attempt that counts: the running or finished one, a new one after a failure. */
  attemptFor(origin: string): A {
    const known = this.origins.get(origin);
    if (known && known.outcome !== 'failed') return known.attempt;
    known?.attempt.dispose();
    const attempt = this.start(origin);
    const tracked: Tracked<A> = {
      attempt,
      outcome: null,
      reachableBefore: this.reachableVerdicts,
      replaced: new Set(),
    };
    this.origins.set(origin, tracked);
    for (const move of known?.replaced ?? []) move();
    void attempt.ready.then((outcome) => {
      if (this.origins.get(origin) !== tracked) return;
      tracked.outcome = outcome;
      // The watch found the store reachable while this one ran: it failed for a network that has
      // come back since, so the next one starts now rather than at the next verdict.
      if (outcome === 'failed' && this.reachableVerdicts > tracked.reachableBefore) this.attemptFor(origin);
    });
    return attempt;
  }

  /** The origin's latest attempt, whatever its state; none is made. */
  latest(origin: string): A | undefined {
    return this.origins.get(origin)?.attempt;
  }

  /** What the origin's attempt ended with; null while it runs or when none was made. */
  outcomeOf(origin: string): InstallOutcome | null {
    return this.origins.get(origin)?.outcome ?? null;
  }

  /**
   * Waits for the origin's attempt. Resolves 'offline' when the watch reports the store out of
   * reach meanwhile (the attempt itself goes on).
   */
  wait(origin: string): Promise<InstallOutcome | 'offline'> {
    this.attemptFor(origin);
    const tracked = this.origins.get(origin)!;
    if (tracked.outcome !== null) return Promise.resolve(tracked.outcome);
    return new Promise((resolve) => {
      const done = () => {
        this.offlineWaiters.delete(offline);
        tracked.replaced.delete(moved);
      };
      const offline = () => {
        done();
        resolve('offline');
      };
      // A new attempt took its place: that one's outcome counts.
      const moved = () => {
        done();
        resolve(this.wait(origin));
      };
      this.offlineWaiters.add(offline);
      tracked.replaced.add(moved);
      void tracked.attempt.ready.then((ended) => {
        if (this.origins.get(origin) !== tracked || !tracked.replaced.has(moved)) return;
        done();
        resolve(ended);
      });
    });
  }

  /** A verdict of the connectivity watch. */
  setReachable(reachable: boolean): void {
    if (!reachable) {
      const waiting = [...this.offlineWaiters];
      this.offlineWaiters.clear();
      for (const give of waiting) give();
      return;
    }
    this.reachableVerdicts++;
    for (const [origin, tracked] of this.origins) {
      if (tracked.outcome === null && tracked.attempt.unanswered) tracked.outcome = 'failed';
      if (tracked.outcome === 'failed') this.attemptFor(origin);
    }
  }
}
