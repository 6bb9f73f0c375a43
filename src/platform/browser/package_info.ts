import type { PackageInfo, PackageVersion } from '../package_info';

/** Version and build are stamped into the bundle by the build (vite `define`). */
export class BrowserPackageInfo implements PackageInfo {
  async read(): Promise<PackageVersion> {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
    const buildNumber = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : undefined;
    if (version === undefined || buildNumber === undefined) {
      throw new Error('the build did not stamp the app version');
    }
    return { version, buildNumber };
  }
}
