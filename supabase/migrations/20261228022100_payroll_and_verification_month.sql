-- The organisation-wide month screens in fewer passes and smaller answers. A chain's payroll
-- month is hundreds of thousands of entries: they are read once, each is matched with its rate
-- from one hashed read of the organisation's rates, and the money is added up in whole grosze as
-- integers; the people come back in their final order as short lists instead of named objects.
-- The working-time verification reads its branch's shifts and entries of the range in one call
-- instead of a page of a thousand rows after another, and its person picker the ids of those with
-- entries there in one list. All run as the caller, so the row rules
-- choose exactly the rows they did.

-- get_payroll_totals' people of the month in its order (most hours first, then the newest entry's
-- clock-in, newest first, then its id), each as
--   [user_id, full_name, email, entries, hours_hundredths, base_grosze, bonus_grosze, unrated].
-- Hours and amounts have two decimals, so hundredths are exact integers and an entry's base,
-- hours × rate rounded half-up to grosze, is (hours_hundredths × rate_grosze + 50) / 100.
create function public.get_payroll_month(p_organization_id uuid, p_date_from date, p_date_to date)
returns jsonb
language sql stable
set search_path = ''
-- as in get_payroll_totals: without statistics of fresh rows the planner would loop over the rates
set enable_nestloop = off
set work_mem = '64MB'
set jit = off
as $$
  with entry as materialized (
    select t.id, t.user_id, t.clock_in, t.hourly_rate_id,
           (coalesce(t.total_hours, 0) * 100)::bigint as hours_hundredths,
           (coalesce(t.bonus_amount, 0) * 100)::bigint as bonus_grosze
      from public.timesheets t
     where t.organization_id = p_organization_id
       and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
       and t.clock_in <= (p_date_to + time '23:59:59') at time zone 'UTC'
  ),
  -- each rate passes its row rule once; an organisation has a few rates per contract
  rate as materialized (
    select r.id, (r.hourly_rate * 100)::bigint as rate_grosze
      from public.contract_hourly_rates r
     where r.organization_id = p_organization_id
  ),
  person as materialized (
    select e.user_id,
           count(*)::integer as entries,
           sum(e.hours_hundredths)::bigint as hours_hundredths,
           coalesce(sum((e.hours_hundredths * r.rate_grosze + 50) / 100) filter (where r.rate_grosze > 0), 0)::bigint as base_grosze,
           sum(e.bonus_grosze)::bigint as bonus_grosze,
           (count(*) filter (where r.rate_grosze is null or r.rate_grosze <= 0))::integer as unrated,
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
      pg_catalog.jsonb_build_array(g.user_id, p.full_name, p.email, g.entries, g.hours_hundredths, g.base_grosze, g.bonus_grosze, g.unrated)
      order by g.hours_hundredths desc, g.newest_clock_in desc, n.newest_id
    ),
    '[]'::jsonb
  )
    from person g
    join newest n on n.user_id = g.user_id
    left join public.profiles p on p.id = g.user_id
$$;

-- The verification's rows of one branch (and one person, when p_user_id names them): the shifts
-- dated p_date_from to p_schedules_to (the day after the range, for the second rows of night
-- shifts) and the entries clocked in from p_date_from's 00:00:00 to p_date_to's 23:59:59 label,
--   { "schedules": [[id, user_id, date, start_time, end_time, schedule_type, linked_schedule_id, full_name]],
--     "timesheets": [[id, user_id, clock_in, clock_out, full_name]] }
-- each by date and start (schedules) or clock-in (entries), then id.
create function public.get_verification_month(
  p_organization_id uuid,
  p_branch_id uuid,
  p_user_id uuid,
  p_date_from date,
  p_schedules_to date,
  p_date_to date
)
returns jsonb
language sql stable
set search_path = ''
set jit = off
as $$
  select pg_catalog.jsonb_build_object(
    'schedules', coalesce((
      select pg_catalog.jsonb_agg(
               pg_catalog.jsonb_build_array(s.id, s.user_id, s.date, s.start_time, s.end_time, s.schedule_type, s.linked_schedule_id, p.full_name)
               order by s.date, s.start_time, s.id)
        from public.schedules s
        left join public.profiles p on p.id = s.user_id
       where s.organization_id = p_organization_id
         and s.branch_id = p_branch_id
         and (p_user_id is null or s.user_id = p_user_id)
         and s.date >= p_date_from and s.date <= p_schedules_to
    ), '[]'::jsonb),
    'timesheets', coalesce((
      select pg_catalog.jsonb_agg(
               pg_catalog.jsonb_build_array(t.id, t.user_id, t.clock_in, t.clock_out, p.full_name)
               order by t.clock_in, t.id)
        from public.timesheets t
        left join public.profiles p on p.id = t.user_id
       where t.organization_id = p_organization_id
         and t.branch_id = p_branch_id
         and (p_user_id is null or t.user_id = p_user_id)
         and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
         and t.clock_in <= (p_date_to + time '23:59:59') at time zone 'UTC'
    ), '[]'::jsonb)
  )
$$;

-- The people with entries at the branch clocked in from p_date_from's 00:00:00 to p_date_to's
-- 23:59:59 label (UTC), as one list however many they are: the verification's person picker adds
-- those who have left the branch.
create function public.get_branch_entry_people(p_organization_id uuid, p_branch_id uuid, p_date_from date, p_date_to date)
returns jsonb
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(x.user_id order by x.user_id), '[]'::jsonb)
    from (
      select distinct t.user_id
        from public.timesheets t
       where t.organization_id = p_organization_id
         and t.branch_id = p_branch_id
         and t.clock_in >= p_date_from::timestamp at time zone 'UTC'
         and t.clock_in <= (p_date_to + time '23:59:59') at time zone 'UTC'
    ) x
$$;

revoke all on function public.get_branch_entry_people(uuid, uuid, date, date) from public, anon;
grant execute on function public.get_branch_entry_people(uuid, uuid, date, date) to authenticated;
revoke all on function public.get_payroll_month(uuid, date, date) from public, anon;
revoke all on function public.get_verification_month(uuid, uuid, uuid, date, date, date) from public, anon;
grant execute on function public.get_payroll_month(uuid, date, date) to authenticated;
grant execute on function public.get_verification_month(uuid, uuid, uuid, date, date, date) to authenticated;
