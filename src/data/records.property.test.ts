import * as fc from 'fast-check';

import {
  DECUNICA_FIELD_OF,
  GOOD_ORDER,
  ORDER_KEYS,
  GOOD_TOKEN,
  GOOD_USER,
  TOKEN_KEYS,
  USER_KEYS,
  type Outcome,
} from '../../test/support/fault_cases';
import { Decunica, fromJson as decunicaFromJson } from './decunica';
import { RecordFormatError, RecordTypeError } from './json_reader';
import { Token, fromJson as tokenFromJson } from './token';
import { User, fromJson as userFromJson } from './user';

// Any text the service might send, to any of the three readers: either well-typed records
// that say exactly what the JSON said, or a format or type error; nothing in between.

type Kind = 'text' | 'boolean';
type ReadOutcome = Exclude<Outcome, 'none' | { error: 'transport' }>;
type Reader = {
  readonly name: string;
  readonly read: (text: string) => unknown;
  readonly top: 'array' | 'object';
  readonly isRecord: (value: unknown) => boolean;
  readonly keys: readonly (readonly [string, Kind])[];
  readonly fieldOf: (key: string) => string;
};

const orderKeys = ORDER_KEYS.map((key) => [key, 'text'] as const);
const READERS: readonly Reader[] = [
  {
    name: 'decunica',
    read: decunicaFromJson,
    top: 'array',
    isRecord: (value) => value instanceof Decunica,
    keys: orderKeys,
    fieldOf: (key) => DECUNICA_FIELD_OF[key as keyof typeof DECUNICA_FIELD_OF],
  },
  {
    name: 'token',
    read: tokenFromJson,
    top: 'object',
    isRecord: (value) => value instanceof Token,
    keys: TOKEN_KEYS,
    fieldOf: (key) => key,
  },
  {
    name: 'user',
    read: userFromJson,
    top: 'object',
    isRecord: (value) => value instanceof User,
    keys: USER_KEYS,
    fieldOf: (key) => key,
  },
];

const hasOwn = Object.prototype.hasOwnProperty;
const own = (json: object, key: string): unknown =>
  hasOwn.call(json, key) ? (json as Record<string, unknown>)[key] : undefined;
const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const fits = (value: unknown, kind: Kind) =>
  value === undefined ||
  value === null ||
  typeof value === (kind === 'text' ? 'string' : 'boolean');

/** The rules of the records, stated on their own: what a reader must make of a text. */
function expected(reader: Reader, text: string): ReadOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'format' };
  }
  const objects = reader.top === 'array' ? value : [value];
  if (reader.top === 'array' ? !Array.isArray(value) : !isObject(value)) {
    return { error: 'type', key: '(top level)' };
  }
  for (const [i, element] of (objects as unknown[]).entries()) {
    if (!isObject(element)) return { error: 'type', key: `[${i}]` };
    const wrong = reader.keys.find(([key, kind]) => !fits(own(element, key), kind));
    if (wrong) return { error: 'type', key: wrong[0] };
  }
  return 'ok';
}

function expectReadAsStated(reader: Reader, text: string): void {
  const outcome = expected(reader, text);
  let result: unknown;
  let error: unknown;
  try {
    result = reader.read(text);
  } catch (thrown) {
    error = thrown;
  }
  if (outcome !== 'ok') {
    expect(result).toBeUndefined();
    expect(error).toBeInstanceOf(outcome.error === 'format' ? RecordFormatError : RecordTypeError);
    if (outcome.error === 'type') expect((error as RecordTypeError).key).toBe(outcome.key);
    return;
  }
  expect(error).toBeUndefined();
  const parsed: unknown = JSON.parse(text);
  const sources = (reader.top === 'array' ? parsed : [parsed]) as object[];
  const records = (reader.top === 'array' ? result : [result]) as Record<string, unknown>[];
  expect(records).toHaveLength(sources.length);
  records.forEach((record, i) => {
    expect(reader.isRecord(record)).toBe(true);
    for (const [key, kind] of reader.keys) {
      const field = record[reader.fieldOf(key)];
      expect(typeof field).toBe(kind === 'text' ? 'string' : 'boolean');
      expect(field).toBe(own(sources[i]!, key) ?? (kind === 'text' ? '' : false));
    }
  });
}

// A good record with a few of its keys (or stray ones) replaced by any JSON value, a string
// or a boolean, set to null, or removed.
function mutated(good: Readonly<Record<string, unknown>>, keys: readonly string[]) {
  const change = fc.record({
    key: fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 })),
    to: fc.oneof(
      fc.jsonValue({ maxDepth: 2 }).map((value) => ({ value })),
      fc.string().map((value) => ({ value })),
      fc.boolean().map((value) => ({ value })),
      fc.constant({ value: null }),
      fc.constant('removed' as const),
    ),
  });
  return fc.array(change, { maxLength: 4 }).map((changes) => {
    const json: Record<string, unknown> = { ...good };
    for (const { key, to } of changes) {
      if (to === 'removed') delete json[key];
      else Object.defineProperty(json, key, { ...to, enumerable: true, writable: true });
    }
    return json;
  });
}

const mutatedOrder = mutated(GOOD_ORDER, ORDER_KEYS);
const mutatedToken = mutated(GOOD_TOKEN, ['token', 'status', 'response']);
const mutatedUser = mutated(GOOD_USER, ['nombre', 'email']);
const goodTexts = [
  JSON.stringify([GOOD_ORDER, GOOD_ORDER]),
  JSON.stringify(GOOD_TOKEN),
  JSON.stringify(GOOD_USER),
];

const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .array(fc.oneof({ weight: 6, arbitrary: mutatedOrder }, fc.jsonValue({ maxDepth: 2 })), {
      maxLength: 4,
    })
    .map((orders) => JSON.stringify(orders)),
  mutatedToken.map((token) => JSON.stringify(token)),
  mutatedUser.map((user) => JSON.stringify(user)),
  fc.string({ unit: 'binary' }),
  fc
    .tuple(fc.constantFrom(...goodTexts), fc.nat())
    .map(([text, n]) => text.slice(0, n % (text.length + 1))),
);

describe.each(READERS)('the $name reader, given any text', (reader) => {
  it('gives records that say what the JSON said, or a format or type error', () => {
    fc.assert(
      fc.property(anyText, (text) => expectReadAsStated(reader, text)),
      { numRuns: 400 },
    );
  });
});
