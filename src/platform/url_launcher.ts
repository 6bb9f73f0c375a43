import { Port } from './port';

/** Hands an address to another application of the device (browser, mail, phone). */
export interface UrlLauncher {
  /** Whether some application would take `url`; asked before a phone or mail link is launched. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the client; false when nothing could open it. */
  launchExternal(url: string): Promise<boolean>;
}

/** Schemes another application may be asked to open; anything else (javascript:, data:, file:) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

/** The parsed address when it is absolute and of a launchable scheme, else null. */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return LAUNCHABLE_SCHEMES.includes(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export const urlLauncherPort = new Port<UrlLauncher>('urlLauncher');
