/*
 * Checks how the browser's permission words map to the app's statuses, both when the permission is
 * read and when it is asked for. Each case puts a fake Notification on the global object, which
 * the class looks up at every call, and the fake is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotificationPermission } from './notification_permission';

function fakeNotification(permission: string, answer: string) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserNotificationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser\'s "%s" as %s', async (browser, expected) => {
    fakeNotification(browser, browser);
    expect(await new BrowserNotificationPermission().status()).toBe(expected);
  });

  it('asks the browser and answers its outcome; a dismissed prompt may be asked again', async () => {
    const ask = fakeNotification('default', 'default');
    expect(await new BrowserNotificationPermission().request()).toBe('denied');
    // Replaces the first fake with a new mock, so the count on the first one stays at 1.
    fakeNotification('default', 'granted');
    expect(await new BrowserNotificationPermission().request()).toBe('granted');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is restricted where the browser has no notifications', async () => {
    // With the global undefined, both methods answer before touching the API.
    vi.stubGlobal('Notification', undefined);
    const permission = new BrowserNotificationPermission();
    expect([await permission.status(), await permission.request()]).toEqual(['restricted', 'restricted']);
  });
});
