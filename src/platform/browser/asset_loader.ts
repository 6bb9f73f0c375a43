import { type AssetLoader, AssetNotFoundError } from '../asset_loader';

/** Assets are served next to the client, at the origin's root ("/.env.prod"). */
export class BrowserAssetLoader implements AssetLoader {
  async loadString(name: string): Promise<string> {
    const path = `/${name.replace(/^\/+/, '')}`;
    let response: Response;
    try {
      response = await fetch(path, { cache: 'no-store' });
    } catch (error) {
      throw new AssetNotFoundError(name, String(error));
    }
    if (!response.ok) throw new AssetNotFoundError(name, `status ${response.status}`);
    return response.text();
  }
}
