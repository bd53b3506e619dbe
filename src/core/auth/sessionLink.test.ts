import { describe, expect, it } from 'vitest';
import { parseSessionLink } from './sessionLink';

const base = 'app://callback';

describe('parseSessionLink', () => {
  it.each([
    ['a sign-in link', `${base}#access_token=a1&refresh_token=r1&expires_in=3600`, { accessToken: 'a1', refreshToken: 'r1', target: '/dashboard' }],
    ['a recovery link', `${base}#access_token=a1&refresh_token=r1&type=recovery`, { accessToken: 'a1', refreshToken: 'r1', target: '/reset-password' }],
    ['a sign-up confirmation', `${base}#type=signup&refresh_token=r1&access_token=a1`, { accessToken: 'a1', refreshToken: 'r1', target: '/dashboard' }],
    ['encoded tokens', `${base}#access_token=a%2Bb%3D&refresh_token=r%20s`, { accessToken: 'a+b=', refreshToken: 'r s', target: '/dashboard' }],
    // the query is not where the tokens travel
    ['tokens only in the query', `${base}?access_token=a1&refresh_token=r1`, null],
    ['no fragment', base, null],
    ['an empty fragment', `${base}#`, null],
    ['no refresh token', `${base}#access_token=a1&type=recovery`, null],
    ['no access token', `${base}#refresh_token=r1`, null],
    ['empty tokens', `${base}#access_token=&refresh_token=`, null],
    ['an error answer', `${base}#error=access_denied&error_description=denied`, null],
  ])('%s', (_label, url, expected) => {
    expect(parseSessionLink(url)).toEqual(expected);
  });
});
