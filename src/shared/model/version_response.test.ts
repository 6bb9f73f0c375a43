/*
 * Checks that a required version is compared with the installed one by its first three numbers,
 * and that malformed text is refused with an error instead of being read as some version.
 */
import { describe, expect, test } from 'vitest';
import { parseVersionParts, VersionFormatError, VersionResponse } from './version_response';

describe('VersionResponse', () => {
  test.each([
    // required, installed, newer
    ['3.10.0', '3.9.5', true],
    ['3.2.1', '3.2.1', false],
    ['3.2.2', '3.2.1', true],
    ['3.2.1', '3.2.10', false],
    ['4.0.0', '3.99.99', true],
    ['2.9.9', '3.0.0', false],
    ['4.0.0.7', '4.0.0', false],
    ['4.0.1.0', '4.0.0.9', true],
  ])('%s is newer than installed %s: %s', (required, installed, newer) => {
    expect(VersionResponse.fromJson({ version: required }).isNewerThan(parseVersionParts(installed))).toBe(
      newer,
    );
  });

  test('keeps the whole text and reads the first three parts', () => {
    const version = VersionResponse.fromJson({ version: '4.0.0.7' });
    expect(version).toMatchObject({ version: '4.0.0.7', major: 4, minor: 0, patch: 0 });
    expect(version.toJson()).toEqual({ version: '4.0.0.7' });
  });

  test.each(['', '3.1', '3.x.0', '3.-1.0', '3..1', ' 3.1.0', '3.1.0-beta'])('%j cannot be read', (text) => {
    expect(() => VersionResponse.fromJson({ version: text })).toThrow(VersionFormatError);
  });

  test('a version that is not a text cannot be read', () => {
    expect(() => VersionResponse.fromJson({ version: 3 })).toThrow(VersionFormatError);
  });
});
