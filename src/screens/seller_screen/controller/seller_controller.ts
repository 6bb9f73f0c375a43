/**
 * The whole state of the native quote form and its draft in the secure store. Registered once at
 * start-up and never removed: leaving the form keeps everything; a submission, the form's reset and
 * sign-out (`clearController(true)`) clear it. Nothing here throws to the screens: failures become
 * `errorMessage`, a dialog, or a log line.
 */
import { createElement } from 'react';
import { translate } from '@/languages/languages';
import { fileNameOf, fileStorePort } from '@/platform/file_store';
import { imageCodecPort } from '@/platform/image_codec';
import type { ImageSource } from '@/platform/image_picker';
import { shownErrorText } from '@/services/api_error_map';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { PageController } from '@/shared/controller/page_controller';
import { UserController } from '@/shared/controller/user_controller';
import { PropertiesQuoteFormStepCompletedSegment } from '@/shared/model/properties_quote_form_step_completed_segment';
import { SellerControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { isHeicPicture } from '@/utils/picture_kind';
import { StorageHelper } from '@/utils/storage_helper';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { QVErrorModal } from '@/widgets/qv_error_modal';
import { TextEditingController } from '@/widgets/text_controller';
import { BrandCategoriesResponse, BrandResponse } from '../model/brand_response';
import type { LocalFile } from '../model/local_file';
import { type ImageResponse, PhotoResponse } from '../model/photo_response';
import { SellerRequest } from '../model/seller_request';
import { GetImageRepository } from '../repository/get_image_repository';
import { SellerRepository } from '../repository/seller_repository';

export const BRAND_KEY = 'brand_seller';
export const CATEGORY_KEY = 'category_seller';
export const PRODUCT_KEY = 'product_Seller';
export const DESCRIPTION_KEY = 'description_seller';
export const IMAGES_KEY = 'list_images_seller';

/** The secure-store keys of the quote draft, in the order they are removed. */
export const SELLER_DRAFT_KEYS = [BRAND_KEY, CATEGORY_KEY, PRODUCT_KEY, DESCRIPTION_KEY, IMAGES_KEY] as const;

const HANDBAGS = 233;
const JEWELRY = 175;
const WATCHES = 265;
const SHOES = 168;

/** The slot a pick fills: a slot object of one list, or none for an extra photo added to that list. */
interface SlotTarget {
  readonly slot: PhotoResponse | undefined;
  readonly generation: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SellerController extends Controller {
  static {
    bindToken(SellerControllerToken, SellerController);
  }

  readonly errorMessage = new Obs('');
  readonly isLoading = new Obs(false);
  /** "" idle, "-1" a new unnamed photo, else the slot's index. */
  readonly pickingSlot = new Obs('');
  readonly handbagPhotoNames: readonly string[] = [
    'Front',
    'Back',
    'Inside',
    'Base',
    'Condition',
    'Details',
    'Retail tag or sticker',
    'Serial or designer ID',
  ];
  readonly jewelryPhotoNames: readonly string[] = [
    'Front',
    'Back',
    'Engraving Detail',
    'Certificate or Paperwork',
    'Condition',
    'Details',
    'Retail tag or sticker',
    'Serial or designer ID',
  ];
  readonly shoePhotoNames: readonly string[] = [
    'Top',
    'Side',
    'Sole',
    'Condition',
    'Details',
    'Retail tag or sticker',
  ];
  readonly otherPhotoNames: readonly string[] = ['Front', 'Other Angles', 'Details', 'Retail tag or sticker'];
  /** The step pager's controller; the form screen puts a new one here each time it builds. */
  readonly pageController = new Obs(new PageController(0));
  readonly productController = new TextEditingController();
  readonly descriptionController = new Obs(new TextEditingController());
  readonly productText = new Obs('');
  /** 0 "Item", 1 "Details", 2 "Photos". */
  readonly currentStep = new Obs(0);
  readonly selectedBrand = new Obs<BrandResponse | undefined>(undefined);
  readonly sellerRequest = new Obs(new SellerRequest());
  readonly selectedCategory = new Obs<BrandCategoriesResponse | undefined>(undefined);
  readonly photos = new Obs<PhotoResponse[]>([]);
  readonly brands = new Obs<BrandResponse[]>([]);
  readonly brandCategories = new Obs<BrandCategoriesResponse[]>([]);
  readonly productSuggestions = new Obs<string[]>([]);
  readonly sellerRepository = find(SellerRepository);
  readonly getImageRepository = find(GetImageRepository);
  readonly storageHelper = find(StorageHelper);
  readonly userController = find(UserController);
  readonly analyticsController = find(AnalyticsController);

  /** Moves on every change the customer makes, so a restore still reading gives way to it. */
  private edits = 0;
  /** Moves on every reset, so an answer of the quote it cleared finds nothing to fill. */
  private resets = 0;
  /** Moves whenever the slot list is replaced as a whole; an upload for the old list is discarded. */
  private photosGeneration = 0;
  private productLookups = 0;
  /** Picks and uploads running: their files lie in the temporary directory before any slot has them. */
  private filesInFlight = 0;
  /** Moves when a pick or an upload starts, so a sweep that began before it deletes nothing. */
  private fileWork = 0;
  private sweep: Promise<void> | undefined;
  private directoryFetch: Promise<void> | undefined;
  /** Draft writes and removals run one after another, so a later one never lands first. */
  private draftQueue: Promise<unknown> = Promise.resolve();

  override onInit(): void {
    void this.getStorage().catch((error) => Debug.print(`The quote draft restore failed: ${String(error)}`));
    this.listenerController(this.productController, this.productText);
  }

  /** Keeps `text` equal to the field's text on every change. */
  listenerController(controller: TextEditingController, text: Obs<string>): void {
    this.addCloser(controller.listenText((value) => (text.value = value)));
  }

  // ---- the draft ----

  /**
   * Restores the draft and opens the form on the first step whose data is missing: "Item" without a
   * designer, category or item name, "Details" without a description, else "Photos". The description
   * and the photos come back even without a designer (clearing the designer keeps them).
   */
  async getStorage(): Promise<void> {
    const edits = this.edits;
    const superseded = () => this.edits !== edits;
    let hasCategory = false;
    let hasProduct = false;
    let hasDescription = false;

    const brand = readModel(
      await this.readDraft(BRAND_KEY),
      (json) => BrandResponse.fromJson(json),
      BRAND_KEY,
    );
    if (superseded()) return;
    if (brand) {
      this.selectedBrand.value = brand;
      this.brandCategories.value = [...(brand.categories ?? [])];
      const stored = readModel(
        await this.readDraft(CATEGORY_KEY),
        (json) => BrandCategoriesResponse.fromJson(json),
        CATEGORY_KEY,
      );
      if (superseded()) return;
      const category = stored && this.brandCategories.value.find((entry) => entry.id === stored.id);
      if (category) {
        await this.setCategory(category, true);
        hasCategory = true;
      }
      const product = await this.readDraft(PRODUCT_KEY);
      if (superseded()) return;
      if (product) {
        await this.selectProduct(product);
        hasProduct = true;
      }
    }
    const description = await this.readDraft(DESCRIPTION_KEY);
    if (superseded()) return;
    if (description) {
      this.descriptionController.value.text = description;
      hasDescription = true;
    }
    const images = await this.readDraft(IMAGES_KEY);
    if (superseded()) return;
    const stored = images === null ? undefined : readPhotos(images);
    if (stored) {
      const kept = await this.keepExistingFiles(stored);
      if (superseded()) return;
      this.replacePhotos(kept);
      await this.storeImages();
    }
    if (superseded()) return;
    this.currentStep.value = !brand || !hasCategory || !hasProduct ? 0 : hasDescription ? 2 : 1;
  }

  /** Slots whose file vanished come back empty with their name; unnamed ones are dropped. */
  private async keepExistingFiles(stored: PhotoResponse[]): Promise<PhotoResponse[]> {
    const kept: PhotoResponse[] = [];
    for (const photo of stored) {
      if (photo.filePath === undefined || photo.imageResponse === undefined) {
        kept.push(photo);
        continue;
      }
      if (await this.fileExists(photo.filePath)) kept.push(photo);
      else if (photo.name !== '') kept.push(new PhotoResponse(photo.name));
    }
    return kept;
  }

  /** Removes the five draft keys, in order, each removal finished before the next. */
  async clearStorageData(): Promise<void> {
    for (const key of SELLER_DRAFT_KEYS) await this.removeDraft(key);
  }

  /**
   * Resets the form and removes the draft. With `onlyResetStep` (sign-out) only the step goes back
   * to the first; otherwise the step pager moves there too. Completes once the draft keys are removed.
   */
  async clearController(onlyResetStep: boolean): Promise<void> {
    this.resets++;
    this.edited();
    await this.deleteTemporaryFile();
    this.sellerRequest.value = new SellerRequest();
    this.productController.clear();
    this.productText.value = '';
    this.descriptionController.value.clear();
    this.selectedBrand.value = undefined;
    this.selectedCategory.value = undefined;
    this.replacePhotos([]);
    this.brandCategories.value = [];
    this.productLookups++;
    this.productSuggestions.value = [];
    this.errorMessage.value = '';
    try {
      await this.clearStorageData();
    } catch (error) {
      Debug.print(`The quote draft could not be removed: ${String(error)}`);
    }
    if (onlyResetStep) this.currentStep.value = 0;
    else this.jumpTo(0);
    await this.sweepTemporaryFiles();
  }

  /**
   * Deletes the files of the temporary directory that belong to no slot of the stored draft nor of
   * the form (a pick cut off by a reload, a preview left over): run in idle time after the first
   * screen, when the form opens and at every reset. It deletes nothing while a pick or an upload
   * runs, or when the stored draft can't be read. One sweep at a time; it never fails.
   */
  sweepTemporaryFiles(): Promise<void> {
    this.sweep ??= this.sweepOnce()
      .catch((error) => Debug.print(`The quote photos could not be swept: ${String(error)}`))
      .finally(() => {
        this.sweep = undefined;
      });
    return this.sweep;
  }

  private async sweepOnce(): Promise<void> {
    const work = this.fileWork;
    const busy = () => this.filesInFlight > 0 || this.fileWork !== work;
    if (busy()) return;
    // A read failure is no empty draft: nothing is known, so nothing goes.
    const text = await this.storageHelper.getLocalData(IMAGES_KEY);
    const stored = text === null ? [] : readPhotos(text);
    if (!stored) return;
    const store = fileStorePort.get();
    const paths = await store.list();
    const kept = new Set(stored.flatMap((photo) => (photo.filePath === undefined ? [] : [photo.filePath])));
    for (const path of paths) {
      if (busy()) return;
      if (kept.has(path) || this.photos.value.some((photo) => photo.filePath === path)) continue;
      await store.delete(path).catch(() => undefined);
    }
  }

  // ---- steps and fields ----

  /** Shows a step: sets `currentStep` and moves the step pager there at once. */
  jumpTo(step: number): void {
    this.currentStep.value = step;
    try {
      this.pageController.value.jumpToPage(step);
    } catch (error) {
      Debug.print(`The quote form has no step ${step}: ${String(error)}`);
    }
  }

  /** The item-name suggestions for `query`; an older lookup's answer never replaces a newer one's. */
  async getProducts(query: string): Promise<string[]> {
    const lookup = ++this.productLookups;
    await pause(0.5);
    const result = await this.sellerRepository.getProducts(query);
    const suggestions = result.when({ success: (list) => [...list], error: () => [] as string[] });
    if (lookup !== this.productLookups) return suggestions;
    this.productSuggestions.value = suggestions;
    return this.productSuggestions.value;
  }

  /** The designers whose name starts with `query`, whatever the case, in directory order. */
  async getBrand(query: string): Promise<BrandResponse[]> {
    await pause(0.5);
    if (this.brands.value.length === 0) await this.getDesignerDirectory();
    const prefix = (query ?? '').toLowerCase();
    return this.brands.value.filter((brand) => (brand.name ?? '').toLowerCase().startsWith(prefix));
  }

  /** Appends the directory (or the built-in one) to `brands`; lookups meanwhile share one fetch. */
  getDesignerDirectory(): Promise<void> {
    this.directoryFetch ??= (async () => {
      try {
        const result = await this.sellerRepository.designerDirectory();
        const list = result.when({ success: (brands) => brands, error: (brands) => brands });
        this.brands.value = [...this.brands.value, ...list];
      } finally {
        this.directoryFetch = undefined;
      }
    })();
    return this.directoryFetch;
  }

  /** Makes `brand` the chosen designer; its category and the item name start again. */
  async getBrandCategory(brand: BrandResponse): Promise<void> {
    this.edited();
    this.isLoading.value = true;
    try {
      this.selectedBrand.value = brand;
      const listed = this.brands.value.find((entry) => entry.id === brand.id);
      const categories = listed?.categories ?? brand.categories ?? [];
      // Stored with the categories the form offers, so the restore offers the same.
      const stored = new BrandResponse(brand.id, brand.name, listed?.categories ?? brand.categories);
      this.later(this.saveDraft(BRAND_KEY, JSON.stringify(stored.toJson())));
      this.selectedCategory.value = undefined;
      this.later(this.removeDraft(CATEGORY_KEY));
      this.brandCategories.value = [];
      this.productController.clear();
      this.productText.value = '';
      this.later(this.removeDraft(PRODUCT_KEY));
      this.brandCategories.value = [...categories];
      this.analyticsController.quoteFormStepCompletedEvent(
        new PropertiesQuoteFormStepCompletedSegment({
          brandId: brand.id,
          step: 2,
          stepName: 'Designer Dropdown',
          stepValue: brand.name,
        }),
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * A user edit that clears the designer: the category and item name go too, in the form and in the
   * draft; the description and the photos stay.
   */
  async clearDesigner(): Promise<void> {
    const chosen =
      this.selectedBrand.value !== undefined ||
      this.selectedCategory.value !== undefined ||
      this.productText.value !== '';
    this.edited();
    this.selectedCategory.value = undefined;
    this.selectedBrand.value = undefined;
    this.productController.clear();
    this.productText.value = '';
    if (!chosen) return;
    await Promise.all([
      this.removeDraft(BRAND_KEY),
      this.removeDraft(CATEGORY_KEY),
      this.removeDraft(PRODUCT_KEY),
    ]).catch(() => undefined);
  }

  /** Makes `category` the chosen one; only another category than the chosen one rebuilds the slots. */
  async setCategory(category: BrandCategoriesResponse, restoring = false): Promise<void> {
    if (!restoring) this.edited();
    this.isLoading.value = true;
    try {
      const previous = this.selectedCategory.value;
      this.selectedCategory.value = category;
      if (restoring) return;
      if (previous === undefined || previous.id !== category.id) {
        void this.setRequiredImages().catch((error) =>
          Debug.print(`The photo slots could not be built: ${String(error)}`),
        );
      }
      this.later(this.saveDraft(CATEGORY_KEY, JSON.stringify(category.toJson())));
      this.analyticsController.quoteFormStepCompletedEvent(
        new PropertiesQuoteFormStepCompletedSegment({
          brandId: this.selectedBrand.value?.id,
          categoryId: category.id,
          step: 3,
          stepName: 'Category Dropdown',
          stepValue: category.name,
        }),
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Sets the item name (a pick from the suggestions, or the restore). */
  async selectProduct(text: string): Promise<void> {
    this.productText.value = text;
    this.productController.text = text;
  }

  /**
   * The item field edited by hand: typing alone stores nothing (a pick, the keyboard's done key or
   * step one's Continue do), but a restore still reading gives way to it.
   */
  productTyped(): void {
    this.edited();
  }

  /** Stores the item name as picked, submitted or accepted; an empty text removes it from the draft. */
  storeProductText(text: string): Promise<void> {
    this.edited();
    return this.settled(text === '' ? this.removeDraft(PRODUCT_KEY) : this.saveDraft(PRODUCT_KEY, text));
  }

  /** The item field's clear button: empties it and removes it from the draft. */
  async clearProductText(): Promise<void> {
    this.edited();
    this.productController.clear();
    this.productText.value = '';
    await this.settled(this.removeDraft(PRODUCT_KEY));
  }

  /** The Details step's Continue: stores the description. */
  storeDescription(): Promise<void> {
    this.edited();
    const text = this.descriptionController.value.text;
    return this.settled(
      text === '' ? this.removeDraft(DESCRIPTION_KEY) : this.saveDraft(DESCRIPTION_KEY, text),
    );
  }

  /** The ids of the uploaded images, in slot order. */
  getListImagesId(): number[] {
    return this.photos.value.flatMap((photo) => (photo.imageResponse ? [photo.imageResponse.id] : []));
  }

  /** Submits the quote; on success resets the form and opens the submitted sheet. */
  async newQuote(): Promise<void> {
    if (this.isLoading.value) return;
    this.errorMessage.value = '';
    const imageIds = this.getListImagesId();
    if (imageIds.length === 0) {
      this.errorMessage.value = translate('You must add at least one image');
      return;
    }
    this.isLoading.value = true;
    const resets = this.resets;
    const request = new SellerRequest(
      this.selectedBrand.value?.id ?? 0,
      this.selectedCategory.value?.id ?? 0,
      this.productController.text,
      this.descriptionController.value.text,
      this.userController.getUser().email,
      imageIds,
      1,
    );
    this.sellerRequest.value = request;
    let result: Awaited<ReturnType<SellerRepository['newQuote']>>;
    try {
      result = await this.sellerRepository.newQuote(request.toJson());
    } finally {
      this.isLoading.value = false;
    }
    result.when({
      success: (idQuote) => {
        this.analyticsController.quoteFormCompletedEvent(String(idQuote));
        // Signed out meanwhile: the form is already empty and the sheet would name nobody.
        if (this.resets !== resets) return;
        void this.clearController(false);
        void this.showSubmittedSheet(idQuote);
      },
      error: (error) => {
        if (this.resets !== resets) return;
        QVErrorModal.show(shownErrorText(error.message));
      },
    });
  }

  private async showSubmittedSheet(idQuote: number): Promise<void> {
    try {
      const { SubmittedQuoteModalWidget } = await import('../view/widgets/submitted_quote_modal_widget');
      showQvDrawer({
        label: translate('Submitted!'),
        removeOk: true,
        removeCancel: true,
        removeClose: true,
        padding: 0,
        customContent: createElement(SubmittedQuoteModalWidget, { idQuote }),
      });
    } catch (error) {
      Debug.print(`The submitted quote sheet could not open: ${String(error)}`);
    }
  }

  // ---- photos ----

  /** Replaces the slots by the empty slots of the chosen category. */
  async setRequiredImages(): Promise<void> {
    await this.deleteTemporaryFile();
    const names = this.photoNamesFor(this.selectedCategory.value?.id);
    this.replacePhotos(names.map((name) => new PhotoResponse(translate(name))));
    await this.storeImages();
  }

  /** The slot names of a category id. */
  photoNamesFor(categoryId: number | undefined): readonly string[] {
    if (categoryId === HANDBAGS) return this.handbagPhotoNames;
    if (categoryId === JEWELRY || categoryId === WATCHES) return this.jewelryPhotoNames;
    if (categoryId === SHOES) return this.shoePhotoNames;
    return this.otherPhotoNames;
  }

  /** Starts deleting every slot's local file; failures are ignored and the slots stay as they are. */
  async deleteTemporaryFile(): Promise<void> {
    const store = fileStorePort.get();
    for (const photo of this.photos.value) {
      if (photo.filePath === undefined) continue;
      void store.delete(photo.filePath).catch(() => undefined);
    }
  }

  /**
   * Takes a photo for slot `index`, or without one for the first slot without an uploaded image (an
   * extra photo when there is none), then uploads it. One pick at a time.
   */
  async getNewImage(source: ImageSource, index?: number): Promise<void> {
    if (this.pickingSlot.value !== '') return;
    const slot = index === undefined ? this.firstOpenSlot() : this.photos.value[index];
    if (index !== undefined && slot === undefined) return;
    this.edited();
    this.errorMessage.value = '';
    this.pickingSlot.value = index === undefined ? '-1' : String(index);
    const target: SlotTarget = { slot, generation: this.photosGeneration };
    this.startFileWork();
    try {
      const result = await this.getImageRepository.requestImage(source);
      const file = result.when({
        success: (picked) => picked,
        error: (error) => {
          this.errorMessage.value = shownErrorText(error.message);
          return undefined;
        },
      });
      if (!file || file.isEmpty) return;
      // Awaited to the end (the HEIC preview included), so no second pick can target this slot.
      await this.uploadInto(file, target);
      if (this.errorMessage.value !== '') QVErrorModal.show(this.errorMessage.value);
    } finally {
      this.filesInFlight--;
      this.pickingSlot.value = '';
    }
  }

  /** Uploads `file` into slot `index` (none: an extra photo). */
  async uploadImage(file: LocalFile, index?: number): Promise<void> {
    const slot = index === undefined ? undefined : this.photos.value[index];
    this.startFileWork();
    try {
      await this.uploadInto(file, { slot, generation: this.photosGeneration });
    } finally {
      this.filesInFlight--;
    }
  }

  private startFileWork(): void {
    this.filesInFlight++;
    this.fileWork++;
  }

  private async uploadInto(file: LocalFile, target: SlotTarget): Promise<void> {
    this.edited();
    const result = await this.sellerRepository.uploadImage(file);
    const image = result.when({
      success: (answer): ImageResponse | undefined => answer,
      error: (error) => {
        this.errorMessage.value = shownErrorText(error.message);
        return undefined;
      },
    });
    if (!image) {
      this.deleteQuietly(file.path);
      return;
    }
    if (!this.isAlive(target)) {
      Debug.print('The photo slot was rebuilt during the upload; its answer is dropped');
      this.deleteQuietly(file.path);
      return;
    }
    if (!this.photos.value.some((photo) => photo.imageResponse !== undefined)) {
      this.analyticsController.quoteFormStepCompletedEvent(
        new PropertiesQuoteFormStepCompletedSegment({
          brandId: this.selectedBrand.value?.id ?? 0,
          categoryId: this.selectedCategory.value?.id ?? 0,
          step: 4,
          stepName: 'Photo Upload',
          stepValue: '1 photo',
        }),
      );
    }
    let path = file.path;
    const picture = await this.readQuietly(path);
    if (picture && (await isHeicPicture(picture, file.name))) {
      path = await this.pngPreviewOf(path, picture);
      if (!this.isAlive(target)) {
        this.deleteQuietly(path);
        return;
      }
    }
    if (target.slot) {
      target.slot.imageResponse = image;
      target.slot.filePath = path;
    } else {
      this.photos.value.push(new PhotoResponse('', path, image));
    }
    this.photos.refresh();
    await this.settled(this.storeImages());
  }

  /**
   * A PNG copy of a HEIC or HEIF picture for the preview; the original, already uploaded, goes. When
   * the copy cannot be made the original stays the slot's file.
   */
  private async pngPreviewOf(path: string, picture: Blob): Promise<string> {
    const store = fileStorePort.get();
    try {
      const png = await imageCodecPort.get().heicToPng(picture);
      const name = fileNameOf(path);
      const dot = name.lastIndexOf('.');
      const copy = `${path.slice(0, path.length - name.length)}${dot > 0 ? name.slice(0, dot) : name}.png`;
      await store.write(copy, png);
      this.deleteQuietly(path);
      return copy;
    } catch (error) {
      Debug.print(`The HEIC preview could not be made: ${String(error)}`);
      return path;
    }
  }

  /** Empties slot `index`, or removes it when it is an extra photo; its local file is deleted. */
  async deleteImage(index: number): Promise<void> {
    const slot = this.photos.value[index];
    const path = slot?.filePath;
    if (!slot || path === undefined) return;
    this.edited();
    const generation = this.photosGeneration;
    try {
      // A missing file (a cleared cache) leaves nothing to delete, and the slot is still emptied.
      if (await this.fileExists(path)) await fileStorePort.get().delete(path);
      else Debug.print('The file does not exist');
      if (generation !== this.photosGeneration || !this.photos.value.includes(slot)) return;
      if (slot.name !== '') {
        slot.imageResponse = undefined;
        slot.filePath = undefined;
        this.photos.refresh();
      } else {
        this.photos.value = this.photos.value.filter((photo) => photo !== slot);
      }
      await this.storeImages();
      Debug.print('Deleted File');
    } catch (error) {
      this.errorMessage.value = `Error when trying to remove the image: ${String(error)}`;
      Debug.print(`Error when trying to remove the file: ${String(error)}`);
    }
  }

  private firstOpenSlot(): PhotoResponse | undefined {
    return this.photos.value.find((photo) => photo.imageResponse === undefined);
  }

  /** Whether the upload's slot (or, for an extra photo, its list) is still the form's. */
  private isAlive(target: SlotTarget): boolean {
    if (target.generation !== this.photosGeneration) return false;
    return target.slot === undefined || this.photos.value.includes(target.slot);
  }

  private replacePhotos(photos: PhotoResponse[]): void {
    this.photosGeneration++;
    this.photos.value = photos;
  }

  private storeImages(): Promise<void> {
    const json = JSON.stringify(this.photos.value.map((photo) => photo.toJson()));
    return this.saveDraft(IMAGES_KEY, json);
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await fileStorePort.get().isFile(path);
    } catch {
      return false;
    }
  }

  private async readQuietly(path: string): Promise<Blob | null> {
    try {
      return await fileStorePort.get().read(path);
    } catch {
      return null;
    }
  }

  private deleteQuietly(path: string): void {
    void fileStorePort
      .get()
      .delete(path)
      .catch(() => undefined);
  }

  // ---- draft store access ----

  private edited(): void {
    this.edits++;
  }

  private async readDraft(key: string): Promise<string | null> {
    try {
      return await this.storageHelper.getLocalData(key);
    } catch (error) {
      Debug.print(`The quote draft "${key}" could not be read: ${String(error)}`);
      return null;
    }
  }

  private saveDraft(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.storageHelper.saveLocalData(value, key));
  }

  private removeDraft(key: string): Promise<void> {
    return this.inOrder(() => this.storageHelper.removeLocalData(key));
  }

  private inOrder(operation: () => Promise<void>): Promise<void> {
    const run = this.draftQueue.then(operation);
    this.draftQueue = run.catch((error) => Debug.print(`A quote draft write failed: ${String(error)}`));
    return run;
  }

  /** For writes nobody waits on: the queue has logged a failure already. */
  private later(write: Promise<void>): void {
    void write.catch(() => undefined);
  }

  /** For writes a screen may wait on: they complete, failed or not. */
  private settled(write: Promise<void>): Promise<void> {
    return write.catch(() => undefined);
  }
}

/** A stored model, or undefined when absent or unreadable (the entry itself stays). */
function readModel<T>(text: string | null, read: (json: unknown) => T, key: string): T | undefined {
  if (text === null) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (error) {
    Debug.print(`The quote draft "${key}" is unreadable: ${String(error)}`);
    return undefined;
  }
}

/** The stored slots; an unreadable list is none, an unreadable entry is dropped. */
function readPhotos(text: string): PhotoResponse[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    Debug.print(`The quote draft "${IMAGES_KEY}" is unreadable`);
    return undefined;
  }
  return list.flatMap((entry) => {
    try {
      return [PhotoResponse.fromJson(entry)];
    } catch {
      Debug.print(`A photo of the quote draft is unreadable and dropped`);
      return [];
    }
  });
}
