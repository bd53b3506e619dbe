// The venue check at sign-in, driven through supabase-js from "devices" that each send their
// device token, as the app's requests do.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { venueDemo } from '../seed/venueVerification';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * Shorthand that looks the backend up on each call, with the row type chosen by the caller.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * Fills the slot where the realtime client expects a WebSocket class. No test here opens a
 * channel, so it can stay empty.
 */
class NoRealtime {}

/** A signed-in client (second factor passed) whose every request carries the device token. */
async function onDevice(email: string, deviceToken: string): Promise<SupabaseClient> {
  // Signs in first and then moves the tokens to a second client, because the device header has to
  // be set when a client is created.
  const base = await signedIn(backend(), email);
  const { data } = await base.auth.getSession();
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-device-token': deviceToken } },
    realtime: { transport: NoRealtime as never },
  });
  const { error } = await client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
  // Without this a failed hand-over would leave an anonymous client, and tests that expect a
  // refusal could pass for the wrong reason.
  if (error) throw error;
  return client;
}

/**
 * Computes the six-digit code the venue tablet would show at a given time in milliseconds. Time is
 * cut into 30-second steps: 59,000 ms falls in step 1, and any moment of the same step gives the
 * same code.
 */
export function totp(secretHex: string, at = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30000)));
  const mac = createHmac('sha1', Buffer.from(secretHex, 'hex')).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four bytes read there
  // end at byte 18 at the latest, inside the 20-byte digest.
  const o = mac[19] & 15;
  // The mask drops the top bit, the remainder keeps six digits, and padding restores leading
  // zeros: 5924 becomes 005924.
  return String((mac.readUInt32BE(o) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * Returned as hex, the form totp expects. It is read from the database on each use because the
 * data is reset before every test.
 */
const tabletSecret = async () =>
  (await sql<{ s: string }>(`select encode(secret, 'hex') as s from private.venue_device_secrets where trusted_device_id = $1`, [venueDemo.trustedDeviceId]))[0].s;

/**
 * Lists every session of this user and device from oldest to newest, expired and invalidated ones
 * included. Hours are those still left, rounded to two places, so a session of 24 hours still
 * reads 24 as long as fewer than 18 seconds have gone by.
 */
const sessionsOf = (userId: string, token: string) =>
  sql<{ verification_type: string; gps_status: string; branch_id: string | null; hours: number }>(
    `select verification_type, gps_status, branch_id, round(extract(epoch from expires_at - now()) / 3600, 2)::float8 as hours
       from public.verified_sessions where user_id = $1 and device_token = $2 order by created_at`,
    [userId, token],
  );

/**
 * An update that row-level security blocks touches no rows and reports no error, so the returned
 * ids are what tells access from refusal.
 */
const editTask = (client: SupabaseClient) => client.from('tasks').update({ status: 'in_progress' }).eq('id', venueDemo.taskId).select('id');

// The tests share demo accounts and change their rows, so each starts from the seed. Clients have
// to be made inside a test, after this reset.
beforeEach(async () => {
  await backend().reset();
});

describe('codes of the venue devices', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('RFC 6238 SHA-1 vector at T=%s gives %s', async (t, code) => {
    // Integer division gives the step: 59 / 30 is 1, while 1111111109 and 1111111111 fall in the
    // neighbouring steps 37037036 and 37037037. The bigint cast is needed for the last time, which
    // does not fit in 32 bits.
    const [row] = await sql<{ code: string }>(`select private.totp_code(convert_to('12345678901234567890', 'UTF8'), $1::bigint / 30) as code`, [t]);
    expect(row.code).toBe(code);
  });

  // The lengths sit around the padding limits of SHA-1's 64-byte blocks. 55 bytes plus 1 marker
  // byte and 8 length bytes fill one block exactly, 56 need a second, 119 fill two, and 200 take
  // four.
  it.each([0, 3, 55, 56, 64, 119, 200])('SHA-1 of %s bytes matches Node', async (n) => {
    // A fixed pattern starting 11, 48, 85, so a failure repeats with the same bytes, and the
    // longer inputs include values above 127.
    const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256));
    const [row] = await sql<{ h: string }>(`select encode(private.sha1(decode($1, 'hex')), 'hex') as h`, [bytes.toString('hex')]);
    expect(row.h).toBe(createHash('sha1').update(bytes).digest('hex'));
  });
});

describe('check_device_trust', () => {
  it('recognises the venue tablet and gives it a 24-hour session; any other device is not trusted', async () => {
    const tablet = await onDevice(demoEmails.employee3, venueDemo.trustedDeviceToken);
    const { data, error } = await tablet.rpc('check_device_trust', { p_device_token: venueDemo.trustedDeviceToken, p_device_name: null });
    expect(error).toBeNull();
    expect(data).toEqual([{ is_trusted: true, branch_id: demoBranchIds.srodmiescie, branch_name: 'Velmora Śródmieście', device_name: venueDemo.trustedDeviceName }]);
    // Nothing else in the test asks for a session, so the trust check itself must have recorded
    // it.
    expect(await sessionsOf(demoUserIds.employee3, venueDemo.trustedDeviceToken)).toEqual([
      { verification_type: 'trusted_device', gps_status: 'not_required', branch_id: demoBranchIds.srodmiescie, hours: 24 },
    ]);

    // A random token belongs to no registered device: the answer is a row of nulls, not an error,
    // and no session is written.
    const phoneToken = randomUUID();
    const phone = await onDevice(demoEmails.employee3, phoneToken);
    expect((await phone.rpc('check_device_trust', { p_device_token: phoneToken })).data).toEqual([{ is_trusted: false, branch_id: null, branch_name: null, device_name: null }]);
    expect(await sessionsOf(demoUserIds.employee3, phoneToken)).toEqual([]);
  });

  it('trusts nobody outside the tablet’s organisation, and nothing once the trust is withdrawn', async () => {
    // Both the profile's organisation and the membership are removed, so no link to the tablet's
    // organisation is left. The token is still the tablet's own.
    await sql(`update public.profiles set organization_id = null where id = $1`, [demoUserIds.employee3]);
    await sql(`delete from public.organization_members where user_id = $1`, [demoUserIds.employee3]);
    const outsider = await onDevice(demoEmails.employee3, venueDemo.trustedDeviceToken);
    expect((await outsider.rpc('check_device_trust', { p_device_token: venueDemo.trustedDeviceToken })).data[0].is_trusted).toBe(false);

    // Restores the membership, so that the second half tests nothing but the withdrawn trust.
    await backend().reset();
    await sql(`update public.trusted_devices set is_active = false`);
    const tablet = await onDevice(demoEmails.employee3, venueDemo.trustedDeviceToken);
    expect((await tablet.rpc('check_device_trust', { p_device_token: venueDemo.trustedDeviceToken })).data[0].is_trusted).toBe(false);
  });
});

describe('verify_totp_code_any_branch and check_device_code_session', () => {
  it('accepts the tablet’s current code for two hours, and the code session survives a sign-out', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    // The phone sends a code made from the tablet's secret and names no branch; the branch in the
    // answer is found from the code.
    const { data, error } = await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(await tabletSecret()), p_device_token: token });
    expect(error).toBeNull();
    expect(data).toEqual([{ is_valid: true, message: 'Kod zaakceptowany: Velmora Śródmieście', matched_branch_id: demoBranchIds.srodmiescie, matched_branch_name: 'Velmora Śródmieście' }]);
    expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([
      { verification_type: 'device_code', gps_status: 'not_required', branch_id: demoBranchIds.srodmiescie, hours: 2 },
    ]);

    // Invalidates the session as a sign-out would. The code session has to outlive this, or a new
    // sign-in would need another code within the two hours.
    await phone.rpc('invalidate_verified_session', { p_device_token: token });
    const again = await onDevice(demoEmails.employee3, token);
    const active = await again.rpc('check_device_code_session', { p_user_id: demoUserIds.employee3, p_device_token: token });
    expect(active.data).toEqual([{ has_active_session: true, expires_at: expect.any(String), branch_id: demoBranchIds.srodmiescie }]);
    const live = await sql(`select 1 from public.verified_sessions where device_token = $1 and invalidated_at is null and expires_at > now()`, [token]);
    // Exactly one live row: signing in again reuses the session and does not add a second.
    expect(live).toHaveLength(1);
    // another device of the same user has no code session
    expect((await again.rpc('check_device_code_session', { p_user_id: demoUserIds.employee3, p_device_token: randomUUID() })).data[0].has_active_session).toBe(false);
  });

  // Each row replaces one argument of an otherwise correct call, so the message can be traced to
  // that argument.
  it.each([
    ['a wrong code', (wrong: string) => ({ p_code: wrong }), 'Nieprawidłowy kod autoryzacji'],
    ['a code of the wrong length', () => ({ p_code: '12345' }), 'Kod musi mieć 6 cyfr'],
    ['another user’s id', () => ({ p_user_id: demoUserIds.employee }), 'Brak uprawnień'],
    ['no device token', () => ({ p_device_token: '' }), 'Błąd identyfikacji urządzenia — zrestartuj aplikację'],
  ])('refuses %s', async (_name, change, message) => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    const right = totp(await tabletSecret());
    // Shifting by half the range always gives another six-digit code: 005924 becomes 505924, and
    // 700123 wraps round to 200123.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    // The spread comes last so that the changed argument overrides the correct one.
    const { data } = await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: right, p_device_token: token, ...change(wrong) });
    expect(data).toEqual([{ is_valid: false, message, matched_branch_id: null, matched_branch_name: null }]);
    expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([]);
  });

  it('stops accepting codes after five wrong ones in ten minutes', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    const secret = await tabletSecret();
    const wrong = String((Number(totp(secret)) + 500_000) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: wrong, p_device_token: token });
    // The sixth code is right and computed afresh, so the refusal must come from the five failures
    // before it.
    const { data } = await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(secret), p_device_token: token });
    expect(data[0]).toMatchObject({ is_valid: false, message: 'Zbyt wiele nieudanych prób. Spróbuj ponownie za kilka minut.' });
  });
});

describe('create_verified_session', () => {
  it('confirms only a check that ran for this device, and never lengthens the session', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    const ask = (type: string, hours = 24) =>
      phone.rpc('create_verified_session', { p_verification_type: type, p_device_token: token, p_branch_id: null, p_gps_status: 'not_required', p_duration_hours: hours });

    // No check has run for this device yet, so every type that claims one is refused with 42501,
    // PostgreSQL's code for insufficient privilege.
    for (const type of ['trusted_device', 'device_code', 'gps', 'gps_and_device']) {
      const { error } = await ask(type);
      expect(error?.code).toBe('42501');
    }
    expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([]);

    await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(await tabletSecret()), p_device_token: token });
    // Asks for 48 hours. The call succeeds because the code was checked, but the final assertion
    // still finds one session of two hours.
    expect((await ask('device_code', 48)).error).toBeNull();
    // A passed code does not vouch for another kind of check.
    expect((await ask('trusted_device')).error?.code).toBe('42501');
    expect((await sessionsOf(demoUserIds.employee3, token)).map((s) => s.hours)).toEqual([2]);
  });

  it('records a session outside the venue as asked, capped at its length', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    // The type gps was refused above with status not_required; with outside_location it claims no
    // presence at the venue and is recorded, with the 100 hours cut to 24.
    const { error } = await phone.rpc('create_verified_session', {
      p_verification_type: 'gps', p_device_token: token, p_branch_id: null, p_gps_status: 'outside_location', p_duration_hours: 100,
    });
    expect(error).toBeNull();
    expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([{ verification_type: 'gps', gps_status: 'outside_location', branch_id: null, hours: 24 }]);
  });
});

describe('the location check', () => {
  // The second point lies about 0.03 degrees of latitude further south, and a degree is roughly
  // 111 km, so it is a little over 3 km away.
  it.each([
    ['at the venue', 52.2337, 21.0186, true],
    ['3 km away', 52.2036, 21.0229, false],
  ])('%s', async (_name, lat, lng, inside) => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    // The device token is not among the arguments. The session found under it below shows that it
    // was taken from the request header.
    const { data, error } = await phone.rpc('check_location_based_login_access', { p_user_id: demoUserIds.employee3, p_latitude: lat, p_longitude: lng });
    expect(error).toBeNull();
    // The branch is named in both cases, so a refusal can say which venue is out of range.
    expect(data[0]).toMatchObject({ can_login: inside, branch_id: demoBranchIds.srodmiescie, branch_name: 'Velmora Śródmieście' });
    if (inside) {
      expect(data[0].distance).toBeLessThan(150);
      expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([{ verification_type: 'gps', gps_status: 'in_location', branch_id: demoBranchIds.srodmiescie, hours: 24 }]);
    } else {
      // The distance is in metres, as the text of the reason confirms.
      expect(data[0].distance).toBeGreaterThan(3000);
      expect(data[0].reason).toMatch(/^Poza zasięgiem lokalu Velmora Śródmieście \(\d+ m\)$/);
      expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([]);
    }
  });
});

describe('modules outside the venue', () => {
  it('counts the modules marked for use outside the venue, for the caller only', async () => {
    const piotr = await onDevice(demoEmails.employee3, randomUUID());
    expect((await piotr.rpc('count_modules_available_outside_location', { p_user_id: demoUserIds.employee3, p_organization_id: demoOrganizationId })).data).toBe(3);
    // Asking about another user gives 0 and not an error, so the caller learns nothing about that
    // account.
    expect((await piotr.rpc('count_modules_available_outside_location', { p_user_id: demoUserIds.employee, p_organization_id: demoOrganizationId })).data).toBe(0);
  });

  it('a limited session, or none while the venue check is owed, reaches only those modules; a code opens the rest', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    // No session exists for this device yet, and this account owes a venue check, so the edit
    // changes no row.
    expect((await editTask(phone)).data).toEqual([]);

    expect((await phone.rpc('create_limited_session_skip_device_code', { p_branch_id: null, p_device_token: token })).error).toBeNull();
    expect(await sessionsOf(demoUserIds.employee3, token)).toEqual([{ verification_type: 'limited_access', gps_status: 'outside_location', branch_id: null, hours: 24 }]);
    expect((await editTask(phone)).data).toEqual([]);
    // Asks the database's own permission function as this device, so the answers follow the
    // session that its header selects.
    const may = async (module: string) => (await phone.rpc('may', { module, action: 'view', org: demoOrganizationId })).data;
    // Trainings and schedules are open outside the venue, while tasks and work hours wait for the
    // full check.
    expect([await may('trainings'), await may('schedules'), await may('tasks'), await may('work_hours')]).toEqual([true, true, false, false]);

    // The limited session is not withdrawn first: the code session is added beside it and has to
    // win.
    await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(await tabletSecret()), p_device_token: token });
    expect((await editTask(phone)).data).toEqual([{ id: venueDemo.taskId }]);
    expect(await may('work_hours')).toBe(true);

    // the same account on another device is still limited
    const other = await onDevice(demoEmails.employee3, randomUUID());
    // The new device token has no session, so the code passed on the phone does not carry over to
    // it.
    expect((await other.from('tasks').update({ status: 'done' }).eq('id', venueDemo.taskId).select('id')).data).toEqual([]);
  });

  // The device token is random and no check is made, yet the edit goes through. At least one
  // changed row is required, so an empty task list cannot pass as success.
  it('never limits a sign-in that owes no venue check', async () => {
    const jan = await onDevice(demoEmails.employee, randomUUID());
    const { data } = await jan.from('tasks').update({ status: 'in_progress' }).eq('assigned_to', demoUserIds.employee).eq('status', 'todo').select('id');
    expect(data!.length).toBeGreaterThan(0);
  });

  it('offers the skip only to someone with such modules', async () => {
    const token = randomUUID();
    const jan = await onDevice(demoEmails.employee, token);
    // This account has no module open outside the venue, so a limited session would lead nowhere
    // and is refused with a message.
    const { error } = await jan.rpc('create_limited_session_skip_device_code', { p_branch_id: null, p_device_token: token });
    expect(error?.message).toBe('Brak modułów dostępnych poza lokalem');
  });
});

describe('get_verified_session', () => {
  it('answers the newest session of the requesting device, with its expiry', async () => {
    const token = randomUUID();
    const phone = await onDevice(demoEmails.employee3, token);
    // The call takes no arguments, so the device can only be known from the header. No session yet
    // means an empty list, not an error.
    expect((await phone.rpc('get_verified_session')).data).toEqual([]);
    await phone.rpc('verify_totp_code_any_branch', { p_user_id: demoUserIds.employee3, p_code: totp(await tabletSecret()), p_device_token: token });
    // Expires the phone's session alone; the tablet's is created afterwards and stays live.
    await sql(`update public.verified_sessions set expires_at = now() - interval '1 second' where device_token = $1`, [token]);
    const tablet = await onDevice(demoEmails.employee3, venueDemo.trustedDeviceToken);
    // Gives the same user a newer session on another device. An answer that looked at the user
    // alone would return this one.
    await tablet.rpc('check_device_trust', { p_device_token: venueDemo.trustedDeviceToken });
    // The phone still gets its own session back, marked as expired and not left out, so the caller
    // can tell "expired" from "never checked".
    expect((await phone.rpc('get_verified_session')).data).toEqual([
      { is_expired: true, verification_type: 'device_code', device_token: token, gps_status: 'not_required', expires_at: expect.any(String) },
    ]);
  });
});
