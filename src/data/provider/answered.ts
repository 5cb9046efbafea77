import type { HttpAnswer } from './http';

/**
 * What a provider's request gave: the record read from a 200 answer, or none, with the
 * status (and the Retry-After value) of the answer that had none, so the facade's caller can
 * say why.
 */
export type Answered<T> =
  | { readonly record: T }
  | { readonly record: undefined; readonly status: number; readonly retryAfter?: string };

/** The record of a 200 answer, read from its text; for any other status, none. */
export function answered<T>(answer: HttpAnswer, read: (text: string) => T): Answered<T> {
  if (answer.text !== undefined) return { record: read(answer.text) };
  const { status, retryAfter } = answer;
  return retryAfter === undefined
    ? { record: undefined, status }
    : { record: undefined, status, retryAfter };
}
