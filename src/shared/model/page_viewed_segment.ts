import type { JsonMap } from './json_fields';

/** The properties of "Page Viewed". The caller fills the page; the event method fills the rest. */
export class PageViewedSegment {
  hasRecommendation = 0;
  languageCode?: string;
  name?: string;
  /** Without a leading slash. */
  path = '';
  referrer?: string;
  search = '';
  siteSection?: string;
  title?: string;
  url?: string;
  userId?: number;

  constructor(values: Partial<PageViewedSegment> = {}) {
    Object.assign(this, values);
  }

  toJson(): JsonMap {
    return {
      has_recommendation: 0,
      language_code: this.languageCode ?? null,
      name: this.name ?? null,
      path: `/${this.path}`,
      referrer: this.referrer ?? null,
      search: '',
      site_section: this.siteSection ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      user_id: this.userId ?? null,
    };
  }
}
