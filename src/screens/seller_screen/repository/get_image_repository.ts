/**
 * Gets one quote photo from the camera or the gallery: the runtime permission (explained and asked
 * in a bottom sheet when missing), the picker, compression, the size limit, and the move into the
 * temporary directory; those steps are in image_acquisition.ts, loaded at the first pick. Answers
 * with a `GetImageResult`; nothing here throws to a caller.
 */
import { deviceInfoPort } from '@/platform/device_info';
import type { ImageSource } from '@/platform/image_picker';
import {
  type PermissionStatus,
  type PhotoPermission,
  photoPermissionsPort,
} from '@/platform/photo_permissions';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { Controller } from '@/toolkit/controller';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { GetImageResult } from '../result/get_image_result';

export { IMAGE_QUALITY, MAX_IMAGE_BYTES, safeFileName, withExtensionOf } from './picture_files';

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
    const acquisition = await loadAcquisition();
    return acquisition
      ? acquisition.getPermission(this, source)
      : GetImageResult.error(GenericErrorResponse.fromJson({}));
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
    const acquisition = await loadAcquisition();
    return acquisition
      ? acquisition.getNewImage(source)
      : GetImageResult.error(GenericErrorResponse.fromJson({}));
  }
}

/** The acquisition's code (image_acquisition.ts), loaded at the first pick; none when it can't load. */
async function loadAcquisition(): Promise<typeof import('./image_acquisition') | null> {
  try {
    return await import('./image_acquisition');
  } catch (error) {
    Debug.print(`The photo picker could not load: ${String(error)}`);
    return null;
  }
}

async function galleryPermission(): Promise<PhotoPermission> {
  const { sdkInt } = await deviceInfoPort.get().read();
  return sdkInt <= 32 ? 'storage' : 'photos';
}
