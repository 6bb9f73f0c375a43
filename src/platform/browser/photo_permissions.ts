import {
  isPermissionStatus,
  type PermissionStatus,
  type PhotoPermission,
  type PhotoPermissions,
} from '../photo_permissions';

/**
 * A browser asks nothing before a file input opens, so every permission is granted unless the
 * simulator says otherwise: localStorage "qv.sim.photoPermissions" holds
 * {"camera": status, "photos": status, "storage": status, "answers": {permission: status}}, where a
 * status is one of `PERMISSION_STATUSES`; "answers" is what the prompt answers (granted by default)
 * and becomes the permission's status.
 */
export const PHOTO_PERMISSIONS_SIMULATOR = 'qv.sim.photoPermissions';

type Simulated = Partial<Record<PhotoPermission, unknown>> & {
  answers?: Partial<Record<PhotoPermission, unknown>>;
};

function readSimulator(): Simulated {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(PHOTO_PERMISSIONS_SIMULATOR) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Simulated)
      : {};
  } catch {
    return {};
  }
}

export class BrowserPhotoPermissions implements PhotoPermissions {
  async status(permission: PhotoPermission): Promise<PermissionStatus> {
    const value = readSimulator()[permission];
    return isPermissionStatus(value) ? value : 'granted';
  }

  async request(permission: PhotoPermission): Promise<PermissionStatus> {
    const simulated = readSimulator();
    const current = simulated[permission];
    // The system only asks while the answer may still change.
    if (current === 'permanentlyDenied' || current === 'restricted') return current;
    const answer = simulated.answers?.[permission];
    const status: PermissionStatus = isPermissionStatus(answer) ? answer : 'granted';
    try {
      window.localStorage.setItem(
        PHOTO_PERMISSIONS_SIMULATOR,
        JSON.stringify({ ...simulated, [permission]: status }),
      );
    } catch {
      // storage unavailable: the answer holds for this call only
    }
    return status;
  }
}
