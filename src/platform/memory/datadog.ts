import type { Datadog, DatadogConfiguration, DatadogRum, RumErrorSource } from '../datadog';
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
  readonly logLines: string[] = [];
  readonly errors: RecordedRumError[] = [];
  readonly views: string[] = [];
  readonly logs: DatadogLogger;
  readonly rum: DatadogRum;

  constructor() {
    const self = this;
    this.logs = {
      get isRunning() {
        return self.running;
      },
      log: (message) => {
        self.logLines.push(message);
      },
    };
    this.rum = {
      get isRunning() {
        return self.running;
      },
      addErrorInfo: (message, source, stackTrace, attributes) => {
        self.errors.push({ message, source, stackTrace, attributes });
      },
      startView: (key, name) => {
        self.views.push(name ?? key);
      },
      stopView: () => {},
    };
  }

  async initialize(configuration: DatadogConfiguration): Promise<void> {
    this.configuration = configuration;
    if (this.failure) throw this.failure;
    this.running = true;
  }
}
