import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpTransportPort } from '../../../platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport } from '../../../platform/memory/http_transport';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { BottomNavigationController } from '../../../shared/controller/bottom_navigation_controller';
import { InternetStatusController } from '../../../shared/controller/internet_status_controller';
import { RedirectController } from '../../../shared/controller/redirect_controller';
import { TestController } from '../../../shared/controller/test_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { BottomNavigationMenus } from '../../../shared/model/bottom_navigation_menus';
import { GenericErrorResponse } from '../../../shared/model/generic_error_response';
import { LoginDestination, TargetDestinations } from '../../../shared/model/login_destination';
import { nav } from '../../../toolkit/navigator';
import { registry } from '../../../toolkit/registry';
import { dotenv } from '../../../utils/dotenv';
import { StorageHelper } from '../../../utils/storage_helper';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import { CartScreenArguments } from '../../cart_screen/model/cart_screen_arguments';
import { HomePageViewController } from '../../home_screen/controller/home_page_view_controller';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { AuthenticationResponse } from '../model/authentication_response';
import { AuthenticationRepository, tokenResult } from '../repository/authentication_repository';
import { AuthenticationResult } from '../result/authentication_result';
import { AuthenticationController } from './authentication_controller';

let handleRedirect: ReturnType<typeof vi.fn>;
let tabs: BottomNavigationMenus[];
let jumps: BottomNavigationMenus[];
let updates: number[];
let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  dotenv.loadFromString('');
  registry.put(new StorageHelper());
  handleRedirect = vi.fn(async () => {});
  tabs = [];
  jumps = [];
  updates = [];
  reload = vi.fn(async () => {});
  registry.put({} as AuthenticationRepository, { as: AuthenticationRepository });
  registry.put({}, { as: UserController });
  registry.put(
    { setCurrentPage: async (menu: BottomNavigationMenus) => void tabs.push(menu) },
    { as: BottomNavigationController },
  );
  registry.put({}, { as: ProfileController });
  registry.put(
    {
      onlyJump: (menu: BottomNavigationMenus) => jumps.push(menu),
      updateController: (i: number) => updates.push(i),
    },
    { as: HomePageViewController },
  );
  registry.put({}, { as: AnalyticsController });
  registry.put({ handleRedirect }, { as: RedirectController });
  registry.put({ controller: { reload } }, { as: WebViewController });
  const page = () => null;
  nav.setRoutes({ '/splash': page, '/home': page, '/authentication': page, '/cart': page, '/seller': page });
});

describe('refreshToken', () => {
  it('goes on signed out through the first-screen redirect, keeping the stored token', async () => {
    const storage = registry.find(StorageHelper);
    await storage.saveLocalData('old', 'token');
    const auth = new AuthenticationController();
    await auth.refreshToken();
    expect(handleRedirect).toHaveBeenCalledTimes(1);
    expect([auth.isLoading.value, auth.isError.value]).toEqual([false, true]);
    expect(await storage.getLocalData('token')).toBe('old');
  });

  it('throws nothing when the redirect fails', async () => {
    handleRedirect.mockRejectedValue(new Error('no route'));
    await expect(new AuthenticationController().refreshToken()).resolves.toBeUndefined();
  });
});

describe('goToDestination', () => {
  function from(destination: LoginDestination | undefined) {
    void nav.replaceAll('/home');
    void nav.push('/authentication', destination);
    const auth = new AuthenticationController();
    auth.postAuthenticationTarget = destination;
    return auth.goToDestination();
  }

  it('without a destination: a fresh "/home" on its first page, the Home tab', async () => {
    await from(undefined);
    expect(nav.pageNames).toEqual(['/home']);
    expect([updates, tabs, jumps]).toEqual([[0], [BottomNavigationMenus.home], [BottomNavigationMenus.home]]);
  });

  it.each([
    [TargetDestinations.account, BottomNavigationMenus.profile],
    [TargetDestinations.locations, BottomNavigationMenus.locations],
    [TargetDestinations.sellWithUs, BottomNavigationMenus.sell],
    [TargetDestinations.following, BottomNavigationMenus.following],
  ])('%s: back to the kept "/home" on its tab', async (target, tab) => {
    await from(new LoginDestination('', '', target));
    expect(nav.pageNames).toEqual(['/home']);
    expect([tabs, jumps, updates]).toEqual([[tab], [tab], []]);
  });

  it('checkout and shopping bag open the cart with the page above "/home"; seller opens the form', async () => {
    await from(new LoginDestination('checkout', 'https://store.test/checkout'));
    expect(nav.pageNames).toEqual(['/home', '/cart']);
    expect(nav.currentArguments).toEqual(new CartScreenArguments('https://store.test/checkout'));
    await from(new LoginDestination('seller', ''));
    expect(nav.pageNames).toEqual(['/home', '/seller']);
  });

  it('home (any other word): back to "/home" and the home page reloads', async () => {
    await from(new LoginDestination('somewhere', 'https://store.test/x'));
    expect(nav.pageNames).toEqual(['/home']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(tabs).toEqual([]);
  });
});

describe('AuthenticationRepository.refreshToken', () => {
  it.each<[string, unknown, AuthenticationResult]>([
    ['a token', { token: 'fresh' }, AuthenticationResult.success(new AuthenticationResponse('fresh'))],
    [
      'status 200 without a token',
      { status: 'ok' },
      AuthenticationResult.error(GenericErrorResponse.fromJson({})),
    ],
    [
      'a token that is not a text',
      { token: 5 },
      AuthenticationResult.error(GenericErrorResponse.fromJson({})),
    ],
    [
      'an error map',
      { code: 401, message: 'Expired', result: 'x' },
      AuthenticationResult.error(new GenericErrorResponse('Expired', 401, 'x')),
    ],
  ])('reads %s', (_name, answer, expected) => {
    expect(tokenResult(answer).equals(expected)).toBe(true);
  });

  it('never prints the token in its text form', () => {
    expect(String(AuthenticationResult.success(new AuthenticationResponse('s3cret')))).not.toContain(
      's3cret',
    );
  });

  it('sends GET "/get-token/" on the web-application service with "Accept" and the stored bearer', async () => {
    registry.reset();
    dotenv.loadFromString('WEB_APP_API=https://store.test/api/webapp');
    const storage = registry.put(new StorageHelper());
    registry.put(new TestController()).isTest.value = true;
    registry.put(new InternetStatusController());
    await storage.saveLocalData('old', 'token');
    const transport = httpTransportPort.get() as MemoryHttpTransport;
    transport.handler = () => jsonAnswer({ token: 'fresh' });
    const result = await new AuthenticationRepository().refreshToken();
    expect(result.is('success')).toBe(true);
    const [request] = transport.requests;
    expect([request.method, request.url]).toEqual(['GET', 'https://store.test/api/webapp/get-token/']);
    const headers = Object.fromEntries(request.headers);
    expect([headers.Accept, headers.Authorization]).toEqual(['application/x.quorvane.v1+json', 'Bearer old']);
  });
});
