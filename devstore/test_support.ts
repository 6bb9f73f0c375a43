/** Test set-up: the stand-in store running for one test file. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DevStore, type DevStoreOptions, startDevStore } from './server';

/**
 * Starts the stand-in store with these area modules before the file's tests, on free ports, resets
 * it before each test and closes it after the last. The store given back stands for the running one
 * from the first hook on; reading it earlier fails.
 */
export function runStandIn(modules: DevStoreOptions['modules']): DevStore {
  let running: DevStore | undefined;
  beforeAll(async () => {
    running = await startDevStore({ port: 0, quiet: true, modules });
  });
  afterAll(async () => {
    await running?.close();
  });
  const store = new Proxy({} as DevStore, {
    get(_target, key) {
      if (!running) throw new Error('The stand-in store is not running yet');
      return Reflect.get(running, key);
    },
  });
  beforeEach(() => store.reset());
  return store;
}

/** Sets the modes of one area of the stand-in store (its "/__devstore/<area>" control). */
export function controlStandIn(store: DevStore, area: string, modes: unknown): Promise<Response> {
  return fetch(`${store.origin}/__devstore/${area}`, { method: 'POST', body: JSON.stringify(modes) });
}
