import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

/** `@/…` is `src/…`: imports across layers name the layer, not a climb of `../`. */
export const SRC_ALIAS = [
  { find: /^@\//, replacement: `${fileURLToPath(new URL('./src', import.meta.url))}/` },
];

// The build number is the count of releases of this client; a deployment sets it.
const build = process.env.QV_BUILD_NUMBER ?? '1';

/** The mode of the build the end-to-end tests run: the shipped build plus the test hooks. */
export const TEST_BUILD_MODE = 'e2e';
export const TEST_BUILD_DIR = 'dist-e2e';

/**
 * The start-up awaits the Datadog SDKs, which the entry imports on demand: the page names their
 * files at once, so they load beside the entry rather than after it has run.
 */
function preloadStartChunks(packages: string[]): Plugin {
  const entries = new Set<string>();
  return {
    name: 'qv-preload-start-chunks',
    apply: 'build',
    async buildStart() {
      for (const name of packages) {
        const resolved = await this.resolve(name, resolve(import.meta.dirname, 'src/main.tsx'));
        if (resolved) entries.add(resolved.id);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && entries.has(chunk.facadeModuleId)) {
            add(chunk.fileName);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const testBuild = mode === TEST_BUILD_MODE;
  return {
    plugins: [react(), preloadStartChunks(['@datadog/browser-logs', '@datadog/browser-rum'])],
    resolve: { alias: SRC_ALIAS },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(build),
      __QV_TEST_BUILD__: JSON.stringify(testBuild),
    },
    build: {
      outDir: testBuild ? TEST_BUILD_DIR : 'dist',
      // The test build is otherwise the shipped one: minified, split, production React.
      sourcemap: true,
      // Pictures stay files: inlined into the entry chunk they would all load before the first screen.
      assetsInlineLimit: 0,
      // The HEIC decoder (about 2.7 MB) is its own chunk, loaded only when such a photo is picked.
      chunkSizeWarningLimit: 3000,
    },
  };
});
