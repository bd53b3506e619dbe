/*
 * Drives the emailed second factor from the outside: it posts to the running two-factor-auth
 * function and then checks the answer, the mail in the outbox, the rows in the private tables and
 * what row-level security lets the session read. Most tests start from a new user signed in with
 * the password only, ask for a code, read it from the outbox and send it back. Whether the factor
 * has passed is judged by counting the organisation's branches, which stay hidden from an
 * unverified session. Time is moved by rewriting timestamps in SQL, not by waiting. Limits come
 * from constants exported by the handler, so most expectations follow them when they change.
 */
import { createHash } from 'node:crypto';
import { decodeJwt } from 'jose';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn, startAndStop } from '../src/testBackend';
import type { RunningBackend } from '../src/server';
import { attackMisses, attackWindowMinutes, codeHash, liveCodes, maxTrustDays, sessionTries, texts } from '../../supabase/functions/two-factor-auth/handler.ts';

/**
 * This is a function, called inside tests and in default arguments, so the running backend is
 * looked up at the moment of use.
 */
const backend = sharedBackend();

type Answer = { status: number; json: Record<string, unknown> };

/**
 * Posts with plain fetch and the client's own access token, so the function acts on exactly that
 * session and the tests can read refusals such as 400, 401 and 429 as ordinary answers.
 */
async function call(client: SupabaseClient, body: unknown, b: RunningBackend = backend()): Promise<Answer> {
  // The client must be signed in: without a session this throws before any request goes out.
  const token = (await client.auth.getSession()).data.session!.access_token;
  const res = await fetch(`${b.url}/functions/v1/two-factor-auth`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals have to be JSON as well.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A member of an organisation of their own, signed in with the password only. */
async function freshUser(b: RunningBackend = backend()) {
  // A new user per test keeps send limits, misses and trusted browsers, all looked up by user id,
  // from leaking into the next test.
  const user = await createOrganization(b);
  return { ...user, client: await signedIn(b, user.email, undefined, { secondFactor: false }) };
}

/**
 * Takes the last matching mail, so it relies on the outbox listing mails from oldest to newest. A
 * test that needs an earlier code has to read it before the next send.
 */
async function lastCode(email: string, b: RunningBackend = backend()): Promise<string> {
  const mail = (await b.outbox()).filter((m) => m.to === email && m.data?.type === 'second_factor_code').pop();
  expect(mail).toBeDefined();
  return String(mail!.data!.code);
}

const fingerprint = 'a'.repeat(64);
/**
 * Rows hidden by row-level security come back as an empty list, which gives 0. A failed query has
 * no data and gives -1, so an error cannot pass for "no access".
 */
const branchCount = async (client: SupabaseClient, org: string) => (await client.from('branches').select('id').eq('organization_id', org)).data?.length ?? -1;

describe('send_code', () => {
  it('mails a six-digit code, keeps only its hash, valid for 30 minutes', async () => {
    const { client, email, userId } = await freshUser();
    // The whole answer is compared, so a code leaking into the response would fail here.
    expect(await call(client, { action: 'send_code' })).toEqual({ status: 200, json: { success: true } });
    const code = await lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // Both timestamps come from the row, so the result does not depend on how long the test takes:
    // 1800 seconds divided by 60 is 30.
    const [row] = await backend().sql<{ code_hash: string; minutes: number }>(
      `select code_hash, round(extract(epoch from expires_at - created_at) / 60)::int as minutes from private.second_factor_codes where user_id = $1`,
      [userId],
    );
    // The hash takes the user id as well as the code, so the same six digits give different stored
    // values for two users.
    expect(row).toEqual({ code_hash: await codeHash(userId, code), minutes: 30 });
    expect(row.code_hash).not.toContain(code);
  });

  it('answers a second send within 60 s with "Poczekaj" and sends nothing; a minute later it sends', async () => {
    const { client, email, userId } = await freshUser();
    await call(client, { action: 'send_code' });
    // This counts everybody's mail, so nothing else may send between the two readings.
    const mails = (await backend().outbox()).length;
    const again = await call(client, { action: 'send_code' });
    expect(again.status).toBe(429);
    expect(again.json.error).toContain('Poczekaj');
    expect((await backend().outbox()).length).toBe(mails);

    // Ageing created_at to 61 seconds gets past the one-minute wait. expires_at is left alone, so
    // the first code stays valid for the last step.
    await backend().sql(`update private.second_factor_codes set created_at = now() - interval '61 seconds' where user_id = $1`, [userId]);
    // Read before the second send, because afterwards lastCode would return the newer code.
    const first = await lastCode(email);
    expect((await call(client, { action: 'send_code' })).status).toBe(200);
    // the earlier code may still arrive late and still counts
    expect((await call(client, { action: 'verify_code', code: first })).json).toEqual({ verified: true });
  });

  it('lets a new code go out at once after the last one was used', async () => {
    const { client, email } = await freshUser();
    await call(client, { action: 'send_code' });
    // Using the code is what lifts the wait: both sends fall well within the same minute, and the
    // second would otherwise answer 429.
    await call(client, { action: 'verify_code', code: await lastCode(email) });
    expect((await call(client, { action: 'send_code' })).status).toBe(200);
  });
});

describe('verify_code', () => {
  it('records the session as verified: organisation data opens for this session only', async () => {
    const { client, email, organizationId } = await freshUser();
    // A second password-only session of the same account. It shows later that passing the code
    // opens one session, not the whole account.
    const other = await signedIn(backend(), email, undefined, { secondFactor: false });
    // Inserted through SQL because the unverified session cannot write. With a branch in place, a
    // count of 0 means hidden, not absent.
    await backend().sql(`insert into public.branches (organization_id, name) values ($1, 'Lokal')`, [organizationId]);
    expect(await branchCount(client, organizationId)).toBe(0);

    await call(client, { action: 'send_code' });
    // A fingerprint and a number of days are sent, but trustDevice is false. The exact match shows
    // that no device secret is handed out then.
    expect(await call(client, { action: 'verify_code', code: await lastCode(email), deviceFingerprint: fingerprint, trustDevice: false, trustDays: 30 })).toEqual({
      status: 200,
      json: { verified: true },
    });
    expect(await branchCount(client, organizationId)).toBe(1);
    expect(await branchCount(other, organizationId)).toBe(0);
  });

  // Each row holds a name, a step that changes the stored code, a function from the mailed code to
  // the typed one, and the expected error. The wrong code is 000000 unless that is the mailed one,
  // in which case it is 111111.
  it.each([
    ['a wrong code', async (_id: string) => undefined, (code: string) => (code === '000000' ? '111111' : '000000'), texts.invalid],
    [
      'an expired code',
      async (id: string) => void (await backend().sql(`update private.second_factor_codes set expires_at = now() - interval '1 second' where user_id = $1`, [id])),
      (code: string) => code,
      texts.expired,
    ],
  ])('answers %s with verified false and an error text', async (_case, prepare, typed, error) => {
    const { client, email, userId, organizationId } = await freshUser();
    await call(client, { action: 'send_code' });
    const code = await lastCode(email);
    await prepare(userId);
    // A well-formed code that fails is a normal 200 answer with verified false; a malformed one
    // gets 400 in a later test.
    expect(await call(client, { action: 'verify_code', code: typed(code) })).toEqual({ status: 200, json: { verified: false, error } });
    expect(await branchCount(client, organizationId)).toBe(0);
  });

  it('spends the session after five wrong codes: not even the right code opens it any more', async () => {
    const { client, email } = await freshUser();
    await call(client, { action: 'send_code' });
    const code = await lastCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Stops one short of the limit: with five tries, four answers say "invalid" and the fifth,
    // sent below, already reports the session as spent.
    for (let i = 0; i < sessionTries - 1; i++) expect((await call(client, { action: 'verify_code', code: wrong })).json.error).toBe(texts.invalid);
    const spent = { verified: false, error: texts.spent, error_code: 'second_factor_session_spent' };
    expect((await call(client, { action: 'verify_code', code: wrong })).json).toEqual(spent);
    // The right code is sent last, so this refusal can only come from the spent session.
    expect((await call(client, { action: 'verify_code', code })).json).toEqual(spent);
  });

  it('refuses a code that is not six digits', async () => {
    const { client } = await freshUser();
    // Five digits are refused as incomplete with status 400, not answered as a wrong guess.
    expect(await call(client, { action: 'verify_code', code: '12345' })).toEqual({ status: 400, json: { error: texts.incomplete } });
  });
});

describe('guessing codes', () => {
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  /** A guesser who knows the password: a fresh sign-in, a code to the owner's mailbox, then guesses. */
  async function guess(email: string, times: number): Promise<Answer[]> {
    // Each call signs in anew, so the tries of the session start from zero while the misses of the
    // account carry over.
    const session = await signedIn(backend(), email, undefined, { secondFactor: false });
    await call(session, { action: 'send_code' });
    const answers: Answer[] = [];
    // The newest code is read again before each guess, so that the guess is sure to differ from
    // it.
    for (let i = 0; i < times; i++) answers.push(await call(session, { action: 'verify_code', code: wrongFor(await lastCode(email)) }));
    return answers;
  }

  it('never shuts the owner out: her own session asks for a code and uses the newest one in her mailbox', async () => {
    const { email, organizationId, userId } = await freshUser();
    await backend().sql(`insert into public.branches (organization_id, name) values ($1, 'Lokal')`, [organizationId]);
    // The owner signs in before the guessing starts and makes no guess, so her session still has
    // its tries when the account is under attack.
    const owner = await signedIn(backend(), email, undefined, { secondFactor: false });
    // the guesser spends session after session, far past the point the account is under attack
    for (let i = 0; i < 3; i++) expect((await guess(email, sessionTries)).at(-1)?.json.error_code).toBe('second_factor_session_spent');
    // Confirms that the misses add up across sessions and that the threshold was really reached;
    // otherwise the owner's success below would prove nothing.
    expect((await backend().sql<{ n: number }>(`select count(*)::int as n from private.second_factor_misses where user_id = $1`, [userId]))[0].n).toBeGreaterThanOrEqual(attackMisses);

    // his sends never hold hers back, and her newest mail opens her session
    expect(await call(owner, { action: 'send_code' })).toEqual({ status: 200, json: { success: true } });
    // Her mail is the newest in the mailbox because she asked last, after the guesser's final
    // send.
    expect((await call(owner, { action: 'verify_code', code: await lastCode(email) })).json).toEqual({ verified: true });
    expect(await branchCount(owner, organizationId)).toBe(1);
  });

  it('under attack each sign-in buys a single guess; the misses survive a sign-out and age out after the window', async () => {
    const { email, userId } = await freshUser();
    // Rounds up so that the threshold is reached even when it is no multiple of the tries. As an
    // example, a threshold of 12 with five tries per session would take three sessions.
    for (let i = 0; i < Math.ceil(attackMisses / sessionTries); i++) await guess(email, sessionTries);
    // signing out ends the guesser's sessions, not the count of his misses
    await backend().sql(`delete from auth.sessions where user_id = $1`, [userId]);
    // Two guesses from one new session: the first already spends it, where a calm account would
    // answer "invalid" and leave more tries.
    const [first, second] = await guess(email, 2);
    expect(first.json).toMatchObject({ verified: false, error_code: 'second_factor_session_spent' });
    expect(second.json).toMatchObject({ verified: false, error_code: 'second_factor_session_spent' });

    // Moves the misses back by the full window. Time goes on before the next guess, so by then
    // they lie outside it.
    await backend().sql(`update private.second_factor_misses set missed_at = now() - make_interval(mins => $2) where user_id = $1`, [userId, attackWindowMinutes]);
    // The exact match rules out an error_code: the account is back to the ordinary answer for a
    // wrong code.
    expect((await guess(email, 1))[0].json).toEqual({ verified: false, error: texts.invalid });
  });

  it('keeps only the newest codes live, so piling up codes does not widen the odds', async () => {
    const { client, email, organizationId } = await freshUser();
    await call(client, { action: 'send_code' });
    const first = await lastCode(email);
    // With the first code there are now liveCodes + 1, one more than may stay live, so the oldest
    // drops out. Each send uses a new session because a second one from the same session would
    // meet the 60-second wait.
    for (let i = 0; i < liveCodes; i++) {
      const other = await signedIn(backend(), email, undefined, { secondFactor: false });
      expect((await call(other, { action: 'send_code' })).status).toBe(200);
    }
    // A code pushed out this way reads as "invalid", the same as a wrong one, although its 30
    // minutes have not passed.
    expect((await call(client, { action: 'verify_code', code: first })).json).toEqual({ verified: false, error: texts.invalid });
    expect(await branchCount(client, organizationId)).toBe(0);
  });
});

describe('trusted browsers', () => {
  // Passes the code once with trustDevice set and returns the user together with the secret from
  // that answer. The tests store nothing else that a browser would have to present later.
  async function trustedOnce() {
    const user = await freshUser();
    await call(user.client, { action: 'send_code' });
    const answer = await call(user.client, { action: 'verify_code', code: await lastCode(user.email), deviceFingerprint: fingerprint, trustDevice: true, trustDays: 30 });
    expect(answer.json.verified).toBe(true);
    return { ...user, secret: String(answer.json.deviceSecret) };
  }

  it('trust only the browser that holds the issued secret, never the fingerprint alone', async () => {
    const { email, secret, organizationId } = await trustedOnce();
    // At least 40 URL-safe characters. This also catches a missing secret, which String() would
    // have turned into the text "undefined".
    expect(secret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Every check runs in a new password-only session, so access seen afterwards comes from the
    // device check and not from the earlier code.
    const check = async (body: Record<string, unknown>) => {
      const next = await signedIn(backend(), email, undefined, { secondFactor: false });
      return { next, answer: await call(next, { action: 'check_device', ...body }) };
    };
    // Three near misses: the fingerprint without a secret, with a wrong secret, and the right
    // secret under another fingerprint.
    for (const body of [{ deviceFingerprint: fingerprint }, { deviceFingerprint: fingerprint, deviceSecret: 'guessed' }, { deviceFingerprint: 'b'.repeat(64), deviceSecret: secret }]) {
      const { next, answer } = await check(body);
      expect(answer.json).toEqual({ trusted: false });
      expect(await branchCount(next, organizationId)).toBe(0);
    }
    await backend().sql(`insert into public.branches (organization_id, name) values ($1, 'Lokal')`, [organizationId]);
    const { next, answer } = await check({ deviceFingerprint: fingerprint, deviceSecret: secret });
    expect(answer.json).toEqual({ trusted: true });
    // A trusted answer also marks the new session as verified, so the branch is visible without a
    // code.
    expect(await branchCount(next, organizationId)).toBe(1);
  });

  it('ends the trust after its days, which a browser cannot stretch past 30', async () => {
    const user = await freshUser();
    await call(user.client, { action: 'send_code' });
    // Asks for ten years; the request succeeds, but the stored period is cut down to the maximum.
    const answer = await call(user.client, { action: 'verify_code', code: await lastCode(user.email), deviceFingerprint: fingerprint, trustDevice: true, trustDays: 3650 });
    // Measures the stored period in days of 86400 seconds, so 2,592,000 seconds come out as 30.
    const [row] = await backend().sql<{ days: number }>(
      `select round(extract(epoch from trusted_until - created_at) / 86400)::int as days from private.trusted_browsers where user_id = $1`,
      [user.userId],
    );
    expect(row.days).toBe(maxTrustDays);
    await backend().sql(`update private.trusted_browsers set trusted_until = now() - interval '1 second' where user_id = $1`, [user.userId]);
    const next = await signedIn(backend(), user.email, undefined, { secondFactor: false });
    // Fingerprint and secret are both right, so the passed date alone must end the trust.
    expect((await call(next, { action: 'check_device', deviceFingerprint: fingerprint, deviceSecret: answer.json.deviceSecret })).json).toEqual({ trusted: false });
  });

  it('keep only a hash of the secret', async () => {
    const { userId, secret } = await trustedOnce();
    const [row] = await backend().sql<{ secret_hash: string }>('select secret_hash from private.trusted_browsers where user_id = $1', [userId]);
    // The hash is taken over the secret's text as the browser receives it, not over decoded bytes.
    // Hashing it in another form would lock out browsers that are already trusted.
    expect(row.secret_hash).toBe(createHash('sha256').update(secret).digest('hex'));
  });

  it('are marked on the fingerprint rows by the function; a browser cannot mark one', async () => {
    const { client, userId, organizationId } = await trustedOnce();
    const own = await client.from('device_fingerprints').select('fingerprint_hash, is_trusted').eq('user_id', userId);
    expect(own.data).toEqual([{ fingerprint_hash: fingerprint, is_trusted: true }]);

    // The insert itself succeeds, but the flag the browser asked for comes back as false.
    const inserted = await client
      .from('device_fingerprints')
      .insert({ user_id: userId, organization_id: organizationId, fingerprint_hash: 'c'.repeat(64), is_trusted: true })
      .select('id, is_trusted')
      .single();
    expect(inserted.data?.is_trusted).toBe(false);
    const update = await client.from('device_fingerprints').update({ is_trusted: true }).eq('id', inserted.data!.id).select('id');
    // 42501 is PostgreSQL's code for insufficient privilege: unlike the insert, changing the flag
    // is refused outright.
    expect(update.error?.code).toBe('42501');
  });
});

describe('before the second factor', () => {
  it('a session reads who the caller is, but no organisation data', async () => {
    const client = await signedIn(backend(), demoEmails.employee, undefined, { secondFactor: false });
    const members = await client.from('organization_members').select('organization_id, user_id');
    // An unverified session sees its own single membership, not those of its colleagues.
    expect(members.data?.map((m) => m.organization_id)).toEqual([demoOrganizationId]);
    expect((await client.from('organizations').select('id, name')).data).toEqual([{ id: demoOrganizationId, name: 'Velmora Demo' }]);
    expect((await client.from('user_permissions').select('module_name')).data?.length).toBeGreaterThan(0);
    expect((await client.from('profiles').select('id')).data).toHaveLength(1);
    // The table name is part of the compared value so that a failure names it. A query error would
    // give null rows and fail too.
    for (const table of ['branches', 'schedules', 'timesheets', 'tasks', 'employee_branches']) {
      expect({ table, rows: (await client.from(table).select('id')).data }).toEqual({ table, rows: [] });
    }
  });

  it('an administrator writes nothing either', async () => {
    const client = await signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false });
    const insert = await client.from('branches').insert({ organization_id: demoOrganizationId, name: 'Nowy lokal' });
    // Hidden rows are silently left out of a read, but a forbidden insert is an error, here 42501.
    expect(insert.error?.code).toBe('42501');
  });

  it('terminal accounts and the listed accounts need none, as the settings say', async () => {
    // Needs a backend of its own because the settings are passed in as its environment. The listed
    // address has spaces around it and capitals in it, and must still match the account.
    await startAndStop({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local', LOCAL_SECOND_FACTOR_EXEMPT: ' Employee2@Demo.local ,x@y.z' } }, async (b) => {
      for (const email of [demoEmails.kiosk, demoEmails.employee2]) {
        // The backend is passed explicitly, since the default would be the shared one without
        // these settings.
        const client = await signedIn(b, email, undefined, { secondFactor: false });
        expect({ email, n: await branchCount(client, demoOrganizationId) }).toEqual({ email, n: 2 });
      }
      // An account in neither setting still needs the code, so the exemption does not spread to
      // the rest.
      const employee = await signedIn(b, demoEmails.employee, undefined, { secondFactor: false });
      expect(await branchCount(employee, demoOrganizationId)).toBe(0);
    });
    // the default domain is not the demo's: the kiosk has to pass the code here
    const kiosk = await signedIn(backend(), demoEmails.kiosk, undefined, { secondFactor: false });
    expect(await branchCount(kiosk, demoOrganizationId)).toBe(0);
  });

  it('a session that ended answers Unauthorized', async () => {
    const { client } = await freshUser();
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Deletes the session named in the token while the token itself is still unexpired. The 401
    // shows that the function depends on the session still existing, not just on a valid token.
    await backend().sql('delete from auth.sessions where id = $1', [decodeJwt(token).session_id]);
    expect(await call(client, { action: 'send_code' })).toEqual({ status: 401, json: { error: 'Unauthorized' } });
  });
});
