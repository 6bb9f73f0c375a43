/*
 * Checks the sign-in screen with its controllers registered as in the app: what a route argument
 * does to the sign-in state, what the form refuses or saves, which e-mail texts pass, and where
 * the back arrow leads. Before each test registerSignIn fills the registry and keeps the two
 * controllers that the tests read and write, so a test and the rendered screen share one state.
 * The screen tests set the routes, render the NavigatorHost and then push inside act, in that
 * order. The argument table and the back-arrow tests call the exported functions directly, with no
 * screen rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cookieManagerPort } from '@/platform/cookie_manager';
import type { MemoryCookieManager } from '@/platform/memory/cookie_manager';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { TestController } from '@/shared/controller/test_controller';
import { UserController } from '@/shared/controller/user_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { Device } from '@/shared/model/device';
import { validateLoginEmail } from '@/shared/model/email_validation';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { type Navigator, nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { find, lazyPut, put } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { AuthenticationController } from '../controller/authentication_controller';
import { LoginErrors } from '../model/login_errors';
import { AuthenticationRepository } from '../repository/authentication_repository';
import { AuthenticationScreen, applyLoginArgument, leaveLogIn } from './authentication_screen';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Assigned by registerSignIn before each test. They are the registered instances themselves, so a
 * value set here is what the screen shows, and a spy on auth catches the screen's own call.
 */
let auth: AuthenticationController;
let profile: ProfileController;

/** The registrations the sign-in screen relies on, in start-up order. */
function registerSignIn(): void {
  put(new StorageHelper());
  // No connectivity watch: its offline sheet would sit over the screen.
  put(new TestController()).isTest.value = true;
  put(new InternetStatusController());
  put(new UserController(), { permanent: true });
  put(WebViewController.instance, { permanent: true });
  put(new HomePageViewController(), { permanent: true });
  put(new BottomNavigationController());
  put(AnalyticsController.instance);
  profile = put(new ProfileController());
  put(RedirectController.instance);
  put(new AuthenticationRepository());
  auth = put(new AuthenticationController());
  // Has to precede the VersionController, whose constructor argument looks the flags up with find.
  lazyPut(ControlFlagController, () => new ControlFlagController());
  put(new VersionController({ flags: find(ControlFlagController) }));
}

// The resets come before registerSignIn because it registers AnalyticsController.instance, which
// has to be read after the reset, and because the controllers are built with the settings already
// loaded.
beforeEach(() => {
  AppConfig.reset();
  dotenv.loadFromString('DEBUG=false');
  AnalyticsController.reset();
  Device.reset();
  registerSignIn();
});

afterEach(() => {
  dotenv.clear();
});

describe('the sign-in screen argument', () => {
  // One shared object, used as the state before the call in the rows that must forget it. The
  // first row starts from undefined instead, so there the new destination can only come from the
  // argument.
  const pending = new LoginDestination('', '', TargetDestinations.following);

  it.each<[string, unknown, LoginDestination | undefined, string]>([
    ['a destination becomes the pending one', new LoginDestination('checkout', '/checkout'), undefined, ''],
    [
      'an error text is shown and forgets the pending destination',
      new LoginErrors('Token expired'),
      pending,
      'Token expired',
    ],
    ['no argument forgets the pending destination', undefined, pending, ''],
    ['any other argument forgets it too', 'checkout', pending, ''],
  ])('%s', (_case, args, before, error) => {
    // Both texts start out non-empty, so an empty result proves they were cleared. In the
    // LoginErrors row "Token expired" must replace "Earlier failure", while the profile text is
    // emptied in all four rows.
    auth.postAuthenticationTarget = before;
    auth.errorMessage.value = 'Earlier failure';
    profile.errorMessage.value = 'Biometry failed';

    applyLoginArgument(args, auth, profile);

    // The comparison is by identity: the controller must hold the very object that was passed. For
    // the other three arguments the expected value is undefined.
    expect(auth.postAuthenticationTarget).toBe(args instanceof LoginDestination ? args : undefined);
    expect(auth.errorMessage.value).toBe(error);
    expect(profile.errorMessage.value).toBe('');
  });

  it('opens with the error box for a LoginErrors and without one for an empty text', async () => {
    nav.setRoutes({ '/authentication': () => createElement(AuthenticationScreen) });
    render(createElement(NavigatorHost));

    await act(async () => {
      void nav.push('/authentication', new LoginErrors('The biometric check was refused'));
    });
    expect(screen.getByTestId('errorMessage').textContent).toBe('The biometric check was refused');

    await act(async () => {
      // A second sign-in route replaces the first and brings its own argument. Applying it clears
      // the earlier text and then stores the empty one, which the screen treats as no error, so
      // the box goes away.
      void nav.replaceAll('/authentication', new LoginErrors(''));
    });
    expect(screen.queryByTestId('errorMessage')).toBeNull();
  });

  it('applies the argument again when it becomes the top route again', async () => {
    nav.setRoutes({
      '/authentication': () => createElement(AuthenticationScreen),
      '/forgotPassword': () => null,
    });
    render(createElement(NavigatorHost));
    const destination = new LoginDestination('', '', TargetDestinations.account);
    await act(async () => {
      void nav.push('/authentication', destination);
    });
    await act(async () => {
      void nav.push('/forgotPassword');
    });
    // Changes the state while the sign-in route is covered by another. Had the argument been
    // applied on mount alone, the pop would leave the destination undefined and the stale text on
    // screen.
    auth.postAuthenticationTarget = undefined;
    auth.errorMessage.value = 'Stale failure';
    await act(async () => {
      nav.pop();
    });
    expect(auth.postAuthenticationTarget).toBe(destination);
    expect(auth.errorMessage.value).toBe('');
  });
});

describe('the sign-in form', () => {
  // The screen is opened without an argument, so these tests start with no pending destination and
  // no error box.
  beforeEach(async () => {
    nav.setRoutes({ '/authentication': () => createElement(AuthenticationScreen) });
    render(createElement(NavigatorHost));
    await act(async () => {
      void nav.push('/authentication');
    });
  });

  // The selector limits the match to input elements, so another element with the same label cannot
  // make the query ambiguous.
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

  // Each row gives the two field texts and the messages that must appear after the click. The
  // password "pw" is enough in the e-mail rows, since a password is only required to be non-empty.
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Please enter your email', 'Please enter your password']],
    ['no domain', 'ana@', 'pw', ['Please enter a valid email']],
    ['a one-letter ending', 'ana@example.c', 'pw', ['Please enter a valid email']],
    ['an empty password', 'ana@example.com', '', ['Please enter your password']],
  ])('checks on submit only: %s', async (_case, email, password, messages) => {
    // Replaced by a stub that resolves at once, so no request is sent and a call can be counted.
    const signIn = vi.spyOn(auth, 'signIn').mockResolvedValue();
    fireEvent.change(field('E-mail'), { target: { value: email } });
    fireEvent.change(field('Password'), { target: { value: password } });
    // The fields already hold the bad texts here, yet no message may show until the button is
    // pressed.
    expect(screen.queryByText(messages[0])).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a valid form saves the fields and signs in from the form', async () => {
    const signIn = vi.spyOn(auth, 'signIn').mockResolvedValue();
    fireEvent.change(field('E-mail'), { target: { value: 'ana@example.com' } });
    // Letters outside ASCII and an emoji must reach the controller unchanged by the field's input
    // formatting.
    fireEvent.change(field('Password'), { target: { value: 'pässwörd🙂' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(signIn).toHaveBeenCalledWith(true);
    // signIn receives no credentials as arguments, so the form must have put them into these two
    // observables.
    expect([auth.email.value, auth.password.value]).toEqual(['ana@example.com', 'pässwörd🙂']);
  });
});

describe('the e-mail grammar', () => {
  // Quoted local parts and bracketed IP addresses count as valid. The last two rows are 98 and 99
  // characters long and go wrong only in the domain: one has no dot, the other ends in a hyphen.
  // Such near misses can make a backtracking pattern extremely slow, so they also show that the
  // check finishes.
  it.each<[string, boolean]>([
    ['ana.lee@example.com', true],
    ['"ana lee"@example.com', true],
    ['ana@[10.0.0.1]', true],
    ['ana@sub-domain.example.org', true],
    ['ana..lee@example.com', false],
    ['ana@example', false],
    ['ana@exa_mple.com', false],
    ['ana(lee)@example.com', false],
    [`${'a.'.repeat(44)}a@${'b'.repeat(8)}`, false],
    [`${'a'.repeat(90)}@b.${'c-'.repeat(3)}`, false],
  ])('%s: %s', (email, valid) => {
    // The validator answers null for a valid address and an error text otherwise.
    expect(validateLoginEmail(email) === null).toBe(valid);
  });
});

describe('the back arrow', () => {
  beforeEach(() => {
    nav.setRoutes({ '/home': () => null, '/startShopping': () => null, '/authentication': () => null });
  });

  it.each<[string, string[], boolean, string[]]>([
    ['pops to the route below', ['/home', '/authentication'], false, ['/home']],
    ['opens the first screen when Log In is the only route', ['/authentication'], false, ['/startShopping']],
    [
      'with the biometric choice on: cookies, then the first screen',
      ['/authentication'],
      true,
      ['/startShopping'],
    ],
  ])('%s', async (_case, stack, choice, after) => {
    // The first name replaces the whole stack and the rest are pushed on top, so a one-name stack
    // leaves nothing to pop.
    void untyped.replaceAll(stack[0]);
    for (const name of stack.slice(1)) void untyped.push(name);
    // leaveLogIn sets the cookies when both flags are true, so one value drives the two of them.
    profile.isDeviceSupported.value = choice;
    profile.biometricChoice.value = choice;
    const cookies = cookieManagerPort.get() as MemoryCookieManager;
    await leaveLogIn(profile);
    // Polls because the page names may settle after leaveLogIn has resolved.
    await vi.waitFor(() => expect(nav.pageNames).toEqual(after));
    // Holds in both directions: cookies are written with the choice on, and none are written with
    // it off.
    expect(cookies.writes.length > 0).toBe(choice);
  });
});
