/*
 * Starts the app with main() and drives SessionService through real controllers, checking which
 * transitions it tells and in what state. A listener subscribed before each test stores every step
 * together with whether a user was signed in at that moment, so the list shows order as well as
 * outcome. The later tests mock the cart read to note the stored token, which shows on which side
 * of a token change the bag was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetLoaderPort } from '@/platform/asset_loader';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { main } from '@/start_app';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import { CartController } from '../cart/controller/cart_controller';
import { BottomNavigationMenus } from '../model/bottom_navigation_menus';
import { LoginDestination } from '../model/login_destination';
import { User } from '../model/user';
import { AnalyticsController } from './analytics_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { SessionService, type SessionStep } from './session_service';
import { UserController } from './user_controller';

let steps: Array<{ step: SessionStep; authenticated: boolean }>;

beforeEach(async () => {
  (assetLoaderPort.get() as MemoryAssetLoader).set('.env.prod', 'DATADOG_ENABLED=false');
  await main();
  nav.setRoutes({ '/home': () => null, '/startShopping': () => null });
  vi.spyOn(find(AnalyticsController), 'trackEvent').mockResolvedValue();
  steps = [];
  // The authentication state is read inside the listener, at the moment of the step; read after
  // the sign-out it could not show that the user was replaced before the step was told.
  SessionService.instance.subscribe((step) =>
    steps.push({ step, authenticated: find(UserController).isUserAuthenticated() }),
  );
});

/**
 * Sets up a session without SessionService: the token goes straight into storage (value first,
 * then key) and the user is assigned. No step is recorded by this, so `steps` is still empty when
 * the tested call begins.
 */
const signIn = async () => {
  await find(StorageHelper).saveLocalData('t', 'token');
  find(UserController).user.value = new User({ isAuthenticated: true, id: 7 });
};

describe('SessionService', () => {
  it('tells "signed-out" once the user is replaced, and a failing listener stops nothing', async () => {
    await signIn();
    // Subscribed after the recorder, and a Set runs in insertion order, so the recorder already
    // has its entry when this one throws. What the error could still stop is the redirect that
    // signOut() starts after record().
    SessionService.instance.subscribe(() => {
      throw new Error('listener broke');
    });
    await find(UserController).siginOrSignout(new LoginDestination('', ''));
    expect(steps).toEqual([{ step: 'signed-out', authenticated: false }]);
    expect(SessionService.instance.getState().lastStep).toBe('signed-out');
    // handleRedirect() does not await nav.replaceAll(), so the page stack may change after the
    // sign-out has resolved.
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/startShopping']));
  });

  it('at sign-out the pager follows the Home tab, and the bag is read again as a guest', async () => {
    await signIn();
    const pager = HomePageViewController.instance;
    // Moves the pager off Home first, so the page 0 expected below has to come from the jump made
    // at sign-out.
    pager.onlyJump(BottomNavigationMenus.profile);
    const cart = find(CartController);
    const reads: Array<string | null> = [];
    // Notes the token in storage at the time of the read: null means the bag was read after the
    // token was removed.
    vi.spyOn(cart, 'getCart').mockImplementation(async () => {
      reads.push(await find(StorageHelper).getLocalData('token'));
    });
    await find(UserController).siginOrSignout(new LoginDestination('', ''));
    expect(find(BottomNavigationController).currentPage.value).toBe(BottomNavigationMenus.home);
    expect(pager.pageController.value.page.value).toBe(0);
    // Read once, after the token went.
    await vi.waitFor(() => expect(reads).toEqual([null]));
  });

  it.each([
    [
      'a form sign-in',
      () =>
        SessionService.instance.signIn({
          token: 'signed-in-token',
          email: 'a@b.c',
          password: 'p',
          // Takes the place of the server load. It must leave a signed-in user, because both entry
          // points check isUserAuthenticated() right after it and otherwise return with no cart
          // read and no step.
          loadUser: async () => {
            find(UserController).user.value = new User({ isAuthenticated: true, id: 7 });
          },
        }),
    ],
    [
      'a social sign-in',
      () =>
        SessionService.instance.takeOverToken('signed-in-token', {
          step: 'signed-in',
          // An open gate lets the hand-over go on to the user load; `false` here would end it as
          // "refused" with the token dropped.
          gate: async () => true,
          keepOnFailedLoad: false,
          loadUser: async () => {
            find(UserController).user.value = new User({ isAuthenticated: true, id: 7 });
          },
        }),
    ],
  ])('after %s the bag is read again with the new session', async (_case, run) => {
    const reads: Array<string | null> = [];
    vi.spyOn(find(CartController), 'getCart').mockImplementation(async () => {
      reads.push(await find(StorageHelper).getLocalData('token'));
    });
    await run();
    expect(steps.map((entry) => entry.step)).toEqual(['signed-in']);
    await vi.waitFor(() => expect(reads).toEqual(['signed-in-token']));
  });

  // With a stored token, `resume` alone decides the path. False removes the token and records one
  // step; true goes through the full sign-out, which records its own step before expire() adds
  // "session-expired".
  it.each([
    ['at start: the token only goes', false, ['session-expired']],
    ['on a return to the foreground: the user is signed out first', true, ['signed-out', 'session-expired']],
  ])('expires the session %s', async (_name, resume, expected) => {
    await signIn();
    const { hadToken } = await SessionService.instance.expire(resume);
    // True although the token is gone by now: expire() reads it before it removes anything.
    expect(hadToken).toBe(true);
    expect(await find(StorageHelper).getLocalData('token')).toBeNull();
    expect(steps.map((entry) => entry.step)).toEqual(expected);
  });
});
