import type { JsonMap } from '../../../shared/model/json_fields';

/** The body of a quote. A new one has every member unset and is never sent. */
export class SellerRequest {
  constructor(
    readonly brandId?: number,
    readonly categoryId?: number,
    readonly name?: string,
    readonly description?: string,
    readonly email?: string,
    readonly imageIds?: number[],
    readonly quoteDraftId?: number,
  ) {}

  toJson(): JsonMap {
    return {
      brand_id: this.brandId ?? null,
      category_id: this.categoryId ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      email: this.email ?? null,
      imageIds: this.imageIds ?? null,
      quoteDraftId: this.quoteDraftId ?? null,
    };
  }
}
