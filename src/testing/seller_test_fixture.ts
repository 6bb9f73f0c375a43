/** Set-up shared by the quote flow's unit tests; never imported by the client. */

import type { HttpRequest, HttpResponse } from '@/platform/http_transport';
import { httpTransportPort } from '@/platform/http_transport';
import type { PickedImage } from '@/platform/image_picker';
import { jsonAnswer, type MemoryHttpTransport } from '@/platform/memory/http_transport';
import { GetImageRepository } from '@/screens/seller_screen/repository/get_image_repository';
import { SellerRepository } from '@/screens/seller_screen/repository/seller_repository';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { UserController } from '@/shared/controller/user_controller';
import { Device } from '@/shared/model/device';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';

/**
 * The root that setUpSellerServices strips from a request's path before it looks up an answer.
 */
export const WEB_APP = 'http://localhost:8600/api/webapp';

export type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** The services the quote flow looks up, registered in start-up order; answers by path after the root. */
export function setUpSellerServices(answers: Record<string, Answer> = {}): MemoryHttpTransport {
  // Loaded ahead of the services, so that whatever they read from dotenv at registration is these
  // values.
  dotenv.loadFromString(`CC_API_URL=http://localhost:8600/api/commerce\nWEB_APP_API=${WEB_APP}`);
  Device.reset();
  // Comes before AnalyticsController.instance is read below, so the instance registered is one
  // taken after the reset.
  AnalyticsController.reset();
  put(new StorageHelper());
  put(new GetImageRepository());
  // put() hands back the controller it registered, which lets the flag be set on that same object.
  put(new TestController()).isTest.value = true;
  put(new InternetStatusController());
  put(new UserController(), { permanent: true });
  put(new WebViewController(), { permanent: true });
  put(AnalyticsController.instance);
  put(new SellerRepository());
  const transport = httpTransportPort.get() as MemoryHttpTransport;
  transport.handler = (request) => {
    const path = new URL(request.url).pathname.replace('/api/webapp', '');
    // Read at each request, so a test may add or replace entries in the object it passed in after
    // the set-up.
    const answer = answers[path];
    return answer ? answer(request) : jsonAnswer({ message: 'Not found' }, 404);
  };
  return transport;
}

/** A picture whose leading bytes are a HEIC file's ("ftyp" box, brand "heic"), of the given type. */
export function heicPicture(name: string, type = ''): PickedImage {
  const bytes = new Uint8Array(64);
  // The box's length, big-endian: 0x18 is 24, these 4 bytes plus the 20 characters written after
  // them. The rest of the 64 bytes stay zero.
  bytes.set([0, 0, 0, 0x18], 0);
  bytes.set(new TextEncoder().encode('ftypheic\0\0\0\0mif1heic'), 4);
  return { name, data: new Blob([bytes], { type }) };
}
