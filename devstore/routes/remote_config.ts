/**
 * Remote Config stand-in: a template of text values, its fetch endpoint and a server-sent event stream
 * announcing the template's version. Also the in-app update simulator of the native host.
 *
 * Client side:  POST /remote-config/fetch, GET /remote-config/stream, GET /remote-config/template;
 *               GET /__devstore/native-host/in-app-update, POST /__devstore/native-host/in-app-update/perform.
 * Test controls: POST /__devstore/remote-config {variant?, values?, remove?, replace?, push?} changes the
 *               template and announces it (unless push is false); a variant is a named set of values
 *               (`REMOTE_CONFIG_VARIANTS`) that `values` may override; GET shows it.
 *               POST /__devstore/in-app-update {availability?, updateResult?}; GET shows the simulator.
 */
import type { StoreRoutes, StoreState, StoreStream } from '../server';

/** The template a fresh store starts with: the client's keys with their everyday values. */
export const defaultRemoteConfigValues: Readonly<Record<string, unknown>> = Object.freeze({
  maintenance_enabled: false,
  datadog_enabled: true,
  biometric_enabled: true,
  chat_enabled: true,
  chat_pf_enabled: true,
  chat_sf_enabled: false,
  search_enabled: true,
  // The promotion's texts and areas are set; "promo_status" true runs it (its window is set at reset).
  promo_status: false,
  pushnotificationmodal: '',
  min_version: '',
  external_pages_regex: '^https?://help\\.localhost[:/]',
  insidechat_urls: 'utm_source=insidechat',
  promo_id: 'SPRING25',
  promo_title: 'Spring Event',
  promo_description:
    'Take **25% off** pre-owned bags and shoes. [Terms](https://help.localhost/s/promo-terms)',
  promo_code: 'SPRING25',
  chat_timeout: 300,
  promo_display_wait_time: 2,
  promo_display_instances: 1,
  social_networks: { facebook_enabled: true, google_enabled: false },
  tabs: {
    home_enabled: true,
    seller_enabled: true,
    following_enabled: true,
    locations_enabled: true,
    account_enabled: true,
  },
  // Every method the client offers is on (it has no WeChat Pay); the flags still turn one off.
  payments: { stripe: true, affirm: true, google_pay: true, paypal: true, alipay: true, wechat: false },
  promo_date_range: { start: '', end: '' },
  promo_display_area: { home: true, cart: true, checkout: false },
});

/** Named sets of template values: the chat's components, none, off, and a short chat session. */
export const REMOTE_CONFIG_VARIANTS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  'chat-current': { chat_enabled: true, chat_pf_enabled: true, chat_sf_enabled: false },
  'chat-both': { chat_enabled: true, chat_pf_enabled: true, chat_sf_enabled: true },
  'chat-legacy': { chat_enabled: true, chat_pf_enabled: false, chat_sf_enabled: true },
  'chat-none': { chat_enabled: true, chat_pf_enabled: false, chat_sf_enabled: false },
  'chat-disabled': { chat_enabled: false },
  // A hidden chat's session ends after 3 s instead of 5 minutes.
  'chat-short-timeout': {
    chat_enabled: true,
    chat_pf_enabled: true,
    chat_sf_enabled: false,
    chat_timeout: 3,
  },
};

export const IN_APP_UPDATE_AVAILABILITIES = [
  'unknown',
  'updateNotAvailable',
  'updateAvailable',
  'developerTriggeredUpdateInProgress',
] as const;
export const IN_APP_UPDATE_RESULTS = ['success', 'userDeniedUpdate', 'inAppUpdateFailed'] as const;

interface RemoteConfigArea {
  version: number;
  entries: Record<string, string>;
  streams: Set<StoreStream>;
}

interface InAppUpdateArea {
  availability: (typeof IN_APP_UPDATE_AVAILABILITIES)[number];
  updateResult: (typeof IN_APP_UPDATE_RESULTS)[number];
  checks: number;
  updatesPerformed: number;
}

/** Template values are texts: texts stay, anything else becomes its JSON. */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value ?? null);

const textEntries = (values: Readonly<Record<string, unknown>>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, asText(value)]));

const DAY_MS = 24 * 60 * 60 * 1000;

/** A promotion window from a day ago to 30 days ahead, as instants ("Z"). */
export function promoWindowAroundNow(now = Date.now()): { start: string; end: string } {
  return { start: new Date(now - DAY_MS).toISOString(), end: new Date(now + 30 * DAY_MS).toISOString() };
}

function template(state: StoreState): RemoteConfigArea {
  return state.area<RemoteConfigArea>('remote-config', () => ({
    version: 1,
    entries: textEntries({ ...defaultRemoteConfigValues, promo_date_range: promoWindowAroundNow() }),
    streams: new Set(),
  }));
}

/** The template's entries as they are now (texts by key). */
export function templateEntries(state: StoreState): Readonly<Record<string, string>> {
  return template(state).entries;
}

function inAppUpdate(state: StoreState): InAppUpdateArea {
  return state.area<InAppUpdateArea>('in-app-update', () => ({
    availability: 'updateAvailable',
    updateResult: 'success',
    checks: 0,
    updatesPerformed: 0,
  }));
}

const announcement = (version: number): string =>
  `event: config\ndata: ${JSON.stringify({ templateVersion: version })}\n\n`;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function registerRemoteConfig(routes: StoreRoutes): void {
  routes.on('GET', '/remote-config/template', (_req, state) => {
    const t = template(state);
    return { body: { templateVersion: String(t.version), entries: t.entries } };
  });

  routes.on('POST', '/remote-config/fetch', (_req, state) => {
    const t = template(state);
    const empty = Object.keys(t.entries).length === 0;
    return {
      headers: { 'Cache-Control': 'no-store' },
      body: {
        state: empty ? 'EMPTY_CONFIG' : 'UPDATE',
        templateVersion: String(t.version),
        entries: t.entries,
      },
    };
  });

  routes.on('GET', '/remote-config/stream', (_req, state) => ({
    stream: (out) => {
      const t = template(state);
      t.streams.add(out);
      out.onClose(() => t.streams.delete(out));
      out.write(announcement(t.version));
    },
  }));

  routes.on('GET', '/__devstore/remote-config', (_req, state) => {
    const t = template(state);
    return { body: { templateVersion: t.version, entries: t.entries, listeners: t.streams.size } };
  });

  routes.on('POST', '/__devstore/remote-config', (req, state) => {
    const body = req.json() ?? {};
    if (!isMap(body))
      return { status: 400, body: { message: 'Expected {values?, remove?, replace?, push?}' } };
    const { variant, values = {}, remove = [], replace = false, push = true } = body;
    if (!isMap(values) || !Array.isArray(remove) || !remove.every((key) => typeof key === 'string')) {
      return { status: 400, body: { message: 'values must be an object and remove a list of keys' } };
    }
    const variantValues = variant === undefined ? {} : REMOTE_CONFIG_VARIANTS[String(variant)];
    if (!variantValues) {
      return {
        status: 400,
        body: { message: `variant is one of ${Object.keys(REMOTE_CONFIG_VARIANTS).join(', ')}` },
      };
    }
    const t = template(state);
    const entries = replace === true ? {} : { ...t.entries };
    for (const key of remove as string[]) delete entries[key];
    Object.assign(entries, textEntries(variantValues), textEntries(values));
    t.entries = entries;
    t.version += 1;
    if (push !== false) for (const stream of t.streams) stream.write(announcement(t.version));
    return { body: { templateVersion: t.version, entries: t.entries, listeners: t.streams.size } };
  });

  routes.on('GET', '/__devstore/native-host/in-app-update', (_req, state) => {
    const sim = inAppUpdate(state);
    sim.checks += 1;
    return { body: { availability: sim.availability } };
  });

  routes.on('POST', '/__devstore/native-host/in-app-update/perform', (_req, state) => {
    const sim = inAppUpdate(state);
    sim.updatesPerformed += 1;
    const result =
      sim.availability === 'updateAvailable' || sim.availability === 'developerTriggeredUpdateInProgress'
        ? sim.updateResult
        : 'inAppUpdateFailed';
    return { body: { result } };
  });

  routes.on('GET', '/__devstore/in-app-update', (_req, state) => ({ body: { ...inAppUpdate(state) } }));

  routes.on('POST', '/__devstore/in-app-update', (req, state) => {
    const body = req.json() ?? {};
    const sim = inAppUpdate(state);
    if (!isMap(body)) return { status: 400, body: { message: 'Expected {availability?, updateResult?}' } };
    const { availability, updateResult } = body;
    if (availability !== undefined) {
      if (!IN_APP_UPDATE_AVAILABILITIES.includes(availability as InAppUpdateArea['availability'])) {
        return {
          status: 400,
          body: { message: `availability is one of ${IN_APP_UPDATE_AVAILABILITIES.join(', ')}` },
        };
      }
      sim.availability = availability as InAppUpdateArea['availability'];
    }
    if (updateResult !== undefined) {
      if (!IN_APP_UPDATE_RESULTS.includes(updateResult as InAppUpdateArea['updateResult'])) {
        return {
          status: 400,
          body: { message: `updateResult is one of ${IN_APP_UPDATE_RESULTS.join(', ')}` },
        };
      }
      sim.updateResult = updateResult as InAppUpdateArea['updateResult'];
    }
    return { body: { ...sim } };
  });
}
