/*
 * Checks the menu models in both directions: JSON read into nested `MenuResponse`, `Menu`,
 * `Columns` and `NavigationItems` objects, and those objects written back. The cases keep absent
 * apart from empty, since a missing list must stay null while an empty one stays a list. One value
 * of the wrong type anywhere in the tree must fail the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { Columns, Menu, MenuFormatError, MenuResponse, NavigationItems } from './menu_response';

describe('menu readers', () => {
  it('keeps absent lists absent and present empty lists empty', () => {
    const response = MenuResponse.fromJson({
      status: 'success',
      message: 'success',
      data: [
        { title: 'Bags', header: null },
        { title: 'Shoes', columns: [], content: [], navigationFeaturedColumn: [] },
      ],
    });
    const [bags, shoes] = response.data!;
    // A JSON null and a missing key read alike: both take the field's declared default, null.
    expect(bags.header).toBeNull();
    expect([bags.columns, bags.content, bags.navigationFeaturedColumn]).toEqual([null, null, null]);
    expect([shoes.columns, shoes.content, shoes.navigationFeaturedColumn]).toEqual([[], [], []]);
    expect(MenuResponse.fromJson({ status: 'error' }).data).toBeNull();
    expect(MenuResponse.fromJson({ data: [] }).data).toEqual([]);
  });

  it('reads the nesting in order, a column without displayHeader as absent, a bare link unmarked', () => {
    const menu = Menu.fromJson({
      title: 'Designers',
      topNavigationLink: '/shop',
      columns: [
        {
          title: 'Designers',
          header: 'Designers',
          navigationItems: [
            { text: 'Shop all designers' },
            { text: 'Ambrosi', link: '/shop/brands/ambrosi' },
          ],
        },
      ],
      navigationFeaturedColumn: [{ title: 'Top', displayHeader: true, header: 'Top Designers' }],
    });
    const column = menu.columns![0];
    expect(column.displayHeader).toBeNull();
    expect(column.navigationItems!.map((item) => item.text)).toEqual(['Shop all designers', 'Ambrosi']);
    const bare = column.navigationItems![0];
    // The last two are local fields without a JSON key, so reading passes them over and the base
    // constructor fills in their defaults.
    expect([bare.link, bare.openExternally, bare.action]).toEqual([null, false, '']);
    expect(menu.navigationFeaturedColumn![0].displayHeader).toBe(true);
    expect(menu.navigationFeaturedColumn![0].navigationItems).toBeNull();
  });

  // The bad values sit at different depths, from the root down to a link inside a list. The null
  // link is refused by the list reader itself, before the link model is read.
  it.each([
    ['an answer that is not an object', 'not a map'],
    ['an answer that is a list', [{ title: 'x' }]],
    ['"data" that is an object', { data: { title: 'x' } }],
    ['an entry that is a text', { data: ['Bags'] }],
    ['a number for "title"', { data: [{ title: 5 }] }],
    ['a text for "displayHeader"', { data: [{ columns: [{ displayHeader: 'true' }] }] }],
    ['a link that is null inside a list', { data: [{ content: [null] }] }],
    ['a number for "link"', { data: [{ content: [{ text: 'a', link: 7 }] }] }],
  ])('rejects %s as a whole', (_name, json) => {
    // Nested failures arrive as this class too, because each menu model is declared with the same
    // error maker.
    expect(() => MenuResponse.fromJson(json)).toThrow(MenuFormatError);
  });
});

describe('menu writers', () => {
  it('write texts and booleans always (null when absent), lists only when present, never the marks', () => {
    const item = new NavigationItems({ text: 'About', link: '/about' });
    // The marks are set to something other than their defaults, so the expected JSON below shows
    // that they are left out even when they hold a value.
    item.openExternally = true;
    item.action = 'home';
    const menu = new Menu({
      header: 'About Us',
      content: [item],
      navigationFeaturedColumn: [new Columns({ title: 'c' })],
    });
    expect(new MenuResponse({ status: 'success', data: [menu] }).toJson()).toEqual({
      status: 'success',
      message: null,
      data: [
        {
          title: null,
          header: 'About Us',
          topNavigationLink: null,
          content: [{ text: 'About', link: '/about' }],
          navigationFeaturedColumn: [{ title: 'c', displayHeader: null, header: null }],
        },
      ],
    });
    // `toEqual` treats an undefined property like a missing one, so the keys are listed to prove
    // that unset lists are left out. The empty `columns` is written because only null or undefined
    // counts as unset.
    expect(Object.keys(new Menu({ columns: [] }).toJson())).toEqual([
      'title',
      'header',
      'topNavigationLink',
      'columns',
    ]);
  });

  it('round-trips an answer', () => {
    const json = {
      status: 'success',
      message: 'success',
      data: [
        {
          title: 'Bags',
          header: 'Bags',
          topNavigationLink: '/shop/categories/handbag-styles',
          columns: [
            {
              title: 'Bags - Styles',
              displayHeader: false,
              header: 'Styles',
              navigationItems: [{ text: 'Totes', link: '/shop/handbag-styles/totes' }],
            },
          ],
        },
      ],
    };
    // Works because the input gives every text and boolean; a missing one would come back as null.
    // The lists missing here stay missing.
    expect(MenuResponse.fromJson(json).toJson()).toEqual(json);
  });
});
