import { tr } from '@/languages/languages';

/**
 * An e-mail address as the sign-in form accepts it: a dot-separated local part (or a quoted one),
 * then a bracketed IPv4 address or dot-ended labels closing with at least two letters.
 */
export const loginEmailPattern =
  /^(?:[^\s"@<>()[\]\\.,;:]+(?:\.[^\s"@<>()[\]\\.,;:]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** The sign-in and password-reset forms' e-mail check; null when the address passes. */
export function validateLoginEmail(value: string): string | null {
  if (value === '') return tr('Please enter your email');
  return loginEmailPattern.test(value.trim()) ? null : tr('Please enter a valid email');
}
