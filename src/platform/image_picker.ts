import { Port } from './port';

/** Where a quote photo comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The camera to open first; ignored by the gallery. */
  preferredCamera: 'rear' | 'front';
}

/** A picture the customer chose, before anything was done to it. */
export interface PickedImage {
  /** The name the picture had on the device; only a hint for the stored name, never a path. */
  readonly name: string;
  readonly data: Blob;
}

/** Lets the customer take one picture with the camera or choose one from the photo library. */
export interface ImagePicker {
  /** The picture, or null when the customer cancelled. Fails when the picker cannot open. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

export const imagePickerPort = new Port<ImagePicker>('imagePicker');
