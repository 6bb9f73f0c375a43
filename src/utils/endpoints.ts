/*
 * Builds the absolute URL of each REST call from one of three configured roots and a fixed path.
 * Every getter goes through one helper, which gives `cachedConfig` a key and a function that joins
 * root and path.
 */
import { AppConfig, cachedConfig } from './app_config';
import { joinUrl } from './join_url';

/**
 * `name` must differ per getter, as the key is all that tells `cachedConfig` the endpoints apart.
 * `root` is a function, so `AppConfig` is read when the URL is built, not at import.
 */
const on = (name: string, root: () => string, path: string): string =>
  cachedConfig(`endpoint:${name}`, () => joinUrl(root(), path));

const webApp = () => AppConfig.webAppAPI;
const commerce = () => AppConfig.ccapiURL;
const loqate = () => AppConfig.loqateUrl;

/** Absolute REST endpoints on the configured service roots. */
export class Endpoints {
  static get authentication(): string {
    return on('authentication', webApp, '/authenticate/');
  }
  static get authenticateSocial(): string {
    return on('authenticateSocial', webApp, '/authenticate-social');
  }
  /**
   * `joinUrl` trims slashes only at the seam, so the trailing one survives: root "x/" gives
   * "x/get-token/".
   */
  static get refreshToken(): string {
    return on('refreshToken', webApp, '/get-token/');
  }
  static get signup(): string {
    return on('signup', webApp, '/account');
  }
  static get forgotPassword(): string {
    return on('forgotPassword', webApp, '/forgot/');
  }
  static get getProducts(): string {
    return on('getProducts', webApp, '/products/suggest');
  }
  static get getDesignerDirectory(): string {
    return on('getDesignerDirectory', webApp, '/v2/brand-categories');
  }
  static get createQuote(): string {
    return on('createQuote', webApp, '/v2/quotes');
  }
  static get uploadImage(): string {
    return on('uploadImage', webApp, '/v2/quotes/images');
  }
  /**
   * Uses the commerce root, unlike the two Loqate getters below.
   */
  static get loqateAddressVerify(): string {
    return on('loqateAddressVerify', commerce, '/address/verify');
  }
  static get newsletterSubscribe(): string {
    return on('newsletterSubscribe', commerce, '/newsletter/subscribe');
  }
  static get loqateFind(): string {
    return on('loqateFind', loqate, 'Capture/Interactive/Find/v1.10/json3.ws');
  }
  static get loqateRetrieve(): string {
    return on('loqateRetrieve', loqate, 'Capture/Interactive/Retrieve/v1/json3.ws');
  }
}
