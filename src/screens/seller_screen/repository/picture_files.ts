/** The quote photos' limits and file names, shared by the repository and the acquisition. */

/** The picker's compression, on a scale of 0 to 100. */
export const IMAGE_QUALITY = 20;
/** The largest picture a quote takes, in bytes, measured after compression. */
export const MAX_IMAGE_BYTES = 4_000_000;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * A picked picture's name made safe for the temporary directory: its last segment only, characters
 * other than letters, digits, ".", "-" and "_" replaced, no leading dots, at most 80 characters with
 * the extension kept; "image" when nothing is left.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 ? safe.slice(dot) : '';
  let stem = dot > 0 ? safe.slice(0, dot) : safe;
  if (stem === '' || /^_+$/.test(stem)) stem = 'image';
  safe = `${stem.slice(0, Math.max(1, 80 - extension.length))}${extension.slice(0, 16)}`;
  return safe;
}

/** The name with the extension of the new type, when re-encoding changed the type. */
export function withExtensionOf(name: string, type: string): string {
  const extension = EXTENSIONS[type.toLowerCase()];
  if (!extension) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (current === extension || (extension === 'jpg' && current === 'jpeg')) return name;
  return `${stem}.${extension}`;
}
