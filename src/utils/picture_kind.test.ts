/*
 * Checks the order in which a picture's HEIC answer is decided: content type, then leading bytes,
 * then file name. Each case wraps handmade bytes in a Blob, and several pair them with a
 * contradicting name to show which source wins.
 */
import { describe, expect, it } from 'vitest';
import { isHeicPicture } from './picture_kind';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** A file-type box of `brands` (major first), then padding. */
const ftyp = (...brands: string[]) => {
  // The four zeros stand for the minor version, which puts compatible brands at offset 16, where
  // the brand scan starts.
  const body = [...ascii(brands[0]), 0, 0, 0, 0, ...brands.slice(1).flatMap(ascii)];
  // The size goes into the last byte alone, so the body must stay under 248 bytes. The padding
  // lies outside the declared size.
  return new Uint8Array([0, 0, 0, 8 + body.length, ...ascii('ftyp'), ...body, ...new Array(16).fill(0)]);
};
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF')]);

describe('isHeicPicture', () => {
  it.each<[string, Uint8Array<ArrayBuffer>, string, string, boolean]>([
    ['a HEIC type', JPEG, 'image/HEIC', 'a.jpg', true],
    ['a HEIC brand', ftyp('heic', 'mif1'), '', 'IMG_1', true],
    ['a general brand with a HEIC one beside it', ftyp('mif1', 'miaf', 'heic'), '', 'IMG_1', true],
    ['an AVIF', ftyp('avif', 'mif1', 'miaf'), '', 'IMG_1.heic', false],
    ['a general brand alone', ftyp('mif1', 'miaf'), '', 'IMG_1.heif', false],
    ['JPEG bytes under a HEIC name', JPEG, '', 'IMG_1.heic', false],
    ['unknown bytes, a .heif name', new Uint8Array(32), '', 'IMG_1.HEIF', true],
    ['unknown bytes, no name to tell', new Uint8Array(32), 'application/octet-stream', 'IMG_1', false],
    ['an empty file, a .heic name', new Uint8Array(0), '', 'x.heic', true],
  ])('%s', async (_case, bytes, type, name, heic) => {
    expect(await isHeicPicture(new Blob([bytes], { type }), name)).toBe(heic);
  });
});
