/*
 * Checks how long tokens last and when failed sign-ins block a client, by calling the two classes
 * directly. A clock moved by hand lets the time limits be tested to the millisecond without
 * waiting; the wall-clock test runs on the registry's default clock and really waits. Each test
 * builds its own registry or limiter, so no state passes between them.
 */
import { SignInLimiter } from './sign_in_limit';
import { TokenRegistry } from './tokens';

/** A clock the test moves by hand. */
function manualClock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const bearer = (token: string) => `Bearer ${token}`;

describe('issued tokens', () => {
  it('are accepted for their lifetime and refused from its end on', () => {
    const clock = manualClock();
    const tokens = new TokenRegistry({ ttlMs: 1000, now: clock.now });
    const first = tokens.issue();
    clock.advance(600);
    const second = tokens.issue();
    // The first token is now 999 ms old, one short of its lifetime, and the second 399; one more
    // millisecond ends the first alone.
    clock.advance(399);
    expect([tokens.accepts(bearer(first)), tokens.accepts(bearer(second))]).toEqual([true, true]);
    clock.advance(1);
    expect([tokens.accepts(bearer(first)), tokens.accepts(bearer(second))]).toEqual([false, true]);
    clock.advance(600);
    expect(tokens.accepts(bearer(second))).toBe(false);
    expect(tokens.size).toBe(0);
  });

  it('are refused at the end of their lifetime even when the wall clock steps back', async () => {
    let wallClock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => wallClock);
    try {
      const tokens = new TokenRegistry({ ttlMs: 20 });
      const token = tokens.issue();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The wall clock now reads almost a minute before the token was issued, so a registry that
      // went by it would still accept the token.
      wallClock += 50 - 60_000;
      expect(tokens.accepts(bearer(token))).toBe(false);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('are bounded in number: past the cap the oldest goes', () => {
    const tokens = new TokenRegistry({ maxTokens: 3 });
    const issued = [tokens.issue(), tokens.issue(), tokens.issue(), tokens.issue()];
    expect(issued.map((token) => tokens.accepts(bearer(token)))).toEqual([false, true, true, true]);
    expect(tokens.size).toBe(3);
  });

  it.each([undefined, '', 'Bearer', 'Bearer  x', 'bearer x', 'Basic x'])(
    'refuse the header %j',
    (header) => {
      const tokens = new TokenRegistry();
      tokens.issue();
      expect(tokens.accepts(header)).toBe(false);
    },
  );
});

describe('failed sign-ins', () => {
  it('block a client at the limit until the oldest failure leaves the window', () => {
    const clock = manualClock();
    const limiter = new SignInLimiter({ failures: 3, windowMs: 60_000, now: clock.now });
    const fail = (client: string) => limiter.begin(client).failed();
    fail('a');
    clock.advance(10_000);
    fail('a');
    expect(limiter.retryAfterSeconds('a')).toBe(0);
    fail('a');
    // Failures at 0, 10 and 10 s: the oldest leaves at 60 s, which is 50 s from now.
    expect(limiter.retryAfterSeconds('a')).toBe(50);
    expect(limiter.retryAfterSeconds('b')).toBe(0);
    clock.advance(49_500);
    // Half a second is left, rounded up, so a blocked client is not told 0.
    expect(limiter.retryAfterSeconds('a')).toBe(1);
    clock.advance(500);
    expect(limiter.retryAfterSeconds('a')).toBe(0);
    // One more failure blocks again: the last three are within the window.
    fail('a');
    // The failures left are at 10, 10 and 60 s; the oldest leaves at 70 s.
    expect(limiter.retryAfterSeconds('a')).toBe(10);
  });

  it('count a sign-in from its arrival, and give its slot back when it succeeds', () => {
    const clock = manualClock();
    const limiter = new SignInLimiter({ failures: 2, windowMs: 60_000, now: clock.now });
    const first = limiter.begin('a');
    const second = limiter.begin('a');
    // Two sign-ins under way: a third must wait for them.
    expect(limiter.retryAfterSeconds('a')).toBe(60);
    first.end();
    expect(limiter.retryAfterSeconds('a')).toBe(0);
    second.failed();
    // Ending a failed sign-in keeps its slot, so the next failure makes two and blocks again.
    second.end();
    limiter.begin('a').failed();
    expect(limiter.retryAfterSeconds('a')).toBe(60);
  });
});
