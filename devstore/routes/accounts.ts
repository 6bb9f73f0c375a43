// The web-application service's account calls: the password reset ("/forgot/") and the sign-up
// ("/account"), whose new accounts then sign in through "/authenticate/".
import type { StoreReply, StoreRequest, StoreRoutes, StoreState } from '../server';
import { DEMO_USER } from './rest_road';

export const FORGOT_PATH = '/api/webapp/forgot/';

/**
 * What "/forgot/" answers: "success" a true success; "successText" a "success" of "true" as text,
 * which the client must take as a failure; "emptyFailure" a false with an empty message.
 */
export const FORGOT_ANSWERS = ['success', 'successText', 'emptyFailure'] as const;
export type ForgotAnswer = (typeof FORGOT_ANSWERS)[number];

export const FORGOT_SENT = 'We have e-mailed your password reset link.';

export const SIGNUP_PATH = '/api/webapp/account';

/**
 * What "/account" answers to a valid new account: "created" creates it (and it signs in from then
 * on); "errors" a 422 with "errors"; "emptyErrors" a 422 with `{}`; "badId" creates it but answers
 * an id that isn't a decimal number.
 */
export const SIGNUP_ANSWERS = ['created', 'errors', 'emptyErrors', 'badId'] as const;
export type SignupAnswer = (typeof SIGNUP_ANSWERS)[number];
export const SIGNUP_REFUSED = 'The email has already been taken.';

interface CreatedAccount {
  password: string;
  user: Record<string, unknown>;
}

interface AccountsState {
  forgot: ForgotAnswer;
  signup: SignupAnswer;
  /** By lower-cased e-mail. */
  created: Map<string, CreatedAccount>;
  nextId: number;
}

const accounts = (state: StoreState) =>
  state.area<AccountsState>('accounts', () => ({
    forgot: 'success',
    signup: 'created',
    created: new Map(),
    nextId: 5001,
  }));

/** The user of an account made through "/account", when the password is its own. */
export function signedUpUser(
  state: StoreState,
  email: string,
  password: string,
): Record<string, unknown> | undefined {
  const account = accounts(state).created.get(email.toLowerCase());
  return account && account.password === password ? { ...account.user } : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The service's own checks: the four fields, a known address refused. */
function signupErrors(body: Record<string, unknown>, state: StoreState): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const key of ['firstName', 'lastName', 'email', 'password']) {
    const value = text(body[key]);
    if (value === undefined || value.trim() === '') errors[key] = [`The ${key} field is required.`];
    else if (value.length > 255) errors[key] = [`The ${key} may not be greater than 255 characters.`];
  }
  const email = text(body.email)?.toLowerCase() ?? '';
  if (!errors.email && (email === DEMO_USER.email || accounts(state).created.has(email))) {
    errors.email = [SIGNUP_REFUSED];
  }
  if (typeof body.newsletter !== 'boolean')
    errors.newsletter = ['The newsletter field must be true or false.'];
  return errors;
}

function signUp(req: StoreRequest, state: StoreState): StoreReply {
  const body = req.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { body: ['Expected JSON.'] } },
    };
  }
  const fields = body as Record<string, unknown>;
  const area = accounts(state);
  const errors = signupErrors(fields, state);
  if (area.signup === 'errors' && Object.keys(errors).length === 0) errors.email = [SIGNUP_REFUSED];
  if (Object.keys(errors).length > 0) {
    return { status: 422, body: { message: 'The given data was invalid.', errors } };
  }
  if (area.signup === 'emptyErrors') return { status: 422, body: {} };
  const id = area.nextId++;
  const email = String(fields.email);
  const user = {
    ...DEMO_USER,
    id,
    email,
    firstName: fields.firstName,
    lastName: fields.lastName,
    storeCredit: null,
    cartId: null,
    subscriptions: { blogSubscription: false, newsletterSubscription: fields.newsletter === true },
  };
  area.created.set(email.toLowerCase(), { password: String(fields.password), user });
  return {
    status: 201,
    body: {
      data: {
        type: 'accounts',
        id: area.signup === 'badId' ? `acc_${id.toString(16)}` : String(id),
        attributes: {
          email,
          firstName: fields.firstName,
          lastName: fields.lastName,
          accountBalance: 0,
          banned: false,
          sellerBanned: false,
          subscribed: fields.newsletter === true,
          blogSubscribed: false,
          processingPayments: false,
          isStylist: false,
          created_at: new Date(0).toISOString(),
        },
      },
    },
  };
}

/** The "email" field of a multipart or URL-encoded form; undefined for any other body. */
async function formEmail(req: StoreRequest): Promise<string | undefined> {
  const type = req.headers['content-type'] ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) return undefined;
  try {
    const form = await new Response(new Uint8Array(req.raw), {
      headers: { 'content-type': type },
    }).formData();
    const email = form.get('email');
    return typeof email === 'string' ? email : undefined;
  } catch {
    return undefined;
  }
}

function forgotAnswer(answer: ForgotAnswer): StoreReply {
  switch (answer) {
    case 'successText':
      return { body: { success: 'true', message: FORGOT_SENT } };
    case 'emptyFailure':
      return { body: { success: false, message: '' } };
    default:
      return { body: { success: true, message: FORGOT_SENT } };
  }
}

export function registerAccounts(routes: StoreRoutes): void {
  // The same answer whether or not an account has the address: the service never tells.
  routes.on('POST', FORGOT_PATH, async (req, state) => {
    const email = (await formEmail(req))?.trim() ?? '';
    if (email === '') {
      return {
        status: 422,
        body: { message: 'The given data was invalid.', errors: { email: ['The email field is required.'] } },
      };
    }
    return forgotAnswer(accounts(state).forgot);
  });

  routes.on('POST', SIGNUP_PATH, signUp);

  // Test control: {"forgot"?: one of FORGOT_ANSWERS, "signup"?: one of SIGNUP_ANSWERS}
  routes.on('POST', '/__devstore/accounts', (req, state) => {
    const body = req.json() as { forgot?: unknown; signup?: unknown } | undefined;
    const forgot = body?.forgot;
    const signup = body?.signup;
    const valid =
      (forgot !== undefined || signup !== undefined) &&
      (forgot === undefined || (FORGOT_ANSWERS as readonly unknown[]).includes(forgot)) &&
      (signup === undefined || (SIGNUP_ANSWERS as readonly unknown[]).includes(signup));
    if (!valid) {
      return {
        status: 400,
        body: {
          message: `Expected {"forgot"?: one of ${FORGOT_ANSWERS.join(', ')}, "signup"?: one of ${SIGNUP_ANSWERS.join(', ')}}`,
        },
      };
    }
    const area = accounts(state);
    if (forgot !== undefined) area.forgot = forgot as ForgotAnswer;
    if (signup !== undefined) area.signup = signup as SignupAnswer;
    return { body: { ok: true, forgot: area.forgot, signup: area.signup } };
  });
}
