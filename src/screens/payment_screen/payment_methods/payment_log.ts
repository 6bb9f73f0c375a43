/**
 * What the payment methods may write to the diagnostic log about a draft, an answer or a payment
 * method: the shape and the amounts, with every personal value and token masked.
 */

const MASKED = '***';

// Addresses, names, phones, e-mails, payment tokens, intent ids and secrets.
const PERSONAL = new Set([
  'email',
  'name',
  'first_name',
  'last_name',
  'firstName',
  'lastName',
  'address_1',
  'address_2',
  'city',
  'postal_code',
  'phone',
  'phoneclean',
  'line1',
  'line2',
  'postalCode',
  'paymentToken',
  'paymentIntentId',
  'payment_intent_client_secret',
  'nonce',
  'payerId',
  'id',
  'paymentMethodId',
]);

function mask(value: unknown, depth: number): unknown {
  if (depth > 8) return MASKED;
  if (Array.isArray(value)) return value.map((item) => mask(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      PERSONAL.has(key) && item !== null && item !== undefined && item !== ''
        ? MASKED
        : mask(item, depth + 1);
  }
  return out;
}

/** The JSON text of `value` with the personal values masked; never throws. */
export function maskedJson(value: unknown): string {
  try {
    return JSON.stringify(mask(value, 0)) ?? String(value);
  } catch {
    return '(unprintable)';
  }
}
