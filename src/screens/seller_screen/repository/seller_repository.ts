/**
 * The quote flow's four REST calls on the web-application service. Each answer becomes a result
 * union; nothing here throws to a caller, and an answer of the wrong shape is the error case (the
 * directory's error case is the built-in directory).
 */
import { translate } from '@/languages/languages';
import { fileStorePort } from '@/platform/file_store';
import { HttpManager } from '@/services/http_manager';
import { textForm } from '@/services/text_form';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { describeJson, isJsonMap } from '@/shared/model/json_fields';
import { Controller } from '@/toolkit/controller';
import { Debug } from '@/utils/debug';
import { Endpoints } from '@/utils/endpoints';
import { BrandResponse } from '../model/brand_response';
import type { LocalFile } from '../model/local_file';
import { ImageResponse } from '../model/photo_response';
import { BrandResult } from '../result/brand_result';
import { ImageResult } from '../result/image_result';
import { ProductResult } from '../result/product_result';
import { SellerResult } from '../result/seller_result';

const HEADERS = { Accept: 'application/x.quorvane.v1+json' } as const;

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/**
 * The built-in directory through the same reader as the service's answer. Its module is a chunk of
 * its own, loaded only when the directory can't be read; when that chunk can't load either, the
 * directory is empty.
 */
export async function builtInDesigners(): Promise<readonly BrandResponse[]> {
  try {
    const { designerMap } = await import('./designer_backup');
    return Object.freeze(designerMap().map((record) => BrandResponse.fromJson(record)));
  } catch (error) {
    Debug.print(`The built-in designer directory is unavailable: ${String(error)}`);
    return Object.freeze([]);
  }
}

export class SellerRepository extends Controller {
  readonly httpManager = new HttpManager();
  /** The photo upload's message when the picked file cannot be read. */
  readonly fileNotFound = translate('File not found');

  /** The item names the service suggests for `query`. */
  async getProducts(query: string | null | undefined): Promise<ProductResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.getProducts, {
      headers: HEADERS,
      queryParameters: { search: query ?? '' },
    });
    if (!Array.isArray(answer)) return ProductResult.error(GenericErrorResponse.fromJson(answer));
    return ProductResult.success(
      Object.freeze(answer.map((item) => (typeof item === 'string' ? item : textForm(item)))),
    );
  }

  /** The designer directory; any failure gives the built-in one in the error case. */
  async designerDirectory(): Promise<BrandResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.getDesignerDirectory, {
      headers: HEADERS,
    });
    if (isAbsent(answer)) return BrandResult.error(await builtInDesigners());
    try {
      if (!Array.isArray(answer)) throw new TypeError(`expected a list, got ${describeJson(answer)}`);
      return BrandResult.success(
        Object.freeze(
          answer.map((entry) => {
            if (!isJsonMap(entry)) throw new TypeError(`expected an object, got ${describeJson(entry)}`);
            return BrandResponse.fromJson(entry);
          }),
        ),
      );
    } catch (error) {
      Debug.print(`Error trying to parse... ${(error as Error)?.message ?? String(error)}`);
      return BrandResult.error(await builtInDesigners());
    }
  }

  /** Creates a quote from the JSON of a `SellerRequest`; success carries the new quote's id. */
  async newQuote(body: Record<string, unknown>): Promise<SellerResult> {
    const answer = await this.httpManager.restRequest('POST', Endpoints.createQuote, {
      body,
      headers: HEADERS,
    });
    if (!isJsonMap(answer)) {
      return SellerResult.error(GenericErrorResponse.malformed(Endpoints.createQuote, describeJson(answer)));
    }
    if (!isAbsent(answer.code)) return SellerResult.error(GenericErrorResponse.fromJson(answer));
    const id = quoteId(answer.data);
    if (id === undefined) {
      return SellerResult.error(
        GenericErrorResponse.malformed(
          Endpoints.createQuote,
          `"data" holds no quote id: ${describeJson(answer.data)}`,
        ),
      );
    }
    return SellerResult.success(id);
  }

  /** Uploads a picture of the temporary directory as the multipart field "image". */
  async uploadImage(file: LocalFile): Promise<ImageResult> {
    let picture: Blob | null;
    try {
      picture = file.isEmpty ? null : await fileStorePort.get().read(file.path);
    } catch (error) {
      Debug.print(`The picture to upload cannot be read: ${String(error)}`);
      picture = null;
    }
    if (!picture) return ImageResult.error(new GenericErrorResponse(this.fileNotFound));
    const form = new FormData();
    // A File, not a Blob with a name: every FormData keeps a File's name.
    form.append('image', new File([picture], file.name, { type: picture.type }));
    const answer = await this.httpManager.restRequest('POST', Endpoints.uploadImage, {
      data: form,
      headers: HEADERS,
      // The service's own size limit says what the client-side one says.
      statusMessages: { 413: translate('Image size exceeded') },
    });
    if (!isJsonMap(answer) || isAbsent(answer.id)) {
      return ImageResult.error(GenericErrorResponse.fromJson(answer));
    }
    try {
      return ImageResult.success(ImageResponse.fromJson(answer));
    } catch (error) {
      return ImageResult.error(
        GenericErrorResponse.malformed(Endpoints.uploadImage, (error as Error)?.message ?? String(error)),
      );
    }
  }
}

/** The id in a quote answer's "data": a decimal text (as the service sends it) or an integer. */
function quoteId(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  const id = data.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : undefined;
  if (typeof id !== 'string' || !/^\d+$/.test(id.trim())) return undefined;
  const value = Number(id.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}
