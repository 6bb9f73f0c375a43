import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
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

export default defineConfig(({ mode }) => {
  const testBuild = mode === TEST_BUILD_MODE;
  return {
    plugins: [react()],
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
