/** A version requirement "major.minor.patch"; parts after the third are ignored. */
export class VersionResponse {
  constructor(
    readonly version: string,
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /** Reads {"version": text}; throws when the text isn't at least three whole, non-negative numbers. */
  static fromJson(json: Record<string, unknown>): VersionResponse {
    const version = json.version;
    if (typeof version !== 'string')
      throw new VersionFormatError(`"version" is not a text: ${String(version)}`);
    const [major, minor, patch] = parseVersionParts(version);
    return new VersionResponse(version, major, minor, patch);
  }

  toJson(): Record<string, unknown> {
    return { version: this.version };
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
