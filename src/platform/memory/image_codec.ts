import type { ImageCodec } from '../image_codec';

/** Compresses to a JPEG of a size a test chooses; converts HEIC to a small PNG unless told to fail. */
export class MemoryImageCodec implements ImageCodec {
  /** The compressed size in bytes; undefined keeps the picture's size. */
  compressedSize: number | undefined;
  compressedType = 'image/jpeg';
  readonly compressed: Array<{ size: number; quality: number }> = [];
  converted = 0;
  conversionFailure: Error | null = null;

  async compress(picture: Blob, quality: number): Promise<Blob> {
    this.compressed.push({ size: picture.size, quality });
    return new Blob([new Uint8Array(this.compressedSize ?? picture.size)], { type: this.compressedType });
  }

  async heicToPng(picture: Blob): Promise<Blob> {
    this.converted++;
    if (this.conversionFailure) throw this.conversionFailure;
    return new Blob([new Uint8Array(Math.max(1, Math.floor(picture.size / 2)))], { type: 'image/png' });
  }
}
