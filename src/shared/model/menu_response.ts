/**
 * The storefront menus (drawer navigation and footer) as the content service publishes them.
 * The built-in copies go through the same readers, so answers and backups are identical trees.
 *
 * Readers take each key as a value of the field's type, or absent when missing or null, and
 * reject the whole answer with `MenuFormatError` on any other type. A missing list stays absent
 * (null), never empty.
 */

export type JsonMap = Record<string, unknown>;

export class MenuFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuFormatError';
  }
}

function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MenuFormatError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MenuFormatError(`"${key}" is not a text`);
  return value;
}

function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new MenuFormatError(`"${key}" is not a boolean`);
  return value;
}

function readList<T>(json: JsonMap, key: string, reader: (element: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new MenuFormatError(`"${key}" is not a list`);
  return value.map(reader);
}

/** One link of a drawer column or a footer section. */
export class NavigationItems {
  text: string | null;
  link: string | null;
  /** Set by the footer classification: the link opens outside the app. */
  openExternally = false;
  /** Set by the footer classification: "home", "locations", "seller", "account" or "". */
  action = '';

  constructor(fields: { text?: string | null; link?: string | null } = {}) {
    this.text = fields.text ?? null;
    this.link = fields.link ?? null;
  }

  static fromJson(value: unknown): NavigationItems {
    const json = asMap(value, 'A menu link');
    return new NavigationItems({ text: readText(json, 'text'), link: readText(json, 'link') });
  }

  toJson(): JsonMap {
    return { text: this.text, link: this.link };
  }
}

/** One column of a drawer category. */
export class Columns {
  title: string | null;
  displayHeader: boolean | null;
  header: string | null;
  navigationItems: NavigationItems[] | null;

  constructor(
    fields: {
      title?: string | null;
      displayHeader?: boolean | null;
      header?: string | null;
      navigationItems?: NavigationItems[] | null;
    } = {},
  ) {
    this.title = fields.title ?? null;
    this.displayHeader = fields.displayHeader ?? null;
    this.header = fields.header ?? null;
    this.navigationItems = fields.navigationItems ?? null;
  }

  static fromJson(value: unknown): Columns {
    const json = asMap(value, 'A menu column');
    return new Columns({
      title: readText(json, 'title'),
      displayHeader: readBool(json, 'displayHeader'),
      header: readText(json, 'header'),
      navigationItems: readList(json, 'navigationItems', NavigationItems.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { title: this.title, displayHeader: this.displayHeader, header: this.header };
    if (this.navigationItems) json.navigationItems = this.navigationItems.map((item) => item.toJson());
    return json;
  }
}

/** One top-level entry: a drawer category or a footer section. */
export class Menu {
  title: string | null;
  header: string | null;
  topNavigationLink: string | null;
  columns: Columns[] | null;
  content: NavigationItems[] | null;
  navigationFeaturedColumn: Columns[] | null;

  constructor(
    fields: {
      title?: string | null;
      header?: string | null;
      topNavigationLink?: string | null;
      columns?: Columns[] | null;
      content?: NavigationItems[] | null;
      navigationFeaturedColumn?: Columns[] | null;
    } = {},
  ) {
    this.title = fields.title ?? null;
    this.header = fields.header ?? null;
    this.topNavigationLink = fields.topNavigationLink ?? null;
    this.columns = fields.columns ?? null;
    this.content = fields.content ?? null;
    this.navigationFeaturedColumn = fields.navigationFeaturedColumn ?? null;
  }

  static fromJson(value: unknown): Menu {
    const json = asMap(value, 'A menu entry');
    return new Menu({
      title: readText(json, 'title'),
      header: readText(json, 'header'),
      topNavigationLink: readText(json, 'topNavigationLink'),
      columns: readList(json, 'columns', Columns.fromJson),
      content: readList(json, 'content', NavigationItems.fromJson),
      navigationFeaturedColumn: readList(json, 'navigationFeaturedColumn', Columns.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      title: this.title,
      header: this.header,
      topNavigationLink: this.topNavigationLink,
    };
    if (this.columns) json.columns = this.columns.map((column) => column.toJson());
    if (this.content) json.content = this.content.map((item) => item.toJson());
    if (this.navigationFeaturedColumn) {
      json.navigationFeaturedColumn = this.navigationFeaturedColumn.map((column) => column.toJson());
    }
    return json;
  }
}

/** One answer of the content service. */
export class MenuResponse {
  status: string | null;
  message: string | null;
  data: Menu[] | null;

  constructor(fields: { status?: string | null; message?: string | null; data?: Menu[] | null } = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(value: unknown): MenuResponse {
    const json = asMap(value, 'A menu answer');
    return new MenuResponse({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
      data: readList(json, 'data', Menu.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.map((menu) => menu.toJson());
    return json;
  }

  toString(): string {
    return `MenuResponse(${JSON.stringify(this.toJson())})`;
  }
}
