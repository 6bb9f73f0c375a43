import type { DatadogLogger } from '../datadog_logger';

export class MemoryDatadogLogger implements DatadogLogger {
  isRunning = false;
  readonly lines: string[] = [];
  /** When set, `log` throws it, as a failing service would. */
  failure: Error | null = null;

  log(message: string): void {
    if (this.failure) throw this.failure;
    this.lines.push(message);
  }
}
