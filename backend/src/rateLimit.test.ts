/*
 * Drives a RateLimiter by a hand-moved clock, so refills are exact to the millisecond and no test
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rateLimit';

describe('RateLimiter', () => {
  const fiveMinutes = 300_000;

  it.each([
    // [limit, ms between requests, requests, passed]
    [30, 0, 31, 30],
    [30, 10_000, 100, 100],
    [30, 5_000, 90, 74],
    [3, 0, 5, 3],
  ])('with %i per 5 minutes and %i ms apart, %i requests let %i through', (limit, gap, requests, passed) => {
    let clock = 0;
    const limiter = new RateLimiter(limit, fiveMinutes, () => clock);
    let through = 0;
    for (let i = 0; i < requests; i++) {
      if (limiter.take('10.0.0.1')) through++;
      // At 5,000 ms half a token returns per request: the first 59 pass, then every second one, 15
      // of the last 31, giving 74.
      clock += gap;
    }
    expect(through).toBe(passed);
  });

  it('keeps addresses apart and refills an emptied bucket over the period', () => {
    let clock = 0;
    const limiter = new RateLimiter(2, fiveMinutes, () => clock);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('b')).toBe(true);
    // One token takes 150,000 ms here; the refused take one millisecond early keeps its fraction.
    clock += fiveMinutes / 2 - 1;
    expect(limiter.take('a')).toBe(false);
    clock += 1;
    expect(limiter.take('a')).toBe(true);
    limiter.reset(1);
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
  });
});
