/*
 * Answers permission checks from a status table and logs checks and requests separately. A request
 * writes its answer into that table, so later checks see it.
 */
import type { PermissionStatus, PhotoPermission, PhotoPermissions } from '../photo_permissions';

export class MemoryPhotoPermissions implements PhotoPermissions {
  readonly statuses: Record<PhotoPermission, PermissionStatus> = {
    camera: 'granted',
    storage: 'granted',
    photos: 'granted',
  };
  /** What the prompt answers per permission; it becomes the status. */
  readonly answers: Partial<Record<PhotoPermission, PermissionStatus>> = {};
  readonly requested: PhotoPermission[] = [];
  readonly checked: PhotoPermission[] = [];

  async status(permission: PhotoPermission): Promise<PermissionStatus> {
    this.checked.push(permission);
    return this.statuses[permission];
  }

  async request(permission: PhotoPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    // Without a scripted answer a request grants the permission, whatever its status was before;
    // to keep a refusal, script it in `answers`.
    const answer = this.answers[permission] ?? 'granted';
    this.statuses[permission] = answer;
    return answer;
  }
}
