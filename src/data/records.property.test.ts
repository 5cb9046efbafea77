/*
 * Checks the order, token and user readers against a second, independent statement of their rules.
 * `READERS` describes each reader as data, `expected` works out from a text alone what the reader
 * must do, and `expectReadAsStated` runs the reader and compares. Generated texts, a table of
 * wrongly typed values and a table of whole-answer shapes feed these helpers. The shape table also
 * checks `expected` itself against outcomes written by hand.
 */
import * as fc from 'fast-check';

import { GOOD_ORDER, GOOD_TOKEN, GOOD_USER } from '../../test/support/fault_cases';
import { DECUNICA_WIRE_KEYS, Decunica, fromJson as decunicaFromJson } from './decunica';
import { RecordFormatError, RecordTypeError } from './json_reader';
import { Token, fromJson as tokenFromJson } from './token';
import { User, fromJson as userFromJson } from './user';

// What the three readers make of the texts the service might send: well-typed records that
// say exactly what the JSON said, or a format or type error; nothing in between.

type Kind = 'text' | 'boolean';
/**
 * For a type error, `key` is "(top level)", an element's position such as "[1]", or the JSON key
 * whose value has the wrong type.
 */
type ReadOutcome = 'ok' | { error: 'format' } | { error: 'type'; key: string };
type Reader = {
  readonly name: 'decunica' | 'token' | 'user';
  readonly read: (text: string) => unknown;
  readonly top: 'array' | 'object';
  readonly isRecord: (value: unknown) => boolean;
  readonly keys: readonly (readonly [string, Kind])[];
  /**
   * Translates a JSON key into the record's property name, which can differ for orders.
   */
  readonly fieldOf: (key: string) => string;
  /** A good answer with one key's value replaced (for an order list, in its second order). */
  readonly withValue: (key: string, value: unknown) => string;
};

const fieldOfOrderKey = new Map<string, string>(DECUNICA_WIRE_KEYS);
const READERS: readonly Reader[] = [
  {
    name: 'decunica',
    read: decunicaFromJson,
    top: 'array',
    isRecord: (value) => value instanceof Decunica,
    keys: DECUNICA_WIRE_KEYS.map(([key]) => [key, 'text'] as const),
    fieldOf: (key) => fieldOfOrderKey.get(key) ?? key,
    // The changed order follows a good one, so a reader that checked just the first element would
    // be caught.
    withValue: (key, value) => JSON.stringify([GOOD_ORDER, { ...GOOD_ORDER, [key]: value }]),
  },
  {
    name: 'token',
    read: tokenFromJson,
    top: 'object',
    isRecord: (value) => value instanceof Token,
    keys: [
      ['token', 'text'],
      ['status', 'boolean'],
      ['response', 'text'],
    ],
    fieldOf: (key) => key,
    withValue: (key, value) => JSON.stringify({ ...GOOD_TOKEN, [key]: value }),
  },
  {
    name: 'user',
    read: userFromJson,
    top: 'object',
    isRecord: (value) => value instanceof User,
    keys: [
      ['nombre', 'text'],
      ['email', 'text'],
    ],
    fieldOf: (key) => key,
    withValue: (key, value) => JSON.stringify({ ...GOOD_USER, [key]: value }),
  },
];

/**
 * Taken from the prototype because a parsed object may have a key named `hasOwnProperty` of its
 * own, which would hide the method.
 */
const hasOwn = Object.prototype.hasOwnProperty;
const own = (json: object, key: string): unknown =>
  hasOwn.call(json, key) ? (json as Record<string, unknown>)[key] : undefined;
/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing key and a null are both accepted; the record then holds the default for that kind.
 */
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
  // A single object is wrapped in a list so that one loop serves both shapes. For an order list
  // the value is not yet known to be an array; the check below must come before the loop.
  const objects = reader.top === 'array' ? value : [value];
  if (reader.top === 'array' ? !Array.isArray(value) : !isObject(value)) {
    return { error: 'type', key: '(top level)' };
  }
  // The first fault in reading order decides: elements by position, and within an element the keys
  // in the order of `reader.keys`. A token answer with both `token` and `status` wrong must
  // therefore name `token`.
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
    // The reader must throw rather than hand back a partial result, so nothing was assigned.
    expect(result).toBeUndefined();
    expect(error).toBeInstanceOf(outcome.error === 'format' ? RecordFormatError : RecordTypeError);
    if (outcome.error === 'type') expect((error as RecordTypeError).key).toBe(outcome.key);
    return;
  }
  expect(error).toBeUndefined();
  const parsed: unknown = JSON.parse(text);
  const sources = (reader.top === 'array' ? parsed : [parsed]) as object[];
  const records = (reader.top === 'array' ? result : [result]) as Record<string, unknown>[];
  // No order may be dropped or added; this also makes the pairing by index below valid.
  expect(records).toHaveLength(sources.length);
  records.forEach((record, i) => {
    expect(reader.isRecord(record)).toBe(true);
    for (const [key, kind] of reader.keys) {
      const field = record[reader.fieldOf(key)];
      expect(typeof field).toBe(kind === 'text' ? 'string' : 'boolean');
      // `??` replaces just a missing or null value, so a `false` or an empty string in the JSON is
      // compared as it stands.
      expect(field).toBe(own(sources[i]!, key) ?? (kind === 'text' ? '' : false));
    }
  });
}

// A good record with a few of its keys (or stray ones) replaced by any JSON value, a string
// or a boolean, set to null, or removed.
function mutated(good: Readonly<Record<string, unknown>>, keys: readonly string[]) {
  // Half of the key choices come from the reader's own keys, the other half are random strings of
  // up to eight characters.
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
    // Works on a copy, because the good record is shared by all generated cases.
    const json: Record<string, unknown> = { ...good };
    for (const { key, to } of changes) {
      if (to === 'removed') delete json[key];
      else Object.defineProperty(json, key, { ...to, enumerable: true, writable: true });
    }
    return json;
  });
}

const mutatedOrder = mutated(
  GOOD_ORDER,
  DECUNICA_WIRE_KEYS.map(([key]) => key),
);
const mutatedToken = mutated(GOOD_TOKEN, ['token', 'status', 'response']);
const mutatedUser = mutated(GOOD_USER, ['nombre', 'email']);
const goodTexts = [
  JSON.stringify([GOOD_ORDER, GOOD_ORDER]),
  JSON.stringify(GOOD_TOKEN),
  JSON.stringify(GOOD_USER),
];

/**
 * Mixes arbitrary JSON, lists in which altered orders outweigh other values six to one, altered
 * tokens and users, arbitrary strings, and good texts cut short. The cut is `n % (length + 1)`, so
 * it ranges from nothing to the whole text: with 10 characters and n = 23, 23 % 11 keeps 1
 * character.
 */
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
    // Every reader gets texts shaped for the other two as well, which covers the wrong top level.
    fc.assert(
      fc.property(anyText, (text) => expectReadAsStated(reader, text)),
      { numRuns: 400 },
    );
  });
});

/**
 * Includes values that a loose conversion would accept, such as "true" or 1 for a boolean.
 */
const WRONG_VALUES: Record<Kind, readonly (readonly [string, unknown])[]> = {
  text: [
    ['a number', 17],
    ['a boolean', true],
    ['an array', ['x']],
    ['an object', { value: 'x' }],
  ],
  boolean: [
    ['the string "true"', 'true'],
    ['a number', 1],
    ['an array', [true]],
    ['an object', { value: true }],
  ],
};

describe('a value of the wrong type', () => {
  // One row per reader, key and wrong value: the user reader's two text keys with four values each
  // give eight rows. The first three columns fill the test title, the last two run it.
  const rows = READERS.flatMap((reader) =>
    reader.keys.flatMap(([key, kind]) =>
      WRONG_VALUES[kind].map(([what, value]) => [reader.name, key, what, reader, value] as const),
    ),
  );

  it.each(rows)(
    'fails the %s reader, for "%s" as %s, naming the key',
    (_, key, _what, reader, value) => {
      expect(() => reader.read(reader.withValue(key, value))).toThrow(
        expect.objectContaining({ name: 'RecordTypeError', key }),
      );
    },
  );
});

describe('the shape of the whole answer', () => {
  // Deep enough to show a reader that recurses through values it does not need. The nested arrays
  // fail the order reader at "[0]", as the first element is itself an array; the nested objects
  // pass the token and user readers, which have no key "a".
  const DEPTH = 10_000;
  const TOP = { error: 'type', key: '(top level)' } as const;
  // `{}` passes as a token and a user because missing keys take their defaults.
  const asObject = { decunica: TOP, token: 'ok', user: 'ok' } as const;
  // An array is the wrong top level for a token or a user, whatever it holds.
  const asArray = { decunica: 'ok', token: TOP, user: TOP } as const;
  const none = { decunica: TOP, token: TOP, user: TOP } as const;

  it.each<[string, string, Readonly<Record<Reader['name'], ReadOutcome>>]>([
    ['an empty object', '{}', asObject],
    ['an empty array', '[]', asArray],
    ['an array holding one user', JSON.stringify([GOOD_USER]), asArray],
    ['a string', '"ok"', none],
    ['a number', '200', none],
    ['a boolean', 'true', none],
    ['null', 'null', none],
    [
      'a null in the order array',
      JSON.stringify([GOOD_ORDER, null, GOOD_ORDER]),
      { ...asArray, decunica: { error: 'type', key: '[1]' } },
    ],
    [
      `arrays nested ${DEPTH} deep`,
      '['.repeat(DEPTH) + ']'.repeat(DEPTH),
      { ...asArray, decunica: { error: 'type', key: '[0]' } },
    ],
    [`objects nested ${DEPTH} deep`, '{"a":'.repeat(DEPTH) + 'null' + '}'.repeat(DEPTH), asObject],
    [
      'an HTML error page',
      '<!DOCTYPE html><html><body><h1>Error 500</h1></body></html>',
      {
        decunica: { error: 'format' },
        token: { error: 'format' },
        user: { error: 'format' },
      },
    ],
  ])('%s', (_, text, outcomes) => {
    for (const reader of READERS) {
      // Checks the stated rules against the table first, since a mistake shared by `expected` and
      // the reader would otherwise go unnoticed. The reader's name is included to make a failure
      // readable.
      expect([reader.name, expected(reader, text)]).toEqual([reader.name, outcomes[reader.name]]);
      expectReadAsStated(reader, text);
    }
  });
});
