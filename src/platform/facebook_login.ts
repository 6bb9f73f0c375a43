import { Port } from './port';

/** How a provider's login dialog ended. */
export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token's text; only with "success". */
  accessToken?: string;
  /** The SDK's message; with "failed". */
  message?: string;
}

/**
 * The Facebook sign-in SDK: one login with its default permissions. Answers a status rather than
 * throwing; an implementation that throws is caught by the caller all the same.
 */
export interface FacebookLogin {
  login(): Promise<FacebookLoginResult>;
}

export const facebookLoginPort = new Port<FacebookLogin>('facebookLogin');
