// The access tokens the demo service has issued. Each lives for a fixed time from its issue,
// and at most MAX_TOKENS live at once (the oldest go first), so that neither time nor a flood
// of sign-ins makes the set grow without end. The app never tells the service it signed out.
import { randomBytes } from 'node:crypto';

/** Eight hours: a working day with the app open. */
export const DEFAULT_TOKEN_TTL_MS = 8 * 60 * 60 * 1000;
// A hundred thousand tokens of 43 characters are a few megabytes.
const MAX_TOKENS = 100_000;

export type TokenRules = {
  readonly ttlMs?: number | undefined;
  readonly maxTokens?: number;
  /** A monotonic clock, in milliseconds: a wall clock set back would lengthen a token's life. */
  readonly now?: () => number;
};

export class TokenRegistry {
  // Insertion order is issue order, and every token lives equally long: the oldest expires first.
  private readonly expiries = new Map<string, number>();
  private readonly ttlMs: number;
  private readonly maxTokens: number;
  private readonly now: () => number;

  constructor(rules: TokenRules = {}) {
    this.ttlMs = rules.ttlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.maxTokens = rules.maxTokens ?? MAX_TOKENS;
    this.now = rules.now ?? (() => performance.now());
  }

  issue(): string {
    this.dropExpired();
    const token = randomBytes(32).toString('base64url');
    this.expiries.set(token, this.now() + this.ttlMs);
    for (const oldest of this.expiries.keys()) {
      if (this.expiries.size <= this.maxTokens) break;
      this.expiries.delete(oldest);
    }
    return token;
  }

  /** Whether the token of a well-formed "Bearer" header was issued here and is still alive. */
  accepts(authorization: string | undefined): boolean {
    this.dropExpired();
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const expiry = match?.[1] === undefined ? undefined : this.expiries.get(match[1]);
    return expiry !== undefined && expiry > this.now();
  }

  /** How many tokens are alive. */
  get size(): number {
    this.dropExpired();
    return this.expiries.size;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, expiry] of this.expiries) {
      if (expiry > now) return;
      this.expiries.delete(token);
    }
  }
}
