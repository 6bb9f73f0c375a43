/*
 * Runs `SellerRepository` against an in-memory HTTP transport and file store, checking what goes
 * out on the wire and which case of the result union comes back. A test puts an answer function
 * into `answers` under the request's path, calls the repository, then inspects the result or the
 * requests the transport recorded. The answer table, transport and repository are rebuilt before
 * each test, so nothing recorded by one test reaches the next. The last group skips the services
 * and checks only how the photo models turn into JSON and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStorePort } from '@/platform/file_store';
import type { MemoryFileStore } from '@/platform/memory/file_store';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { type Answer, setUpSellerServices } from '@/testing/seller_test_fixture';
import { BrandResponse } from '../model/brand_response';
import { LocalFile } from '../model/local_file';
import { ImageResponse, PhotoResponse } from '../model/photo_response';
import { SellerRequest } from '../model/seller_request';
import { SellerResult } from '../result/seller_result';
import { SellerRepository } from './seller_repository';

/**
 * The text expected when an answer offers no message of its own, such as `{ items: [] }` or a
 * quote answer without a usable id.
 */
const DEFAULT = 'Error during the action, please try again or contact support.';

/**
 * Keyed by request path. The fixture gets this object before a test fills it, so tests must add
 * entries to it; assigning a new object inside a test would leave the transport with the old one.
 */
let answers: Record<string, Answer>;
let transport: MemoryHttpTransport;
let repository: SellerRepository;

beforeEach(() => {
  answers = {};
  // Comes before the repository, whose fields create an `HttpManager` and translate "File not
  // found" during construction.
  transport = setUpSellerServices(answers);
  repository = new SellerRepository();
});

/**
 * A cast with no runtime check, so the tests also assert the error case.
 */
const error = (payload: unknown) => payload as GenericErrorResponse;

describe('suggestions', () => {
  it('gives each entry of a list as text, and sends the query and the Accept header', async () => {
    // The number 35 goes through `textForm` and comes back as '35'; the strings pass unchanged.
    answers['/products/suggest'] = () => jsonAnswer(['Mini Tote', 35, 'Tote']);
    const result = await repository.getProducts('to te');
    expect(result.when({ success: (list) => [...list], error: () => null })).toEqual([
      'Mini Tote',
      '35',
      'Tote',
    ]);
    const request = transport.requests[0];
    // Reading the parameter through `searchParams` decodes it, so the test holds whether the space
    // travels as "+" or "%20".
    expect(new URL(request.url).searchParams.get('search')).toBe('to te');
    expect(request.headers).toContainEqual(['Accept', 'application/x.quorvane.v1+json']);
  });

  // An answer that is no array goes whole to `GenericErrorResponse.fromJson`, which supplies the
  // message.
  it.each([
    ['an object with a message', jsonAnswer({ message: 'No search' }), 'No search'],
    ['an object without one', jsonAnswer({ items: [] }), DEFAULT],
  ])('%s is the error case', async (_name, answer, message) => {
    answers['/products/suggest'] = () => answer;
    const result = await repository.getProducts('x');
    // For a success the expression is `false`, which equals no message, so a wrong case fails here
    // too.
    expect(result.is('error') && error(result.payload).message).toBe(message);
  });
});

describe('designer directory', () => {
  it('reads the service list in its order; a designer without categories has none and writes none', async () => {
    // Id 2 stands before id 1 so that sorting by id would break the expectations below.
    answers['/v2/brand-categories'] = () =>
      jsonAnswer([
        { id: 2, name: 'B', brand_categories: [{ id: 233, name: 'Handbags' }] },
        { id: 1, name: 'A' },
      ]);
    const result = await repository.designerDirectory();
    expect(result.is('success')).toBe(true);
    const [first, second] = result.payload as readonly BrandResponse[];
    expect(first.categories?.[0].name).toBe('Handbags');
    expect(second.categories).toBeUndefined();
    expect(second.toJson()).toEqual({ id: 1, name: 'A' });
    expect(Object.isFrozen(result.payload)).toBe(true);
  });

  // The rows fail at different depths: a map is no list, 'B' is no object, and the last two are
  // refused by `BrandResponse.fromJson`. One bad element discards the whole list, even with a
  // valid designer beside it.
  it.each<[string, () => ReturnType<typeof jsonAnswer>]>([
    ['an error map', () => jsonAnswer({ message: 'down' }, 500)],
    ['an empty body', () => textAnswer('', 200, 'application/json')],
    ['an element that is no object', () => jsonAnswer([{ id: 1, name: 'A' }, 'B'])],
    ['an id as text', () => jsonAnswer([{ id: '1', name: 'A' }])],
    ['categories as an object', () => jsonAnswer([{ id: 1, name: 'A', brand_categories: { id: 2 } }])],
  ])('%s gives the built-in directory as the error case', async (_name, answer) => {
    answers['/v2/brand-categories'] = answer;
    const result = await repository.designerDirectory();
    expect(result.is('error')).toBe(true);
    const designers = result.payload as readonly BrandResponse[];
    // The size of the built-in directory, to be changed along with it. No answer above has more
    // than two entries, so 81 can't come from the service.
    expect(designers).toHaveLength(81);
    expect(designers[0]).toBeInstanceOf(BrandResponse);
    expect(designers.every((designer) => (designer.categories?.length ?? 0) > 0)).toBe(true);
  });
});

describe('quote', () => {
  // Sends the same valid request each time, so only the answer decides the outcome.
  const post = (answer: ReturnType<typeof jsonAnswer>) => {
    answers['/v2/quotes'] = () => answer;
    return repository.newQuote(new SellerRequest(5, 0, 'Tote', 'Worn', 'a@b.c', [7, 8], 1).toJson());
  };

  it('sends the request in its key order and reads the id given as text', async () => {
    const result = await post(jsonAnswer({ data: { id: '90001' } }, 201));
    expect(result.equals(SellerResult.success(90001))).toBe(true);
    expect(String(result)).toBe('SellerResult.success(idQuote: 90001)');
    // Compared as text, not as an object, because that pins the key order and the mix of
    // snake_case and camelCase keys. It also shows that a category id of 0 is sent, not dropped.
    expect(transport.requests[0].body).toBe(
      '{"brand_id":5,"category_id":0,"name":"Tote","description":"Worn","email":"a@b.c","imageIds":[7,8],"quoteDraftId":1}',
    );
  });

  // "code" is tested before "data" is read, so the first row is an error although its id '1' would
  // be valid. 'Q-1' fails the digits-only check in `quoteId`.
  it.each<[string, ReturnType<typeof jsonAnswer>, string | RegExp]>([
    ['a "code" beside "data"', jsonAnswer({ code: 409, message: 'Exists', data: { id: '1' } }), 'Exists'],
    [
      'a refusal',
      jsonAnswer({ errors: { name: ['This field is required.'] } }, 422),
      'This field is required.',
    ],
    ['no "data"', jsonAnswer({ status: 'ok' }), DEFAULT],
    ['an id that is no number', jsonAnswer({ data: { id: 'Q-1' } }), DEFAULT],
    ['"data" as a list', jsonAnswer({ data: ['1'] }), DEFAULT],
    ['a list', jsonAnswer([]), DEFAULT],
  ])('%s is the error case', async (_name, answer, message) => {
    const result = await post(answer);
    expect(result.is('error')).toBe(true);
    // `toMatch` with a string accepts any message containing it.
    expect(error(result.payload).message).toMatch(message);
  });
});

describe('photo upload', () => {
  // A function, so that the port is looked up while a test runs, after `beforeEach` has set the
  // services up.
  const store = () => fileStorePort.get() as MemoryFileStore;

  it('posts the file as the multipart field "image" under its name and reads the answer', async () => {
    await store().write('/tmp/k1-bag.jpg', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
    answers['/v2/quotes/images'] = () => jsonAnswer({ id: 7, quote_draft_id: 1, url: 'u' }, 201);
    const result = await repository.uploadImage(new LocalFile('/tmp/k1-bag.jpg'));
    // The second argument is the quote id, absent from the answer and so undefined; the third is
    // the draft id, 1.
    expect(result.payload).toEqual(new ImageResponse(7, undefined, 1, 'u'));
    const body = new TextDecoder().decode(transport.requests[0].body as Uint8Array);
    // Matches only the part's own headers and content, leaving out the multipart boundary.
    expect(body).toMatch(
      /name="image"; filename="k1-bag.jpg"\r\nContent-Type: image\/jpeg\r\n\r\njpeg-bytes/,
    );
  });

  it('a missing file is "File not found" with no code, and nothing is sent', async () => {
    const result = await repository.uploadImage(new LocalFile('/tmp/gone.jpg'));
    expect(error(result.payload).message).toBe('File not found');
    // The repository builds this error from the message alone, before any request exists.
    expect(error(result.payload).code).toBeUndefined();
    expect(transport.requests).toEqual([]);
  });

  // For the 413, `/./` asks only for a message that isn't empty.
  it.each([
    ['an answer without "id"', jsonAnswer({ message: 'Not stored' }), 'Not stored'],
    ['a 413', textAnswer('Too large', 413), /./],
  ])('%s is the error case', async (_name, answer, message) => {
    await store().write('/tmp/a.jpg', new Blob(['x']));
    answers['/v2/quotes/images'] = () => answer;
    const result = await repository.uploadImage(new LocalFile('/tmp/a.jpg'));
    expect(result.is('error') && error(result.payload).message).toMatch(message);
  });
});

describe('photo models', () => {
  it('a slot without image writes "file_path" (null when none) and no "image_response"', () => {
    expect(new PhotoResponse('Front').toJson()).toEqual({ name: 'Front', file_path: null });
    // A null id is read as 0, while the missing fields are written back as null.
    const filled = new PhotoResponse('Back', '/tmp/a.jpg', ImageResponse.fromJson({ id: null }));
    expect(filled.toJson()).toEqual({
      name: 'Back',
      file_path: '/tmp/a.jpg',
      image_response: { id: 0, quote_id: null, quote_draft_id: null, url: null },
    });
    // The nulls written above must read back as equal to the absent fields they came from.
    expect(PhotoResponse.fromJson(filled.toJson()).equals(filled)).toBe(true);
  });
});
