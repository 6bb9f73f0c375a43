import { JsonFields, type JsonMap } from '../../../shared/model/json_fields';

/** An uploaded quote photo. */
export class ImageResponse {
  constructor(
    readonly id: number = 0,
    readonly quoteId?: number,
    readonly quoteDraftId?: number,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): ImageResponse {
    const f = new JsonFields('ImageResponse', json);
    return new ImageResponse(f.int('id') ?? 0, f.int('quote_id'), f.int('quote_draft_id'), f.string('url'));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      quote_id: this.quoteId ?? null,
      quote_draft_id: this.quoteDraftId ?? null,
      url: this.url ?? null,
    };
  }
}

/** One named photo slot of a quote: the local file and, once uploaded, the stored image. */
export class PhotoResponse {
  constructor(
    public name: string,
    public filePath?: string,
    public imageResponse?: ImageResponse,
  ) {}

  static fromJson(json: unknown): PhotoResponse {
    const f = new JsonFields('PhotoResponse', json);
    const name = f.string('name');
    if (name === undefined) throw new TypeError('PhotoResponse: "name" must be a text');
    return new PhotoResponse(name, f.string('file_path'), f.object('image_response', ImageResponse.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, file_path: this.filePath ?? null };
    if (this.imageResponse) json.image_response = this.imageResponse.toJson();
    return json;
  }
}
