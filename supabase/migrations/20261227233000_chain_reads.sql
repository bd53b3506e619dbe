-- Reads of a chain of a hundred branches and twenty thousand people. A branch's month is a
-- hundredth of the organisation's, so its entries and shifts are found by branch and time
-- rather than by walking the organisation's whole month; the payroll adds up its month without
-- sorting every entry; and per-row checks that only depend on a person run once per person.

create index timesheets_branch_clock_in_idx on public.timesheets (branch_id, clock_in);
create index schedules_branch_date_idx on public.schedules (branch_id, date);

-- The same answer as before. The newest entry of a person is found by the maximum clock-in and
-- then the least id among that clock-in's entries, instead of ordering each person's entries;
-- the month's entries stay in memory instead of spilling to temporary files.
create or replace function public.get_payroll_totals(p_organization_id uuid, p_date_from date, p_date_to date)
returns jsonb
language sql stable
set search_path = ''
-- a month's entries against its rates is a hash join; without table statistics (fresh rows) the
-- planner would guess one row each and loop over every rate for every entry
set enable_nestloop = off
set work_mem = '64MB'
-- compiling this query's expressions costs a PostgreSQL server longer than running it
set jit = off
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
           max(e.clock_in) as newest_clock_in
      from entry e
      left join rate r on r.id = e.hourly_rate_id
     group by e.user_id
  ),
  newest as (
    select e.user_id, (pg_catalog.array_agg(e.id order by e.id))[1] as newest_id
      from entry e
      join person g on g.user_id = e.user_id and g.newest_clock_in = e.clock_in
     group by e.user_id
  )
  select coalesce(
    pg_catalog.jsonb_agg(
      pg_catalog.jsonb_build_object(
        'user_id', g.user_id, 'full_name', p.full_name, 'email', p.email, 'entries', g.entries,
        'hours_hundredths', g.hours_hundredths, 'base_grosze', g.base_grosze, 'bonus_grosze', g.bonus_grosze,
        'unrated', g.unrated, 'newest_clock_in', g.newest_clock_in, 'newest_id', n.newest_id
      )
      order by g.hours_hundredths desc, g.newest_clock_in desc, n.newest_id
    ),
    '[]'::jsonb
  )
    from person g
    join newest n on n.user_id = g.user_id
    left join public.profiles p on p.id = g.user_id
$$;

-- The same page as before; whether the caller sees a person's entries at this branch is asked
-- once per person of the branch's chosen entries, not once per entry.
create or replace function public.get_organization_timesheets_paginated(
  p_organization_id uuid,
  p_branch_id uuid,
  p_limit integer default 20,
  p_offset integer default 0,
  p_user_id uuid default null,
  p_date_from timestamptz default null,
  p_date_to timestamptz default null
) returns table (
  timesheet_id uuid,
  user_id uuid,
  clock_in timestamptz,
  clock_out timestamptz,
  total_hours numeric,
  hourly_rate_id uuid,
  bonus_amount numeric,
  notes text,
  clock_in_method text,
  clock_out_method text,
  manually_edited boolean,
  original_clock_in timestamptz,
  original_clock_out timestamptz,
  device_changed boolean,
  payment_method text,
  rate_name text,
  hourly_rate numeric,
  user_name text,
  total_count bigint
)
language sql stable security definer
set search_path = ''
as $$
  with chosen as materialized (
    select t.id, t.organization_id, t.branch_id, t.user_id, t.clock_in, t.clock_out, t.total_hours, t.hourly_rate_id,
           t.bonus_amount, t.notes, t.clock_in_method, t.clock_out_method, t.manually_edited, t.original_clock_in,
           t.original_clock_out, t.device_changed, t.payment_method
      from public.timesheets t
     where t.organization_id = p_organization_id
       and t.branch_id = p_branch_id
       and (p_user_id is null or t.user_id = p_user_id)
       and (p_date_from is null or t.clock_in >= p_date_from)
       and (p_date_to is null or t.clock_in <= p_date_to)
  ),
  -- apart, so that the check is not pushed below the distinct onto every entry
  people as materialized (
    select distinct x.user_id from chosen x
  ),
  seen as materialized (
    select c.user_id from people c where private.sees_timesheet_of(p_organization_id, p_branch_id, c.user_id)
  )
  select t.id, t.user_id, t.clock_in, t.clock_out, t.total_hours, t.hourly_rate_id, t.bonus_amount, t.notes,
         t.clock_in_method, t.clock_out_method, t.manually_edited, t.original_clock_in, t.original_clock_out,
         t.device_changed, t.payment_method, r.rate_name, r.hourly_rate, p.full_name,
         count(*) over ()
    from chosen t
    join seen s on s.user_id = t.user_id
    left join public.contract_hourly_rates r on r.id = t.hourly_rate_id and r.organization_id = t.organization_id
    left join public.profiles p on p.id = t.user_id
   order by t.clock_in desc, t.id desc
   limit greatest(coalesce(p_limit, 20), 0) offset greatest(coalesce(p_offset, 0), 0)
$$;

-- The same page as before. The page is chosen first and only its rows get their role and
-- branches; the terminal accounts' domain is read once, not once per member.
create or replace function public.get_organization_employees_paginated(
  p_organization_id uuid,
  p_limit integer default 20,
  p_offset integer default 0,
  p_search text default null,
  p_status text default null,
  p_branch_id uuid default null
)
returns table (
  employee_id uuid,
  email text,
  full_name text,
  phone text,
  job_position text,
  role text,
  employment_status text,
  avatar_url text,
  branches jsonb,
  total_count bigint
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  scope text;
  needle text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_search, '')));
  page_size integer := least(greatest(coalesce(p_limit, 20), 0), 1000);
  skip integer := greatest(coalesce(p_offset, 0), 0);
  -- private.is_terminal_account's rule, with its setting read once
  terminal_domain text := coalesce((select s.terminal_email_domain from private.sign_in_settings s limit 1), '');
begin
  if caller is null or not public.is_member(p_organization_id) then
    raise exception 'Not a member of this organization' using errcode = '42501';
  end if;

  if public.is_admin(p_organization_id) then
    scope := 'all';
  elsif public.may('employees', 'view', p_organization_id) then
    select coalesce(p.employee_visibility_scope, 'own') into scope
      from public.user_permissions p
     where p.user_id = caller and p.organization_id = p_organization_id and p.module_name = 'employees';
  end if;
  scope := coalesce(scope, 'own');

  return query
  with visible as (
    select m.user_id
      from public.organization_members m
     where m.organization_id = p_organization_id
       and (
         scope in ('all', 'all_active')
         or m.user_id = caller
         or (scope in ('branch', 'branch_public', 'assigned', 'assigned_public') and exists (
               select 1 from public.employee_branches eb
                where eb.user_id = m.user_id and eb.organization_id = p_organization_id
                  and public.sees_branch('employees', p_organization_id, eb.branch_id)))
       )
  ),
  matching as (
    select pr.id,
           pr.email,
           pr.full_name,
           pr.phone,
           pr.position,
           pr.employment_status,
           pr.avatar_url,
           pg_catalog.lower(coalesce(nullif(pg_catalog.btrim(pr.full_name), ''), pr.email, '')) as sort_name
      from visible v
      join public.profiles pr on pr.id = v.user_id
     where (p_status is null or pr.employment_status = p_status)
       and not (terminal_domain <> '' and pg_catalog.lower(pg_catalog.btrim(coalesce(pr.email, ''))) <> ''
                and pg_catalog.right(pg_catalog.lower(pg_catalog.btrim(coalesce(pr.email, ''))), pg_catalog.length(terminal_domain) + 1) = '@' || terminal_domain)
       and (p_branch_id is null or exists (
             select 1 from public.employee_branches eb
              where eb.user_id = pr.id and eb.organization_id = p_organization_id and eb.branch_id = p_branch_id))
       and (needle = '' or pg_catalog.strpos(pg_catalog.lower(
             coalesce(pr.full_name, '') || ' ' || coalesce(pr.email, '') || ' ' ||
             coalesce(pr.phone, '') || ' ' || coalesce(pr.position, '')), needle) > 0)
  ),
  -- a stable order, so consecutive pages neither repeat nor skip anyone
  page as (
    select mt.*, count(*) over () as total
      from matching mt
     order by mt.sort_name, mt.id
     limit page_size offset skip
  )
  select pg.id,
         pg.email,
         pg.full_name,
         pg.phone,
         pg.position,
         coalesce(
           (select r.role from public.user_roles r where r.user_id = pg.id and r.organization_id = p_organization_id),
           case when exists (select 1 from public.organization_members om
                              where om.user_id = pg.id and om.organization_id = p_organization_id and om.is_owner)
                then 'admin' end),
         pg.employment_status,
         pg.avatar_url,
         (select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name) order by b.display_order, b.name)
            from public.employee_branches eb
            join public.branches b on b.id = eb.branch_id
           where eb.user_id = pg.id and eb.organization_id = p_organization_id),
         pg.total
    from page pg
   order by pg.sort_name, pg.id;
end
$$;
