/**
 * Fails when the shipped build (dist/) holds any of the test hooks: they exist only in the build
 * made for the end-to-end tests. Source maps are read too, since they ship beside the code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEST_HOOK_MARKERS = ['__qv', 'readSecure', 'saveSecure', 'qv.sim.deviceAuth'];

/** The files under `dir` (relative paths) that hold a marker, with the markers found. */
export function findTestHooks(dir: string): Array<{ file: string; markers: string[] }> {
  const found: Array<{ file: string; markers: string[] }> = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|mjs|map|html)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        const markers = TEST_HOOK_MARKERS.filter((marker) => text.includes(marker));
        if (markers.length > 0) found.push({ file: relative(dir, path), markers });
      }
    }
  };
  walk(dir);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  const found = findTestHooks(dir);
  if (found.length > 0) {
    for (const { file, markers } of found) console.error(`${file}: ${markers.join(', ')}`);
    console.error('The shipped build holds test hooks.');
    process.exit(1);
  }
  console.log(`No test hooks in ${dir}`);
}
