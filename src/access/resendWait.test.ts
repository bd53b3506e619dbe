/*
 * Checks the wait worked out from the browser's stored send time, both for usable records and for
 * those that fall back to the whole window.
 */
import { describe, expect, it } from 'vitest';
import { resendWaitSeconds } from './resendWait';

describe('resendWaitSeconds', () => {
  // A fixed clock keeps the cases exact: 59.5 s elapsed leaves 0.5 s, which rounds up to 1.
  const now = 1_800_000_000_000;
  it.each([
    ['no record in this browser', null, 60],
    ['a code sent 20 s ago', String(now - 20_000), 40],
    ['a code sent 59.5 s ago', String(now - 59_500), 1],
    ['a record older than the window: the backend still refused, so a whole window', String(now - 90_000), 60],
    ['a record from the future', String(now + 5_000), 60],
    ['an unreadable record', 'abc', 60],
  ])('%s', (_case, lastSent, expected) => {
    expect(resendWaitSeconds(lastSent, now)).toBe(expected);
  });
});
