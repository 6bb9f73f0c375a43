import { Controller } from '../../../toolkit/controller';
import { find } from '../../../toolkit/registry';
import { StorageHelper } from '../../../utils/storage_helper';

/** Gets one quote photo from the camera or the gallery, asking for the permission it needs first. */
export class GetImageRepository extends Controller {
  readonly storageHelper: StorageHelper;

  constructor() {
    super();
    this.storageHelper = find(StorageHelper);
  }
}
