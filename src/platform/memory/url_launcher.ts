import { launchableUrl, type UrlLauncher } from '../url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set to false to play a device with no application for the address. */
  available = true;

  async canLaunch(url: string): Promise<boolean> {
    return this.available && launchableUrl(url) !== null;
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!this.available || !launchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}
