/*
 * Renders the root view after the real start-up steps, main() and then startShell(), with the
 * splash screen's start sequence stubbed. The tests check that mounting twice starts nothing twice
 * and that the language attributes follow the device.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { assetLoaderPort } from '@/platform/asset_loader';
import { deviceLocalePort } from '@/platform/device_locale';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import type { MemoryDeviceLocale } from '@/platform/memory/device_locale';
import { InitController } from '@/screens/splash_screen/controller/init_controller';
import { nav } from '@/toolkit/navigator';
import { MyApp } from './my_app';
import { main, startShell } from './start_app';

beforeEach(() => {
  (assetLoaderPort.get() as MemoryAssetLoader).set('.env.prod', 'DATADOG_ENABLED=false');
});

// The document outlives each test, and MyApp sets this attribute without clearing it on unmount.
afterEach(() => {
  document.documentElement.lang = '';
});

it('starts once under the development double mount: one first route, one start sequence', async () => {
  const starts = vi.spyOn(InitController, 'init').mockResolvedValue();
  await main();
  await startShell();
  expect(nav.pageNames).toEqual(['/splash']);
  render(
    <StrictMode>
      <MyApp datadogEnabled={false} />
    </StrictMode>,
  );
  await vi.waitFor(() => expect(starts).toHaveBeenCalled());
  // Waits on after the first call, so that a second one from the repeated effects would have time
  // to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(starts).toHaveBeenCalledOnce();
  expect(nav.pageNames).toEqual(['/splash']);
});

it("the document's language follows the device locale", async () => {
  const device = deviceLocalePort.get() as MemoryDeviceLocale;
  device.set('es', 'MX');
  await main();
  await startShell();
  vi.spyOn(InitController, 'init').mockResolvedValue();
  const { container } = render(<MyApp datadogEnabled={false} />);
  expect(document.documentElement.lang).toBe('es-MX');
  expect(container.querySelector('.qv-app')?.getAttribute('lang')).toBe('es-MX');
  // Languages.setup() applies a device change from a zero-delay timer, so the test waits for a
  // timer of its own inside act. An empty country gives the tag "en", without a hyphen.
  await act(async () => {
    device.set('en', '');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(document.documentElement.lang).toBe('en');
});
