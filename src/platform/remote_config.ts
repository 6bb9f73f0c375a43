import { Port } from './port';

/**
 * Remote Config: key-value texts fetched from the remote template, activated on demand, and a stream
 * telling when the template changed. Values are texts; no in-app defaults are registered, so `getAll`
 * holds only what was fetched and activated.
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is younger than the minimum interval) and activates. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched values the active ones; true when that changed them. */
  activate(): Promise<boolean>;
  /** The active values, key to text. */
  getAll(): Record<string, string>;
  /**
   * Calls `listener` each time the template changed; the new values are fetched, not yet active.
   * `onError` hears failures to fetch an announced change. The stream stays until cancelled.
   */
  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): ConfigSubscription;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface ConfigUpdate {
  readonly updatedKeys: readonly string[];
}

export interface ConfigSubscription {
  cancel(): void;
}

export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

/** A version of the remote template. */
export interface RemoteConfigTemplate {
  readonly version: number;
  readonly entries: Readonly<Record<string, string>>;
}

/** How a client reaches the template: one fetch, and a watch on its version. */
export interface RemoteConfigTransport {
  fetchTemplate(signal: AbortSignal): Promise<RemoteConfigTemplate>;
  /** Reports the template's version on connecting and on every change; returns the stop function. */
  watch(onVersion: (version: number) => void): () => void;
}

/** The SDK's own defaults, until settings are given. */
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3_600_000,
};

/** The client side of Remote Config over any transport: throttled fetches, activation, updates. */
export class RemoteConfigClient implements RemoteConfig {
  private settings = DEFAULT_SETTINGS;
  private fetched: RemoteConfigTemplate | null = null;
  private active: RemoteConfigTemplate | null = null;
  private lastFetchAt: number | null = null;
  private readonly listeners = new Set<{ update: (u: ConfigUpdate) => void; error?: (e: Error) => void }>();
  private stopWatch: (() => void) | null = null;
  private updateFetch: Promise<void> | null = null;

  constructor(
    private readonly transport: RemoteConfigTransport,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { fetchTimeoutMs, minimumFetchIntervalMs } = settings;
    if (!(fetchTimeoutMs > 0) || !(minimumFetchIntervalMs >= 0)) {
      throw new RangeError(`Invalid Remote Config settings ${JSON.stringify(settings)}`);
    }
    this.settings = { fetchTimeoutMs, minimumFetchIntervalMs };
  }

  async fetch(): Promise<void> {
    const last = this.lastFetchAt;
    if (last !== null && this.now() - last < this.settings.minimumFetchIntervalMs) return;
    await this.fetchNow();
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null || this.fetched === this.active) return false;
    const changed = changedKeys(this.active?.entries ?? {}, this.fetched.entries).length > 0;
    this.active = this.fetched;
    return changed;
  }

  getAll(): Record<string, string> {
    return { ...(this.active?.entries ?? {}) };
  }

  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): ConfigSubscription {
    const entry = { update: listener, error: onError };
    this.listeners.add(entry);
    this.stopWatch ??= this.transport.watch((version) => this.announced(version));
    return {
      cancel: () => {
        this.listeners.delete(entry);
        if (this.listeners.size === 0 && this.stopWatch) {
          this.stopWatch();
          this.stopWatch = null;
        }
      },
    };
  }

  /** The template is at `version`; fetch it when ours is older and tell the listeners what changed. */
  private announced(version: number): void {
    if (this.fetched !== null && version <= this.fetched.version) return;
    if (this.updateFetch) {
      // One fetch at a time; the next announcement after it catches anything newer.
      void this.updateFetch.then(() => this.announced(version));
      return;
    }
    const before = this.fetched?.entries ?? this.active?.entries ?? {};
    this.updateFetch = this.fetchNow()
      .then(() => {
        const keys = changedKeys(before, this.fetched?.entries ?? {});
        if (keys.length === 0) return;
        for (const { update } of [...this.listeners]) update({ updatedKeys: keys });
      })
      .catch((error: unknown) => {
        const failure = error instanceof Error ? error : new RemoteConfigFetchError(String(error));
        for (const { error: report } of [...this.listeners]) report?.(failure);
      })
      .finally(() => {
        this.updateFetch = null;
      });
  }

  private async fetchNow(): Promise<void> {
    const controller = new AbortController();
    const timeoutMs = this.settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RemoteConfigFetchError(`Remote Config fetch timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      const template = await Promise.race([this.transport.fetchTemplate(controller.signal), timeout]);
      this.fetched = template;
      this.lastFetchAt = this.now();
    } catch (error) {
      if (error instanceof RemoteConfigFetchError) throw error;
      throw new RemoteConfigFetchError(`Remote Config fetch failed: ${String(error)}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Keys added, removed or changed between two sets of values. */
export function changedKeys(
  before: Readonly<Record<string, string>>,
  after: Readonly<Record<string, string>>,
): string[] {
  const value = (values: Readonly<Record<string, string>>, key: string) =>
    Object.hasOwn(values, key) ? values[key] : undefined;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => value(before, key) !== value(after, key));
}

/** The text a template holds for a value: texts as they are, anything else as JSON. */
export function remoteConfigText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

export const remoteConfigPort = new Port<RemoteConfig>('remoteConfig');
