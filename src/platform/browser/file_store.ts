/*
 * Keeps files in one directory of the browser's origin-private file system while callers use paths
 * under `/tmp`. Each path is first reduced to a bare name, where null means it lies outside the
 * directory; the name is then looked up through a directory handle shared by all calls. Reading or
 * testing an absent file gives null or false, while writing outside the directory or deleting what
 * is not there rejects with `FileNotFoundError`.
 */
import { FileNotFoundError, type FileStore, nameInDirectory } from '../file_store';

const DIRECTORY = '/tmp';
const OPFS_DIRECTORY = 'tmp';

/**
 * The origin-private file system, so quote photos survive a reload for the draft. One flat
 * directory: a path outside it names no file.
 */
export class BrowserFileStore implements FileStore {
  private directory: Promise<FileSystemDirectoryHandle> | undefined;

  async temporaryDirectory(): Promise<string> {
    return DIRECTORY;
  }

  async write(path: string, data: Blob): Promise<void> {
    const name = this.nameOf(path);
    if (name === null) throw new FileNotFoundError(path);
    const file = await (await this.open()).getFileHandle(name, { create: true });
    // The writable starts empty by default, so writing to an existing name replaces its whole
    // content. The new bytes reach the file only at `close`.
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.handle(path);
    return handle ? handle.getFile() : null;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    const name = this.nameOf(path);
    // Looking first turns an absent file into `FileNotFoundError`, and keeps `removeEntry` from
    // removing a directory of that name.
    if (name === null || !(await this.handle(path))) throw new FileNotFoundError(path);
    await (await this.open()).removeEntry(name);
  }

  async list(): Promise<string[]> {
    const paths: string[] = [];
    for await (const entry of (await this.open()).values()) {
      if (entry.kind === 'file') paths.push(`${DIRECTORY}/${entry.name}`);
    }
    return paths;
  }

  private nameOf(path: string): string | null {
    return nameInDirectory(DIRECTORY, path);
  }

  private async handle(path: string): Promise<FileSystemFileHandle | null> {
    const name = this.nameOf(path);
    if (name === null) return null;
    try {
      return await (await this.open()).getFileHandle(name);
    } catch (error) {
      // Absent, or a directory of that name: no regular file.
      if ((error as { name?: string })?.name === 'NotFoundError') return null;
      if ((error as { name?: string })?.name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  private open(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is kept, so calls that overlap share one opening.
    this.directory ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(OPFS_DIRECTORY, { create: true }));
    // A failed opening is tried again next time.
    this.directory.catch(() => {
      this.directory = undefined;
    });
    return this.directory;
  }
}
