/**
 * Gets one quote photo from the camera or the gallery: the runtime permission (explained and asked
 * in a bottom sheet when missing), the picker, compression, the size limit, and the move into the
 * temporary directory. Answers with a `GetImageResult`; nothing here throws to a caller.
 */
import { translate, translateWithParams } from '@/languages/languages';
import { deviceInfoPort } from '@/platform/device_info';
import { fileStorePort } from '@/platform/file_store';
import { imageCodecPort } from '@/platform/image_codec';
import { type ImageSource, imagePickerPort } from '@/platform/image_picker';
import {
  type PermissionStatus,
  type PhotoPermission,
  photoPermissionsPort,
} from '@/platform/photo_permissions';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { Controller } from '@/toolkit/controller';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { isHeicPicture } from '@/utils/picture_kind';
import { StorageHelper } from '@/utils/storage_helper';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { LocalFile } from '../model/local_file';
import { GetImageResult } from '../result/get_image_result';

/** The picker's compression, on a scale of 0 to 100. */
export const IMAGE_QUALITY = 20;
/** The largest picture a quote takes, in bytes, measured after compression. */
export const MAX_IMAGE_BYTES = 4_000_000;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * A picked picture's name made safe for the temporary directory: its last segment only, characters
 * other than letters, digits, ".", "-" and "_" replaced, no leading dots, at most 80 characters with
 * the extension kept; "image" when nothing is left.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 ? safe.slice(dot) : '';
  let stem = dot > 0 ? safe.slice(0, dot) : safe;
  if (stem === '' || /^_+$/.test(stem)) stem = 'image';
  safe = `${stem.slice(0, Math.max(1, 80 - extension.length))}${extension.slice(0, 16)}`;
  return safe;
}

/** The name with the extension of the new type, when re-encoding changed the type. */
export function withExtensionOf(name: string, type: string): string {
  const extension = EXTENSIONS[type.toLowerCase()];
  if (!extension) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (current === extension || (extension === 'jpg' && current === 'jpeg')) return name;
  return `${stem}.${extension}`;
}

let counter = 0;

/** A name no other picture of this process or an earlier one has: time, a counter and randomness. */
function uniquePrefix(): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${Date.now().toString(36)}${counter.toString(36)}${random}`;
}

const SOURCE_NAMES: Readonly<Record<ImageSource, { title: string; lower: string }>> = {
  camera: { title: 'Camera', lower: 'camera' },
  gallery: { title: 'Gallery', lower: 'gallery' },
};

/** Partial photo access still lets the customer pick the pictures they shared. */
const isGranted = (status: PermissionStatus): boolean => status === 'granted' || status === 'limited';

export class GetImageRepository extends Controller {
  readonly storageHelper: StorageHelper;

  constructor() {
    super();
    this.storageHelper = find(StorageHelper);
  }

  /** The whole acquisition of one picture. */
  requestImage(source: ImageSource): Promise<GetImageResult> {
    return this.getPermission(source);
  }

  /** The permission step, then the picker. */
  async getPermission(source: ImageSource): Promise<GetImageResult> {
    try {
      for (;;) {
        const status =
          source === 'camera'
            ? await photoPermissionsPort.get().status('camera')
            : await this.checkPermissionByVersion();
        if (isGranted(status)) return await this.getNewImage(source);
        const answer = await this.askPermission(source);
        if (answer === undefined) return GetImageResult.success(new LocalFile(''));
        if (isGranted(answer)) continue;
        return GetImageResult.error(permissionError(source, answer));
      }
    } catch (error) {
      Debug.print(`The photo permission could not be read: ${String(error)}`);
      return GetImageResult.error(GenericErrorResponse.fromJson({}));
    }
  }

  /** The gallery permission's status: storage up to Android 12L (SDK 32), photos from 13 on. */
  async checkPermissionByVersion(): Promise<PermissionStatus> {
    return photoPermissionsPort.get().status(await galleryPermission());
  }

  /** Asks for the gallery permission of this Android version. */
  async handlePermissionByVersion(): Promise<PermissionStatus> {
    return photoPermissionsPort.get().request(await galleryPermission());
  }

  /** Takes or picks one picture, compresses it, checks its size and stores it in the temporary directory. */
  async getNewImage(source: ImageSource): Promise<GetImageResult> {
    try {
      const picked = await imagePickerPort.get().pickImage({ source, preferredCamera: 'rear' });
      if (!picked) return GetImageResult.success(new LocalFile(''));
      let name = safeFileName(picked.name);
      let picture = picked.data;
      // A canvas cannot decode these; the photo step makes a PNG preview of them after the upload.
      if (!(await isHeicPicture(picture, picked.name))) {
        picture = await imageCodecPort.get().compress(picture, IMAGE_QUALITY);
        name = withExtensionOf(name, picture.type);
      }
      if (picture.size > MAX_IMAGE_BYTES) {
        return GetImageResult.error(new GenericErrorResponse(translate('Image size exceeded'), 999, ''));
      }
      const store = fileStorePort.get();
      const path = `${await store.temporaryDirectory()}/${uniquePrefix()}-${name}`;
      await store.write(path, picture);
      return GetImageResult.success(new LocalFile(path));
    } catch (error) {
      Debug.print(`The picture could not be taken: ${String(error)}`);
      return GetImageResult.error(GenericErrorResponse.fromJson({}));
    }
  }

  /**
   * The explanatory sheet: ACCEPT asks the platform and closes it with the answer; CANCEL, the close
   * icon, a tap outside and back close it with none.
   */
  private async askPermission(source: ImageSource): Promise<PermissionStatus | undefined> {
    let answer: PermissionStatus | undefined;
    let asking = false;
    const sheet = showQvDrawer({
      description: translate(
        source === 'camera'
          ? 'This application requires access to the camera to take an item photo.'
          : 'This application requires access to the photo library to get an item photo.',
      ),
      okLabel: translate('ACCEPT'),
      onOk: () => {
        if (asking) return;
        asking = true;
        const request =
          source === 'camera'
            ? photoPermissionsPort.get().request('camera')
            : this.handlePermissionByVersion();
        void request
          .then((status) => {
            answer = status;
          })
          .catch((error) => Debug.print(`The photo permission could not be asked: ${String(error)}`))
          .finally(() => {
            if (sheet.isOpen) sheet.close();
          });
      },
    });
    await sheet.result;
    return answer;
  }
}

async function galleryPermission(): Promise<PhotoPermission> {
  const { sdkInt } = await deviceInfoPort.get().read();
  return sdkInt <= 32 ? 'storage' : 'photos';
}

function permissionError(source: ImageSource, status: PermissionStatus): GenericErrorResponse {
  const names = SOURCE_NAMES[source];
  let message: string;
  if (status === 'denied') message = translate('The permission was not granted by the user.');
  else if (status === 'permanentlyDenied') {
    message = translateWithParams('@source permission was permanently denied, please enable it manually.', {
      source: translate(names.title),
    });
  } else {
    message = translateWithParams("The app doesn't allow access to the @source", {
      source: translate(names.lower),
    });
  }
  return new GenericErrorResponse(message, 999, '');
}
