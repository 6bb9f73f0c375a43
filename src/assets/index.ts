/**
 * The client's packaged pictures, reached by the names screens use ("lib/assets/logo.png").
 * The bundler fingerprints each file; this maps the stable name to its built address.
 */

const ASSET_PREFIX = 'lib/assets/';

const urls = import.meta.glob<string>(['./**/*.{png,jpg,svg}'], {
  eager: true,
  query: '?url',
  import: 'default',
});

// SVG texts are drawn inline so that their `currentColor` parts take the icon's colour. They load as
// one chunk of their own, after start, so the first screen doesn't wait for them.
let svgTexts: Record<string, string> | null = null;
let svgLoading: Promise<void> | null = null;
const svgListeners = new Set<() => void>();

/** Loads the SVG sources once; icons drawn before that show the same drawing as a picture. */
export function loadSvgTexts(): Promise<void> {
  svgLoading ??= import('./svg_texts')
    .then((module) => {
      svgTexts = module.svgTexts;
      for (const listener of [...svgListeners]) listener();
    })
    .catch(() => {
      svgLoading = null;
    });
  return svgLoading;
}

/** Calls `listener` once the SVG sources have loaded; returns the unsubscribe function. */
export function onSvgTextsLoaded(listener: () => void): () => void {
  svgListeners.add(listener);
  return () => svgListeners.delete(listener);
}

function localKey(name: string): string {
  const relative = name.startsWith(ASSET_PREFIX) ? name.slice(ASSET_PREFIX.length) : name;
  return `./${relative.replace(/^\.?\//, '')}`;
}

/** The address of a packaged picture; undefined when the client has no such file. */
export function assetUrl(name: string): string | undefined {
  return urls[localKey(name)];
}

/** The SVG source of a packaged drawing; undefined when there is none. */
export function assetSvgText(name: string): string | undefined {
  return svgTexts?.[localKey(name)];
}

/** Every packaged picture's name, for checks. */
export function assetNames(): string[] {
  return Object.keys(urls).map((key) => ASSET_PREFIX + key.slice(2));
}
