// Who may work the shared time clock: a plain employee's own account must not punch for
// colleagues, list who is at work, or lock a colleague's PIN by guessing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoCardUid } from '../seed/timeClock';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
const S = demoBranchIds.srodmiescie;
const { employee: janId, employee2: zofiaId, manager: marekId } = demoUserIds;

let kiosk: SupabaseClient;
let zofia: SupabaseClient;
let jan: SupabaseClient;
beforeEach(async () => {
  await backend().reset();
  // Zofia works at Śródmieście too, as a plain employee with her own working-time view
  await backend().sql('insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3) on conflict do nothing', [zofiaId, S, demoOrganizationId]);
  await backend().sql(`select private.set_time_clock_pin($1, $2, '1234')`, [demoOrganizationId, janId]);
  [kiosk, zofia, jan] = await Promise.all([
    signedIn(backend(), demoEmails.kiosk, undefined, { secondFactor: false }),
    signedIn(backend(), demoEmails.employee2),
    signedIn(backend(), demoEmails.employee),
  ]);
});

const entriesOf = (userId: string) => backend().sql('select id from public.timesheets where user_id = $1', [userId]);

describe('a plain employee at the kiosk procedures', () => {
  it('cannot list who is at work', async () => {
    const { data, error } = await zofia.rpc('time_clock_list_employees', { p_branch_id: S });
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
  });

  it.each([
    ['PIN', 'time_clock_punch', () => ({ p_branch_id: S, p_user_id: janId, p_pin: '1234' })],
    ['card', 'time_clock_punch_card', () => ({ p_branch_id: S, p_card_uid: demoCardUid })],
  ])('cannot punch a colleague by %s', async (_way, name, args) => {
    const before = (await entriesOf(janId)).length;
    const { data } = await zofia.rpc(name, args());
    expect(data).toMatchObject({ ok: false, kod: 'BRANCH_FORBIDDEN' });
    expect(await entriesOf(janId)).toHaveLength(before);
  });

  it('cannot punch a colleague with the colleague’s QR code', async () => {
    const { data: token } = await jan.rpc('time_clock_qr_token', {});
    const before = (await entriesOf(janId)).length;
    const { data } = await zofia.rpc('time_clock_punch_qr', { p_branch_id: S, p_token: (token as { token: string }).token });
    expect(data).toMatchObject({ ok: false, kod: 'BRANCH_FORBIDDEN' });
    expect(await entriesOf(janId)).toHaveLength(before);
  });

  it('cannot lock a colleague’s PIN by guessing', async () => {
    for (let i = 0; i < 6; i++) await zofia.rpc('time_clock_punch', { p_branch_id: S, p_user_id: janId, p_pin: '0000' });
    expect(await backend().sql('select 1 from private.time_clock_pin_failures where user_id = $1', [janId])).toEqual([]);
    const { data } = await kiosk.rpc('time_clock_punch', { p_branch_id: S, p_user_id: janId, p_pin: '1234' });
    expect(data).toMatchObject({ ok: true, action: 'in' });
  });

  it('does not become a terminal by giving her profile a terminal address', async () => {
    await zofia.from('profiles').update({ email: 'zofia@terminal.demo.local' }).eq('id', zofiaId);
    const { data } = await zofia.rpc('time_clock_punch', { p_branch_id: S, p_user_id: janId, p_pin: '1234' });
    expect(data).toMatchObject({ ok: false, kod: 'BRANCH_FORBIDDEN' });
  });
});

describe('who runs the kiosk', () => {
  it.each([
    ['the terminal account', () => kiosk],
    ['a manager who sees colleagues’ working time', () => signedIn(backend(), demoEmails.manager)],
    ['the owner', () => signedIn(backend(), demoEmails.owner)],
  ])('%s lists the tiles', async (_who, client) => {
    const { data, error } = await (await client()).rpc('time_clock_list_employees', { p_branch_id: S });
    expect(error).toBeNull();
    expect((data as { user_id: string }[]).map((r) => r.user_id)).toEqual(expect.arrayContaining([janId, marekId]));
  });
});
