import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { dotenv } from './dotenv';
import { Endpoints } from './endpoints';
import { joinUrl } from './join_url';
import { QVUrls } from './qv_urls';

beforeEach(() => {
  dotenv.clear();
  AppConfig.reset();
});

describe('joinUrl', () => {
  it.each([
    ['https://s.test/', 'search', 'https://s.test/search'],
    ['https://s.test', 'search', 'https://s.test/search'],
    ['https://s.test/', '/order', 'https://s.test/order'],
    ['https://s.test//', '//order', 'https://s.test/order'],
    ['https://api.test', '/get-token/', 'https://api.test/get-token/'],
    ['https://s.test/', '', 'https://s.test/'],
    ['', '/account', '/account'],
    ['', 'account/labels', 'account/labels'],
  ])('%j + %j', (root, path, url) => {
    expect(joinUrl(root, path)).toBe(url);
  });
});

const roots =
  'WEB_APP_API=https://web.test/api\nCC_API_URL=https://cc.test/api\nLOQATE_URL=https://lq.test/\n' +
  'SITE_URL=https://site.test/\nCHECKOUT_URL=https://co.test/\nMY_ACCOUNT_PAGES_URL=https://acc.test/\n' +
  'SELLER_PORTAL_URL=https://sell.test/\nHELP_URL=https://help.test/';

describe('Endpoints and QVUrls', () => {
  it('build every endpoint on its root', () => {
    dotenv.loadFromString(roots);
    expect({
      authentication: Endpoints.authentication,
      authenticateSocial: Endpoints.authenticateSocial,
      refreshToken: Endpoints.refreshToken,
      signup: Endpoints.signup,
      forgotPassword: Endpoints.forgotPassword,
      getProducts: Endpoints.getProducts,
      getDesignerDirectory: Endpoints.getDesignerDirectory,
      createQuote: Endpoints.createQuote,
      uploadImage: Endpoints.uploadImage,
      loqateAddressVerify: Endpoints.loqateAddressVerify,
      newsletterSubscribe: Endpoints.newsletterSubscribe,
      loqateFind: Endpoints.loqateFind,
      loqateRetrieve: Endpoints.loqateRetrieve,
    }).toEqual({
      authentication: 'https://web.test/api/authenticate/',
      authenticateSocial: 'https://web.test/api/authenticate-social',
      refreshToken: 'https://web.test/api/get-token/',
      signup: 'https://web.test/api/account',
      forgotPassword: 'https://web.test/api/forgot/',
      getProducts: 'https://web.test/api/products/suggest',
      getDesignerDirectory: 'https://web.test/api/v2/brand-categories',
      createQuote: 'https://web.test/api/v2/quotes',
      uploadImage: 'https://web.test/api/v2/quotes/images',
      loqateAddressVerify: 'https://cc.test/api/address/verify',
      newsletterSubscribe: 'https://cc.test/api/newsletter/subscribe',
      loqateFind: 'https://lq.test/Capture/Interactive/Find/v1.10/json3.ws',
      loqateRetrieve: 'https://lq.test/Capture/Interactive/Retrieve/v1/json3.ws',
    });
  });

  it('build every page on its root, "/order" without a double slash', () => {
    dotenv.loadFromString(roots);
    const pages = Object.fromEntries(
      Object.getOwnPropertyNames(QVUrls)
        .filter((name) => !['length', 'name', 'prototype'].includes(name))
        .map((name) => [name, (QVUrls as unknown as Record<string, string>)[name]]),
    );
    expect(pages).toEqual({
      home: 'https://site.test/',
      search: 'https://site.test/search',
      chat: 'https://site.test/chat',
      checkout: 'https://co.test/checkout',
      cart: 'https://co.test/shopping-bag',
      orderConfirmationPage: 'https://co.test/order',
      following: 'https://acc.test/account/followed-products',
      labels: 'https://acc.test/account/labels',
      alerts: 'https://acc.test/account/alerts',
      myPurchases: 'https://acc.test/account/purchases',
      myPayments: 'https://acc.test/account/transactions',
      myItems: 'https://acc.test/account/sales/products',
      dashboardActiveQuotes: 'https://acc.test/account/sales/quotes',
      dashboardEmailPreferences: 'https://acc.test/account/email-preferences',
      dashboardPaymentOptions: 'https://acc.test/account/payment-options',
      dashboardAddresses: 'https://acc.test/account/addresses',
      dashboardUsernamePassword: 'https://acc.test/account/credentials',
      locations: 'https://sell.test/locations',
      sellWithUs: 'https://sell.test/sell-with-us',
      privacyPolicy: 'https://help.test/s/privacy-policy',
      termsOfUse: 'https://help.test/s/terms-of-use',
      sellerTermAndConditions: 'https://help.test/s/seller-terms-and-conditions',
    });
  });

  it('give just the path when a root is missing', () => {
    dotenv.loadFromString('');
    expect(Endpoints.signup).toBe('/account');
    expect(QVUrls.search).toBe('search');
    expect(QVUrls.home).toBe('');
  });

  it('join roots written without their usual slash with one', () => {
    dotenv.loadFromString('SITE_URL=https://site.test\nWEB_APP_API=https://web.test/api/');
    expect(QVUrls.chat).toBe('https://site.test/chat');
    expect(Endpoints.authentication).toBe('https://web.test/api/authenticate/');
  });
});
