// What the record modules share: the JSON reader, its two kinds of failure, and the field
// checks. A format error means the text is not JSON (or not UTF-8); a type error means the
// JSON is well formed but a value, or the top level, has the wrong type.
import { answerExcess } from './answer_bound';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

/** Well-formed, but more than the reader takes (the caller reports it with the address). */
export class RecordLimitError extends Error {
  override readonly name = 'RecordLimitError';
}

export class RecordTypeError extends Error {
  override readonly name = 'RecordTypeError';
  /** The key whose value has the wrong type, or a description of the place, such as "[3]". */
  readonly key: string;

  constructor(key: string, expected: string, found: JsonValue | undefined) {
    super(`${key}: expected ${expected}, found ${describe(found)}`);
    this.key = key;
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function parseJson(text: string): JsonValue {
  const excess = answerExcess(text);
  if (excess !== undefined) throw new RecordLimitError(`the answer holds ${excess}`);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The engine's own message may quote the answer, which can hold a token: it stays out.
    // Deep nesting surfaces as a RangeError from the engine; to a caller it is the same fault.
    throw new RecordFormatError(`the answer (${text.length} characters) is not valid JSON`);
  }
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function topLevelObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isObject(value)) throw new RecordTypeError('(top level)', 'a JSON object', value);
  return value;
}

const hasOwn = Object.prototype.hasOwnProperty;

// A plain read first, the own-property check only when it finds nothing or a non-text: the
// common case stays as fast as JSON.parse itself, and a key such as "constructor" still never
// reaches into the object's prototype.
function own(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  return hasOwn.call(json, key) ? value : undefined;
}

/** A text field: missing or null gives the empty text; anything but a string is a type error. */
export function readText(json: JsonObject, key: string): string {
  const value = own(json, key);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new RecordTypeError(key, 'a JSON string', value);
}

/** A boolean field: missing or null gives false; anything but a boolean is a type error. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = own(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordTypeError(key, 'a JSON boolean', value);
  return value;
}
