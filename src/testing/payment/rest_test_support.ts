/** Test set-up for the checkout repositories: the REST road over the memory transport. */
import { type HttpRequest, httpTransportPort } from '@/platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport } from '@/platform/memory/http_transport';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { Device } from '@/shared/model/device';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';

export const STORE = 'http://localhost:8600';
export const LOOKUP = 'http://127.0.0.1:8601';

/** The commerce root on the store, the lookup service on its own origin, a signed-in session. */
export async function setUpRestRoad(): Promise<MemoryHttpTransport> {
  dotenv.loadFromString(
    [
      `CC_API_URL=${STORE}/api/commerce`,
      `WEB_APP_API=${STORE}/api/webapp`,
      `LOQATE_URL=${LOOKUP}/loqate/`,
      'LOQATE_KEY_ANDROID=test-lookup-key',
      'BYPASS_SHA1=app-token-1',
      'CHECK_CONNECTIVITY=localhost',
    ].join('\n'),
  );
  Device.reset();
  Device.instance.identityId = 'device-9';
  const storage = put(new StorageHelper());
  const test = put(new TestController());
  test.isTest.value = true;
  put({} as InternetStatusController, { as: InternetStatusController });
  await storage.saveLocalData('session-token-1', 'token');
  return httpTransportPort.get() as MemoryHttpTransport;
}

/** Answers every request with one JSON body and status. */
export function answerWith(transport: MemoryHttpTransport, body: unknown, status = 200): void {
  transport.handler = () => jsonAnswer(body, status);
}

export const headerOf = (request: HttpRequest, name: string): string | undefined =>
  request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
