// What the memory of seen dates offers the screens, on the phones and on the web alike.
import type { DateMarks } from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import { MAX_ORDERS } from '../data/answer_bound';

/** Whose memory: the service and the user name signed in to it. */
export type SeenAccount = { readonly origin: string; readonly userName: string };

/** Per account, as many orders as one answer may hold; those seen longest ago go first. */
export const MAX_SEEN_ORDERS = MAX_ORDERS;

/**
 * An order's time seen is brought forward at most once a day: the bound needs no finer
 * clock, and a refresh of an answer already seen today writes nothing.
 */
export const SEEN_AGAIN_AFTER_MS = 24 * 60 * 60 * 1000;

export type SeenOperation = 'open' | 'compare' | 'mark' | 'forget';

// The database's own error may come from another realm, where `instanceof Error` is false.
function messageOf(cause: unknown): string {
  const message =
    typeof cause === 'object' && cause !== null && 'message' in cause && cause.message;
  return typeof message === 'string' ? message : String(cause);
}

/** A failed operation of the memory. The list is shown all the same, without marks. */
export class SeenDatesError extends Error {
  override readonly name = 'SeenDatesError';

  constructor(
    readonly operation: SeenOperation,
    cause: unknown,
  ) {
    super(`the memory of seen dates failed to ${operation}: ${messageOf(cause)}`, { cause });
  }
}

export type SeenDatesStore = {
  /**
   * Compares an answer with what the account saw before, and remembers its new orders. Known
   * orders keep their remembered dates until `markSeen`, so a mark stays until looked at.
   * Rejects with a `SeenDatesError`.
   */
  compareAndRecord(account: SeenAccount, orders: readonly Decunica[]): Promise<DateMarks>;
  /** The user has seen the order's dates as they are now (its Detail screen opened). */
  markSeen(account: SeenAccount, order: Decunica): Promise<void>;
  /** Deletes everything remembered for the account (sign-out). */
  forget(account: SeenAccount): Promise<void>;
};
