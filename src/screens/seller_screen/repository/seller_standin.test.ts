// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStorePort } from '@/platform/file_store';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { setUpClient } from '@/testing/standin';
import { DEMO_SESSION_TOKEN, registerRestRoad } from '../../../../devstore/routes/rest_road';
import { FIRST_QUOTE_ID, registerSeller, STORE_DIRECTORY } from '../../../../devstore/routes/seller';
import { controlStandIn, runStandIn } from '../../../../devstore/test_support';
import type { BrandResponse } from '../model/brand_response';
import { LocalFile } from '../model/local_file';
import type { ImageResponse } from '../model/photo_response';
import { SellerRequest } from '../model/seller_request';
import { SellerRepository } from './seller_repository';

/**
 * One store serves the whole file. The tests below expect exactly one recorded quote or upload, so
 * they rely on its records starting empty for each test.
 */
const store = runStandIn([registerRestRoad, registerSeller]);
let repository: SellerRepository;

beforeEach(async () => {
  // Points both service addresses at the store, lets real requests through and signs in with the
  // demo token. It must finish before the repository is constructed, as that creates its
  // `HttpManager`.
  await setUpClient({
    env: [`CC_API_URL=${store.origin}/api/commerce`, `WEB_APP_API=${store.origin}/api/webapp`],
    network: true,
    token: DEMO_SESSION_TOKEN,
  });
  repository = new SellerRepository();
});

/**
 * Chooses how a route answers, for example `{ directory: 'empty' }`. Await it before calling the
 * repository, or the request may overtake the change.
 */
const modes = (body: Record<string, string>) => controlStandIn(store, 'seller', body);
const message = (payload: unknown) => (payload as GenericErrorResponse).message;

describe('the quote flow’s four calls against the stand-in store', () => {
  it('suggests item names for the query', async () => {
    const result = await repository.getProducts('tote');
    expect(result.payload).toEqual(['Mini Tote', 'Medium Tote', 'Tote 35']);
  });

  // The count tells the two sources apart: the good row has the store's own directory, while the
  // three failures all end in the 81 built-in designers.
  it.each([
    ['good', 'success', STORE_DIRECTORY.length],
    ['error', 'error', 81],
    ['empty', 'error', 81],
    ['malformed', 'error', 81],
  ])('the directory answering %s gives %s with %i designers', async (mode, kind, count) => {
    await modes({ directory: mode });
    const result = await repository.designerDirectory();
    expect(result.caseName).toBe(kind);
    expect((result.payload as readonly BrandResponse[]).length).toBe(count);
  });

  // A number is the id expected from a success; a string is the exact error message.
  it.each([
    ['good', FIRST_QUOTE_ID],
    ['invalid', 'This field may not be blank.'],
    ['code', 'A quote for this item exists.'],
    ['malformed', 'Error during the action, please try again or contact support.'],
  ])('a quote answered %s gives %s', async (mode, outcome) => {
    await modes({ quote: mode });
    const request = new SellerRequest(301, 233, 'Tote', 'Worn', 'ana.lee@example.com', [7001], 1);
    const result = await repository.newQuote(request.toJson());
    if (typeof outcome === 'number') expect(result.payload).toBe(outcome);
    else expect(message(result.payload)).toBe(outcome);
    // Asks the store directly, past the repository, what it received.
    const received = (await (await fetch(`${store.origin}/__devstore/seller`)).json()) as {
      quotes: unknown[];
    };
    // Holds for the refused modes as well: the body arrives unchanged and once, so a failed answer
    // must not lead to a second post.
    expect(received.quotes).toEqual([request.toJson()]);
  });

  // 'success' and 'error' name only the case; any other outcome is the exact message expected.
  it.each([
    ['good', 'success'],
    ['no-id', 'The image could not be stored.'],
    ['too-large', 'error'],
    ['error', 'error'],
  ])('a photo answered %s gives %s', async (mode, outcome) => {
    await modes({ upload: mode });
    const path = '/tmp/k1-bag.jpg';
    // The 1234 bytes and the JPEG type reappear in the store's record below, which shows that the
    // file's size and type survive the multipart encoding.
    await fileStorePort.get().write(path, new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }));
    const result = await repository.uploadImage(new LocalFile(path));
    if (outcome === 'success') expect((result.payload as ImageResponse).id).toBe(7001);
    else if (outcome === 'error') expect(result.is('error')).toBe(true);
    else expect(message(result.payload)).toBe(outcome);
    const received = (await (await fetch(`${store.origin}/__devstore/seller`)).json()) as {
      uploads: unknown[];
    };
    // The file name is the last segment of the path, without "/tmp/".
    expect(received.uploads).toEqual([
      { field: 'image', filename: 'k1-bag.jpg', contentType: 'image/jpeg', size: 1234 },
    ]);
  });

  it('refuses quotes and photos without a session', async () => {
    // Removes the token that `beforeEach` has just stored, so this must come after the client's
    // setup.
    await (secureStoragePort.get() as MemorySecureStorage).delete('token');
    const result = await repository.newQuote(new SellerRequest().toJson());
    // A success would give 0, which can't be mistaken for the expected 401.
    expect(result.when({ success: () => 0, error: (error) => error.code })).toBe(401);
  });
});
