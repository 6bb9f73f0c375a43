import type { ImageCodec } from '../image_codec';

/**
 * Compression through a canvas (JPEG, on white, since JPEG has no transparency). HEIC and HEIF,
 * which no canvas decodes, go through a decoder of their own, loaded on first use: it is large.
 */
export class BrowserImageCodec implements ImageCodec {
  async compress(picture: Blob, quality: number): Promise<Blob> {
    const bitmap = await createImageBitmap(picture);
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    } finally {
      bitmap.close();
    }
  }

  async heicToPng(picture: Blob): Promise<Blob> {
    const { heicTo } = await import('heic-to/csp');
    return heicTo({ blob: picture, type: 'image/png' });
  }
}
