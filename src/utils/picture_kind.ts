/**
 * Whether a picture is HEIC or HEIF, the one answer the quote photos' acquisition and upload share.
 * Imports only what a Blob offers; nothing here throws (an unreadable picture is decided by name).
 */

const HEIC_TYPES = new Set(['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence']);
/** The ISO base media brands of HEIC and HEIF images and sequences. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'heif']);
/** General HEIF brands, which AVIF shares: they count only with a HEIC brand beside them. */
const GENERAL_BRANDS = new Set(['mif1', 'msf1']);

type Sniffed = 'heic' | 'other' | 'unknown';

/**
 * By the content type, then the leading bytes, then the extension: a HEIC type decides; else a
 * file-type box with a HEIC brand, or the signature of another picture format, decides; else the
 * name's ".heic" or ".heif".
 */
export async function isHeicPicture(picture: Blob, name: string): Promise<boolean> {
  if (HEIC_TYPES.has(picture.type.toLowerCase())) return true;
  const sniffed = await sniff(picture);
  if (sniffed !== 'unknown') return sniffed === 'heic';
  return /\.(heic|heif)$/i.test(name);
}

async function sniff(picture: Blob): Promise<Sniffed> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await picture.slice(0, 64).arrayBuffer());
  } catch {
    return 'unknown';
  }
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const declared = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
    const size = declared >= 16 ? Math.min(declared, bytes.length) : bytes.length;
    const major = ascii(8, 12);
    if (HEIC_BRANDS.has(major)) return 'heic';
    if (!GENERAL_BRANDS.has(major)) return 'other';
    // The compatible brands follow the minor version.
    for (let at = 16; at + 4 <= size; at += 4) if (HEIC_BRANDS.has(ascii(at, at + 4))) return 'heic';
    return 'other';
  }
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47) || ascii(0, 4) === 'GIF8') return 'other';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'other';
  return 'unknown';
}
