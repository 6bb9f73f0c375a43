import { Port } from './port';

/** What the host operating system does for the app as a whole. */
export interface AppHost {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Lets a desktop browser debug the contents of every web view. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** Closes the app (back on the last screen). */
  closeApp(): void;
}

export const appHostPort = new Port<AppHost>('appHost');
