import { field, model } from '@/shared/model/model';

/** The e-mail sign-in's body: {"email", "password", "remember": true}, in this order. */
export class AuthenticationRequest extends model(
  'AuthenticationRequest',
  {
    email: field.string('email', { default: '' }),
    password: field.string('password', { default: '' }),
    remember: field.bool('remember', { default: true }),
  },
  { readonly: true },
) {
  constructor(email: string, password: string) {
    super({ email, password, remember: true });
  }

  override toString(): string {
    // The password never goes into a text that may be logged.
    return `AuthenticationRequest(email: ${this.email}, password: [REDACTED], remember: ${this.remember})`;
  }
}
