import { RecordLimitError } from '../json_reader';
import { TransportError, type HttpAnswer } from './http';

/**
 * What a provider's request gave: the record read from a 200 answer, or none, with the
 * status (and the Retry-After value) of the answer that had none, so the facade's caller can
 * say why.
 */
export type Answered<T> =
  | { readonly record: T }
  | { readonly record: undefined; readonly status: number; readonly retryAfter?: string };

/**
 * The record of a 200 answer, read from its text; for any other status, none. An answer that
 * holds more than the reader takes is too large an answer, like one past the body cap.
 */
export function answered<T>(answer: HttpAnswer, read: (text: string) => T, url: URL): Answered<T> {
  if (answer.text !== undefined) return { record: readWithin(answer.text, read, url) };
  const { status, retryAfter } = answer;
  return retryAfter === undefined
    ? { record: undefined, status }
    : { record: undefined, status, retryAfter };
}

function readWithin<T>(text: string, read: (text: string) => T, url: URL): T {
  try {
    return read(text);
  } catch (error) {
    if (error instanceof RecordLimitError) {
      throw new TransportError('too-large', url.href, error.message);
    }
    throw error;
  }
}
