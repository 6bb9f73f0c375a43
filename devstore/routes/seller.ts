/**
 * The quote flow on the web-application service: item-name suggestions, the designer directory,
 * quote photos and quotes. Quotes and photos need a session the store knows (a bearer token).
 *
 * Test control: POST /__devstore/seller {directory?, quote?, upload?}, where
 * - directory: "good" (the default), "error" (HTTP 500), "empty" (a success with no body),
 *   "malformed" (a list whose second designer has its id as text);
 * - quote: "good" (the new quote's id as text in "data"), "invalid" (HTTP 422), "code" (a success
 *   that carries a "code" beside its "data"), "malformed" ("data" holds no id);
 * - upload: "good" (the stored image), "no-id" (a success without "id"), "too-large" (HTTP 413),
 *   "error" (HTTP 500).
 * GET /__devstore/seller gives the modes, the quotes received and the photos received.
 * Modes last until changed or until the store is reset.
 */
import type { StoreRequest, StoreRoutes, StoreState } from '../server';
import { sessionUser } from './rest_road';

const ROOT = '/api/webapp';

export const DIRECTORY_MODES = ['good', 'error', 'empty', 'malformed'] as const;
export const QUOTE_MODES = ['good', 'invalid', 'code', 'malformed'] as const;
export const UPLOAD_MODES = ['good', 'no-id', 'too-large', 'error'] as const;

/** The store's designer directory: short, so a client's built-in copy is easy to tell from it. */
export const STORE_DIRECTORY = [
  {
    id: 301,
    name: 'Ambrosi',
    brand_categories: [
      { id: 164, name: 'Accessories' },
      { id: 233, name: 'Handbags' },
    ],
  },
  { id: 302, name: 'Belcourt', brand_categories: [{ id: 265, name: 'Watches' }] },
  {
    id: 303,
    name: 'Corvina',
    brand_categories: [
      { id: 168, name: 'Shoes' },
      { id: 175, name: 'Jewelry' },
    ],
  },
];

/** Item names the suggestions are taken from. */
export const STORE_PRODUCTS = ['Mini Tote', 'Mini Saddle Bag', 'Medium Tote', 'Chain Wallet', 'Tote 35'];

/** The first quote id the store gives. */
export const FIRST_QUOTE_ID = 90001;

interface Upload {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

interface SellerState {
  directory: (typeof DIRECTORY_MODES)[number];
  quote: (typeof QUOTE_MODES)[number];
  upload: (typeof UPLOAD_MODES)[number];
  nextQuoteId: number;
  nextImageId: number;
  quotes: unknown[];
  uploads: Upload[];
}

const seller = (state: StoreState) =>
  state.area<SellerState>('seller', () => ({
    directory: 'good',
    quote: 'good',
    upload: 'good',
    nextQuoteId: FIRST_QUOTE_ID,
    nextImageId: 7001,
    quotes: [],
    uploads: [],
  }));

const unauthorized = {
  status: 401,
  body: { code: 401, message: 'Authentication credentials were not provided.' },
};

/** The file parts of a multipart body. */
function fileParts(req: StoreRequest): Upload[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return [];
  const raw = req.raw;
  const delimiter = Buffer.from(`--${mark}`);
  const parts: Upload[] = [];
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const field = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      if (field !== undefined && filename !== undefined) {
        parts.push({
          field,
          filename,
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '',
          size: part.length - headEnd - 4,
        });
      }
    }
    start = next;
  }
  return parts;
}

export function registerSeller(routes: StoreRoutes): void {
  routes.on('GET', `${ROOT}/products/suggest`, (req) => {
    const search = (req.query.get('search') ?? '').toLowerCase();
    return { body: STORE_PRODUCTS.filter((name) => name.toLowerCase().includes(search)) };
  });

  routes.on('GET', `${ROOT}/v2/brand-categories`, (_req, state) => {
    switch (seller(state).directory) {
      case 'error':
        return { status: 500, body: { message: 'Server Error' } };
      case 'empty':
        return { status: 200 };
      case 'malformed':
        return { body: [STORE_DIRECTORY[0], { ...STORE_DIRECTORY[1], id: '302' }] };
      default:
        return { body: STORE_DIRECTORY };
    }
  });

  routes.on('POST', `${ROOT}/v2/quotes`, (req, state) => {
    if (!sessionUser(state, req)) return unauthorized;
    const area = seller(state);
    const body = req.json();
    area.quotes.push(body);
    switch (area.quote) {
      case 'invalid':
        return { status: 422, body: { errors: { description: ['This field may not be blank.'] } } };
      case 'code':
        return { body: { code: 409, message: 'A quote for this item exists.', data: { id: '1' } } };
      case 'malformed':
        return { body: { data: { uuid: 'no-id-here' } } };
      default: {
        const id = area.nextQuoteId++;
        return { status: 201, body: { data: { id: String(id) } } };
      }
    }
  });

  routes.on('POST', `${ROOT}/v2/quotes/images`, (req, state) => {
    if (!sessionUser(state, req)) return unauthorized;
    const area = seller(state);
    const image = fileParts(req).find((part) => part.field === 'image');
    if (!image) return { status: 400, body: { message: 'The field "image" holds no file.' } };
    area.uploads.push(image);
    switch (area.upload) {
      case 'no-id':
        return { body: { message: 'The image could not be stored.' } };
      case 'too-large':
        return { status: 413, body: 'Request Entity Too Large', contentType: 'text/plain' };
      case 'error':
        return { status: 500, body: { message: 'Server Error' } };
      default: {
        const id = area.nextImageId++;
        return {
          status: 201,
          body: { id, quote_id: null, quote_draft_id: 1, url: `https://images.invalid/quotes/${id}.jpg` },
        };
      }
    }
  });

  routes.on('POST', '/__devstore/seller', (req, state) => {
    const body = req.json() as Record<string, unknown> | undefined;
    const area = seller(state);
    const pick = <T extends string>(value: unknown, modes: readonly T[]): T | undefined | null =>
      value === undefined ? undefined : modes.includes(value as T) ? (value as T) : null;
    const directory = pick(body?.directory, DIRECTORY_MODES);
    const quote = pick(body?.quote, QUOTE_MODES);
    const upload = pick(body?.upload, UPLOAD_MODES);
    if (!body || directory === null || quote === null || upload === null) {
      return {
        status: 400,
        body: {
          message: `Expected {directory?: ${DIRECTORY_MODES.join('|')}, quote?: ${QUOTE_MODES.join('|')}, upload?: ${UPLOAD_MODES.join('|')}}`,
        },
      };
    }
    if (directory) area.directory = directory;
    if (quote) area.quote = quote;
    if (upload) area.upload = upload;
    return { body: { directory: area.directory, quote: area.quote, upload: area.upload } };
  });

  routes.on('GET', '/__devstore/seller', (_req, state) => {
    const { directory, quote, upload, quotes, uploads } = seller(state);
    return { body: { directory, quote, upload, quotes, uploads } };
  });
}
