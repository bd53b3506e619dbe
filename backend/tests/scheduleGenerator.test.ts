// The generator's replacement of a branch's generated rows, driven through supabase-js as the
// owner, the manager, an employee and an administrator of another organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
const org = demoOrganizationId;
const branch = demoBranchIds.srodmiescie;
const { employee: janId, employee3: piotrId, employee2: zofiaId, manager: marekId } = demoUserIds;

let olga: SupabaseClient;
let marek: SupabaseClient;
let jan: SupabaseClient;

beforeEach(async () => {
  await backend().reset();
  [olga, marek, jan] = await Promise.all([
    signedIn(backend(), demoEmails.owner),
    signedIn(backend(), demoEmails.manager),
    signedIn(backend(), demoEmails.employee),
  ]);
});

const shift = (user_id: string, date: string, start = '10:00:00', end = '18:00:00') => ({ user_id, date, start_time: start, end_time: end, break_minutes: 30 });

const regenerate = (c: SupabaseClient, rows: ReturnType<typeof shift>[], over: Record<string, unknown> = {}) =>
  c.rpc('regenerate_branch_schedule', {
    p_org: org,
    p_branch: branch,
    p_month_start: '2027-02-01',
    p_month_end: '2027-02-28',
    p_notes: 'Wygenerowane automatycznie',
    p_rows: rows,
    ...over,
  });

const rowsOfFebruary = () =>
  backend().sql<{ user_id: string; date: string; start_time: string; end_time: string; notes: string | null; auto_generated: boolean; created_by: string }>(
    `select user_id, to_char(date, 'YYYY-MM-DD') as date, start_time::text, end_time::text, notes, auto_generated, created_by
       from public.schedules where branch_id = $1 and date between '2027-02-01' and '2027-02-28' order by date, start_time, user_id`,
    [branch],
  );

const addManualRow = () =>
  backend().sql(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, notes) values ($1, $2, $3, '2027-02-10', '08:00', '12:00', 'Ręcznie')`,
    [org, branch, janId],
  );

describe('regenerate_branch_schedule', () => {
  it('writes the rows, and a second run replaces only the generated ones', async () => {
    await addManualRow();
    const first = await regenerate(olga, [shift(janId, '2027-02-01'), shift(piotrId, '2027-02-01', '14:00:00', '22:00:00'), shift(janId, '2027-02-02', '22:00:00', '04:00:00')]);
    expect(first.error).toBeNull();
    expect(first.data).toBe(0);
    const written = await rowsOfFebruary();
    expect(written.filter((r) => r.auto_generated).map((r) => `${r.date} ${r.start_time}-${r.end_time}`)).toEqual([
      '2027-02-01 10:00:00-18:00:00',
      '2027-02-01 14:00:00-22:00:00',
      '2027-02-02 22:00:00-04:00:00',
    ]);
    expect(written.find((r) => r.auto_generated)).toMatchObject({ notes: 'Wygenerowane automatycznie', created_by: demoUserIds.owner });

    const second = await regenerate(olga, [shift(piotrId, '2027-02-05')]);
    expect(second.error).toBeNull();
    expect(second.data).toBe(3);
    expect((await rowsOfFebruary()).map((r) => `${r.date} ${r.user_id === janId ? 'jan' : 'piotr'} ${r.notes}`)).toEqual([
      '2027-02-05 piotr Wygenerowane automatycznie',
      '2027-02-10 jan Ręcznie',
    ]);
  });

  it('leaves generated rows outside the period and of other branches alone', async () => {
    await regenerate(olga, [shift(janId, '2027-02-20')]);
    const { data, error } = await regenerate(olga, [], { p_month_start: '2027-02-21' });
    expect(error).toBeNull();
    expect(data).toBe(0);
    expect(await rowsOfFebruary()).toHaveLength(1);
  });

  it('needs the autogenerator right besides creating schedule rows', async () => {
    const refused = await regenerate(marek, [shift(janId, '2027-02-01')]);
    expect(refused.error?.code).toBe('42501');
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [marekId]);
    const allowed = await regenerate(marek, [shift(janId, '2027-02-01')]);
    expect(allowed.error).toBeNull();
    // the flag alone opens nothing to someone who may not create rows
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [janId]);
    expect((await regenerate(jan, [shift(janId, '2027-02-03')])).error?.code).toBe('42501');
    expect(await rowsOfFebruary()).toHaveLength(1);
  });

  it('refuses an administrator of another organisation, for either organisation', async () => {
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    expect((await regenerate(stranger, [shift(janId, '2027-02-01')])).error?.code).toBe('42501');
    // his own organisation with a branch of ours
    expect((await regenerate(stranger, [shift(janId, '2027-02-01')], { p_org: other.organizationId })).error?.code).toBe('42501');
    expect(await rowsOfFebruary()).toHaveLength(0);
  });

  it.each([
    ['someone not assigned to the branch', [shift(janId, '2027-02-01'), shift(zofiaId, '2027-02-02')], '42501'],
    ['a row outside the period', [shift(janId, '2027-02-01'), shift(janId, '2027-03-01')], '22023'],
    ['an unreadable time', [shift(janId, '2027-02-01'), shift(janId, '2027-02-02', '25:99:00')], '22008'],
  ])('a batch with %s is refused whole and keeps the earlier plan', async (_name, rows, code) => {
    await regenerate(olga, [shift(piotrId, '2027-02-07')]);
    const { error } = await regenerate(olga, rows);
    expect(error?.code).toBe(code);
    expect((await rowsOfFebruary()).map((r) => `${r.date} ${r.user_id === piotrId}`)).toEqual(['2027-02-07 true']);
  });

  it('a failure while writing the new rows brings the removed ones back', async () => {
    await regenerate(olga, [shift(piotrId, '2027-02-07')]);
    await backend().sql(`create function public.test_refuse_row() returns trigger language plpgsql as $$
      begin if new.date = '2027-02-03' then raise exception 'refused by test' using errcode = 'P0001'; end if; return new; end $$`);
    await backend().sql(`create trigger test_refuse_row before insert on public.schedules for each row execute function public.test_refuse_row()`);
    try {
      const { error } = await regenerate(olga, [shift(janId, '2027-02-01'), shift(janId, '2027-02-03')]);
      expect(error?.message).toContain('refused by test');
      expect((await rowsOfFebruary()).map((r) => r.date)).toEqual(['2027-02-07']);
    } finally {
      await backend().sql(`drop trigger test_refuse_row on public.schedules; drop function public.test_refuse_row()`);
    }
  });

  it.each([
    ['ends before it starts', { p_month_start: '2027-02-10', p_month_end: '2027-02-09' }],
    ['spans two months', { p_month_end: '2027-03-02' }],
  ])('refuses a period that %s', async (_name, over) => {
    expect((await regenerate(olga, [], over)).error?.code).toBe('22023');
  });

  it('keeps past days under the past-day protection', async () => {
    await backend().sql(`insert into public.employee_field_config (organization_id, field_name, is_required, is_visible) values ($1, 'block_past_schedule_changes', false, true)`, [org]);
    const { error } = await regenerate(olga, [shift(janId, '2020-01-02')], { p_month_start: '2020-01-01', p_month_end: '2020-01-31' });
    expect(error?.code).toBe('42501');
    expect((await regenerate(olga, [shift(janId, '2027-02-01')])).error).toBeNull();
  });
});

describe('staffing tables', () => {
  it('are read by members, written only with schedule or branch rights, and hidden from other organisations', async () => {
    const { data } = await jan.from('branch_staffing_requirements').select('day_of_week, start_time, required_staff_count').eq('branch_id', branch).eq('month_year', 'permanent');
    expect(data?.length).toBeGreaterThan(0);
    const hours = await jan.from('branch_work_hours').select('day_of_week, is_open').eq('branch_id', demoBranchIds.mokotow).order('day_of_week');
    expect(hours.data?.[0]).toEqual({ day_of_week: 0, is_open: false });
    const write = await jan.from('branch_staffing_requirements').insert({ organization_id: org, branch_id: branch, day_of_week: 1, start_time: '08:00', end_time: '10:00' }).select('id');
    expect(write.data ?? []).toEqual([]);
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    expect((await stranger.from('branch_staffing_requirements').select('id').eq('branch_id', branch)).data).toEqual([]);
    const foreign = await stranger.from('branch_work_hours').insert({ organization_id: other.organizationId, branch_id: branch, day_of_week: 1, is_open: true }).select('id');
    expect(foreign.error).not.toBeNull();
  });
});
