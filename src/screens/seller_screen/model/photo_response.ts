import { field, model } from '@/shared/model/model';

/** An uploaded quote photo. */
export class ImageResponse extends model(
  'ImageResponse',
  {
    id: field.int('id', { default: 0 }),
    quoteId: field.int('quote_id'),
    quoteDraftId: field.int('quote_draft_id'),
    url: field.string('url'),
  },
  { readonly: true },
) {
  constructor(id?: number, quoteId?: number, quoteDraftId?: number, url?: string) {
    super({ id, quoteId, quoteDraftId, url });
  }
}

/** One named photo slot of a quote: the local file and, once uploaded, the stored image. */
export class PhotoResponse extends model('PhotoResponse', {
  name: field.string('name', { required: true }),
  filePath: field.string('file_path'),
  imageResponse: field.model('image_response', ImageResponse, { toJson: 'set' }),
}) {
  constructor(name: string, filePath?: string, imageResponse?: ImageResponse) {
    super({ name, filePath, imageResponse });
  }
}
