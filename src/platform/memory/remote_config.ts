import {
  RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigTemplate,
  type RemoteConfigTransport,
  remoteConfigText,
} from '../remote_config';

/** An in-memory template that tests change, fail and push updates from. */
export class MemoryRemoteConfigServer implements RemoteConfigTransport {
  version = 1;
  entries: Record<string, string> = {};
  /** Errors thrown by the next fetches, one each. */
  readonly failures: Error[] = [];
  /** When set, every fetch fails with it. */
  failure: Error | null = null;
  fetchCount = 0;
  private readonly watchers = new Set<(version: number) => void>();

  /** Sets values (objects become JSON text) and, unless `push` is false, announces the new version. */
  setValues(values: Record<string, unknown>, options: { replace?: boolean; push?: boolean } = {}): void {
    const texts = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, remoteConfigText(value)]),
    );
    this.entries = options.replace ? texts : { ...this.entries, ...texts };
    this.version += 1;
    if (options.push ?? true) this.push();
  }

  push(): void {
    for (const watcher of [...this.watchers]) watcher(this.version);
  }

  get watching(): number {
    return this.watchers.size;
  }

  async fetchTemplate(): Promise<RemoteConfigTemplate> {
    this.fetchCount += 1;
    const failure = this.failures.shift() ?? this.failure;
    if (failure) throw failure;
    return { version: this.version, entries: { ...this.entries } };
  }

  watch(onVersion: (version: number) => void): () => void {
    this.watchers.add(onVersion);
    queueMicrotask(() => {
      if (this.watchers.has(onVersion)) onVersion(this.version);
    });
    return () => {
      this.watchers.delete(onVersion);
    };
  }
}

export class MemoryRemoteConfig extends RemoteConfigClient {
  readonly settingsGiven: RemoteConfigSettings[] = [];
  /** When set, `setConfigSettings` fails with it. */
  settingsFailure: Error | null = null;

  constructor(readonly server: MemoryRemoteConfigServer = new MemoryRemoteConfigServer()) {
    super(server);
  }

  override async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settingsGiven.push(settings);
    if (this.settingsFailure) throw this.settingsFailure;
    await super.setConfigSettings(settings);
  }
}
