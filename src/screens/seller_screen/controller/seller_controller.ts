import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { SellerControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { bindToken } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import { StorageHelper } from '../../../utils/storage_helper';
import { TextEditingController } from '../../../widgets/text_controller';
import type { BrandCategoriesResponse, BrandResponse } from '../model/brand_response';
import type { PhotoResponse } from '../model/photo_response';
import { SellerRequest } from '../model/seller_request';
import { GetImageRepository } from '../repository/get_image_repository';
import { SellerRepository } from '../repository/seller_repository';

/** The secure-store keys of the quote draft, in the order they are removed. */
export const SELLER_DRAFT_KEYS = [
  'brand_seller',
  'category_seller',
  'product_Seller',
  'description_seller',
  'list_images_seller',
] as const;

/**
 * The state of the native quote form. Registered once at start-up and never removed, so the form
 * keeps its state while the customer is elsewhere; a submission, the form's reset and sign-out
 * clear it.
 */
export class SellerController extends Controller {
  static {
    bindToken(SellerControllerToken, SellerController);
  }

  readonly errorMessage = new Obs('');
  readonly isLoading = new Obs(false);
  /** "" idle, "-1" a new unnamed photo, else the slot's index. */
  readonly pickingSlot = new Obs('');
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

  override onInit(): void {
    this.listenerController(this.productController, this.productText);
  }

  /** Keeps `text` equal to the field's text on every change. */
  listenerController(controller: TextEditingController, text: Obs<string>): void {
    this.addCloser(controller.listenText((value) => (text.value = value)));
  }

  jumpTo(step: number): void {
    this.currentStep.value = step;
  }

  /**
   * Resets the form and removes the draft. With `onlyResetStep` the step only goes back to the first;
   * otherwise the step pager moves there too. Completes once the draft keys are removed.
   */
  async clearController(onlyResetStep: boolean): Promise<void> {
    this.sellerRequest.value = new SellerRequest();
    this.productController.clear();
    this.productText.value = '';
    this.descriptionController.value.clear();
    this.selectedBrand.value = undefined;
    this.selectedCategory.value = undefined;
    this.photos.value = [];
    this.brandCategories.value = [];
    this.productSuggestions.value = [];
    this.errorMessage.value = '';
    try {
      await this.clearStorageData();
    } catch (error) {
      Debug.print(`The quote draft could not be removed: ${String(error)}`);
    }
    if (onlyResetStep) this.currentStep.value = 0;
    else this.jumpTo(0);
  }

  /** Removes the five draft keys, each removal finished before the next. */
  async clearStorageData(): Promise<void> {
    for (const key of SELLER_DRAFT_KEYS) await this.storageHelper.removeLocalData(key);
  }
}
