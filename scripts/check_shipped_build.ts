/**
 * Fails when the shipped build (dist/) holds any of the test hooks or any module of the testing
 * tree (src/testing/): both exist only for tests and the build made for the end-to-end tests.
 * Source maps are read too, since they ship beside the code; they also name every module a chunk
 * was built from, which is how a testing module is found even when none of its text is distinctive.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEST_HOOK_MARKERS = ['__qv', 'readSecure', 'saveSecure', 'qv.sim.deviceAuth'];

/** The modules only tests and the test build may hold, as a source map names them. */
const TESTING_SOURCE = /(^|\/)src\/(testing\/|test_hooks\.ts$|test_setup\.ts$)/;

function filesOf(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(dir);
  return files;
}

/** The files under `dir` (relative paths) that hold a marker, with the markers found. */
export function findTestHooks(dir: string): Array<{ file: string; markers: string[] }> {
  const found: Array<{ file: string; markers: string[] }> = [];
  for (const path of filesOf(dir)) {
    if (!/\.(js|mjs|map|html)$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    const markers = TEST_HOOK_MARKERS.filter((marker) => text.includes(marker));
    if (markers.length > 0) found.push({ file: relative(dir, path), markers });
  }
  return found;
}

/**
 * The chunks under `dir` built from a module of the testing tree, with those modules. A chunk of
 * `assets/` (where the bundler writes them) without its source map can't be told clean, so it is
 * reported too; files copied from public/ were built from no module and have none.
 */
export function findTestingModules(dir: string): Array<{ file: string; modules: string[] }> {
  const found: Array<{ file: string; modules: string[] }> = [];
  for (const path of filesOf(dir)) {
    if (!/\.(js|mjs)$/.test(path)) continue;
    const file = relative(dir, path);
    if (!existsSync(`${path}.map`)) {
      if (file.split(/[\\/]/)[0] === 'assets') found.push({ file, modules: ['no source map'] });
      continue;
    }
    let sources: unknown;
    try {
      sources = (JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { sources?: unknown }).sources;
    } catch {
      sources = undefined;
    }
    if (!Array.isArray(sources)) {
      found.push({ file, modules: ['unreadable source map'] });
      continue;
    }
    const modules = sources.filter(
      (source): source is string =>
        typeof source === 'string' && TESTING_SOURCE.test(source.replace(/\\/g, '/')),
    );
    if (modules.length > 0) found.push({ file, modules });
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));
  const hooks = findTestHooks(dir);
  const testing = findTestingModules(dir);
  for (const { file, markers } of hooks) console.error(`${file}: ${markers.join(', ')}`);
  for (const { file, modules } of testing) console.error(`${file}: ${modules.join(', ')}`);
  if (hooks.length > 0) console.error('The shipped build holds test hooks.');
  if (testing.length > 0)
    console.error('The shipped build holds modules of the testing tree (src/testing/).');
  if (hooks.length > 0 || testing.length > 0) process.exit(1);
  console.log(`No test hooks and no testing modules in ${dir}`);
}
