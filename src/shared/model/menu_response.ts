/**
 * The storefront menus (drawer navigation and footer) as the content service publishes them.
 * The built-in copies go through the same readers, so answers and backups are identical trees.
 *
 * Readers take each key as a value of the field's type, or absent when missing or null, and
 * reject the whole answer with `MenuFormatError` on any other type. A missing list stays absent
 * (null), never empty.
 */

import { ModelReadError } from './json_fields';
import { field, model } from './model';

export type JsonMap = Record<string, unknown>;

/** What each menu model is called when it is not an object at all. */
const ROOT_NAMES: Readonly<Record<string, string>> = {
  NavigationItems: 'A menu link',
  Columns: 'A menu column',
  Menu: 'A menu entry',
  MenuResponse: 'A menu answer',
};

export class MenuFormatError extends ModelReadError {
  constructor(model: string, key: string, expected: string, actual: unknown) {
    super(model, key, expected, actual);
    this.message =
      key === '(root)' ? `${ROOT_NAMES[model] ?? model} is not a JSON object` : `"${key}" is not ${expected}`;
    this.name = 'MenuFormatError';
  }
}

const menuError = (model: string, key: string, expected: string, actual: unknown) =>
  new MenuFormatError(model, key, expected, actual);
const text = (key: string) => field.string(key, { default: null, toJson: 'always' });

/** One link of a drawer column or a footer section. */
export class NavigationItems extends model(
  'NavigationItems',
  {
    text: text('text'),
    link: text('link'),
    /** Set by the footer classification: the link opens outside the app. */
    openExternally: field.local({ default: false }),
    /** Set by the footer classification: "home", "locations", "seller", "account" or "". */
    action: field.local({ default: '' }),
  },
  { error: menuError },
) {}

/** One column of a drawer category. */
export class Columns extends model(
  'Columns',
  {
    title: text('title'),
    displayHeader: field.bool('displayHeader', { default: null, toJson: 'always' }),
    header: text('header'),
    navigationItems: field.list('navigationItems', NavigationItems, { default: null, toJson: 'set' }),
  },
  { error: menuError },
) {}

/** One top-level entry: a drawer category or a footer section. */
export class Menu extends model(
  'Menu',
  {
    title: text('title'),
    header: text('header'),
    topNavigationLink: text('topNavigationLink'),
    columns: field.list('columns', Columns, { default: null, toJson: 'set' }),
    content: field.list('content', NavigationItems, { default: null, toJson: 'set' }),
    navigationFeaturedColumn: field.list('navigationFeaturedColumn', Columns, {
      default: null,
      toJson: 'set',
    }),
  },
  { error: menuError },
) {}

/** One answer of the content service. */
export class MenuResponse extends model(
  'MenuResponse',
  {
    status: text('status'),
    message: text('message'),
    data: field.list('data', Menu, { default: null, toJson: 'set' }),
  },
  { error: menuError },
) {
  override toString(): string {
    return `MenuResponse(${JSON.stringify(this.toJson())})`;
  }
}
