import { type AnalyticsParameters, firebaseAnalyticsPort } from '../../platform/firebase_analytics';
import { type FirebaseAppOptions, firebaseCorePort } from '../../platform/firebase_core';
import { type AnalyticsEvent, DestinationPlugin, type JsonMap } from '../../platform/segment';
import { maybeLookup } from '../../toolkit/token';
import { CampaignParametersToken } from '../service_tokens';

/** Segment property names and the names Google Analytics knows them by. */
const RENAMED: Readonly<Record<string, string>> = {
  total: 'value',
  products: 'items',
  name: 'itemName',
  product_id: 'itemId',
  productId: 'itemId',
  query: 'searchTerm',
  share_via: 'method',
  category: 'itemCategory',
};

/** Events whose Analytics name is fixed and that carry no parameters. */
const WITHOUT_PARAMETERS: Readonly<Record<string, string>> = {
  'Application Opened': 'application_opened',
};

type Item = Record<string, string | number>;

/** Any event name as a custom Analytics event: every other character than A-Z, a-z, 0-9 becomes "_". */
export function sanitizeEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9]/g, '_').toLowerCase();
}

/** Extra parameters as Analytics takes them: texts and numbers stay, null is "", the rest its text. */
export function toParameters(properties: Readonly<JsonMap>): AnalyticsParameters {
  const parameters: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(properties)) {
    if (typeof value === 'string' || typeof value === 'number') parameters[key] = value;
    else if (value === null || value === undefined) parameters[key] = '';
    else if (typeof value === 'object') parameters[key] = JSON.stringify(value);
    else parameters[key] = String(value);
  }
  return parameters;
}

function optionalText(entry: JsonMap, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a product is not a text`);
  return value;
}

function numberFrom(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(number) ? number : undefined;
}

function integerFrom(value: unknown): number | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A "products" list as GA4 items; any other value stays as it is. */
export function productsToItems(products: unknown, eventAffiliation: unknown): unknown {
  if (!Array.isArray(products)) return products;
  return products.map((raw, index) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new TypeError('a product is not a map');
    const entry = raw as JsonMap;
    const item: Item = {};
    const set = (key: string, value: string | number | undefined) => {
      if (value !== undefined) item[key] = value;
    };
    const affiliation =
      optionalText(entry, 'affiliation') ??
      (typeof eventAffiliation === 'string' ? eventAffiliation : undefined);
    set('affiliation', affiliation);
    set('currency', optionalText(entry, 'currency'));
    set('discount', numberFrom(entry.product_discount_amount) ?? 0);
    set('index', index + 1);
    set('item_brand', optionalText(entry, 'brand'));
    set('item_category', optionalText(entry, 'category'));
    set('item_category2', optionalText(entry, 'product_subcategory'));
    set('item_category3', optionalText(entry, 'color'));
    set('item_category4', optionalText(entry, 'material'));
    set('item_id', String(entry.product_id ?? null));
    set('item_list_id', String(entry.product_id ?? null));
    set('item_name', String(entry.name ?? null));
    set('item_variant', optionalText(entry, 'condition'));
    set('price', numberFrom(entry.price) ?? 0);
    set('quantity', integerFrom(entry.quantity) ?? 1);
    return item;
  });
}

/** The properties under their Analytics names; a key named twice keeps its first place and last value. */
export function renameProperties(properties: Readonly<JsonMap>): JsonMap {
  const renamed: JsonMap = {};
  for (const [key, value] of Object.entries(properties)) {
    const target = RENAMED[key] ?? key;
    renamed[target] = key === 'products' ? productsToItems(value, properties.affiliation) : value;
  }
  return renamed;
}

/**
 * The destination that reports to Google Analytics for Firebase: track events as Analytics events,
 * screens as screen views, identifies as the user id and user properties. It is also the only
 * receiver of the events meant for Firebase alone.
 */
export class QVFirebaseDestination extends DestinationPlugin {
  readonly key = 'Firebase';
  /** Settles with whether the Firebase app could be initialised. */
  private readonly appReady: Promise<boolean>;

  constructor(options: FirebaseAppOptions, appName: string) {
    super();
    let started: Promise<unknown>;
    try {
      started = firebaseCorePort.get().initializeApp(appName, options);
    } catch (error) {
      started = Promise.reject(error);
    }
    this.appReady = started.then(
      () => true,
      (error) => {
        this.log(`Firebase app "${appName}" could not be initialised: ${String(error)}`);
        return false;
      },
    );
  }

  sendLogCampaignDetails(): void {
    const campaign = maybeLookup(CampaignParametersToken);
    if (!campaign?.hasUtmParameters()) return;
    firebaseAnalyticsPort
      .get()
      .logEvent('campaign_details', {
        source: campaign.utmSource,
        medium: campaign.utmMedium,
        campaign: campaign.utmCampaign,
        term: campaign.utmTerm,
        content: campaign.utmContent,
        aclid: campaign.utmAclid,
        cp1: campaign.utmCp1,
      })
      .catch((error) => this.log(`Error logging the campaign details for Firebase: ${String(error)}`));
  }

  override async track(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    this.sendLogCampaignDetails();
    if (!(await this.appReady)) return event;
    const properties = renameProperties(event.properties ?? {});
    delete properties['3DS'];
    const name = event.event ?? '';
    try {
      const analytics = firebaseAnalyticsPort.get();
      const fixedName = WITHOUT_PARAMETERS[name];
      if (fixedName !== undefined) await analytics.logEvent(fixedName);
      else await analytics.logEvent(sanitizeEventName(name), toParameters(properties));
    } catch (error) {
      this.log(
        `Error tracking event '${name}' for Firebase: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return event;
  }

  override screen(event: AnalyticsEvent): AnalyticsEvent {
    this.sendLogCampaignDetails();
    const properties = event.properties ?? {};
    const pick = (key: string): unknown => (properties[key] === undefined ? null : properties[key]);
    const screenName = pick('name') ?? pick('title') ?? event.name;
    const screenClass = pick('site_section') ?? event.name;
    if (typeof screenName !== 'string' || typeof screenClass !== 'string') {
      throw new TypeError('The screen name and class of a screen view must be texts');
    }
    firebaseAnalyticsPort
      .get()
      .logScreenView(screenClass, screenName)
      .catch((error) => this.log(`Error logging the screen view for Firebase: ${String(error)}`));
    return event;
  }

  override async identify(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    this.sendLogCampaignDetails();
    const analytics = firebaseAnalyticsPort.get();
    if (event.userId !== undefined) await analytics.setUserId(event.userId);
    if (event.traits !== undefined) {
      await Promise.all(
        Object.entries(event.traits).map(([key, value]) =>
          analytics.setUserProperty(key, typeof value === 'string' ? value : JSON.stringify(value ?? null)),
        ),
      );
    }
    return event;
  }

  private log(message: string): void {
    this.client?.log(message);
  }
}
