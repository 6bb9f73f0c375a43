/**
 * Date-times of the promotion window. A text with "Z" or an offset names an instant; one without is a
 * wall-clock time in the device's zone. Values print the way they were read: wall-clock fields for
 * local values, UTC fields with "Z" for the others.
 */

export class FlagDateTime {
  constructor(
    /** The instant, milliseconds since the epoch. */
    readonly epochMs: number,
    /** Read with "Z" or an offset. */
    readonly isUtc: boolean,
    /**
     * The zone a local value's wall-clock fields belong to; unset, the device's, read through the
     * Date's local time: the first date formatter costs tens of milliseconds, and the flags are read
     * on the way to the first screen.
     */
    readonly timeZone?: string,
  ) {}

  /** Year-month-day, a blank, hours:minutes:seconds.milliseconds, and "Z" for UTC values. */
  toString(): string {
    const f = this.isUtc ? utcFields(this.epochMs) : zoneFields(this.epochMs, this.timeZone);
    const year = f.year < 0 ? `-${pad(-f.year, 4)}` : pad(f.year, 4);
    const text = `${year}-${pad(f.month, 2)}-${pad(f.day, 2)} ${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.ms, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}

// Date, then an optional time after a blank or "T", then an optional "Z" or offset.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 date-time ("2024-11-29", "2024-11-29 08:00:00", "2024-11-29T08:00:00.000-08:00", ...).
 * Null for empty or unparsable text, and for fields out of range.
 */
export function parseFlagDateTime(text: string, zoneOfLocalTimes?: string): FlagDateTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const fields: Fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h ? Number(h) : 0,
    minute: mi ? Number(mi) : 0,
    second: s ? Number(s) : 0,
    ms: frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0,
  };
  if (!inRange(fields)) return null;
  const wall = fieldsAsUtc(fields);
  if (zone === undefined)
    return new FlagDateTime(wallTimeToInstant(wall, zoneOfLocalTimes), false, zoneOfLocalTimes);
  let offsetMinutes = 0;
  if (sign) {
    const hours = Number(zh);
    const minutes = zm ? Number(zm) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (hours * 60 + minutes) * (sign === '-' ? -1 : 1);
  }
  return new FlagDateTime(wall - offsetMinutes * 60_000, true, zoneOfLocalTimes);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function inRange(f: Fields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1) return false;
  const lastDay = new Date(
    fieldsAsUtc({ ...f, month: f.month + 1, day: 0, hour: 0, minute: 0, second: 0, ms: 0 }),
  );
  if (f.day > lastDay.getUTCDate()) return false;
  return f.hour <= 23 && f.minute <= 59 && f.second <= 59;
}

function fieldsAsUtc(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.ms);
  return date.getTime();
}

function utcFields(epochMs: number): Fields {
  const d = new Date(epochMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFields(epochMs: number, timeZone: string | undefined): Fields {
  if (timeZone === undefined) return localFields(epochMs);
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    ms: ((epochMs % 1000) + 1000) % 1000,
  };
}

function localFields(epochMs: number): Fields {
  const d = new Date(epochMs);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
  };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function zoneOffset(epochMs: number, timeZone: string | undefined): number {
  return fieldsAsUtc(zoneFields(epochMs, timeZone)) - epochMs;
}

/** The instant at which the zone's clocks show `wall` (given as if it were UTC). */
function wallTimeToInstant(wall: number, timeZone: string | undefined): number {
  const first = wall - zoneOffset(wall, timeZone);
  const second = wall - zoneOffset(first, timeZone);
  return first === second ? first : second;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
