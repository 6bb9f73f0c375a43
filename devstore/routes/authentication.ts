// The web-application service's session calls: e-mail sign-in ("/authenticate/"), the stored-token
// refresh ("/get-token/") and the social sign-in ("/authenticate-social"), with the accounts and
// tokens that play each answer; plus the "/whoami/" case of a token whose user cannot be loaded.
import type { StoreReply, StoreRequest, StoreRoutes, StoreState } from '../server';
import { signedUpUser } from './accounts';
import { addSession, DEMO_USER, sessionUser } from './rest_road';

/** The account that signs in. */
export const DEMO_ACCOUNT = { email: DEMO_USER.email, password: 'Quorvane#2024' };
/** Signs in with any password and answers no token: the account is locked. */
export const LOCKED_EMAIL = 'locked@example.com';
export const LOCKED_MESSAGE = 'This account is locked, please contact support.';
/** Any password: the service fails with a 500. */
export const FAILING_EMAIL = 'error500@example.com';
/** Any password: a token comes back, but "/whoami/" then fails for it. */
export const NO_USER_EMAIL = 'nouser@example.com';
export const NO_USER_TOKEN = 'devstore-token-no-user';
export const WRONG_PASSWORD_MESSAGE = 'Incorrect e-mail or password';

/** "/get-token/" answers 401 for this bearer (as for any token it does not know). */
export const EXPIRED_TOKEN = 'devstore-token-expired';
/** "/get-token/" answers 200 without a token for this bearer. */
export const TOKENLESS_REFRESH_TOKEN = 'devstore-token-refresh-without-token';

/** The Facebook access token the service accepts; any other is refused. */
export const FACEBOOK_ACCEPTED_TOKEN = 'fb-devstore-accepted';
export const FACEBOOK_REFUSED_MESSAGE = 'The Facebook token was refused';

const issued = (state: StoreState) => state.area('authentication', () => ({ count: 0 }));

/** A new session token for the demo user (or `user`), known to "/whoami/" from now on. */
function openSession(
  state: StoreState,
  kind: string,
  user: Record<string, unknown> = { ...DEMO_USER },
): string {
  const bag = issued(state);
  bag.count += 1;
  const token = `devstore-${kind}-${bag.count}`;
  addSession(state, token, user);
  return token;
}

const bearer = (req: StoreRequest) => /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];

function signIn(req: StoreRequest, state: StoreState): StoreReply {
  const body = req.json() as { email?: unknown; password?: unknown; remember?: unknown } | undefined;
  if (!body || typeof body.email !== 'string' || typeof body.password !== 'string') {
    return { status: 400, body: { message: 'Expected {email, password, remember}' } };
  }
  const email = body.email.toLowerCase();
  if (email === LOCKED_EMAIL) return { body: { message: LOCKED_MESSAGE } };
  if (email === FAILING_EMAIL) return { status: 500, body: { message: 'Internal error' } };
  if (email === NO_USER_EMAIL) return { body: { token: NO_USER_TOKEN } };
  if (email === DEMO_ACCOUNT.email && body.password === DEMO_ACCOUNT.password) {
    return { body: { token: openSession(state, 'signin') } };
  }
  const created = signedUpUser(state, email, body.password);
  if (created) return { body: { token: openSession(state, 'signin', created) } };
  return { status: 400, body: { message: WRONG_PASSWORD_MESSAGE } };
}

export function registerAuthentication(routes: StoreRoutes): void {
  routes.on('POST', '/api/webapp/authenticate/', signIn);

  routes.on('GET', '/api/webapp/get-token/', (req, state) => {
    const token = bearer(req);
    if (token === TOKENLESS_REFRESH_TOKEN) return { body: { status: 'ok' } };
    if (!token || token === EXPIRED_TOKEN || !sessionUser(state, req)) {
      return { status: 401, body: { error: 'token_not_valid' } };
    }
    return { body: { token: openSession(state, 'refreshed') } };
  });

  routes.on('POST', '/api/webapp/authenticate-social', (req, state) => {
    const body = req.json() as { token?: unknown } | undefined;
    if (req.query.get('type') === 'facebook' && body?.token === FACEBOOK_ACCEPTED_TOKEN) {
      return { body: { token: openSession(state, 'social') } };
    }
    return { status: 400, body: { message: FACEBOOK_REFUSED_MESSAGE } };
  });

  // Registered ahead of the profile area's own "/whoami/": only the broken token is answered here.
  routes.on('GET', '/api/commerce/whoami/', (req, state) => {
    if (bearer(req) === NO_USER_TOKEN) return { status: 500, body: { message: 'Profile service down' } };
    const user = sessionUser(state, req);
    if (!user) return { status: 401, body: { error: 'token_not_valid' } };
    return { body: { data: user } };
  });
}
