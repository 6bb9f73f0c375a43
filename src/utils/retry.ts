/**
 * Retrying an asynchronous attempt with exponential back-off and jitter. Nothing is kept between
 * calls. A programming error (a TypeError, say) is no failure worth waiting for: it is rethrown
 * at once; every other thrown value counts as a failed attempt.
 */

export interface RetryOptions {
  /** The wait after the n-th failure is `delayFactorMs` × 2^n, jittered and capped. */
  delayFactorMs: number;
  /** Asked after each failure; false rethrows it at once. Default: always retry. */
  retryIf?: (error: unknown) => boolean;
  /** Attempts in all, the first included (default 3). */
  maxAttempts?: number;
  /** Upper bound of one wait (default 30 s). */
  maxDelayMs?: number;
  /** Between 0 and 1 (default `Math.random`); the wait is multiplied by 0.75 + 0.5 × this. */
  random?: () => number;
  /** Resolves after `ms`; false when the wait was cancelled, which ends the retries with the last failure. */
  sleep?: (ms: number) => Promise<boolean | undefined>;
}

const defaultSleep = (ms: number) =>
  new Promise<undefined>((resolve) => {
    setTimeout(() => resolve(undefined), ms);
  });

/** Errors of the code itself, which no later attempt would cure. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** The wait after `failures` failed attempts, before the next one. */
export function retryDelayMs(failures: number, options: RetryOptions, random: number): number {
  const base = options.delayFactorMs * 2 ** Math.min(failures, 31);
  return Math.min(base * (0.75 + 0.5 * random), options.maxDelayMs ?? 30_000);
}

/** The first successful attempt's value; else the last failure, rethrown. */
export async function retry<T>(attempt: () => Promise<T>, options: RetryOptions): Promise<T> {
  const maxAttempts = Math.max(1, options.maxAttempts ?? 3);
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? defaultSleep;
  for (let failures = 0; ; ) {
    try {
      return await attempt();
    } catch (error) {
      failures += 1;
      if (isProgrammingError(error)) throw error;
      if (failures >= maxAttempts || !(options.retryIf?.(error) ?? true)) throw error;
      if ((await sleep(retryDelayMs(failures, options, random()))) === false) throw error;
    }
  }
}
