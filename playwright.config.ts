import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests run the build made for them (the shipped one plus the test hooks), built here.
  globalSetup: './scripts/build_test_client.ts',
  outputDir: 'test-results',
  workers: Math.min(4, availableParallelism()),
  // The longest flows (sign-in, account pages, the quote form) take some 20 s on a busy machine:
  // the default 30 s cut them off there without anything being wrong.
  timeout: 60_000,
  fullyParallel: true,
  // A flaky test is mended, never retried: a retry would hide it.
  retries: 0,
  reporter: 'list',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        launchOptions: {
          executablePath,
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
});
