/**
 * The footer's link lists (removed, opened outside, opened in a tab) and the outside services they
 * name. The built-in menus themselves are in `data_controller_menu_backups.ts`, loaded only when a
 * menu read fails.
 */

/** Outside services the footer links to; they have no configured root. */
export const BLOG_URL = 'https://blog.quorvane.example';
export const CAREERS_URL = 'https://jobs.talentboard.example/quorvane';
export const FEEDBACK_FORM_URL = 'https://forms.surveyhost.example/quorvane-app-feedback';

export interface SiteRoots {
  /** The help centre's absolute root, without a trailing "/" ("" when not configured). */
  helpSite: string;
  /** The account site's absolute root, without a trailing "/" ("" when not configured). */
  accountSite: string;
}

/**
 * An entry on a configured root; left out when the root is not configured, since a bare path would
 * then catch the store's own pages (the account site's "/refresh" would catch the site's "/refresh").
 */
const onRoot = (root: string, path: string): string[] => (root === '' ? [] : [`${root}${path}`]);

/** Fragments of footer links that are removed. */
export function footerExcludedLinks({ helpSite, accountSite }: SiteRoots): string[] {
  return [
    ...onRoot(accountSite, '/account/dashboard'),
    ...onRoot(helpSite, '/s/privacy-policy'),
    '/seller-terms-and-conditions/page',
    ...onRoot(helpSite, '/s/terms-of-use'),
    '/subscribe',
    '/sell-your-bag',
    '/sold-items',
    '/is-this-authentic',
    '/sell-your-bag/consignment',
    '/account/dashboard',
  ];
}

/** Fragments of footer links that open outside the app. */
export function externalLinks({ helpSite, accountSite }: SiteRoots): string[] {
  return [
    ...onRoot(helpSite, '/s/'),
    ...onRoot(helpSite, '/s/shipping-policy'),
    ...onRoot(helpSite, '/s/returns'),
    '/c/returns',
    `${BLOG_URL}/`,
    CAREERS_URL,
    ...onRoot(accountSite, '/sustainability/page'),
    ...onRoot(helpSite, '/s/accessibility-statement'),
    '/ccpa',
    FEEDBACK_FORM_URL,
    ...onRoot(accountSite, '/refresh'),
  ];
}

/** Fragments of footer links that open in the home tab. */
export const SHOULD_OPEN_HOME = [
  '/authenticity/page',
  '/certified/page',
  '/p/quorvane-egift-card-10001',
  '/personal-shoppers',
  '/c/layaway',
  '/layaway',
  '/about',
  '/c/giveback',
  '/influencer',
];
export const SHOULD_OPEN_LOCATIONS = ['/locations'];
export const SHOULD_OPEN_SELLER = ['/sell-with-us', '/refresh', '/designer-directory'];
export const SHOULD_OPEN_ACCOUNT = ['/partners-program'];
