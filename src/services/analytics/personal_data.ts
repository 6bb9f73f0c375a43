/**
 * What may not reach Google Analytics: its terms forbid personal data, so these keys and any text
 * holding an e-mail address are left out of every event parameter, item field and user property.
 * Segment keeps them. Pure functions; nothing here throws.
 */

export const PERSONAL_KEYS: ReadonlySet<string> = new Set([
  'email',
  'first_name',
  'firstName',
  'last_name',
  'lastName',
  'phone',
  'phone_number',
]);

const EMAIL = /[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+\.[A-Za-z]{2,}/;

/** True when the text carries an e-mail address anywhere (a JSON text of a nested map included). */
export function holdsEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}

/** True when an entry of that key and value may go to Google Analytics. */
export function isShareable(key: string, value: unknown): boolean {
  return !PERSONAL_KEYS.has(key) && !holdsEmail(value);
}
