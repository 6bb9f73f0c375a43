import { Port } from './port';

/**
 * The app's temporary directory, where quote photos wait between picking and clean-up. Paths are
 * the directory's path, "/" and a file name; a file name never holds a "/", and a path outside the
 * directory is a missing file (reads give null, writes fail).
 */
export interface FileStore {
  temporaryDirectory(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** Whether the path names an existing regular file. */
  isFile(path: string): Promise<boolean>;
  /** Fails when there is no such file. */
  delete(path: string): Promise<void>;
  /** The paths of the regular files in the directory, in no particular order. */
  list(): Promise<string[]>;
}

/** The file name of a store path: the text after its last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The file name when `path` lies directly in `directory`, else null. */
export function nameInDirectory(directory: string, path: string): string | null {
  if (!path.startsWith(`${directory}/`)) return null;
  const name = path.slice(directory.length + 1);
  return name === '' || name === '.' || name === '..' || name.includes('/') ? null : name;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export const fileStorePort = new Port<FileStore>('fileStore');
