import { Port } from './port';

/** The log service's logger as `Debug.print` uses it: one info line at a time. */
export interface DatadogLogger {
  /** True while the log service's logging feature runs or is held for a later start (lines are kept). */
  readonly isRunning: boolean;
  /** Sends one line at info level; may throw when the service fails. */
  log(message: string): void;
}

export const datadogLoggerPort = new Port<DatadogLogger>('datadogLogger');
