// The web-application service's account calls: the password reset ("/forgot/").
import type { StoreReply, StoreRequest, StoreRoutes, StoreState } from '../server';

export const FORGOT_PATH = '/api/webapp/forgot/';

/**
 * What "/forgot/" answers: "success" a true success; "successText" a "success" of "true" as text,
 * which the client must take as a failure; "emptyFailure" a false with an empty message.
 */
export const FORGOT_ANSWERS = ['success', 'successText', 'emptyFailure'] as const;
export type ForgotAnswer = (typeof FORGOT_ANSWERS)[number];

export const FORGOT_SENT = 'We have e-mailed your password reset link.';

const accounts = (state: StoreState) =>
  state.area<{ forgot: ForgotAnswer }>('accounts', () => ({ forgot: 'success' }));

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

  // Test control: {"forgot": "success" | "successText" | "emptyFailure"}
  routes.on('POST', '/__devstore/accounts', (req, state) => {
    const body = req.json() as { forgot?: unknown } | undefined;
    const wanted = body?.forgot;
    if (typeof wanted !== 'string' || !(FORGOT_ANSWERS as readonly string[]).includes(wanted)) {
      return { status: 400, body: { message: `Expected {"forgot": one of ${FORGOT_ANSWERS.join(', ')}}` } };
    }
    accounts(state).forgot = wanted as ForgotAnswer;
    return { body: { ok: true, forgot: wanted } };
  });
}
