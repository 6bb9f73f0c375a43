import { Port } from './port';

/** Re-encodes pictures: the quote photos' compression and the preview copy of HEIC/HEIF pictures. */
export interface ImageCodec {
  /** The picture re-encoded at `quality` (0 to 100); the new type is the result's `type`. */
  compress(picture: Blob, quality: number): Promise<Blob>;
  /** A PNG copy of a HEIC or HEIF picture. Fails when the picture cannot be decoded. */
  heicToPng(picture: Blob): Promise<Blob>;
}

export const imageCodecPort = new Port<ImageCodec>('imageCodec');
