import { Port } from './port';

/** Reads files packaged with the client (the dotenv file among them). */
export interface AssetLoader {
  /** The asset's text; rejects when the asset is missing or unreadable. */
  loadString(name: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly assetName: string,
    detail?: string,
  ) {
    super(`Asset "${assetName}" could not be loaded${detail ? `: ${detail}` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}

export const assetLoaderPort = new Port<AssetLoader>('assetLoader');
