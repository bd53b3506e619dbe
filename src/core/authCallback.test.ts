// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { authCallbackExpiry, dropStaleAuthCallbackParams } from './authCallback';

/**
 * The payload is base64url without padding, as in real JWTs, so `decodeBase64Url` has to restore
 * `+`, `/` and `=` before `atob`. The `h` and `s` around it are filler: the expiry is read from
 * the part between the dots.
 */
const jwtWith = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;

describe('authCallbackExpiry', () => {
  // Columns are name, fragment, query and expected epoch ms. A value above 1e12 counts as
  // milliseconds and a smaller one as seconds, so 100 becomes 100000.
  it.each([
    ['seconds', 'expires_at=1700000000', '', 1700000000000],
    ['milliseconds', 'expires_at=1700000000000', '', 1700000000000],
    ['fragment wins over query', 'expires_at=100', 'expires_at=200', 100000],
    ['query when fragment lacks it', '', 'expires_at=200', 200000],
    ['JWT exp', `access_token=${jwtWith({ exp: 1700000000 })}`, '', 1700000000000],
    ['JWT exp as text', `access_token=${jwtWith({ exp: '1700000000' })}`, '', 1700000000000],
    ['JWT without exp', `access_token=${jwtWith({ sub: 'x' })}`, '', null],
    ['garbage token', 'access_token=not-a-jwt', '', null],
    ['zero expires_at falls back to token', `expires_at=0&access_token=${jwtWith({ exp: 5 })}`, '', 5000],
    ['nothing', 'type=recovery', '', null],
  ])('%s', (_name, fragment, query, expected) => {
    expect(authCallbackExpiry(new URLSearchParams(fragment), new URLSearchParams(query))).toBe(expected);
  });
});

describe('dropStaleAuthCallbackParams', () => {
  // In seconds this is 1800000000: an expires_at 20 s later falls inside the 30000 ms allowance
  // and is dropped, one 120 s later is kept.
  const now = 1_800_000_000_000;
  it.each([
    ['expired seconds are removed with the fragment', '/dashboard?tab=a#access_token=x&expires_at=1700000000', '/dashboard?tab=a'],
    ['expired milliseconds too', '/reset-password#type=recovery&expires_at=1700000000000', '/reset-password'],
    ['within 30 s counts as stale', `/x?expires_at=${now / 1000 + 20}&keep=1`, '/x?keep=1'],
    ['later than 30 s stays for the client', `/x#access_token=y&expires_at=${now / 1000 + 120}`, `/x#access_token=y&expires_at=${now / 1000 + 120}`],
    ['no callback parameters: untouched', '/x?tab=1#section', '/x?tab=1#section'],
  ])('%s', (_name, start, expected) => {
    window.history.replaceState(null, '', start);
    dropStaleAuthCallbackParams(now);
    // Comparing path, query and fragment together also catches a parameter that was lost without
    // being a callback one.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(expected);
  });
});
