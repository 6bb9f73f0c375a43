/*
 * Keeps Datadog traffic in arrays where it can be read back. Logs, errors and view starts take one
 * of three paths: recorded while running, buffered while only held, dropped otherwise. A
 * successful `initialize` moves from held to running and replays the buffer through the same
 * `logs` and `rum` methods.
 */
import type { Datadog, DatadogConfiguration, DatadogRum, RumErrorSource } from '../datadog';
import { DatadogBuffer } from '../datadog_buffer';
import type { DatadogLogger } from '../datadog_logger';

export interface RecordedRumError {
  message: string;
  source: RumErrorSource;
  stackTrace?: string;
  attributes?: Record<string, unknown>;
}

export class MemoryDatadog implements Datadog {
  configuration: DatadogConfiguration | undefined;
  /** When set, `initialize` rejects with it. */
  failure: Error | null = null;
  running = false;
  held = false;
  readonly buffer = new DatadogBuffer();
  readonly logLines: string[] = [];
  readonly errors: RecordedRumError[] = [];
  readonly views: string[] = [];
  readonly logs: DatadogLogger;
  readonly rum: DatadogRum;

  constructor() {
    const self = this;
    this.logs = {
      get isRunning() {
        return self.running || self.held;
      },
      log: (message) => {
        if (self.running) self.logLines.push(message);
        else if (self.held) self.buffer.add({ kind: 'log', message });
      },
    };
    this.rum = {
      get isRunning() {
        return self.running || self.held;
      },
      addErrorInfo: (message, source, stackTrace, attributes) => {
        if (self.running) self.errors.push({ message, source, stackTrace, attributes });
        else if (self.held) self.buffer.add({ kind: 'error', message, source, stackTrace, attributes });
      },
      startView: (key, name) => {
        // A view without a name is recorded under its key, so key "home" with no name adds "home".
        if (self.running) self.views.push(name ?? key);
        else if (self.held) self.buffer.add({ kind: 'startView', key, name });
      },
      stopView: () => {},
    };
  }

  hold(): void {
    this.held = true;
  }

  async initialize(configuration: DatadogConfiguration): Promise<void> {
    this.configuration = configuration;
    // Rejecting here leaves both flags and the buffer as they were, so a held instance keeps
    // buffering and a later attempt can replay; the configuration is already stored.
    if (this.failure) throw this.failure;
    this.running = true;
    this.held = false;
    // `running` must be true by now, or the replayed entries would be dropped instead of recorded.
    this.buffer.drain((entry) => {
      if (entry.kind === 'log') this.logs.log(entry.message);
      else if (entry.kind === 'error')
        this.rum.addErrorInfo(entry.message, entry.source, entry.stackTrace, entry.attributes);
      else if (entry.kind === 'startView') this.rum.startView(entry.key, entry.name);
    });
  }
}
