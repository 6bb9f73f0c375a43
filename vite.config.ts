import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The build number is the count of releases of this client; a deployment sets it.
const build = process.env.QV_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
  },
  // Pictures stay files: inlined into the entry chunk they would all load before the first screen.
  build: { outDir: 'dist', sourcemap: true, assetsInlineLimit: 0 },
});
