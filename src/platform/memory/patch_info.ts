/*
 * Answers with the settable patch number, which is null until one is assigned, or rejects with
 * `failure`.
 */
import type { PatchInfo } from '../patch_info';

export class MemoryPatchInfo implements PatchInfo {
  patchNumber: number | null = null;
  /** When set, `readPatchNumber` rejects with it. */
  failure: Error | null = null;

  async readPatchNumber(): Promise<number | null> {
    if (this.failure) throw this.failure;
    return this.patchNumber;
  }
}
