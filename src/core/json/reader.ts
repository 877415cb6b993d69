/**
 * The strict readers every record uses for outside JSON: keys are tried in order and the first
 * present, non-null value wins; a value of the wrong kind throws JsonReadError naming the field.
 */
export type JsonObject = { [key: string]: unknown };

export class JsonReadError extends Error {
  constructor(
    readonly field: string,
    expected: string,
    actual: unknown,
  ) {
    super(`Invalid value for "${field}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a JsonReadError naming `field`. */
export function asObject(value: unknown, field = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(field, 'an object', value);
  return value;
}

type Keys = string | readonly string[];

function keyList(keys: Keys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

/** The first present, non-null value under the keys, with the key that supplied it. */
export function pick(obj: JsonObject, keys: Keys): { key: string; value: unknown } | undefined {
  for (const key of keyList(keys)) {
    const value = obj[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function typed<T>(
  obj: JsonObject,
  keys: Keys,
  expected: string,
  accept: (v: unknown) => v is T,
): T | undefined {
  const found = pick(obj, keys);
  if (!found) return undefined;
  if (!accept(found.value)) throw new JsonReadError(found.key, expected, found.value);
  return found.value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export const optString = (obj: JsonObject, keys: Keys) => typed(obj, keys, 'text', isString);
export const str = (obj: JsonObject, keys: Keys, fallback: string) =>
  optString(obj, keys) ?? fallback;

export const optNumber = (obj: JsonObject, keys: Keys) => typed(obj, keys, 'a number', isNumber);
export const num = (obj: JsonObject, keys: Keys, fallback: number) =>
  optNumber(obj, keys) ?? fallback;

/** A JSON integer (a fraction is the wrong kind). */
export const optInteger = (obj: JsonObject, keys: Keys) =>
  typed(obj, keys, 'an integer', isInteger);
export const int = (obj: JsonObject, keys: Keys, fallback: number) =>
  optInteger(obj, keys) ?? fallback;

/** Any JSON number, holding its integer part. */
export function truncatedInt(obj: JsonObject, keys: Keys, fallback: number): number {
  const value = optNumber(obj, keys);
  return value === undefined ? fallback : Math.trunc(value);
}

export const optBool = (obj: JsonObject, keys: Keys) =>
  typed(obj, keys, 'true or false', isBoolean);
export const bool = (obj: JsonObject, keys: Keys, fallback: boolean) =>
  optBool(obj, keys) ?? fallback;

/** A list whose elements are all text. */
export function stringList(obj: JsonObject, keys: Keys): string[] {
  const found = pick(obj, keys);
  if (!found) return [];
  const { key, value } = found;
  if (!Array.isArray(value) || !value.every(isString)) {
    throw new JsonReadError(key, 'a list of texts', value);
  }
  return [...value];
}

/** Any JSON value held as its text form (the number 5 becomes "5"). */
export function optText(obj: JsonObject, keys: Keys): string | undefined {
  const found = pick(obj, keys);
  if (!found) return undefined;
  const { value } = found;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const optObject = (obj: JsonObject, keys: Keys) =>
  typed(obj, keys, 'an object', isJsonObject);

export function optArray(obj: JsonObject, keys: Keys): unknown[] | undefined {
  return typed(obj, keys, 'a list', (v: unknown): v is unknown[] => Array.isArray(v));
}

/** Reads each element of a list of objects with `read`; a non-object element fails the read. */
export function objectList<T>(list: unknown[], field: string, read: (o: JsonObject) => T): T[] {
  return list.map((item) => read(asObject(item, field)));
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Any JSON value read through its text form as a decimal (surrounding white space allowed); text
 * that is not a finite decimal gives undefined instead of failing.
 */
export function optDecimalText(obj: JsonObject, keys: Keys): number | undefined {
  const text = optText(obj, keys);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
