import { field, model } from '@/shared/model/model';

/** A category of a designer. */
export class BrandCategoriesResponse extends model(
  'BrandCategoriesResponse',
  { id: field.int('id'), name: field.string('name') },
  { readonly: true },
) {
  constructor(id?: number, name?: string) {
    super({ id, name });
  }
}

/** A designer of the directory, with its categories when the service lists them. */
export class BrandResponse extends model(
  'BrandResponse',
  {
    id: field.int('id'),
    name: field.string('name'),
    categories: field.list('brand_categories', BrandCategoriesResponse, { toJson: 'set' }),
  },
  { readonly: true },
) {
  constructor(id?: number, name?: string, categories?: BrandCategoriesResponse[]) {
    super({ id, name, categories });
  }
}
