import { Port } from './port';

export interface PackageVersion {
  version: string;
  buildNumber: string;
}

/** The installed client's version name and build number. */
export interface PackageInfo {
  read(): Promise<PackageVersion>;
}

export const packageInfoPort = new Port<PackageInfo>('packageInfo');
