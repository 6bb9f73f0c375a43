/*
 * Keeps blobs in a map keyed by full path, with no real disk behind it. Writes must pass the
 * directory check, while reads and deletes go by the exact path.
 */
import { FileNotFoundError, type FileStore, nameInDirectory } from '../file_store';

export class MemoryFileStore implements FileStore {
  readonly directory = '/tmp';
  readonly files = new Map<string, Blob>();
  /** Paths whose deletion fails. */
  readonly failingDeletes = new Set<string>();
  /** When set, writes fail with it. */
  writeFailure: Error | null = null;

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async write(path: string, data: Blob): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    // A path for which `nameInDirectory` gives null is refused before the map changes; an accepted
    // path that exists is overwritten.
    if (nameInDirectory(this.directory, path) === null) throw new FileNotFoundError(path);
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async isFile(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    if (this.failingDeletes.has(path)) throw new Error(`Cannot delete ${path}`);
    // `Map.delete` returns false for an absent path, so deleting the same file twice rejects the
    // second time.
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
