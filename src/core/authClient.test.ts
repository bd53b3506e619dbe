// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { AuthClient, type AuthStorage } from './authClient';

/**
 * The fake fetch strips the `/auth/v1` part from each address, so routes and recorded paths start
 * at `/token`, `/user` and so on.
 */
const BASE = 'http://127.0.0.1:54321/auth/v1';
const KEY = 'publishable-key';
const user = { id: 'u1', aud: 'authenticated', email: 'anna@example.com', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' };

/**
 * One request as the fake server received it; `body` is null when nothing was sent as text, as
 * with a GET.
 */
interface Sent {
  method: string;
  path: string;
  headers: Headers;
  body: Record<string, unknown> | null;
}
/**
 * `offline` stands for a send that got no answer: the fake fetch rejects, and the client turns
 * that into a retryable error with status 0.
 */
type Answer = Response | 'offline';
type Route = (sent: Sent) => Answer | Promise<Answer>;

/**
 * A 204 must have a null body, because the `Response` constructor throws on any other. The version
 * header matters for failures: with it the client reads a text `code` from the body, without it
 * only `error_code`, and several answers below carry just `code`.
 */
const json = (status: number, body: unknown) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
  });
/**
 * Routes call this when the request arrives, so `expires_at` is counted from the clock of that
 * moment, faked or real. Both tokens and a lifetime are present because the client takes an answer
 * lacking one of them as having no session.
 */
const tokens = (access: string, refresh: string, expiresIn = 3600) =>
  json(200, { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: expiresIn, expires_at: Math.round(Date.now() / 1000) + expiresIn, user });
/**
 * `expiresInSeconds` may be negative for a session that has already run out. `expires_in` stays at
 * 3600 because the client judges a stored session by `expires_at` alone.
 */
const storedSession = (refresh: string, expiresInSeconds: number, access = 'stored-access') => ({
  access_token: access,
  refresh_token: refresh,
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.round(Date.now() / 1000) + expiresInSeconds,
  user,
});

/**
 * The storage key also names the client's broadcast channel and its refresh lock, so a fresh
 * number for each tab keeps clients left over from earlier tests from hearing or blocking this
 * one.
 */
let keySeq = 0;

/** One tab's client against a fake auth server; tabs made from one `shared` storage see one another's writes. */
function tab(
  routes: Record<string, Route>,
  options: { shared?: Map<string, string>; storage?: AuthStorage; storageKey?: string; autoRefreshToken?: boolean; detectSessionInUrl?: boolean } = {},
) {
  const sent: Sent[] = [];
  // `stored` and `store` work on this map even when `options.storage` replaces the storage, so a
  // test with its own storage has to pass the map behind it as `shared`.
  const held = options.shared ?? new Map<string, string>();
  const storage: AuthStorage = options.storage ?? { getItem: (k) => held.get(k) ?? null, setItem: (k, v) => void held.set(k, v), removeItem: (k) => void held.delete(k) };
  // Stands in for the network: it records the request, looks up a route and gives its answer.
  const fakeFetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const entry: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/auth/v1', '') + url.search,
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    // Recorded before the route is awaited, so a request that is held back or fails is counted
    // too.
    sent.push(entry);
    // The query is cut off for the lookup, so password sign-ins and refreshes both land on `POST
    // /token` and a route that must tell them apart looks at `path`. A request without a route
    // gets a 404.
    const route = routes[`${entry.method} ${entry.path.split('?')[0]}`];
    const answer = route ? await route(entry) : json(404, { code: 'not_found', msg: 'Not found' });
    // `fetch` rejects with a TypeError when it can't reach a server, so the client meets the same
    // kind of failure here.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return answer;
  };
  const storageKey = options.storageKey ?? `sb-test${++keySeq}-auth-token`;
  // The constructor begins its start-up at once and, unless it looks in the address, reads the
  // storage before returning. A session put in with `store` afterwards is therefore missed by the
  // start and first seen by later reads; a test about the start itself fills `shared` before
  // calling `tab`.
  const client = new AuthClient({
    url: BASE,
    headers: { Authorization: `Bearer ${KEY}`, apikey: KEY },
    storageKey,
    autoRefreshToken: options.autoRefreshToken ?? false,
    persistSession: true,
    detectSessionInUrl: options.detectSessionInUrl ?? false,
    storage,
    fetch: fakeFetch,
  });
  const events: [AuthChangeEvent, string | null][] = [];
  // Subscribing makes the client load the session once more after its start, which can itself
  // refresh a session close to expiry. A refresh seen in a test may thus have been begun by this
  // listener and shared with the call under test.
  client.onAuthStateChange((event, session) => void events.push([event, session?.access_token ?? null]));
  const stored = () => {
    const raw = held.get(storageKey);
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  };
  // Writes past the client, so no event is announced and no failure state is reset.
  const store = (session: object) => held.set(storageKey, JSON.stringify(session));
  return { client, sent, events, stored, store, held, storageKey };
}

/**
 * A zero timeout runs after the promise chains already queued, which lets start-up, first reports
 * and delayed announcements finish. It needs real timers; tests with faked ones advance the clock
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The address is reset because a client reads it at its start, and a leftover token fragment would
// reach the next test. Spies on `visibilityState` and `onLine` are restored in the tests that set
// them.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('sign-in with a password', () => {
  it('posts the address and password with the key and stores the answered session under the key', async () => {
    const t = tab({ 'POST /token': () => tokens('a1', 'r1') });
    const { data, error } = await t.client.signInWithPassword({ email: 'anna@example.com', password: 'Secret1!', options: { captchaToken: 'cap' } });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe('a1');
    // Nothing was stored beforehand, so no refresh can be sent and the first `/token` request is
    // the sign-in.
    const request = t.sent.find((s) => s.path.startsWith('/token'))!;
    expect(request.path).toBe('/token?grant_type=password');
    expect(request.body).toEqual({ email: 'anna@example.com', password: 'Secret1!', gotrue_meta_security: { captcha_token: 'cap' } });
    expect(request.headers.get('apikey')).toBe(KEY);
    // With no session token to send, the request keeps the default Authorization header, which
    // carries the key.
    expect(request.headers.get('authorization')).toBe(`Bearer ${KEY}`);
    expect(request.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(t.stored()).toMatchObject({ access_token: 'a1', refresh_token: 'r1', token_type: 'bearer', user: { id: 'u1' } });
    expect(typeof t.stored()?.expires_at).toBe('number');
  });

  // Each row gives the server's answer and the fields the error must show. With the numeric code
  // 429 the text in `error_code` is used instead, a 503 is classed by its status before its body
  // is read, and a 200 without tokens is an error because a password sign-in requires a session.
  it.each<[string, Answer, Record<string, unknown>]>([
    ['a wrong password', json(400, { code: 'invalid_credentials', error_code: 'invalid_credentials', msg: 'Invalid login credentials' }), { name: 'AuthApiError', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' }],
    ['an unconfirmed address', json(400, { code: 'email_not_confirmed', msg: 'Email not confirmed' }), { name: 'AuthApiError', status: 400, code: 'email_not_confirmed' }],
    ['the rate limit (numeric code)', json(429, { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' }), { name: 'AuthApiError', status: 429, code: 'over_request_rate_limit' }],
    ['a weak password', json(422, { code: 'weak_password', msg: 'Password too weak', weak_password: { reasons: ['length'] } }), { name: 'AuthWeakPasswordError', status: 422, reasons: ['length'] }],
    ['an ended session', json(403, { code: 'session_not_found', msg: 'Session not found' }), { name: 'AuthSessionMissingError' }],
    ['a failing server', json(503, { msg: 'down' }), { name: 'AuthRetryableFetchError', status: 503 }],
    ['no network', 'offline', { name: 'AuthRetryableFetchError', status: 0 }],
    ['an answer without a session', json(200, { user }), { name: 'AuthInvalidTokenResponseError' }],
  ])('%s answers an auth error and stores nothing', async (_case, answer, expected) => {
    // The answers were built once with the table and a `Response` body can be read a single time,
    // which suffices because this test sends one request.
    const t = tab({ 'POST /token': () => answer });
    const { data, error } = await t.client.signInWithPassword({ email: 'anna@example.com', password: 'x' });
    expect(data.session).toBeNull();
    expect(error).toMatchObject(expected);
    expect(t.stored()).toBeNull();
  });
});

describe('the stored session', () => {
  it('is used as it is while far from expiry', async () => {
    // No routes are given: with 3600 s left the session is far outside the 90 s margin, so the
    // empty `sent` below shows that it came straight from the storage.
    const t = tab({});
    t.store(storedSession('r1', 3600));
    const { data } = await t.client.getSession();
    expect(data.session?.access_token).toBe('stored-access');
    expect(t.sent).toEqual([]);
  });

  // Both rows fall inside the 90 s margin: 60 s left is less than 90 s, and so is a time already
  // past.
  it.each([
    ['about to expire', 60],
    ['already expired', -60],
  ])('%s is refreshed before it is handed out', async (_case, expiresIn) => {
    const t = tab({ 'POST /token': () => tokens('a2', 'r2') });
    t.store(storedSession('r1', expiresIn));
    const { data } = await t.client.getSession();
    expect(data.session?.access_token).toBe('a2');
    const request = t.sent.find((s) => s.path.startsWith('/token'))!;
    expect(request.path).toBe('/token?grant_type=refresh_token');
    // An exact match, so the refresh sends the stored refresh token and nothing else.
    expect(request.body).toEqual({ refresh_token: 'r1' });
    expect(t.stored()).toMatchObject({ access_token: 'a2', refresh_token: 'r2' });
  });

  it('is refreshed by the ticker ahead of its expiry, not long before', async () => {
    // Faked before the client exists, since its ticker is created during start-up and would
    // otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const t = tab({ 'POST /token': () => tokens('a2', 'r2') }, { autoRefreshToken: true });
    t.store(storedSession('r1', 10 * 60));
    // The ticker looks every 30 s and refreshes once floor(time left / 30 s) is 3 or less. Here 5
    // of the 10 minutes are left, which gives 10, so nothing is due yet.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(t.sent).toEqual([]);
    // Now 9 minutes have passed, and a tick with less than two minutes left lies behind. The count
    // below stays at one because the new session lasts an hour.
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(t.sent.filter((s) => s.path.startsWith('/token'))).toHaveLength(1);
    expect(t.stored()).toMatchObject({ access_token: 'a2' });
    expect(t.events.map(([e]) => e)).toContain('TOKEN_REFRESHED');
  });

  it('is not refreshed while the tab is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const t = tab({ 'POST /token': () => tokens('a2', 'r2') }, { autoRefreshToken: true });
    // Lets the start finish first, so that the visibility listener is attached, the ticker runs
    // and the opening report has found an empty storage.
    await vi.advanceTimersByTimeAsync(0);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The client listens on `window` while the event is sent to `document`, so it must bubble to
    // be heard.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    // Stored after the tab was hidden, with 60 s left: a ticker still running would refresh it at
    // its next tick.
    t.store(storedSession('r1', 60));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(t.sent).toEqual([]);
    visibility.mockRestore();
  });
});

describe('a refresh that fails', () => {
  beforeEach(() => {
    // The pauses between attempts use `setTimeout` and the cool-down after a failure uses `Date`,
    // so both are faked. Intervals are left alone because these clients have no ticker.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it.each([
    ['about to expire: the still valid session is handed out', 60, 'stored-access'],
    ['expired: no session is handed out', -60, null],
  ])('offline, a session %s and stays stored', async (_case, expiresIn, handedOut) => {
    // The send fails while the browser does not report itself offline, so the client keeps trying
    // with pauses of 200, 400, 800 ms and so on, as long as the next attempt would start within 30
    // s.
    const t = tab({ 'POST /token': () => 'offline' });
    t.store(storedSession('r1', expiresIn));
    // Not awaited yet: the pauses pass only as the faked clock is moved, so awaiting here would
    // hang.
    const read = t.client.getSession();
    // The attempts fall at 0, 0.2, 0.6, 1.4, 3, 6.2, 12.6 and 25.4 s; the next pause would go
    // beyond 30 s, so the client gives up at 25.4 s. A session that had 60 s is still valid then
    // and is handed out.
    await vi.advanceTimersByTimeAsync(30_000);
    const { data } = await read;
    expect(data.session?.access_token ?? null).toBe(handedOut);
    expect(t.stored()).toMatchObject({ refresh_token: 'r1' });
    expect(t.events.map(([e]) => e)).not.toContain('SIGNED_OUT');
    // the network failure was tried again within the tick
    expect(t.sent.filter((s) => s.path.startsWith('/token')).length).toBeGreaterThan(1);
  });

  // Both codes are refusals, not network failures, so the client does not repeat the request. For
  // the spent token it first reads the storage up to six times, 100 ms apart.
  it.each([
    ['a spent token', 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'],
    ['an unknown token', 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'],
  ])('with %s signs out a session whose access token has expired', async (_case, code, msg) => {
    const t = tab({ 'POST /token': () => json(400, { code, error_code: code, msg }) });
    t.store(storedSession('r1', -10));
    // a spent token is first given a moment to show another tab's newer session
    const read = t.client.getSession();
    // Longer than the 500 ms that the looks at the storage take together.
    await vi.advanceTimersByTimeAsync(1000);
    const { data, error } = await read;
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ name: 'AuthApiError', status: 400, code });
    // The stored refresh token is still the refused one and its access token has run out; both
    // must hold before the client removes the session.
    expect(t.stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.map(([e]) => e)).toContain('SIGNED_OUT');
  });

  it('with a refused token answers the refresh that was asked for, sends no second one soon after, and keeps an access token that still works', async () => {
    const t = tab({ 'POST /token': () => json(400, { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' }) });
    // With 3000 s left, neither the opening report nor loading the session starts a refresh, so
    // the one request counted below comes from the explicit call.
    t.store(storedSession('r1', 3000));
    const first = await t.client.refreshSession();
    // 3 s is well within the 60 s for which a failed refresh is remembered for its token, so the
    // second call gets the first one's error without a request.
    await vi.advanceTimersByTimeAsync(3000);
    const second = await t.client.refreshSession();
    for (const { error } of [first, second]) expect(error).toMatchObject({ name: 'AuthApiError', status: 400, code: 'refresh_token_not_found' });
    expect(t.sent.filter((s) => s.path.startsWith('/token'))).toHaveLength(1);
    expect(t.stored()).toMatchObject({ refresh_token: 'r1' });
  });

  it('for want of a network while the device is offline reports one refresh without a session, sends once, and keeps the tokens', async () => {
    // Being offline has two effects: the failed request is not repeated after a pause, and a
    // refresh that leaves an expired access token is reported to listeners.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const t = tab({ 'POST /token': () => 'offline' });
    t.store(storedSession('r1', -60));
    const { data } = await t.client.getSession();
    expect(data.session).toBeNull();
    // Moves past the 60 s cool-down, so the next read sends a refresh again; that the outage was
    // already reported keeps it from causing another event.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await t.client.getSession();
    // the start's listener heard the outcome of the refresh, then its first report
    expect(t.events).toEqual([
      ['TOKEN_REFRESHED', null],
      ['INITIAL_SESSION', null],
    ]);
    // One request was shared by the opening report and the first `getSession`, the other followed
    // after the five minutes.
    expect(t.sent.filter((s) => s.path.startsWith('/token')).length).toBe(2);
    expect(t.stored()).toMatchObject({ refresh_token: 'r1' });
    // a listener that comes later hears the same outcome instead of a bare "no session"
    const late: [AuthChangeEvent, unknown][] = [];
    t.client.onAuthStateChange((event, session) => void late.push([event, session]));
    await vi.advanceTimersByTimeAsync(0);
    // The late listener's own load falls into the cool-down of the second failure, so it learns of
    // the outage without a third request.
    expect(late).toEqual([['TOKEN_REFRESHED', null]]);
    online.mockRestore();
  });

  it('refused otherwise keeps a session whose access token still works', async () => {
    // A rate limit is not a retryable failure to the client, so it is not sent again. The 60 s
    // left on the access token keep the session in place, and the failed early refresh is not
    // passed on to the caller.
    const t = tab({ 'POST /token': () => json(429, { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' }) });
    t.store(storedSession('r1', 60));
    const { data } = await t.client.getSession();
    expect(data.session?.access_token).toBe('stored-access');
    expect(t.stored()).toMatchObject({ refresh_token: 'r1' });
  });
});

describe('concurrent refreshes', () => {
  it('in one tab send one request and share its answer; a later one sends its own', async () => {
    // Raised before each answer is built, so the first refresh gives a2 and r2 and the second a3
    // and r3.
    let answered = 1;
    const t = tab({ 'POST /token': () => (answered++, tokens(`a${answered}`, `r${answered}`)) });
    t.store(storedSession('r1', 3600));
    // Both calls load the same session, then the second finds the first one's refresh under way
    // and waits for that promise.
    const together = await Promise.all([t.client.refreshSession(), t.client.refreshSession()]);
    expect(t.sent.filter((s) => s.path.startsWith('/token'))).toHaveLength(1);
    expect(together.map((a) => a.data.session?.access_token)).toEqual(['a2', 'a2']);
    const later = await t.client.refreshSession();
    expect(later.data.session?.access_token).toBe('a3');
    // The second body shows that the later refresh spent the token stored by the first, not the
    // one the test began with.
    expect(t.sent.filter((s) => s.path.startsWith('/token')).map((s) => s.body)).toEqual([{ refresh_token: 'r1' }, { refresh_token: 'r2' }]);
  });

  it('in two tabs send one request: the waiting tab takes the tokens the other stored', async () => {
    // a lock manager shared by the two tabs, as the browser's is
    let queue = Promise.resolve();
    // The client looks up `navigator.locks` at each refresh, so the stub applies to both tabs.
    // Spreading copies own properties only, and the client counts as offline only when `onLine` is
    // exactly false, so its absence means online.
    vi.stubGlobal('navigator', {
      ...navigator,
      locks: {
        // Runs the work after the previous holder has finished, which gives an exclusive lock in
        // order of request.
        request: (_name: string, work: () => Promise<unknown>) => {
          const run = queue.then(work);
          // The queue moves on whether the work succeeded or failed, so an error can't block the
          // next holder; the caller still gets the real outcome through `run`.
          queue = run.then(
            () => undefined,
            () => undefined,
          );
          return run;
        },
      },
    });
    const shared = new Map<string, string>();
    const storageKey = `sb-tabs${++keySeq}-auth-token`;
    let release: () => void = () => undefined;
    // Keeps the first tab's answer back until `release` is called, so that its refresh holds the
    // lock meanwhile.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const first = tab({ 'POST /token': async () => (await slow, tokens('a2', 'r2')) }, { shared, storageKey });
    // This route would refuse the token, so a second tab that sent its own refresh would show up
    // both in `sent` and in its result.
    const second = tab({ 'POST /token': () => json(400, { code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' }) }, { shared, storageKey });
    first.store(storedSession('r1', 3600));
    const a = first.client.refreshSession();
    // Gives the first tab time to take the lock and send its request before the second one asks.
    await settle();
    const b = second.client.refreshSession();
    release();
    const [one, two] = await Promise.all([a, b]);
    expect(first.sent.filter((s) => s.path.startsWith('/token'))).toHaveLength(1);
    // Once it has the lock, the second tab reads the storage again, finds r2 in place of r1 with
    // an hour left, and returns that session without a request.
    expect(second.sent.filter((s) => s.path.startsWith('/token'))).toHaveLength(0);
    expect(one.data.session?.refresh_token).toBe('r2');
    expect(two.data.session?.refresh_token).toBe('r2');
    expect(first.stored()).toMatchObject({ refresh_token: 'r2' });
  });
});

describe('two tabs refreshing at the same instant', () => {
  it('the tab that sees the other tab’s write late takes that session: neither signs out nor is left without a session', async () => {
    let queue = Promise.resolve();
    vi.stubGlobal('navigator', {
      ...navigator,
      locks: {
        request: (_name: string, work: () => Promise<unknown>) => {
          const run = queue.then(work);
          queue = run.then(
            () => undefined,
            () => undefined,
          );
          return run;
        },
      },
    });
    // one store, seen by the second tab with a lag: a write shows there 250 ms late
    const held = new Map<string, string>();
    const before = new Map<string, string | null>();
    const writtenAt = new Map<string, number>();
    // Remembers the previous value and the time of the change, from which the lagging view works
    // out what to show.
    const write = (k: string, v: string | null) => {
      before.set(k, held.get(k) ?? null);
      writtenAt.set(k, Date.now());
      if (v === null) held.delete(k);
      else held.set(k, v);
    };
    const direct: AuthStorage = { getItem: (k) => held.get(k) ?? null, setItem: (k, v) => write(k, v), removeItem: (k) => write(k, null) };
    const lagging: AuthStorage = {
      // For 250 ms after a write the old value is returned. A key that was not written through
      // `write` has the time -Infinity, so its age is infinite and the current value is shown.
      getItem: (k) => (Date.now() - (writtenAt.get(k) ?? -Infinity) < 250 ? (before.get(k) ?? null) : (held.get(k) ?? null)),
      setItem: (k, v) => write(k, v),
      removeItem: (k) => write(k, null),
    };
    const storageKey = `sb-lag${++keySeq}-auth-token`;
    let uses = 0;
    const server: Record<string, Route> = {
      'POST /token': () =>
        uses++ === 0 ? tokens('a2', 'r2') : json(400, { code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' }),
    };
    // Put into the map directly instead of through `write`, so both tabs see r1 from the
    // beginning.
    held.set(storageKey, JSON.stringify(storedSession('r1', 3600)));
    const first = tab(server, { shared: held, storage: direct, storageKey });
    const second = tab(server, { shared: held, storage: lagging, storageKey });
    // The second tab gets the lock after r2 was written but still reads r1, sends it and is
    // refused. It then looks again every 100 ms for up to 500 ms, which outlasts the 250 ms lag,
    // so it finds r2 and takes it.
    const [one, two] = await Promise.all([first.client.refreshSession(), second.client.refreshSession()]);
    expect(one.data.session?.refresh_token).toBe('r2');
    expect(two.error).toBeNull();
    expect(two.data.session?.refresh_token).toBe('r2');
    expect(first.stored()).toMatchObject({ refresh_token: 'r2' });
    for (const t of [first, second]) expect(t.events.map(([e]) => e)).not.toContain('SIGNED_OUT');
    const { data } = await second.client.getSession();
    expect(data.session?.refresh_token).toBe('r2');
  });
});

describe('a session in the address', () => {
  // Access token, refresh token, lifetime and token type are all needed for the client to take the
  // session. Without an `expires_at` the expiry is counted from `expires_in`.
  const fragment = (type: string) => `#access_token=url-access&refresh_token=url-refresh&expires_in=3600&token_type=bearer&type=${type}`;

  it.each([
    ['a recovery link', 'recovery', 'PASSWORD_RECOVERY'],
    ['a confirmation link', 'signup', 'SIGNED_IN'],
  ])('from %s is taken, removed from the address and announced after the initial session', async (_case, type, event) => {
    // The address has to be in place before `tab`, because the client reads it while it is being
    // constructed.
    window.history.replaceState(null, '', `/reset-password${fragment(type)}`);
    const t = tab({ 'GET /user': () => json(200, user) }, { detectSessionInUrl: true });
    const { data } = await t.client.getSession();
    // The link's event is sent from a zero timeout after the session is stored, so that listeners
    // get their initial report first; without this wait it would be missing below.
    await settle();
    expect(data.session).toMatchObject({ access_token: 'url-access', refresh_token: 'url-refresh', user: { id: 'u1' } });
    // The user is fetched with the token from the link in place of the key, and the session is
    // taken only if that request succeeds.
    expect(t.sent.find((s) => s.path === '/user')?.headers.get('authorization')).toBe('Bearer url-access');
    expect(window.location.hash).toBe('');
    expect(window.location.href).not.toContain('url-access');
    expect(t.events).toEqual([
      ['INITIAL_SESSION', 'url-access'],
      [event, 'url-access'],
    ]);
  });

  it('is ignored when the client is not told to look there', async () => {
    window.history.replaceState(null, '', `/reset-password${fragment('recovery')}`);
    // The route would answer, so the empty `sent` shows that the token in the address was not even
    // looked at.
    const t = tab({ 'GET /user': () => json(200, user) });
    const { data } = await t.client.getSession();
    expect(data.session).toBeNull();
    expect(t.sent).toEqual([]);
  });

  it('as an error leaves the stored session alone', async () => {
    window.history.replaceState(null, '', '/auth#error=access_denied&error_code=otp_expired&error_description=Link+expired');
    const shared = new Map<string, string>();
    const storageKey = `sb-err${++keySeq}-auth-token`;
    // Stored before the client starts, so the start had a session it could have removed on meeting
    // the error.
    shared.set(storageKey, JSON.stringify(storedSession('r1', 3600)));
    const t = tab({}, { detectSessionInUrl: true, shared, storageKey });
    const { data } = await t.client.getSession();
    expect(data.session?.access_token).toBe('stored-access');
    expect(t.sent).toEqual([]);
  });

  it('whose user the server refuses is not stored', async () => {
    window.history.replaceState(null, '', `/auth${fragment('signup')}`);
    // The user is asked for before anything is saved, so a refusal here leaves the storage empty.
    const t = tab({ 'GET /user': () => json(401, { code: 'bad_jwt', msg: 'invalid JWT' }) }, { detectSessionInUrl: true });
    const { data } = await t.client.getSession();
    expect(data.session).toBeNull();
    expect(t.stored()).toBeNull();
  });
});

describe('resending the confirmation', () => {
  it("hands back the answer's message id", async () => {
    // The client passes `message_id` on as `messageId` when it is text, and leaves it undefined
    // otherwise.
    const t = tab({ 'POST /resend': () => json(200, { message_id: 'm-1' }) });
    const { data, error } = await t.client.resend({ type: 'signup', email: 'anna@example.com' });
    expect(error).toBeNull();
    expect(data.messageId).toBe('m-1');
  });
});

describe('events and sign-out', () => {
  it('a sign-in, a refresh and a sign-out are heard in order, the sign-out sent with the session token', async () => {
    const t = tab({
      'POST /token': (s) => (s.path.includes('password') ? tokens('a1', 'r1') : tokens('a2', 'r2')),
      'POST /logout': () => json(204, null),
    });
    // The opening report must run while nothing is stored; otherwise it could already carry the
    // session of the sign-in that follows.
    await settle();
    await t.client.signInWithPassword({ email: 'anna@example.com', password: 'Secret1!' });
    await t.client.refreshSession();
    const { error } = await t.client.signOut();
    expect(error).toBeNull();
    expect(t.events).toEqual([
      ['INITIAL_SESSION', null],
      ['SIGNED_IN', 'a1'],
      ['TOKEN_REFRESHED', 'a2'],
      ['SIGNED_OUT', null],
    ]);
    const logout = t.sent.find((s) => s.path.startsWith('/logout'))!;
    expect(logout.path).toBe('/logout?scope=global');
    // The logout is authorised with the token from the latest refresh, so the client loaded the
    // session again instead of using the one from the sign-in.
    expect(logout.headers.get('authorization')).toBe('Bearer a2');
    expect(t.stored()).toBeNull();
  });

  it('a start with a stored session announces it as signed in', async () => {
    const shared = new Map<string, string>();
    const storageKey = `sb-start${++keySeq}-auth-token`;
    // Filled before `tab`, since the start announces SIGNED_IN only for a session it finds in the
    // storage itself.
    shared.set(storageKey, JSON.stringify(storedSession('r1', 3600)));
    const t = tab({}, { shared, storageKey });
    await t.client.getSession();
    await settle();
    // Sorted, so the test asks for both events without fixing which one comes first.
    expect(t.events.map(([e]) => e).sort()).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
  });

  // The last column says whether the sign-out takes effect here. A 401 or a missing session means
  // there is nothing left to end at the server, so the local session is removed; after a network
  // failure it is kept and the error is returned.
  it.each<[string, Answer, boolean]>([
    ['the server no longer knows the session', json(401, { code: 'bad_jwt', msg: 'invalid JWT' }), true],
    ['the session is already gone there', json(403, { code: 'session_not_found', msg: 'Session not found' }), true],
    ['the network is down', 'offline', false],
  ])('a sign-out when %s', async (_case, answer, signedOut) => {
    const t = tab({ 'POST /logout': () => answer });
    t.store(storedSession('r1', 3600));
    const { error } = await t.client.signOut();
    // One flag checks both sides: there is no error exactly when the stored session is gone.
    expect(error === null).toBe(signedOut);
    expect(t.stored() === null).toBe(signedOut);
  });
});

describe('a session handed over by a sign-in link', () => {
  // `exp` is in seconds. The payload is turned into base64url without padding because the client
  // refuses a token part with characters other than letters, digits, `-` and `_`.
  const jwt = (exp: number) => `e30.${btoa(JSON.stringify({ sub: 'u1', exp })).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.c2ln`;

  it('with a live access token is checked at the server, stored and announced', async () => {
    const exp = Math.round(Date.now() / 1000) + 600;
    const t = tab({ 'GET /user': () => json(200, user) });
    const { data, error } = await t.client.setSession({ access_token: jwt(exp), refresh_token: 'link-refresh' });
    expect(error).toBeNull();
    // The token has 600 s left, so a single user request is expected and no refresh.
    expect(t.sent.map((s) => [s.path, s.headers.get('authorization')])).toEqual([['/user', `Bearer ${jwt(exp)}`]]);
    expect(t.stored()).toMatchObject({ refresh_token: 'link-refresh', expires_at: exp, user: { id: 'u1' } });
    expect(data.session?.user.id).toBe('u1');
    await settle();
    expect(t.events.map(([e]) => e)).toContain('SIGNED_IN');
  });

  it('with an expired access token is refreshed with the link’s own refresh token', async () => {
    const t = tab({ 'POST /token': () => tokens('a2', 'r2') });
    // A different session is stored on purpose: an ordinary refresh would prefer the stored token,
    // but `setSession` marks its token as not coming from the storage, so the link's own is sent.
    t.store(storedSession('someone-elses', 3600));
    const { data } = await t.client.setSession({ access_token: jwt(Math.round(Date.now() / 1000) - 10), refresh_token: 'link-refresh' });
    expect(t.sent.map((s) => s.body)).toEqual([{ refresh_token: 'link-refresh' }]);
    expect(data.session?.access_token).toBe('a2');
  });

  // The missing refresh token is noticed before the access token is parsed, and the malformed one
  // fails for not having three parts, so both end before the server is asked.
  it.each([
    ['a malformed access token', { access_token: 'not-a-jwt', refresh_token: 'r' }, 'AuthInvalidJwtError'],
    ['no refresh token', { access_token: 'e30.e30.c2ln', refresh_token: '' }, 'AuthSessionMissingError'],
  ])('with %s is refused without a request', async (_case, tokensGiven, name) => {
    const t = tab({});
    const { error } = await t.client.setSession(tokensGiven);
    expect(error?.name).toBe(name);
    expect(t.sent).toEqual([]);
  });
});
