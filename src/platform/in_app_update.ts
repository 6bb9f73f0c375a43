import { Port } from './port';

/** The app store's in-app update service. */
export interface InAppUpdate {
  /** Asks the store about an update of this app. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs the blocking, full-screen update; resolves with how it ended. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  /** Starts the app afresh (after an installed update). */
  restartApp(): void;
}

export const APP_UPDATE_AVAILABILITIES = [
  'unknown',
  'updateNotAvailable',
  'updateAvailable',
  'developerTriggeredUpdateInProgress',
] as const;
export type AppUpdateAvailability = (typeof APP_UPDATE_AVAILABILITIES)[number];

export const APP_UPDATE_RESULTS = ['success', 'userDeniedUpdate', 'inAppUpdateFailed'] as const;
export type AppUpdateResult = (typeof APP_UPDATE_RESULTS)[number];

export interface AppUpdateInfo {
  readonly updateAvailability: AppUpdateAvailability;
}

/** An update can be started: one is available, or one the app started is still running. */
export const canUpdate = (info: AppUpdateInfo): boolean =>
  info.updateAvailability === 'updateAvailable' ||
  info.updateAvailability === 'developerTriggeredUpdateInProgress';

export class InAppUpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InAppUpdateError';
  }
}

export const inAppUpdatePort = new Port<InAppUpdate>('inAppUpdate');
