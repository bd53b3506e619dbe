-- The generator's save of a large month, cheaper with the same rows and refusals: the new rows'
-- overlap check works out the time spans in the query itself (the span helper has its own search
-- path, so every call of it was a separate function call, two per pair of rows compared), the
-- branch of the new rows is looked up once per branch rather than once per row, and the save
-- spreads its grouped rows into records once instead of building a second document of them.

-- Every new row went into two indexes that no read needs as they were: the branch's own index is
-- the leading column of the branch-and-date one, and the night-pair link is empty on almost every
-- row, while only rows that name a partner are ever looked up by it.
drop index public.schedules_branch_id_idx;
drop index public.schedules_linked_schedule_id_idx;
create index schedules_linked_schedule_id_idx on public.schedules (linked_schedule_id) where linked_schedule_id is not null;

create or replace function public.schedules_check_inserted() returns trigger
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
    select n.branch_id, n.organization_id from (select distinct i.branch_id, i.organization_id from inserted i where i.branch_id is not null) n
     where not exists (select 1 from public.branches b where b.id = n.branch_id and b.organization_id = n.organization_id)
     limit 1 $q$ into bad_branch, bad_org;
  if bad_branch is not null then
    raise exception 'branch % does not belong to organization %', bad_branch, bad_org using errcode = '23503';
  end if;

  -- one writer per person at a time, so two concurrent saves cannot both pass the look; the
  -- people are locked in one order, so two saves of the same people cannot wait on each other
  execute $q$
    select pg_catalog.count(pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('schedules:' || p.user_id::text, 0)))
      from (select distinct n.user_id from inserted n order by n.user_id) p $q$;
  -- only the days the new rows touch are looked at, so a large month is not compared with the rest;
  -- a span is as public.schedule_span gives it: an end at or before the start runs into the next day
  execute 'select pg_catalog.min(n.date) - 1, pg_catalog.max(n.date) + 1 from inserted n' into first_day, last_day;
  execute $q$
    select n.user_id
      from (select i.id, i.user_id, i.organization_id, i.date,
                   pg_catalog.tsrange(i.date + i.start_time, i.date + i.end_time + case when i.end_time <= i.start_time then interval '1 day' else interval '0' end, '[)') as span
              from inserted i) n
     where exists (
       select 1 from public.schedules s
        where s.user_id = n.user_id
          and s.organization_id = n.organization_id
          and s.id <> n.id
          and s.date between $1 and $2
          and s.date between n.date - 1 and n.date + 1
          and pg_catalog.tsrange(s.date + s.start_time, s.date + s.end_time + case when s.end_time <= s.start_time then interval '1 day' else interval '0' end, '[)') && n.span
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

-- The grouped rows of a generated month as records: an element with "days" once per day, dated
-- from the month's first day; an element with its own date as it is.
create function private.generated_schedule_rows(p_rows jsonb, p_first_day date)
returns table (user_id uuid, date date, start_time time, end_time time, break_minutes integer)
language sql stable
set search_path = ''
as $$
  select (e.v ->> 'user_id')::uuid,
         case when e.v ? 'days' then p_first_day + (d.day::integer - 1) else (e.v ->> 'date')::date end,
         (e.v ->> 'start_time')::time,
         (e.v ->> 'end_time')::time,
         (e.v ->> 'break_minutes')::integer
    from pg_catalog.jsonb_array_elements(p_rows) e(v)
    left join lateral pg_catalog.jsonb_array_elements_text(case when e.v ? 'days' then e.v -> 'days' end) with ordinality d(day, n) on true
   where not (e.v ? 'days') or d.n is not null
$$;
revoke all on function private.generated_schedule_rows(jsonb, date) from public, anon, authenticated;

-- The generator's save as before. A large month travels grouped, one element per person and shift
-- times with the days of the month they fall on ("days": [4, 5, 11]), beside any element that
-- names its date; each element is read as its records where it is used, the people once each.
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
  first_day date := date_trunc('month', p_month_start)::date;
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
  if p_rows is null or jsonb_typeof(p_rows) <> 'array'
     or exists (select 1 from jsonb_array_elements(p_rows) e(v) where jsonb_typeof(e.v) <> 'object') then
    raise exception 'Brak wpisów grafiku' using errcode = '22023';
  end if;

  select * into bad from private.generated_schedule_rows(p_rows, first_day) g
   where g.user_id is null or g.date is null or g.start_time is null or g.end_time is null
      or g.break_minutes < 0
      or g.date not between p_month_start and p_month_end
   limit 1;
  if found then
    raise exception 'Nieprawidłowy wpis grafiku (% %)', bad.user_id, bad.date using errcode = '22023';
  end if;
  -- only people assigned to the branch and belonging to the organisation are planned there
  -- each person once: a month names the same few hundred people thousands of times
  select * into bad from (
      select distinct (e.v ->> 'user_id')::uuid as user_id from jsonb_array_elements(p_rows) e(v)
       where not (e.v ? 'days') or jsonb_array_length(e.v -> 'days') > 0
    ) g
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
    from private.generated_schedule_rows(p_rows, first_day) g
   order by g.date, g.start_time;
  return removed;
end
$$;
