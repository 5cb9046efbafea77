/*
 * Turns the JSON text of a sign-in answer into a frozen record, and the record back into a plain
 * object with the same keys.
 */
import { readBool, readText, topLevelObject, type JsonObject } from './json_reader';

/** The tracking service's answer to a sign-in. */
export class Token {
  constructor(
    readonly token: string,
    readonly status: boolean,
    readonly response: string,
  ) {
    // The readonly fields bind only the type checker; the freeze makes them hold at run time.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Token {
    const token = readText(json, 'token');
    const status = readBool(json, 'status');
    const response = readText(json, 'response');
    return new Token(token, status, response);
  }

  toJson(): { token: string; status: boolean; response: string } {
    return { token: this.token, status: this.status, response: this.response };
  }
}

export function fromJson(text: string): Token {
  return Token.fromJson(topLevelObject(text));
}
