import type { PatchInfo } from '../patch_info';

/** A web build is updated whole, never patched in place: there is no patch to report. */
export class BrowserPatchInfo implements PatchInfo {
  async readPatchNumber(): Promise<number | null> {
    return null;
  }
}
