import { type AppLifecycleState, appLifecyclePort } from '@/platform/app_lifecycle';
import { biometricChangePort } from '@/platform/biometric_change';
import { showSessionExpiredSheet } from '@/screens/authentication_screen/view/session_expired_sheet';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { SessionService } from '@/shared/controller/session_service';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';

export interface BiometricCheckOptions {
  callback?: () => void;
  fromInitiStatus?: boolean;
}

/**
 * The root view's lifecycle: the biometric-change check at start and on every return to the
 * foreground, "Application Opened", and the hand-off of a push tapped while the app was away.
 */
export class MyAppState {
  firstResumePending = false;
  private unsubscribe: (() => void) | null = null;
  private observerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** The check now running; a new one waits for it so two never run at once. */
  private checking: Promise<void> = Promise.resolve();

  /** Returns the start-time biometric check, which the start sequence waits for. */
  initState(): Promise<void> {
    const startCheck = this.onResumeUpdateBiometric(false);
    this.observerTimer = setTimeout(() => {
      this.observerTimer = null;
      this.unsubscribe = appLifecyclePort.get().onChange((state) => this.didChangeAppLifecycleState(state));
      void this.track(() => find(AnalyticsController).applicationOpened(false));
    }, 500);
    this.firstResumePending = true;
    return startCheck;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.observerTimer) clearTimeout(this.observerTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.onResumeUpdateBiometric(true, {
      fromInitiStatus: this.firstResumePending,
      callback: () =>
        this.later(400, () => {
          void this.track(() => find(PushNotificationsController).processPushNotificationsFromBackground());
        }),
    });
    if (this.firstResumePending) {
      this.firstResumePending = false;
      return;
    }
    void this.track(() => find(AnalyticsController).applicationOpened(true));
  }

  onResumeUpdateBiometric(resume: boolean, options: BiometricCheckOptions = {}): Promise<void> {
    const run = this.checking.then(() => this.checkBiometric(resume, options));
    this.checking = run;
    return run;
  }

  /** Resolves once the removals are done; the sheet follows a second later. */
  async expireToken(resume: boolean): Promise<void> {
    const { hadToken } = await SessionService.instance.expire(resume);
    if (hadToken) this.later(1000, () => showSessionExpiredSheet());
  }

  private async checkBiometric(resume: boolean, options: BiometricCheckOptions): Promise<void> {
    try {
      const status = await biometricChangePort.get().check();
      if (status === 'changed') {
        // At start the removals finish before the start sequence reads the token.
        const expiry = this.expireToken(resume).catch((error: unknown) => {
          Debug.print(`Error expiring the session ${String(error)}`);
        });
        if (!resume) await expiry;
      } else {
        Debug.print('Biometric valid android');
      }
    } catch (error) {
      Debug.print(`Error checking the biometrics ${String(error)}`);
    }
    if (options.callback && options.fromInitiStatus !== true) options.callback();
  }

  /** A check still running at dispose must not schedule work for a root view that is gone. */
  private later(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private async track(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      Debug.print(`Error handling a lifecycle event ${String(error)}`);
    }
  }
}
