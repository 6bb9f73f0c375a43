import type { FacebookLogin, FacebookLoginResult } from '../facebook_login';

/** Answers `next` (or throws it when it is an Error) and counts the logins. */
export class MemoryFacebookLogin implements FacebookLogin {
  next: FacebookLoginResult | Error = { status: 'cancelled' };
  logins = 0;

  async login(): Promise<FacebookLoginResult> {
    this.logins++;
    if (this.next instanceof Error) throw this.next;
    return { ...this.next };
  }
}
