import { field, model } from '@/shared/model/model';

/** The body of a quote. A new one has every member unset and is never sent. */
export class SellerRequest extends model(
  'SellerRequest',
  {
    brandId: field.int('brand_id'),
    categoryId: field.int('category_id'),
    name: field.string('name'),
    description: field.string('description'),
    email: field.string('email'),
    imageIds: field.list('imageIds', field.reader.int),
    quoteDraftId: field.int('quoteDraftId'),
  },
  { readonly: true },
) {
  constructor(
    brandId?: number,
    categoryId?: number,
    name?: string,
    description?: string,
    email?: string,
    imageIds?: number[],
    quoteDraftId?: number,
  ) {
    super({ brandId, categoryId, name, description, email, imageIds, quoteDraftId });
  }
}
