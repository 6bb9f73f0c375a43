// Test-only: a small stand-in of the session services behind the memory transport, and the start
// sequence run against it. Imported by the sign-in tests only.
import { assetLoaderPort } from '@/platform/asset_loader';
import { cookieManagerPort } from '@/platform/cookie_manager';
import { type HttpRequest, httpTransportPort, NoAnswerError } from '@/platform/http_transport';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import type { MemoryCookieManager } from '@/platform/memory/cookie_manager';
import { jsonAnswer, type MemoryHttpTransport } from '@/platform/memory/http_transport';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { main } from '@/start_app';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';

/**
 * The one account "/authenticate/" accepts without a script; its token is among the sessions known
 * from the start.
 */
export const GOOD = { email: 'ana@example.com', password: 'Secret#1', token: 'token-good' };
export const USER = { id: 7, email: GOOD.email, firstName: 'Ana', lastName: 'Lee' };

export interface TestStore {
  transport: MemoryHttpTransport;
  cookies: MemoryCookieManager;
  /** Bearer tokens "/whoami/" knows. */
  sessions: Set<string>;
  /** Paths of the requests, in order ("POST /authenticate/"). */
  calls(): string[];
  /** Answers of "/authenticate/" by e-mail, ahead of the good account. */
  signInAnswers: Map<string, () => unknown>;
  /** The answer of "/get-token/" by bearer token. */
  refreshAnswers: Map<string, () => unknown>;
}

/**
 * "Bearer token-good" gives "token-good". A request without the header gives an empty string, and
 * the header's name must be spelled exactly "Authorization".
 */
const bearer = (request: HttpRequest) =>
  request.headers.find(([name]) => name === 'Authorization')?.[1].replace(/^Bearer /, '') ?? '';

/**
 * Turns a scripted value into what the transport gives: an Error is thrown, as a failed request;
 * an object with both "status" and "body" sets the two; anything else is itself the JSON body. An
 * object with only a "status" is thus sent whole, as a body.
 */
function answer(value: unknown) {
  if (value instanceof Error) throw value;
  if (value && typeof value === 'object' && 'status' in value && 'body' in value) {
    const { status, body } = value as { status: number; body: unknown };
    return jsonAnswer(body, status);
  }
  return jsonAnswer(value);
}

/** Runs the start registrations against the fake store; routes are stubs. */
export async function startSignInStore(): Promise<TestStore> {
  // Put in place before main(), so that the start sequence can find these values.
  (assetLoaderPort.get() as MemoryAssetLoader).set(
    '.env.prod',
    [
      'DATADOG_ENABLED=false',
      'CC_API_URL=https://store.test/api/commerce',
      'WEB_APP_API=https://store.test/api/webapp',
      'SITE_URL=https://store.test/site/',
      'SITE_COOKIE_DOMAIN=store.test',
    ].join('\n'),
  );
  // The routes and the request handler below are set only once main() is done, so requests sent
  // during the start don't reach these answers.
  await main();
  const page = () => null;
  nav.setRoutes(
    Object.fromEntries(
      [
        '/splash',
        '/home',
        '/startShopping',
        '/authentication',
        '/pushNotificationsPermissions',
        '/cart',
        '/seller',
      ].map((name) => [name, page]),
    ),
  );
  // The push question was answered before: a sign-in goes straight on to its destination.
  find(PushNotificationsController).pushRequested.value = true;
  const transport = httpTransportPort.get() as MemoryHttpTransport;
  const store: TestStore = {
    transport,
    cookies: cookieManagerPort.get() as MemoryCookieManager,
    sessions: new Set([GOOD.token, 'token-fresh', 'token-social']),
    calls: () =>
      transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api\/\w+/, '')}`),
    signInAnswers: new Map(),
    refreshAnswers: new Map(),
  };
  transport.handler = (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/\w+/, '');
    // A missing or empty body becomes an empty object, so the cases below can read its fields
    // without a check.
    const body = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : {};
    // Paths match to the letter, the closing slash included: "/authenticate-social" has none, and
    // with one it would fall to the 404.
    switch (`${request.method} ${path}`) {
      case 'POST /authenticate/': {
        // The script is called again at each request, so it can give a different answer every
        // time, even for the good account.
        const scripted = store.signInAnswers.get(body.email);
        if (scripted) return answer(scripted());
        if (body.email === GOOD.email && body.password === GOOD.password)
          return jsonAnswer({ token: GOOD.token });
        return jsonAnswer({ message: 'Incorrect e-mail or password' }, 400);
      }
      case 'GET /get-token/': {
        // Without a script for the token a refresh is refused, the good token's included.
        const scripted = store.refreshAnswers.get(bearer(request));
        return scripted ? answer(scripted()) : jsonAnswer({ error: 'token_not_valid' }, 401);
      }
      case 'POST /authenticate-social':
        if (url.searchParams.get('type') === 'facebook' && body.token === 'fb-accepted') {
          return jsonAnswer({ token: 'token-social' });
        }
        return jsonAnswer({ message: 'The Facebook token was refused' }, 400);
      case 'GET /whoami/':
        // Stands for a request that got no answer at all, as opposed to the 401 below, which is
        // the store's refusal.
        if (bearer(request) === 'token-broken') throw new NoAnswerError('gone');
        // The set is read at each request: a test ends a session by deleting its token. Every
        // known token belongs to the same USER.
        return store.sessions.has(bearer(request))
          ? jsonAnswer({ data: USER })
          : jsonAnswer({ error: 'token_not_valid' }, 401);
      default:
        return jsonAnswer({ message: 'Not found' }, 404);
    }
  };
  return store;
}
