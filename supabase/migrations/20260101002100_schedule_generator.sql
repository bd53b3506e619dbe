-- The automatic schedule generator: each branch's staffing demand and opening days, which the
-- generator dialog reads, and the procedure that replaces a branch's generated rows of a period.
-- Weekday numbers run from 0 = Monday to 6 = Sunday.

-- ---------------------------------------------------------------------------------------------
-- Staffing demand: rows of one month ("yyyy-MM") override the permanent rows ("permanent") with
-- the same weekday, times and position.

create table public.branch_staffing_requirements (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null constraint branch_staffing_requirements_branch_id_fkey references public.branches (id) on delete cascade,
  month_year text not null default 'permanent' check (month_year = 'permanent' or month_year ~ '^\d{4}-(0[1-9]|1[0-2])$'),
  day_of_week integer not null check (day_of_week between 0 and 6),
  start_time time,
  end_time time,
  required_staff_count integer not null default 1 check (required_staff_count >= 0),
  is_24h boolean not null default false,
  position_id uuid constraint branch_staffing_requirements_position_id_fkey references public.organization_positions (id) on delete set null,
  substitute_position_ids uuid[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index branch_staffing_requirements_branch_idx on public.branch_staffing_requirements (organization_id, branch_id, month_year);
create trigger branch_staffing_requirements_branch_in_organization before insert or update of branch_id, organization_id
  on public.branch_staffing_requirements for each row execute function public.ensure_branch_in_organization();
create trigger branch_staffing_requirements_updated_at before update on public.branch_staffing_requirements
  for each row execute function public.set_updated_at();

alter table public.branch_staffing_requirements enable row level security;
create policy branch_staffing_requirements_select on public.branch_staffing_requirements for select to authenticated
  using (public.is_member(organization_id));
create policy branch_staffing_requirements_insert on public.branch_staffing_requirements for insert to authenticated
  with check (public.may('schedules', 'edit', organization_id));
create policy branch_staffing_requirements_update on public.branch_staffing_requirements for update to authenticated
  using (public.may('schedules', 'edit', organization_id))
  with check (public.may('schedules', 'edit', organization_id));
create policy branch_staffing_requirements_delete on public.branch_staffing_requirements for delete to authenticated
  using (public.may('schedules', 'edit', organization_id));

-- ---------------------------------------------------------------------------------------------
-- Opening days. A weekday without a row counts as open.

create table public.branch_work_hours (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null constraint branch_work_hours_branch_id_fkey references public.branches (id) on delete cascade,
  day_of_week integer not null check (day_of_week between 0 and 6),
  is_open boolean default true,
  open_time time,
  close_time time,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (branch_id, day_of_week)
);
create index branch_work_hours_organization_idx on public.branch_work_hours (organization_id, branch_id);
create trigger branch_work_hours_branch_in_organization before insert or update of branch_id, organization_id
  on public.branch_work_hours for each row execute function public.ensure_branch_in_organization();
create trigger branch_work_hours_updated_at before update on public.branch_work_hours
  for each row execute function public.set_updated_at();

alter table public.branch_work_hours enable row level security;
create policy branch_work_hours_select on public.branch_work_hours for select to authenticated
  using (public.is_member(organization_id));
create policy branch_work_hours_insert on public.branch_work_hours for insert to authenticated
  with check (public.may('branches', 'edit', organization_id));
create policy branch_work_hours_update on public.branch_work_hours for update to authenticated
  using (public.may('branches', 'edit', organization_id))
  with check (public.may('branches', 'edit', organization_id));
create policy branch_work_hours_delete on public.branch_work_hours for delete to authenticated
  using (public.may('branches', 'edit', organization_id));

-- ---------------------------------------------------------------------------------------------
-- Generated rows carry a mark of their own: the notes text is written in the planner's language
-- and may also be typed by hand, so it cannot tell generated rows from manual ones.

alter table public.schedules add column if not exists auto_generated boolean not null default false;
create index if not exists schedules_auto_generated_idx on public.schedules (organization_id, branch_id, date) where auto_generated;

-- Replaces the branch's generated rows of the period by the given ones, in one transaction: a
-- refused or broken row leaves the earlier plan whole. Manually added rows stay. Answers the
-- number of rows removed. Crosses the delete rule of schedules (the generator's right covers
-- replacing its own rows), hence security definer.
create function public.regenerate_branch_schedule(
  p_org uuid,
  p_branch uuid,
  p_month_start date,
  p_month_end date,
  p_notes text,
  p_rows jsonb
) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  removed integer;
  bad record;
begin
  if caller is null or p_org is null or not public.is_member(p_org) then
    raise exception 'Brak dostępu do tej organizacji' using errcode = '42501';
  end if;
  if not (
    public.is_admin(p_org) or (
      public.may('schedules', 'create', p_org) and exists (
        select 1 from public.user_permissions p
         where p.user_id = caller and p.organization_id = p_org and p.module_name = 'schedules'
           and p.has_access and p.schedules_can_use_autogenerator
      )
    )
  ) then
    raise exception 'Brak uprawnień do autogeneratora grafików' using errcode = '42501';
  end if;
  if p_branch is null or not exists (select 1 from public.branches b where b.id = p_branch and b.organization_id = p_org) then
    raise exception 'Lokal nie należy do tej organizacji' using errcode = '42501';
  end if;
  if not public.sees_branch('schedules', p_org, p_branch) then
    raise exception 'Brak dostępu do tego lokalu' using errcode = '42501';
  end if;
  if p_month_start is null or p_month_end is null or p_month_end < p_month_start
     or date_trunc('month', p_month_start) <> date_trunc('month', p_month_end) then
    raise exception 'Nieprawidłowy okres grafiku' using errcode = '22023';
  end if;
  -- the dialog starts the period today under the past-day protection; the same holds here
  if public.schedule_day_blocked(p_org, p_month_start) then
    raise exception 'Nie można zmieniać grafiku w przeszłości' using errcode = '42501';
  end if;
  if p_rows is null or jsonb_typeof(p_rows) <> 'array' then
    raise exception 'Brak wpisów grafiku' using errcode = '22023';
  end if;
  -- A large month travels grouped, one element per person and shift times with the days of the
  -- month they fall on ("days": [4, 5, 11]), so that its body stays small; spread here into one
  -- element per shift, beside any element that names its date.
  p_rows := (
    select coalesce(jsonb_agg(x.v), '[]'::jsonb) from (
      select e.v from jsonb_array_elements(p_rows) e(v) where not (e.v ? 'days')
      union all
      select (e.v - 'days') || jsonb_build_object('date', date_trunc('month', p_month_start)::date + (d.day::integer - 1))
        from jsonb_array_elements(p_rows) e(v)
        cross join lateral jsonb_array_elements_text(e.v -> 'days') d(day)
       where e.v ? 'days'
    ) x
  );

  select * into bad from jsonb_to_recordset(p_rows) as g(user_id uuid, date date, start_time time, end_time time, break_minutes integer)
   where g.user_id is null or g.date is null or g.start_time is null or g.end_time is null
      or g.break_minutes < 0
      or g.date not between p_month_start and p_month_end
   limit 1;
  if found then
    raise exception 'Nieprawidłowy wpis grafiku (% %)', bad.user_id, bad.date using errcode = '22023';
  end if;
  -- only people assigned to the branch and belonging to the organisation are planned there
  select * into bad from jsonb_to_recordset(p_rows) as g(user_id uuid, date date)
   where not exists (
       select 1 from public.employee_branches eb
        where eb.user_id = g.user_id and eb.branch_id = p_branch and eb.organization_id = p_org
     ) or not public.user_in_organization(g.user_id, p_org)
   limit 1;
  if found then
    raise exception 'Pracownik % nie jest przypisany do tego lokalu', bad.user_id using errcode = '42501';
  end if;

  delete from public.schedules s
   where s.organization_id = p_org and s.branch_id = p_branch and s.auto_generated
     and s.date between p_month_start and p_month_end;
  get diagnostics removed = row_count;

  insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, break_minutes, notes, status, auto_generated, created_by)
  select p_org, p_branch, g.user_id, g.date, g.start_time, g.end_time, coalesce(g.break_minutes, 0), nullif(p_notes, ''), 'scheduled', true, caller
    from jsonb_to_recordset(p_rows) as g(user_id uuid, date date, start_time time, end_time time, break_minutes integer)
   order by g.date, g.start_time;
  return removed;
end
$$;

revoke all on function public.regenerate_branch_schedule(uuid, uuid, date, date, text, jsonb) from public, anon;
grant execute on function public.regenerate_branch_schedule(uuid, uuid, date, date, text, jsonb) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- The generator dialog's reads of many people at once. An id list in a query string outgrows the
-- request line once a branch has a few hundred people, so these take the list in the request
-- body. They run as the caller: the row rules decide what comes back, exactly as for the table
-- reads they stand in for. Each answers one JSON array, so no row limit cuts a large staff short.

create function public.get_generator_preferences(p_org uuid, p_user_ids uuid[]) returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(p)), '[]'::jsonb)
    from public.employee_schedule_preferences p
   where p.organization_id = p_org and p.user_id = any (p_user_ids)
$$;

-- entries the run keeps (not generated), at any branch, of the given people and days
create function public.get_generator_kept_entries(p_org uuid, p_user_ids uuid[], p_from date, p_to date) returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
           'user_id', s.user_id, 'date', s.date, 'start_time', s.start_time, 'end_time', s.end_time)), '[]'::jsonb)
    from public.schedules s
   where s.organization_id = p_org and s.user_id = any (p_user_ids)
     and s.auto_generated is not true
     and s.date between p_from and p_to
$$;

-- the current contracts of the given people and the hourly rates of those contracts
create function public.get_generator_pay_rows(p_org uuid, p_user_ids uuid[]) returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  with current_contracts as (
    select c.id, c.user_id, c.payment_type, c.salary_amount
      from public.employee_contracts c
     where c.organization_id = p_org and c.is_current and c.user_id = any (p_user_ids)
  )
  select pg_catalog.jsonb_build_object(
    'contracts', coalesce((select pg_catalog.jsonb_agg(pg_catalog.to_jsonb(c)) from current_contracts c), '[]'::jsonb),
    'rates', coalesce((
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('contract_id', r.contract_id, 'hourly_rate', r.hourly_rate, 'is_active', r.is_active))
        from public.contract_hourly_rates r
       where r.organization_id = p_org and r.contract_id in (select c.id from current_contracts c)
    ), '[]'::jsonb)
  )
$$;

revoke all on function public.get_generator_preferences(uuid, uuid[]), public.get_generator_kept_entries(uuid, uuid[], date, date),
  public.get_generator_pay_rows(uuid, uuid[]) from public, anon;
grant execute on function public.get_generator_preferences(uuid, uuid[]), public.get_generator_kept_entries(uuid, uuid[], date, date),
  public.get_generator_pay_rows(uuid, uuid[]) to authenticated;
