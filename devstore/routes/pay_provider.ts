/**
 * The simulated payment provider on its own origin (http://pay.localhost:<pages port>): card details
 * to a payment method, payment intents confirmed with a visible challenge sheet (3-D Secure), Alipay
 * and platform-pay sheets, and the platform-pay support answer. It alone receives card numbers.
 *
 * A card's outcome follows its last four digits (PAY_TEST_CARDS), unless the next one is set with
 * POST /__devstore/pay {"next": outcome}; a decline set so also declines the next wallet payment
 * (Google Pay's card). {"platformPay": true} makes platform pay supported;
 * {"dropIntentReads": n} drops the next n reads of an intent (the read after a sheet, and any read
 * again) with no answer, as a connection lost right after the customer acted.
 */
import type { StoreRequest, StoreRoutes, StoreState } from '../server';

/**
 * Serves as the type's source, as the list outcomeOf walks through, and as the values the test
 * control accepts for "next".
 */
export const PAY_OUTCOMES = ['success', 'challenge', 'decline', 'declineNoMessage'] as const;
export type PayOutcome = (typeof PAY_OUTCOMES)[number];

/** Card numbers the provider answers in their own way; any other number of a usable length succeeds. */
export const PAY_TEST_CARDS: Record<PayOutcome, string> = {
  success: '4111 1111 1111 1111',
  challenge: '4000 0012 3456 3184',
  decline: '4000 0012 3456 0002',
  declineNoMessage: '4000 0012 3456 0069',
};

/**
 * Shared by typed cards and wallet sessions, so both declines read the same.
 */
export const DECLINED_MESSAGE = 'Your card was declined.';
export const AUTHENTICATION_FAILED =
  'We are unable to authenticate your payment method. Please choose a different payment method and try again.';

/**
 * A card that got past the decline checks, or the wallet's card. Declined cards are not stored, so
 * the outcome found here is "success" or "challenge"; it decides later whether confirming needs a
 * sheet.
 */
interface PaymentMethod {
  id: string;
  outcome: PayOutcome;
  card: { brand: string; last4: string; exp_month: number; exp_year: number } | null;
  billing_details: unknown;
}

/**
 * Starts as "requires_confirmation". Confirming leads to "succeeded" or, when a sheet is needed,
 * to "requires_action"; the sheet's answer then sets "succeeded", "requires_payment_method" or,
 * for a closed Alipay sheet, "canceled".
 */
interface Intent {
  id: string;
  status: string;
  payment_method: string | null;
  last_error: { message: string } | null;
  /** Whether the customer passed the challenge. */
  authenticated: boolean;
}

type SheetKind = 'challenge' | 'alipay' | 'platformPay';

/**
 * An open question to the customer. It exists until it is answered once; its kind tells whether
 * the target is a key of the intents or of the sessions.
 */
interface Sheet {
  id: string;
  kind: SheetKind;
  /** The intent (challenge, alipay) or platform-pay session it answers for. */
  target: string;
  amount?: string;
}

/**
 * Starts "open" and is settled by its sheet's answer. The decline field is set together with
 * "declined", and the payment method together with "completed".
 */
interface PlatformSession {
  id: string;
  status: 'open' | 'completed' | 'canceled' | 'declined';
  /** A declined session's answer: with or without the provider's message. */
  decline?: 'decline' | 'declineNoMessage';
  kind: 'googlePay' | 'applePay';
  payment_method: string | null;
}

interface PayState {
  /**
   * Overrides one payment and is then cleared; null lets the card number decide.
   */
  next: PayOutcome | null;
  platformPay: boolean;
  dropIntentReads: number;
  /**
   * One counter numbers methods, sheets, sessions and the checkout's intents, so the numbers have
   * gaps within a kind: pm_dev_1 may be followed by sheet_2 and then pm_dev_3.
   */
  counter: number;
  methods: Map<string, PaymentMethod>;
  intents: Map<string, Intent>;
  sheets: Map<string, Sheet>;
  sessions: Map<string, PlatformSession>;
}

/**
 * A function rather than a constant, so that each new state gets maps of its own and nothing from
 * an earlier one shows up in it.
 */
const initial = (): PayState => ({
  next: null,
  platformPay: false,
  dropIntentReads: 0,
  counter: 0,
  methods: new Map(),
  intents: new Map(),
  sheets: new Map(),
  sessions: new Map(),
});

const payState = (state: StoreState) => state.area('payProvider', initial);

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before fields are read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Compares the last four digits, so any number ending in 3184 asks for a challenge, not just the
 * listed one. "success" is skipped in the loop because it is the fallback.
 */
function outcomeOf(digits: string): PayOutcome {
  for (const outcome of PAY_OUTCOMES) {
    if (outcome !== 'success' && digits.endsWith(PAY_TEST_CARDS[outcome].replace(/\s/g, '').slice(-4))) {
      return outcome;
    }
  }
  return 'success';
}

/**
 * Looks at the leading digits alone: 37 gives AmericanExpress, 6011 and 65 give Discover, while 60
 * followed by anything but 11 is Unknown.
 */
function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'AmericanExpress';
  if (/^6(011|5)/.test(digits)) return 'Discover';
  return 'Unknown';
}

/**
 * Without a message the key is left out of the error, so the client gets a bare code and has to
 * supply its own text.
 */
const failure = (status: number, message?: string, code = 'card_declined') => ({
  status,
  body: { error: message ? { code, message } : { code } },
});

/** A publishable key in the bearer header, as the provider's client calls carry it. */
const authorised = (req: StoreRequest) => /^Bearer pk_\S+$/.test(req.headers.authorization ?? '');

/** The intent of a client secret ("<intent id>_secret_<rest>"), made on first sight. */
function intentOf(state: PayState, clientSecret: string): Intent | null {
  // "pi_dev_3_secret_devstore" gives "pi_dev_3". Text without "_secret" comes back whole and
  // equals the input, and text that starts with it gives an empty id; the next line refuses both.
  const id = clientSecret.split('_secret')[0];
  if (!id || id === clientSecret) return null;
  let intent = state.intents.get(id);
  if (!intent) {
    intent = {
      id,
      status: 'requires_confirmation',
      payment_method: null,
      last_error: null,
      authenticated: false,
    };
    state.intents.set(id, intent);
  }
  return intent;
}

/**
 * Adds a sheet without closing earlier ones, so confirming an intent twice can leave two sheets
 * open for it.
 */
function openSheet(state: PayState, kind: SheetKind, target: string, amount?: string): Sheet {
  const sheet = { id: `sheet_${++state.counter}`, kind, target, amount };
  state.sheets.set(sheet.id, sheet);
  return sheet;
}

/**
 * The authenticated flag stays inside the provider; clients see the status.
 */
const intentJson = (intent: Intent) => ({
  id: intent.id,
  status: intent.status,
  payment_method: intent.payment_method,
  last_error: intent.last_error,
});

/**
 * Leaves the outcome out, so a client learns that a card needs a challenge when it confirms the
 * intent, not when it creates the method.
 */
const methodJson = (method: PaymentMethod) => ({
  id: method.id,
  card: method.card,
  billing_details: method.billing_details,
});

/**
 * For the store's checkout: the client secret of the intent a card payment method must confirm
 * first (its card asks for a challenge and the draft has no confirmed intent yet), else null.
 */
export function cardActionSecret(
  state: StoreState,
  paymentToken: unknown,
  paymentIntentId: unknown,
): string | null {
  const pay = payState(state);
  if (typeof paymentToken !== 'string') return null;
  const method = pay.methods.get(paymentToken);
  // An unknown token ends here as well, since a missing method has no outcome.
  if (method?.outcome !== 'challenge') return null;
  // Once the draft names an intent that succeeded, the checkout needs no further action. Without
  // this check a challenge card would be asked to authenticate again on each attempt.
  if (typeof paymentIntentId === 'string' && pay.intents.get(paymentIntentId)?.status === 'succeeded')
    return null;
  // Each call that gets this far makes another intent, so a repeated checkout receives a new
  // secret instead of the earlier one.
  const id = `pi_dev_${++pay.counter}`;
  pay.intents.set(id, {
    id,
    status: 'requires_confirmation',
    payment_method: paymentToken,
    last_error: null,
    authenticated: false,
  });
  // intentOf cuts at "_secret" to get back to the intent stored above, so that part of the text
  // must stay; what follows it is not looked at.
  return `${id}_secret_devstore`;
}

/** For the store's order reads: whether the provider holds the intent `id` as paid (Alipay's sheet). */
export function intentSucceeded(state: StoreState, id: string): boolean {
  // An id the provider doesn't know counts as unpaid.
  return payState(state).intents.get(id)?.status === 'succeeded';
}

/**
 * A button is a pair of outcome and label. The outcome is posted back to the sheet route, which
 * accepts "pass", "fail" and "close". The wallet has no "fail" button; its declines come from the
 * "next" setting.
 */
const SHEET_TEXT: Record<SheetKind, { title: string; text: string; buttons: [string, string][] }> = {
  challenge: {
    title: 'Bank verification',
    text: 'Your bank asks you to confirm this payment (3-D Secure test page).',
    buttons: [
      ['pass', 'Complete authentication'],
      ['fail', 'Fail authentication'],
      ['close', 'Close'],
    ],
  },
  alipay: {
    title: 'Alipay',
    text: 'Authorize or refuse this test payment.',
    buttons: [
      ['pass', 'Authorize test payment'],
      ['fail', 'Fail test payment'],
      ['close', 'Close'],
    ],
  },
  platformPay: {
    title: 'Wallet',
    text: 'Pay with the card saved in this test wallet.',
    buttons: [
      ['pass', 'Pay'],
      ['close', 'Cancel'],
    ],
  },
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * A click disables the buttons first, because the sheet accepts a single answer. The page tells
 * its parent window that it is done after the POST has been answered, so a parent that then reads
 * the intent or session finds the result in place.
 */
function sheetPage(sheet: Sheet): string {
  const text = SHEET_TEXT[sheet.kind];
  const buttons = text.buttons
    .map(
      ([outcome, label]) => `<button type="button" data-outcome="${outcome}">${escapeHtml(label)}</button>`,
    )
    .join('\n');
  // Alipay and challenge sheets are opened without an amount, and a wallet request may yield an
  // empty one; the line is then left out.
  const amount = sheet.amount ? `<p class="amount">${escapeHtml(sheet.amount)}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(text.title)}</title>
<style>
body{margin:0;font:15px/1.4 system-ui,sans-serif;color:#191c1f;background:#fff}
main{padding:24px;display:flex;flex-direction:column;gap:12px}
h1{font-size:20px;margin:0}.badge{font-size:12px;color:#5b6b7f;letter-spacing:.04em;text-transform:uppercase}
.amount{font-size:22px;font-weight:600;margin:0}
button{font:inherit;padding:14px;border:1px solid #191c1f;background:#fff;border-radius:6px}
button[data-outcome=pass]{background:#1f5fbf;border-color:#1f5fbf;color:#fff}
</style></head>
<body><main>
<span class="badge">Simulated payment provider</span>
<h1>${escapeHtml(text.title)}</h1>
<p>${escapeHtml(text.text)}</p>
${amount}
${buttons}
</main>
<script>
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', async () => {
    for (const b of document.querySelectorAll('button')) b.disabled = true;
    await fetch(${JSON.stringify(`/v1/sheets/${sheet.id}`)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outcome: button.dataset.outcome }),
    });
    parent.postMessage({ qvPaySheet: ${JSON.stringify(sheet.id)}, done: true }, '*');
  });
}
</script></body></html>`;
}

export function registerPayProvider(routes: StoreRoutes): void {
  // Puts a route on the provider's own origin. The test controls at the end use routes.on directly
  // and so are not bound to it.
  const on = (method: string, path: string | RegExp, handler: Parameters<StoreRoutes['on']>[2]) =>
    routes.on(method, path, handler, { origin: 'pay' });

  on('POST', '/v1/payment_methods', (req) => {
    if (!authorised(req)) return failure(401, 'Invalid API key.', 'unauthorized');
    const state = payState(routes.state);
    const body = req.json();
    // A body of the wrong shape is treated like a missing card: the number becomes empty and the
    // request is refused as incomplete.
    const card = isObject(body) && isObject(body.card) ? body.card : null;
    // Spaces and other separators are dropped, so "4111 1111 1111 1111" counts as 16 digits.
    const digits = typeof card?.number === 'string' ? card.number.replace(/\D/g, '') : '';
    // A missing month or year becomes NaN, which the integer check below refuses; numeric text
    // such as "12" is accepted.
    const month = Number(card?.exp_month);
    const year = Number(card?.exp_year);
    if (digits.length < 12 || digits.length > 19)
      return failure(400, 'Your card number is incomplete.', 'incomplete_number');
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      return failure(400, "Your card's expiration date is invalid.", 'invalid_expiry');
    }
    // The code must arrive as text; as a number, 012 would lose its leading zero.
    if (typeof card?.cvc !== 'string' || !/^\d{3,4}$/.test(card.cvc)) {
      return failure(400, "Your card's security code is invalid.", 'invalid_cvc');
    }
    // A set outcome wins over the card number: with "next" at "success", a card ending in 0002
    // goes through. It is used up here, after the checks, so a mistyped card doesn't consume it.
    const outcome = state.next ?? outcomeOf(digits);
    state.next = null;
    // Declines return before a method is stored, so a declined card leaves no id to confirm with.
    if (outcome === 'decline') return failure(402, DECLINED_MESSAGE);
    if (outcome === 'declineNoMessage') return failure(402);
    const method: PaymentMethod = {
      id: `pm_dev_${++state.counter}`,
      outcome,
      card: { brand: brandOf(digits), last4: digits.slice(-4), exp_month: month, exp_year: year },
      billing_details: isObject(body) ? (body.billing_details ?? null) : null,
    };
    state.methods.set(method.id, method);
    return { body: methodJson(method) };
  });

  on('GET', /^\/v1\/payment_methods\/[^/]+$/, (req) => {
    const method = payState(routes.state).methods.get(req.path.split('/').pop() ?? '');
    return method
      ? { body: methodJson(method) }
      : failure(404, 'No such payment method.', 'resource_missing');
  });

  // Confirms an intent: with a card payment method (a challenge sheet when its card asks for one), or
  // with Alipay (always a sheet).
  on('POST', '/v1/payment_intents/confirm', (req) => {
    if (!authorised(req)) return failure(401, 'Invalid API key.', 'unauthorized');
    const state = payState(routes.state);
    const body = req.json();
    if (!isObject(body) || typeof body.client_secret !== 'string')
      return failure(400, 'No client secret.', 'invalid');
    const intent = intentOf(state, body.client_secret);
    if (!intent) return failure(400, 'The client secret is not valid.', 'invalid');
    // Confirming a paid intent again just repeats the result. Going on would open a new sheet and
    // move the intent back to "requires_action".
    if (intent.status === 'succeeded') return { body: { intent: intentJson(intent) } };
    if (body.payment_method_type === 'alipay') {
      // This id is a label on the intent; no such method is stored, so looking it up gives 404.
      intent.payment_method = `pm_dev_alipay_${intent.id}`;
      intent.status = 'requires_action';
      return {
        body: { intent: intentJson(intent), sheet: `/sheet/${openSheet(state, 'alipay', intent.id).id}` },
      };
    }
    const method =
      typeof body.payment_method === 'string' ? state.methods.get(body.payment_method) : undefined;
    if (!method) return failure(400, 'No such payment method.', 'resource_missing');
    intent.payment_method = method.id;
    // The first confirmation with a challenge card stops here with a sheet. Passing the sheet
    // marks the intent as succeeded by itself, so the client can read the intent instead of
    // confirming again.
    if (method.outcome === 'challenge' && !intent.authenticated) {
      intent.status = 'requires_action';
      return {
        body: { intent: intentJson(intent), sheet: `/sheet/${openSheet(state, 'challenge', intent.id).id}` },
      };
    }
    intent.status = 'succeeded';
    return { body: { intent: intentJson(intent) } };
  });

  on('GET', /^\/v1\/payment_intents\/[^/]+$/, (req) => {
    const state = payState(routes.state);
    // Comes before the lookup, so reads of unknown intents count too. With a value of 2, the next
    // two reads get no answer and the third is served.
    if (state.dropIntentReads > 0) {
      state.dropIntentReads -= 1;
      return { drop: true };
    }
    const intent = state.intents.get(req.path.split('/').pop() ?? '');
    return intent
      ? { body: intentJson(intent) }
      : failure(404, 'No such payment intent.', 'resource_missing');
  });

  on('GET', '/v1/platform_pay/support', () => ({ body: { supported: payState(routes.state).platformPay } }));

  on('POST', '/v1/platform_pay', (req) => {
    if (!authorised(req)) return failure(401, 'Invalid API key.', 'unauthorized');
    const state = payState(routes.state);
    if (!state.platformPay) return failure(400, 'Platform pay is not supported here.', 'unsupported');
    const body = req.json();
    // Anything without an applePay object is handled as Google Pay, including an empty body.
    const kind = isObject(body) && isObject(body.applePay) ? 'applePay' : 'googlePay';
    const params = isObject(body) ? body[kind] : undefined;
    // Google Pay's numeric amount is in cents: 1999 becomes "$19.99". A cart item's amount is text
    // in dollars, so "12.50" becomes "$12.50"; the first object in the cart decides and replaces
    // the numeric amount.
    let amount = '';
    if (isObject(params) && typeof params.amount === 'number')
      amount = `$${(params.amount / 100).toFixed(2)}`;
    if (isObject(params) && Array.isArray(params.cartItems)) {
      const item = params.cartItems.find(isObject);
      if (item && typeof item.amount === 'string') amount = `$${item.amount}`;
    }
    const session: PlatformSession = {
      id: `pps_${++state.counter}`,
      status: 'open',
      kind,
      payment_method: null,
    };
    state.sessions.set(session.id, session);
    // The sheet's target is the session id, which is how the answer to the sheet finds the session
    // to settle.
    return {
      body: { id: session.id, sheet: `/sheet/${openSheet(state, 'platformPay', session.id, amount).id}` },
    };
  });

  // This pattern also matches "/v1/platform_pay/support", so that route has to stay registered
  // ahead of it.
  on('GET', /^\/v1\/platform_pay\/[^/]+$/, (req) => {
    const state = payState(routes.state);
    const session = state.sessions.get(req.path.split('/').pop() ?? '');
    if (!session) return failure(404, 'No such session.', 'resource_missing');
    // A decline reaches the client here, as a 402 in the same form as for a typed card, and not in
    // the reply to the sheet.
    if (session.status === 'declined')
      return session.decline === 'decline' ? failure(402, DECLINED_MESSAGE) : failure(402);
    // Until the session is completed there is no method, and the reply carries null.
    const method = session.payment_method ? state.methods.get(session.payment_method) : undefined;
    return {
      body: { id: session.id, status: session.status, payment_method: method ? methodJson(method) : null },
    };
  });

  on('GET', /^\/sheet\/[^/]+$/, (req) => {
    const sheet = payState(routes.state).sheets.get(req.path.split('/').pop() ?? '');
    if (!sheet) return { status: 404, body: 'No such sheet', contentType: 'text/plain; charset=utf-8' };
    return { body: sheetPage(sheet), contentType: 'text/html; charset=utf-8' };
  });

  on('POST', /^\/v1\/sheets\/[^/]+$/, (req) => {
    const state = payState(routes.state);
    const sheet = state.sheets.get(req.path.split('/').pop() ?? '');
    const body = req.json();
    const outcome = isObject(body) ? body.outcome : undefined;
    // Checked before the sheet is removed, so an unknown outcome leaves it open for a proper
    // answer.
    if (!sheet || (outcome !== 'pass' && outcome !== 'fail' && outcome !== 'close')) {
      return failure(400, 'Unknown sheet or outcome.', 'invalid');
    }
    // Removed at the first valid answer: a second POST gets 400, and loading the sheet page again
    // gets 404.
    state.sheets.delete(sheet.id);
    if (sheet.kind === 'platformPay') {
      const session = state.sessions.get(sheet.target);
      // The wallet's card is declined like a typed one when a decline is set for the next payment.
      if (session && outcome === 'pass' && (state.next === 'decline' || state.next === 'declineNoMessage')) {
        // Uses up the set decline. A "next" of "challenge" or "success" doesn't apply to the
        // wallet and stays for the next typed card.
        session.status = 'declined';
        session.decline = state.next;
        state.next = null;
      } else if (session && outcome === 'pass') {
        // Stored like a typed card, so the store can look it up by id. Its outcome "success" means
        // that confirming with it asks for no challenge.
        const method: PaymentMethod = {
          id: `pm_dev_${++state.counter}`,
          outcome: 'success',
          card: { brand: 'Visa', last4: '1111', exp_month: 12, exp_year: 2031 },
          billing_details: {
            name: 'Ana Lee',
            email: 'ana.lee@example.com',
            phone: '+1 217 555 0100',
            address: {
              line1: '500 Elm Ave',
              line2: '',
              city: 'Springfield',
              postal_code: '62704',
              state: 'IL',
              country: 'US',
            },
          },
        };
        state.methods.set(method.id, method);
        session.payment_method = method.id;
        session.status = 'completed';
      } else if (session) {
        session.status = 'canceled';
      }
      return { body: { ok: true } };
    }
    const intent = state.intents.get(sheet.target);
    if (!intent) return failure(404, 'No such payment intent.', 'resource_missing');
    // Marks the intent as paid directly; intentSucceeded and cardActionSecret read this status.
    if (outcome === 'pass') {
      intent.authenticated = true;
      intent.status = 'succeeded';
    } else if (outcome === 'fail') {
      // The intent can be confirmed again after this, since confirming stops early just for
      // "succeeded". That opens a new sheet for Alipay or for a challenge card.
      intent.status = 'requires_payment_method';
      intent.last_error = {
        message: sheet.kind === 'challenge' ? AUTHENTICATION_FAILED : 'The Alipay payment failed.',
      };
    } else if (sheet.kind === 'alipay') {
      intent.status = 'canceled';
    }
    // A closed challenge leaves the intent asking for action.
    return { body: { ok: true } };
  });

  // Test control: {"next": PayOutcome | null, "platformPay": boolean, "dropIntentReads": n}; GET shows the state.
  routes.on('POST', '/__devstore/pay', (req) => {
    const state = payState(routes.state);
    const body = req.json();
    if (!isObject(body)) return { status: 400, body: { message: 'JSON object expected' } };
    // A key left out keeps its value, while null clears a set outcome. An unknown outcome returns
    // before the other settings are touched.
    if (body.next !== undefined) {
      if (body.next !== null && !PAY_OUTCOMES.includes(body.next as PayOutcome)) {
        return { status: 400, body: { message: 'Unknown outcome', outcomes: PAY_OUTCOMES } };
      }
      state.next = (body.next as PayOutcome | null) ?? null;
    }
    if (typeof body.platformPay === 'boolean') state.platformPay = body.platformPay;
    // Negative counts become 0, and fractions such as 1.5 are ignored.
    if (typeof body.dropIntentReads === 'number' && Number.isInteger(body.dropIntentReads))
      state.dropIntentReads = Math.max(0, body.dropIntentReads);
    return {
      body: { next: state.next, platformPay: state.platformPay, dropIntentReads: state.dropIntentReads },
    };
  });

  // Shows the state without using anything up: "next" stays set, and this read doesn't count
  // towards the dropped intent reads.
  routes.on('GET', '/__devstore/pay', () => {
    const state = payState(routes.state);
    return {
      body: {
        next: state.next,
        platformPay: state.platformPay,
        paymentMethods: [...state.methods.values()].map((m) => ({
          id: m.id,
          outcome: m.outcome,
          last4: m.card?.last4,
        })),
        intents: [...state.intents.values()].map(intentJson),
      },
    };
  });
}
