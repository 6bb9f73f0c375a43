/**
 * Chooses the platform layer once, at start: the browser implementations for the running
 * client, the in-memory ones for tests. A native host would install its own the same way.
 */

export function installBrowserPlatform(): void {
  // browser ports
}

export function installMemoryPlatform(): void {
  // memory ports
}
