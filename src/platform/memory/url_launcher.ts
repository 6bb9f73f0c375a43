import { launchableUrl, type UrlLauncher } from '../url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set to false to play a device with no application for the address. */
  canLaunch = true;

  async launchExternal(url: string): Promise<boolean> {
    if (!this.canLaunch || !launchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}
