import type { NotificationPermission, NotificationPermissionStatus } from '../notification_permission';

/**
 * Over the browser's Notification API. "default" (never answered, or the prompt was dismissed) is
 * a denial the app may still ask about; the browser's "denied" cannot be asked again.
 */
export class BrowserNotificationPermission implements NotificationPermission {
  async status(): Promise<NotificationPermissionStatus> {
    if (!hasNotifications()) return 'restricted';
    return fromBrowser(Notification.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (!hasNotifications()) return 'restricted';
    return fromBrowser(await Notification.requestPermission());
  }
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function';
}

function fromBrowser(permission: string): NotificationPermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
