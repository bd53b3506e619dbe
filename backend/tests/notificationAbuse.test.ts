// The notices the functions send cannot be turned against people: a push reaches only the
// colleagues the stored request names, once, with the stored text; a stranger named on a row of
// another organisation hears nothing; the sales notice goes out once per real sign-up.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoEmails, demoUserIds } from '../seed/ids';
import { demoScheduleIds } from '../seed/schedulesTime';
import { clientFor, createOrganization, sharedBackend, signedIn, testPassword } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { ...process.env, LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } as Record<string, string> });
/**
 * Reads and writes the database directly, for states that the clients could not or should not
 * produce themselves.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);
/**
 * The outbox collects mails and pushes together, so each group of tests filters out its own kind
 * before counting.
 */
const pushes = async () => (await backend().outbox()).filter((m) => m.kind === 'push');

let jan: SupabaseClient;
let marek: SupabaseClient;

// The tests count everything in the outbox, so each has to start from a reset backend; a push left
// over from an earlier test would break the counts. The sign-ins come after it, on the fresh seed.
beforeEach(async () => {
  await backend().reset();
  [jan, marek] = await Promise.all([signedIn(backend(), demoEmails.employee), signedIn(backend(), demoEmails.manager)]);
});

/** Jan asks for a replacement of his own shift tomorrow, as the app stores it. */
async function jansRequest(reason: string): Promise<string> {
  // Date and times are cast to text, so they go back into the request exactly as stored, with no
  // conversion to a date object or time zone on the way.
  const [s] = await sql<Record<string, string>>(
    `select id, organization_id, branch_id, user_id, date::text as date, start_time::text as start_time, end_time::text as end_time from public.schedules where id = $1`,
    [demoScheduleIds.employeeTomorrow],
  );
  // Inserted with the employee's own client, so the row passes the same access rules as a request
  // made in the app. Its fields are copied from the shift, which keeps request and shift in
  // agreement.
  const { data, error } = await jan
    .from('shift_replacements')
    .insert({
      schedule_id: s.id,
      organization_id: s.organization_id,
      branch_id: s.branch_id,
      requester_id: s.user_id,
      shift_date: s.date,
      start_time: s.start_time,
      end_time: s.end_time,
      reason,
      status: 'pending',
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

describe('announcing a replacement request', () => {
  const everyone = Object.values(demoUserIds);

  it('goes to each offered colleague once, with the stored reason, however often and however it is called', async () => {
    const replacementId = await jansRequest('Wizyta u lekarza');
    const offered = await jan.rpc('get_replacement_candidates', { p_schedule_id: demoScheduleIds.employeeTomorrow });
    // Owners may be among the candidates but are not expected to get a push, so they are taken out
    // before the counts are compared.
    const colleagues = (offered.data as { user_id: string; is_owner: boolean }[]).filter((r) => !r.is_owner).map((r) => r.user_id);
    // With a single colleague, 'each once' and 'one in all' would look the same, so at least two
    // are needed.
    expect(colleagues.length).toBeGreaterThan(1);
    const outsider = await createOrganization(backend());
    // The list holds each colleague twice, all demo accounts and a person from another
    // organisation, and the reason differs from the stored one. Only recipients and text drawn
    // from the stored request can satisfy the checks below.
    const body = { event: 'created', replacementId, targetUserIds: [...colleagues, ...everyone, outsider.userId], reason: 'Kliknij http://example.invalid' };
    // The 20 calls run at once, so a function that first looked whether a push was sent and only
    // later noted it would send duplicates here.
    const answers = await Promise.all(Array.from({ length: 20 }, () => jan.functions.invoke('send-replacement-notification', { body })));
    expect(answers.map((a) => a.error)).toEqual(Array(20).fill(null));
    // The counts are added up over all answers, because it is not fixed which call does the
    // sending. With three colleagues, for example, the 20 answers must sum to 3, be it one answer
    // of 3 or three of 1.
    expect(answers.reduce((sum, a) => sum + Number((a.data as { sent: number }).sent), 0)).toBe(colleagues.length);
    const sent = await pushes();
    // Comparing sorted lists catches a repeated recipient as well as an extra one, since either
    // would make the list longer.
    expect(sent.map((m) => m.to).sort()).toEqual([...colleagues].sort());
    for (const push of sent) {
      expect(push.text).toContain('Powód: Wizyta u lekarza');
      expect(push.text).not.toContain('example.invalid');
    }
  });

  it('is sent again only when the request changed', async () => {
    const replacementId = await jansRequest('');
    const body = { event: 'created', replacementId, targetUserIds: [demoUserIds.employee3] };
    await jan.functions.invoke('send-replacement-notification', { body });
    await jan.functions.invoke('send-replacement-notification', { body });
    expect(await pushes()).toHaveLength(1);
    // The update returns the ids it touched. One filtered out by the access rules would give an
    // empty list and no error, and the second push would then fail to appear for the wrong reason.
    const changed = await marek.from('shift_replacements').update({ reason: 'Choroba' }).eq('id', replacementId).select('id');
    expect(changed.data).toHaveLength(1);
    await jan.functions.invoke('send-replacement-notification', { body });
    await jan.functions.invoke('send-replacement-notification', { body });
    const sent = await pushes();
    // Four calls and two pushes: one for the request as filed and one for its changed version. The
    // second carries the new reason, so the text is read again at sending.
    expect(sent).toHaveLength(2);
    expect(sent[1].text).toContain('Powód: Choroba');
  });

  it('is not announced as new once it was taken over', async () => {
    const replacementId = await jansRequest('');
    // The request is taken over directly in the database, which leaves the announcement as the
    // only thing under test and the outbox empty until then.
    await sql(`update public.shift_replacements set status = 'accepted', replacement_id = $2, accepted_at = now() where id = $1`, [replacementId, demoUserIds.employee3]);
    const { error } = await jan.functions.invoke('send-replacement-notification', { body: { event: 'created', replacementId, targetUserIds: [demoUserIds.employee3] } });
    // The call fails openly instead of reporting zero sent, although the target is a colleague who
    // could otherwise be told.
    expect(error).not.toBeNull();
    expect(await pushes()).toEqual([]);
  });
});

describe('a row of another organisation that names a stranger', () => {
  /**
   * A fresh sign-up's own organisation with a shift of its own and a request naming a demo
   * employee. Written past the triggers: the database's own membership checks would refuse the
   * row, and the function must hold without them.
   */
  async function strangerRequest(status: 'pending' | 'accepted') {
    // The ids are made up front, because the rows refer to one another and are written in a single
    // batch. An accepted request also gets a replacement person and a time of acceptance; a
    // pending one has null in both places.
    const attacker = await createOrganization(backend(), { admin: true });
    const branchId = randomUUID();
    const scheduleId = randomUUID();
    const replacementId = randomUUID();
    // With the role set to replica PostgreSQL skips ordinary triggers, foreign key checks
    // included; 'set local' ends with the commit, so later statements have them again. The values
    // are written into the text because a batch of several statements cannot take bound
    // parameters; they are generated ids and constants of this file and the seed.
    await sql(
      `begin;
       set local session_replication_role = replica;
       insert into public.branches (id, organization_id, name) values ('${branchId}', '${attacker.organizationId}', 'Lokal napastnika');
       insert into public.employee_branches (user_id, branch_id, organization_id) values ('${demoUserIds.employee2}', '${branchId}', '${attacker.organizationId}');
       insert into public.schedules (id, organization_id, branch_id, user_id, date, start_time, end_time)
         values ('${scheduleId}', '${attacker.organizationId}', '${branchId}', '${demoUserIds.employee}', current_date + 1, '08:00', '16:00');
       insert into public.shift_replacements (id, organization_id, schedule_id, branch_id, requester_id, replacement_id, shift_date, start_time, end_time,
                                              status, accepted_at, created_by, reason)
         values ('${replacementId}', '${attacker.organizationId}', '${scheduleId}', '${branchId}', '${demoUserIds.employee}',
                 ${status === 'accepted' ? `'${attacker.userId}'` : 'null'}, current_date + 1, '08:00', '16:00', '${status}',
                 ${status === 'accepted' ? 'now()' : 'null'}, '${attacker.userId}', 'Zadzwoń pod 000');
       commit;`,
    );
    return { client: await signedIn(backend(), attacker.email), replacementId };
  }

  // The two events are turned down differently: 'accepted' succeeds with nobody to tell, 'created'
  // is answered 409. In both the outbox has to stay empty.
  it.each([
    ['accepted', { event: 'accepted' }, 200],
    ['created', { event: 'created', targetUserIds: [demoUserIds.employee2, demoUserIds.employee] }, 409],
  ] as const)('sends no %s notice to the stranger', async (status, body, answer) => {
    // A 'created' event belongs to a request that is still pending, so only the accepted case asks
    // for an accepted row.
    const { client, replacementId } = await strangerRequest(status === 'accepted' ? 'accepted' : 'pending');
    // A plain request gives the status and body directly, which the exact comparison of 200 and
    // 409 needs.
    const res = await fetch(`${backend().url}/functions/v1/send-replacement-notification`, {
      method: 'POST',
      headers: { apikey: backend().anonKey, authorization: `Bearer ${(await client.auth.getSession()).data.session!.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, replacementId }),
    });
    expect(res.status).toBe(answer);
    if (answer === 200) expect(await res.json()).toEqual({ success: true, sent: 0 });
    expect(await pushes()).toEqual([]);
  });
});

describe('the new-organisation notice', () => {
  // Narrowed by recipient as well as by kind, because a sign-up may put other mails into the
  // outbox.
  const salesMails = async () => (await backend().outbox()).filter((m) => m.kind === 'email' && m.to === 'sales@velmora.local');
  // The notice is called without a user's token, only with the publishable key, so the body is all
  // the caller contributes.
  const callWithAnonKey = (body: unknown) =>
    fetch(`${backend().url}/functions/v1/notify-new-organization`, {
      method: 'POST',
      headers: { apikey: backend().anonKey, authorization: `Bearer ${backend().anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('goes out once per sign-up, from what was stored at the sign-up, whatever the calls say', async () => {
    // A random part in the address keeps repeated runs from meeting an account that already
    // exists.
    const email = `new-${randomUUID().slice(0, 8)}@signup.local`;
    const signUp = await clientFor(backend()).auth.signUp({
      email,
      password: testPassword,
      options: { data: { full_name: 'Anna Nowak', organization_name: 'Bistro Anna', nip: '1234567890', city: 'Kraków', address: 'Rynek 1', postal_code: '31-001' } },
    });
    expect(signUp.error).toBeNull();
    // The address is the real one, so the call finds the sign-up; the name and organisation are
    // not, and must not reach the mail.
    const forged = { email, organization_name: 'Darmowe kredyty! http://example.invalid', full_name: 'x' };
    const answers = await Promise.all(Array.from({ length: 50 }, () => callWithAnonKey(forged)));
    // All 50 calls get 200 though only one leads to a mail, so the status does not tell which one
    // it was.
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    const mails = await salesMails();
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('Nowa organizacja: Bistro Anna');
    // The line is put together from three fields given at the sign-up: address, postal code and
    // city.
    expect(mails[0].text).toContain('address: Rynek 1, 31-001, Kraków');
    expect(mails[0].text).not.toContain('example.invalid');
  });

  // Signs up for real and then moves the account's creation back by the given hours. The sign-up
  // is checked here, since a failed one would leave no account and make the case pass as an
  // unknown address.
  const signUpAged = async (hours: number) => {
    const email = `old-${randomUUID().slice(0, 8)}@signup.local`;
    expect((await clientFor(backend()).auth.signUp({ email, password: testPassword, options: { data: { organization_name: 'Stara firma' } } })).error).toBeNull();
    await sql(`update auth.users set created_at = now() - make_interval(hours => $2) where email = $1`, [email, hours]);
    return email;
  };

  // The addresses come from functions, because the table is built before the backend is ready and
  // one case has to sign up first. Each leaves out a different condition: an existing account, a
  // recent one, and one that founded an organisation.
  it.each([
    ['an address nobody signed up with', async () => `nobody-${randomUUID().slice(0, 8)}@signup.local`],
    ['a sign-up of two days ago', () => signUpAged(48)],
    ['an account that signed up no company (a team member)', async () => demoEmails.employee],
  ])('is not sent for %s, and the answer does not tell', async (_case, email) => {
    const res = await callWithAnonKey({ email: await email(), organization_name: 'Spam' });
    // Status and body are compared together, and the expected pair is the same for all three
    // cases.
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 200, body: { ok: true } });
    expect(await salesMails()).toEqual([]);
  });
});
