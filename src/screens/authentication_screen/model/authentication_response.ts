import { field, model } from '@/shared/model/model';

/** A sign-in or token-refresh answer: the session token. */
export class AuthenticationResponse extends model(
  'AuthenticationResponse',
  { token: field.string('token') },
  { readonly: true },
) {
  constructor(token?: string) {
    super({ token });
  }

  override toString(): string {
    // The token is a credential: it never goes into a text that may be logged.
    return `AuthenticationResponse(token: ${this.token === undefined ? 'null' : '[REDACTED]'})`;
  }
}
