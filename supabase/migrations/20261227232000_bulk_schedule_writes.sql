-- Writing many schedule rows at once: a generated month of a large venue is tens of thousands of
-- rows in one statement, and four checks of every new row ran once per row (the past-day
-- protection, the branch belongs to the row's organisation, no two entries of a person overlap,
-- the people named are members). For inserts they now run once per statement over all the
-- statement's rows, with the same refusals; updates and deletes still check row by row as
-- before, since there the old row and the changed columns count.

drop trigger schedules_block_past_days on public.schedules;
create trigger schedules_block_past_days before update or delete on public.schedules
  for each row execute function public.schedules_block_past_days();

drop trigger schedules_branch_in_organization on public.schedules;
create trigger schedules_branch_in_organization before update of branch_id, organization_id on public.schedules
  for each row execute function public.ensure_branch_in_organization();

drop trigger schedules_one_entry_at_a_time on public.schedules;
create trigger schedules_one_entry_at_a_time before update of user_id, organization_id, date, start_time, end_time on public.schedules
  for each row execute function public.schedules_refuse_overlap();

drop trigger schedules_people_in_organization on public.schedules;
create constraint trigger schedules_people_in_organization after update on public.schedules
  for each row execute function private.ensure_people_in_organization('user_id', 'created_by');

-- The statement's new rows are the transition table "inserted", which only the trigger's own
-- queries can name, hence the dynamic statements (and the checker's option naming it).

-- The past-day protection of new rows, as schedules_block_past_days had it: for the API's callers
-- (this runs as the writer) unless a procedure has applied the rule itself; an employee's own
-- leave request is let through.
create function public.schedules_block_past_inserts() returns trigger
language plpgsql
set search_path = ''
as $$
-- @plpgsql_check_options: newtable = inserted
declare
  blocked boolean;
begin
  if current_user not in ('anon', 'authenticated')
     or pg_catalog.current_setting('app.schedule_day_checked', true) = 'on' then
    return null;
  end if;
  execute $q$
    select true from (select distinct n.organization_id, n.date from inserted n) d
     where public.schedule_day_blocked(d.organization_id, d.date)
       and exists (
         select 1 from inserted n
          where n.organization_id = d.organization_id and n.date = d.date
            and not (n.user_id = (select auth.uid()) and n.schedule_type = any (array['vacation', 'sick_leave', 'unpaid_leave', 'other'])
                     and n.start_time = '00:00' and n.end_time = '00:00'))
     limit 1 $q$ into blocked;
  if blocked then
    raise exception 'Nie można dodać grafiku na miniony dzień' using errcode = '42501';
  end if;
  return null;
end
$$;
revoke all on function public.schedules_block_past_inserts() from public, anon, authenticated;

create trigger schedules_block_past_inserts after insert on public.schedules
  referencing new table as inserted
  for each statement execute function public.schedules_block_past_inserts();

-- The branch, overlap and people checks of new rows, as the three row triggers had them.
create function public.schedules_check_inserted() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
-- @plpgsql_check_options: newtable = inserted
declare
  bad_branch uuid;
  bad_org uuid;
  bad_user uuid;
  bad_column text;
  first_day date;
  last_day date;
begin
  execute $q$
    select n.branch_id, n.organization_id from inserted n
     where n.branch_id is not null
       and not exists (select 1 from public.branches b where b.id = n.branch_id and b.organization_id = n.organization_id)
     limit 1 $q$ into bad_branch, bad_org;
  if bad_branch is not null then
    raise exception 'branch % does not belong to organization %', bad_branch, bad_org using errcode = '23503';
  end if;

  -- one writer per person at a time, so two concurrent saves cannot both pass the look; the
  -- people are locked in one order, so two saves of the same people cannot wait on each other
  execute $q$
    select pg_catalog.count(pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('schedules:' || p.user_id::text, 0)))
      from (select distinct n.user_id from inserted n order by n.user_id) p $q$;
  -- only the days the new rows touch are looked at, so a large month is not compared with the rest
  execute 'select pg_catalog.min(n.date) - 1, pg_catalog.max(n.date) + 1 from inserted n' into first_day, last_day;
  execute $q$
    select n.user_id from inserted n
     where exists (
       select 1 from public.schedules s
        where s.user_id = n.user_id
          and s.organization_id = n.organization_id
          and s.id <> n.id
          and s.date between $1 and $2
          and s.date between n.date - 1 and n.date + 1
          and public.schedule_span(s.date, s.start_time, s.end_time) && public.schedule_span(n.date, n.start_time, n.end_time)
     )
     limit 1 $q$ into bad_user using first_day, last_day;
  if bad_user is not null then
    raise exception 'Ta osoba ma już wpis w grafiku tego dnia.' using errcode = '23P01';
  end if;

  -- each person once, so the membership is looked up by its key
  execute $q$
    select x.col, x.person, x.organization_id
      from (select distinct 'user_id' as col, n.user_id as person, n.organization_id from inserted n
            union
            select distinct 'created_by', n.created_by, n.organization_id from inserted n where n.created_by is not null) x
      left join public.organization_members m on m.organization_id = x.organization_id and m.user_id = x.person
     where m.user_id is null
     order by x.col desc
     limit 1 $q$ into bad_column, bad_user, bad_org;
  if bad_user is not null then
    raise exception '% of % names no member of its organization', bad_column, 'schedules'
      using errcode = '23503', detail = pg_catalog.format('Key (%s)=(%s) is not a member of organization %s.', bad_column, bad_user, bad_org);
  end if;
  return null;
end
$$;
revoke all on function public.schedules_check_inserted() from public, anon, authenticated;

create trigger schedules_check_inserted after insert on public.schedules
  referencing new table as inserted
  for each statement execute function public.schedules_check_inserted();

-- The generator's save as before; its people are looked up once each.
create or replace function public.regenerate_branch_schedule(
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
  -- each person once: a month names the same few hundred people thousands of times
  select * into bad from (select distinct g.user_id from jsonb_to_recordset(p_rows) as g(user_id uuid)) g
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

-- The generator dialog's save, answering with the month the schedule page shows next: the number
-- of generated rows removed, and the month grid of the period's month (as get_schedule_month
-- gives it, for one person or everyone) when p_per_day is given. Runs as the caller, so the month
-- is read under the caller's row rules; regenerate_branch_schedule checks the rights to write.
create function public.regenerate_branch_schedule_month(
  p_org uuid,
  p_branch uuid,
  p_month_start date,
  p_month_end date,
  p_notes text,
  p_rows jsonb,
  p_user_id uuid default null,
  p_per_day integer default null
) returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  removed integer;
  first_day date;
begin
  removed := public.regenerate_branch_schedule(p_org, p_branch, p_month_start, p_month_end, p_notes, p_rows);
  first_day := date_trunc('month', p_month_start)::date;
  return pg_catalog.jsonb_build_object(
    'removed', coalesce(removed, 0),
    'month', case when p_per_day is null then null
                  else public.get_schedule_month(p_org, p_branch, first_day, (first_day + interval '1 month' - interval '1 day')::date, p_user_id, p_per_day) end);
end
$$;

revoke all on function public.regenerate_branch_schedule_month(uuid, uuid, date, date, text, jsonb, uuid, integer) from public, anon;
grant execute on function public.regenerate_branch_schedule_month(uuid, uuid, date, date, text, jsonb, uuid, integer) to authenticated;
