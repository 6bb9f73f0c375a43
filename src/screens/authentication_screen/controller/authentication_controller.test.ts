/*
 * Runs the authentication controller against a test store and memory platform ports, and checks
 * what each kind of sign-in leaves behind: stored values, cookies, the user, the session steps and
 * the page stack. Tests choose the store's answers by e-mail for a sign-in and by stored token for
 * a refresh, then call the controller and compare the state. Before each test the store starts
 * anew and "/authentication" is put above "/home", so a finished sign-in shows as a change of the
 * stack. Page changes can land after the call returns, which is why the stack is mostly read
 * inside `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { facebookLoginPort } from '@/platform/facebook_login';
import { NoAnswerError } from '@/platform/http_transport';
import type { MemoryFacebookLogin } from '@/platform/memory/facebook_login';
import type { MemoryPasswordManager } from '@/platform/memory/password_manager';
import { passwordManagerPort } from '@/platform/password_manager';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { SignupController } from '@/screens/signup_screen/controller/signup_controller';
import { CartScreenArguments } from '@/shared/cart/model/cart_screen_arguments';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { SessionService, type SessionStep } from '@/shared/controller/session_service';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { SocialLogin } from '@/shared/model/social_login';
import { User } from '@/shared/model/user';
import { GOOD, startSignInStore, type TestStore } from '@/testing/sign_in_test_store';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { AuthenticationResponse } from '../model/authentication_response';
import { LoginErrors } from '../model/login_errors';
import { tokenResult } from '../repository/authentication_repository';
import { AuthenticationResult } from '../result/authentication_result';
import { AuthenticationController } from './authentication_controller';

let store: TestStore;
let auth: AuthenticationController;
let storage: StorageHelper;
let profile: ProfileController;
let steps: SessionStep[];

beforeEach(async () => {
  store = await startSignInStore();
  auth = find(AuthenticationController);
  storage = find(StorageHelper);
  profile = find(ProfileController);
  steps = [];
  SessionService.instance.subscribe((step) => steps.push(step));
  // With the flag off, `processSuccessTokenValidation` skips the biometric gate, but an e-mail
  // sign-in may still ask it, as the table under "the biometric gate" shows.
  setFlags({ biometricEnabled: false });
  void nav.replaceAll('/home');
  void nav.push('/authentication');
});

/**
 * Replaces the whole response rather than merging into it, so a flag set by an earlier call and
 * left out of this one is not carried over.
 */
function setFlags(values: ConstructorParameters<typeof ControlFlagResponse>[0]): void {
  find(ControlFlagController).flags.value = new ControlFlagResponse(values);
}

const signedIn = () => find(UserController).isUserAuthenticated();
const stored = (key: string) => storage.getLocalData(key);

/** Fills the form's fields and signs in; waits until the hand-over has ended. */
async function formSignIn(email: string, password: string, options = {}): Promise<void> {
  auth.email.value = email;
  auth.password.value = password;
  await auth.signIn(true, options);
  // This covers the sign-in flag only. A page change may come later, so a test that reads the
  // stack has to wait for it separately.
  await vi.waitFor(() => expect(auth.isSigningIn).toBe(false));
}

describe('the e-mail sign-in', () => {
  it('hands over in order: token, e-mail, password, cookies, user, "Signed In", destination', async () => {
    const log: string[] = [];
    // The real method is bound before `spyOn` swaps it out. Bound afterwards, it would be the
    // mock, which would then call itself without end. The cookie and transport wrappers below keep
    // their originals first for the same reason.
    const save = storage.saveLocalData.bind(storage);
    vi.spyOn(storage, 'saveLocalData').mockImplementation(async (value, key) => {
      // Logged before the real save is awaited, so the list shows the order in which steps begin.
      // The same holds for cookies and requests.
      log.push(`store ${key}`);
      await save(value, key);
    });
    const setCookie = store.cookies.setCookie.bind(store.cookies);
    vi.spyOn(store.cookies, 'setCookie').mockImplementation(async (cookie) => {
      if (cookie.name === 'port_key_j') log.push(`cookie ${cookie.value}`);
      await setCookie(cookie);
    });
    const handler = store.transport.handler!;
    store.transport.handler = (request) => {
      log.push(`${request.method} ${new URL(request.url).pathname}`);
      return handler(request);
    };
    vi.spyOn(find(AnalyticsController), 'signedIn').mockImplementation(() => void log.push('Signed In'));
    nav.observe((event) => {
      if (event.type === 'push' && event.entry.kind === 'page') log.push(`route ${event.entry.name}`);
    });

    // The spaces around the address are part of the test: the request body and the stored e-mail
    // are both expected without them.
    await formSignIn(` ${GOOD.email} `, GOOD.password);

    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home']));
    // Saves whose key starts with "userID" are left out, so the moment of that save is not fixed
    // by this test. The rest is exact: for example, the token is stored and set as a cookie before
    // the user is asked for, and "Signed In" is reported only after that request.
    expect(log.filter((line) => !line.startsWith('store userID'))).toEqual([
      'POST /api/webapp/authenticate/',
      'store token',
      'store email',
      'store password',
      `cookie ${GOOD.token}`,
      'GET /api/commerce/whoami/',
      'Signed In',
      // The signed-in user's bag, for the badge.
      'POST /api/commerce/cart',
      'route /home',
    ]);
    expect(JSON.parse(store.transport.requests[0].body as string)).toEqual({
      email: GOOD.email,
      password: GOOD.password,
      remember: true,
    });
    expect([await stored('email'), signedIn(), steps, auth.isLoading.value]).toEqual([
      GOOD.email,
      true,
      ['signed-in'],
      false,
    ]);
    expect((passwordManagerPort.get() as MemoryPasswordManager).saved).toEqual([
      { id: GOOD.email, password: GOOD.password },
    ]);
  });

  it('goes to the destination a sign-up handed over, and to the pending one otherwise', async () => {
    // The destination passed with the call decides the end of the stack: "checkout" puts "/cart"
    // above "/home" in place of "/authentication", and the destination's URL becomes the cart's
    // argument.
    await formSignIn(GOOD.email, GOOD.password, {
      postAuthenticationObject: new LoginDestination('checkout', 'https://store.test/site/checkout'),
    });
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home', '/cart']));
    expect(nav.currentArguments).toEqual(new CartScreenArguments('https://store.test/site/checkout'));
  });

  // Each row holds a name, the store's reply and the text the form must show. The server's own
  // text is shown for the 400 and for the 200 without a token, while the text "x" of the 500 is
  // not. The fallback texts differ by a few words and a final full stop, so they have to be
  // compared exactly.
  it.each<[string, () => unknown, string]>([
    [
      'a 400 with the server text',
      () => ({ status: 400, body: { message: 'Wrong password' } }),
      'Wrong password',
    ],
    ['a 200 without a token', () => ({ message: 'This account is locked' }), 'This account is locked'],
    [
      'a 500',
      () => ({ status: 500, body: { message: 'x' } }),
      'Error during the process, please try again or contact support',
    ],
    [
      'no answer',
      () => new NoAnswerError('offline'),
      'Error during the process, please try again or contact support',
    ],
    ['a list', () => ['token'], 'Error during the action, please try again or contact support.'],
    // The error map of a 401 has no text for an unknown word: the box never shows empty.
    [
      'a 401 of another word',
      () => ({ status: 401, body: { error: 'account_disabled' } }),
      'Error during the process, please try again',
    ],
    [
      'a token that is no text',
      () => ({ token: 42, message: 7 }),
      'Error during the action, please try again or contact support.',
    ],
  ])('shows the error of %s, stores nothing and tells the caller', async (_case, reply, message) => {
    store.signInAnswers.set('x@example.com', reply);
    const onError = vi.fn();
    await formSignIn('x@example.com', 'pw', { onError });
    expect([auth.isLoading.value, auth.isError.value, auth.errorMessage.value]).toEqual([
      false,
      true,
      message,
    ]);
    // The caller gets the same text as the form, so a screen that passes `onError` need not read
    // the controller's own message.
    expect(onError).toHaveBeenCalledWith(message);
    // Neither the token nor the password is stored and no session step is published, so a refused
    // sign-in leaves nothing for a later start to pick up.
    expect([await stored('token'), await stored('password'), steps]).toEqual([null, null, []]);
  });

  // The token, e-mail and password are stored before the user is loaded, so a failure at that
  // point has to undo part of the work. The token and both cookies are cleared, the credentials
  // are kept, and no session step goes out because "signed-in" was never reached.
  it('ends signed out everywhere when the user cannot be loaded; the credentials stay', async () => {
    store.signInAnswers.set('x@example.com', () => ({ token: 'token-broken' }));
    await formSignIn('x@example.com', 'pw');
    expect(auth.errorMessage.value).toBe('Error loading user data, please try again.');
    expect([await stored('token'), await stored('email'), await stored('password')]).toEqual([
      null,
      'x@example.com',
      'pw',
    ]);
    expect([store.cookies.value('port_key_j'), store.cookies.value('quorvane_v3')]).toEqual(['', '']);
    expect([signedIn(), auth.isLoading.value, nav.currentRoute, steps]).toEqual([
      false,
      false,
      '/authentication',
      [],
    ]);
  });

  it('runs one sign-in at a time', async () => {
    auth.email.value = GOOD.email;
    auth.password.value = GOOD.password;
    // The array is built in one go, so all three calls have begun before any of them is awaited.
    // The one POST checked below shows that a second call joins or gives way instead of sending
    // the credentials again.
    await Promise.all([auth.signIn(true), auth.signIn(true), auth.initBiometric()]);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home']));
    expect(store.calls().filter((call) => call === 'POST /authenticate/')).toHaveLength(1);
  });

  describe('the biometric gate', () => {
    // In these rows the gate is skipped only when three things hold together: the flag is off, the
    // credentials come from the form, and the stored choice is exactly "true" or "false". So
    // (false, true, "false") is not asked, while "yes" counts as no choice and is asked, and
    // (false, false, "false") is asked because the credentials are not from the form.
    it.each<[boolean, boolean, string | null, boolean]>([
      [true, true, 'true', true],
      [true, false, null, true],
      [false, false, 'false', true],
      [false, true, null, true],
      [false, true, 'yes', true],
      [false, true, 'true', false],
      [false, true, 'false', false],
    ])('flag %s, fromForm %s, stored choice %j: asked %s', async (flag, fromForm, choice, asked) => {
      setFlags({ biometricEnabled: flag });
      // A null choice writes nothing, so the row tests a missing key and not a stored text.
      if (choice !== null) await storage.saveLocalData(choice, BIOMETRIC_CHOICE_KEY);
      const gate = vi.spyOn(profile, 'validateBiometric').mockResolvedValue(true);
      auth.email.value = GOOD.email;
      auth.password.value = GOOD.password;
      await auth.signIn(fromForm);
      expect(gate.mock.calls).toEqual(asked ? [[false, 'Please authenticate to continue']] : []);
      // Waiting for the user in every row shows that a skipped gate and a passed one both lead to
      // a full sign-in, and keeps the running hand-over from reaching into the next test.
      await vi.waitFor(() => expect(signedIn()).toBe(true));
    });

    // The gate hands its reason over through `profile.errorMessage`: the sign-in copies it to its
    // own message and empties the source, so it is not shown a second time on the profile side.
    // The empty call list proves that the gate comes before the request, and the typed password
    // stays for another try.
    it('refused: shows the message it left, keeps the password and sends nothing', async () => {
      vi.spyOn(profile, 'validateBiometric').mockImplementation(async () => {
        profile.errorMessage.value = 'It was not possible to validate Fingerprint Unlock.';
        return false;
      });
      await formSignIn(GOOD.email, 'typed');
      expect([auth.isLoading.value, auth.isError.value, auth.errorMessage.value]).toEqual([
        false,
        true,
        'It was not possible to validate Fingerprint Unlock.',
      ]);
      expect([profile.errorMessage.value, auth.password.value, store.calls()]).toEqual(['', 'typed', []]);
    });
  });

  // The first call has an e-mail but no password and must end without a request. Once both are
  // stored, the second call signs in and passes the gate even though the flag is off, since these
  // credentials do not come from the form.
  it('the quick sign-in sends the stored credentials, and nothing when one is missing', async () => {
    await storage.saveLocalData(GOOD.email, 'email');
    await auth.initBiometric();
    expect(store.calls()).toEqual([]);
    await storage.saveLocalData(GOOD.password, 'password');
    const gate = vi.spyOn(profile, 'validateBiometric').mockResolvedValue(true);
    await auth.initBiometric();
    await vi.waitFor(() => expect(signedIn()).toBe(true));
    expect(gate).toHaveBeenCalledTimes(1);
    // Only a form's credentials are offered to the password manager.
    expect((passwordManagerPort.get() as MemoryPasswordManager).saved).toEqual([]);
  });
});

describe('the stored-token refresh', () => {
  // Runs after the outer `beforeEach`, so "/splash" replaces the two pages set up there and a
  // stored token is waiting, as at an app start.
  beforeEach(async () => {
    await storage.saveLocalData('token-old', 'token');
    void nav.replaceAll('/splash');
  });

  it('takes over a fresh token: stored, cookies, user, then "/home"', async () => {
    store.refreshAnswers.set('token-old', () => ({ token: 'token-fresh' }));
    await auth.refreshToken();
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home']));
    // The step is "token-refreshed" and not "signed-in", so subscribers can tell a resumed session
    // from a new sign-in.
    expect([await stored('token'), store.cookies.value('port_key_j'), signedIn(), steps]).toEqual([
      'token-fresh',
      'token-fresh',
      true,
      ['token-refreshed'],
    ]);
    expect(store.calls()).toEqual(['GET /get-token/', 'GET /whoami/']);
  });

  // The last value of a row is what remains stored under "token". The 401 and the 403 remove it;
  // no answer and an unusable 200 leave "token-old" in place. In all four rows the user is signed
  // out and lands on "/startShopping".
  it.each<[string, () => unknown, string | null]>([
    ['refused (401): the token goes', () => ({ status: 401, body: { error: 'token_not_valid' } }), null],
    ['refused (403): the token goes', () => ({ status: 403, body: {} }), null],
    ['no answer: the token stays for the next start', () => new NoAnswerError('offline'), 'token-old'],
    ['a 200 without a token: a failed refresh', () => ({ status: 'ok' }), 'token-old'],
  ])('%s, and the app goes on signed out', async (_case, reply, token) => {
    store.refreshAnswers.set('token-old', reply);
    await auth.refreshToken();
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/startShopping']));
    expect([await stored('token'), signedIn(), auth.isLoading.value, auth.isError.value]).toEqual([
      token,
      false,
      false,
      true,
    ]);
  });
});

describe('processSuccessTokenValidation', () => {
  beforeEach(() => {
    void nav.replaceAll('/splash');
  });

  // One spy counts over both calls: none with the flag off, one with it on. The flag is therefore
  // read at each call and not kept from the first.
  it('asks the gate only while the flag is on', async () => {
    const gate = vi.spyOn(profile, 'validateBiometric').mockResolvedValue(true);
    await auth.processSuccessTokenValidation(new AuthenticationResponse('token-fresh'), false);
    setFlags({ biometricEnabled: true });
    await auth.processSuccessTokenValidation(new AuthenticationResponse('token-fresh'), false);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  // The gate is asked before the user is loaded, so a refusal sends no request at all. The reason
  // travels to "/authentication" as its `LoginErrors` argument, because that page replaces the
  // whole stack. The stored password survives, while the token and its cookie do not.
  it('refused gate: Log In alone with the message, no session left, the next push tap skipped', async () => {
    setFlags({ biometricEnabled: true });
    await storage.saveLocalData('kept', 'password');
    vi.spyOn(profile, 'validateBiometric').mockImplementation(async () => {
      profile.errorMessage.value = 'Authentication failed';
      return false;
    });
    await auth.processSuccessTokenValidation(new AuthenticationResponse('token-fresh'), false);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/authentication']));
    expect(nav.currentArguments).toEqual(new LoginErrors('Authentication failed'));
    expect([await stored('token'), await stored('password'), store.cookies.value('port_key_j')]).toEqual([
      null,
      'kept',
      '',
    ]);
    expect(find(PushNotificationsController).skipNextBackgroundProcess.value).toBe(true);
    expect([signedIn(), auth.isLoading.value, auth.isError.value, store.calls()]).toEqual([
      false,
      false,
      true,
      [],
    ]);
  });

  // The same "token-broken" makes an e-mail sign-in drop the token. After a refresh it stays
  // stored, so the two paths must not share one clean-up.
  it('a user load that fails after a refresh redirects signed out and keeps the token', async () => {
    await auth.processSuccessTokenValidation(new AuthenticationResponse('token-broken'), false);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/startShopping']));
    expect([await stored('token'), auth.isError.value]).toEqual(['token-broken', true]);
  });
});

describe('the social sign-in', () => {
  let facebook: MemoryFacebookLogin;
  beforeEach(async () => {
    facebook = facebookLoginPort.get() as MemoryFacebookLogin;
    // Older credentials are stored first so that each test can tell whether a social sign-in
    // removed them or left them alone.
    await storage.saveLocalData('old@example.com', 'email');
    await storage.saveLocalData('old-password', 'password');
  });

  it('exchanges the provider token and signs in; the stored credentials go', async () => {
    facebook.next = { status: 'success', accessToken: 'fb-accepted' };
    const print = vi.spyOn(Debug, 'print');
    await auth.socialLogin(SocialLogin.facebook);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home']));
    const [exchange] = store.transport.requests;
    expect(new URL(exchange.url).search).toBe('?type=facebook');
    // The exchange carries the name fields even when they are empty, so the body has the same
    // three keys either way.
    expect(JSON.parse(exchange.body as string)).toEqual({
      token: 'fb-accepted',
      givenName: '',
      familyName: '',
    });
    expect([await stored('token'), await stored('email'), await stored('password'), signedIn()]).toEqual([
      'token-social',
      null,
      null,
      true,
    ]);
    expect(steps).toEqual(['signed-in']);
    // Joins the arguments of every debug print of the sign-in and looks for the provider token,
    // which must not reach the log.
    expect(print.mock.calls.flat().join('\n')).not.toContain('fb-accepted');
  });

  it('a Facebook sign-in keeps no given or family name', async () => {
    await storage.saveLocalData('Ann', 'givenName');
    await storage.saveLocalData('Lee', 'familyName');
    facebook.next = { status: 'success', accessToken: 'fb-accepted' };
    await auth.socialLogin(SocialLogin.facebook);
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home']));
    expect([await stored('givenName'), await stored('familyName')]).toEqual([null, null]);
  });

  // In the first three rows the provider never hands over a token, and its own text, such as "SDK
  // error", is replaced by the general one. In the last row the provider succeeds but the store
  // declines the token, and the store's text is shown. The old e-mail is kept in all four, so
  // credentials go only once the exchange has worked.
  it.each<[string, MemoryFacebookLogin['next'], string]>([
    ['cancelled', { status: 'cancelled' }, 'Login could not be completed'],
    ['failed', { status: 'failed', message: 'SDK error' }, 'Login could not be completed'],
    ['thrown', new Error('SDK crashed'), 'Login could not be completed'],
    [
      'refused by the store',
      { status: 'success', accessToken: 'fb-other' },
      'The Facebook token was refused',
    ],
  ])('%s: shows why and keeps the stored credentials', async (_case, next, message) => {
    facebook.next = next;
    await auth.socialLogin(SocialLogin.facebook);
    expect([auth.isLoading.value, auth.isError.value, auth.errorMessage.value]).toEqual([
      false,
      true,
      message,
    ]);
    expect([await stored('token'), await stored('email')]).toEqual([null, 'old@example.com']);
  });

  it('says so when the user cannot be loaded, and leaves no session', async () => {
    facebook.next = { status: 'success', accessToken: 'fb-accepted' };
    // Without this session the exchange still yields "token-social", but the user load that
    // follows it fails. The token must then be gone again and the page unchanged.
    store.sessions.delete('token-social');
    await auth.socialLogin(SocialLogin.facebook);
    expect([auth.errorMessage.value, nav.currentRoute, await stored('token'), signedIn()]).toEqual([
      'Login could not be completed',
      '/authentication',
      null,
      false,
    ]);
  });

  // Differs from the Log In case in two ways: the flags and the message belong to the sign-up
  // controller, with `auth.errorMessage` left empty, and a successful sign-in keeps the stored
  // e-mail. The second attempt also has to clear the error left by the cancelled one.
  it('from Sign Up: drives its flags and keeps the stored credentials', async () => {
    const signup = find(SignupController);
    facebook.next = { status: 'cancelled' };
    await signup.socialLogin(SocialLogin.facebook);
    expect([signup.isError.value, signup.errorMessage.value, auth.errorMessage.value]).toEqual([
      true,
      'Login could not be completed',
      '',
    ]);
    facebook.next = { status: 'success', accessToken: 'fb-accepted' };
    await signup.socialLogin(SocialLogin.facebook);
    await vi.waitFor(() => expect(signedIn()).toBe(true));
    expect([signup.isLoading.value, signup.isError.value, await stored('email')]).toEqual([
      false,
      false,
      'old@example.com',
    ]);
  });
});

describe('goToDestination', () => {
  let tabs: BottomNavigationMenus[];
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    tabs = [];
    reload = vi.fn(async () => {});
    const bar = find(BottomNavigationController);
    const move = bar.changePageViewPosition.bind(bar);
    vi.spyOn(bar, 'changePageViewPosition').mockImplementation((menu, options) => {
      tabs.push(menu);
      return move(menu, options);
    });
    find(WebViewController).controller = { reload } as unknown as WebViewController['controller'];
    // Destinations run for a signed-in user.
    find(UserController).user.value = new User({ isAuthenticated: true, id: 7 });
  });

  // Rebuilds the stack on each call, so one test can try several destinations without pages left
  // from the one before. The destination is set both as the page's argument and as the
  // controller's pending target.
  function from(destination: LoginDestination | undefined) {
    void nav.replaceAll('/home');
    void nav.push('/authentication', destination);
    auth.postAuthenticationTarget = destination;
    return auth.goToDestination();
  }

  // The stack has the same names as in the "home" case further down. What sets this one apart is
  // the move of the pager to page 0 and the switch to the Home tab, instead of a reload.
  it('without a destination: a fresh "/home" on its first page, the Home tab', async () => {
    const pager = vi.spyOn(find(HomePageViewController), 'updateController');
    await from(undefined);
    expect([nav.pageNames, pager.mock.calls, tabs]).toEqual([['/home'], [[0]], [BottomNavigationMenus.home]]);
  });

  // These destinations are chosen by the third argument alone, with the word and the URL left
  // empty. Each makes exactly one tab change and adds no page above "/home".
  it.each([
    [TargetDestinations.account, BottomNavigationMenus.profile],
    [TargetDestinations.locations, BottomNavigationMenus.locations],
    [TargetDestinations.sellWithUs, BottomNavigationMenus.sell],
    [TargetDestinations.following, BottomNavigationMenus.following],
  ])('%s: back to the kept "/home" on its tab', async (target, tab) => {
    await from(new LoginDestination('', '', target));
    expect([nav.pageNames, tabs]).toEqual([['/home'], [tab]]);
  });

  it('checkout and shopping bag open the cart with the page above "/home"; seller opens the form', async () => {
    await from(new LoginDestination('checkout', 'https://store.test/checkout'));
    expect(nav.pageNames).toEqual(['/home', '/cart']);
    expect(nav.currentArguments).toEqual(new CartScreenArguments('https://store.test/checkout'));
    // No third argument is given here, so the word "seller" is enough to pick the form, just as
    // "checkout" picks the cart above.
    await from(new LoginDestination('seller', ''));
    expect(nav.pageNames).toEqual(['/home', '/seller']);
  });

  // An unknown word is not an error: it leads back to "/home" with one reload and no tab change,
  // and its URL opens no page.
  it('home (any other word): back to "/home" and the home page reloads', async () => {
    await from(new LoginDestination('somewhere', 'https://store.test/x'));
    expect([nav.pageNames, reload.mock.calls.length, tabs]).toEqual([['/home'], 1, []]);
  });
});

describe('AuthenticationRepository answers', () => {
  // Only a non-empty text under "token" counts as success. An answer with neither a token nor
  // error fields gives the same result as an empty map, and an error map keeps its message, code
  // and result, here "Expired", 401 and "x".
  it.each<[string, unknown, AuthenticationResult]>([
    ['a token', { token: 'fresh' }, AuthenticationResult.success(new AuthenticationResponse('fresh'))],
    [
      'status 200 without a token',
      { status: 'ok' },
      AuthenticationResult.error(GenericErrorResponse.fromJson({})),
    ],
    ['an empty token', { token: '' }, AuthenticationResult.error(GenericErrorResponse.fromJson({}))],
    ['a text', 'token', AuthenticationResult.error(GenericErrorResponse.fromJson({}))],
    [
      'an error map',
      { code: 401, message: 'Expired', result: 'x' },
      AuthenticationResult.error(new GenericErrorResponse('Expired', 401, 'x')),
    ],
  ])('reads %s', (_name, answer, expected) => {
    expect(tokenResult(answer).equals(expected)).toBe(true);
  });

  it('never prints the token in its text form', () => {
    expect(String(AuthenticationResult.success(new AuthenticationResponse('s3cret')))).not.toContain(
      's3cret',
    );
  });

  it('sends the refresh as GET with "Accept" and the stored bearer', async () => {
    await storage.saveLocalData('token-old', 'token');
    store.refreshAnswers.set('token-old', () => ({ token: 'token-fresh' }));
    await auth.authenticationRepository.refreshToken();
    const [request] = store.transport.requests;
    expect([request.method, request.url]).toEqual(['GET', 'https://store.test/api/webapp/get-token/']);
    // The lookup by name is case-sensitive, and if a header were sent twice only its last value
    // would be seen.
    const headers = Object.fromEntries(request.headers);
    expect([headers.Accept, headers.Authorization]).toEqual([
      'application/x.quorvane.v1+json',
      'Bearer token-old',
    ]);
  });
});
