/*
 * Checks findTestingModules against small throwaway builds written to disk. Each test lays out
 * chunks and source maps with build(), scans the returned folder and compares the report; the
 * folder's path stays in a shared variable so the hook after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findTestingModules } from './check_shipped_build';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys are paths below the new folder, and parent folders are made as needed. Call it once per
 * test: a second call overwrites the path, and the first folder would stay on disk.
 */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'qv-shipped-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

describe('findTestingModules', () => {
  it('names the chunks built from a module of the testing tree, and only those', () => {
    const at = build({
      'assets/index-a.js': 'x',
      'assets/index-a.js.map': map('../../src/main.tsx', '../../src/testing/standin.ts'),
      'assets/cart-b.js': 'y',
      'assets/cart-b.js.map': map(
        '../../src/screens/cart_screen/view/cart_screen.tsx',
        '../../src/test_hooks.ts',
      ),
      'assets/home-c.js': 'z',
      'assets/home-c.js.map': map('../../src/screens/home_screen/view/home_screen.tsx'),
    });
    // Sorted first, because the order of the report follows the directory listing.
    expect(findTestingModules(at).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: join('assets', 'cart-b.js'), modules: ['../../src/test_hooks.ts'] },
      { file: join('assets', 'index-a.js'), modules: ['../../src/testing/standin.ts'] },
    ]);
  });

  // Without a map, index-a.js is reported for lying in assets/, while copied.js at the top level
  // is skipped.
  it('counts a built chunk without a readable source map as not clean; copied files have none', () => {
    const at = build({
      'assets/index-a.js': 'x',
      'assets/lazy-b.js': 'y',
      'assets/lazy-b.js.map': '{ not json',
      'copied.js': 'z',
    });
    expect(findTestingModules(at).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: join('assets', 'index-a.js'), modules: ['no source map'] },
      { file: join('assets', 'lazy-b.js'), modules: ['unreadable source map'] },
    ]);
  });
});
