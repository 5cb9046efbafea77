/*
 * Signs a user in by posting name and password as an encoded form, then reads the token from a 200
 * answer. Any other status comes back without a record, while transport and format failures reject
 * the promise.
 */
import { fromJson, type Token } from '../token';
import { answered, type Answered } from './answered';
import { defaultClientConfig, type ClientConfig } from './client_config';
import { send } from './http';
import { formComponent } from './percent_encoding';

// application/x-www-form-urlencoded as the service reads it: name and value each encoded as a
// query component, a blank as "+".
const utf8 = new TextEncoder();

/**
 * Encoding names and values before joining keeps the separators unambiguous: a password "a&b c" is
 * sent as "password=a%26b+c".
 */
function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&');
}

export class TokenApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async login(username: string, password: string): Promise<Answered<Token>> {
    const body = utf8.encode(
      encodeForm([
        ['username', username],
        ['password', password],
      ]),
    );
    const url = new URL(`${this.config.origin}/control/index.php/Api/login`);
    const answer = await send({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      timeLimitMs: this.config.timeLimitMs,
    });
    return answered(answer, fromJson, url);
  }
}
