import { Port } from './port';

export interface FirebaseAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: Readonly<FirebaseAppOptions>;
}

/**
 * Firebase core: named apps with their options. Initialising a name that exists returns that app
 * when the options are the same and fails ("duplicate-app") when they differ.
 */
export interface FirebaseCore {
  readonly apps: readonly FirebaseApp[];
  initializeApp(name: string, options: FirebaseAppOptions): Promise<FirebaseApp>;
}

export class FirebaseCoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`[core/${code}] ${message}`);
    this.name = 'FirebaseCoreError';
  }
}

const OPTION_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

function sameOptions(a: FirebaseAppOptions, b: FirebaseAppOptions): boolean {
  return OPTION_KEYS.every((key) => (a[key] ?? '') === (b[key] ?? ''));
}

/** The registry of apps, the same in the browser and in tests (no service is contacted to make an app). */
export class FirebaseAppRegistry implements FirebaseCore {
  private readonly list: FirebaseApp[] = [];

  get apps(): readonly FirebaseApp[] {
    return this.list;
  }

  async initializeApp(name: string, options: FirebaseAppOptions): Promise<FirebaseApp> {
    if (name.trim() === '') throw new FirebaseCoreError('no-app-name', 'The Firebase app name is empty');
    for (const key of ['apiKey', 'appId', 'projectId'] as const) {
      if (typeof options[key] !== 'string' || options[key] === '') {
        throw new FirebaseCoreError('invalid-options', `The Firebase option "${key}" is missing`);
      }
    }
    const existing = this.list.find((app) => app.name === name);
    if (existing) {
      if (sameOptions(existing.options, options)) return existing;
      throw new FirebaseCoreError('duplicate-app', `A Firebase app named "${name}" already exists`);
    }
    const app: FirebaseApp = { name, options: Object.freeze({ ...options }) };
    this.list.push(app);
    return app;
  }
}

/**
 * The app of that name: the one that exists, else a new one. A second initialisation (start-up and
 * the analytics destination both ask) never fails on an app that is already there, whatever options
 * it was made with, so one caller cannot leave the other without an app.
 */
export async function initializeAppOnce(
  core: FirebaseCore,
  name: string,
  options: FirebaseAppOptions,
): Promise<FirebaseApp> {
  const existing = core.apps.find((app) => app.name === name);
  if (existing) return existing;
  try {
    return await core.initializeApp(name, options);
  } catch (error) {
    const made = core.apps.find((app) => app.name === name);
    if (made && error instanceof FirebaseCoreError && error.code === 'duplicate-app') return made;
    throw error;
  }
}

export const firebaseCorePort = new Port<FirebaseCore>('firebaseCore');
