import { Port } from './port';

/**
 * The operating system's notification permission, in the terms the app reasons with:
 * - `denied`: not granted, and the app may still ask;
 * - `permanentlyDenied`: refused for good; asking again shows nothing;
 * - `restricted`: the platform does not let the app have it (no notification support).
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user (when the platform still lets the app ask) and answers the resulting status. */
  request(): Promise<NotificationPermissionStatus>;
}

export const notificationPermissionPort = new Port<NotificationPermission>('notificationPermission');
