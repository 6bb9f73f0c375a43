/*
 * Drives picture acquisition from the permission check to the stored file, using in-memory
 * platform ports whose answers, pictures and failures the tests set beforehand. Tests of the
 * permission step call requestImage and operate the sheet that it opens, while the picking tests
 * call getNewImage directly and so skip that step. Outcomes are read from the returned result and
 * from what the ports recorded. The last group checks the two file name helpers on their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoPort } from '@/platform/device_info';
import { fileStorePort } from '@/platform/file_store';
import { imageCodecPort } from '@/platform/image_codec';
import { imagePickerPort } from '@/platform/image_picker';
import type { MemoryDeviceInfo } from '@/platform/memory/device_info';
import type { MemoryFileStore } from '@/platform/memory/file_store';
import type { MemoryImageCodec } from '@/platform/memory/image_codec';
import { type MemoryImagePicker, pictureOf } from '@/platform/memory/image_picker';
import type { MemoryPhotoPermissions } from '@/platform/memory/photo_permissions';
import type { PermissionStatus } from '@/platform/photo_permissions';
import { photoPermissionsPort } from '@/platform/photo_permissions';
import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { heicPicture } from '@/testing/seller_test_fixture';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { StorageHelper } from '@/utils/storage_helper';
import type { LocalFile } from '../model/local_file';
import type { GetImageResult } from '../result/get_image_result';
import { GetImageRepository, safeFileName, withExtensionOf } from './get_image_repository';

/**
 * The casts are not checked at run time: these helpers work only while each port holds its
 * in-memory implementation.
 */
const picker = () => imagePickerPort.get() as MemoryImagePicker;
const permissions = () => photoPermissionsPort.get() as MemoryPhotoPermissions;
const codec = () => imageCodecPort.get() as MemoryImageCodec;
const files = () => fileStorePort.get() as MemoryFileStore;

let repository: GetImageRepository;

// The navigator host is the only thing rendered, so the permission sheet can appear in the DOM
// only through it.
beforeEach(() => {
  put(new StorageHelper());
  repository = new GetImageRepository();
  nav.setRoutes({ '/seller': () => null });
  nav.replaceAll('/seller');
  render(createElement(NavigatorHost));
});

/**
 * Gives null while no sheet is open, which the tests use as a check; press, in contrast, needs an
 * open sheet.
 */
const sheet = () => screen.queryByTestId('qv-drawer');
const press = (name: string) => act(() => fireEvent.click(within(sheet()!).getByRole('button', { name })));
/**
 * The payload is a file on success and an error response otherwise. Reading the wrong kind yields
 * undefined, so the comparison that follows fails.
 */
const fileOf = (result: GetImageResult) => result.payload as LocalFile;
const messageOf = (result: GetImageResult) => (result.payload as GenericErrorResponse).message;

/** Runs an acquisition and waits until it ended or its sheet is open. */
async function start(source: 'camera' | 'gallery') {
  // With a permission already granted no sheet ever opens, so waiting for the sheet alone would
  // time out. The flag is set on rejection too.
  let done = false;
  const result = repository.requestImage(source).finally(() => {
    done = true;
  });
  await act(() => vi.waitFor(() => expect(done || sheet() !== null).toBe(true)));
  // The promise is wrapped in an object because an async function would otherwise adopt it, and
  // start would not return until the acquisition ended. That cannot happen before the test has
  // pressed a button on the sheet.
  return { result };
}

describe('permission step', () => {
  // status before, the answer when asked, then what the acquisition gives.
  it.each<[PermissionStatus, PermissionStatus | 'cancel', string]>([
    ['granted', 'cancel', 'picked'],
    ['limited', 'cancel', 'picked'],
    ['denied', 'granted', 'picked'],
    ['denied', 'limited', 'picked'],
    ['denied', 'cancel', 'nothing'],
    ['denied', 'denied', 'The permission was not granted by the user.'],
    ['denied', 'permanentlyDenied', 'Camera permission was permanently denied, please enable it manually.'],
    ['denied', 'restricted', "The app doesn't allow access to the camera"],
    ['denied', 'provisional', "The app doesn't allow access to the camera"],
    ['permanentlyDenied', 'cancel', 'nothing'],
  ])('camera %s, asked: %s → %s', async (status, answer, outcome) => {
    permissions().statuses.camera = status;
    // 'cancel' is not a permission status: it leaves the answer unset and selects the CANCEL
    // button below. In the granted and limited rows it has no effect, as no sheet opens.
    if (answer !== 'cancel') permissions().answers.camera = answer;
    // Queued for every row, including those that must not reach the picker, so an empty call list
    // there is not due to a lack of pictures.
    picker().next.push(pictureOf('shot.jpg'));
    const { result: pending } = await start('camera');
    if (status === 'granted' || status === 'limited') expect(sheet()).toBeNull();
    else {
      // getByText throws when the text is missing, so this checks the wording without a matcher.
      expect(
        within(sheet()!).getByText('This application requires access to the camera to take an item photo.'),
      );
      press(answer === 'cancel' ? 'CANCEL' : 'ACCEPT');
    }
    const result = await pending;
    expect(sheet()).toBeNull();
    if (outcome === 'picked') {
      expect(result.is('success')).toBe(true);
      expect(fileOf(result).path).toMatch(/^\/tmp\/.+-shot\.jpg$/);
      expect(picker().calls).toEqual([{ source: 'camera', preferredCamera: 'rear' }]);
    } else if (outcome === 'nothing') {
      // Declining the sheet is not an error: it gives a file with an empty path, and the picker
      // stays untouched.
      expect(fileOf(result).path).toBe('');
      expect(picker().calls).toEqual([]);
    } else {
      expect(messageOf(result)).toBe(outcome);
      expect((result.payload as GenericErrorResponse).code).toBe(999);
    }
  });

  // The two values sit on either side of the switch: 32 still uses the storage permission, 33 uses
  // photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ] as const)('the gallery on SDK %i checks and asks for the %s permission', async (sdk, permission) => {
    (deviceInfoPort.get() as MemoryDeviceInfo).sdkInt = sdk;
    permissions().statuses[permission] = 'denied';
    permissions().answers[permission] = 'permanentlyDenied';
    const { result: pending } = await start('gallery');
    expect(
      within(sheet()!).getByText(
        'This application requires access to the photo library to get an item photo.',
      ),
    );
    press('ACCEPT');
    const result = await pending;
    expect(messageOf(result)).toBe('Gallery permission was permanently denied, please enable it manually.');
    // A refusal ends the acquisition after one check and one request; only a granted answer leads
    // to a second check.
    expect(permissions().checked).toEqual([permission]);
    expect(permissions().requested).toEqual([permission]);
  });
});

describe('a granted permission is read again', () => {
  it('a grant the status does not show yet opens the sheet again, not the picker', async () => {
    permissions().statuses.camera = 'denied';
    // The prompt answers "granted" but the permission is still refused when read again.
    vi.spyOn(permissions(), 'request').mockResolvedValue('granted');
    picker().next.push(pictureOf('shot.jpg'));
    const { result: pending } = await start('camera');
    press('ACCEPT');
    // The second check is awaited first, since the sheet opened by start could otherwise satisfy
    // the next wait before the permission was read again.
    await act(() => vi.waitFor(() => expect(permissions().checked).toHaveLength(2)));
    await act(() => vi.waitFor(() => expect(sheet()).not.toBeNull()));
    expect(picker().calls).toEqual([]);
    press('CANCEL');
    expect(fileOf(await pending).path).toBe('');
    expect(picker().calls).toEqual([]);
  });
});

describe('picking', () => {
  // No picture is queued here, which the in-memory picker treats as the user backing out.
  it('a cancelled picker is an empty success', async () => {
    const result = await repository.getNewImage('gallery');
    // If the result is not a success the expression is false, so this one comparison covers both
    // the state and the path.
    expect(result.is('success') && fileOf(result).path).toBe('');
  });

  // The limit applies to the size after compression and includes 4,000,000 itself: the picked
  // picture has 9,000,000 bytes in both rows.
  it.each([
    [4_000_000, true],
    [4_000_001, false],
  ])('a compressed picture of %i bytes is accepted: %s', async (size, accepted) => {
    codec().compressedSize = size;
    picker().next.push(pictureOf('big.png', 9_000_000, 'image/png'));
    const result = await repository.getNewImage('gallery');
    expect(codec().compressed).toEqual([{ size: 9_000_000, quality: 20 }]);
    if (accepted) {
      // The .png name becomes .jpg, because the extension follows the type of the compressed data.
      expect(fileOf(result).path).toMatch(/-big\.jpg$/);
      expect((await files().read(fileOf(result).path))?.size).toBe(size);
    } else {
      expect(messageOf(result)).toBe('Image size exceeded');
      // An oversized picture must leave no file behind in the store.
      expect(files().files.size).toBe(0);
    }
  });

  // Each row leaves a single sign of HEIC: the extension with no type, the type with no extension,
  // or just the leading bytes. The stored name gains no extension, as IMG_0002 shows.
  it.each([
    ['by its name', pictureOf('IMG_0001.HEIC', 5000, ''), /-IMG_0001\.HEIC$/],
    ['by its type', pictureOf('IMG_0002', 5000, 'image/heif'), /-IMG_0002$/],
    ['by its leading bytes', heicPicture('IMG_0003', ''), /-IMG_0003$/],
  ])('a HEIC picture known %s is stored as picked, without compression', async (_how, picture, path) => {
    picker().next.push(picture);
    const result = await repository.getNewImage('camera');
    expect(codec().compressed).toEqual([]);
    expect(fileOf(result).path).toMatch(path);
  });

  // The part before the dash has to differ between picks, otherwise the second picture would
  // overwrite the first.
  it('two pictures of one name get two files', async () => {
    picker().next.push(pictureOf('image.jpg'), pictureOf('image.jpg'));
    const first = fileOf(await repository.getNewImage('gallery')).path;
    const second = fileOf(await repository.getNewImage('gallery')).path;
    expect(first).not.toBe(second);
    expect(files().files.size).toBe(2);
  });

  // A queued Error makes the picker fail, and writeFailure makes the store fail. Both awaits must
  // resolve to an error result, as a rejection would end the test.
  it('a picker, codec or store failure gives the default error', async () => {
    picker().next.push(new Error('no camera'));
    expect(messageOf(await repository.getNewImage('camera'))).toBe(
      'Error during the action, please try again or contact support.',
    );
    files().writeFailure = new Error('disk full');
    picker().next.push(pictureOf('a.jpg'));
    const result = await repository.getNewImage('camera');
    expect(result.is('error')).toBe(true);
    expect((result.payload as GenericErrorResponse).result).toBe('');
  });
});

describe('stored names', () => {
  // Only the part after the last slash or backslash is kept, leading dots go, and each space or
  // parenthesis becomes an underscore. A base with nothing usable becomes 'image'. The long name
  // keeps 75 characters plus '.jpeg', 80 in all.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\My Bag (1).JPG', 'My_Bag__1_.JPG'],
    ['..hidden.png', 'hidden.png'],
    ['', 'image'],
    ['???.heic', 'image.heic'],
    [`${'x'.repeat(200)}.jpeg`, `${'x'.repeat(75)}.jpeg`],
  ])('%s is stored as …-%s', (picked, stored) => {
    expect(safeFileName(picked)).toBe(stored);
  });

  // An extension that already fits the type stays, so .jpeg is not turned into .jpg, and an
  // unrecognised type leaves the name alone.
  it.each([
    ['bag.png', 'image/jpeg', 'bag.jpg'],
    ['bag.jpeg', 'image/jpeg', 'bag.jpeg'],
    ['bag', 'image/jpeg', 'bag.jpg'],
    ['bag.jpg', 'application/octet-stream', 'bag.jpg'],
  ])('%s re-encoded as %s is named %s', (name, type, named) => {
    expect(withExtensionOf(name, type)).toBe(named);
  });
});
