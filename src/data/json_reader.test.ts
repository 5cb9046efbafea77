// The errors the readers raise, as the error report writes them (`name: message`): the key,
// what was expected and what was found, for the sign-in, user and order answers alike.
import { fromJson as ordersFromJson } from './decunica';
import {
  RecordFormatError,
  RecordLimitError,
  RecordTypeError,
  readBool,
  readText,
  topLevelObject,
} from './json_reader';
import { Token, fromJson as tokenFromJson } from './token';
import { fromJson as userFromJson } from './user';

/**
 * A read that does not fail gives the text "no error", which matches no expected message, so the
 * comparison fails and shows what happened.
 */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return 'no error';
}
/**
 * `String` on an error gives its name and message joined by a colon, so these checks cover the
 * class's `name` as well as the wording.
 */
const reported = (read: () => unknown) => String(thrown(read));

describe('a value of the wrong type', () => {
  // Each row gives the case, the read, the key to be named and the end of the message. Sign-in,
  // user and order answers are mixed on purpose: the wording must be the same whichever reader
  // raises the error. Note that neither "true" nor 0 is converted to a boolean.
  it.each<[string, () => unknown, string, string]>([
    [
      'a number for a text',
      () => userFromJson('{"nombre":17}'),
      'nombre',
      'a JSON string, found a number',
    ],
    [
      'a boolean for a text',
      () => userFromJson('{"email":true}'),
      'email',
      'a JSON string, found a boolean',
    ],
    [
      'an array for a text',
      () => tokenFromJson('{"token":["t"]}'),
      'token',
      'a JSON string, found an array',
    ],
    [
      'an object for a text',
      () => tokenFromJson('{"response":{"a":1}}'),
      'response',
      'a JSON string, found an object',
    ],
    [
      'a text for a boolean',
      () => tokenFromJson('{"status":"true"}'),
      'status',
      'a JSON boolean, found a string',
    ],
    [
      'a number for a boolean',
      () => tokenFromJson('{"status":0}'),
      'status',
      'a JSON boolean, found a number',
    ],
    [
      'an array for a boolean',
      () => tokenFromJson('{"status":[]}'),
      'status',
      'a JSON boolean, found an array',
    ],
    [
      'a nested object in an order',
      () => ordersFromJson('[{"nro_orden":{"n":[1]}}]'),
      'nro_orden',
      'a JSON string, found an object',
    ],
    [
      'an order that is null',
      () => ordersFromJson('[{},null]'),
      '[1]',
      'a JSON object, found null',
    ],
    [
      'an order that is a text',
      () => ordersFromJson('["IM1"]'),
      '[0]',
      'a JSON object, found a string',
    ],
    [
      'an array for the sign-in',
      () => tokenFromJson('[]'),
      '(top level)',
      'a JSON object, found an array',
    ],
    ['null for the user', () => userFromJson('null'), '(top level)', 'a JSON object, found null'],
    [
      'a number for the user',
      () => userFromJson('7'),
      '(top level)',
      'a JSON object, found a number',
    ],
    [
      'an object for the orders',
      () => ordersFromJson('{}'),
      '(top level)',
      'a JSON array, found an object',
    ],
  ])('%s names the key, the type expected and the type found', (_, read, key, types) => {
    const error = thrown(read);
    expect(String(error)).toBe(`RecordTypeError: ${key}: expected ${types}`);
    expect(error).toBeInstanceOf(RecordTypeError);
    // The key is also checked on its own, as a property that can be used without taking the
    // message apart.
    expect((error as RecordTypeError).key).toBe(key);
  });
});

describe('a missing value', () => {
  // An absent key and an explicit null are equal to the reader; other values of the wrong type
  // raise the errors above.
  it.each([
    ['missing', '{}'],
    ['null', '{"token":null,"status":null,"response":null}'],
  ])('when %s reads as the empty text and false', (_, text) => {
    expect(tokenFromJson(text)).toEqual(new Token('', false, ''));
  });

  // The object's own keys only: a key that names a property every object inherits is missing.
  it.each([['constructor'], ['toString'], ['hasOwnProperty'], ['__proto__']])(
    'is missing under %s, not the inherited property',
    (key) => {
      // On an ordinary object a plain lookup of `toString` finds an inherited function, which is
      // neither missing nor a string. The reader has to ask for own keys to give the empty text
      // and false here.
      const json = topLevelObject('{}');
      expect(readText(json, key)).toBe('');
      expect(readBool(json, key)).toBe(false);
    },
  );

  // JSON parsing makes `__proto__` an ordinary own key, unlike an assignment to that name, which
  // sets the prototype. Such a key is read like any other, and a number under it still raises the
  // type error with its name.
  it('is read under "__proto__" when the answer gives it as its own key', () => {
    expect(readText(topLevelObject('{"__proto__":"x"}'), '__proto__')).toBe('x');
    expect(readBool(topLevelObject('{"__proto__":true}'), '__proto__')).toBe(true);
    expect(() => readText(topLevelObject('{"__proto__":1}'), '__proto__')).toThrow(
      '__proto__: expected a JSON string, found a number',
    );
  });
});

describe('a text that is not JSON', () => {
  // The second row is a sign-in answer cut short in the middle. Quoting it in the message would
  // carry the token into the error report, so the message gives only the length: for `[1,]` that
  // is 4 characters.
  it.each([[''], ['{"token":"secret-token",'], ['<html>error</html>'], ['[1,]']])(
    'is a format error that tells its length and not its text: %j',
    (text) => {
      expect(reported(() => tokenFromJson(text))).toBe(
        `RecordFormatError: the answer (${text.length} characters) is not valid JSON`,
      );
    },
  );
});

describe('an answer past the bound', () => {
  it('is a limit error, told apart from a format error', () => {
    // The brackets are balanced, so this is valid JSON and only its depth is refused: 30,000
    // arrays inside one object, against a limit of 3 levels.
    const deep = `{"nombre":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    expect(reported(() => userFromJson(deep))).toBe(
      'RecordLimitError: the answer holds more than 3 levels of nesting',
    );
    expect(() => userFromJson(deep)).toThrow(RecordLimitError);
    // The second check would fail if the limit error were made a subclass of the format error,
    // since `toThrow` with a class accepts its subclasses too.
    expect(() => userFromJson(deep)).not.toThrow(RecordFormatError);
  });
});
