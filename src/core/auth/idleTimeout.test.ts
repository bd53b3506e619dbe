import { describe, expect, it } from 'vitest';
import { readIdle } from './idleTimeout';
import { IDLE_LIMIT_MS } from './sessionKeys';

const now = 1_700_000_000_000;

describe('readIdle', () => {
  it.each([
    ['no record', null],
    ['an empty record', ''],
    ['a zero', '0'],
    ['text that is no number', 'yesterday'],
  ])('decides nothing with %s', (_label, stored) => {
    expect(readIdle(stored, now)).toBeNull();
  });

  it.each([
    ['an input a moment ago', now - 1_000, false],
    ['an input exactly the limit ago', now - IDLE_LIMIT_MS, false],
    ['an input a millisecond past the limit', now - IDLE_LIMIT_MS - 1, true],
    ['an input a day ago', now - 24 * 3_600_000, true],
    // a clock set back since the last input is not an idle period
    ['an input recorded in the future', now + 60_000, false],
  ])('%s', (_label, stored, expired) => {
    expect(readIdle(String(stored), now)).toEqual({ elapsed: now - stored, expired });
  });
});
