import { assetLoaderPort } from '@/platform/asset_loader';
import { onReset } from '@/toolkit/singleton';

/** The configuration file packaged with the client. */
export const DOTENV_FILE = '.env.prod';

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=(.*)$/;

/**
 * Reads dotenv text: KEY=VALUE lines, blank lines and "#" comment lines skipped. A value may be
 * wrapped in single or double quotes (double quotes understand \n, \t, \" and \\); an unquoted
 * value ends at a " #" comment and is trimmed. A later line overrides an earlier one.
 */
export function parseDotenv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (/^\s*(#|$)/.test(rawLine)) continue;
    const match = LINE.exec(rawLine);
    if (!match) continue;
    values.set(match[1], readValue(match[2]));
  }
  return values;
}

function readValue(raw: string): string {
  const value = raw.trim();
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.length > 1) {
    const end = value.indexOf(quote, 1);
    if (quote === "'" && end > 0) return value.slice(1, end);
    if (quote === '"') {
      const closing = findClosingDoubleQuote(value);
      if (closing > 0) return unescapeDouble(value.slice(1, closing));
    }
  }
  const comment = value.search(/\s#/);
  return (comment >= 0 ? value.slice(0, comment) : value).trim();
}

function findClosingDoubleQuote(value: string): number {
  for (let i = 1; i < value.length; i++) {
    if (value[i] === '\\') i++;
    else if (value[i] === '"') return i;
  }
  return -1;
}

function unescapeDouble(inner: string): string {
  return inner.replace(/\\(.)/g, (_, c: string) => {
    if (c === 'n') return '\n';
    if (c === 'r') return '\r';
    if (c === 't') return '\t';
    return c;
  });
}

/** The loaded dotenv values. Until `load` ran, nothing is loaded and every key is absent. */
export class DotEnv {
  private values: Map<string, string> = new Map();
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Loads the packaged file. A missing or unreadable file is not fatal: it is reported and every
   * key then reads as its default.
   */
  async load(fileName: string = DOTENV_FILE): Promise<void> {
    let text = '';
    try {
      text = await assetLoaderPort.get().loadString(fileName);
    } catch (error) {
      console.warn(`[QV-APP] Configuration ${fileName} unreadable, using defaults: ${String(error)}`);
    }
    this.loadFromString(text);
  }

  loadFromString(text: string): void {
    this.values = parseDotenv(text);
    this.loaded = true;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  get env(): ReadonlyMap<string, string> {
    return this.values;
  }

  /** Forgets what was loaded; for tests. */
  clear(): void {
    this.values = new Map();
    this.loaded = false;
  }
}

export const dotenv = new DotEnv();
onReset('dotenv', () => dotenv.clear());
