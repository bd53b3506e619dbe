// Floods and oversized or malformed requests from anyone holding the anon key: mails to one
// account at the hosted service's frequency, bodies refused as they stream in, and bytes that
// Postgres text refuses answered as the caller's fault.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import type { RunningBackend } from '../src/server';
import { sharedBackend, signedIn, startAndStop } from '../src/testBackend';

/**
 * sharedBackend hands back a getter, and calling it before the backend has started throws. So
 * backend() may be called inside tests and hooks, but not while the describe bodies and it.each
 * tables are being built.
 */
const backend = sharedBackend();

/**
 * Takes the backend as an argument because the mail tests run against one of their own. It sends
 * the anon key and no bearer token, so these are the requests of somebody who has not signed in.
 */
const authPost = (b: RunningBackend, path: string, body: unknown) =>
  fetch(`${b.url}/auth/v1${path}`, { method: 'POST', headers: { apikey: b.anonKey, 'content-type': 'application/json' }, body: JSON.stringify(body) });

const mailsTo = async (b: RunningBackend, to: string) => (await b.outbox()).filter((m) => m.to === to);

describe('mails to one account', () => {
  it('fifty recovery requests at once send one mail; the rest wait as the hosted service answers', async () => {
    // The shared backend runs with a mail frequency of 0, which would let every request through.
    // The options are spread last in startAndStop, so 60 replaces that default here.
    await startAndStop({ emailMaxFrequency: 60 }, async (b) => {
      const answers = await Promise.all(Array.from({ length: 50 }, () => authPost(b, '/recover', { email: demoEmails.employee })));
      const statuses = answers.map((a) => a.status);
      // The requests run concurrently, so exactly one success also shows that checking the period
      // and claiming it cannot interleave: two requests that both saw no earlier mail would give
      // two 200s.
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      expect(statuses.filter((s) => s === 429)).toHaveLength(49);
      const refused = (await answers.find((a) => a.status === 429)!.json()) as { error_code: string; msg: string };
      expect(refused.error_code).toBe('over_email_send_rate_limit');
      // The message counts the seconds left of the 60, so it reads 59 once part of a second has
      // been used up between the first mail and this refusal.
      expect(refused.msg).toMatch(/^For security purposes, you can only request this after (59|60) seconds\.$/);
      expect(await mailsTo(b, demoEmails.employee)).toHaveLength(1);

      // once the period has passed, the next request is mailed again
      await b.sql(`update auth.users set recovery_sent_at = now() - interval '61 seconds' where email = $1`, [demoEmails.employee]);
      // Moving recovery_sent_at back 61 seconds, one more than the period of 60, stands in for a
      // real wait of a minute.
      expect((await authPost(b, '/recover', { email: demoEmails.employee })).status).toBe(200);
      expect(await mailsTo(b, demoEmails.employee)).toHaveLength(2);
    });
  });

  it('a confirmation mail, sent at sign-up, is not sent again within the period', async () => {
    await startAndStop({ emailMaxFrequency: 60, env: { LOCAL_AUTH_AUTOCONFIRM: 'false' } }, async (b) => {
      const email = 'nowa-firma@example.pl';
      expect((await authPost(b, '/signup', { email, password: 'Haslo-Nowe-123!' })).status).toBe(200);
      const again = await Promise.all(Array.from({ length: 20 }, () => authPost(b, '/resend', { type: 'signup', email })));
      // Unlike the recovery test, none of these gets a 200: the sign-up just before has already
      // used the period, so all twenty resends fall inside it.
      expect(again.map((a) => a.status)).toEqual(Array.from({ length: 20 }, () => 429));
      expect((await again[0].json()) as unknown).toMatchObject({ error_code: 'over_email_send_rate_limit' });
      expect(await mailsTo(b, email)).toHaveLength(1);
      // the live link is still the first mail's
      const [{ n }] = await b.sql<{ n: number }>(
        `select count(*)::int as n from auth.one_time_tokens t join auth.users u on u.id = t.user_id where u.email = $1`,
        [email],
      );
      expect(n).toBe(1);
    });
  });
});

describe('bytes Postgres text refuses', () => {
  // JSON.stringify writes the NUL as an escape, so the request is valid JSON on the wire and the
  // character appears once the backend has parsed it. Postgres text cannot hold it, whether it
  // sits in the address or deep in the metadata.
  it.each([
    ['a password sign-in', '/token?grant_type=password', { email: 'owner\u0000@demo.local', password: 'x' }],
    ['a recovery request', '/recover', { email: 'owner\u0000@demo.local' }],
    ['a sign-up', '/signup', { email: 'owner\u0000x@demo.local', password: 'Haslo-Nowe-123!' }],
    ['a sign-up whose metadata holds one', '/signup', { email: 'metadata-nul@example.pl', password: 'Haslo-Nowe-123!', data: { full_name: 'A\u0000B' } }],
  ])('in %s are answered 400, and nothing is made or sent', async (_case, path, body) => {
    const users = () => backend().sql<{ n: number }>('select count(*)::int as n from auth.users');
    // The counts are compared with their state just before the request, because the shared backend
    // already holds demo users and whatever earlier tests left behind.
    const [mailsBefore, usersBefore] = [(await backend().outbox()).length, await users()];
    const res = await authPost(backend(), path, body);
    expect(res.status).toBe(400);
    expect(await users()).toEqual(usersBefore);
    expect((await backend().outbox()).length).toBe(mailsBefore);
  });
});

/**
 * Streams a body of `total` bytes in chunks without a declared length and reports the answer and
 * how much had been written when it came.
 */
function stream(url: string, headers: Record<string, string>, total: number): Promise<{ status: number; body: string; written: number }> {
  return new Promise((resolve, reject) => {
    // 256 KiB a chunk, so the 45 MiB the callers ask for would take 180 chunks.
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    let written = 0;
    let answered = false;
    // With chunked encoding no content-length is sent, so the server can learn the size only by
    // counting what arrives.
    const req = request(url, { method: 'POST', headers: { ...headers, 'transfer-encoding': 'chunked' } }, (res) => {
      answered = true;
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString('utf8')));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body, written });
        // After an early answer the request was never ended, so it is destroyed here; otherwise
        // its half-sent body would keep the socket open.
        req.destroy();
      });
    });
    // A server that refuses early may close the connection while chunks are still going out. Such
    // an error after the answer is expected and ignored; one before it means no answer came, and
    // fails the test.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    const pump = () => {
      while (!answered && written < total) {
        // Counts what was handed to the request, including chunks still in Node's buffer, so the
        // server may have received less than this.
        written += chunk.length;
        // A false return means the buffer is full. Leaving the loop until drain keeps memory
        // bounded and also gives the event loop a turn, without which the response callback could
        // not set answered.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  // A function rather than a constant, since the anon key is known only once the backend has
  // started.
  const keyHeaders = () => ({ apikey: backend().anonKey, 'content-type': 'application/json' });

  it.each([
    ['auth', '/auth/v1/signup', 128 * 1024],
    ['a function', '/functions/v1/echo', 2 * 1024 * 1024],
  ])('%s refuses a declared body past its limit without reading it', async (_case, path, size) => {
    // A string body is sent with its content-length. The filler plus the 13 bytes of JSON around
    // it makes 131,085 bytes for auth and 2,097,165 for the function.
    const res = await fetch(`${backend().url}${path}`, { method: 'POST', headers: keyHeaders(), body: JSON.stringify({ filler: 'x'.repeat(size) }) });
    expect(res.status).toBe(413);
  });

  it('a function still takes a body of ordinary size', async () => {
    const res = await fetch(`${backend().url}/functions/v1/echo`, { method: 'POST', headers: keyHeaders(), body: JSON.stringify({ note: 'x'.repeat(100_000) }) });
    expect(res.status).toBe(200);
  });

  it.each([
    ['auth', '/auth/v1/signup'],
    ['a function', '/functions/v1/echo'],
  ])('%s answers 413 while a streamed body is still arriving', async (_case, path) => {
    const answer = await stream(`${backend().url}${path}`, keyHeaders(), 45 * 1024 * 1024);
    expect(answer.status).toBe(413);
    // Fewer bytes than the total means the 413 came before the last chunk was handed over, not
    // after the whole body had been taken in.
    expect(answer.written).toBeLessThan(45 * 1024 * 1024);
  });

  it('storage refuses a streamed upload at its bucket’s limit, before the rest arrives, and stores nothing', async () => {
    const employee = await signedIn(backend(), demoEmails.manager);
    // The upload goes through a raw HTTP request instead of supabase-js, so the session's token
    // has to be taken out and sent by hand.
    const token = (await employee.auth.getSession()).data.session!.access_token;
    const name = `${demoOrganizationId}/streamed.jpg`;
    // the avatars' bucket holds 5 MiB a file
    const answer = await stream(
      `${backend().url}/storage/v1/object/employee-avatars/${name}`,
      { apikey: backend().anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      45 * 1024 * 1024,
    );
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' });
    expect(answer.written).toBeLessThan(45 * 1024 * 1024);
    expect(await backend().sql(`select 1 from storage.objects where bucket_id = 'employee-avatars' and name = $1`, [name])).toEqual([]);
    // and keeps serving
    expect((await fetch(`${backend().url}/auth/v1/health`, { headers: { apikey: backend().anonKey } })).status).toBe(200);
  });
});

describe('the venue check at sign-in', () => {
  // The coordinates are the venue's own, so a refusal cannot be put down to distance. The device
  // token ties a call to the row that recorded() looks for.
  const venueCall = (b: RunningBackend, token: string, deviceToken: string) =>
    fetch(`${b.url}/rest/v1/rpc/check_location_based_login_access`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-device-token': deviceToken },
      // at the venue's own door
      body: JSON.stringify({ p_user_id: demoUserIds.employee3, p_latitude: 52.2337, p_longitude: 21.0186 }),
    });
  const recorded = (deviceToken: string) => backend().sql('select 1 from public.verified_sessions where device_token = $1', [deviceToken]);

  // The tokens are given as functions because the table is built before the backend runs.
  it.each([
    ['the anon key', async () => backend().anonKey],
    [
      'a token whose session was signed out',
      async () => {
        const client = await signedIn(backend(), demoEmails.employee3, undefined, { secondFactor: false });
        // The token must be read before signing out, which clears the client's session. The JWT
        // itself is unchanged and unexpired, so its refusal has to come from the session having
        // ended.
        const token = (await client.auth.getSession()).data.session!.access_token;
        await client.auth.signOut();
        return token;
      },
    ],
  ])('with %s tells neither the branch nor the distance, and records nothing', async (_case, tokenOf) => {
    // A random device token for each case keeps rows from other calls out of the lookup.
    const deviceToken = `venue-probe-${Math.random().toString(36).slice(2)}`;
    const res = await venueCall(backend(), await tokenOf(), deviceToken);
    const text = await res.text();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(text).not.toMatch(/Velmora|distance/);
    expect(await recorded(deviceToken)).toEqual([]);
  });

  it('with a live session still answers its own person', async () => {
    const client = await signedIn(backend(), demoEmails.employee3, undefined, { secondFactor: false });
    const token = (await client.auth.getSession()).data.session!.access_token;
    const res = await venueCall(backend(), token, `venue-live-${Math.random().toString(36).slice(2)}`);
    expect(res.status).toBe(200);
    // The branch name does appear for the rightful caller, which gives the check for its absence
    // in the refused answers its meaning.
    expect((await res.json()) as unknown).toMatchObject([{ can_login: true, branch_name: 'Velmora Śródmieście' }]);
  });
});
