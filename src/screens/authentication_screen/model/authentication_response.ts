/** A sign-in or token-refresh answer: the session token. */
export class AuthenticationResponse {
  constructor(readonly token?: string) {}

  static fromJson(json: Record<string, unknown>): AuthenticationResponse {
    const token = json.token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    return new AuthenticationResponse(token ?? undefined);
  }

  toJson(): { token: string | null } {
    return { token: this.token ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof AuthenticationResponse && other.token === this.token;
  }

  toString(): string {
    // The token is a credential: it never goes into a text that may be logged.
    return `AuthenticationResponse(token: ${this.token === undefined ? 'null' : '[REDACTED]'})`;
  }
}
