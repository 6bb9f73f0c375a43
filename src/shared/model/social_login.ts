import { field, model } from './model';

/** The sign-in providers; `name` is the provider's word on the wire. Apple is never offered. */
export class SocialLogin {
  static readonly apple = new SocialLogin('apple');
  static readonly facebook = new SocialLogin('facebook');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `SocialLogin.${this.name}`;
  }
}

const orEmpty = (value: string | undefined) => value ?? '';
const readText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The social sign-in's body: the provider's access token and names (no provider here fills the
 * names); every absent value is written as "".
 */
export class SocialLoginRequest extends model('SocialLoginRequest', {
  token: field.custom('token', readText, { toJson: 'always', write: orEmpty }),
  givenName: field.custom('givenName', readText, { toJson: 'always', write: orEmpty }),
  familyName: field.custom('familyName', readText, { toJson: 'always', write: orEmpty }),
}) {
  /** What may be logged: the names, never the token. */
  toLogJson(): { givenName: string; familyName: string } {
    return { givenName: orEmpty(this.givenName), familyName: orEmpty(this.familyName) };
  }

  override toString(): string {
    return `SocialLoginRequest(token: ${this.token === undefined ? 'null' : '[REDACTED]'}, givenName: ${this.givenName ?? 'null'}, familyName: ${this.familyName ?? 'null'})`;
  }
}
