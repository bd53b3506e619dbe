/*
 * Exercises the local auth service over HTTP, from password sign-in to the admin API, and holds it
 * to the statuses, error codes and stored records of the hosted one. Most tests share one backend,
 * reached through backend(); those that need other settings start their own with startAndStop. A
 * test usually acts through the auth client, then checks the answer, the token's claims, the
 * outbox or the tables by SQL. Where time has to pass, the test moves timestamps in the database
 * instead of waiting. Tests that change a password or an address first make their own account with
 * newUser, so the demo accounts keep the credentials other tests sign in with.
 */
import { SignJWT, decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { demoEmails, demoUserIds } from '../seed/ids';
import { clientFor, signedIn, startAndStop, testPassword, sharedBackend } from './testBackend';
import type { OutboxItem } from './types';

/**
 * This is a function, called inside the tests and helpers, not the backend itself.
 */
const backend = sharedBackend();

/**
 * Takes the last match, so it relies on the outbox listing older mails first. The address is
 * compared exactly, so callers pass it in the lower-case form the account is stored under. The
 * length check makes a missing mail fail here rather than as an undefined value later.
 */
async function lastEmailTo(to: string): Promise<OutboxItem> {
  const mails = (await backend().outbox()).filter((m) => m.kind === 'email' && m.to === to);
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1];
}

/** Follows an e-mailed link the way a browser does, answering the fragment it lands on. */
async function followLink(link: string): Promise<{ location: URL; fragment: URLSearchParams }> {
  // With redirects followed, fetch would go on to the app's page and the Location header, which
  // holds the result, would be lost. Used and expired links must answer 303 too: their error also
  // arrives in the fragment.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  // The slice drops the leading '#', so '#type=recovery&expires_in=3600' parses into type and
  // expires_in.
  const location = new URL(res.headers.get('location')!);
  return { location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

/**
 * Signs up through the public endpoint, so the account gets whatever rows a real sign-up writes.
 * The shared backend confirms addresses at once; passing false clears the confirmation afterwards
 * by SQL. Each call needs an address not yet registered, or the error check fails.
 */
async function newUser(email: string, confirmed = true): Promise<string> {
  const c = clientFor(backend());
  const { data, error } = await c.auth.signUp({ email, password: testPassword, options: { data: { full_name: 'Nowy Użytkownik' } } });
  expect(error).toBeNull();
  if (!confirmed) await backend().sql('update auth.users set email_confirmed_at = null where id = $1', [data.user!.id]);
  return data.user!.id;
}

describe('password sign-in', () => {
  it('answers a session whose access token carries the claims the row rules read', async () => {
    const c = clientFor(backend());
    const { data, error } = await c.auth.signInWithPassword({ email: demoEmails.owner, password: testPassword });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session.token_type).toBe('bearer');
    expect(session.expires_in).toBe(3600);
    // expires_at is in seconds while Date.now() is in milliseconds. The lifetime is 3600 seconds,
    // so 3500 leaves 100 seconds for a slow run or a small clock difference.
    expect(session.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    expect(data.user).toMatchObject({ id: demoUserIds.owner, email: demoEmails.owner, user_metadata: { full_name: 'Olga Właścicielka' } });
    // decodeJwt only reads the payload and does not check the signature; the forged-token test
    // further down covers that side.
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: demoUserIds.owner,
      email: demoEmails.owner,
      role: 'authenticated',
      aud: 'authenticated',
      app_metadata: { provider: 'email' },
      user_metadata: { full_name: 'Olga Właścicielka' },
    });
    expect(typeof claims.session_id).toBe('string');
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it('gives access tokens the lifetime of the LOCAL_JWT_EXPIRY setting', async () => {
    // The lifetime is an environment setting, so this test starts a backend of its own. Both
    // places that state it are checked: the expires_in of the answer and the distance between iat
    // and exp in the token.
    await startAndStop({ env: { LOCAL_JWT_EXPIRY: '120' } }, async (b) => {
      const { data } = await clientFor(b).auth.signInWithPassword({ email: demoEmails.owner, password: testPassword });
      expect(data.session?.expires_in).toBe(120);
      const claims = decodeJwt(data.session!.access_token);
      expect(claims.exp! - claims.iat!).toBe(120);
    });
  });

  // The address has spaces at both ends and mixed case, so it matches only if the service trims
  // and lower-cases it before the lookup.
  it('finds the account whatever the case and spacing of the address', async () => {
    const c = clientFor(backend());
    const { error } = await c.auth.signInWithPassword({ email: '  Manager@Demo.LOCAL ', password: testPassword });
    expect(error).toBeNull();
  });

  // The three cases must give the identical answer. A different code or message for an unknown
  // address would tell a caller which addresses have accounts.
  it.each([
    ['a wrong password', demoEmails.owner, 'wrong-password'],
    ['an unknown address', 'nobody@demo.local', testPassword],
    ['an empty password', demoEmails.owner, ''],
  ])('refuses %s with invalid_credentials', async (_case, email, password) => {
    const { data, error } = await clientFor(backend()).auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ name: 'AuthApiError', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  // The second column is SQL spliced into the update below, so it may hold only literals written
  // in this table. The password is right in both cases, which leaves the state of the account as
  // the one reason for the refusal.
  it.each([
    ['banned', "banned_until = now() + interval '1 day'", 'user_banned', 'User is banned'],
    ['unconfirmed', 'email_confirmed_at = null', 'email_not_confirmed', 'Email not confirmed'],
  ])('refuses a %s account with its own code', async (kind, change, code, message) => {
    const email = `${kind}@test.local`;
    await newUser(email);
    await backend().sql(`update auth.users set ${change} where email = $1`, [email]);
    const { error } = await clientFor(backend()).auth.signInWithPassword({ email, password: testPassword });
    expect(error).toMatchObject({ status: 400, code, message });
  });

  // A ban is a time to compare with now, not a flag: once banned_until has passed, sign-in works
  // without anyone clearing the column.
  it('lets a ban that has run out sign in again', async () => {
    const email = 'ban-over@test.local';
    await newUser(email);
    await backend().sql(`update auth.users set banned_until = now() - interval '1 minute' where email = $1`, [email]);
    const { error } = await clientFor(backend()).auth.signInWithPassword({ email, password: testPassword });
    expect(error).toBeNull();
  });
});

describe('sign-in rate', () => {
  // Plain fetch shows the raw status and body. Each sign-up gets a new random address, so a
  // refusal cannot come from an address already taken; sign-ins keep to one account.
  const signIn = (b: { url: string; anonKey: string }, path: string, password: string) =>
    fetch(`${b.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: path === 'signup' ? `rate-${Math.random().toString(36).slice(2)}@test.local` : demoEmails.employee, password }),
    });

  it('answers 429 as the hosted service does past the limit, for the right password too, and for sign-ups', async () => {
    await startAndStop({ signInRateLimit: 3 }, async (b) => {
      // Three wrong passwords use up the limit of 3 and still get the ordinary 400. The fourth
      // request has the right password and is refused all the same, so the limit counts attempts
      // and not just failures to come.
      for (let i = 0; i < 3; i++) expect((await signIn(b, 'token?grant_type=password', 'wrong-password')).status).toBe(400);
      const refused = await signIn(b, 'token?grant_type=password', testPassword);
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({ code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' });
      // The sign-up is refused although no sign-up was made before it: it draws on the allowance
      // the sign-ins have spent.
      expect((await signIn(b, 'signup', 'Sign-up-password-1!')).status).toBe(429);
      const { error } = await clientFor(b).auth.signInWithPassword({ email: demoEmails.employee, password: testPassword });
      expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      // a reset of the test backend starts the buckets afresh
      await b.reset();
      expect((await signIn(b, 'token?grant_type=password', testPassword)).status).toBe(200);
    });
  });

  it("holds to config.toml's limit unless the start names another", async () => {
    // The limit is passed as undefined so that the configured one applies.
    await startAndStop({ signInRateLimit: undefined }, async (b) => {
      const statuses: number[] = [];
      // One attempt more than the limit: indexes 0 to 29 must be 400 and index 30, the 31st
      // attempt, 429. Together the two checks pin the limit at exactly 30.
      for (let i = 0; i < 31; i++) statuses.push((await signIn(b, 'token?grant_type=password', 'wrong-password')).status);
      expect(statuses.filter((s) => s === 400)).toHaveLength(30);
      expect(statuses[30]).toBe(429);
    });
  });
});

describe('refresh tokens', () => {
  it('are single use: the new pair works; the spent token, past the reuse interval, is refused and ends the session', async () => {
    const c = await signedIn(backend(), demoEmails.employee);
    const first = (await c.auth.getSession()).data.session!;
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // A refresh replaces the tokens but stays in the same session, so session_id has to be equal
    // in both access tokens.
    expect(decodeJwt(second.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // Ages the spent tokens by 11 seconds to put them past the reuse interval without waiting. The
    // update touches every revoked token in the database, not just this user's.
    await backend().sql(`update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where revoked`);
    const reuse = await clientFor(backend()).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // The second token was never spent, yet it no longer works: presenting the old one again ended
    // the whole session. The code is therefore "not found" and not "already used".
    const again = await clientFor(backend()).auth.refreshSession({ refresh_token: second.refresh_token });
    expect(again.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('refuses an unknown token as not found', async () => {
    const { error } = await clientFor(backend()).auth.refreshSession({ refresh_token: 'no-such-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('stop working for a banned account', async () => {
    const email = 'banned-later@test.local';
    await newUser(email);
    const c = await signedIn(backend(), email);
    // The ban comes after the sign-in, so the client holds a valid refresh token; the refusal
    // shows that the account is checked again at each refresh.
    await backend().sql(`update auth.users set banned_until = now() + interval '1 day' where email = $1`, [email]);
    const { error } = await c.auth.refreshSession();
    expect(error).toMatchObject({ status: 400, code: 'user_banned' });
  });
});

describe('sign-out', () => {
  // signOut without a scope is global in the auth client, so the phone's call also ends the
  // laptop's session.
  it('revokes the refresh tokens of every session of the user by default', async () => {
    const phone = await signedIn(backend(), demoEmails.employee2);
    const laptop = await signedIn(backend(), demoEmails.employee2);
    const laptopSession = (await laptop.auth.getSession()).data.session!;
    expect((await phone.auth.signOut()).error).toBeNull();

    const refresh = await clientFor(backend()).auth.refreshSession({ refresh_token: laptopSession.refresh_token });
    expect(refresh.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The laptop's access token has not expired, but its session is gone. The client reports that
    // as AuthSessionMissingError, so the service must look the session up and not rely on the
    // token's signature and expiry alone.
    const user = await clientFor(backend()).auth.getUser(laptopSession.access_token);
    expect(user.error?.name).toBe('AuthSessionMissingError');
  });

  it('with scope local ends only this session', async () => {
    const phone = await signedIn(backend(), demoEmails.manager);
    const laptop = await signedIn(backend(), demoEmails.manager);
    expect((await phone.auth.signOut({ scope: 'local' })).error).toBeNull();
    // A refresh is the real proof here, since an unexpired access token alone would not show that
    // the session still stands in the database.
    expect((await laptop.auth.refreshSession()).error).toBeNull();
  });
});

describe('user record', () => {
  it('changes the password: the old one stops working, the new one signs in', async () => {
    const email = 'changes-password@test.local';
    await newUser(email);
    const c = await signedIn(backend(), email);
    const { data, error } = await c.auth.updateUser({ password: 'Another-password-2' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect((await clientFor(backend()).auth.signInWithPassword({ email, password: testPassword })).error?.code).toBe('invalid_credentials');
    expect((await clientFor(backend()).auth.signInWithPassword({ email, password: 'Another-password-2' })).error).toBeNull();
  });

  // Each password fails for one chosen reason. 'abcdefghijkl' is long enough but all lower case;
  // 'Abcdefghijk12' has both cases and digits and lacks only a symbol; the last one meets the
  // rules but is the password already set.
  it.each([
    ['too short', 'abc', 422, 'weak_password'],
    ['twelve letters of one kind', 'abcdefghijkl', 422, 'weak_password'],
    ['without a symbol', 'Abcdefghijk12', 422, 'weak_password'],
    ['unchanged', testPassword, 422, 'same_password'],
  ])('refuses a password that is %s', async (_case, password, status, code) => {
    const email = `refused-${_case.replace(/\W+/g, '-')}@test.local`;
    await newUser(email);
    const c = await signedIn(backend(), email);
    const { error } = await c.auth.updateUser({ password });
    expect(error).toMatchObject({ status, code });
  });

  it('refuses a password change from a session opened long ago', async () => {
    const email = 'stale-session@test.local';
    await newUser(email);
    const c = await signedIn(backend(), email);
    // Moves the start of this user's sessions back an hour. The access token stays valid, so the
    // refusal depends on the age of the session and not on an expired token.
    await backend().sql("update auth.sessions s set created_at = now() - interval '1 hour' from auth.users u where u.id = s.user_id and u.email = $1", [email]);
    const { error } = await c.auth.updateUser({ password: 'Another-password-2' });
    expect(error).toMatchObject({ status: 401, code: 'reauthentication_needed' });
  });

  it('changes the e-mail address and merges metadata', async () => {
    await newUser('old-address@test.local');
    const c = await signedIn(backend(), 'old-address@test.local');
    // This backend confirms addresses itself, so the new one applies at once, in lower case. The
    // metadata is merged key by key: phone is added and the full_name given at sign-up stays.
    const { data, error } = await c.auth.updateUser({ email: 'New-Address@test.local', data: { phone: '+48 500 000 000' } });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email: 'new-address@test.local', user_metadata: { full_name: 'Nowy Użytkownik', phone: '+48 500 000 000' } });
    expect((await clientFor(backend()).auth.signInWithPassword({ email: 'new-address@test.local', password: testPassword })).error).toBeNull();
  });

  it('refuses an address another account has', async () => {
    await newUser('keeps-address@test.local');
    const c = await signedIn(backend(), 'keeps-address@test.local');
    const { error } = await c.auth.updateUser({ email: demoEmails.owner });
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it('refuses expired and forged access tokens', async () => {
    // Each token breaks a single rule. The expired one is signed with the backend's real secret,
    // but its times, 1000 and 2000 seconds after the epoch, lie in 1970. The forged one is valid
    // for an hour but signed with another key.
    const key = new TextEncoder().encode(backend().jwtSecret);
    const claims = { sub: demoUserIds.owner, role: 'authenticated', aud: 'authenticated' };
    const expired = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(1000).setExpirationTime(2000).sign(key);
    const forged = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode('x'.repeat(40)));
    for (const token of [expired, forged]) {
      const { error } = await clientFor(backend()).auth.getUser(token);
      expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
    }
  });
});

describe('password recovery', () => {
  it('e-mails a link that opens a session in the fragment of the return address, once', async () => {
    const email = 'forgot@test.local';
    await newUser(email);
    const { error } = await clientFor(backend()).auth.resetPasswordForEmail(email, { redirectTo: 'http://127.0.0.1:4173/reset-password' });
    expect(error).toBeNull();
    const mail = await lastEmailTo(email);
    const link = String(mail.data?.link);
    expect(mail.text).toContain(link);
    expect(link).toContain('/auth/v1/verify?token=');
    expect(link).toContain('type=recovery');

    // The link must lead to the exact redirectTo address, with the whole session in the fragment,
    // which browsers do not send to the server of that page.
    const { location, fragment } = await followLink(link);
    expect(`${location.origin}${location.pathname}`).toBe('http://127.0.0.1:4173/reset-password');
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');
    expect(Number(fragment.get('expires_in'))).toBe(3600);
    expect(Number(fragment.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);

    const c = clientFor(backend());
    // Does what the reset page does with the fragment: it adopts the two tokens as a session, then
    // sets a new password without knowing the old one.
    const set = await c.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    expect(set.error).toBeNull();
    expect((await c.auth.updateUser({ password: 'Recovered-password-3' })).error).toBeNull();
    expect((await clientFor(backend()).auth.signInWithPassword({ email, password: 'Recovered-password-3' })).error).toBeNull();

    // The link is single use. A second visit still redirects, but the fragment then carries an
    // error code and no tokens.
    const second = await followLink(link);
    expect(second.fragment.get('error_code')).toBe('otp_expired');
    expect(second.fragment.get('access_token')).toBeNull();
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    // The outbox is counted before and after, because the answer itself must not show whether the
    // address has an account.
    const before = (await backend().outbox()).length;
    const { error } = await clientFor(backend()).auth.resetPasswordForEmail('unknown@test.local');
    expect(error).toBeNull();
    expect((await backend().outbox()).length).toBe(before);
  });

  it('sends a return address of a foreign site to the site address instead', async () => {
    const email = 'foreign-return@test.local';
    await newUser(email);
    await clientFor(backend()).auth.resetPasswordForEmail(email, { redirectTo: 'https://attacker.example/steal' });
    const { location } = await followLink(String((await lastEmailTo(email)).data?.link));
    // The link appends a working session to the return address, so an origin that is not allowed
    // must be replaced by the site's own; otherwise that session would be handed to the foreign
    // site.
    expect(location.origin).toBe('http://localhost:4173');
  });
});

describe('sign-up', () => {
  it('creates a confirmed account with a session and a profile by default', async () => {
    const { data, error } = await clientFor(backend()).auth.signUp({
      email: 'Fresh@Test.local',
      password: testPassword,
      options: { data: { full_name: 'Świeża Osoba' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({ email: 'fresh@test.local', user_metadata: { full_name: 'Świeża Osoba' } });
    expect(data.user?.email_confirmed_at).toBeTruthy();
    // The profile row appears without a call of its own, filled from the sign-up metadata and the
    // lower-cased address.
    const [profile] = await backend().sql('select full_name, email from public.profiles where id = $1', [data.user!.id]);
    expect(profile).toEqual({ full_name: 'Świeża Osoba', email: 'fresh@test.local' });
  });

  it('refuses an address already registered', async () => {
    const { error } = await clientFor(backend()).auth.signUp({ email: demoEmails.employee, password: testPassword });
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it('answers that Google sign-in is not enabled locally', async () => {
    const res = await fetch(`${backend().url}/auth/v1/authorize?provider=google&redirect_to=http://localhost:4173/dashboard`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ msg: 'Unsupported provider: provider is not enabled' });
  });
});

describe('sign-up with confirmation required', () => {
  it('e-mails a confirmation link; the account signs in only after following it', async () => {
    // With automatic confirmation off, signUp gives a user but no session, and even the right
    // password is refused until the link has been followed.
    await startAndStop({ env: { LOCAL_AUTH_AUTOCONFIRM: 'false' } }, async (b) => {
      const email = 'confirm-me@test.local';
      const { data, error } = await clientFor(b).auth.signUp({ email, password: testPassword, options: { emailRedirectTo: 'http://localhost:4173/dashboard' } });
      expect(error).toBeNull();
      expect(data.session).toBeNull();
      expect(data.user?.email_confirmed_at).toBeFalsy();
      expect((await clientFor(b).auth.signInWithPassword({ email, password: testPassword })).error?.code).toBe('email_not_confirmed');

      // Asking again sends a second mail and makes the first link void: mails[0] must answer
      // otp_expired and only mails[1] confirms the account.
      expect((await clientFor(b).auth.resend({ type: 'signup', email, options: { emailRedirectTo: 'http://localhost:4173/dashboard' } })).error).toBeNull();
      const mails = (await b.outbox()).filter((m) => m.to === email);
      expect(mails.map((m) => m.subject)).toEqual(['Confirm Your Signup', 'Confirm Your Signup']);
      const stale = await fetch(String(mails[0].data?.link), { redirect: 'manual' });
      expect(new URLSearchParams(new URL(stale.headers.get('location')!).hash.slice(1)).get('error_code')).toBe('otp_expired');
      const res = await fetch(String(mails[1].data?.link), { redirect: 'manual' });
      const location = new URL(res.headers.get('location')!);
      expect(location.pathname).toBe('/dashboard');
      expect(new URLSearchParams(location.hash.slice(1)).get('type')).toBe('signup');
      const c = clientFor(b);
      expect((await c.auth.signInWithPassword({ email, password: testPassword })).error).toBeNull();

      // an address change waits for the link sent to the new address
      const change = await c.auth.updateUser({ email: 'moved@test.local' });
      // Until the link is followed, email keeps the old address and the wanted one waits in
      // new_email.
      expect(change.data.user).toMatchObject({ email, new_email: 'moved@test.local' });
      const [mail] = (await b.outbox()).filter((m) => m.to === 'moved@test.local');
      expect(mail.subject).toBe('Confirm Email Change');
      await fetch(String(mail.data?.link), { redirect: 'manual' });
      expect((await clientFor(b).auth.signInWithPassword({ email: 'moved@test.local', password: testPassword })).error).toBeNull();
      // After the change the old address belongs to no account, so the answer is the one for an
      // unknown address.
      expect((await clientFor(b).auth.signInWithPassword({ email, password: testPassword })).error?.code).toBe('invalid_credentials');
    });
  });
});

describe('records as the hosted service keeps them', () => {
  it('store a bcrypt hash, an e-mail identity, the session with its amr claim, and put them in the token', async () => {
    // The time in the address keeps it free when the tests run again on a database that was kept.
    const email = `shape-${Date.now()}@demo.local`;
    const id = await newUser(email);
    // An inner join, so a missing identity gives no row and the checks below fail. For the e-mail
    // provider, provider_id is the user's own id and not the address.
    const [user] = await backend().sql<{ encrypted_password: string; aud: string; role: string; identity: Record<string, unknown> }>(
      `select u.encrypted_password, u.aud, u.role, i.identity_data as identity
         from auth.users u join auth.identities i on i.user_id = u.id and i.provider = 'email' and i.provider_id = u.id::text
        where u.id = $1`,
      [id],
    );
    expect(user).toMatchObject({ aud: 'authenticated', role: 'authenticated', identity: { sub: id, email } });
    // The bcrypt form: version 2a, cost 10, then 53 characters, of which 22 are the salt and 31
    // the hash.
    expect(user.encrypted_password).toMatch(/^\$2a\$10\$[./A-Za-z0-9]{53}$/);

    const { data } = await clientFor(backend()).auth.signInWithPassword({ email, password: testPassword });
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ aal: 'aal1', is_anonymous: false, phone: '', iss: `${backend().url}/auth/v1` });
    expect(claims.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }]);
    // The sign-up opened a session as well, so the row is looked up by the token's session_id.
    // That session must have exactly one refresh token, since nothing has been refreshed yet.
    const [session] = await backend().sql<{ aal: string; method: string; tokens: number }>(
      `select s.aal::text, c.authentication_method as method,
              (select count(*)::int from auth.refresh_tokens r where r.session_id = s.id and r.user_id = $2::text) as tokens
         from auth.sessions s join auth.mfa_amr_claims c on c.session_id = s.id where s.id = $1`,
      [claims.session_id, id],
    );
    expect(session).toEqual({ aal: 'aal1', method: 'password', tokens: 1 });
  });

  it('give a recovery link\'s session the recovery method, kept through a refresh', async () => {
    const email = `recovered-${Date.now()}@demo.local`;
    await newUser(email);
    await clientFor(backend()).auth.resetPasswordForEmail(email);
    const { fragment } = await followLink(String((await lastEmailTo(email)).data!.link));
    expect(decodeJwt(fragment.get('access_token')!).amr).toEqual([{ method: 'recovery', timestamp: expect.any(Number) }]);
    // A refresh builds a new access token, so the sign-in method has to come from the stored
    // session; otherwise a recovery session would lose its mark after the first refresh.
    const refreshed = await clientFor(backend()).auth.refreshSession({ refresh_token: fragment.get('refresh_token')! });
    expect(decodeJwt(refreshed.data.session!.access_token).amr).toMatchObject([{ method: 'recovery' }]);
  });
});

describe('admin API', () => {
  // The client is built with the service key in place of the default one, which is what opens the
  // admin endpoints.
  const admin = () => clientFor(backend(), backend().serviceKey).auth.admin;
  const strong = 'Admin-Made-2026!';

  it('creates a confirmed account that signs in, with its identity, and refuses a taken address', async () => {
    const email = `made-${Date.now()}@demo.local`;
    // The address is sent in capitals with a space on each side; the account, its profile and the
    // later sign-in must all use the trimmed lower-case form.
    const { data, error } = await admin().createUser({ email: ` ${email.toUpperCase()} `, password: strong, email_confirm: true, user_metadata: { full_name: 'Zrobiony' } });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { full_name: 'Zrobiony' }, email_confirmed_at: expect.any(String) });
    expect((await clientFor(backend()).auth.signInWithPassword({ email, password: strong })).error).toBeNull();
    const [profile] = await backend().sql<{ email: string }>('select email from public.profiles where id = $1', [data.user!.id]);
    expect(profile.email).toBe(email);
    const again = await admin().createUser({ email, password: strong, email_confirm: true });
    expect(again.error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  // Each case spoils one field of an otherwise good request. 'Kr0tkie!' has every kind of
  // character but only 8 of them, while 'Abcdefghijk1' has 12 characters and no symbol.
  it.each([
    ['a short password', { password: 'Kr0tkie!' }, 'weak_password'],
    ['a password without symbols', { password: 'Abcdefghijk1' }, 'weak_password'],
    ['an address that is none', { email: 'nie-adres' }, 'validation_failed'],
  ])('refuses %s', async (_, change, code) => {
    // The change is spread last, so it overrides the good value of the same field.
    const { error } = await admin().createUser({ email: `weak-${Date.now()}@demo.local`, password: strong, ...change });
    expect(error).toMatchObject({ code });
  });

  it('changes the password and the address (the profile follows), reads and removes the account', async () => {
    const email = `changed-${Date.now()}@demo.local`;
    const id = await newUser(email);
    const moved = `moved-${Date.now()}@demo.local`;
    const { error } = await admin().updateUserById(id, { password: strong, email: moved, email_confirm: true });
    expect(error).toBeNull();
    expect((await clientFor(backend()).auth.signInWithPassword({ email, password: testPassword })).error?.code).toBe('invalid_credentials');
    expect((await clientFor(backend()).auth.signInWithPassword({ email: moved, password: strong })).error).toBeNull();
    // The inner joins need a profile, an identity and a password_changes row for the user. If one
    // is missing, row is undefined and the comparison fails, so this also proves that the password
    // change was recorded.
    const [row] = await backend().sql<{ profile: string; identity: string; changed: boolean }>(
      `select p.email as profile, i.identity_data ->> 'email' as identity,
              c.changed_at > now() - interval '1 minute' as changed
         from public.profiles p join auth.identities i on i.user_id = p.id join private.password_changes c on c.user_id = p.id
        where p.id = $1`,
      [id],
    );
    expect(row).toEqual({ profile: moved, identity: moved, changed: true });
    expect((await admin().getUserById(id)).data.user?.email).toBe(moved);
    expect((await admin().deleteUser(id)).error).toBeNull();
    expect((await admin().getUserById(id)).error).toMatchObject({ status: 404, code: 'user_not_found' });
  });

  it('answers only the service key: a user\'s own token is refused', async () => {
    const employee = await signedIn(backend(), demoEmails.employee);
    const token = (await employee.auth.getSession()).data.session!.access_token;
    // The employee asks about their own record, so the 403 cannot be blamed on touching somebody
    // else's. The anon key and the token are both valid; only the role is insufficient.
    for (const [method, path] of [['POST', '/admin/users'], ['GET', `/admin/users/${demoUserIds.employee}`], ['PUT', `/admin/users/${demoUserIds.employee}`], ['DELETE', `/admin/users/${demoUserIds.employee}`]]) {
      const res = await fetch(`${backend().url}/auth/v1${path}`, {
        method,
        headers: { apikey: backend().anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify({ email: 'x@demo.local', password: strong }),
      });
      // Method and path are part of the compared object, so a failure names the request that got
      // through.
      expect({ method, path, status: res.status }).toEqual({ method, path, status: 403 });
    }
    // The loop ends with a DELETE; the count shows that the refusal also left the account in
    // place.
    const [still] = await backend().sql<{ n: number }>('select count(*)::int as n from auth.users where id = $1', [demoUserIds.employee]);
    expect(still.n).toBe(1);
  });
});
