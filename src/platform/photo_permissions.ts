import { Port } from './port';

/** The runtime permissions the photo sources need: the gallery's depends on the Android version. */
export type PhotoPermission = 'camera' | 'storage' | 'photos';

export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export const isPermissionStatus = (value: unknown): value is PermissionStatus =>
  (PERMISSION_STATUSES as readonly unknown[]).includes(value);

/** The device's answers for the camera and photo-library permissions. */
export interface PhotoPermissions {
  status(permission: PhotoPermission): Promise<PermissionStatus>;
  /** Asks the customer (the system's own prompt) and gives the answer. */
  request(permission: PhotoPermission): Promise<PermissionStatus>;
}

export const photoPermissionsPort = new Port<PhotoPermissions>('photoPermissions');
