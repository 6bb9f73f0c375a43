import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { BottomNavigationController } from '../../../shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { InternetStatusController } from '../../../shared/controller/internet_status_controller';
import { TestController } from '../../../shared/controller/test_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { VersionController } from '../../../shared/controller/version_controller';
import { Device } from '../../../shared/model/device';
import { LoginDestination, TargetDestinations } from '../../../shared/model/login_destination';
import { nav } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_host';
import { find, lazyPut, put } from '../../../toolkit/registry';
import { AppConfig } from '../../../utils/app_config';
import { dotenv } from '../../../utils/dotenv';
import { StorageHelper } from '../../../utils/storage_helper';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import { HomePageViewController } from '../../home_screen/controller/home_page_view_controller';
import { ProfileController } from '../../profile_screen/controller/profile_controller';
import { AuthenticationController } from '../controller/authentication_controller';
import { LoginErrors } from '../model/login_errors';
import { AuthenticationRepository } from '../repository/authentication_repository';
import { AuthenticationScreen, applyLoginArgument } from './authentication_screen';

let auth: AuthenticationController;
let profile: ProfileController;

/** The registrations the sign-in screen relies on, in start-up order. */
function registerSignIn(): void {
  put(new StorageHelper());
  put(new TestController());
  put(new InternetStatusController());
  put(new UserController(), { permanent: true });
  put(WebViewController.instance, { permanent: true });
  put(new HomePageViewController(), { permanent: true });
  put(new BottomNavigationController());
  put(AnalyticsController.instance);
  profile = put(new ProfileController());
  put(new AuthenticationRepository());
  auth = put(new AuthenticationController());
  lazyPut(ControlFlagController, () => new ControlFlagController());
  put(new VersionController({ flags: find(ControlFlagController) }));
}

beforeEach(() => {
  AppConfig.reset();
  dotenv.loadFromString('DEBUG=false');
  AnalyticsController.reset();
  Device.reset();
  registerSignIn();
});

afterEach(() => {
  dotenv.clear();
});

describe('the sign-in screen argument', () => {
  const pending = new LoginDestination('', '', TargetDestinations.following);

  it.each<[string, unknown, LoginDestination | undefined, string]>([
    ['a destination becomes the pending one', new LoginDestination('checkout', '/checkout'), undefined, ''],
    [
      'an error text is shown and forgets the pending destination',
      new LoginErrors('Token expired'),
      pending,
      'Token expired',
    ],
    ['no argument forgets the pending destination', undefined, pending, ''],
    ['any other argument forgets it too', 'checkout', pending, ''],
  ])('%s', (_case, args, before, error) => {
    auth.postAuthenticationTarget = before;
    auth.errorMessage.value = 'Earlier failure';
    profile.errorMessage.value = 'Biometry failed';

    applyLoginArgument(args, auth, profile);

    expect(auth.postAuthenticationTarget).toBe(args instanceof LoginDestination ? args : undefined);
    expect(auth.errorMessage.value).toBe(error);
    expect(profile.errorMessage.value).toBe('');
  });

  it('opens with the error box for a LoginErrors and without one for an empty text', async () => {
    nav.setRoutes({ '/authentication': () => createElement(AuthenticationScreen) });
    render(createElement(NavigatorHost));

    await act(async () => {
      void nav.push('/authentication', new LoginErrors('The biometric check was refused'));
    });
    expect(screen.getByTestId('errorMessage').textContent).toBe('The biometric check was refused');

    await act(async () => {
      void nav.replaceAll('/authentication', new LoginErrors(''));
    });
    expect(screen.queryByTestId('errorMessage')).toBeNull();
    // Without a sign-in to call yet, the form cannot be sent.
    expect(screen.getByRole('button', { name: 'Sign In' }).hasAttribute('disabled')).toBe(true);
  });
});
