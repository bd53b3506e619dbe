/*
 * Exercises a running backend from outside, over HTTP and, for malformed requests, over a bare
 * socket. It covers the keys, CORS, server functions, bad input, the local helper endpoints and
 * what a data folder keeps. Most tests share one backend; those that need another mode, other
 * settings, a reset or a restart run their own through startAndStop and leave the shared one
 * alone. After bad input, a normal sign-in shows that the server survived, so the status of the
 * answer is only half of those tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import type { RunningBackend } from './server';
import { clientFor, signedIn, startAndStop, testPassword, sharedBackend } from './testBackend';

const backend = sharedBackend();

/**
 * A password sign-in needs the server to route, look up the account and issue a session, so it
 * proves more than an open port. supabase-js reports a refusal in error instead of throwing, hence
 * the explicit check.
 */
async function stillServing(): Promise<void> {
  const { error } = await clientFor(backend()).auth.signInWithPassword({ email: demoEmails.owner, password: testPassword });
  expect(error).toBeNull();
}

/** Bytes straight onto a socket, for requests no HTTP client would send. */
function rawExchange(bytes: string): Promise<string> {
  const url = new URL(backend().url);
  // Settles when the socket closes, with whatever arrived until then; a server that hangs up
  // without a word gives an empty string. That is why the well-formed requests below send
  // Connection: close. A socket error rejects the promise.
  return new Promise((resolve, reject) => {
    // end writes the bytes and closes the sending side, so the server also learns that nothing
    // more will come.
    const socket = connect(Number(url.port), url.hostname, () => socket.end(bytes));
    let answer = '';
    socket.on('data', (c) => (answer += c));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('keys', () => {
  it('are JWTs of the anon and service roles signed with the backend secret', async () => {
    const key = new TextEncoder().encode(backend().jwtSecret);
    // jwtVerify throws on a wrong signature, so reaching the role already proves which secret was
    // used.
    expect((await jwtVerify(backend().anonKey, key)).payload.role).toBe('anon');
    expect((await jwtVerify(backend().serviceKey, key)).payload.role).toBe('service_role');
    // exp counts seconds while Date.now() counts milliseconds, hence the division. The key must
    // last more than five years of 365 days, or 157,680,000 seconds, from now.
    expect(decodeJwt(backend().anonKey).exp).toBeGreaterThan(Date.now() / 1000 + 5 * 365 * 24 * 3600);
  });

  it('come from a secret made per backend when none is set', async () => {
    // A second backend runs beside the shared one with no secret given; two equal secrets would
    // mean a fixed default.
    await startAndStop({}, async (other) => {
      expect(other.jwtSecret).not.toBe(backend().jwtSecret);
      expect(other.anonKey).not.toBe(backend().anonKey);
    });
  });

  it('follow the LOCAL_JWT_SECRET setting', async () => {
    const secret = 'a-secret-of-the-test-with-more-than-32-characters';
    await startAndStop({ env: { LOCAL_JWT_SECRET: secret } }, async (other) => {
      expect(other.jwtSecret).toBe(secret);
      // Verifying the key shows that the setting is used for signing and not merely reported back.
      await jwtVerify(other.anonKey, new TextEncoder().encode(secret));
    });
  });
});

describe('CORS', () => {
  it('answers a preflight for the app origin with the headers supabase-js and the app send', async () => {
    // Node's fetch makes no preflight of its own and lets the test set the origin, so the
    // browser's request is written out by hand.
    const res = await fetch(`${backend().url}/rest/v1/profiles?select=*`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info, prefer, x-device-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    // Splitting on a comma and a space makes the comparison exact per name, so the server's list
    // has to use that separator and lower case. The names range, x-upsert and
    // x-supabase-api-version were not in the request, so echoing the requested list would fail.
    const allowed = res.headers.get('access-control-allow-headers')!.split(', ');
    for (const h of ['authorization', 'apikey', 'content-type', 'x-client-info', 'prefer', 'range', 'x-upsert', 'x-device-token', 'x-supabase-api-version']) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('marks ordinary answers for the origin too and exposes Content-Range', async () => {
    // The body holds no credentials and the status is not looked at: the headers have to be
    // present whatever the sign-in answers. A browser hides Content-Range from scripts unless it
    // is exposed, and supabase-js reads row counts from it.
    const res = await fetch(`${backend().url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173', apikey: backend().anonKey, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe('server functions', () => {
  it('answer an unknown name with 404 and an error text', async () => {
    const { error } = await clientFor(backend()).functions.invoke('no-such-function', { body: {} });
    // For an answer outside the 2xx range, supabase-js puts the Response in error.context, where
    // its status and body can still be read.
    const res = (error as { context: Response }).context;
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: expect.stringContaining('no-such-function') });
  });

  // Plain JavaScript objects inherit these names, so looking a handler up by bare property access
  // would find something that is not a handler.
  it.each(['constructor', '__proto__', 'toString'])('do not mistake %s for a function', async (name) => {
    const res = await fetch(`${backend().url}/functions/v1/${name}`, { method: 'POST', headers: { authorization: `Bearer ${backend().anonKey}` } });
    expect(res.status).toBe(404);
  });

  it('hand the handler the verified caller, the body and the request headers', async () => {
    const c = await signedIn(backend(), demoEmails.employee);
    // The Polish letter also checks that the body survives as UTF-8 in both directions.
    const { data, error } = await c.functions.invoke('echo', { body: { hello: 'świat' }, headers: { 'x-device-token': 'dev-1' } });
    expect(error).toBeNull();
    // toMatchObject lets the claims hold more than the two fields named here.
    expect(data).toMatchObject({
      claims: { sub: demoUserIds.employee, role: 'authenticated' },
      body: { hello: 'świat' },
      deviceToken: 'dev-1',
    });
  });

  it('refuse a bad token with 401', async () => {
    const res = await fetch(`${backend().url}/functions/v1/echo`, { method: 'POST', headers: { authorization: 'Bearer nonsense' }, body: '{}' });
    expect(res.status).toBe(401);
  });

  it('are only there in test mode for the test handler', async () => {
    await startAndStop({ mode: 'development' }, async (dev) => {
      // The token is this backend's own anon key, so the 404 means that the function is absent,
      // not that the caller was refused.
      const res = await fetch(`${dev.url}/functions/v1/echo`, { method: 'POST', headers: { authorization: `Bearer ${dev.anonKey}` }, body: '{}' });
      expect(res.status).toBe(404);
    });
  });
});

describe('bad input', () => {
  // Both helpers are functions because the shared backend can be asked for its address and key
  // only once the tests run.
  const url = () => backend().url;
  const keyHeaders = () => ({ apikey: backend().anonKey, authorization: `Bearer ${backend().anonKey}` });

  // Each row holds a function that sends the request when its test runs, and the status expected
  // back. In the broken table path the last escape has one hex digit, which decodeURIComponent
  // rejects with an exception; the caller must still get a 404. The admin route gives 403 and not
  // 401, because the anon key is a valid token without the needed role.
  it.each<[string, () => Promise<Response>, number]>([
    ['garbage JSON to sign-in', () => fetch(`${url()}/auth/v1/token?grant_type=password`, { method: 'POST', headers: keyHeaders(), body: '{"email":' }), 400],
    ['a JSON array to sign-in', () => fetch(`${url()}/auth/v1/token?grant_type=password`, { method: 'POST', headers: keyHeaders(), body: '[1,2]' }), 400],
    ['an unknown grant', () => fetch(`${url()}/auth/v1/token?grant_type=magic`, { method: 'POST', headers: keyHeaders(), body: '{}' }), 400],
    ['garbage JSON to a storage listing', () => fetch(`${url()}/storage/v1/object/list/x`, { method: 'POST', headers: keyHeaders(), body: 'nope' }), 400],
    ['a listing with a negative limit', () => fetch(`${url()}/storage/v1/object/list/x`, { method: 'POST', headers: keyHeaders(), body: '{"limit":-1}' }), 400],
    ['a removal without a name list', () => fetch(`${url()}/storage/v1/object/x`, { method: 'DELETE', headers: keyHeaders(), body: '{"prefixes":"a"}' }), 400],
    ['garbage JSON to a function', () => fetch(`${url()}/functions/v1/echo`, { method: 'POST', headers: keyHeaders(), body: '{{' }), 400],
    ['a bearer that is no JWT', () => fetch(`${url()}/rest/v1/profiles`, { headers: { authorization: 'Bearer abc' } }), 401],
    ['an Authorization header that is not a bearer', () => fetch(`${url()}/rest/v1/profiles`, { headers: { authorization: 'Basic abc' } }), 401],
    ['a user endpoint without a token', () => fetch(`${url()}/auth/v1/user`, { headers: { apikey: backend().anonKey } }), 401],
    ['a verify link with an unknown type', () => fetch(`${url()}/auth/v1/verify?token=x&type=weird`), 400],
    ['a broken percent-encoding in a table path', () => fetch(`${url()}/rest/v1/%E0%A4%A`, { headers: keyHeaders() }), 404],
    ['an unknown service', () => fetch(`${url()}/graphql/v1`, { headers: keyHeaders() }), 404],
    ['an unknown auth route', () => fetch(`${url()}/auth/v1/nothing-here`, { headers: keyHeaders() }), 404],
    ['an admin route with the anon key', () => fetch(`${url()}/auth/v1/admin/users`, { method: 'POST', headers: keyHeaders(), body: '{}' }), 403],
    ['a header of 64 kB', () => fetch(`${url()}/auth/v1/user`, { headers: { ...keyHeaders(), 'x-padding': 'x'.repeat(64 * 1024) } }), 431],
  ])('%s gets an error answer and the server keeps serving', async (_case, send, status) => {
    let res: Response | undefined;
    try {
      res = await send();
    } catch {
      // a connection the server closed on purpose is an answer too, as long as it keeps serving
    }
    // res stays undefined when the connection was cut, for instance while the oversized header was
    // still being sent; then the sign-in below decides alone.
    if (res) expect(res.status).toBe(status);
    await stillServing();
  });

  // The oversized request declares 62,914,560 bytes (60 MiB) but sends one, so the 413 has to come
  // from the declared length. The chunked body announces five bytes and delivers two; there either
  // a 4xx or a close without an answer passes. URL parsing can take a path with two leading
  // slashes for a host name, and the 404 shows that such a request does not end up at the user
  // endpoint.
  it.each([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a path that is not absolute', 'GET http//x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a path with a second slash', 'GET //evil.example/auth/v1/user HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 404/],
    ['a body over the limit', 'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Length: 62914560\r\n\r\nx', /^HTTP\/1\.1 413/],
    ['a truncated chunked body', 'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nab', /^$|^HTTP\/1\.1 4/],
  ])('%s gets an error answer and leaves the server serving', async (_case, bytes, answer) => {
    expect(await rawExchange(bytes)).toMatch(answer);
    await stillServing();
  });
});

describe('test helpers of the backend', () => {
  it('keep the outbox and empty it on request', async () => {
    await clientFor(backend()).auth.resetPasswordForEmail(demoEmails.manager);
    const listed = (await (await fetch(`${backend().url}/local/outbox`)).json()) as { to: string }[];
    // Looks for one matching message instead of an exact list, as earlier tests may have left mail
    // in the shared outbox.
    expect(listed.some((m) => m.to === demoEmails.manager)).toBe(true);
    expect((await fetch(`${backend().url}/local/outbox`, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(`${backend().url}/local/outbox`)).json()).toEqual([]);
  });

  it('run SQL as the owner and answer its rows, or its error', async () => {
    const post = (body: unknown) => fetch(`${backend().url}/local/sql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Parameters travel apart from the SQL text: 41 is bound to $1, and the answer is the bare
    // array of rows.
    expect(await (await post({ sql: 'select $1::int + 1 as n', params: [41] })).json()).toEqual([{ n: 42 }]);
    const bad = await post({ sql: 'select * from nowhere' });
    expect(bad.status).toBe(400);
    // 42P01 is PostgreSQL's code for an undefined table, so the database's own error gets through
    // to the caller.
    expect(await bad.json()).toMatchObject({ code: '42P01' });
  });

  it('reset the database, the stored files and the outbox in place', async () => {
    // Needs a backend of its own, because a reset would remove rows and mail that other tests rely
    // on.
    await startAndStop({}, async (b) => {
      await clientFor(b).auth.signUp({ email: 'temporary@test.local', password: testPassword });
      await b.sql("update public.organizations set name = 'Zmieniona'");
      await clientFor(b).auth.resetPasswordForEmail(demoEmails.owner);
      // how fast the reset is belongs to the benchmark; here only what it leaves behind
      expect((await fetch(`${b.url}/local/reset`, { method: 'POST' })).status).toBe(200);
      expect(await b.sql("select 1 from auth.users where email = 'temporary@test.local'")).toEqual([]);
      expect((await b.sql('select name from public.organizations'))[0].name).toBe('Velmora Demo');
      expect(await b.outbox()).toEqual([]);
      // The seeded accounts have to work again at once, without a restart.
      await signedIn(b, demoEmails.owner);
    });
  });

  // The statuses stand in the order of the calls below: outbox, reset, sql. Development keeps the
  // outbox alone and production has none of the three. as const keeps the mode a literal type
  // instead of a plain string.
  it.each([
    ['development', [200, 404, 404]],
    ['production', [404, 404, 404]],
  ] as const)('in %s mode answer outbox, reset and sql with %j', async (mode, statuses) => {
    await startAndStop({ mode }, async (b) => {
      const answers = [
        await fetch(`${b.url}/local/outbox`),
        await fetch(`${b.url}/local/reset`, { method: 'POST' }),
        await fetch(`${b.url}/local/sql`, { method: 'POST', body: JSON.stringify({ sql: 'select 1' }) }),
      ];
      expect(answers.map((r) => r.status)).toEqual(statuses);
    });
  });
});

describe('a data folder', () => {
  it('keeps accounts, the secret and the demo password across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-data-'));
    try {
      let anonKey = '';
      let password = '';
      // No demo password and no secret are passed in, so the values noted here are the ones the
      // later start has to find again in the folder.
      await startAndStop({ dataDir: dir, mode: 'development', demoPassword: undefined, env: {} }, async (b) => {
        anonKey = b.anonKey;
        password = b.demoPassword;
        expect(password.length).toBeGreaterThanOrEqual(12);
        const c = clientFor(b);
        expect((await c.auth.signUp({ email: 'stays@test.local', password: testPassword })).error).toBeNull();
      });
      // Read after the first backend has stopped, so the password must be on disk by then; trim
      // allows for a trailing newline.
      expect(readFileSync(join(dir, 'demo-password'), 'utf8').trim()).toBe(password);
      await startAndStop({ dataDir: dir, mode: 'development', demoPassword: undefined, env: {} }, async (b) => {
        // The signature depends on the secret, so an equal key shows that the secret was kept as
        // well.
        expect(b.anonKey).toBe(anonKey);
        expect(b.demoPassword).toBe(password);
        await signedIn(b, 'stays@test.local');
        await signedIn(b, demoEmails.employee, password);
      });
      // A password given at the start wins over the one kept in the folder, and the existing demo
      // account has to accept it.
      await startAndStop({ dataDir: dir, mode: 'development', demoPassword: 'Changed-demo-1', env: {} }, async (b) => {
        await signedIn(b, demoEmails.employee, 'Changed-demo-1');
      });
    } finally {
      // Runs after a failed expectation too, so no folder is left behind in the temp directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the demo staff one kiosk PIN, kept with the folder, and none in memory', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-data-'));
    // Counts the stored PIN rows of the demo organisation. The cast to int makes the count a
    // JavaScript number; a plain count is a bigint, which drivers often return as a string.
    const pinCount = (b: RunningBackend) =>
      b.sql<{ n: number }>(`select count(*)::int as n from private.time_clock_pins where organization_id = $1`, [demoOrganizationId]);
    try {
      let pin: string | null = null;
      await startAndStop({ dataDir: dir, mode: 'development', env: {} }, async (b) => {
        pin = b.demoKioskPin;
        expect(pin).toMatch(/^[0-9]{4}$/);
        expect((await pinCount(b))[0].n).toBeGreaterThan(0);
      });
      await startAndStop({ dataDir: dir, mode: 'development', env: {} }, async (b) => {
        // The second start uses the same folder and must report the same PIN instead of drawing a
        // new one.
        expect(b.demoKioskPin).toBe(pin);
      });
      // Without dataDir nothing outlives the process: the PIN is null, and no PIN rows are seeded
      // either.
      await startAndStop({ mode: 'development', env: {} }, async (b) => {
        expect(b.demoKioskPin).toBeNull();
        expect((await pinCount(b))[0].n).toBe(0);
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
