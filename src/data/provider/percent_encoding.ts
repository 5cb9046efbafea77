// Percent-encoding of a text as one URL query component, for the sign-in form and the order
// query alike: UTF-8, ASCII letters, digits and "-._~" kept, every other byte as %XX in upper
// case. The UTF-8 encoder puts U+FFFD for a lone surrogate, where encodeURIComponent would
// throw before anything is sent.
const utf8 = new TextEncoder();

const BYTES: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  return /^[A-Za-z0-9\-._~]$/.test(char)
    ? char
    : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
});

function encode(text: string, space: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) out += byte === 0x20 ? space : BYTES[byte];
  return out;
}

/** A query component: a blank as "%20", so the service reads back exactly the text given. */
export function queryComponent(text: string): string {
  return encode(text, '%20');
}

/** A field of an application/x-www-form-urlencoded body: the same, but a blank as "+". */
export function formComponent(text: string): string {
  return encode(text, '+');
}
