/*
 * Checks how the sign-in and user records are read from JSON text, written back and guarded
 * against change. Two kinds of failure are kept apart: text that is not JSON gives a format error,
 * while sound JSON of the wrong shape gives a type error that names the key.
 */
import { RecordFormatError, RecordTypeError } from './json_reader';
import { Token, fromJson as tokenFromJson } from './token';
import { User, fromJson as userFromJson } from './user';

describe('reading a sign-in answer', () => {
  // A missing key and a null read alike, as the empty text or false; only a value of another type
  // fails.
  it.each([
    ['a full answer', { token: 'abc', status: true, response: 'ok' }, ['abc', true, 'ok']],
    ['an empty object', {}, ['', false, '']],
    ['nulls', { token: null, status: null, response: null }, ['', false, '']],
    ['unknown keys', { token: 't', extra: 1, status: false }, ['t', false, '']],
  ])('reads %s', (_, json, [token, status, response]) => {
    expect(tokenFromJson(JSON.stringify(json))).toEqual(
      new Token(token as string, status as boolean, response as string),
    );
  });

  it.each([
    ['status as the string "true"', { status: 'true' }, 'status'],
    ['status as a number', { status: 1 }, 'status'],
    ['token as a number, even with status true', { token: 5, status: true }, 'token'],
    ['response as an object', { token: 'x', status: true, response: {} }, 'response'],
  ])('fails with a type error for %s', (_, json, key) => {
    expect(() => tokenFromJson(JSON.stringify(json))).toThrow(RecordTypeError);
    // The key must stand in the message, as the error class alone would not tell which field was
    // wrong.
    expect(() => tokenFromJson(JSON.stringify(json))).toThrow(key);
  });

  it('writes three entries in order and reads them back equal', () => {
    const empty = Token.fromJson({});
    // Entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(empty.toJson())).toEqual([
      ['token', ''],
      ['status', false],
      ['response', ''],
    ]);
    const token = new Token('t0k', true, 'Bienvenido');
    expect(Token.fromJson(token.toJson())).toEqual(token);
  });
});

describe('reading a user answer', () => {
  it('reads the name and leaves a missing e-mail empty', () => {
    expect(userFromJson('{"nombre":"María Pérez","rol":"x"}')).toEqual(new User('María Pérez', ''));
  });

  it('writes two entries in order and reads them back equal', () => {
    const user = new User('Ana', 'ana@example.com');
    expect(Object.keys(user.toJson())).toEqual(['nombre', 'email']);
    expect(User.fromJson(user.toJson())).toEqual(user);
  });

  // Each of these is valid JSON, so parsing succeeds and the refusal comes from the check that the
  // top level is an object.
  it.each([['[{"nombre":"Ana"}]'], ['"Ana"'], ['null'], ['7']])(
    'fails with a type error for the top level %s',
    (text) => {
      expect(() => userFromJson(text)).toThrow(RecordTypeError);
    },
  );

  it.each([
    ['nombre', '{"nombre":1}'],
    ['email', '{"nombre":"a","email":false}'],
  ])('fails with a type error naming %s', (key, text) => {
    expect(() => userFromJson(text)).toThrow(key);
  });
});

describe('the sign-in and user records', () => {
  // Held by the session for as long as it lasts: no screen may change one under another.
  it.each([
    ['a sign-in answer', () => new Token('t0k', true, 'ok')],
    ['a user', () => new User('Ana', 'ana@example.com')],
  ])('refuse, as %s, a change at run time', (_, make) => {
    // Frozen is asked of the made object itself, since readonly leaves no trace at run time.
    expect(Object.isFrozen(make())).toBe(true);
  });
});

describe('format errors', () => {
  it('never quote the answer, which may hold a token', () => {
    // The first text fails near its start, the second only after the token's value has been read.
    // The parser's own message can quote a piece of its input, so it must not be passed on as it
    // is.
    for (const text of ['tok-3cr3t-7f2a more', '{"token":"tok-3cr3t-7f2a"x']) {
      expect(() => tokenFromJson(text)).toThrow(RecordFormatError);
      expect(() => tokenFromJson(text)).not.toThrow(/3cr3t/);
    }
  });

  // An HTML error page in place of JSON must end as a format error too, not as an empty record.
  it.each([[''], ['{'], ['{"token":"a",}'], ['<!DOCTYPE html><p>500</p>']])(
    'both readers refuse the text %j',
    (text) => {
      expect(() => tokenFromJson(text)).toThrow(RecordFormatError);
      expect(() => userFromJson(text)).toThrow(RecordFormatError);
    },
  );
});
