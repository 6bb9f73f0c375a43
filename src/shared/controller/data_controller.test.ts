/*
 * Exercises the menus, link classification, version strings and start-up order of the data
 * controller over in-memory platform ports. `setUp` rebuilds the registry, configuration and flags
 * before each test, and its transport handler serves whatever a test placed in `answers`, keyed by
 * path. Requests and the stubbed start-up steps write to the same `log`, so one array shows their
 * relative order. Flags are assigned directly to the flag controller instead of being fetched, and
 * must be in place before the links they affect are classified.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http_transport';
import { httpTransportPort } from '@/platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { MemoryPackageInfo } from '@/platform/memory/package_info';
import type { MemoryPatchInfo } from '@/platform/memory/patch_info';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { packageInfoPort } from '@/platform/package_info';
import { patchInfoPort } from '@/platform/patch_info';
import { secureStoragePort } from '@/platform/secure_storage';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { registry } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { ControlFlagResponse } from '../model/control_flag_response';
import type { Menu } from '../model/menu_response';
import { AttController } from './att_controller';
import { ControlFlagController } from './control_flag_controller';
import { DataController } from './data_controller';
import { CAREERS_URL, FEEDBACK_FORM_URL } from './data_controller_backups';
import { InternetStatusController } from './internet_status_controller';
import { PushNotificationsController } from './push_notifications_controller';
import { RedirectController } from './redirect_controller';
import { TestController } from './test_controller';

const STORE = 'http://store.test';
const HELP = `${STORE}/help`;
const ACCOUNT = `${STORE}/account-site`;
/**
 * The help and account roots end in a slash here while `HELP` and `ACCOUNT` do not, so
 * expectations add the slash themselves, as in `${HELP}/s/`.
 */
const ENV = [
  `CC_API_URL=${STORE}/api/commerce`,
  `HELP_URL=${HELP}/`,
  `MY_ACCOUNT_PAGES_URL=${ACCOUNT}/`,
  'ENVNAME=dev',
].join('\n');

/**
 * An `HttpResponse` is returned as it is, error statuses included; 'no-answer' makes the handler
 * throw, which stands for a request that never got a response.
 */
type Answer = HttpResponse | 'no-answer';
let answers: Record<string, Answer>;
let log: string[];

const transport = () => httpTransportPort.get() as MemoryHttpTransport;
const menuRequests = () => transport().requests.filter((r) => r.url.includes('/content/'));

/**
 * Header names are compared without regard to case. A header that was not sent gives undefined,
 * while one sent empty gives '', and the authorization test depends on that difference.
 */
function header(request: HttpRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Returns the new flag controller so that a test can set flags on it. Calling it again inside a
 * test replaces the registered instances, so anything looked up earlier belongs to the previous
 * setup.
 */
function setUp(env = ENV): ControlFlagController {
  registry.reset();
  AppConfig.reset();
  dotenv.loadFromString(env);
  // Has to be registered before the flag controller, whose constructor looks up the storage helper
  // when none is passed in.
  registry.put(new StorageHelper());
  const test = registry.put(new TestController());
  // Keeps the connectivity watch (and its offline sheet) out of these tests.
  test.isTest.value = true;
  registry.put(new InternetStatusController());
  // With the probe answering false, loading flags would stop before any Remote Config fetch and
  // use the stored or built-in copy.
  const flags = registry.put(new ControlFlagController({ hasInternet: async () => false }));
  answers = {};
  log = [];
  transport().handler = (request) => {
    // Drops the API prefix, so a request for /api/commerce/content/footer is looked up as
    // /content/footer.
    const path = new URL(request.url).pathname.replace('/api/commerce', '');
    log.push(`GET ${path}`);
    // A path without a prepared answer gets a 404, so a test that sets no answers sees the
    // built-in menus.
    const answer = answers[path] ?? jsonAnswer({ message: 'Not found' }, 404);
    if (answer === 'no-answer') throw new (class extends Error {})('offline');
    return answer;
  };
  return flags;
}

/** Flags as Remote Config would give them; no key means every model default. */
function useFlags(flags: ControlFlagController, json: Record<string, unknown>) {
  flags.flags.value = ControlFlagResponse.fromJson(json);
}

/**
 * A null link leaves the `link` key out altogether instead of sending null, which is how the
 * footer test produces an item without a link.
 */
const section = (header: string | null, links: Array<[string, string | null]>) => ({
  title: `Footer - ${header}`,
  header,
  content: links.map(([text, link]) => (link === null ? { text } : { text, link })),
});

const served = {
  status: 'success',
  message: 'success',
  data: [
    { title: 'New Arrivals', header: 'New Arrivals', topNavigationLink: '/shop/new', columns: [] },
    section('Help', [['Returns', '/c/returns']]),
  ],
};

const texts = (menus: Menu[]) => menus.map((menu) => menu.title);

beforeEach(() => {
  setUp();
});

describe('navigation menu', () => {
  // Only a well-formed list counts as an answer, and an empty one is respected: it leaves the menu
  // empty. Failed requests, unreadable bodies and wrongly typed entries all end in the built-in
  // menu.
  it.each<[string, Answer, string[]]>([
    ['a good answer', jsonAnswer(served), ['New Arrivals', 'Footer - Help']],
    ['an empty "data" (kept empty)', jsonAnswer({ status: 'success', message: 'success', data: [] }), []],
    ['an HTTP error', jsonAnswer({ message: 'down' }, 500), ['Designers', 'Bags', 'Accessories', 'Shoes']],
    ['no connection', 'no-answer', ['Designers', 'Bags', 'Accessories', 'Shoes']],
    ['a body without "data"', jsonAnswer({ status: 'error' }), ['Designers', 'Bags', 'Accessories', 'Shoes']],
    ['a text that is not JSON', textAnswer('<html>', 200, 'text/html'), ['Designers', 'Bags', 'Accessories']],
    ['"data" of the wrong shape', jsonAnswer({ data: { title: 4 } }), ['Designers', 'Bags', 'Accessories']],
    ['a number where a text belongs', jsonAnswer({ data: [{ title: 4 }] }), ['Designers', 'Bags']],
  ])('with %s', async (_name, answer, expected) => {
    answers['/content/navigation'] = answer;
    const data = new DataController();
    await data.loadNavigationMenu();
    const shown = texts(data.navigationMenu.value);
    // A fallback row names the built-in menu's first entries; a served menu is compared whole.
    if (expected[0] === 'Designers') {
      expect(shown.slice(0, expected.length)).toEqual(expected);
      // Compares by identity: the fallback must be the very array the backup method hands out, not
      // merely an equal one.
      expect(data.navigationMenu.value).toBe((await data.navigationMenuBackup()).data);
    } else {
      expect(shown).toEqual(expected);
    }
  });

  it('carries the built-in menu whole: seven entries, the designers in their columns', async () => {
    const menu = (await new DataController().navigationMenuBackup()).data!;
    expect(texts(menu)).toEqual(['Designers', 'Bags', 'Accessories', 'Shoes', 'Jewelry', 'Watches', 'Sale']);
    const counts = menu.map((entry) => entry.columns!.map((column) => column.navigationItems!.length));
    // One inner list per menu entry, one number per column: the first entry has two columns of 41
    // and 43 items, the last a single column of 6.
    expect(counts).toEqual([[41, 43], [15, 6], [23], [6, 6], [6, 6], [4, 6], [6]]);
    expect(menu[0].navigationFeaturedColumn![0].navigationItems!.length).toBe(10);
    expect(menu.every((entry) => entry.title === entry.header)).toBe(true);
    // Leaves out the first item of each column, so 40 + 42 = 82 links are checked; each must be
    // /shop itself or a brand page below it.
    const designerLinks = menu[0].columns!.flatMap((column) => column.navigationItems!.slice(1));
    expect(designerLinks.every((item) => /^\/shop(\/brands\/[a-z0-9-]+)?$/.test(item.link!))).toBe(true);
  });

  it('sends "Accept" and an empty "Authorization" signed out, the bearer signed in; the footer neither', async () => {
    const data = new DataController();
    await data.loadNavigationMenu();
    await data.loadFooterMenu();
    await (secureStoragePort.get() as MemorySecureStorage).write('token', 'abc');
    await data.loadNavigationMenu();
    await data.loadFooterMenu();
    // The order follows the four loads above: both menus signed out, then both after the token is
    // stored. The token must therefore be read for each request, since the same controller sends
    // all four.
    const [navOut, footerOut, navIn, footerIn] = menuRequests();
    expect(header(navOut, 'Accept')).toBe('application/x.quorvane.v1+json');
    // The header is present but empty here; the signed-out footer request further down leaves it
    // out entirely.
    expect(header(navOut, 'Authorization')).toBe('');
    expect(header(navIn, 'Authorization')).toBe('Bearer abc');
    expect([header(footerOut, 'Accept'), header(footerOut, 'Authorization')]).toEqual([undefined, undefined]);
    expect(header(footerIn, 'Accept')).toBeUndefined();
    expect(header(footerIn, 'Authorization')).toBe('Bearer abc');
  });
});

describe('footer menu', () => {
  const backupHeaders = ['Customer Service', 'Sell With Us', 'Shop With Us', 'About Us', 'Legal'];

  // Unlike the navigation menu, an empty list is not accepted here: it brings back the built-in
  // footer, as does a first section whose header is null.
  it.each<[string, Answer, string[]]>([
    ['a good answer', jsonAnswer({ data: [section('Help', [['FAQ', '/faq']])] }), ['Help']],
    ['an empty "data"', jsonAnswer({ data: [] }), backupHeaders],
    [
      'a first section without "header"',
      jsonAnswer({ data: [section(null, [['FAQ', '/faq']])] }),
      backupHeaders,
    ],
    ['an HTTP error', jsonAnswer({ message: 'down' }, 503), backupHeaders],
    ['no connection', 'no-answer', backupHeaders],
    ['a body without "data"', jsonAnswer({ status: 'error' }), backupHeaders],
    ['"content" of the wrong shape', jsonAnswer({ data: [{ header: 'Help', content: 'x' }] }), backupHeaders],
  ])('with %s', async (_name, answer, expected) => {
    answers['/content/footer'] = answer;
    const data = new DataController();
    await data.loadFooterMenu();
    expect(data.footerMenu.value.map((menu) => menu.header)).toEqual(expected);
  });

  it('filters and classifies the built-in footer as its table says, and again to the same result', async () => {
    const flags = setUp();
    // This pattern asks for the start of the text after other characters, so it can match nothing.
    // Every 'outside' below therefore comes from the listed links and not from the flag.
    useFlags(flags, { external_pages_regex: 'matches-nothing^' });
    const data = new DataController();
    // An item that opens outside is reported as such and its action is ignored; the others show
    // the action that was assigned to them.
    const outcome = () =>
      data.footerMenu.value.flatMap((menu) =>
        menu.content!.map((item) => `${item.text}: ${item.openExternally ? 'outside' : item.action}`),
      );
    await data.loadFooterMenu();
    const first = outcome();
    expect(first).toEqual([
      'Contact Us: outside',
      'Shipping: outside',
      'Returns: outside',
      'FAQ: outside',
      'Give us feedback: outside',
      'How to sell: seller',
      'QUORVANE Refresh: seller',
      'Designer Directory: seller',
      'Authenticity: home',
      'Certified: home',
      'Gift Cards: home',
      'Personal Shopping: home',
      'QUORVANE Reserve: home',
      'About: home',
      'Locations: locations',
      'QUORVANE Blog: outside',
      'QUORVANE Gives Back: home',
      'Careers: outside',
      'Sustainability: outside',
      'Influencer Program: home',
      'Partners Program: account',
      'Accessibility Statement: outside',
      'CCPA Info: outside',
    ]);
    expect(data.footerMenu.value[0].content![0].link).toBe(`${HELP}/s/`);
    await data.loadFooterMenu();
    expect(outcome()).toEqual(first);
    // The shown section is the same object the backup returns, so the second load goes over
    // sections the first has already processed. Filtering and classifying must therefore give the
    // same result when repeated.
    expect(data.footerMenu.value[0]).toBe((await data.footerMenuBackup()).data![0]);
  });

  it('removes excluded links from an answer, keeps a link without "link", and classifies the rest', async () => {
    answers['/content/footer'] = jsonAnswer({
      data: [
        section('Mixed', [
          ['Consignment', '/sell-your-bag/consignment'],
          ['Dashboard', `${ACCOUNT}/account/dashboard`],
          ['No link', null],
          ['Returns', '/c/returns'],
          ['Both', '/locations/about'],
        ]),
      ],
    });
    // Needs an absolute address, so it cannot match the site-relative links in this answer;
    // 'Returns' opens outside through the listed fragments alone.
    useFlags(registry.find(ControlFlagController), { external_pages_regex: '^https?://[^/]+/help/' });
    const data = new DataController();
    await data.loadFooterMenu();
    const items = data.footerMenu.value[0].content!;
    // Two of the five links are gone, the consignment and dashboard ones. The last path contains
    // both /locations and /about, and its 'home' shows that the home test wins over the locations
    // test.
    expect(items.map((item) => [item.text, item.openExternally, item.action])).toEqual([
      ['No link', false, ''],
      ['Returns', true, ''],
      ['Both', false, 'home'],
    ]);
  });
});

describe('link classification', () => {
  // Listed entries match as fragments, so the job board still counts with a query added. The
  // account site's refresh page is listed with its full root, which is why the bare /refresh stays
  // inside the app.
  it.each<[string, string, boolean]>([
    ['a listed fragment', '/c/returns', true],
    ['the help site through the pattern', `${HELP}/s/anything`, true],
    ['the site-relative "/refresh"', '/refresh', false],
    ["the account site's /refresh", `${ACCOUNT}/refresh`, true],
    ['an outside job board', `${CAREERS_URL}?team=x`, true],
    ['the feedback form', FEEDBACK_FORM_URL, true],
    ['a store page', '/about', false],
    ['the empty link', '', false],
  ])('shouldOpenExternally: %s', (_name, link, expected) => {
    useFlags(registry.find(ControlFlagController), { external_pages_regex: '^https?://[^/]+/help/' });
    expect(new DataController().shouldOpenExternally(link)).toBe(expected);
  });

  it('matches no link by an empty or missing pattern; ignores a pattern that does not compile', () => {
    const flags = registry.find(ControlFlagController);
    const data = new DataController();
    // The four results stand for an ordinary page, the empty link, the locations page and a listed
    // fragment, in that order.
    const outside = () => ['/about', '', '/locations', '/c/returns'].map((l) => data.shouldOpenExternally(l));
    // The listed external fragments still open outside.
    useFlags(flags, {});
    expect(outside()).toEqual([false, false, false, true]);
    // An empty regular expression would match every text, so an empty flag has to count as no
    // pattern; otherwise all four links would open outside.
    useFlags(flags, { external_pages_regex: '' });
    expect(outside()).toEqual([false, false, false, true]);
    // Compiling this throws a SyntaxError, which must not reach the caller or switch off the
    // listed fragments.
    useFlags(flags, { external_pages_regex: '([unclosed' });
    expect(data.shouldOpenExternally('/about')).toBe(false);
    expect(data.shouldOpenExternally('/c/returns')).toBe(true);
    // Case-sensitive, and the pattern is re-read when the flags change.
    useFlags(flags, { external_pages_regex: '/ABOUT' });
    expect(data.shouldOpenExternally('/about')).toBe(false);
  });

  it('shouldOpenTest is a case-sensitive substring test, false for an empty list', () => {
    const data = new DataController();
    expect(data.shouldOpenTest('/c/giveback', data.shouldOpenHome)).toBe(true);
    expect(data.shouldOpenTest('/C/GIVEBACK', data.shouldOpenHome)).toBe(false);
    expect(data.shouldOpenTest('/about', [])).toBe(false);
  });

  it('builds its lists on the configured roots and leaves out those of a root not configured', () => {
    const data = new DataController();
    expect([data.footerExcludedLinks.length, data.externalLinks.length]).toEqual([10, 11]);
    // Only the API root is configured now. `setUp` runs first and returns the new flag controller,
    // and `bare` is created afterwards so that it works with the reduced configuration.
    useFlags(setUp(`CC_API_URL=${STORE}/api/commerce`), { external_pages_regex: 'matches-nothing^' });
    const bare = new DataController();
    // An entry joined to a missing root would shrink to /refresh and, matched as a fragment, would
    // send the store's own page outside.
    expect(bare.externalLinks).not.toContain('/refresh');
    expect(bare.shouldOpenExternally('/refresh')).toBe(false);
  });
});

describe('version strings', () => {
  const packageInfo = () => packageInfoPort.get() as MemoryPackageInfo;
  const patchInfo = () => patchInfoPort.get() as MemoryPatchInfo;

  async function initWithVersions(): Promise<DataController> {
    // `init` also runs the push, tracking and redirect steps; these stubs let it pass through them
    // without doing anything.
    registry.put({ checkPushNotificationsPermissions: async () => {} }, { as: PushNotificationsController });
    registry.put({ initTrackingAuthorization: async () => {} }, { as: AttController });
    registry.put({ handleRedirect: async () => {} }, { as: RedirectController });
    const data = registry.put(new DataController());
    await data.init();
    // `init` starts the version reads without waiting for them. A zero timer runs after the
    // promise callbacks already queued, so the strings are filled in before the test reads them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return data;
  }

  beforeEach(() => {
    packageInfo().value = { version: '2.5.0', buildNumber: '123' };
  });

  // The columns are the patch answer, the expected patch text and the full version. Patch 4
  // appends '+4'; a null patch and a failed read both leave the text empty and add no plus sign.
  it.each<[string, number | null | Error, string, string]>([
    ['with a patch', 4, '4', '2.5.0(123)+4'],
    ['without a patch', null, '', '2.5.0(123)'],
    ['with a failed patch read', new Error('no updater'), '', '2.5.0(123)'],
  ])('%s', async (_name, patch, patchNumber, withPatch) => {
    if (patch instanceof Error) patchInfo().failure = patch;
    else patchInfo().patchNumber = patch;
    const data = await initWithVersions();
    // The label stays the same in every row, because the patch appears only in the combined string
    // checked next.
    expect([data.versionLabel.value, data.versionName.value, data.buildNumber.value]).toEqual([
      '2.5.0(123)',
      '2.5.0',
      '123',
    ]);
    expect([data.patchNumber.value, data.appVersionWithPatch]).toEqual([patchNumber, withPatch]);
  });

  it('prefixes the label with the environment name in a debug build', async () => {
    // Runs the setup again with the debug setting added; the 'dev' in the expected prefix is the
    // ENVNAME value from `ENV`.
    setUp(`${ENV}\nDEBUG=true`);
    expect((await initWithVersions()).versionLabel.value).toBe('dev-2.5.0(123)');
  });

  it('leaves the strings empty when the package cannot be read, and start-up goes on', async () => {
    packageInfo().failure = new Error('unreadable');
    const data = await initWithVersions();
    expect([data.versionLabel.value, data.versionName.value, data.appVersionWithPatch]).toEqual(['', '', '']);
  });

  it('is "" before the reads complete and reads the device identity id', () => {
    const data = new DataController();
    expect(data.appVersionWithPatch).toBe('');
    expect(typeof data.getDeviceID()).toBe('string');
  });
});

describe('init', () => {
  // Installs start-up steps that record themselves in `log`, then returns the controller. A test
  // can replace the redirect or the session refresh to control when, or whether, it finishes.
  function register(options: { redirect?: () => Promise<void>; refresh?: () => Promise<void> } = {}) {
    // Logs each read of the package information, which makes the two reads during start-up visible
    // as two entries.
    vi.spyOn(packageInfoPort.get(), 'read').mockImplementation(async () => {
      log.push('version read');
      return { version: '1.0.0', buildNumber: '1' };
    });
    registry.put(
      {
        checkPushNotificationsPermissions: async () => {
          log.push('push check');
        },
      },
      { as: PushNotificationsController },
    );
    registry.put(
      { initTrackingAuthorization: async () => void log.push('tracking step') },
      { as: AttController },
    );
    registry.put(
      { handleRedirect: options.redirect ?? (async () => void log.push('redirect')) },
      { as: RedirectController },
    );
    registry.put(
      { refreshToken: options.refresh ?? (async () => void log.push('refresh')) },
      { as: AuthenticationController },
    );
    return registry.put(new DataController());
  }

  it('loads the menus, starts the version reads, checks push, then redirects without waiting for it', async () => {
    let redirectStarted = false;
    const data = register({
      redirect: () => {
        redirectStarted = true;
        log.push('redirect');
        // This promise never settles, so the test could not get past `init` if the redirect were
        // awaited.
        return new Promise(() => {});
      },
    });
    await data.init();
    expect(redirectStarted).toBe(true);
    // Compares the whole log, so an extra, missing or reordered step fails. The two GET entries
    // come from the transport handler, which logs a request even though it answers 404 here.
    expect(log).toEqual([
      'GET /content/navigation',
      'GET /content/footer',
      'version read',
      'version read',
      'push check',
      'tracking step',
      'redirect',
    ]);
  });

  it('with a stored token completes only after the session refresh, and does not redirect itself', async () => {
    await (secureStoragePort.get() as MemorySecureStorage).write('token', 'abc');
    const data = register({
      refresh: async () => {
        // The delay makes the wait observable: the log is read as soon as `init` resolves, so
        // 'refresh done' is in it only if `init` waited for the refresh.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push('refresh done');
      },
    });
    await data.init();
    expect(log.slice(-3)).toEqual(['push check', 'tracking step', 'refresh done']);
    expect(log).not.toContain('redirect');
  });

  it('reaches the redirect with both menu reads failing and a redirect that rejects', async () => {
    // Without a handler both menu requests fail, and the counts of 7 and 5 below are those of the
    // built-in menus.
    transport().handler = undefined;
    const data = register({ redirect: async () => Promise.reject(new Error('no route')) });
    // The rejected redirect must stay inside `init`, which still resolves.
    await expect(data.init()).resolves.toBeUndefined();
    expect(data.navigationMenu.value.length).toBe(7);
    expect(data.footerMenu.value.length).toBe(5);
  });
});
