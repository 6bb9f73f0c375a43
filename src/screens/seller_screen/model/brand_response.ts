import { JsonFields, type JsonMap } from '../../../shared/model/json_fields';

/** A category of a designer. */
export class BrandCategoriesResponse {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): BrandCategoriesResponse {
    const f = new JsonFields('BrandCategoriesResponse', json);
    return new BrandCategoriesResponse(f.int('id'), f.string('name'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** A designer of the directory, with its categories when the service lists them. */
export class BrandResponse {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly categories?: BrandCategoriesResponse[],
  ) {}

  static fromJson(json: unknown): BrandResponse {
    const f = new JsonFields('BrandResponse', json);
    const list = f.json.brand_categories;
    let categories: BrandCategoriesResponse[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('BrandResponse: "brand_categories" must be a list');
      categories = list.map((item) => BrandCategoriesResponse.fromJson(item));
    }
    return new BrandResponse(f.int('id'), f.string('name'), categories);
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id ?? null, name: this.name ?? null };
    if (this.categories) json.brand_categories = this.categories.map((category) => category.toJson());
    return json;
  }
}
