import type { JsonMap } from '@/platform/segment';

/** Segment's standard trait keys, in the order the JSON form writes them. */
const STANDARD_BEFORE_ID = [
  'address',
  'company',
  'age',
  'avatar',
  'birthday',
  'createdAt',
  'description',
  'email',
  'firstName',
  'gender',
  'id',
] as const;
const STANDARD_AFTER_ID = ['lastName', 'name', 'phone', 'title', 'username', 'website'] as const;
const STANDARD = new Set<string>([...STANDARD_BEFORE_ID, ...STANDARD_AFTER_ID]);

/** The integer a decimal text (or an integral number) stands for; undefined otherwise. */
export function parseInteger(value: unknown): number | undefined {
  const text =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : undefined;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * The JSON form of a user-traits record read from a map: the standard keys that are set, "user_id"
 * (the id as an integer) right after "id", then every other key as a custom trait. An "id" that is
 * not a decimal integer gets no "user_id".
 */
export function userTraitsJson(source: Readonly<JsonMap>): JsonMap {
  const json: JsonMap = {};
  for (const key of STANDARD_BEFORE_ID) {
    if (source[key] !== undefined && source[key] !== null) json[key] = source[key];
  }
  if (json.id !== undefined) {
    const userId = parseInteger(json.id);
    if (userId !== undefined) json.user_id = userId;
  }
  for (const key of STANDARD_AFTER_ID) {
    if (source[key] !== undefined && source[key] !== null) json[key] = source[key];
  }
  for (const [key, value] of Object.entries(source)) {
    if (!STANDARD.has(key)) json[key] = value;
  }
  return json;
}
