import { fromJson, type Token } from '../token';
import { defaultClientConfig, type ClientConfig } from './client_config';
import { send } from './http';

// application/x-www-form-urlencoded as the service reads it: UTF-8, letters, digits and
// "-._~" kept, a space as "+", every other byte as %XX in upper case. The UTF-8 encoder puts
// U+FFFD for a lone surrogate, as the URL parser does for the order query, where
// encodeURIComponent would throw before anything is sent.
const utf8 = new TextEncoder();
const KEPT = /[A-Za-z0-9\-._~]/;

function formComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && KEPT.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&');
}

export class TokenApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async login(username: string, password: string): Promise<Token | undefined> {
    const body = utf8.encode(
      encodeForm([
        ['username', username],
        ['password', password],
      ]),
    );
    const answer = await send({
      method: 'POST',
      url: new URL(`${this.config.origin}/control/index.php/Api/login`),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      timeLimitMs: this.config.timeLimitMs,
    });
    this.config.onStatus?.(answer.status);
    return answer.text === undefined ? undefined : fromJson(answer.text);
  }
}
