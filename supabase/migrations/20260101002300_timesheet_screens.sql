-- The timesheet screens: who reads and writes whose entries by hand, the rates a manual entry
-- may be paid by, and the earnings rows of the payroll screens.

-- The caller may read an entry: their own, or a colleague's when their working-time rights reach
-- beyond their own records (the whole organisation with scope "all", else the branches they see).
create function public.sees_timesheet(org uuid, owner uuid, branch uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.is_member(org) and (
    owner = (select auth.uid())
    or public.is_admin(org)
    or (
      public.sees_colleagues('work_hours', org) and (
        exists (
          select 1 from public.user_permissions p
          where p.user_id = (select auth.uid()) and p.organization_id = org and p.module_name = 'work_hours'
            and p.employee_visibility_scope = 'all'
        )
        or (branch is not null and public.sees_branch('work_hours', org, branch))
      )
    )
  )
$$;

-- Where sees_timesheet lets the caller read colleagues' entries, as a set the row rule reads once:
-- a null branch_id stands for every entry of the organisation, else the entries at that branch.
create function public.timesheet_colleague_reach() returns table (organization_id uuid, branch_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    with wide as (
      -- sees_colleagues('work_hours', org) for someone who is no administrator there
      select o.id from public.my_permitted_organization_ids('work_hours', 'view') as o(id)
       where exists (
         select 1 from public.user_permissions p
          where p.user_id = (select auth.uid()) and p.organization_id = o.id and p.module_name = 'work_hours'
            and p.employee_visibility_scope <> 'own'
       )
    )
    select a.id, null::uuid from public.my_admin_organization_ids() as a(id)
    union
    select w.id, null::uuid from wide w
     where exists (
       select 1 from public.user_permissions p
        where p.user_id = (select auth.uid()) and p.organization_id = w.id and p.module_name = 'work_hours'
          and p.employee_visibility_scope = 'all'
     )
    union
    select eb.organization_id, eb.branch_id from public.employee_branches eb
     where eb.user_id = (select auth.uid()) and eb.organization_id in (select w.id from wide w)
    union
    select b.organization_id, b.id from public.branches b
     where b.organization_id in (select w.id from wide w)
       and exists (
         select 1 from public.user_permissions p
          where p.user_id = (select auth.uid()) and p.organization_id = b.organization_id and p.module_name = 'work_hours'
            and p.has_access and p.can_view and p.scope_all_branches
       );
end
$$;

drop policy timesheets_select on public.timesheets;
drop policy timesheets_insert on public.timesheets;
drop policy timesheets_update on public.timesheets;
drop policy timesheets_delete on public.timesheets;

-- sees_timesheet in set form: a month of a large organisation is tens of thousands of entries
create policy timesheets_select on public.timesheets for select to authenticated
  using (
    organization_id in (select public.my_organization_ids()) and (
      user_id = (select public.live_uid())
      or organization_id in (select r.organization_id from public.timesheet_colleague_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.timesheet_colleague_reach() r where r.branch_id is not null)
    )
  );
-- sees_timesheet below is written in the set form of the read rule, with the bare token's id as
-- sees_timesheet has it.
-- a manual entry names a person of the organisation the writer may see, at a branch they may use
create policy timesheets_insert on public.timesheets for insert to authenticated
  with check (
    organization_id in (select public.my_permitted_organization_ids('work_hours', 'create'))
    and public.user_in_organization(user_id, organization_id)
    and organization_id in (select public.my_organization_ids()) and (
      user_id = (select auth.uid())
      or organization_id in (select r.organization_id from public.timesheet_colleague_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.timesheet_colleague_reach() r where r.branch_id is not null)
    )
    and (branch_id is null or (organization_id in (select r.organization_id from public.my_branch_reach('work_hours') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('work_hours') r where r.branch_id is not null)))
  );
-- the payroll drawer lets people who may add entries correct their times too (guarded below)
create policy timesheets_update on public.timesheets for update to authenticated
  using (
    (organization_id in (select public.my_permitted_organization_ids('work_hours', 'edit')) or organization_id in (select public.my_permitted_organization_ids('work_hours', 'create')))
    and organization_id in (select public.my_organization_ids()) and (
      user_id = (select auth.uid())
      or organization_id in (select r.organization_id from public.timesheet_colleague_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.timesheet_colleague_reach() r where r.branch_id is not null)
    )
  )
  with check (
    (organization_id in (select public.my_permitted_organization_ids('work_hours', 'edit')) or organization_id in (select public.my_permitted_organization_ids('work_hours', 'create')))
    and public.user_in_organization(user_id, organization_id)
    and organization_id in (select public.my_organization_ids()) and (
      user_id = (select auth.uid())
      or organization_id in (select r.organization_id from public.timesheet_colleague_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.timesheet_colleague_reach() r where r.branch_id is not null)
    )
    and (branch_id is null or (organization_id in (select r.organization_id from public.my_branch_reach('work_hours') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('work_hours') r where r.branch_id is not null)))
  );
create policy timesheets_delete on public.timesheets for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('work_hours', 'delete')) and organization_id in (select public.my_organization_ids()) and (
      user_id = (select auth.uid())
      or organization_id in (select r.organization_id from public.timesheet_colleague_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.timesheet_colleague_reach() r where r.branch_id is not null)
    ));

-- Without the edit right an update may only move an entry's times; closing one's own open entry
-- is left to the rules of the clock that opened it.
create function public.timesheets_guard_times_only() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  old_rest jsonb := to_jsonb(old);
  new_rest jsonb := to_jsonb(new);
  col text;
begin
  if current_user not in ('anon', 'authenticated') or public.may('work_hours', 'edit', old.organization_id) then
    return new;
  end if;
  if old.clock_out is null and old.user_id = (select auth.uid()) then
    return new;
  end if;
  foreach col in array array['clock_in', 'clock_out', 'total_hours', 'updated_at', 'manually_edited', 'original_clock_in', 'original_clock_out'] loop
    old_rest := old_rest - col;
    new_rest := new_rest - col;
  end loop;
  if old_rest is distinct from new_rest then
    raise exception 'permission denied to change these columns of timesheets' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger timesheets_guard_times_only before update on public.timesheets
  for each row execute function public.timesheets_guard_times_only();

-- A closed entry written by hand may not cover time another closed entry of the same person
-- already covers: the hours would be paid twice. The clocks' own punches are decided by their
-- procedures, and closing an open entry is the clock's business.
create function public.timesheets_refuse_overlap() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  new_end timestamptz;
  clash record;
begin
  if current_user not in ('anon', 'authenticated') or new.clock_out is null then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.clock_out is null and old.clock_in = new.clock_in then
    return new;
  end if;
  -- an entry of 0 hours (equal times) covers no time, though its clock_out is a day later; the
  -- stamps are compared as the labels they are (hours over a clock change differ from the span)
  new_end := case when new.total_hours = 0 then new.clock_in else new.clock_out end;
  if new_end <= new.clock_in then
    return new;
  end if;
  select t.clock_in, t.clock_out into clash
    from public.timesheets t
   where t.user_id = new.user_id and t.organization_id = new.organization_id and t.id <> new.id
     and t.clock_out is not null
     and t.clock_in < new_end
     and case when t.total_hours = 0 then t.clock_in else t.clock_out end > new.clock_in
   order by t.clock_in
   limit 1;
  if found then
    raise exception 'Ten czas nakłada się na inny wpis (% – %)',
      to_char(clash.clock_in at time zone 'UTC', 'DD.MM HH24:MI'), to_char(clash.clock_out at time zone 'UTC', 'DD.MM HH24:MI')
      using errcode = '23P01';
  end if;
  return new;
end
$$;
create trigger timesheets_refuse_overlap before insert or update of clock_in, clock_out, total_hours, user_id on public.timesheets
  for each row execute function public.timesheets_refuse_overlap();

-- A change of an entry's times through the API keeps the times it first had and marks it, so
-- a correction (a manager's own entry included) always shows. The clock procedures write as
-- their owner and are not marked; neither is the NFC clock closing its own open entry, whose
-- times its guard fixes. What the API sends for these columns is never taken.
create function public.timesheets_note_manual_edit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.manually_edited := false;
    new.original_clock_in := null;
    new.original_clock_out := null;
    return new;
  end if;
  if (new.clock_in is distinct from old.clock_in or new.clock_out is distinct from old.clock_out)
     and not (old.clock_out is null and old.clock_in_method = 'nfc' and new.clock_in = old.clock_in
              and new.clock_out_method = 'nfc' and old.clock_out_method is distinct from 'nfc') then
    new.manually_edited := true;
    if old.manually_edited then
      new.original_clock_in := old.original_clock_in;
      new.original_clock_out := old.original_clock_out;
    else
      new.original_clock_in := old.clock_in;
      new.original_clock_out := old.clock_out;
    end if;
    return new;
  end if;
  new.manually_edited := old.manually_edited;
  new.original_clock_in := old.original_clock_in;
  new.original_clock_out := old.original_clock_out;
  return new;
end
$$;
create trigger timesheets_note_manual_edit before insert or update on public.timesheets
  for each row execute function public.timesheets_note_manual_edit();

-- Active rates of the person's contracts in force, for the rate picker of a manual entry. Runs
-- under the caller's row rules: their own rates, or colleagues' for those who see colleagues.
create function public.get_user_hourly_rates(p_user_id uuid, p_organization_id uuid)
returns table (id uuid, rate_name text, hourly_rate numeric)
language sql stable
set search_path = ''
as $$
  select r.id, r.rate_name, r.hourly_rate
    from public.contract_hourly_rates r
    join public.employee_contracts c on c.id = r.contract_id and c.organization_id = r.organization_id
   where c.user_id = p_user_id and c.organization_id = p_organization_id
     and r.is_active
     and (c.end_date is null or c.end_date >= (now() at time zone 'Europe/Warsaw')::date)
   order by r.hourly_rate, r.rate_name
$$;

-- One row per entry of the range, with the value of the entry's own rate. Runs under the caller's
-- row rules, so it answers exactly the entries the caller may read. Both days are included; the
-- stamps are Warsaw wall-clock times labelled as UTC.
create function public.get_earnings_summary(
  p_organization_id uuid,
  p_date_from date,
  p_date_to date,
  p_user_id uuid default null,
  p_allowed_user_ids uuid[] default null,
  p_branch_id uuid default null
)
returns table (user_id uuid, clock_in timestamptz, total_hours numeric, hourly_rate numeric, bonus_amount numeric, payment_method text)
language sql stable
set search_path = ''
as $$
  select t.user_id, t.clock_in, t.total_hours, r.hourly_rate, t.bonus_amount, t.payment_method
    from public.timesheets t
    left join public.contract_hourly_rates r on r.id = t.hourly_rate_id and r.organization_id = t.organization_id
   where t.organization_id = p_organization_id
     and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
     and t.clock_in < (p_date_to + 1)::timestamp at time zone 'UTC'
     and (p_user_id is null or t.user_id = p_user_id)
     and (p_allowed_user_ids is null or t.user_id = any (p_allowed_user_ids))
     and (p_branch_id is null or t.branch_id = p_branch_id)
   order by t.clock_in
$$;

-- get_earnings_summary folded per person, month of the clock-in label and payment bucket, in
-- hundredths of hours and whole grosze. Each entry's base is rounded half-up once before it is
-- added, as the screens round it, so a large branch's summary needs no thousands of rows.
create function public.get_earnings_totals(
  p_organization_id uuid,
  p_date_from date,
  p_date_to date,
  p_user_id uuid default null,
  p_branch_id uuid default null
)
returns table (user_id uuid, month text, payment_bucket text, hours_hundredths bigint, base_grosze bigint, bonus_grosze bigint)
language sql stable
set search_path = ''
as $$
  select s.user_id,
         pg_catalog.to_char(s.clock_in at time zone 'UTC', 'YYYY-MM'),
         case
           when s.payment_method in ('cash', 'gotówka') then 'cash'
           when s.payment_method in ('transfer', 'przelew') then 'transfer'
           else 'other'
         end,
         sum(pg_catalog.round(coalesce(s.total_hours, 0) * 100))::bigint,
         sum(pg_catalog.round(coalesce(s.total_hours, 0) * coalesce(s.hourly_rate, 0) * 100))::bigint,
         sum(pg_catalog.round(coalesce(s.bonus_amount, 0) * 100))::bigint
    from public.get_earnings_summary(p_organization_id, p_date_from, p_date_to, p_user_id, null, p_branch_id) s
   group by 1, 2, 3
   order by 1, 2, 3
$$;

-- The payroll summary's entries of a month (clock-in labels from the first day's 00:00:00 to the
-- last day's 23:59:59), each with its branch's and person's names and the value of its hourly
-- rate as get_earnings_summary matches it, a page at a time after the last id; one person's alone
-- when p_user_id names them (an opened card). Runs as the caller.
create function public.get_payroll_entries(
  p_organization_id uuid,
  p_date_from date,
  p_date_to date,
  p_after uuid default null,
  p_limit integer default 1000,
  p_user_id uuid default null
)
returns table (
  id uuid, user_id uuid, clock_in timestamptz, clock_out timestamptz, total_hours numeric, bonus_amount numeric,
  clock_in_method text, branch_id uuid, branch_name text, full_name text, email text, hourly_rate numeric
)
language sql stable
set search_path = ''
as $$
  -- the page is chosen first, so only its rows are joined
  with page as (
    select t.id, t.user_id, t.organization_id, t.clock_in, t.clock_out, t.total_hours, t.bonus_amount, t.clock_in_method, t.branch_id, t.hourly_rate_id
      from public.timesheets t
     where t.organization_id = p_organization_id
       and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
       and t.clock_in <= (p_date_to + time '23:59:59') at time zone 'UTC'
       and (p_user_id is null or t.user_id = p_user_id)
       and (p_after is null or t.id > p_after)
     order by t.id
     limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
  )
  select g.id, g.user_id, g.clock_in, g.clock_out, g.total_hours, g.bonus_amount, g.clock_in_method, g.branch_id,
         b.name, p.full_name, p.email, r.hourly_rate
    from page g
    left join public.branches b on b.id = g.branch_id
    left join public.profiles p on p.id = g.user_id
    left join public.contract_hourly_rates r on r.id = g.hourly_rate_id and r.organization_id = g.organization_id
   order by g.id
$$;

grant execute on function public.sees_timesheet(uuid, uuid, uuid) to authenticated;
grant execute on function public.get_user_hourly_rates(uuid, uuid) to authenticated;
grant execute on function public.get_earnings_summary(uuid, date, date, uuid, uuid[], uuid) to authenticated;
grant execute on function public.get_earnings_totals(uuid, date, date, uuid, uuid) to authenticated;
grant execute on function public.get_payroll_entries(uuid, date, date, uuid, integer, uuid) to authenticated;

-- The payroll summary's people of a month (the entries get_payroll_entries answers), folded per
-- person in one JSON list, since a large organisation has more people than one read answers:
-- the count of entries, hours in hundredths, base and bonus in whole grosze (each entry's hours ×
-- rate rounded half-up once, and only a rate above 0 counts, as the screen rounds and matches
-- them), how many entries lack such a rate, the person's names and their newest entry (clock-in,
-- then the smallest id), by which people of equal hours keep the order the screen lists them in.
-- Runs as the caller, so it counts exactly the entries the caller may read.
create function public.get_payroll_totals(p_organization_id uuid, p_date_from date, p_date_to date)
returns jsonb
language sql stable
set search_path = ''
-- a month's entries against its rates is a hash join; without table statistics (fresh rows) the
-- planner would guess one row each and loop over every rate for every entry
set enable_nestloop = off
as $$
  with entry as materialized (
    select t.id, t.user_id, t.clock_in, t.total_hours, t.bonus_amount, t.hourly_rate_id
      from public.timesheets t
     where t.organization_id = p_organization_id
       and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
       and t.clock_in <= (p_date_to + time '23:59:59') at time zone 'UTC'
  ),
  -- each rate the month uses is read, and passes its row rule, once rather than once per entry
  rate as materialized (
    select r.id, r.hourly_rate
      from public.contract_hourly_rates r
     where r.organization_id = p_organization_id
       and r.id in (select e.hourly_rate_id from entry e)
  ),
  person as (
    select e.user_id,
           count(*)::integer as entries,
           sum(pg_catalog.round(coalesce(e.total_hours, 0) * 100))::bigint as hours_hundredths,
           sum(case when r.hourly_rate > 0 then pg_catalog.round(coalesce(e.total_hours, 0) * r.hourly_rate * 100) else 0 end)::bigint as base_grosze,
           sum(pg_catalog.round(coalesce(e.bonus_amount, 0) * 100))::bigint as bonus_grosze,
           (count(*) filter (where r.hourly_rate is null or r.hourly_rate <= 0))::integer as unrated,
           (pg_catalog.array_agg(e.clock_in order by e.clock_in desc, e.id))[1] as newest_clock_in,
           (pg_catalog.array_agg(e.id order by e.clock_in desc, e.id))[1] as newest_id
      from entry e
      left join rate r on r.id = e.hourly_rate_id
     group by e.user_id
  )
  select coalesce(
    pg_catalog.jsonb_agg(
      pg_catalog.jsonb_build_object(
        'user_id', g.user_id, 'full_name', p.full_name, 'email', p.email, 'entries', g.entries,
        'hours_hundredths', g.hours_hundredths, 'base_grosze', g.base_grosze, 'bonus_grosze', g.bonus_grosze,
        'unrated', g.unrated, 'newest_clock_in', g.newest_clock_in, 'newest_id', g.newest_id
      )
      order by g.hours_hundredths desc, g.newest_clock_in desc, g.newest_id
    ),
    '[]'::jsonb
  )
    from person g
    left join public.profiles p on p.id = g.user_id
$$;
grant execute on function public.get_payroll_totals(uuid, date, date) to authenticated;
