-- The administrative schedule editor: the writes that must land together (turning a night pair
-- into one row, deleting both halves, clearing a month). The branch's employee list it reads is
-- get_branch_employees_secure (082_mobile_scheduling.sql).

-- The organisation's past-day protection, read the way the editor reads it.
create function public.schedule_day_blocked(org uuid, day date) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((
    select c.is_visible from public.employee_field_config c
     where c.organization_id = org and c.field_name = 'block_past_schedule_changes'
     limit 1
  ), false) and day < (now() at time zone 'Europe/Warsaw')::date
$$;

-- The past-day protection holds for every write straight to the table, not only for the editor's
-- procedures. A procedure that has applied the rule itself (a night pair counts by its later
-- half; clearing a month takes past days too) says so for the rest of its transaction; the API
-- offers no way to set that mark. What the protection never covers stays open: an employee's own
-- leave request, taking over a shift handed to one, and removing an absence day.
create function public.schedules_block_past_days() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  leave_types constant text[] := array['vacation', 'sick_leave', 'unpaid_leave', 'other'];
begin
  if current_user not in ('anon', 'authenticated')
     or pg_catalog.current_setting('app.schedule_day_checked', true) = 'on' then
    return coalesce(new, old);
  end if;
  if tg_op = 'INSERT' then
    if public.schedule_day_blocked(new.organization_id, new.date)
       and not (new.user_id = (select auth.uid()) and new.schedule_type = any (leave_types)
                and new.start_time = '00:00' and new.end_time = '00:00') then
      raise exception 'Nie można dodać grafiku na miniony dzień' using errcode = '42501';
    end if;
    return new;
  end if;
  if tg_op = 'UPDATE' then
    -- as in the edit dialog, the stored date decides: a coming shift may still be moved back
    if public.schedule_day_blocked(old.organization_id, old.date)
       and not (new.user_id = (select auth.uid())
                and (pg_catalog.to_jsonb(old) - 'user_id' - 'updated_at') = (pg_catalog.to_jsonb(new) - 'user_id' - 'updated_at')) then
      raise exception 'Nie można edytować grafiku za minione dni' using errcode = '42501';
    end if;
    return new;
  end if;
  if public.schedule_day_blocked(old.organization_id, old.date)
     and not (old.schedule_type = any (leave_types) and old.start_time = '00:00' and old.end_time = '00:00') then
    raise exception 'Nie można usunąć grafiku za minione dni' using errcode = '42501';
  end if;
  return old;
end
$$;
create trigger schedules_block_past_days before insert or update or delete on public.schedules
  for each row execute function public.schedules_block_past_days();

-- The other half of a night pair: same organisation, branch and employee, linked either way.
create function public.schedule_partner_fits(p_schedule public.schedules, p_partner_id uuid) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1 from public.schedules t
     where t.id = p_partner_id and t.id <> p_schedule.id
       and t.organization_id = p_schedule.organization_id
       and t.branch_id = p_schedule.branch_id
       and t.user_id = p_schedule.user_id
       and (t.linked_schedule_id = p_schedule.id or p_schedule.linked_schedule_id = t.id)
  )
$$;

-- Saves the edit dialog's form. With a partner the opened pair becomes one row (the first half
-- stays, the second goes), so a refusal half way leaves both rows as they were. Runs under the
-- caller's row rules: a row they may not change or delete counts as a refusal.
create function public.save_schedule_edit(
  p_first_id uuid,
  p_second_id uuid,
  p_branch_id uuid,
  p_user_id uuid,
  p_date date,
  p_start_time time,
  p_end_time time,
  p_notes text
) returns uuid
language plpgsql
set search_path = ''
as $$
declare
  r public.schedules;
  n integer;
begin
  if p_first_id is null then
    raise exception 'No schedule ID' using errcode = '22023';
  end if;
  select * into r from public.schedules s where s.id = p_first_id;
  if not found or not public.is_member(r.organization_id) then
    raise exception 'Brak uprawnień do edycji wpisu' using errcode = '42501';
  end if;
  -- the dialog checks the opened half; here a pair is refused only when both halves are past
  if public.schedule_day_blocked(r.organization_id, greatest(r.date, coalesce((select s.date from public.schedules s where s.id = p_second_id), r.date))) then
    raise exception 'Nie można edytować grafiku za minione dni' using errcode = '42501';
  end if;
  perform pg_catalog.set_config('app.schedule_day_checked', 'on', true);
  if p_second_id is not null then
    if not public.schedule_partner_fits(r, p_second_id) then
      raise exception 'Wpis nie jest drugą częścią tej zmiany nocnej' using errcode = '22023';
    end if;
    delete from public.schedules s where s.id = p_second_id;
    get diagnostics n = row_count;
    if n = 0 then
      raise exception 'Brak uprawnień do zwinięcia zmiany nocnej (wymagane usuwanie wpisów grafiku)' using errcode = '42501';
    end if;
  end if;
  update public.schedules s
     set branch_id = p_branch_id, user_id = p_user_id, date = p_date, start_time = p_start_time,
         end_time = p_end_time, notes = p_notes, linked_schedule_id = null
   where s.id = p_first_id;
  get diagnostics n = row_count;
  if n = 0 then
    raise exception 'Brak uprawnień do edycji wpisu' using errcode = '42501';
  end if;
  return p_first_id;
end
$$;

-- Deletes the opened entry and, for a night pair, its other half in one go.
create function public.delete_schedule_entry(p_schedule_id uuid, p_partner_id uuid default null) returns integer
language plpgsql
set search_path = ''
as $$
declare
  r public.schedules;
  n integer;
  total integer;
begin
  if p_schedule_id is null then
    raise exception 'No schedule ID' using errcode = '22023';
  end if;
  select * into r from public.schedules s where s.id = p_schedule_id;
  if not found or not public.is_member(r.organization_id) then
    raise exception 'Brak uprawnień do usunięcia wpisu' using errcode = '42501';
  end if;
  if public.schedule_day_blocked(r.organization_id, r.date) then
    raise exception 'Nie można usunąć grafiku za minione dni' using errcode = '42501';
  end if;
  perform pg_catalog.set_config('app.schedule_day_checked', 'on', true);
  if p_partner_id is not null and not public.schedule_partner_fits(r, p_partner_id) then
    raise exception 'Wpis nie jest drugą częścią tej zmiany nocnej' using errcode = '22023';
  end if;
  delete from public.schedules s where s.id = p_schedule_id;
  get diagnostics total = row_count;
  if total = 0 then
    raise exception 'Brak uprawnień do usunięcia wpisu' using errcode = '42501';
  end if;
  if p_partner_id is not null then
    -- the partner may already be gone; that is not a failure
    delete from public.schedules s where s.id = p_partner_id;
    get diagnostics n = row_count;
    total := total + n;
  end if;
  return total;
end
$$;

-- Clears a branch's month, every employee and kind of row, past days included.
create function public.clear_schedule_month(p_organization_id uuid, p_branch_id uuid, p_month date) returns integer
language plpgsql
set search_path = ''
as $$
declare
  first_day date := date_trunc('month', p_month)::date;
  n integer;
begin
  if p_organization_id is null or p_branch_id is null or p_month is null then
    raise exception 'Missing organization or branch' using errcode = '22023';
  end if;
  -- an empty month clears without complaint, so the right is checked up front
  if not public.may('schedules', 'delete', p_organization_id) then
    raise exception 'Brak uprawnień do usuwania wpisów grafiku' using errcode = '42501';
  end if;
  perform pg_catalog.set_config('app.schedule_day_checked', 'on', true);
  delete from public.schedules s
   where s.organization_id = p_organization_id and s.branch_id = p_branch_id
     and s.date between first_day and (first_day + interval '1 month' - interval '1 day')::date;
  get diagnostics n = row_count;
  return n;
end
$$;

revoke execute on function public.schedule_day_blocked(uuid, date) from public, anon;
revoke execute on function public.schedule_partner_fits(public.schedules, uuid) from public, anon;
grant execute on function public.schedule_day_blocked(uuid, date) to authenticated;
grant execute on function public.schedule_partner_fits(public.schedules, uuid) to authenticated;
revoke execute on function public.save_schedule_edit(uuid, uuid, uuid, uuid, date, time, time, text) from public, anon;
revoke execute on function public.delete_schedule_entry(uuid, uuid) from public, anon;
revoke execute on function public.clear_schedule_month(uuid, uuid, date) from public, anon;
grant execute on function public.save_schedule_edit(uuid, uuid, uuid, uuid, date, time, time, text) to authenticated;
grant execute on function public.delete_schedule_entry(uuid, uuid) to authenticated;
grant execute on function public.clear_schedule_month(uuid, uuid, date) to authenticated;

-- The schedule editor's rows of one branch and period, a page at a time after the last id: each
-- row as the table reads with its person's name and branch's name beside it, as the editor's
-- embeds would give them. Runs as the caller, so the row rules decide; joined here rather than
-- embedded because a month of a large venue is tens of thousands of rows.
create function public.get_schedule_rows(
  p_organization_id uuid,
  p_branch_id uuid,
  p_date_from date,
  p_date_to date,
  p_user_id uuid default null,
  p_after uuid default null,
  p_limit integer default 1000
)
returns setof jsonb
language sql stable
set search_path = ''
as $$
  -- the page is chosen first, so only its rows are joined and turned into JSON
  with page as (
    select s.*
      from public.schedules s
     where s.organization_id = p_organization_id and s.branch_id = p_branch_id
       and s.date >= p_date_from and s.date <= p_date_to
       and (p_user_id is null or s.user_id = p_user_id)
       and (p_after is null or s.id > p_after)
     order by s.id
     limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
  )
  select pg_catalog.to_jsonb(g) || pg_catalog.jsonb_build_object(
           'profiles', case when p.id is null then null else pg_catalog.jsonb_build_object('full_name', p.full_name) end,
           'branches', case when b.id is null then null else pg_catalog.jsonb_build_object('name', b.name) end)
    from page g
    left join public.profiles p on p.id = g.user_id
    left join public.branches b on b.id = g.branch_id
   order by g.id
$$;
grant execute on function public.get_schedule_rows(uuid, uuid, date, date, uuid, uuid, integer) to authenticated;

-- The month grid of one branch in one answer, so a large venue's month is not dozens of pages:
-- per day its first p_per_day rows in the grid's order (start time, id), shaped as
-- get_schedule_rows gives them, and how many rows the day holds in all; per person the month's
-- planned days and minutes as the month summary counts them (a night pair's later half counts
-- with the half that ends at midnight and links to it, on that half's date). The rest of a day
-- is read with get_schedule_rows when it is opened. Runs as the caller, so the row rules decide.
create function public.get_schedule_month(
  p_organization_id uuid,
  p_branch_id uuid,
  p_date_from date,
  p_date_to date,
  p_user_id uuid default null,
  p_per_day integer default 6
)
returns jsonb
language sql stable
set search_path = ''
as $$
  with month_rows as (
    select s.id, s.user_id, s.date, s.start_time, s.end_time, s.break_minutes,
           -- the row a half ending at midnight links to, fetched by its id alone so that only the
           -- primary key can serve it, whatever the planner knows of the table
           case when pg_catalog.to_char(s.end_time, 'HH24:MI') = '00:00' and s.linked_schedule_id <> s.id
                then (select l from public.schedules l where l.id = s.linked_schedule_id) end as linked
      from public.schedules s
     where s.organization_id = p_organization_id and s.branch_id = p_branch_id
       and s.date >= p_date_from and s.date <= p_date_to
       and (p_user_id is null or s.user_id = p_user_id)
  ),
  m as materialized (
    select r.id, r.user_id, r.date, minutes.own,
           -- a night pair: the linked row lies in the same month read
           case when (r.linked).organization_id = p_organization_id and (r.linked).branch_id = p_branch_id
                 and (r.linked).date >= p_date_from and (r.linked).date <= p_date_to
                 and (p_user_id is null or (r.linked).user_id = p_user_id)
                then (r.linked).id end as partner_id,
           minutes.partner
      from month_rows r
     cross join lateral (
       -- whole minutes of the day: an end before the start runs into the next day, and a
       -- break never makes an entry negative
       select greatest(0, e.till + case when e.till < e.since then 1440 else 0 end - e.since - coalesce(r.break_minutes, 0)) as own,
              greatest(0, e.ltill + case when e.ltill < e.lsince then 1440 else 0 end - e.lsince - coalesce((r.linked).break_minutes, 0)) as partner
         from (select (extract(hour from r.start_time) * 60 + extract(minute from r.start_time))::integer as since,
                      (extract(hour from r.end_time) * 60 + extract(minute from r.end_time))::integer as till,
                      (extract(hour from (r.linked).start_time) * 60 + extract(minute from (r.linked).start_time))::integer as lsince,
                      (extract(hour from (r.linked).end_time) * 60 + extract(minute from (r.linked).end_time))::integer as ltill) e
     ) minutes
  ),
  days as (
    select m.date, pg_catalog.count(*) as total from m group by m.date
  ),
  -- a day's first rows picked by the day, so no order over the whole month is needed
  shown_days as (
    select d.date,
           pg_catalog.jsonb_agg(pg_catalog.to_jsonb(x) || pg_catalog.jsonb_build_object(
             'profiles', case when p.id is null then null else pg_catalog.jsonb_build_object('full_name', p.full_name) end,
             'branches', case when b.id is null then null else pg_catalog.jsonb_build_object('name', b.name) end)
             order by x.start_time, x.id) as rows
      from days d
     cross join lateral (
       select s.* from public.schedules s
        where s.organization_id = p_organization_id and s.branch_id = p_branch_id and s.date = d.date
          and (p_user_id is null or s.user_id = p_user_id)
        order by s.start_time, s.id
        limit least(greatest(coalesce(p_per_day, 6), 0), 100)
     ) x
      left join public.profiles p on p.id = x.user_id
      left join public.branches b on b.id = x.branch_id
     group by d.date
  ),
  -- a night pair counts with its first half: the later half drops out
  counted as (
    select m.user_id, m.date, m.own + case when m.partner_id is null then 0 else m.partner end as minutes
      from m
     where m.id not in (select x.partner_id from m x where x.partner_id is not null)
  ),
  people as (
    select c.user_id, pg_catalog.count(distinct c.date)::integer as days_count, sum(c.minutes)::integer as total_minutes
      from counted c
     group by c.user_id
  )
  select pg_catalog.jsonb_build_object(
    'days', coalesce((
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('date', d.date, 'total', d.total, 'rows', coalesce(r.rows, '[]'::jsonb)) order by d.date)
        from days d
        left join shown_days r on r.date = d.date
    ), '[]'::jsonb),
    'people', coalesce((
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('user_id', x.user_id, 'full_name', p.full_name, 'days_count', x.days_count, 'total_minutes', x.total_minutes) order by x.user_id)
        from people x
        left join public.profiles p on p.id = x.user_id
    ), '[]'::jsonb))
$$;
grant execute on function public.get_schedule_month(uuid, uuid, date, date, uuid, integer) to authenticated;
