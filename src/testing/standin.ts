/** Test set-up: the client's REST road, against the stand-in store or the memory transport. */
import { BrowserHttpTransport } from '@/platform/browser/http_transport';
import { type HttpTransport, httpTransportPort } from '@/platform/http_transport';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { Device } from '@/shared/model/device';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';

export interface ClientSetUp {
  /** The dotenv lines. */
  env: readonly string[];
  /** Requests go over the network (to a running stand-in store) instead of the memory transport. */
  network?: boolean;
  identityId?: string;
  /** The test controller's flag; on unless the test needs the app's own path. */
  isTest?: boolean;
  /** A stored session token. */
  token?: string;
}

/**
 * Puts what every REST call needs: the dotenv values, a fresh device, the storage helper, the test
 * and internet-status controllers, and the session token if one is given. Gives the transport in use.
 */
export async function setUpClient(options: ClientSetUp): Promise<HttpTransport> {
  dotenv.loadFromString(options.env.join('\n'));
  if (options.network) httpTransportPort.use(new BrowserHttpTransport());
  Device.reset();
  if (options.identityId !== undefined) Device.instance.identityId = options.identityId;
  put(new StorageHelper());
  put(new TestController()).isTest.value = options.isTest ?? true;
  put(new InternetStatusController());
  if (options.token !== undefined) await storeSessionToken(options.token);
  return httpTransportPort.get();
}

/** Stores a session token, as a sign-in does. */
export function storeSessionToken(token: string): Promise<void> {
  return (secureStoragePort.get() as MemorySecureStorage).write('token', token);
}
