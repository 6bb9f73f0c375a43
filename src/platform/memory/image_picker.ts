import type { ImagePicker, PickedImage, PickImageOptions } from '../image_picker';

export class MemoryImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  /** What the next picks give, oldest first; null is a cancelled pick. Empty: cancelled. */
  readonly next: Array<PickedImage | null | Error> = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A picture of `size` bytes for tests. */
export function pictureOf(name: string, size = 10, type = 'image/jpeg'): PickedImage {
  return { name, data: new Blob([new Uint8Array(size)], { type }) };
}
