/**
 * The content service's two menus: GET /api/commerce/content/navigation (the drawer) and
 * GET /api/commerce/content/footer (the account tab's footer).
 *
 * Test control: POST /__devstore/content {navigation?: mode, footer?: mode}, where mode is
 * - "ok": the store's menu (the default);
 * - "error": HTTP 500;
 * - "empty": a success answer with "data": [];
 * - "malformed": JSON of the wrong shape ("data" an object, a number where a text belongs);
 * - "not-json": a text body that is not JSON;
 * - "headerless": the store's menu with the first section's "header" missing;
 * - "no-data": a success answer without "data".
 * Modes last until changed or until the store is reset.
 */
import type { StoreReply, StoreRoutes, StoreState } from '../server';

/**
 * The type, the guard and the refusal text are derived from this list. A mode added here is
 * accepted by the POST route at once, but answer() serves the normal menu for it until it gets a
 * case of its own.
 */
export const CONTENT_MODES = [
  'ok',
  'error',
  'empty',
  'malformed',
  'not-json',
  'headerless',
  'no-data',
] as const;
export type ContentMode = (typeof CONTENT_MODES)[number];

/**
 * The menus hold separate modes, so one can fail while the other goes on answering.
 */
interface ContentState {
  navigation: ContentMode;
  footer: ContentMode;
}

type Json = Record<string, unknown>;

const link = (text: string, href: string): Json => ({ text, link: href });

/**
 * Builds a new object on each call. The "headerless" mode deletes a key from the result, so a
 * shared constant would stay damaged for later answers.
 */
export function navigationMenu(): Json {
  return {
    status: 'success',
    message: 'success',
    data: [
      {
        title: 'New Arrivals',
        header: 'New Arrivals',
        topNavigationLink: '/shop/collection/new-arrivals',
        columns: [
          {
            title: 'New Arrivals - This Week',
            displayHeader: false,
            header: 'This Week',
            navigationItems: [
              link('Shop all new arrivals', '/shop/collection/new-arrivals'),
              link('Bags', '/shop/collection/new-arrivals?category=bags'),
              link('Jewelry', '/shop/collection/new-arrivals?category=jewelry'),
            ],
          },
        ],
      },
      {
        title: 'Designers',
        header: 'Designers',
        topNavigationLink: '/shop',
        columns: [
          {
            title: 'Designers',
            displayHeader: false,
            header: 'Designers',
            navigationItems: [
              link('Shop all designers', '/shop'),
              link('Ambrosi', '/shop/brands/ambrosi'),
              link('Belcourt', '/shop/brands/belcourt'),
              link('Corvina', '/shop/brands/corvina'),
            ],
          },
        ],
        navigationFeaturedColumn: [
          {
            title: 'Featured Designers',
            displayHeader: true,
            header: 'Top Designers',
            navigationItems: [
              link('Lamorne', '/shop/brands/lamorne'),
              link('Saverne', '/shop/brands/saverne'),
            ],
          },
        ],
      },
      {
        title: 'Bags',
        header: 'Bags',
        topNavigationLink: '/shop/categories/handbag-styles',
        columns: [
          {
            title: 'Bags - Styles',
            displayHeader: false,
            header: 'Styles',
            navigationItems: [
              link('Shop All Bags', '/shop/categories/handbag-styles'),
              link('Totes', '/shop/handbag-styles/totes'),
              link('Crossbody', '/shop/handbag-styles/cross-body'),
            ],
          },
        ],
      },
      {
        title: 'Sale',
        header: 'Sale',
        topNavigationLink: '/shop/discounted/all',
        columns: [
          {
            title: 'Sale - Tiers',
            displayHeader: false,
            header: 'Sale',
            navigationItems: [
              link('Shop all sale', '/shop/discounted/all'),
              link('Last call', '/shop/discounted/5'),
            ],
          },
        ],
      },
    ],
  };
}

/** `help` is the help centre's origin (see the packaged dotenv file). */
export function footerMenu(help: string): Json {
  // The title is derived from the header: "Legal" gives "Footer - Legal". Content links may be
  // absolute (help centre) or paths on the store.
  const section = (header: string, content: Json[]): Json => ({
    title: `Footer - ${header}`,
    header,
    content,
  });
  // The content test relies on this order and size: five sections, with the help centre's "/s/"
  // link first in the first one.
  return {
    status: 'success',
    message: 'success',
    data: [
      section('Customer Service', [
        link('Contact Us', `${help}/s/`),
        link('Shipping', `${help}/s/shipping-policy`),
        link('Returns', `${help}/s/returns`),
      ]),
      section('Sell With Us', [
        link('How to sell', '/sell-with-us'),
        link('Submit an item', '/sell-your-bag'),
        link('Designer Directory', '/designer-directory'),
      ]),
      section('Shop With Us', [
        link('Authenticity', '/authenticity/page'),
        link('Gift Cards', '/p/quorvane-egift-card-10001'),
      ]),
      section('About Us', [
        link('About', '/about'),
        link('Locations', '/locations'),
        link('Partners Program', '/partners-program'),
      ]),
      section('Legal', [link('CCPA Info', '/ccpa'), link('Terms of use', `${help}/s/terms-of-use`)]),
    ],
  };
}

/**
 * Turns a mode into a reply. The menu comes as a function, so it is built just for the two modes
 * that use it, "ok" and "headerless".
 */
function answer(mode: ContentMode, menu: () => Json): StoreReply {
  switch (mode) {
    case 'error':
      return { status: 500, body: { message: 'Content service unavailable' } };
    case 'empty':
      return { body: { status: 'success', message: 'success', data: [] } };
    // The body still says "success", so a client that looks at the status alone goes on to read
    // data of the wrong shape.
    case 'malformed':
      return { body: { status: 'success', message: 'success', data: { title: 42, columns: 'none' } } };
    // The body is a string here, and the content type is given with it, so that the answer goes
    // out as HTML.
    case 'not-json':
      return { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html; charset=utf-8' };
    case 'headerless': {
      const body = menu();
      // The first section is changed in place, inside the body built just above; the check below
      // covers a menu without sections.
      const [first] = body.data as Json[];
      if (first) delete first.header;
      return { body };
    }
    // Unlike "error", this fails inside the body: the HTTP status stays 200 while the body's own
    // status says "error" and the "data" key is absent.
    case 'no-data':
      return { body: { status: 'error', message: 'No menu' } };
    // "ok" ends up here.
    default:
      return { body: menu() };
  }
}

/**
 * Both menus start as "ok". The POST route writes into the object returned here, and the GET
 * routes find the new modes in it on the next request.
 */
const contentState = (state: StoreState) =>
  state.area<ContentState>('content', () => ({ navigation: 'ok', footer: 'ok' }));

/**
 * The list is widened to strings because includes() on the literal tuple would not accept an
 * arbitrary string as its argument.
 */
const isMode = (value: unknown): value is ContentMode =>
  typeof value === 'string' && (CONTENT_MODES as readonly string[]).includes(value);

export function registerContent(routes: StoreRoutes): void {
  routes.on('GET', '/api/commerce/content/navigation', (_req, state) =>
    answer(contentState(state).navigation, navigationMenu),
  );
  // The origins are asked for during the request, not while the routes are being registered, so
  // the help links carry the port known at that time.
  routes.on('GET', '/api/commerce/content/footer', (_req, state) =>
    answer(contentState(state).footer, () =>
      footerMenu(`http://help.localhost:${routes.origins().pagesPort}`),
    ),
  );
  routes.on('POST', '/__devstore/content', (req, state) => {
    const body = req.json() as Json | undefined;
    const modes = contentState(state);
    // Other keys in the body are ignored. Without a body both values are undefined, nothing
    // changes and the reply shows the current modes.
    const wanted = { navigation: body?.navigation, footer: body?.footer };
    // Both values are checked before either is stored, so a refused request leaves the two modes
    // as they were. A null counts as a value and is refused.
    for (const [key, value] of Object.entries(wanted)) {
      if (value !== undefined && !isMode(value)) {
        return { status: 400, body: { message: `Unknown ${key} mode; one of ${CONTENT_MODES.join(', ')}` } };
      }
    }
    // A menu left out of the request keeps its mode: {"footer": "error"} on a fresh store gives
    // navigation "ok" and footer "error".
    if (wanted.navigation !== undefined) modes.navigation = wanted.navigation as ContentMode;
    if (wanted.footer !== undefined) modes.footer = wanted.footer as ContentMode;
    return { body: { ok: true, ...modes } };
  });
}
