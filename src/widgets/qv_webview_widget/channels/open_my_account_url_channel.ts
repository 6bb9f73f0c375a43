import type { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import {
  BottomNavigationControllerToken,
  HomePageViewControllerToken,
  ProfileControllerToken,
} from '@/shared/tokens';
import { lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { joinUrl } from '@/utils/join_url';
import { isAbsoluteUrl, popToHome, sentOutside } from '../store_links';
import type { ChannelInterface } from './channel_interface';
import { readMessage, required } from './channel_support';
import { UrlOpenChannel } from './model/channel_models';

/** "openmyaccounturl": an account page over the Account tab. */
export class OpenMyAccountUrlChannel implements ChannelInterface {
  readonly name = 'openmyaccounturl';

  async callback(args: unknown[]): Promise<void> {
    console.log(`${this.name} handler called`);
    const message = readMessage(this.name, args, (json) => UrlOpenChannel.readMessage(json));
    if (message.action !== 'open-myaccount-url') return;
    await this.handleMyAccountPages(required(message.url, this.name, 'open-myaccount-url', 'url'));
  }

  /**
   * Back to "/home" on the Account tab, then the page in the account page viewer; an address
   * outside the store's pages opens outside instead. The bridge, the URL filter and the footer
   * open account pages here.
   */
  async handleMyAccountPages(url: string): Promise<void> {
    if (await sentOutside(url)) return;
    popToHome();
    lookup(HomePageViewControllerToken).onlyJump(BottomNavigationMenus.profile);
    const tabs: BottomNavigationController = lookup(BottomNavigationControllerToken);
    tabs.changePageViewPosition(BottomNavigationMenus.profile);
    const page = isAbsoluteUrl(url) ? url : joinUrl(AppConfig.siteURL, url);
    lookup(ProfileControllerToken).gotToPage(page);
  }
}
