/*
 * Serves asset texts from a map that the test fills first; `set` returns the loader so calls can
 * be chained.
 */
import { type AssetLoader, AssetNotFoundError } from '../asset_loader';

export class MemoryAssetLoader implements AssetLoader {
  readonly assets = new Map<string, string>();

  set(name: string, text: string): this {
    this.assets.set(name, text);
    return this;
  }

  async loadString(name: string): Promise<string> {
    const text = this.assets.get(name);
    // Compared with undefined, so an asset whose text is empty still loads.
    if (text === undefined) throw new AssetNotFoundError(name);
    return text;
  }
}
