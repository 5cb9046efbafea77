// Failed sign-ins per client address: after `failures` of them within `windowMs`, the address
// gets 429 for every sign-in until the oldest of those failures leaves the window. A right
// password does not lift it, or guessing could go on and learn when it had hit.
export type SignInRules = {
  readonly failures?: number;
  readonly windowMs?: number;
  /** The clock, in milliseconds. */
  readonly now?: () => number;
};

const DEFAULT_FAILURES = 10;
const DEFAULT_WINDOW_MS = 60_000;
// Addresses remembered at once; past this the longest quiet one is forgotten.
const MAX_ADDRESSES = 10_000;

export class SignInLimiter {
  // Per address, the times of its last failures, oldest first; map order is last use.
  private readonly recent = new Map<string, number[]>();
  private readonly failures: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(rules: SignInRules = {}) {
    this.failures = rules.failures ?? DEFAULT_FAILURES;
    this.windowMs = rules.windowMs ?? DEFAULT_WINDOW_MS;
    this.now = rules.now ?? Date.now;
  }

  /** Whole seconds until the address may sign in again; 0 when it may now. */
  retryAfterSeconds(address: string): number {
    const times = this.recent.get(address);
    const oldest = times?.[times.length - this.failures];
    if (times === undefined || times.length < this.failures || oldest === undefined) return 0;
    const freeAt = oldest + this.windowMs;
    const wait = freeAt - this.now();
    return wait <= 0 ? 0 : Math.ceil(wait / 1000);
  }

  recordFailure(address: string): void {
    const times = this.recent.get(address) ?? [];
    this.recent.delete(address);
    times.push(this.now());
    if (times.length > this.failures) times.shift();
    this.recent.set(address, times);
    for (const quietest of this.recent.keys()) {
      if (this.recent.size <= MAX_ADDRESSES) break;
      this.recent.delete(quietest);
    }
  }
}
