/*
 * Runs whole sign-ups through the registry's controllers against an in-memory transport, then
 * checks the requests sent, the users tracked and the form's state. The setup wraps the sign-in
 * store's request handler: account requests are recorded and answered by `accountAnswer`, and the
 * rest go on to the store, so account creation and the sign-in after it can fail separately. Each
 * test changes an answer, a session, a flag or the biometric gate before calling `signUp`, since
 * the shared setup leaves a form and a server that succeed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, textAnswer } from '@/platform/memory/http_transport';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { UserController } from '@/shared/controller/user_controller';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import type { User } from '@/shared/model/user';
import { startSignInStore, type TestStore } from '@/testing/sign_in_test_store';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { BIOMETRIC_CHOICE_KEY, StorageHelper } from '@/utils/storage_helper';
import { SIGNUP_FAILED, SIGNUP_NOT_AUTHENTICATED, SignupController } from './signup_controller';

const NEW = { email: 'jose@example.com', password: 'Secret#12', token: 'token-new' };

let store: TestStore;
let signup: SignupController;
let profile: ProfileController;
let created: User[];
/** What "/account" answers next; the default creates account 123. */
let accountAnswer: () => ReturnType<typeof jsonAnswer>;
let accountBodies: unknown[];

beforeEach(async () => {
  store = await startSignInStore();
  find(ControlFlagController).flags.value = new ControlFlagResponse({ biometricEnabled: false });
  signup = find(SignupController);
  profile = find(ProfileController);
  created = [];
  accountBodies = [];
  // Replaces the real event, so the users handed to it can be inspected in `created`.
  vi.spyOn(find(AnalyticsController), 'accountCreatedEvent').mockImplementation((user) => {
    created.push(user);
  });
  accountAnswer = () => jsonAnswer({ data: { type: 'accounts', id: '123' } });
  // Taken before the handler is replaced. Reading `store.transport.handler` inside the new
  // function would find that function itself and recurse without end.
  const signIn = store.transport.handler!;
  store.transport.handler = (request) => {
    if (new URL(request.url).pathname === '/api/webapp/account') {
      // Recorded before the answer is made, so a refused account request leaves its body here too.
      accountBodies.push(JSON.parse(String(request.body)));
      // Looked up on each request, which lets a test assign `accountAnswer` after this setup has
      // run.
      return accountAnswer();
    }
    return signIn(request);
  };
  // The token has to be a known session for the user to load after sign-in; one failure case below
  // deletes it again to break just that step.
  store.sessions.add(NEW.token);
  store.signInAnswers.set(NEW.email, () => ({ token: NEW.token }));
  void nav.replaceAll('/home');
  void nav.push('/authentication');
  fill();
});

function fill(values: Partial<Record<'firstName' | 'lastName' | 'email' | 'password', string>> = {}): void {
  signup.firstName.value = values.firstName ?? "Anne-Marie O'Brien";
  signup.lastName.value = values.lastName ?? 'José';
  // The spaces around the address are deliberate: the request must carry it without them, while a
  // failed sign-up must leave the field exactly as typed.
  signup.email.value = values.email ?? ` ${NEW.email} `;
  signup.password.value = values.password ?? NEW.password;
  signup.newsletter.value = true;
}

/** One sign-up, waited on until the sign-in that may follow it has ended. */
async function signUp(): Promise<void> {
  await signup.signUp();
  // `signup.signUp()` can resolve while the sign-in is still running. When no sign-in was started,
  // as after a refused account, this passes at once.
  await vi.waitFor(() => expect(find(AuthenticationController).isSigningIn).toBe(false));
}

/**
 * A function rather than a constant, so the four values are read at the moment of the assertion.
 */
const box = () => ({
  loading: signup.isLoading.value,
  error: signup.isError.value,
  message: signup.errorMessage.value,
  locked: signup.isSigningUp,
});

describe('SignupController.signUp', () => {
  it('creates the account as typed, tracks it with its id and signs in to the handed-over destination', async () => {
    signup.loginDestination = new LoginDestination('account', '', TargetDestinations.account);
    await signUp();
    expect(accountBodies).toEqual([
      {
        firstName: "Anne-Marie O'Brien",
        lastName: 'José',
        email: NEW.email,
        password: NEW.password,
        newsletter: true,
      },
    ]);
    // The id arrives as the text "123" and is tracked as the number 123. The user is still
    // unauthenticated because the event concerns the new account, not the sign-in that follows it.
    expect(created.map((user) => [user.id, user.email, user.isAuthenticated])).toEqual([
      [123, NEW.email, false],
    ]);
    // The last: the signed-in user's bag, for the badge.
    expect(store.calls()).toEqual(['POST /account', 'POST /authenticate/', 'GET /whoami/', 'POST /cart']);
    expect(await find(StorageHelper).getLocalData('token')).toBe(NEW.token);
    expect(find(UserController).isUserAuthenticated()).toBe(true);
    expect(find(AuthenticationController).postAuthenticationTarget?.tab).toBe(TargetDestinations.account);
    expect([signup.firstName.value, signup.email.value, signup.password.value]).toEqual(['', '', '']);
    expect(signup.isSigningUp).toBe(false);
  });

  // The last two rows answer with HTTP 200. `signupResult` decides by the value under "data", not
  // by the status, so a success without it still ends as an error.
  it.each<[string, () => ReturnType<typeof jsonAnswer>, string]>([
    [
      'a 422 with "errors" shows the joined messages',
      () => jsonAnswer({ message: 'invalid', errors: { email: ['The email has already been taken.'] } }, 422),
      'The email has already been taken.',
    ],
    ['a 422 without "errors" never shows an empty box', () => jsonAnswer({}, 422), SIGNUP_FAILED],
    [
      'a success without "data"',
      () => jsonAnswer({ status: 'ok' }),
      'Error during the action, please try again or contact support.',
    ],
    [
      'a page of HTML',
      () => textAnswer('<html>oops</html>', 200, 'text/html'),
      'Error during the action, please try again or contact support.',
    ],
  ])('%s, keeps the values and unlocks the form', async (_name, answer, message) => {
    accountAnswer = answer;
    await signUp();
    expect(box()).toEqual({ loading: false, error: true, message, locked: false });
    expect(signup.email.value).toBe(` ${NEW.email} `);
    // Without a created account there must be no authentication request, and no tracking either.
    expect(store.calls()).toEqual(['POST /account']);
    expect(created).toEqual([]);
  });

  // None of these ids gets through `signupUserId`. Its pattern must match the whole text, so "77x"
  // gives null, where `parseInt` alone would have given 77. The account exists all the same, so
  // the sign-in must go on.
  it.each<[string, unknown]>([
    ['an id that is not decimal', { id: 'acc_9f' }],
    ['an id of the wrong type', { id: { value: 1 } }],
    ['attributes of the wrong shape', { id: '77x', attributes: 'none' }],
  ])('a created account with %s is tracked without the id and still signs in', async (_name, data) => {
    accountAnswer = () => jsonAnswer({ data });
    await signUp();
    // `?? null` makes an undefined id and a null one compare alike.
    expect(created.map((user) => user.id ?? null)).toEqual([null]);
    expect(find(UserController).isUserAuthenticated()).toBe(true);
    expect(signup.isSigningUp).toBe(false);
  });

  // In these rows the account request succeeds and only the later sign-in fails, so the user is
  // tracked once but not signed in.
  it.each<[string, () => void, string]>([
    [
      'the sign-in request fails: its own text',
      () => store.signInAnswers.set(NEW.email, () => ({ status: 500, body: {} })),
      'Error during the process, please try again or contact support',
    ],
    ['the user cannot be loaded', () => store.sessions.delete(NEW.token), SIGNUP_NOT_AUTHENTICATED],
    [
      "the sign-in's biometric gate refuses",
      () => {
        // With the flag on, the gate is asked twice: the first answer lets the sign-up create the
        // account, the second refuses the sign-in.
        find(ControlFlagController).flags.value = new ControlFlagResponse({ biometricEnabled: true });
        vi.spyOn(profile, 'validateBiometric').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      },
      SIGNUP_NOT_AUTHENTICATED,
    ],
  ])('account created, %s: the spinner stops with a message', async (_name, arrange, message) => {
    arrange();
    await signUp();
    // The end of the sign-in does not guarantee that the sign-up's spinner has stopped yet, hence
    // a second wait.
    await vi.waitFor(() => expect(signup.isLoading.value).toBe(false));
    expect(box()).toEqual({ loading: false, error: true, message, locked: false });
    expect(created).toHaveLength(1);
    expect(find(UserController).isUserAuthenticated()).toBe(false);
  });

  it('asks the gate with the stored choice removed; a refusal sends nothing and shows its text', async () => {
    // Stored first so that the null check inside the gate proves a removal; without it the key
    // would be missing anyway.
    await find(StorageHelper).saveLocalData('false', BIOMETRIC_CHOICE_KEY);
    const gate = vi.spyOn(profile, 'validateBiometric').mockImplementation(async () => {
      expect(await find(StorageHelper).getLocalData(BIOMETRIC_CHOICE_KEY)).toBeNull();
      profile.errorMessage.value = 'Too many attempts';
      return false;
    });
    await signUp();
    expect(gate).toHaveBeenCalledOnce();
    expect(box()).toEqual({ loading: false, error: true, message: 'Too many attempts', locked: false });
    // The refusal text has moved to the sign-up form and must not stay behind on the profile
    // controller.
    expect(profile.errorMessage.value).toBe('');
    expect(store.calls()).toEqual([]);
  });

  it('a second sign-up while one runs touches nothing of the first', async () => {
    let release: (passed: boolean) => void = () => {};
    // The promise stays pending until `release` is called, which parks the first sign-up at the
    // gate. The executor runs synchronously, so `release` is already the real resolver before the
    // sign-up starts.
    vi.spyOn(profile, 'validateBiometric').mockReturnValueOnce(
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    const first = signup.signUp();
    await vi.waitFor(() => expect(profile.validateBiometric).toHaveBeenCalled());
    // Cleared by hand, as the screen does when it comes back on top. The first sign-up is parked,
    // so the true expected below can only come from the second call.
    signup.isLoading.value = false;
    await signup.signUp();
    expect(signup.isLoading.value).toBe(true);
    release(true);
    await first;
    await vi.waitFor(() => expect(find(AuthenticationController).isSigningIn).toBe(false));
    // One body for two calls: the second returned without sending anything.
    expect(accountBodies).toHaveLength(1);
  });
});
