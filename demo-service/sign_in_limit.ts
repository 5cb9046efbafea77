// Failed sign-ins per client: each sign-in takes a slot when it arrives, before its body is
// read, and gives it back only when its password proves right. After `failures` failed or
// pending sign-ins within `windowMs`, the client gets 429 for every sign-in until the oldest
// of them leaves the window; so however many arrive together, at most `failures` are checked.
// A right password does not lift the block, or guessing could go on and learn when it had hit.
export type SignInRules = {
  readonly failures?: number;
  readonly windowMs?: number;
  /** Sign-ins of any outcome per client within the window (the service's rate limit). */
  readonly attempts?: number;
  /** A monotonic clock, in milliseconds. */
  readonly now?: () => number;
};

const DEFAULT_FAILURES = 10;
export const DEFAULT_WINDOW_MS = 60_000;
export const DEFAULT_ATTEMPTS = 30;
// Clients remembered at once; past this the longest quiet one is forgotten.
const MAX_CLIENTS = 10_000;

type Slot = { readonly at: number; failed: boolean };

/** One sign-in's slot: kept when it failed, given back on any other end. */
export type SignInAttempt = { failed(): void; end(): void };

export class SignInLimiter {
  // Per client, its failed and pending sign-ins, oldest first; map order is last use.
  private readonly recent = new Map<string, Slot[]>();
  private readonly failures: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(rules: SignInRules = {}) {
    this.failures = rules.failures ?? DEFAULT_FAILURES;
    this.windowMs = rules.windowMs ?? DEFAULT_WINDOW_MS;
    this.now = rules.now ?? (() => performance.now());
  }

  /** Whole seconds until the client may sign in again; 0 when it may now. */
  retryAfterSeconds(client: string): number {
    const slots = this.current(client);
    const oldest = slots[slots.length - this.failures];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest.at + this.windowMs - this.now()) / 1000));
  }

  /** Takes a slot for a sign-in that has just arrived and may now be checked. */
  begin(client: string): SignInAttempt {
    const slots = this.current(client);
    const slot: Slot = { at: this.now(), failed: false };
    slots.push(slot);
    this.recent.delete(client);
    this.recent.set(client, slots);
    for (const quietest of this.recent.keys()) {
      if (this.recent.size <= MAX_CLIENTS) break;
      this.recent.delete(quietest);
    }
    return {
      failed: () => {
        slot.failed = true;
      },
      end: () => {
        const index = slots.indexOf(slot);
        if (!slot.failed && index >= 0) slots.splice(index, 1);
      },
    };
  }

  private current(client: string): Slot[] {
    const slots = this.recent.get(client) ?? [];
    const since = this.now() - this.windowMs;
    while (slots[0] !== undefined && slots[0].at <= since) slots.shift();
    return slots;
  }
}
