/*
 * Tests the seller form's controller against in-memory storage, files, picker, codec and HTTP
 * transport. Before each test a fresh logging store goes in, the services are set up and a new
 * controller is built; a test then scripts server answers by path, calls the controller and
 * compares the form's observables with the stored draft, the files and the requests sent. Much of
 * it concerns overlapping work: deferred answers and held writes keep one operation open while
 * another runs, to show which of them wins and that no file or draft entry is left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStorePort } from '@/platform/file_store';
import type { HttpResponse } from '@/platform/http_transport';
import { imageCodecPort } from '@/platform/image_codec';
import { imagePickerPort } from '@/platform/image_picker';
import type { MemoryFileStore } from '@/platform/memory/file_store';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import type { MemoryImageCodec } from '@/platform/memory/image_codec';
import { type MemoryImagePicker, pictureOf } from '@/platform/memory/image_picker';
import { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { UserController } from '@/shared/controller/user_controller';
import { User } from '@/shared/model/user';
import { type Answer, heicPicture, setUpSellerServices } from '@/testing/seller_test_fixture';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { QVErrorModal } from '@/widgets/qv_error_modal';
import { BrandCategoriesResponse, BrandResponse } from '../model/brand_response';
import { ImageResponse, PhotoResponse } from '../model/photo_response';
import { SELLER_DRAFT_KEYS, SellerController } from './seller_controller';

/** A secure store that logs every call and can hold writes back until released. */
class LoggingStore extends MemorySecureStorage {
  /**
   * Holds writes and deletes in the order they get through, not the order they were asked for: a
   * held write is logged after its release.
   */
  readonly log: string[] = [];
  /**
   * While set, writes wait for this promise. Deletes do not look at it, so a delete that comes
   * late in the log was held back by the controller itself.
   */
  hold: Promise<void> | undefined;

  override async write(key: string, value: string): Promise<void> {
    // Read once on entry, so a write keeps waiting for the promise it found even if the field
    // changes meanwhile.
    const hold = this.hold;
    if (hold) await hold;
    this.log.push(`write ${key}`);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    return super.delete(key);
  }
}

/**
 * Gives a promise together with its resolve function, so that a test decides when an answer
 * arrives. The Promise constructor runs its callback synchronously, which is why resolve is
 * already assigned on return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const HANDBAGS = new BrandCategoriesResponse(233, 'Handbags');
const SHOES = new BrandCategoriesResponse(168, 'Shoes');
/**
 * Offers categories 164 and 233 but not 168; the restore case of a category the designer lacks
 * depends on that gap.
 */
const BRAND = new BrandResponse(301, 'Ambrosi', [new BrandCategoriesResponse(164, 'Accessories'), HANDBAGS]);
const BRAND_JSON = JSON.stringify(BRAND.toJson());

/**
 * Scripted answers by request path. Tests replace entries after the setup, which works because the
 * transport was given this same object.
 */
let answers: Record<string, Answer>;
let transport: MemoryHttpTransport;
let store: LoggingStore;
let seller: SellerController;
/**
 * Raised before use: starting from 100, the first upload of a test gets id 101.
 */
let imageIds: number;

/**
 * The ports are typed by their general interface; the casts reach the memory versions' extras,
 * such as the file map, the queue of pictures and the failure switches.
 */
const files = () => fileStorePort.get() as MemoryFileStore;
const picker = () => imagePickerPort.get() as MemoryImagePicker;
const codec = () => imageCodecPort.get() as MemoryImageCodec;
/**
 * Reads the map directly, so looking at the draft adds nothing to the log and is not affected by a
 * simulated failure.
 */
const stored = (key: string) => store.entries.get(key);
/**
 * Throws when no list is stored, because String(undefined) is not valid JSON. Tests that expect no
 * entry use stored instead.
 */
const storedPhotos = () => JSON.parse(String(stored('list_images_seller')));
/**
 * Gives up ten timer turns, letting chains of promises that the controller does not expose run on.
 * It waits for no condition, so it suits checks that something did not happen; vi.waitFor serves
 * where a result is expected.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
};

beforeEach(() => {
  store = new LoggingStore();
  // Installed before the services and the controller exist, so that whatever they read or write
  // goes to this store.
  secureStoragePort.use(store);
  answers = {};
  transport = setUpSellerServices(answers);
  imageIds = 100;
  answers['/v2/quotes/images'] = () => jsonAnswer({ id: ++imageIds, quote_draft_id: 1 }, 201);
  nav.setRoutes({ '/seller': () => null });
  nav.replaceAll('/seller');
  seller = new SellerController();
  seller.listenerController(seller.productController, seller.productText);
});

/** A slot list as the form has it after a category and some uploads. */
async function slots(...filled: Array<number | null>): Promise<PhotoResponse[]> {
  const photos: PhotoResponse[] = [];
  for (const [i, id] of filled.entries()) {
    // A null makes an empty slot and a number an uploaded one: slots(7, null) gives Slot 0 with
    // /tmp/slot-0.jpg and image id 7, then Slot 1 with neither.
    if (id === null) photos.push(new PhotoResponse(`Slot ${i}`));
    else {
      const path = `/tmp/slot-${i}.jpg`;
      await files().write(path, new Blob(['x']));
      photos.push(new PhotoResponse(`Slot ${i}`, path, new ImageResponse(id)));
    }
  }
  // Sets the form alone and leaves the stored draft as it is. The same array is returned, so a
  // test can check by identity that the controller did not replace the list.
  seller.photos.value = photos;
  return photos;
}

describe('photo slots', () => {
  it.each([
    [
      233,
      [
        'Front',
        'Back',
        'Inside',
        'Base',
        'Condition',
        'Details',
        'Retail tag or sticker',
        'Serial or designer ID',
      ],
    ],
    [
      175,
      [
        'Front',
        'Back',
        'Engraving Detail',
        'Certificate or Paperwork',
        'Condition',
        'Details',
        'Retail tag or sticker',
        'Serial or designer ID',
      ],
    ],
    [265, ['Front', 'Back', 'Engraving Detail', 'Certificate or Paperwork', 'Condition', 'Details']],
    [168, ['Top', 'Side', 'Sole', 'Condition', 'Details', 'Retail tag or sticker']],
    [164, ['Front', 'Other Angles', 'Details', 'Retail tag or sticker']],
  ])('category %i gets its named empty slots, stored', async (id, names) => {
    await seller.setCategory(new BrandCategoriesResponse(id, 'C'));
    // The slots may reach storage after setCategory has resolved, so the test polls for them.
    await vi.waitFor(() => expect(stored('list_images_seller')).toBeDefined());
    expect(seller.photos.value.slice(0, names.length).map((photo) => photo.name)).toEqual(names);
    // An empty slot is stored with an explicit null path and without an image_response key.
    expect(storedPhotos()[0]).toEqual({ name: names[0], file_path: null });
    expect(stored('category_seller')).toBe(JSON.stringify({ id, name: 'C' }));
  });

  it('another category drops the photos and their files; the chosen one again keeps them', async () => {
    await seller.setCategory(HANDBAGS);
    await vi.waitFor(() => expect(seller.photos.value).toHaveLength(8));
    const photos = await slots(7, null);
    // A new object with the same id: the choice counts as unchanged by its id, not by object
    // identity.
    await seller.setCategory(new BrandCategoriesResponse(233, 'Handbags'));
    await flush();
    expect(seller.photos.value).toBe(photos);
    await seller.setCategory(SHOES);
    // Handbags have eight slots and shoes six, so the length shows that the list was rebuilt and
    // not just emptied.
    await vi.waitFor(() => expect(seller.photos.value).toHaveLength(6));
    expect(seller.getListImagesId()).toEqual([]);
    expect(files().files.size).toBe(0);
  });
});

describe('draft restore', () => {
  const CATEGORY = JSON.stringify({ id: 233, name: 'Handbags' });
  // Stored keys (brand, category, product, description), then the step and what comes back.
  it.each<
    [
      string,
      Record<string, string | 'corrupt'>,
      number,
      { category?: boolean; product?: string; description?: string },
    ]
  >([
    ['nothing', {}, 0, {}],
    ['a designer', { brand_seller: BRAND_JSON }, 0, {}],
    ['designer and category', { brand_seller: BRAND_JSON, category_seller: CATEGORY }, 0, { category: true }],
    [
      'designer, category and item',
      { brand_seller: BRAND_JSON, category_seller: CATEGORY, product_Seller: 'Tote' },
      1,
      { category: true, product: 'Tote' },
    ],
    [
      'everything',
      {
        brand_seller: BRAND_JSON,
        category_seller: CATEGORY,
        product_Seller: 'Tote',
        description_seller: 'Worn',
      },
      2,
      { category: true, product: 'Tote', description: 'Worn' },
    ],
    [
      'designer and description',
      { brand_seller: BRAND_JSON, description_seller: 'Worn' },
      0,
      { description: 'Worn' },
    ],
    [
      'no category',
      { brand_seller: BRAND_JSON, product_Seller: 'Tote', description_seller: 'Worn' },
      0,
      { product: 'Tote', description: 'Worn' },
    ],
    [
      'no item',
      { brand_seller: BRAND_JSON, category_seller: CATEGORY, description_seller: 'Worn' },
      0,
      { category: true, description: 'Worn' },
    ],
    [
      'an empty item',
      { brand_seller: BRAND_JSON, category_seller: CATEGORY, product_Seller: '', description_seller: 'Worn' },
      0,
      { category: true, description: 'Worn' },
    ],
    [
      'a category the designer lacks',
      { brand_seller: BRAND_JSON, category_seller: JSON.stringify({ id: 168 }), product_Seller: 'Tote' },
      0,
      { product: 'Tote' },
    ],
    [
      'an unreadable designer',
      {
        brand_seller: '{"id": "301"',
        category_seller: CATEGORY,
        product_Seller: 'Tote',
        description_seller: 'Worn',
      },
      0,
      { description: 'Worn' },
    ],
    [
      'a corrupt category entry',
      {
        brand_seller: BRAND_JSON,
        category_seller: 'corrupt',
        product_Seller: 'Tote',
        description_seller: 'Worn',
      },
      0,
      { product: 'Tote', description: 'Worn' },
    ],
    ['only a description', { description_seller: 'Worn' }, 0, { description: 'Worn' }],
  ])('%s', async (_name, keys, step, restored) => {
    // 'corrupt' is a marker, not a stored text: it makes the store treat that key as damaged. The
    // broken designer JSON, in contrast, is stored as ordinary text and fails later, when it is
    // parsed.
    for (const [key, value] of Object.entries(keys)) {
      if (value === 'corrupt') store.corrupt(key);
      else store.entries.set(key, value);
    }
    // Starts from a step that no case expects, so even an expected 0 proves that the restore set
    // it.
    seller.currentStep.value = 5;
    await seller.getStorage();
    // The step follows the unbroken run of answers. Designer, category and item together give 1,
    // and a description on top gives 2; a gap anywhere before that gives 0, even when later
    // answers are restored.
    expect(seller.currentStep.value).toBe(step);
    expect(seller.selectedBrand.value?.id).toBe(keys.brand_seller === BRAND_JSON ? 301 : undefined);
    // A lost category does not take the item with it, but an unreadable designer takes both
    // category and item. The description depends on none of them and comes back in each case that
    // stores a readable one.
    expect(seller.selectedCategory.value?.id).toBe(restored.category ? 233 : undefined);
    expect(seller.productText.value).toBe(restored.product ?? '');
    expect(seller.productController.text).toBe(restored.product ?? '');
    expect(seller.descriptionController.value.text).toBe(restored.description ?? '');
    // The restore writes nothing but the photo list, and removes nothing.
    expect(store.log.filter((entry) => !entry.endsWith('list_images_seller'))).toEqual([]);
  });

  it('keeps slots whose file exists, empties named ones whose file is gone and drops the rest', async () => {
    // Of the paths listed below, this is the one file that exists.
    await files().write('/tmp/a.jpg', new Blob(['x']));
    store.entries.set(
      'list_images_seller',
      JSON.stringify([
        { name: 'Front', file_path: '/tmp/a.jpg', image_response: { id: 1 } },
        { name: 'Back', file_path: '/tmp/gone.jpg', image_response: { id: 2 } },
        { name: '', file_path: '/tmp/gone2.jpg', image_response: { id: 3 } },
        { name: 'Inside', file_path: '/tmp/gone3.jpg' },
        { name: 5 },
        { name: 'Base', file_path: null },
      ]),
    );
    await seller.getStorage();
    // Back and Inside both point to a missing file. Back has an upload recorded and is emptied,
    // while Inside has none and keeps its path. The unnamed slot with a missing file and the entry
    // whose name is a number are gone, so six entries become four.
    expect(seller.photos.value.map((photo) => [photo.name, photo.filePath, photo.imageResponse?.id])).toEqual(
      [
        ['Front', '/tmp/a.jpg', 1],
        ['Back', undefined, undefined],
        ['Inside', '/tmp/gone3.jpg', undefined],
        ['Base', undefined, undefined],
      ],
    );
    // The cleaned list is written back, so storage and form agree after the restore.
    expect(storedPhotos()).toEqual(seller.photos.value.map((photo) => photo.toJson()));
  });

  it('an unreadable photo list leaves no slots and the entry as it was', async () => {
    store.entries.set('list_images_seller', '[{"name"');
    await seller.getStorage();
    expect(seller.photos.value).toEqual([]);
    // The damaged text must survive: storing the empty list over it would turn a failed read into
    // a lost draft.
    expect(stored('list_images_seller')).toBe('[{"name"');
  });

  it('gives way to the customer: a designer chosen while it reads is not overwritten', async () => {
    store.entries.set('brand_seller', BRAND_JSON);
    store.entries.set('product_Seller', 'Tote');
    // Deliberately not awaited, so that the designer is chosen while the restore is still reading.
    const restoring = seller.getStorage();
    const other = new BrandResponse(302, 'Belcourt', [SHOES]);
    await seller.getBrandCategory(other);
    await restoring;
    expect(seller.selectedBrand.value).toBe(other);
    // The stored item belonged to the old designer, so it must stay out of the form as well.
    expect(seller.productText.value).toBe('');
  });
});

describe('designer, category and item', () => {
  it('choosing a designer removes the stored category and item, keeps description and photos', async () => {
    seller.brands.value = [BRAND];
    store.entries.set('category_seller', '{"id":233}');
    store.entries.set('product_Seller', 'Tote');
    store.entries.set('description_seller', 'Worn');
    const photos = await slots(7);
    seller.selectedCategory.value = HANDBAGS;
    const track = vi.spyOn(AnalyticsController.instance, 'quoteFormStepCompletedEvent');
    // The designer is passed without categories. Those expected below come from the entry with id
    // 301 in the brands directory, and that full entry is also what gets stored.
    await seller.getBrandCategory(new BrandResponse(301, 'Ambrosi'));
    await flush();
    expect(seller.selectedCategory.value).toBeUndefined();
    expect(seller.brandCategories.value).toEqual(BRAND.categories);
    expect(stored('brand_seller')).toBe(BRAND_JSON);
    expect([...store.entries.keys()].sort()).toEqual(['brand_seller', 'description_seller']);
    // Checked by identity: dropping the category here must not rebuild the slots, unlike choosing
    // a different category.
    expect(seller.photos.value).toBe(photos);
    expect(seller.isLoading.value).toBe(false);
    expect(track.mock.calls[0][0].toJson()).toMatchObject({
      brand_id: 301,
      step: 2,
      step_name: 'Designer Dropdown',
    });
  });

  it('clearing the designer removes it, its category and the item from the draft, not the rest', async () => {
    await seller.getBrandCategory(BRAND);
    await seller.setCategory(HANDBAGS);
    await seller.storeProductText('Tote');
    seller.descriptionController.value.text = 'Worn';
    await seller.storeDescription();
    // Without this wait the slot list might be written after the keys are compared below.
    await vi.waitFor(() => expect(stored('list_images_seller')).toBeDefined());
    await seller.clearDesigner();
    expect([...store.entries.keys()].sort()).toEqual(['description_seller', 'list_images_seller']);
    expect(seller.selectedBrand.value).toBeUndefined();
    expect(seller.productController.text).toBe('');
    // Restoring afterwards shows that the description and the eight slots do not need a designer
    // to come back.
    await seller.getStorage();
    expect(seller.descriptionController.value.text).toBe('Worn');
    expect(seller.photos.value).toHaveLength(8);
  });

  it('the item is stored as given, and an empty text removes it', async () => {
    await seller.storeProductText('To');
    await seller.storeProductText('Tote');
    expect(stored('product_Seller')).toBe('Tote');
    // Empty text deletes the key and does not store an empty string, so the draft holds an item
    // only when there is text.
    await seller.storeProductText('');
    expect(stored('product_Seller')).toBeUndefined();
  });

  it('designer lookups share one fetch and match by prefix in any case', async () => {
    const answer = deferred<HttpResponse>();
    // The answer is held back, so all three lookups start before the directory is there.
    answers['/v2/brand-categories'] = () => answer.promise;
    const lookups = [seller.getBrand('am'), seller.getBrand('AMB'), seller.getBrand('mbr')];
    await flush();
    answer.resolve(jsonAnswer([BRAND.toJson(), { id: 302, name: 'Belcourt', brand_categories: [] }]));
    const [first, second, third] = await Promise.all(lookups);
    expect(first.map((brand) => brand.name)).toEqual(['Ambrosi']);
    expect(second.map((brand) => brand.name)).toEqual(['Ambrosi']);
    // 'mbr' occurs inside 'Ambrosi' but not at its start, so it finds nothing.
    expect(third).toEqual([]);
    expect(seller.brands.value).toHaveLength(2);
    expect(transport.requests).toHaveLength(1);
  });

  it('a failed directory gives the built-in one for good; an empty one is fetched again', async () => {
    answers['/v2/brand-categories'] = () => jsonAnswer([]);
    expect(await seller.getBrand('')).toEqual([]);
    answers['/v2/brand-categories'] = () => jsonAnswer({ message: 'down' }, 500);
    // The empty answer was not kept, so this lookup sends a second request. That one fails and the
    // built-in list of 81 takes over for good, which is why the third lookup leaves the count at
    // two.
    expect(await seller.getBrand('')).toHaveLength(81);
    await seller.getBrand('x');
    expect(transport.requests).toHaveLength(2);
  });

  it('an older item lookup never replaces a newer one’s suggestions', async () => {
    const slow = deferred<HttpResponse>();
    // Only the search for 'to' hangs; the later one for 'tote' is answered at once and so
    // overtakes it.
    answers['/products/suggest'] = (request) =>
      new URL(request.url).searchParams.get('search') === 'to' ? slow.promise : jsonAnswer(['Tote 35']);
    const older = seller.getProducts('to');
    expect(await seller.getProducts('tote')).toEqual(['Tote 35']);
    slow.resolve(jsonAnswer(['Mini Tote', 'Tote 35']));
    // The older lookup still returns its own result to its caller; what it must not do is replace
    // the shared suggestions.
    expect(await older).toEqual(['Mini Tote', 'Tote 35']);
    expect(seller.productSuggestions.value).toEqual(['Tote 35']);
  });
});

describe('reset', () => {
  it('deletes the files, then removes the draft keys in order, behind any write still running', async () => {
    await slots(7);
    const held = deferred();
    // Holds the designer's write open, so the removals asked for after it have to queue.
    store.hold = held.promise;
    seller.brands.value = [BRAND];
    await seller.getBrandCategory(BRAND);
    const reset = seller.clearController(false);
    await flush();
    expect(files().files.size).toBe(0);
    // Deletes are not held by the store itself, so an empty log shows that the controller runs its
    // storage calls one after another. The files are already gone at this point: their deletion
    // does not wait for that queue.
    expect(store.log).toEqual([]);
    held.resolve();
    await reset;
    // The first three entries come from choosing the designer, the rest from the reset. Run out of
    // order, the late write would bring brand_seller back after its removal.
    expect(store.log).toEqual([
      'write brand_seller',
      'delete category_seller',
      'delete product_Seller',
      ...SELLER_DRAFT_KEYS.map((key) => `delete ${key}`),
    ]);
    expect(store.entries.size).toBe(0);
    expect(seller.photos.value).toEqual([]);
    expect(seller.selectedBrand.value).toBeUndefined();
    // The directory of designers is not part of the draft, so a reset keeps it.
    expect(seller.brands.value).toEqual([BRAND]);
  });

  it.each([true, false])(
    'with onlyResetStep %s the step is 0; only without it the pager moves',
    async (onlyResetStep) => {
      seller.currentStep.value = 2;
      // The pager starts on page 2 as well, so the two modes can be told apart: it stays at 2 or
      // returns to 0.
      seller.pageController.value.jumpToPage(2);
      await seller.clearController(onlyResetStep);
      expect(seller.currentStep.value).toBe(0);
      expect(seller.pageController.value.page.value).toBe(onlyResetStep ? 2 : 0);
    },
  );

  it('a failed removal still resets the form', async () => {
    store.entries.set('brand_seller', BRAND_JSON);
    seller.productController.text = 'Tote';
    // From here on the store's operations fail. The await below also shows that the failure does
    // not reach the caller.
    store.failure = new Error('store locked');
    await seller.clearController(true);
    expect(seller.productText.value).toBe('');
    expect(seller.currentStep.value).toBe(0);
  });
});

describe('submission', () => {
  beforeEach(() => {
    // Sets the user on the registered controller, the one whose email ends up in the quote.
    find(UserController).user.value = new User({ isAuthenticated: true, id: 5, email: 'ana@example.com' });
  });

  it('without an uploaded photo shows the error and sends nothing', async () => {
    await slots(null, null);
    // A slot with a path but no image response was picked and not uploaded, so it does not count
    // as a photo.
    seller.photos.value[1].filePath = '/tmp/picked.jpg';
    await seller.newQuote();
    expect(seller.errorMessage.value).toBe('You must add at least one image');
    expect(transport.requests).toEqual([]);
    expect(seller.isLoading.value).toBe(false);
  });

  it('sends the uploaded ids in slot order, 0 for no designer or category, then resets and opens the sheet', async () => {
    answers['/v2/quotes'] = () => jsonAnswer({ data: { id: '90001' } }, 201);
    await slots(7, null, 9);
    seller.productController.text = 'Tote';
    seller.descriptionController.value.text = 'Worn';
    const completed = vi.spyOn(AnalyticsController.instance, 'quoteFormCompletedEvent');
    await seller.newQuote();
    // Slots 7, null and 9 give imageIds [7, 9]: the empty slot is skipped, not sent as null or 0.
    // Designer and category were not chosen and go out as 0.
    expect(JSON.parse(String(transport.requests[0].body))).toEqual({
      brand_id: 0,
      category_id: 0,
      name: 'Tote',
      description: 'Worn',
      email: 'ana@example.com',
      imageIds: [7, 9],
      quoteDraftId: 1,
    });
    expect(completed).toHaveBeenCalledWith('90001');
    expect(seller.isLoading.value).toBe(false);
    // The sheet may open after newQuote has resolved, so the test polls for it.
    await vi.waitFor(() => expect(nav.isOverlayOpen).toBe(true));
    expect(seller.photos.value).toEqual([]);
    expect(seller.productController.text).toBe('');
  });

  it('a quote refused with a 401 and no text says the generic error, not a blank dialog', async () => {
    answers['/v2/quotes'] = () => textAnswer('', 401);
    const shown = vi.spyOn(QVErrorModal, 'show');
    await slots(7);
    await seller.newQuote();
    // Comparing the whole list of calls checks the text and also that the dialog was opened just
    // once.
    expect(shown.mock.calls).toEqual([['Error during the process, please try again']]);
  });

  it('a refused quote opens the error dialog and keeps the form', async () => {
    // The refusal is in the body's code; the data id beside it must not make this pass for a
    // created quote.
    answers['/v2/quotes'] = () => jsonAnswer({ code: 409, message: 'A quote exists', data: { id: '1' } });
    await slots(7);
    seller.productController.text = 'Tote';
    await seller.newQuote();
    expect(nav.isOverlayOpen).toBe(true);
    expect(seller.productController.text).toBe('Tote');
    // The upload keeps its id, so the customer can submit again without adding the photo once
    // more.
    expect(seller.getListImagesId()).toEqual([7]);
    expect(seller.isLoading.value).toBe(false);
  });

  it('a sign-out during the submission opens nothing', async () => {
    const answer = deferred<HttpResponse>();
    answers['/v2/quotes'] = () => answer.promise;
    await slots(7);
    const submitting = seller.newQuote();
    await flush();
    // Resets the form while the quote is still unanswered, the state a sign-out leaves behind.
    await seller.clearController(true);
    answer.resolve(jsonAnswer({ data: { id: '90001' } }));
    await submitting;
    await flush();
    // The answer is a success, yet neither the sheet nor a dialog may open over a form that has
    // been reset.
    expect(nav.isOverlayOpen).toBe(false);
  });
});

describe('taking and uploading photos', () => {
  it('"Add Photo" fills the first slot without an image while the button shows the pick', async () => {
    await slots(7, null, null);
    picker().next.push(pictureOf('bag.jpg'));
    const picking = seller.getNewImage('camera');
    // Without a slot number the pick is marked '-1', which stands for the button. It is checked
    // before the await because the mark has to be set synchronously, as soon as the call is made.
    expect(seller.pickingSlot.value).toBe('-1');
    await picking;
    expect(seller.pickingSlot.value).toBe('');
    // Slot 0 holds image 7, so the photo goes to slot 1 with the first generated id, 101.
    expect(seller.getListImagesId()).toEqual([7, 101]);
    expect(storedPhotos()[1]).toEqual({
      name: 'Slot 1',
      file_path: seller.photos.value[1].filePath,
      image_response: { id: 101, quote_id: null, quote_draft_id: 1, url: null },
    });
  });

  it('the first upload of a quote is tracked once, and again after every photo was removed', async () => {
    await slots(null, null);
    const track = vi.spyOn(AnalyticsController.instance, 'quoteFormStepCompletedEvent');
    picker().next.push(pictureOf('a.jpg'), pictureOf('b.jpg'), pictureOf('c.jpg'));
    await seller.getNewImage('camera', 0);
    await seller.getNewImage('camera', 1);
    // Two uploads, one event: the second finds a photo already in the quote.
    expect(track).toHaveBeenCalledOnce();
    expect(track.mock.calls[0][0].toJson()).toMatchObject({
      brand_id: 0,
      category_id: 0,
      step: 4,
      step_name: 'Photo Upload',
      step_value: '1 photo',
    });
    // Removing both photos brings the quote back to none, so the third upload counts as a first
    // one again and the total becomes two.
    await seller.deleteImage(0);
    await seller.deleteImage(1);
    await seller.getNewImage('gallery', 1);
    expect(track).toHaveBeenCalledTimes(2);
  });

  it('with every slot filled, "Add Photo" adds an unnamed photo, which removal takes away', async () => {
    await slots(7);
    picker().next.push(pictureOf('extra.jpg'));
    await seller.getNewImage('gallery');
    // The single slot is taken, so the photo is appended with an empty name, which marks it as an
    // extra.
    expect(seller.photos.value.map((photo) => photo.name)).toEqual(['Slot 0', '']);
    await seller.deleteImage(1);
    // The unnamed extra leaves the list when removed. The named slot, removed next, stays and is
    // merely emptied, since the category still asks for that picture.
    expect(seller.photos.value.map((photo) => photo.name)).toEqual(['Slot 0']);
    await seller.deleteImage(0);
    expect(seller.photos.value[0].filePath).toBeUndefined();
    expect(storedPhotos()).toEqual([{ name: 'Slot 0', file_path: null }]);
    expect(files().files.size).toBe(0);
  });

  it('an answer for a slot rebuilt meanwhile is dropped and its file deleted', async () => {
    await seller.setCategory(SHOES);
    await vi.waitFor(() => expect(seller.photos.value).toHaveLength(6));
    const answer = deferred<HttpResponse>();
    answers['/v2/quotes/images'] = () => answer.promise;
    picker().next.push(pictureOf('top.jpg'));
    const picking = seller.getNewImage('camera', 0);
    // Waits until the upload is on its way, so that the category changes between the request and
    // its answer.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    await seller.setCategory(HANDBAGS);
    await vi.waitFor(() => expect(seller.photos.value).toHaveLength(8));
    answer.resolve(jsonAnswer({ id: 55 }));
    await picking;
    await flush();
    // The answer belongs to a shoe slot that is no longer in the list. Writing it by index would
    // put the shoe photo into the first handbag slot.
    expect(seller.getListImagesId()).toEqual([]);
    expect(storedPhotos().every((photo: { file_path: unknown }) => photo.file_path === null)).toBe(true);
    expect(files().files.size).toBe(0);
  });

  it('an extra photo for a list cleared meanwhile is dropped', async () => {
    const answer = deferred<HttpResponse>();
    answers['/v2/quotes/images'] = () => answer.promise;
    picker().next.push(pictureOf('x.jpg'));
    const picking = seller.getNewImage('camera');
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    // The list is emptied while the extra photo is uploading; its answer must neither append a
    // photo nor store a list again.
    await seller.clearController(true);
    answer.resolve(jsonAnswer({ id: 55 }));
    await picking;
    expect(seller.photos.value).toEqual([]);
    expect(stored('list_images_seller')).toBeUndefined();
  });

  it('a HEIC photo is uploaded as picked and its slot shows a PNG copy before the pick ends', async () => {
    await slots(null);
    picker().next.push(pictureOf('IMG_1.HEIC', 100, 'image/heic'));
    await seller.getNewImage('camera', 0);
    const upload = transport.requests[0];
    // The upload keeps the original name and extension, so the conversion affects just the copy
    // shown in the slot.
    expect(new TextDecoder().decode(upload.body as Uint8Array)).toMatch(/filename="[^"]+-IMG_1\.HEIC"/);
    expect(seller.photos.value[0].filePath).toMatch(/-IMG_1\.png$/);
    // One file remains: the picked HEIC is deleted once the PNG has taken its place. Nothing is
    // flushed before these checks, so the swap has to be complete when the pick resolves.
    expect([...files().files.keys()]).toEqual([seller.photos.value[0].filePath]);
    expect(seller.pickingSlot.value).toBe('');
  });

  // Three separate signs of a HEIC picture, the file name, the reported type and the bytes, each
  // of which has to be enough without the other two.
  it.each([
    ['a .heif name', pictureOf('IMG_3.heif', 100, ''), /-IMG_3\.png$/],
    ['a HEIC type and no extension', pictureOf('IMG_4', 100, 'image/heic'), /-IMG_4\.png$/],
    ['HEIC bytes and neither type nor extension', heicPicture('IMG_5'), /-IMG_5\.png$/],
  ])('a photo with %s is previewed from a PNG copy', async (_case, picture, preview) => {
    await slots(null);
    picker().next.push(picture);
    await seller.getNewImage('gallery', 0);
    expect(codec().converted).toBe(1);
    expect(seller.photos.value[0].filePath).toMatch(preview);
    expect([...files().files.keys()]).toEqual([seller.photos.value[0].filePath]);
  });

  it('a HEIC photo that does not convert keeps its upload and the picture as picked', async () => {
    await slots(null);
    // Makes the conversion fail after a good upload. The preview is secondary, so the slot keeps
    // the picked file and no error is shown.
    codec().conversionFailure = new Error('not a HEIC');
    picker().next.push(pictureOf('IMG_2.heic', 100, 'image/heic'));
    await seller.getNewImage('camera', 0);
    expect(seller.photos.value[0].filePath).toMatch(/-IMG_2\.heic$/);
    expect(seller.getListImagesId()).toEqual([101]);
    expect(seller.errorMessage.value).toBe('');
  });

  it('a refused upload shows its message in a dialog and leaves the slots and no file', async () => {
    // This answer carries a message and no image id, so there is nothing to put in the slot.
    answers['/v2/quotes/images'] = () => jsonAnswer({ message: 'Not stored' });
    await slots(null);
    picker().next.push(pictureOf('a.jpg'));
    await seller.getNewImage('camera', 0);
    expect(seller.errorMessage.value).toBe('Not stored');
    expect(nav.isOverlayOpen).toBe(true);
    expect(seller.photos.value[0].filePath).toBeUndefined();
    expect(files().files.size).toBe(0);
  });

  // A 401 without a usable message falls back to the generic text, and a 413 gives the size
  // message whatever its body holds, so the dialog has words in each case.
  it.each([
    ['a 401 with an empty body', () => textAnswer('', 401), 'Error during the process, please try again'],
    [
      'a 401 with another error word',
      () => jsonAnswer({ error: 'token_expired' }, 401),
      'Error during the process, please try again',
    ],
    ['a 413 from the service', () => textAnswer('Request Entity Too Large', 413), 'Image size exceeded'],
    ['a 413 with a map', () => jsonAnswer({ error: 'too big' }, 413), 'Image size exceeded'],
  ])('an upload refused with %s is never shown blank', async (_case, answer, text) => {
    answers['/v2/quotes/images'] = answer;
    const shown = vi.spyOn(QVErrorModal, 'show');
    await slots(null);
    picker().next.push(pictureOf('a.jpg'));
    await seller.getNewImage('camera', 0);
    expect(seller.errorMessage.value).toBe(text);
    expect(shown.mock.calls).toEqual([[text]]);
    expect(seller.photos.value[0].filePath).toBeUndefined();
  });

  it('an acquisition error is shown on the line without a dialog; a second pick meanwhile is ignored', async () => {
    codec().compressedSize = 4_000_001;
    await slots(null, null);
    picker().next.push(pictureOf('a.jpg'));
    // Not awaited, so the second call finds a pick running. It returns without asking the picker,
    // hence the single recorded call below.
    const first = seller.getNewImage('camera', 0);
    await seller.getNewImage('camera', 1);
    await first;
    expect(picker().calls).toHaveLength(1);
    expect(seller.errorMessage.value).toBe('Image size exceeded');
    // Errors met while getting the picture stay on the form's error line, whereas a refused upload
    // also opens a dialog.
    expect(nav.isOverlayOpen).toBe(false);
  });
});

describe('the sweep of the temporary directory', () => {
  const DRAFT_FILE = '/tmp/draft-front.jpg';
  const ORPHAN = '/tmp/orphan.jpg';

  beforeEach(async () => {
    for (const path of [DRAFT_FILE, ORPHAN, '/tmp/orphan-heic.png'])
      await files().write(path, new Blob(['x']));
    // Names one of the three files. The draft is stored but not restored, so the form's own list
    // is empty and the sweep has to learn from storage which file to keep.
    store.entries.set(
      'list_images_seller',
      JSON.stringify([
        { name: 'Front', file_path: DRAFT_FILE, image_response: { id: 1 } },
        { name: 'Back', file_path: null },
      ]),
    );
  });

  it("deletes every file of no slot of the stored draft and keeps the slots' files", async () => {
    await seller.sweepTemporaryFiles();
    expect(await files().list()).toEqual([DRAFT_FILE]);
  });

  it('keeps the file of a slot not stored yet and of a pick still running', async () => {
    // This photo is in the form but not in the stored draft, so reading storage alone would
    // condemn its file.
    const [photo] = await slots(7);
    const answer = deferred<HttpResponse>();
    answers['/v2/quotes/images'] = () => answer.promise;
    picker().next.push(pictureOf('pending.jpg'));
    const picking = seller.getNewImage('camera');
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    // Runs while the upload is unanswered, when the picked file belongs to no slot yet.
    await seller.sweepTemporaryFiles();
    expect(await files().list()).toContain(photo.filePath);
    expect((await files().list()).some((path) => path.endsWith('-pending.jpg'))).toBe(true);
    answer.resolve(jsonAnswer({ id: 55 }));
    await picking;
    // The upload stored the form's slots as the draft: the old draft's file is no slot's any more.
    await seller.sweepTemporaryFiles();
    // Two files are left, the one of slot 7 and the new photo appended at index 1. The old draft's
    // file goes, because the stored list no longer names it.
    expect((await files().list()).sort()).toEqual([photo.filePath, seller.photos.value[1].filePath].sort());
  });

  it('an unreadable stored draft deletes nothing', async () => {
    // With an unreadable list the files in use cannot be told from the orphans, so all three must
    // stay. The locked store below leads to the same outcome.
    store.entries.set('list_images_seller', '[{"name"');
    await seller.sweepTemporaryFiles();
    expect(await files().list()).toHaveLength(3);
    store.failure = new Error('store locked');
    await seller.sweepTemporaryFiles();
    expect(await files().list()).toHaveLength(3);
  });

  it('every reset leaves the directory empty', async () => {
    await seller.getStorage();
    // The restored slot accounts for just one file; the two orphans have to go with it.
    await seller.clearController(true);
    expect(await files().list()).toEqual([]);
  });
});

describe('emptying a slot', () => {
  it('a slot whose file is gone is still emptied', async () => {
    const [photo] = await slots(7);
    // Removes the file behind the controller's back, so the deletion finds nothing. That counts as
    // done and must not show an error.
    files().files.clear();
    await seller.deleteImage(0);
    expect(photo.imageResponse).toBeUndefined();
    expect(seller.errorMessage.value).toBe('');
  });

  it('a failed deletion shows the error and keeps the photo', async () => {
    const [photo] = await slots(7);
    files().failingDeletes.add('/tmp/slot-0.jpg');
    await seller.deleteImage(0);
    expect(seller.errorMessage.value).toBe(
      'Error when trying to remove the image: Error: Cannot delete /tmp/slot-0.jpg',
    );
    // The slot is emptied only after its file is gone; a failed deletion leaves the upload id 7 in
    // place, and the photo stays in the quote.
    expect(photo.imageResponse?.id).toBe(7);
  });
});
