/**
 * Strict reads of database row values for the model constructors. A row that does not fit its
 * model is a broken content database, so it fails loudly here, naming the model and the column,
 * instead of surfacing later as a blank screen.
 */
export type Row = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'missing';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(typeof value === 'bigint' ? value.toString() : value)}`;
}

function fail(model: string, key: string, expected: string, value: unknown): never {
  throw new Error(`${model}: column "${key}" must be ${expected}, got ${describe(value)}`);
}

/**
 * SQLite WASM hands integers over as JS numbers, or as bigint when they exceed 32 bits in some
 * builds; both are accepted while they fit a safe JS integer, everything else (reals, texts) is
 * refused.
 */
function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : undefined;
  }
  return undefined;
}

export function requireInt(row: Row, key: string, model: string): number {
  const value = row[key];
  const n = asInteger(value);
  if (n === undefined) fail(model, key, 'an integer', value);
  return n;
}

export function optionalInt(row: Row, key: string, model: string): number | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  const n = asInteger(value);
  if (n === undefined) fail(model, key, 'an integer or NULL', value);
  return n;
}

export function requireText(row: Row, key: string, model: string): string {
  const value = row[key];
  if (typeof value !== 'string') fail(model, key, 'a text', value);
  return value;
}

export function optionalText(row: Row, key: string, model: string): string | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') fail(model, key, 'a text or NULL', value);
  return value;
}

/**
 * ISO 8601 calendar dates, optionally with a time of day and a zone: "2024-12-01",
 * "2024-12-01 13:05", "2024-12-01T13:05:09.123Z", "20241201T130509+03:00". Without a zone the
 * value is local time, which is why Date.parse (UTC for a bare date) is not used.
 */
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;

  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    // setFullYear, unlike the Date constructor, does not read years 0..99 as 1900..1999.
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    // Dates roll 31 April over into May; a date that moved was never a calendar date.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
      return undefined;
  } else {
    const check = new Date(0);
    check.setUTCFullYear(year, month - 1, day);
    check.setUTCHours(hour, minute, second, millisecond);
    const utc = check.getTime();
    if (
      check.getUTCFullYear() !== year ||
      check.getUTCMonth() !== month - 1 ||
      check.getUTCDate() !== day
    )
      return undefined;
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      const hours = Number(digits.slice(1, 3));
      const minutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = sign * (hours * 60 + minutes);
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return date;
}

export function requireDateTime(row: Row, key: string, model: string): Date {
  const text = requireText(row, key, model);
  const date = parseIsoDateTime(text);
  if (!date) fail(model, key, 'an ISO 8601 date or date-time', text);
  return date;
}
