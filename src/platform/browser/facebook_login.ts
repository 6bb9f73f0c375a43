import type { FacebookLogin, FacebookLoginResult, FacebookLoginStatus } from '../facebook_login';

/** Local-storage key of the simulated login: `{"status", "token"?, "message"?}`. */
export const FACEBOOK_LOGIN_SIMULATOR_KEY = 'qv.sim.facebookLogin';

const STATUSES: readonly FacebookLoginStatus[] = ['success', 'cancelled', 'failed', 'operationInProgress'];

/**
 * No Facebook SDK runs in this client (it would load outside code and reach beyond the machine), so
 * the login is simulated: by default the customer cancels; tests and demos describe another answer
 * under the simulator key ("success" with a token, "failed" with a message).
 */
export class BrowserFacebookLogin implements FacebookLogin {
  async login(): Promise<FacebookLoginResult> {
    let raw: string | null = null;
    try {
      raw = localStorage.getItem(FACEBOOK_LOGIN_SIMULATOR_KEY);
    } catch {
      // no storage: the default answer
    }
    const fallback: FacebookLoginResult = { status: 'cancelled' };
    if (!raw) return fallback;
    try {
      const value = JSON.parse(raw) as Record<string, unknown> | null;
      if (!value || typeof value !== 'object') return fallback;
      const status = STATUSES.find((known) => known === value.status);
      if (!status) return { status: 'failed', message: 'Unknown simulated status' };
      if (status === 'success') {
        return typeof value.token === 'string' && value.token !== ''
          ? { status, accessToken: value.token }
          : { status: 'failed', message: 'The simulated login has no token' };
      }
      return { status, message: typeof value.message === 'string' ? value.message : undefined };
    } catch {
      return fallback;
    }
  }
}
