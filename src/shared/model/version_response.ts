import { field, model } from './model';

/** A number part of the version text; a version that isn't at least three whole numbers fails the read. */
const part = (index: 0 | 1 | 2) =>
  field.custom('version', (value) => parseVersionParts(versionText(value))[index], {
    required: true,
    toJson: 'never',
  });

function versionText(value: unknown): string {
  if (typeof value !== 'string') throw new VersionFormatError(`"version" is not a text: ${String(value)}`);
  return value;
}

/** A version requirement "major.minor.patch"; parts after the third are ignored. */
export class VersionResponse extends model(
  'VersionResponse',
  {
    version: field.custom('version', versionText, { required: true }),
    major: part(0),
    minor: part(1),
    patch: part(2),
  },
  { readonly: true },
) {
  constructor(version: string, major: number, minor: number, patch: number) {
    super({ version, major, minor, patch });
  }

  /** True when this requirement is newer than the installed parts, compared number by number. */
  isNewerThan(installed: readonly [number, number, number]): boolean {
    return compareVersionParts([this.major, this.minor, this.patch], installed) > 0;
  }
}

export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

/** The first three parts of a version text as numbers ("3.10.0" → [3, 10, 0]). */
export function parseVersionParts(text: string): [number, number, number] {
  const parts = text.split('.');
  if (parts.length < 3) throw new VersionFormatError(`Version "${text}" has fewer than three parts`);
  const numbers = parts.slice(0, 3).map((part) => {
    if (!/^\d+$/.test(part))
      throw new VersionFormatError(`Version "${text}" has a part that is not a number`);
    return Number(part);
  });
  return [numbers[0], numbers[1], numbers[2]];
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`. */
export function compareVersionParts(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return 0;
}
