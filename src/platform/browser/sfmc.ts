/*
 * Answers each channel call from one JSON record in local storage. `invokeMethod` reads the record
 * afresh through `load`, which fills in absent or mistyped fields, then returns one field or saves
 * a changed copy. Only the logging switch lives on the instance, so two instances on one page
 * share the same registration.
 */
import { PlatformError } from '../native_host';
import type { SfmcChannel, SfmcMethod } from '../sfmc';

/** Local-storage key of the simulated registration. */
export const SFMC_SIMULATOR_KEY = 'qv.sim.sfmc';

interface Registration {
  contactKey: string | null;
  pushEnabled: boolean;
  deviceId: string;
  systemToken: string;
}

/**
 * The browser has no marketing-cloud SDK; this simulates its registration in local storage so that
 * the contact key, push switch, device id and push token survive restarts like the SDK's do.
 */
export class BrowserSfmcChannel implements SfmcChannel {
  /**
   * Not stored, so it is off again after a restart until `enableLogging` is called.
   */
  private logging = false;

  async invokeMethod(method: SfmcMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Runs before the method is looked at, so even `enableLogging` creates the ids on first use.
    const registration = load();
    switch (method) {
      case 'enableLogging':
        this.logging = true;
        return null;
      case 'setContactKey': {
        const contactKey = args?.contactKey;
        // Thrown before `save`, so the stored key stays as it was; an empty text is accepted.
        if (typeof contactKey !== 'string') throw new PlatformError('bad_args', 'contactKey must be a text');
        save({ ...registration, contactKey });
        this.log('contact key set');
        return null;
      }
      case 'enablePush':
      case 'disablePush':
        save({ ...registration, pushEnabled: method === 'enablePush' });
        this.log(method);
        return null;
      case 'getContactKey':
        return registration.contactKey;
      case 'getDeviceId':
        return registration.deviceId;
      case 'isPushEnabled':
        return registration.pushEnabled;
      case 'getSystemToken':
        return registration.systemToken;
      default:
        throw new PlatformError('not_implemented', `sfmc has no method ${String(method)}`);
    }
  }

  private log(line: string): void {
    if (this.logging) console.debug(`[sfmc] ${line}`);
  }
}

function load(): Registration {
  let stored: Partial<Registration> = {};
  try {
    const raw = localStorage.getItem(SFMC_SIMULATOR_KEY);
    const value: unknown = raw ? JSON.parse(raw) : null;
    // An array passes this test too, but one from JSON has none of the named fields, so it ends in
    // the defaults.
    if (value && typeof value === 'object') stored = value as Partial<Registration>;
  } catch {
    // an unreadable registration starts afresh
  }
  const registration: Registration = {
    contactKey: typeof stored.contactKey === 'string' ? stored.contactKey : null,
    pushEnabled: stored.pushEnabled === true,
    deviceId: typeof stored.deviceId === 'string' && stored.deviceId ? stored.deviceId : crypto.randomUUID(),
    systemToken:
      typeof stored.systemToken === 'string' && stored.systemToken ? stored.systemToken : randomToken(),
  };
  // True only when an id was just generated, which must be stored or the next `load` would make a
  // different one; a defaulted contact key or push switch alone writes nothing.
  if (registration.deviceId !== stored.deviceId || registration.systemToken !== stored.systemToken) {
    save(registration);
  }
  return registration;
}

function save(registration: Registration): void {
  try {
    localStorage.setItem(SFMC_SIMULATOR_KEY, JSON.stringify(registration));
  } catch {
    // storage full or blocked: the registration lasts for this page only
  }
}

function randomToken(): string {
  // 32 bytes become 64 hex digits; the padding keeps two per byte, so 10 gives 0a and not a.
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
