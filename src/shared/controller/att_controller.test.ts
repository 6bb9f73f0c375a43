/*
 * Runs the tracking question from the Continue button to the next screen, with the in-memory ports
 * standing for the platform and plain mocks for analytics and navigation. The memory prompt
 * supplies the answer or the failure, the controller stores and reports it, and the mocks show
 * which way the user was led: handleRedirect for a guest, goToDestination for a signed-in user.
 * The setup builds everything anew in the registry before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '@/platform/memory/preferences';
import type { MemoryTrackingAuthorization } from '@/platform/memory/tracking_authorization';
import { preferencesPort } from '@/platform/preferences';
import { trackingAuthorizationPort } from '@/platform/tracking_authorization';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { registry } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { User } from '../model/user';
import { AnalyticsController } from './analytics_controller';
import {
  ATT_REQUEST_KEY,
  ATT_REQUEST_RESULT_KEY,
  ATT_TRACKING_STATUS_KEY,
  AttController,
} from './att_controller';
import { RedirectController } from './redirect_controller';
import { UserController } from './user_controller';

const prompt = () => trackingAuthorizationPort.get() as MemoryTrackingAuthorization;
/**
 * Reads the disk directly, in the order asked, result, status, because the controller writes these
 * keys and never reads them back.
 */
const stored = () => {
  const disk = (preferencesPort.get() as MemoryPreferences).disk;
  return [disk.get(ATT_REQUEST_KEY), disk.get(ATT_REQUEST_RESULT_KEY), disk.get(ATT_TRACKING_STATUS_KEY)];
};

let attStatus: ReturnType<typeof vi.fn>;
let goToDestination: ReturnType<typeof vi.fn>;
let handleRedirect: ReturnType<typeof vi.fn>;
let signedIn: boolean;
let att: AttController;

beforeEach(() => {
  dotenv.loadFromString('');
  registry.put(new StorageHelper());
  attStatus = vi.fn();
  goToDestination = vi.fn(async () => {});
  handleRedirect = vi.fn(async () => {});
  signedIn = false;
  registry.put({ attStatus }, { as: AnalyticsController });
  // The closure reads signedIn at call time, so a test can still change it after this
  // registration.
  registry.put({ user: { value: new User() }, isUserAuthenticated: () => signedIn }, { as: UserController });
  registry.put({ goToDestination }, { as: AuthenticationController });
  registry.put({ handleRedirect }, { as: RedirectController });
  // Comes after the registrations because the constructor looks up AnalyticsController and
  // StorageHelper at once.
  att = registry.put(new AttController());
});

describe("the tracking screen's Continue", () => {
  it('on this platform: records "not supported", tracks its status and leads a guest on', async () => {
    // Not awaited yet: an async method runs up to its first await before returning, so isReady is
    // already false on the next line.
    const run = att.getAttPermissionValue();
    expect(att.isReady.value).toBe(false);
    await run;
    expect(stored()).toEqual([true, 'false', 'notsupported']);
    expect([att.attRequested.value, att.attRequestResult.value, att.attTrackingStatus.value]).toEqual([
      true,
      'false',
      'notsupported',
    ]);
    expect(attStatus).toHaveBeenCalledWith('notsupported');
    expect(handleRedirect).toHaveBeenCalledTimes(1);
    expect(att.isReady.value).toBe(true);
  });

  it('an authorised answer is recorded as "true"; a second Continue goes straight on', async () => {
    prompt().answer = 'authorized';
    signedIn = true;
    await att.getAttPermissionValue();
    // attRequested is now true, so this run skips the prompt, the saving and the event and only
    // leaves the screen: one request and one event, but two navigations.
    await att.getAttPermissionValue();
    expect(stored()).toEqual([true, 'true', 'authorized']);
    expect(prompt().requests).toBe(1);
    expect(attStatus).toHaveBeenCalledTimes(1);
    expect(goToDestination).toHaveBeenCalledTimes(2);
  });

  it('a failing prompt records nothing and still leads on; a failing navigation lifts the veil', async () => {
    // The request rejects before saveStorageValues is reached, so no key is written; the inner
    // catch then lets control go on to the navigation.
    prompt().failure = new Error('prompt gone');
    await att.getAttPermissionValue();
    expect(stored()).toEqual([undefined, undefined, undefined]);
    expect(handleRedirect).toHaveBeenCalledTimes(1);

    handleRedirect.mockImplementation(() => {
      throw new Error('no route table');
    });
    // The outer catch keeps the error from the caller, and the finally block sets isReady
    // whichever way the method ends.
    await expect(att.getAttPermissionValue()).resolves.toBeUndefined();
    expect(att.isReady.value).toBe(true);
  });
});
