import { Port } from './port';

/**
 * The installed code-push patch. `readPatchNumber` answers null when code push is unavailable
 * or no patch is installed, and rejects when the patch state cannot be read.
 */
export interface PatchInfo {
  readPatchNumber(): Promise<number | null>;
}

export const patchInfoPort = new Port<PatchInfo>('patchInfo');
