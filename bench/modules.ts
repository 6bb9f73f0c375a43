/**
 * Which source modules the first load's JS is made of: each built file's bytes are attributed to
 * the source its source map names for them, and each module's share is gzipped on its own. A
 * module's figure is therefore a little above what it adds to its file's gzip, which compresses
 * across modules; the ranking is what matters.
 */
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source-map segments of one line: [generated column, source index?]. */
function decodeLine(line: string, state: { source: number }): Array<[number, number | null]> {
  const segments: Array<[number, number | null]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else segments.push([column, null]);
  }
  return segments;
}

/** The bytes of one built JS file, by the source module they came from. */
function splitBySource(file: string): Map<string, string> {
  const code = readFileSync(file, 'utf8');
  const parts = new Map<string, string[]>();
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return new Map([[relative(process.cwd(), file), code]]);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const state = { source: 0 };
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  lines.forEach((line, index) => {
    const segments = decodeLine(mappings[index] ?? '', state);
    let at = 0;
    let owner = '(unmapped)';
    for (const [column, source] of segments) {
      add(owner, line.slice(at, column));
      at = column;
      owner = source === null ? '(unmapped)' : (map.sources[source] ?? '(unmapped)');
    }
    add(owner, `${line.slice(at)}\n`);
  });
  return new Map([...parts].map(([source, texts]) => [source, texts.join('')]));
}

/** A readable name: the package for a dependency, the path under the project for our own code. */
function moduleName(source: string): string {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (packaged) return `${packaged[1]}/${packaged[2]}`;
  return source.replace(/^(\.\.\/)+/, '');
}

/** The `count` largest modules (gzip, bytes) of the given built files under `dir`. */
export function largestModules(dir: string, files: string[], count: number): Array<[string, number]> {
  const sizes = new Map<string, number>();
  for (const path of files) {
    const file = resolve(dir, `.${path}`);
    if (!file.endsWith('.js') || !existsSync(file)) continue;
    for (const [source, text] of splitBySource(file)) {
      const name = moduleName(source);
      sizes.set(name, (sizes.get(name) ?? 0) + gzipSync(text).length);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
