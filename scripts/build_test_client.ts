/**
 * Playwright's global set-up: builds the client the end-to-end tests run, the shipped build plus
 * the test hooks (`vite build --mode e2e`, into dist-e2e/). QV_E2E_PREBUILT=1 reuses the last one.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { TEST_BUILD_DIR, TEST_BUILD_MODE } from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default async function buildTestClient(): Promise<void> {
  if (process.env.QV_E2E_PREBUILT === '1' && existsSync(resolve(root, TEST_BUILD_DIR, 'index.html'))) return;
  await build({ root, mode: TEST_BUILD_MODE, logLevel: 'warn' });
}
