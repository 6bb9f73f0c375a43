/**
 * The acquisition of a quote photo behind `GetImageRepository`: the permission sheet, the picker,
 * compression, the size limit and the move into the temporary directory. A chunk of its own, loaded
 * at the first pick. Nothing here throws to a caller.
 */
import { translate, translateWithParams } from '@/languages/languages';
import { fileStorePort } from '@/platform/file_store';
import { imageCodecPort } from '@/platform/image_codec';
import { type ImageSource, imagePickerPort } from '@/platform/image_picker';
import { type PermissionStatus, photoPermissionsPort } from '@/platform/photo_permissions';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { Debug } from '@/utils/debug';
import { isHeicPicture } from '@/utils/picture_kind';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { LocalFile } from '../model/local_file';
import { GetImageResult } from '../result/get_image_result';
import { IMAGE_QUALITY, MAX_IMAGE_BYTES, safeFileName, withExtensionOf } from './picture_files';

/** The repository's steps the acquisition goes through (tests may replace one). */
export interface AcquisitionSteps {
  checkPermissionByVersion(): Promise<PermissionStatus>;
  handlePermissionByVersion(): Promise<PermissionStatus>;
  getNewImage(source: ImageSource): Promise<GetImageResult>;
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

/** The permission step, then the picker. */
export async function getPermission(
  repository: AcquisitionSteps,
  source: ImageSource,
): Promise<GetImageResult> {
  try {
    for (;;) {
      const status =
        source === 'camera'
          ? await photoPermissionsPort.get().status('camera')
          : await repository.checkPermissionByVersion();
      if (isGranted(status)) return await repository.getNewImage(source);
      const answer = await askPermission(repository, source);
      if (answer === undefined) return GetImageResult.success(new LocalFile(''));
      if (isGranted(answer)) continue;
      return GetImageResult.error(permissionError(source, answer));
    }
  } catch (error) {
    Debug.print(`The photo permission could not be read: ${String(error)}`);
    return GetImageResult.error(GenericErrorResponse.fromJson({}));
  }
}

/** Takes or picks one picture, compresses it, checks its size and stores it in the temporary directory. */
export async function getNewImage(source: ImageSource): Promise<GetImageResult> {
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
async function askPermission(
  repository: AcquisitionSteps,
  source: ImageSource,
): Promise<PermissionStatus | undefined> {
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
          : repository.handlePermissionByVersion();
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
