/*
 * Reads single values out of a row and checks their type at run time, so that a model is never
 * built from a value of the wrong kind. The required readers throw `MapTypeError` on null or an
 * absent key, while the optional ones return undefined for both and still throw on a wrong type.
 * The model classes call these from `fromMap`.
 */
import { parseDateTime } from '../../shared/utils/date_util';

/** A row as it travels: snake_case keys to values. */
export type RowMap = Record<string, unknown>;

/** The failure of reading a row key of the wrong type. */
export class MapTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    // Reading 5 as the text `name` gives: type 'number' is not a subtype of type 'String' for key
    // "name".
    super(`type '${value === null || value === undefined ? 'Null' : typeof value}' is not a subtype of type '${expected}' for key "${key}"`);
    this.name = 'TypeError';
  }
}

export function readString(map: RowMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MapTypeError(key, 'String', value);
  return value;
}

export function readOptionalString(map: RowMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new MapTypeError(key, 'String?', value);
  return value;
}

export function readOptionalBool(map: RowMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new MapTypeError(key, 'bool?', value);
  return value;
}

export function readBool(map: RowMap, key: string, fallback: boolean): boolean {
  return readOptionalBool(map, key) ?? fallback;
}

/**
 * 12 passes; 12.5, NaN and the text "12" throw.
 */
export function readInt(map: RowMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapTypeError(key, 'int', value);
  return value;
}

export function readOptionalNumber(map: RowMap, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new MapTypeError(key, 'num?', value);
  return value;
}

/** A time key: ISO-8601 text, parsed (no zone → local). */
export function readTime(map: RowMap, key: string): Date {
  // Can fail in two ways: `readString` rejects a value that is not text, and the parser rejects
  // text that is no time.
  return parseDateTime(readString(map, key));
}
