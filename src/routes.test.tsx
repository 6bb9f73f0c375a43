import { describe, expect, it, vi } from 'vitest';
import { assetLoaderPort } from '@/platform/asset_loader';
import type { MemoryAssetLoader } from '@/platform/memory/asset_loader';
import { nav } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { Routes } from './routes';
import { main } from './start_app';

const DOTENV = ['DEBUG=false', 'DATADOG_ENABLED=false', 'ANDROID_FIREBASE_APPNAME=quorvane-test'].join('\n');

describe('the start sequence and the routes', () => {
  it('keeps everything the start sequence registered, although "/splash" was shown meanwhile, past replaceAll("/home")', async () => {
    (assetLoaderPort.get() as MemoryAssetLoader).set('.env.prod', DOTENV);
    const registered: object[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((instance, options) => {
      registered.push(instance.constructor);
      return put(instance, options);
    });
    nav.setRoutes({ ...Routes.pages, '/splash': () => null });
    void nav.replaceAll('/splash');
    await main();
    void nav.replaceAll('/home');
    // "/home" is a screen of its own chunk: it takes the stack once its code is there.
    expect(nav.currentRoute).toBe('/splash');
    // Wait for the code itself: its first transform can take seconds on a loaded machine.
    await Routes.pages['/home']?.prepare?.();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(registered.length).toBeGreaterThan(20);
    for (const type of registered) expect(registry.isRegistered(type as new () => unknown)).toBe(true);
  }, 30_000);
});
