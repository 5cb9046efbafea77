// The one HTTP transport of the service client. Each call is one request with its own time
// limit; the whole body is read (but a 401's), and only a 200 answer's body is kept, decoded
// as strict UTF-8.
// Redirects are followed here, at most five in a row, and a credential never follows a
// redirect to another origin. Where the platform itself must follow them (browsers give
// scripts no sight of a redirect), it does for the GET requests, under the same origin rule of
// the Fetch standard; there a redirected sign-in is no result.
import { RecordFormatError } from '../json_reader';
import { redirectPolicy } from './redirect_mode';

export const REQUEST_TIME_LIMIT_MS = 30_000;
const MAX_REDIRECTS = 5;
// The largest account's order answer is about 6 MB; the cap leaves room for long texts while
// bounding what even a tiny compressed answer can expand to (and so the parsed tree).
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
const GET_REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type TransportFault =
  'timeout' | 'network' | 'redirect-limit' | 'bad-redirect' | 'too-large' | 'cancelled';

export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly fault: TransportFault,
    readonly url: string,
    detail: string,
  ) {
    super(`${detail} (${url})`);
  }
}

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  /** The Authorization value, read once the time limit has started (the token store may stall). */
  authorization?: () => Promise<string>;
  body?: Uint8Array;
  timeLimitMs?: number;
  /** Aborts the request when the caller no longer wants its answer. */
  cancel?: AbortSignal | undefined;
};

/**
 * `text` is the decoded body of a 200 answer; any other answer's body is read and dropped.
 * `retryAfter` is the answer's Retry-After value, as a 429 gives it.
 */
export type HttpAnswer = { status: number; text: string | undefined; retryAfter?: string };

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const timeLimit = request.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimit);
  const { cancel } = request;
  const onCancel = () => controller.abort();
  cancel?.addEventListener('abort', onCancel);
  if (cancel?.aborted) controller.abort();
  const first = request.url.href;
  try {
    let { method, body } = request;
    let url = request.url;
    let headers = request.headers;
    if (request.authorization !== undefined) {
      const authorization = await beforeAbort(request.authorization(), controller.signal).catch(
        (error: unknown) => {
          throw transportError(error, url, controller.signal, timeLimit);
        },
      );
      headers = { ...headers, Authorization: authorization };
    }
    for (let redirects = 0; ; redirects++) {
      const response = await exchange(url, method, headers, body, controller.signal, timeLimit);
      const text = await readBody(response, url, controller.signal, timeLimit);
      const location = response.headers.get('location');
      const isRedirect =
        method === 'GET' ? GET_REDIRECTS.has(response.status) : response.status === 303;
      if (!isRedirect || redirectPolicy[method] === 'follow' || location === null) {
        const retryAfter = response.headers.get('retry-after');
        return { status: response.status, text, ...(retryAfter === null ? {} : { retryAfter }) };
      }
      if (redirects === MAX_REDIRECTS) {
        throw new TransportError('redirect-limit', first, `more than ${MAX_REDIRECTS} redirects`);
      }
      const next = resolve(location, url);
      if (next.origin !== url.origin) headers = withoutCredential(headers);
      if (method === 'POST') {
        // A 303 turns the sign-in into a plain GET of the new address.
        method = 'GET';
        body = undefined;
        headers = withoutBodyHeaders(headers);
      }
      url = next;
    }
  } catch (error) {
    // The time limit and the caller share one abort; the caller's is no timeout.
    if (cancel?.aborted) throw new TransportError('cancelled', first, 'cancelled by the caller');
    throw error;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

function beforeAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function exchange(
  url: URL,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  signal: AbortSignal,
  timeLimit: number,
): Promise<Response> {
  try {
    return await fetch(url.href, {
      method,
      headers,
      ...(body === undefined ? {} : { body: body as BodyInit }),
      redirect: redirectPolicy[method],
      cache: 'no-store',
      // The token alone vouches for a request: a cookie the service or a proxy sets is
      // neither kept nor sent.
      credentials: 'omit',
      signal,
    });
  } catch (error) {
    throw transportError(error, url, signal, timeLimit);
  }
}

async function readBody(
  response: Response,
  url: URL,
  signal: AbortSignal,
  timeLimit: number,
): Promise<string | undefined> {
  try {
    // A 401 ends the session whatever its body holds: one too large, or never ending, must
    // not turn it into a bad answer or a time-out. The rest is not read.
    if (response.status === 401) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    if (response.status !== 200) {
      await readChunks(response, url, () => undefined);
      return undefined;
    }
    // Decoding chunk by chunk as they arrive overlaps the decoding with the transfer.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parts: string[] = [];
    await readChunks(response, url, (chunk) => parts.push(decodeChunk(decoder, chunk, true)));
    parts.push(decodeChunk(decoder, undefined, false));
    return parts.join('');
  } catch (error) {
    if (error instanceof RecordFormatError || error instanceof TransportError) throw error;
    throw transportError(error, url, signal, timeLimit);
  }
}

// The whole body, in the chunks the platform gives (one, where it has no body streams). An
// answer larger than any the service sends is cut off before it can exhaust the phone's memory.
async function readChunks(response: Response, url: URL, onChunk: (chunk: Uint8Array) => void) {
  const tooLarge = () =>
    new TransportError('too-large', url.href, `answer larger than ${MAX_BODY_BYTES} bytes`);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > MAX_BODY_BYTES) throw tooLarge();
    onChunk(whole);
    return;
  }
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.byteLength;
      if (received > MAX_BODY_BYTES) throw tooLarge();
      onChunk(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
}

function decodeChunk(decoder: TextDecoder, chunk: Uint8Array | undefined, stream: boolean) {
  try {
    return decoder.decode(chunk, { stream });
  } catch {
    throw new RecordFormatError('the answer is not valid UTF-8');
  }
}

function transportError(error: unknown, url: URL, signal: AbortSignal, timeLimit: number) {
  if (signal.aborted) {
    return new TransportError('timeout', url.href, `no answer within ${timeLimit} ms`);
  }
  return new TransportError('network', url.href, `request failed: ${platformFault(error)}`);
}

// The platform's own message may quote the request (Node's fetch quotes a header value it
// refuses, the token included), so only the error's code or, failing that, its kind is kept.
// Fields are read, not classes checked: an error from another realm (Node's fetch under a
// test runner's sandbox) is no `Error` of this one.
export function platformFault(error: unknown): string {
  const cause = field(error, 'cause') ?? error;
  const code = field(cause, 'code');
  if (typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,40}$/.test(code)) return code;
  const name = field(cause, 'name');
  return typeof name === 'string' && /^\w{1,40}$/.test(name) ? name : 'unknown error';
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

// Only another web address may be followed: a redirect to data:, file: or any other scheme
// would make the answer come from somewhere the service does not control.
function resolve(location: string, base: URL): URL {
  let next: URL;
  try {
    next = new URL(location, base);
  } catch {
    throw new TransportError('bad-redirect', base.href, 'unreadable redirect address');
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') {
    throw new TransportError('bad-redirect', base.href, `redirect to a ${next.protocol} address`);
  }
  return next;
}

function withoutCredential(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}
