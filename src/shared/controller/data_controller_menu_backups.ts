/*
 * Builds two plain JSON-shaped menus from short name tables and small builder functions. The
 * builders nest: a link goes into a column or section, columns go into a top-level entry, and the
 * two exported functions wrap the result in a status, message and data envelope. Designer links
 * derive their path from the displayed name, while the other links spell theirs out. Nothing here
 * is mutable state. DataController calls both exported functions together at its first fallback,
 * passes the results to MenuResponse.fromJson and keeps the parsed menus.
 */
import type { JsonMap } from '../model/menu_response';
import { BLOG_URL, CAREERS_URL, FEEDBACK_FORM_URL, type SiteRoots } from './data_controller_backups';

/**
 * The built-in copies of the two storefront menus, used when the content service cannot be read.
 * They are JSON-shaped data and go through the same readers as an answer. A chunk of its own:
 * `DataController` imports it only when a menu read fails. The help and account roots are the
 * configured ones, so a deployment's links stay on its own hosts.
 */

const link = (text: string, href: string): JsonMap => ({ text, link: href });

/** A designer's house name as its lower-case hyphenated slug. */
export function designerSlug(name: string): string {
  // Lower-casing has to come first, because the pattern counts capitals as separators. Each run of
  // other characters becomes one hyphen, then hyphens at either end are cut: "Calloway & Finch"
  // gives "calloway-finch", and "Kestrel & Co." passes through "kestrel-co-" to "kestrel-co".
  // Accented letters count as separators too, so such a name would lose them, and a name with no
  // plain letter or digit gives an empty slug.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Takes only the name, so it can be handed straight to map, whose extra index and array arguments
 * are ignored.
 */
const designerPage = (name: string): JsonMap => link(name, `/shop/brands/${designerSlug(name)}`);
/**
 * Takes the category first and returns the function that map needs. For example,
 * designerFilter('shoes') applied to "Arvelle" links to
 * /shop/categories/shoes?brands=arvelle&sort=date-desc, which is a category narrowed to one
 * designer, where designerPage leads to the designer's own page.
 */
const designerFilter = (category: string) => (name: string) =>
  link(name, `/shop/categories/${category}?brands=${designerSlug(name)}&sort=date-desc`);

/**
 * The title is always a string, but the header may be null, as in the second designers column.
 * Both sit side by side as arguments, so swapping them still compiles whenever the header is a
 * string.
 */
const column = (title: string, header: string | null, displayHeader: boolean, items: JsonMap[]): JsonMap => ({
  title,
  displayHeader,
  header,
  navigationItems: items,
});

/**
 * Each name is both the label and the source of the slug, so correcting a spelling here also
 * changes the link. The array order is the order of the links in the column.
 */
const DESIGNERS = [
  'Aldrena',
  'Ambrosi',
  'Arvelle',
  'Aurelio Vance',
  'Bastienne',
  'Belcourt',
  'Bellamy Rose',
  'Brisane',
  'Calloway & Finch',
  'Castelvoro',
  'Celandine',
  'Corvina',
  'Dauphine Marr',
  'Delmare',
  'Elowen',
  'Esterhall',
  'Fabrizio Lenti',
  'Faverolle',
  'Galloway Row',
  'Ginevra',
  'Halvorsen',
  'Isadora Quill',
  'Jourdan Vell',
  'Kestrel & Co.',
  'Lamorne',
  'Lucien Ardent',
  'Maison Obrecht',
  'Marivel',
  'Montclair Atelier',
  'Noemi Sarto',
  'Orsolane',
  'Pellicano',
  'Quentara',
  'Rosalind Vey',
  'Saverne',
  'Solenne',
  'Tavistock Hale',
  'Valmonte',
  'Verrine',
  'Wexley',
];

/**
 * A second alphabetical run that starts again at A, not the rest of the first list. No name is in
 * both, so a designer added here should be checked against the other list to avoid a duplicate
 * link.
 */
const DESIGNERS_CONTINUED = [
  'Adelmar',
  'Albrecht Sohn',
  'Amberlune',
  'Andresca',
  'Beauclair',
  'Bellforte',
  'Caradoc',
  'Cendrine',
  'Corvell',
  'Dalessi',
  'Demerest',
  'Eberline',
  'Fontaneve',
  'Garamonde',
  'Hartwell Moss',
  'Ilvaro',
  'Juniper Lane',
  'Kallisto',
  'Laurentis',
  'Lisandre',
  'Malvessa',
  'Merridew',
  'Nerissa Kohl',
  'Novantre',
  'Oberlin Fils',
  'Ottavia',
  'Peralta Stone',
  'Quillon',
  'Ravenna Moor',
  'Roscoe Vale',
  'Sabline',
  'Seraphine Ode',
  'Tamsin Hurst',
  'Terravelle',
  'Umbrielle',
  'Valentis',
  'Vesper Lane',
  'Willowmere',
  'Xandria',
  'Yvaine',
  'Zephyrine',
  'Zorrell',
  'Zuvara',
];

/**
 * Each of these also appears in DESIGNERS and gets the same page link from designerPage. The names
 * are typed out again here and in the shoe, jewelry and watch columns, so a rename has to be made
 * in each place or the links diverge.
 */
const TOP_DESIGNERS = [
  'Ambrosi',
  'Arvelle',
  'Belcourt',
  'Celandine',
  'Corvina',
  'Lamorne',
  'Maison Obrecht',
  'Orsolane',
  'Saverne',
  'Valmonte',
];

/**
 * Pairs of label and path segment. The segment is written out because it can't be derived from the
 * label: designerSlug would turn "Men's Wallets" into "men-s-wallets", while the path uses
 * "menswallets".
 */
const ACCESSORY_KINDS: Array<[string, string]> = [
  ['Agendas', 'agendas'],
  ['Bag Charms', 'bag-charms'],
  ['Belts', 'belts'],
  ['Cosmetic Cases', 'cosmetic-cases'],
  ['Extra Bag Straps', 'extra-straps'],
  ['QUORVANE Merchandise', 'quorvane-mercheandise'],
  ['Gloves', 'gloves'],
  ['Hair Accessories', 'hair-accessories'],
  ['Hats', 'hats'],
  ['Household Items', 'household-items'],
  ['Key Rings', 'key-rings'],
  ['Luggage Tags', 'luggage-tags'],
  ["Men's Accessories", 'mens-accessories'],
  ["Men's Wallets", 'menswallets'],
  ['Pet Accessories', 'pet-accessories'],
  ['Phone & Tablet Cases', 'phone-or-tablet-cases'],
  ['Pins & Brooches', 'pins-brooches'],
  ['Pouches', 'pouches'],
  ['Scarves', 'scarves'],
  ['Sunglasses', 'sunglasses'],
  ['T-Shirts', 't-shirt'],
  ['Wallets', 'wallets'],
];

/**
 * The name fills both title and header. Only the Designers entry passes featured columns.
 */
const entry = (
  name: string,
  topNavigationLink: string,
  columns: JsonMap[],
  featured?: JsonMap[],
): JsonMap => {
  const json: JsonMap = { title: name, header: name, topNavigationLink, columns };
  // Without featured columns the key is left out altogether, not set to undefined. An empty array
  // would still set it, since arrays are truthy.
  if (featured) json.navigationFeaturedColumn = featured;
  return json;
};

/**
 * Needs no site roots because every link in this menu is a path starting with "/". A new object
 * tree is built on each call.
 */
export function navigationMenuBackupJson(): JsonMap {
  // The order of data is the order of the top-level entries. In the Sale entry the number ending a
  // path is a tier, not a percentage: "20% off" leads to /shop/discounted/3.
  return {
    status: 'success',
    message: 'success',
    data: [
      entry(
        'Designers',
        '/shop',
        [
          column('Designers', 'Designers', false, [
            link('Shop all designers', '/shop'),
            ...DESIGNERS.map(designerPage),
          ]),
          column('Designers Continued', null, false, DESIGNERS_CONTINUED.map(designerPage)),
        ],
        [column('Test Featured Column', 'Top Designers', true, TOP_DESIGNERS.map(designerPage))],
      ),
      entry('Bags', '/shop/categories/handbag-styles', [
        column('Bags - Styles', 'Styles', false, [
          link('Shop All Bags', '/shop/categories/handbag-styles'),
          link('Backpacks', '/shop/handbag-styles/backpacks'),
          link('Belt Bags', '/shop/handbag-styles/belt-bags'),
          link('Bucket Bags', '/shop?search=bucket+bag'),
          link('Clutch & Evening Bags', '/shop/handbag-styles/clutch-evening'),
          link('Crossbody', '/shop/handbag-styles/cross-body'),
          link('Handbags', '/shop/handbag-styles/handbags'),
          link('Hobo Bags', '/shop?search=hobo'),
          link("Men's Bags", '/shop/handbag-styles/manbags'),
          link('Professional', '/shop/handbag-styles/professional'),
          link('Shoulder Bags', '/shop/handbag-styles/shoulder-bags'),
          link('Top Handles', '/shop/bag-features/top-handles'),
          link('Totes', '/shop/handbag-styles/totes'),
          link('Travel & Luggage', '/shop/handbag-styles/travel-luggage'),
          link('Wallet Style', '/shop/handbag-styles/wallet-style'),
        ]),
        column('Featured Bags', 'Featured', true, [
          link('Most Popular', '/shop/collection/most-wanted'),
          link('Over 50% off Retail', '/shop/collection/50-off-retail'),
          link('Under $1,000', '/shop/categories/handbag-styles?price=200-500+500-1000+200&sort=date-desc'),
          link('Quiet Luxury', '/shop/collection/modern-minimalist'),
          link('Mini Bags', '/shop/collection/mini-bags'),
          link('Vintage', '/shop/collection/vintage'),
        ]),
      ]),
      entry('Accessories', '/shop/categories/accessories', [
        column('Accessories - Categories', 'Accessories', false, [
          link('Shop All Accessories', '/shop/categories/accessories'),
          ...ACCESSORY_KINDS.map(([text, slug]) => link(text, `/shop/accessories/${slug}`)),
        ]),
      ]),
      entry('Shoes', '/shop/categories/shoes', [
        column('Shoes - Categories', 'Shoes', false, [
          link('Shop All Shoes', '/shop/categories/shoes'),
          link('Boots & Booties', '/shop/categories/boots-booties'),
          link('Flats', '/shop/categories/flats-shoes'),
          link('Pumps', '/shop/categories/pumps-shoes'),
          link('Sandals', '/shop/categories/sandals-shoes'),
          link('Sneakers', '/shop/categories/sneakers-shoes'),
        ]),
        column(
          'Shoes - Top Designers',
          'Top Designers',
          true,
          ['Arvelle', 'Belcourt', 'Lamorne', 'Saverne', 'Valmonte', 'Verrine'].map(designerFilter('shoes')),
        ),
      ]),
      entry('Jewelry', '/shop/categories/jewelry', [
        column('Jewelry - Categories', 'Jewelry', false, [
          link('Shop All Jewelry', '/shop/categories/jewelry'),
          link('Bracelets', '/shop/jewelry/bracelets'),
          link('Earrings', '/shop/jewelry/earrings'),
          link('Necklaces', '/shop/jewelry/necklaces'),
          link('Rings', '/shop/jewelry/rings'),
          link('Fine Jewelry', '/shop/categories/fine-jewelry'),
        ]),
        column('Jewelry - Top Designers', 'Top Designers', true, [
          ...['Corvina', 'Isadora Quill', 'Orsolane', 'Solenne'].map(designerPage),
          ...['Celandine', 'Ginevra'].map(designerFilter('jewelry')),
        ]),
      ]),
      entry('Watches', '/shop/categories/watches', [
        column('Watches - Categories', 'Watches', false, [
          link('Shop All Watches', '/shop/categories/watches'),
          link('Fashion Watches', '/shop/watches/fashion-watches'),
          link('Luxury Watches', '/shop/watches/luxury-watches'),
          link('Watches Under Warranty', '/shop/collection/watches-with-warranty'),
        ]),
        column('Top Designers', 'Top Designers', true, [
          ...['Halvorsen', 'Lucien Ardent', 'Montclair Atelier', 'Tavistock Hale', 'Wexley'].map(
            designerPage,
          ),
          designerFilter('watches')('Esterhall'),
        ]),
      ]),
      entry('Sale', '/shop/discounted/all', [
        column('Sale - Tiers', 'Sale', false, [
          link('Shop all sale', '/shop/discounted/all'),
          link('5% off', '/shop/discounted/1'),
          link('10% off', '/shop/discounted/2'),
          link('20% off', '/shop/discounted/3'),
          link('30% off', '/shop/discounted/4'),
          link('Last call', '/shop/discounted/5'),
        ]),
      ]),
    ],
  };
}

/**
 * Footer links go under content, where navigation entries use columns. DataController filters and
 * marks footer links through content.
 */
const section = (header: string, content: JsonMap[]): JsonMap => ({
  title: `Footer - ${header}`,
  header,
  content,
});

/**
 * Both roots must come without a trailing "/", since each path appended to them starts with one.
 * The outside addresses are the same constants that externalLinks uses, so a change to one reaches
 * the link and the list that opens it outside the app.
 */
export function footerMenuBackupJson({ helpSite, accountSite }: SiteRoots): JsonMap {
  // Not every link here is shown: setFooterMenu puts this menu through the same exclusion list as
  // a served one. In "Sell With Us", the links to /sell-your-bag, /sell-your-bag/consignment and
  // /sold-items are dropped, leaving three of six. Those left are matched by fragment, so /refresh
  // gets the seller action and /about the home action. Changing a path here can therefore change
  // whether it is shown and where it opens.
  return {
    status: 'success',
    message: 'success',
    data: [
      section('Customer Service', [
        link('Contact Us', `${helpSite}/s/`),
        link('My Account', `${accountSite}/account/dashboard`),
        link('Shipping', `${helpSite}/s/shipping-policy`),
        link('Returns', `${helpSite}/s/returns`),
        link('FAQ', `${helpSite}/s/`),
        link('Give us feedback', FEEDBACK_FORM_URL),
      ]),
      section('Sell With Us', [
        link('How to sell', '/sell-with-us'),
        link('Submit an item', '/sell-your-bag'),
        link('QUORVANE Refresh', '/refresh'),
        link('Designer Directory', '/designer-directory'),
        link('Consignment', '/sell-your-bag/consignment'),
        link('Sold items', '/sold-items'),
      ]),
      section('Shop With Us', [
        link('Authenticity', '/authenticity/page'),
        link('Certified', '/certified/page'),
        link('Gift Cards', '/p/quorvane-egift-card-10001'),
        link('Personal Shopping', '/personal-shoppers'),
        link('QUORVANE Reserve', '/layaway'),
        link('Subscribe to newsletter', '/subscribe'),
        link('Test your skills', '/is-this-authentic'),
      ]),
      section('About Us', [
        link('About', '/about'),
        link('Locations', '/locations'),
        link('QUORVANE Blog', `${BLOG_URL}/`),
        link('QUORVANE Gives Back', '/c/giveback'),
        link('Careers', CAREERS_URL),
        link('Sustainability', `${accountSite}/sustainability/page`),
        link('Influencer Program', '/influencer'),
        link('Partners Program', '/partners-program'),
      ]),
      section('Legal', [
        link('Accessibility Statement', `${helpSite}/s/accessibility-statement`),
        link('Privacy Policy', `${helpSite}/s/privacy-policy`),
        link('CCPA Info', '/ccpa'),
        link('Seller terms', '/seller-terms-and-conditions/page'),
        link('Terms of use', `${helpSite}/s/terms-of-use`),
      ]),
    ],
  };
}
