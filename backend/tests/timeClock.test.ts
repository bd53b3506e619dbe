/*
 * Calls the time clock's database procedures through signed-in clients, then reads the tables
 * directly to see what was really recorded. Before each test the database is reset, four people
 * sign in and two of them get PINs, so tests do not build on each other. Refusals come in two
 * forms: the employee list fails with a database error, while punches and card bindings answer
 * normally with ok false and a reason. Waiting is imitated by moving stored times back, so no test
 * sleeps.
 */
import { createHash } from 'node:crypto';
// The kiosk's time clock: tiles, PIN, card and QR punches and card binding, driven through
// supabase-js as the kiosk tablet, managers and employees.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { cateringBranchId, extraOrganizationIds } from '../seed/moreOrganizations';
import { demoCardUid } from '../seed/timeClock';
import { clientFor, createOrganization, sharedBackend, signedIn } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
/**
 * The row type is the caller's word only; nothing checks it against the columns the query returns.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * The kiosk is expected to be accepted at S and refused at M, which is why the punch helpers
 * default to S.
 */
const S = demoBranchIds.srodmiescie;
const M = demoBranchIds.mokotow;
/**
 * Their roles differ: Jan and Marek get PINs before each test, Piotr is left without one, and
 * Zofia does not work at S.
 */
const { employee: janId, employee2: zofiaId, employee3: piotrId, manager: marekId } = demoUserIds;

let kiosk: SupabaseClient;
let jan: SupabaseClient;
let zofia: SupabaseClient;
let marek: SupabaseClient;

// The reset comes first, since the sessions and PINs made after it must belong to the fresh data.
// The clients are assigned by position, so the two lists have to keep the same order.
beforeEach(async () => {
  await backend().reset();
  [kiosk, jan, zofia, marek] = await Promise.all([
    signedIn(backend(), demoEmails.kiosk, undefined, { secondFactor: false }),
    signedIn(backend(), demoEmails.employee),
    signedIn(backend(), demoEmails.employee2),
    signedIn(backend(), demoEmails.manager),
  ]);
  // One PIN has four digits and the other six, so both lengths are used by the punches below.
  await sql(`select private.set_time_clock_pin($1, $2, '1234'), private.set_time_clock_pin($1, $3, '908172')`, [demoOrganizationId, janId, marekId]);
});

type Answer = Record<string, unknown>;

/**
 * Fails the test on a database error, so it suits procedures that report refusals inside their
 * answer. Where an error is expected or allowed, tests call client.rpc directly.
 */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await client.rpc(name, args);
  expect(error).toBeNull();
  return data as Answer;
}

const pinPunch = (client: SupabaseClient, userId: string, pin: string, branch: string = S) =>
  rpc(client, 'time_clock_punch', { p_branch_id: branch, p_user_id: userId, p_pin: pin });
const cardPunch = (client: SupabaseClient, uid: string, branch: string = S) => rpc(client, 'time_clock_punch_card', { p_branch_id: branch, p_card_uid: uid });
const qrPunch = (client: SupabaseClient, token: string, branch: string = S) => rpc(client, 'time_clock_punch_qr', { p_branch_id: branch, p_token: token });
const assign = (client: SupabaseClient, userId: string, uid: string, org = demoOrganizationId) =>
  rpc(client, 'time_clock_assign_card', { p_organization_id: org, p_user_id: userId, p_card_uid: uid, p_label: null });

/**
 * Newest first, so the first element is the latest punch. Going through to_json gives times as ISO
 * text, where slice(11, 16) cuts out HH:MM, and total_hours stays text to keep its two decimals,
 * as in '7.50'.
 */
const entriesOf = (userId: string) =>
  sql<{ id: string; clock_in: string; clock_out: string | null; total_hours: string | null; clock_in_method: string; clock_out_method: string | null; clock_in_location: string | null }>(
    `select id, to_json(clock_in)#>>'{}' as clock_in, to_json(clock_out)#>>'{}' as clock_out, total_hours::text,
            clock_in_method, clock_out_method, clock_in_location
       from public.timesheets where user_id = $1 order by clock_in desc`,
    [userId],
  );
const openEntriesOf = async (userId: string) => (await entriesOf(userId)).filter((e) => !e.clock_out);
// moves the person's newest punch back, as if it was made that long ago
const ageNewestEntry = (userId: string, interval: string) =>
  sql(`update public.timesheets set clock_in = (((((clock_in) at time zone 'UTC') at time zone 'Europe/Warsaw') - $2::interval) at time zone 'Europe/Warsaw') at time zone 'UTC' where id = (select id from public.timesheets where user_id = $1 order by clock_in desc limit 1)`, [
    userId,
    interval,
  ]);

async function qrToken(client: SupabaseClient): Promise<string> {
  // No person is passed: the token is made for whoever the client is signed in as.
  const answer = await rpc(client, 'time_clock_qr_token', {});
  expect(answer.ok).toBe(true);
  return answer.token as string;
}

// A token signed with the server's key but with fields of our choosing (an expired one).
async function signedToken(userId: string, org: string, expiresEpoch: number): Promise<string> {
  // The token has six parts separated by bars: five fields and a signature computed over those
  // five. The expiry is in whole seconds, so callers divide Date.now() by 1000. As the signature
  // is right, a refusal must come from the fields themselves.
  const [row] = await sql<{ token: string }>(
    `select p || '|' || private.base64url(private.hmac_sha256(private.secret('time_clock_qr'), convert_to(p, 'UTF8'))) as token
       from (select format('VR1|%s|%s|%s|%s', $1::text, $2::text, $3::bigint, 'a1b2c3d4e5f60718') as p) x`,
    [userId, org, expiresEpoch],
  );
  return row.token;
}

describe('time_clock_list_employees', () => {
  it('lists the branch’s staff with PIN flag and open entry, without the terminal account', async () => {
    const { data, error } = await kiosk.rpc('time_clock_list_employees', { p_branch_id: S });
    expect(error).toBeNull();
    const rows = data as { user_id: string; full_name: string; has_pin: boolean; open_entry_id: string | null; open_clock_in: string | null }[];
    const ids = rows.map((r) => r.user_id);
    // Further staff may be listed too; only these four are required, while the two exclusions
    // below are strict.
    expect(ids).toEqual(expect.arrayContaining([janId, marekId, piotrId, demoUserIds.owner]));
    expect(ids).not.toContain(demoUserIds.kiosk);
    expect(ids).not.toContain(zofiaId);
    const byId = new Map(rows.map((r) => [r.user_id, r]));
    expect(byId.get(janId)).toMatchObject({ has_pin: true, open_entry_id: null, open_clock_in: null });
    expect(byId.get(piotrId)).toMatchObject({ has_pin: false });
    // Marek has not punched in this test: his open entry comes with the reset data, and other
    // tests count on it as well.
    const [marekOpen] = await openEntriesOf(marekId);
    expect(byId.get(marekId)).toMatchObject({ has_pin: true, open_entry_id: marekOpen.id, open_clock_in: marekOpen.clock_in.slice(11, 16) });
    // The exact set of keys is compared, so a column added to the answer, such as anything about
    // the PIN itself, would fail here.
    expect(Object.keys(rows[0]).sort()).toEqual(['full_name', 'has_pin', 'open_clock_in', 'open_entry_id', 'user_id']);
  });

  // The clients are wrapped in functions because this table is built when the file loads, before
  // beforeEach has signed anyone in. A bare variable would be undefined there. The later tables do
  // the same.
  it.each([
    ['the kiosk, at a branch it is not assigned to', () => kiosk, M],
    ['a member without working-time rights over the branch', () => zofia, S],
    ['the demo kiosk, at another organisation’s branch', () => kiosk, cateringBranchId],
  ])('refuses %s', async (_name, who, branch) => {
    const { data, error } = await who().rpc('time_clock_list_employees', { p_branch_id: branch });
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
  });

  it('keeps PINs out of every answer and out of the API', async () => {
    // The cast only satisfies the type checker; at run time the request really asks for the
    // private schema.
    const { error } = await marek.schema('private' as 'public').from('time_clock_pins').select('*');
    expect(error).not.toBeNull();
    const [row] = await sql<{ pin_hash: string }>(`select encode(pin_hash, 'hex') as pin_hash from private.time_clock_pins where user_id = $1`, [janId]);
    // neither the PIN's own bytes nor its unsalted digest are stored
    expect(row.pin_hash).not.toContain(Buffer.from('1234').toString('hex'));
    expect(row.pin_hash).not.toBe(createHash('sha256').update('1234').digest('hex'));
    // 64 hex digits are 32 bytes, the length of a SHA-256 result whatever the length of the PIN.
    expect(row.pin_hash).toHaveLength(64);
  });
});

describe('time_clock_punch', () => {
  it('clocks in, repeats, and clocks out with the hours, all as kiosk punches', async () => {
    const first = await pinPunch(kiosk, janId, '1234');
    expect(first).toMatchObject({ ok: true, action: 'in', duplicate: false, employee_name: 'Jan Kowalski', time: expect.stringMatching(/^\d{2}:\d{2}$/) });
    const [open] = await openEntriesOf(janId);
    expect(open).toMatchObject({ clock_in_method: 'kiosk', clock_in_location: 'Kiosk: Velmora Śródmieście' });
    expect(open.clock_in.slice(11, 16)).toBe(first.time);

    // A second punch straight after the first counts as a slip, not as leaving: it repeats the
    // first action and time and leaves the single entry open.
    expect(await pinPunch(kiosk, janId, '1234')).toMatchObject({ ok: true, duplicate: true, action: 'in', time: first.time });
    expect(await openEntriesOf(janId)).toHaveLength(1);

    // Takes the entry out of the range where a punch counts as a repeat, and sets the expected
    // result: 7 hours 30 minutes is 7.5 in the answer and '7.50' in the table.
    await ageNewestEntry(janId, '7 hours 30 minutes');
    const out = await pinPunch(kiosk, janId, '1234');
    expect(out).toMatchObject({ ok: true, action: 'out', duplicate: false, total_hours: 7.5, clock_in_time: expect.stringMatching(/^\d{2}:\d{2}$/) });
    // The same id shows that the open entry was closed, not a second one written. It is still the
    // newest after being moved back.
    const [closed] = await entriesOf(janId);
    expect(closed).toMatchObject({ id: open.id, total_hours: '7.50', clock_out_method: 'kiosk' });
  });

  // Each row gives caller, person, PIN, branch and the expected part of the answer. The PIN with
  // quotes must be treated as just another wrong PIN, without causing a database error.
  it.each([
    ['a wrong PIN', () => kiosk, janId, '4321', S, { kod: 'PIN_INVALID', opis: 'Nieprawidłowy PIN' }],
    ['a PIN that is no PIN', () => kiosk, janId, "1' or '1'='1", S, { kod: 'PIN_INVALID' }],
    ['a person without a PIN', () => kiosk, piotrId, '1234', S, { kod: 'PIN_NOT_SET' }],
    ['a branch of another organisation', () => kiosk, janId, '1234', cateringBranchId, { kod: 'BRANCH_FORBIDDEN' }],
    ['a branch the kiosk is not assigned to', () => kiosk, janId, '1234', M, { kod: 'BRANCH_FORBIDDEN' }],
    ['a caller without rights over the branch', () => zofia, janId, '1234', S, { kod: 'BRANCH_FORBIDDEN' }],
    ['a person who does not work at the branch', () => marek, zofiaId, '1234', S, { kod: 'EMPLOYEE_UNKNOWN' }],
  ])('refuses %s and records nothing', async (_name, who, userId, pin, branch, refusal) => {
    // Counted, not expected to be zero, so entries the person already has do not matter.
    const before = (await entriesOf(userId)).length;
    expect(await pinPunch(who(), userId, pin, branch)).toMatchObject({ ok: false, ...refusal });
    expect(await entriesOf(userId)).toHaveLength(before);
  });

  it('locks a person’s PIN after five wrong tries, even for the right PIN, and only theirs', async () => {
    // Four wrong tries still answer PIN_INVALID; the fifth, on the next line, is itself already
    // answered as locked.
    for (let i = 0; i < 4; i++) expect(await pinPunch(kiosk, janId, '0000')).toMatchObject({ ok: false, kod: 'PIN_INVALID' });
    expect(await pinPunch(kiosk, janId, '0000')).toMatchObject({ ok: false, kod: 'PIN_LOCKED', opis: 'Za dużo pomyłek — spróbuj za 5 minut' });
    expect(await pinPunch(kiosk, janId, '1234')).toMatchObject({ ok: false, kod: 'PIN_LOCKED' });
    expect(await openEntriesOf(janId)).toHaveLength(0);
    // Marek punches while Jan is locked out, so failures are counted per person and not per kiosk.
    expect(await pinPunch(kiosk, marekId, '908172')).toMatchObject({ ok: true });

    // five minutes later the PIN works again, and a right PIN clears the count
    await sql(`update private.time_clock_pin_failures set failed_at = failed_at - interval '6 minutes' where user_id = $1`, [janId]);
    // The five failures are now six minutes old and outside the five-minute lock, so this new one
    // counts as the first. Were they still counted, the answer would be PIN_LOCKED.
    expect(await pinPunch(kiosk, janId, '0000')).toMatchObject({ kod: 'PIN_INVALID' });
    expect(await pinPunch(kiosk, janId, '1234')).toMatchObject({ ok: true, action: 'in' });
    // The right PIN removes the aged failures along with the new one, so no row is left.
    expect(await sql(`select 1 from private.time_clock_pin_failures where user_id = $1`, [janId])).toHaveLength(0);
  });

  it('refuses a caller who is not signed in', async () => {
    const { data } = await clientFor(backend()).rpc('time_clock_punch', { p_branch_id: S, p_user_id: janId, p_pin: '1234' });
    // Both outcomes are accepted, an error with null data or an answer with ok false. The entry
    // check below settles that nothing was recorded.
    expect((data as Answer | null)?.ok).not.toBe(true);
    expect(await openEntriesOf(janId)).toHaveLength(0);
  });
});

describe('time_clock_punch_card', () => {
  it('punches the card’s holder whatever the reader’s spelling of the UID', async () => {
    // The card is already bound to Jan by the reset data. Lower case and colons must not keep it
    // from being found.
    expect(await cardPunch(kiosk, '04:a2:b3:c4:d5:e6:f7')).toMatchObject({ ok: true, action: 'in', employee_name: 'Jan Kowalski' });
    const [open] = await openEntriesOf(janId);
    expect(open.clock_in_method).toBe('nfc_card');
  });

  it('answers CARD_UNKNOWN with the UID as read for a card bound to nobody', async () => {
    // toEqual compares the whole answer, so no other field may appear. The UID comes back without
    // colons and in capitals.
    expect(await cardPunch(kiosk, 'de:ad:be:ef')).toEqual({ ok: false, kod: 'CARD_UNKNOWN', opis: 'Nieznana karta', card_uid: 'DEADBEEF' });
  });

  it.each([
    ['at another organisation’s branch, even by its administrator', () => marek, cateringBranchId, 'CARD_UNKNOWN'],
    ['at a branch the kiosk is not assigned to', () => kiosk, M, 'BRANCH_FORBIDDEN'],
  ])('does not let a card work %s', async (_name, who, branch, kod) => {
    // At the other organisation's branch the caller passes the branch check, yet the card counts
    // as unknown: a binding holds only within its own organisation.
    expect(await cardPunch(who(), demoCardUid, branch)).toMatchObject({ ok: false, kod });
    expect(await openEntriesOf(janId)).toHaveLength(0);
  });

  it('stops clocking with a card once it is unbound', async () => {
    const [card] = await sql<{ id: string }>(`select id from public.employee_nfc_cards where card_uid = $1`, [demoCardUid]);
    // Jan is refused although the card is his own. Marek's call can then succeed only because this
    // one left the binding in place.
    expect(await rpc(jan, 'time_clock_unassign_card', { p_card_id: card.id })).toMatchObject({ ok: false });
    expect(await rpc(marek, 'time_clock_unassign_card', { p_card_id: card.id })).toMatchObject({ ok: true });
    expect(await cardPunch(kiosk, demoCardUid)).toMatchObject({ ok: false, kod: 'CARD_UNKNOWN' });
  });
});

describe('time_clock_punch_qr', () => {
  it('punches the employee the token was made for, once', async () => {
    const token = await qrToken(jan);
    expect(await qrPunch(kiosk, token)).toMatchObject({ ok: true, action: 'in', employee_name: 'Jan Kowalski' });
    expect((await openEntriesOf(janId))[0].clock_in_method).toBe('qr');
    // shown again at once: the repeat it is
    expect(await qrPunch(kiosk, token)).toMatchObject({ ok: true, duplicate: true });
    // played back later: spent
    await ageNewestEntry(janId, '2 minutes');
    // With the punch two minutes old the token no longer counts as a repeat. It must not clock Jan
    // out either, so his entry stays open.
    expect(await qrPunch(kiosk, token)).toMatchObject({ ok: false, kod: 'QR_USED' });
    expect(await openEntriesOf(janId)).toHaveLength(1);
  });

  // The first two cases break the signature: one puts Marek's id into fields signed for Jan, the
  // other keeps the five fields and leaves the sixth part empty. The next two are correctly
  // signed, one expired five seconds ago and one valid for another minute but for a different
  // organisation. The last has too few parts. All get the same answer, which does not tell which
  // check failed.
  it.each([
    ['a token for someone else with the signature of another', async () => (await qrToken(jan)).replace(janId, marekId)],
    ['a token with its signature cut off', async () => (await qrToken(jan)).split('|').slice(0, 5).join('|') + '|'],
    ['an expired token', () => signedToken(janId, demoOrganizationId, Math.floor(Date.now() / 1000) - 5)],
    ['a token of another organisation', () => signedToken(janId, extraOrganizationIds.catering, Math.floor(Date.now() / 1000) + 60)],
    ['text that only begins like a token', async () => 'VR1|' + janId],
  ])('refuses %s', async (_name, make) => {
    expect(await qrPunch(kiosk, await make())).toMatchObject({ ok: false, kod: 'QR_INVALID' });
    expect(await openEntriesOf(janId)).toHaveLength(0);
    // Marek starts with one open entry. Had the token with his id been accepted, he would have
    // been clocked out and this would be zero.
    expect(await openEntriesOf(marekId)).toHaveLength(1);
  });

  it.each([
    ['another organisation’s kiosk', () => marek, cateringBranchId, 'QR_INVALID'],
    ['a caller without rights over the branch', () => zofia, S, 'BRANCH_FORBIDDEN'],
  ])('refuses a good token at %s', async (_name, who, branch, kod) => {
    // The token is fresh and correctly signed in both cases, so the refusal depends only on who
    // presents it and at which branch.
    expect(await qrPunch(who(), await qrToken(jan), branch)).toMatchObject({ ok: false, kod });
    expect(await openEntriesOf(janId)).toHaveLength(0);
  });
});

describe('time_clock_assign_card', () => {
  it('binds a card for a manager, and rebinds an unbound one as reactivated', async () => {
    // Spaces and colons are dropped and letters raised, so '  aa:bb:cc:dd ' is stored as
    // 'AABBCCDD'. reactivated is false because the number was not known before.
    expect(await assign(marek, piotrId, '  aa:bb:cc:dd ')).toEqual({ ok: true, opis: null, card_uid: 'AABBCCDD', reactivated: false });
    expect(await cardPunch(kiosk, 'AABBCCDD')).toMatchObject({ ok: true, employee_name: 'Piotr Nowak' });

    const [card] = await sql<{ id: string }>(`select id from public.employee_nfc_cards where card_uid = 'AABBCCDD'`);
    await rpc(marek, 'time_clock_unassign_card', { p_card_id: card.id });
    // Unbinding keeps the card's row. Giving the card to Jan reuses it, so the query below finds
    // one row for the number, not two.
    expect(await assign(marek, janId, 'AABBCCDD')).toMatchObject({ ok: true, card_uid: 'AABBCCDD', reactivated: true });
    expect(await sql(`select user_id, is_active from public.employee_nfc_cards where card_uid = 'AABBCCDD'`)).toEqual([{ user_id: janId, is_active: true }]);
  });

  // The length is judged after the colons are dropped: 'a:b:c' leaves 'abc', three characters
  // where four are needed. The last column may be exact text or a matcher, as toMatchObject
  // accepts both.
  it.each([
    ['the kiosk, which may not edit working time', () => kiosk, piotrId, 'AABBCCDD', demoOrganizationId, 'Brak uprawnień do przypisywania kart'],
    ['an employee', () => jan, janId, 'AABBCCDD', demoOrganizationId, 'Brak uprawnień do przypisywania kart'],
    ['a card bound to someone else', () => marek, piotrId, demoCardUid, demoOrganizationId, `Karta ${demoCardUid} jest już przypisana do: Jan Kowalski`],
    ['a number too short', () => marek, piotrId, 'a:b:c', demoOrganizationId, expect.stringContaining('co najmniej 4 znaki')],
    ['a person of another organisation', () => marek, zofiaId, 'AABBCCDD', extraOrganizationIds.catering, 'Nie znaleziono pracownika w tej organizacji'],
  ])('refuses %s', async (_name, who, userId, uid, org, opis) => {
    // The whole table is compared, so a refused call may not change anybody's card, not just the
    // one it names.
    const before = await sql(`select id, user_id, is_active from public.employee_nfc_cards order by id`);
    expect(await assign(who(), userId, uid, org)).toMatchObject({ ok: false, opis });
    expect(await sql(`select id, user_id, is_active from public.employee_nfc_cards order by id`)).toEqual(before);
  });

  it('lets only the procedures write bindings, and only the right people read them', async () => {
    const { data: inserted } = await marek.from('employee_nfc_cards').insert({ organization_id: demoOrganizationId, user_id: marekId, card_uid: 'CAFEBABE' }).select('id');
    // A refused write gives null data and an update that reaches no row gives an empty list, so
    // both count as nothing written.
    expect(inserted ?? []).toHaveLength(0);
    // Marek can read this card, as shown below, so an empty result means the change was refused
    // and not that the row was hidden from him.
    const { data: updated } = await marek.from('employee_nfc_cards').update({ user_id: marekId }).eq('card_uid', demoCardUid).select('id');
    expect(updated ?? []).toHaveLength(0);

    // An error also ends up as an empty list, so [] means that no card was readable, for whatever
    // reason.
    const seen = async (client: SupabaseClient) => ((await client.from('employee_nfc_cards').select('card_uid')).data ?? []).map((r) => r.card_uid);
    expect(await seen(marek)).toEqual([demoCardUid]);
    expect(await seen(jan)).toEqual([demoCardUid]);
    expect(await seen(zofia)).toEqual([]);
    // The kiosk cannot read the bindings although it punches with cards: the procedure does the
    // lookup for it.
    expect(await seen(kiosk)).toEqual([]);
    // This person is an administrator too, but of another organisation, so the role alone does not
    // open the demo organisation's cards.
    const outsider = await createOrganization(backend(), { admin: true });
    expect(await seen(await signedIn(backend(), outsider.email))).toEqual([]);
  });
});
