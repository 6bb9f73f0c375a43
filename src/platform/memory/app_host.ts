/*
 * Records the requests made to the app host in plain fields; closing only raises a count, so
 * repeated requests show.
 */
import type { AppHost } from '../app_host';

export class MemoryAppHost implements AppHost {
  portraitLocked = false;
  webDebugging = false;
  closed = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.webDebugging = enabled;
  }

  closeApp(): void {
    this.closed += 1;
  }
}
