// The one HTTP transport of the service client. Each call is one request with its own time
// limit; the whole body is read before the status is looked at, and only status 200 counts.
// Redirects are followed here, at most five in a row, and a credential never follows a
// redirect to another origin. Where the platform itself must follow them (browsers give
// scripts no sight of a redirect), it does, under the same origin rule of the Fetch standard.
import { RecordFormatError } from '../json_reader';
import { followsRedirectsItself } from './redirect_mode';

export const REQUEST_TIME_LIMIT_MS = 30_000;
const MAX_REDIRECTS = 5;
const GET_REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type TransportFault = 'timeout' | 'network' | 'redirect-limit' | 'bad-redirect';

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
  body?: Uint8Array;
  timeLimitMs?: number;
};

export type HttpAnswer = { status: number; bytes: Uint8Array };

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const timeLimit = request.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimit);
  const first = request.url.href;
  try {
    let { method, body } = request;
    let url = request.url;
    let headers = request.headers;
    for (let redirects = 0; ; redirects++) {
      const response = await exchange(url, method, headers, body, controller.signal, timeLimit);
      const bytes = await readBody(response, url, controller.signal, timeLimit);
      const location = response.headers.get('location');
      const isRedirect =
        method === 'GET' ? GET_REDIRECTS.has(response.status) : response.status === 303;
      if (!isRedirect || followsRedirectsItself) return { status: response.status, bytes };
      if (location === null) return { status: response.status, bytes };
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
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  signal: AbortSignal,
  timeLimit: number,
): Promise<Response> {
  try {
    return await fetch(url.href, {
      method,
      headers,
      body: body as BodyInit | undefined,
      redirect: followsRedirectsItself ? 'follow' : 'manual',
      cache: 'no-store',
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
): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw transportError(error, url, signal, timeLimit);
  }
}

function transportError(error: unknown, url: URL, signal: AbortSignal, timeLimit: number) {
  if (signal.aborted) {
    return new TransportError('timeout', url.href, `no answer within ${timeLimit} ms`);
  }
  const cause = error instanceof Error ? (error.cause ?? error) : error;
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new TransportError('network', url.href, `request failed: ${detail}`);
}

function resolve(location: string, base: URL): URL {
  try {
    return new URL(location, base);
  } catch {
    throw new TransportError('bad-redirect', base.href, `unreadable redirect to "${location}"`);
  }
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

/** Strict UTF-8: a malformed sequence is a format error, never a replacement character. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RecordFormatError('the answer is not valid UTF-8');
  }
}
