/**
 * `test` and `expect` for end-to-end tests: each worker runs its own stand-in store on free ports, reset
 * before every test, and the page opens relative to it in the phone context of playwright.config.ts.
 * The store serves the test build (dist-e2e/, made by Playwright's global set-up), which alone has
 * `window.__qv`.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { type DevStore, startDevStore } from '../devstore/server';

const distDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export const test = base.extend<{ resetStore: undefined }, { store: DevStore }>({
  store: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      if (!existsSync(resolve(distDir, 'index.html'))) {
        throw new Error(
          'The test build is missing: run the tests through "npx playwright test", which builds it.',
        );
      }
      const store = await startDevStore({ port: 0, distDir, quiet: true });
      await use(store);
      await store.close();
    },
    { scope: 'worker' },
  ],
  resetStore: [
    async ({ store }, use) => {
      store.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  baseURL: async ({ store }, use) => {
    await use(store.origin);
  },
});

export { expect };
