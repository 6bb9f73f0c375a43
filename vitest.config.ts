/*
 * Runs the tests in a simulated DOM, resolving `@/` exactly as the build does.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { SRC_ALIAS } from './vite.config';

/**
 * Vitest reads this config instead of vite.config.ts, so a constant defined only there is a
 * ReferenceError in tests.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: SRC_ALIAS },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
    __QV_TEST_BUILD__: JSON.stringify(false),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devstore/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
