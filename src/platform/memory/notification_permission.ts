import type { NotificationPermission, NotificationPermissionStatus } from '../notification_permission';

export class MemoryNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus = 'denied';
  /** What the user answers when asked; null keeps the status as it is. */
  answer: NotificationPermissionStatus | null = 'granted';
  requests = 0;
  /** When set, `request` rejects with it. */
  failure: Error | null = null;

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.requests++;
    if (this.failure) throw this.failure;
    // Only a status the app may still ask about changes through a request.
    if (this.current === 'denied' && this.answer !== null) this.current = this.answer;
    return this.current;
  }
}
