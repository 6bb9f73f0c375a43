import { fileNameOf } from '@/platform/file_store';

/** A picture in the app's temporary directory; an empty path means that nothing was taken. */
export class LocalFile {
  constructor(readonly path: string) {}

  get name(): string {
    return fileNameOf(this.path);
  }

  get isEmpty(): boolean {
    return this.path === '';
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}
