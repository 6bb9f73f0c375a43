/*
 * Answers with a copy of the settable version, so changing a result does not alter later reads.
 */
import type { PackageInfo, PackageVersion } from '../package_info';

export class MemoryPackageInfo implements PackageInfo {
  value: PackageVersion = { version: '1.0.0', buildNumber: '1' };
  /** When set, `read` rejects with it. */
  failure: Error | null = null;

  async read(): Promise<PackageVersion> {
    if (this.failure) throw this.failure;
    return { ...this.value };
  }
}
