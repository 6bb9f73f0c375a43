// The signed-in user's profile ("/whoami/") on the commerce service, for the sessions the store knows.
import type { StoreRequest, StoreRoutes, StoreState } from '../server';

/** A session that works from the start, so a client can be seeded with it. */
export const DEMO_SESSION_TOKEN = 'devstore-session-token-0001';

export const DEMO_USER = {
  id: 1001,
  email: 'ana.lee@example.com',
  firstName: 'Ana',
  lastName: 'Lee',
  storeCredit: '125.00',
  paymentMethod: null,
  paypalAddress: null,
  dateOfBirth: null,
  driversLicenseState: null,
  supplierStatus: null,
  banned: false,
  isInternational: false,
  isBusiness: false,
  version: '1',
  dns: 0,
  subscriptions: { blogSubscription: false, newsletterSubscription: true },
  cartId: 5001,
  cartItemsCount: 0,
  primaryBillingAddress: null,
  primaryShippingAddress: null,
  isFirstTimeBuyer: true,
};

interface Sessions {
  /** Bearer token → the user it belongs to. */
  users: Map<string, Record<string, unknown>>;
}

const sessions = (state: StoreState) =>
  state.area<Sessions>('sessions', () => ({ users: new Map([[DEMO_SESSION_TOKEN, { ...DEMO_USER }]]) }));

/** Lets other areas (sign-in) open a session the profile endpoint then knows. */
export function addSession(state: StoreState, token: string, user: Record<string, unknown>): void {
  sessions(state).users.set(token, user);
}

export function sessionUser(state: StoreState, req: StoreRequest): Record<string, unknown> | undefined {
  const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return match ? sessions(state).users.get(match[1]) : undefined;
}

export function registerRestRoad(routes: StoreRoutes): void {
  routes.on('GET', '/api/commerce/whoami/', (req, state) => {
    const user = sessionUser(state, req);
    if (!user) return { status: 401, body: { error: 'token_not_valid' } };
    return { body: { data: user } };
  });

  // Test control: {"token": "...", "user": {...}} opens a session for that user.
  routes.on('POST', '/__devstore/sessions', (req, state) => {
    const body = req.json() as { token?: unknown; user?: unknown } | undefined;
    if (!body || typeof body.token !== 'string' || typeof body.user !== 'object' || body.user === null) {
      return { status: 400, body: { message: 'Expected {token, user}' } };
    }
    addSession(state, body.token, body.user as Record<string, unknown>);
    return { body: { ok: true } };
  });
}
