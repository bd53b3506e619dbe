-- The shift plan, replacement requests, working time and tasks, with the time-clock procedures
-- of the employee's phone and the acceptance of a replacement.
--
-- Times of timesheet rows: clock_in and clock_out hold the Warsaw wall-clock time labelled as
-- UTC, so they read back as "…T08:00:00+00:00" and every screen takes the day and the time of
-- day straight from the text. The procedures below stamp them that way from the server's clock.

-- A row naming a branch of another organisation would leak across organisations through its
-- embeds; the foreign keys alone cannot say so without making the embeds ambiguous.
create function public.ensure_branch_in_organization() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.branch_id is not null and not exists (
    select 1 from public.branches b where b.id = new.branch_id and b.organization_id = new.organization_id
  ) then
    raise exception 'branch % does not belong to organization %', new.branch_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;

-- The caller sees the branch in module: administrators, people whose rights in the module reach
-- every branch, and people assigned to the branch.
create function public.sees_branch(module text, org uuid, branch uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.is_admin(org) or (
    public.is_member(org) and (
      exists (
        select 1 from public.employee_branches eb
        where eb.user_id = (select auth.uid()) and eb.organization_id = org and eb.branch_id = branch
      ) or exists (
        select 1 from public.user_permissions p
        where p.user_id = (select auth.uid()) and p.organization_id = org and p.module_name = module
          and p.has_access and p.can_view and p.scope_all_branches
      )
    )
  )
$$;

-- Where sees_branch(module, org, branch) holds, as a set a row rule reads once: a null branch_id
-- stands for every branch of the organisation (and for rows without one), else that branch.
create function public.my_branch_reach(module text) returns table (organization_id uuid, branch_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select a.id, null::uuid from public.my_admin_organization_ids() as a(id)
    union
    select p.organization_id, null::uuid from public.user_permissions p
     where p.user_id = (select auth.uid()) and p.module_name = module
       and p.has_access and p.can_view and p.scope_all_branches
       and p.organization_id in (select o.id from public.my_organization_ids() as o(id))
    union
    select eb.organization_id, eb.branch_id from public.employee_branches eb
     where eb.user_id = (select auth.uid())
       and eb.organization_id in (select o.id from public.my_organization_ids() as o(id));
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Shift plan. Absences are rows from "00:00" to "00:00"; a night shift may be stored as two rows
-- joined by linked_schedule_id.

create table public.schedules (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null constraint schedules_branch_id_fkey references public.branches (id) on delete cascade,
  user_id uuid not null constraint schedules_user_id_fkey references public.profiles (id) on delete cascade,
  date date not null,
  start_time time not null,
  end_time time not null,
  -- a break longer than a day cannot belong to a shift
  break_minutes integer default 0 check (break_minutes is null or (break_minutes >= 0 and break_minutes <= 1440)),
  notes text,
  schedule_type text,
  status text default 'scheduled' check (status is null or status in ('scheduled', 'confirmed', 'completed', 'cancelled')),
  linked_schedule_id uuid constraint schedules_linked_schedule_id_fkey references public.schedules (id) on delete set null,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index schedules_organization_date_idx on public.schedules (organization_id, date);
create index schedules_user_date_idx on public.schedules (user_id, date);
create index schedules_branch_id_idx on public.schedules (branch_id);
create index schedules_linked_schedule_id_idx on public.schedules (linked_schedule_id);
create trigger schedules_branch_in_organization before insert or update of branch_id, organization_id on public.schedules
  for each row execute function public.ensure_branch_in_organization();
create trigger schedules_updated_at before update on public.schedules
  for each row execute function public.set_updated_at();

-- One person is never planned twice at the same time, whichever screen or procedure writes the row.
-- A row covers date + start up to date + end, the next day's end when the end is not after the
-- start: an entry running past midnight, and an absence day (00:00 - 00:00) covering its whole
-- day. The two halves of a night pair (... - 00:00, 00:00 - ...) only touch, so they pass.
create function public.schedule_span(p_date date, p_start time, p_end time) returns tsrange
language sql immutable
set search_path = ''
as $$
  select pg_catalog.tsrange(p_date + p_start, p_date + p_end + case when p_end <= p_start then interval '1 day' else interval '0' end, '[)')
$$;

create function public.schedules_refuse_overlap() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- one writer per person at a time, so two concurrent saves cannot both pass the look
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('schedules:' || new.user_id::text, 0));
  if exists (
    select 1 from public.schedules s
     where s.user_id = new.user_id
       and s.organization_id = new.organization_id
       and s.id <> new.id
       and s.date between new.date - 1 and new.date + 1
       and public.schedule_span(s.date, s.start_time, s.end_time) && public.schedule_span(new.date, new.start_time, new.end_time)
  ) then
    raise exception 'Ta osoba ma już wpis w grafiku tego dnia.' using errcode = '23P01';
  end if;
  return new;
end
$$;
create trigger schedules_one_entry_at_a_time before insert or update of user_id, organization_id, date, start_time, end_time on public.schedules
  for each row execute function public.schedules_refuse_overlap();

-- ---------------------------------------------------------------------------------------------
-- Replacement requests and the colleagues' answers.

create table public.shift_replacements (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  schedule_id uuid not null constraint shift_replacements_schedule_id_fkey references public.schedules (id) on delete cascade,
  branch_id uuid not null constraint shift_replacements_branch_id_fkey references public.branches (id) on delete cascade,
  requester_id uuid not null constraint shift_replacements_requester_id_fkey references public.profiles (id) on delete cascade,
  replacement_id uuid constraint shift_replacements_replacement_id_fkey references public.profiles (id) on delete set null,
  shift_date date not null,
  start_time time not null,
  end_time time not null,
  reason text,
  status text not null default 'pending' check (status in ('pending', 'accepted')),
  accepted_at timestamptz,
  expires_at timestamptz,
  created_by uuid references auth.users (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index shift_replacements_organization_idx on public.shift_replacements (organization_id, status, shift_date);
create index shift_replacements_branch_id_idx on public.shift_replacements (branch_id);
create index shift_replacements_schedule_id_idx on public.shift_replacements (schedule_id);
create index shift_replacements_requester_id_idx on public.shift_replacements (requester_id);
create trigger shift_replacements_branch_in_organization before insert or update of branch_id, organization_id on public.shift_replacements
  for each row execute function public.ensure_branch_in_organization();
create trigger shift_replacements_updated_at before update on public.shift_replacements
  for each row execute function public.set_updated_at();

-- A request belongs to its shift: same organisation; and it lapses when the shift begins unless
-- its author says otherwise.
create function public.shift_replacements_fill() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not exists (select 1 from public.schedules s where s.id = new.schedule_id and s.organization_id = new.organization_id) then
    raise exception 'schedule % does not belong to organization %', new.schedule_id, new.organization_id using errcode = '23503';
  end if;
  if tg_op = 'INSERT' and new.expires_at is null then
    new.expires_at := (new.shift_date + new.start_time) at time zone 'Europe/Warsaw';
  end if;
  return new;
end
$$;
create trigger shift_replacements_fill before insert or update of schedule_id, organization_id on public.shift_replacements
  for each row execute function public.shift_replacements_fill();

create table public.shift_replacement_responses (
  id uuid primary key default gen_random_uuid(),
  replacement_request_id uuid not null
    constraint shift_replacement_responses_replacement_request_id_fkey references public.shift_replacements (id) on delete cascade,
  responder_id uuid not null constraint shift_replacement_responses_responder_id_fkey references public.profiles (id) on delete cascade,
  response text not null check (response in ('accepted', 'declined')),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- one answer per request and colleague: a second one fails with 23505
  constraint shift_replacement_responses_one_per_responder unique (replacement_request_id, responder_id)
);
create index shift_replacement_responses_responder_idx on public.shift_replacement_responses (responder_id, organization_id);

-- A colleague who took a shift over may move exactly that shift (and the other half of its night
-- pair) from the requester to themselves, once, without rights to edit the schedule.
create function public.schedule_handed_to_caller(p_schedule_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
      from public.shift_replacements r
      join public.schedules s on s.id = r.schedule_id
      join public.schedules t on t.id = p_schedule_id
     where r.replacement_id = (select auth.uid())
       and r.status = 'accepted'
       and t.organization_id = r.organization_id
       and t.user_id = r.requester_id
       and t.branch_id = s.branch_id
       and (t.id = s.id or t.linked_schedule_id = s.id or s.linked_schedule_id = t.id)
  )
$$;

-- The shifts schedule_handed_to_caller lets the caller take over, as a set: the rule is OR-ed
-- with the planners' own, so a planner's update of a whole day would otherwise ask it per row.
create function public.my_handed_schedule_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select t.id
      from public.shift_replacements r
      join public.schedules s on s.id = r.schedule_id
      join public.schedules t on t.organization_id = r.organization_id and t.user_id = r.requester_id and t.branch_id = s.branch_id
                             and (t.id = s.id or t.linked_schedule_id = s.id or s.linked_schedule_id = t.id)
     where r.replacement_id = (select auth.uid())
       and r.status = 'accepted';
end
$$;

-- People without the module's edit right reach a row only through the narrow rules above; this
-- keeps them to the columns those rules are about.
create function public.guard_narrow_update() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  allowed text[] := tg_argv[1]::text[];
  old_rest jsonb := to_jsonb(old);
  new_rest jsonb := to_jsonb(new);
  col text;
begin
  if current_user not in ('anon', 'authenticated') or public.may(tg_argv[0], 'edit', old.organization_id) then
    return new;
  end if;
  foreach col in array allowed || array['updated_at'] loop
    old_rest := old_rest - col;
    new_rest := new_rest - col;
  end loop;
  if old_rest is distinct from new_rest then
    raise exception 'permission denied to change these columns of %', tg_table_name using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger schedules_guard_handover before update on public.schedules
  for each row execute function public.guard_narrow_update('schedules', '{user_id}');
create trigger shift_replacements_guard_accept before update on public.shift_replacements
  for each row execute function public.guard_narrow_update('schedules', '{replacement_id,status,accepted_at}');

alter table public.schedules enable row level security;
-- set-based: a month of a large venue is tens of thousands of rows
create policy schedules_select on public.schedules for select to authenticated
  using (organization_id in (select public.my_organization_ids()));
create policy schedules_insert on public.schedules for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('schedules', 'create')));
create policy schedules_update on public.schedules for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('schedules', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('schedules', 'edit')));
create policy schedules_update_handover on public.schedules for update to authenticated
  using (organization_id in (select public.my_organization_ids()) and user_id <> (select public.live_uid()) and id in (select public.my_handed_schedule_ids()))
  with check (user_id = (select public.live_uid()));
create policy schedules_delete on public.schedules for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('schedules', 'delete')));

-- Requests are seen by the people of their branch, by those whose schedule rights reach every
-- branch, and by the two people they name; never by the whole organisation as such.
alter table public.shift_replacements enable row level security;
create policy shift_replacements_select on public.shift_replacements for select to authenticated
  using (
    organization_id in (select public.my_organization_ids()) and (
      requester_id = (select public.live_uid())
      or replacement_id = (select public.live_uid())
      or (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null))
    )
  );
create policy shift_replacements_insert on public.shift_replacements for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('schedules', 'create')) and (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null)));
create policy shift_replacements_update on public.shift_replacements for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('schedules', 'edit')) and (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null)))
  with check (organization_id in (select public.my_permitted_organization_ids('schedules', 'edit')) and (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null)));
-- taking a colleague's pending request over
create policy shift_replacements_accept on public.shift_replacements for update to authenticated
  using (
    status = 'pending' and requester_id <> (select public.live_uid())
    and (expires_at is null or expires_at > now())
    and (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null))
  )
  with check (status = 'accepted' and replacement_id = (select public.live_uid()));
create policy shift_replacements_delete on public.shift_replacements for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('schedules', 'delete')) and (organization_id in (select r.organization_id from public.my_branch_reach('schedules') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('schedules') r where r.branch_id is not null)));

alter table public.shift_replacement_responses enable row level security;
create policy shift_replacement_responses_select on public.shift_replacement_responses for select to authenticated
  using (organization_id in (select public.my_organization_ids()) and (responder_id = (select public.live_uid()) or organization_id in (select public.my_permitted_organization_ids('schedules', 'view'))));
-- the request must be one the responder can see (the subquery runs under their row rules)
create policy shift_replacement_responses_insert on public.shift_replacement_responses for insert to authenticated
  with check (
    responder_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids())
    -- qualified: inside the subquery a bare organization_id would be the request's own column
    and exists (select 1 from public.shift_replacements r where r.id = replacement_request_id and r.organization_id = shift_replacement_responses.organization_id)
  );
create policy shift_replacement_responses_delete on public.shift_replacement_responses for delete to authenticated
  using (organization_id in (select public.my_admin_organization_ids()));

-- ---------------------------------------------------------------------------------------------
-- Working time.

create table public.timesheets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint timesheets_user_id_fkey references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid constraint timesheets_branch_id_fkey references public.branches (id) on delete set null,
  clock_in timestamptz not null,
  clock_out timestamptz,
  total_hours numeric(7, 2),
  hourly_rate_id uuid,
  bonus_amount numeric(10, 2) not null default 0 constraint timesheets_bonus_amount_check check (bonus_amount >= 0),
  notes text,
  clock_in_method text,
  clock_out_method text,
  clock_in_location text,
  clock_out_location text,
  device_fingerprint_id uuid,
  device_changed boolean not null default false,
  device_info jsonb,
  manually_edited boolean not null default false,
  original_clock_in timestamptz,
  original_clock_out timestamptz,
  payment_method text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- stamps a clock or a form can make: no infinity, no year 9999
  constraint timesheets_clock_in_check check (clock_in > '2000-01-01' and clock_in < '2100-01-01'),
  -- an entry ends after it starts and lasts a day at most (equal typed times are a day apart)
  constraint timesheets_clock_out_check check (clock_out is null or (clock_out >= clock_in and clock_out <= clock_in + interval '1 day')),
  -- hours belong to a closed entry and fit its span (plus the hour a clock change may add, and
  -- the half hundredth that rounding to two places may add on top of it)
  constraint timesheets_total_hours_check check (
    total_hours is null
    or (clock_out is not null and total_hours >= 0 and total_hours <= extract(epoch from clock_out - clock_in) / 3600 + 1.005)
  )
);
create index timesheets_user_clock_in_idx on public.timesheets (user_id, organization_id, clock_in desc);
create index timesheets_organization_clock_in_idx on public.timesheets (organization_id, clock_in);
create index timesheets_branch_id_idx on public.timesheets (branch_id);
create trigger timesheets_branch_in_organization before insert or update of branch_id, organization_id on public.timesheets
  for each row execute function public.ensure_branch_in_organization();
create trigger timesheets_updated_at before update on public.timesheets
  for each row execute function public.set_updated_at();

alter table public.timesheets enable row level security;
create policy timesheets_select on public.timesheets for select to authenticated
  using (organization_id in (select public.my_organization_ids()));
create policy timesheets_insert on public.timesheets for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('work_hours', 'create')));
create policy timesheets_update on public.timesheets for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('work_hours', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('work_hours', 'edit')));
create policy timesheets_delete on public.timesheets for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('work_hours', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Tasks (the columns the home screens count; the task screens add theirs).

create table public.tasks (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid constraint tasks_branch_id_fkey references public.branches (id) on delete set null,
  assigned_to uuid constraint tasks_assigned_to_fkey references public.profiles (id) on delete set null,
  title text not null,
  description text,
  status text not null default 'todo',
  priority text,
  due_date date,
  completed_at timestamptz,
  created_by uuid constraint tasks_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index tasks_organization_assigned_idx on public.tasks (organization_id, assigned_to, due_date);
create index tasks_branch_id_idx on public.tasks (branch_id);
create trigger tasks_branch_in_organization before insert or update of branch_id, organization_id on public.tasks
  for each row execute function public.ensure_branch_in_organization();
create trigger tasks_updated_at before update on public.tasks
  for each row execute function public.set_updated_at();

alter table public.tasks enable row level security;
create policy tasks_select on public.tasks for select to authenticated
  using (organization_id in (select public.my_organization_ids()));
create policy tasks_insert on public.tasks for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')));
create policy tasks_update on public.tasks for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy tasks_delete on public.tasks for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Server-side secrets, out of the API's reach (the query layer serves only public).

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

create table private.secrets (
  name text primary key,
  value bytea not null,
  created_at timestamptz not null default now()
);
revoke all on private.secrets from public, anon, authenticated;

-- Made on first use, so no two databases built from one snapshot share it.
create function private.secret(p_name text) returns bytea
language plpgsql
set search_path = ''
as $$
declare
  found bytea;
begin
  select s.value into found from private.secrets s where s.name = p_name;
  if found is null then
    insert into private.secrets (name, value)
    values (p_name, pg_catalog.decode(
      pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', '') || pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', '')
      || pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', ''), 'hex'))
    on conflict (name) do nothing;
    select s.value into found from private.secrets s where s.name = p_name;
  end if;
  return found;
end
$$;

-- HMAC-SHA256 of the QR tokens, by the shared HMAC of the verification schema.
create function private.hmac_sha256(p_key bytea, p_message bytea) returns bytea
language sql immutable
set search_path = ''
as $$ select private.hmac(p_key, p_message, 'sha256') $$;

create function private.base64url(p_bytes bytea) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.rtrim(pg_catalog.translate(pg_catalog.encode(p_bytes, 'base64'), E'+/\n', '-_'), '=')
$$;

-- The Warsaw wall-clock time of now, labelled as UTC: the form every timesheet reader expects.
-- The clock's own time, not the transaction's start: a punch that waited for another punch of
-- the same person is stamped when it goes ahead.
create function public.warsaw_wall_clock_now() returns timestamptz
language sql volatile
set search_path = ''
as $$
  select pg_catalog.date_trunc('second', pg_catalog.clock_timestamp() at time zone 'Europe/Warsaw') at time zone 'UTC'
$$;

-- Hours worked between two stored stamps (Warsaw wall-clock labels), to two places: the real
-- time between the instants the labels name, so a night over a clock change counts the hour it
-- gained or lost. Stamps a day apart are an entry whose typed times were equal: 0 hours.
create function public.warsaw_label_hours(p_from timestamptz, p_to timestamptz) returns numeric
language sql stable
set search_path = ''
as $$
  select case
    when p_from is null or p_to is null then null
    when p_to - p_from = interval '24 hours' then 0::numeric
    else pg_catalog.round((extract(epoch from
           pg_catalog.timezone('Europe/Warsaw', pg_catalog.timezone('UTC', p_to))
           - pg_catalog.timezone('Europe/Warsaw', pg_catalog.timezone('UTC', p_from))) / 3600)::numeric, 2)
  end
$$;

-- One punch of a person at a time, whichever channel it comes through; held to the transaction's end.
create function private.lock_punches_of(p_user_id uuid) returns void
language sql volatile
set search_path = ''
as $$ select pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('timesheets-punch:' || p_user_id::text, 0)) $$;

-- Hours of an entry written through the API come from its times, never as sent.
create function public.timesheets_normalise_hours() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  new.total_hours := public.warsaw_label_hours(new.clock_in, new.clock_out);
  return new;
end
$$;
create trigger timesheets_normalise_hours before insert or update on public.timesheets
  for each row execute function public.timesheets_normalise_hours();

-- At most one open entry per person and organisation, whatever wrote it: another open entry
-- started within 16 hours of this one is refused. One left open longer was forgotten and stays
-- for a manager to correct.
create function private.timesheets_one_open_entry() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  stale_after constant interval := interval '16 hours';
begin
  if new.clock_out is not null then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.clock_out is null and old.user_id = new.user_id
     and old.organization_id = new.organization_id and old.clock_in = new.clock_in then
    return new;
  end if;
  perform private.lock_punches_of(new.user_id);
  if exists (
    select 1 from public.timesheets t
     where t.user_id = new.user_id and t.organization_id = new.organization_id and t.id <> new.id
       and t.clock_out is null
       and t.clock_in > new.clock_in - stale_after and t.clock_in < new.clock_in + stale_after
  ) then
    raise exception 'Masz już rozpoczęty wpis czasu pracy — najpierw zarejestruj wyjście' using errcode = '23505';
  end if;
  return new;
end
$$;
create trigger timesheets_one_open_entry before insert or update on public.timesheets
  for each row execute function private.timesheets_one_open_entry();

-- ---------------------------------------------------------------------------------------------
-- Time clock: the employee's own phone.

create function public.time_clock_self_punch(
  p_branch_id uuid,
  p_lat double precision default null,
  p_lng double precision default null,
  p_accuracy double precision default null
) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  -- a second tap within this window repeats the punch just made
  duplicate_window constant interval := interval '60 seconds';
  -- an entry left open this long is no longer the one being closed (the screen hides it too)
  stale_after constant interval := interval '16 hours';
  -- a coarse fix counts only up to this much beyond the branch's radius
  accuracy_allowance_cap constant double precision := 100;
  branch record;
  open_entry record;
  last_punch record;
  wall_now timestamptz;
  person text;
  distance double precision;
  location_text text;
  hours numeric;
begin
  if caller is null then
    return jsonb_build_object('ok', false, 'kod', 'NOT_AUTHENTICATED', 'opis', 'Nie jesteś zalogowany');
  end if;
  select b.id, b.name, b.organization_id, b.status, b.latitude, b.longitude, b.location_radius_meters
    into branch from public.branches b where b.id = p_branch_id;
  if branch.id is null or not public.is_member(branch.organization_id) then
    return jsonb_build_object('ok', false, 'kod', 'BRANCH_UNKNOWN', 'opis', 'Nie znaleziono lokalu');
  end if;
  if not (
    public.is_admin(branch.organization_id)
    or exists (select 1 from public.employee_branches eb where eb.user_id = caller and eb.branch_id = branch.id)
    or exists (
      select 1 from public.user_permissions p
      where p.user_id = caller and p.organization_id = branch.organization_id and p.module_name = 'work_hours'
        and p.has_access and p.can_view and p.scope_all_branches
    )
  ) then
    return jsonb_build_object('ok', false, 'kod', 'BRANCH_FORBIDDEN', 'opis', 'Nie możesz odbijać się w tym lokalu');
  end if;

  -- one punch of a person at a time: the second waits and then sees the first, and is stamped
  -- after it
  select full_name into person from public.profiles where id = caller for update;
  perform private.lock_punches_of(caller);
  wall_now := public.warsaw_wall_clock_now();

  if branch.latitude is not null and branch.longitude is not null then
    if p_lat is null or p_lng is null then
      return jsonb_build_object('ok', false, 'kod', 'NO_POSITION',
        'opis', 'Nie znamy Twojego położenia — włącz lokalizację i spróbuj ponownie');
    end if;
    distance := 2 * 6371000 * asin(sqrt(
      power(sin(radians(p_lat - branch.latitude) / 2), 2)
      + cos(radians(branch.latitude)) * cos(radians(p_lat)) * power(sin(radians(p_lng - branch.longitude) / 2), 2)
    ));
    if distance > branch.location_radius_meters + least(greatest(coalesce(p_accuracy, 0), 0), accuracy_allowance_cap) then
      return jsonb_build_object('ok', false, 'kod', 'TOO_FAR',
        'opis', format('Jesteś za daleko od lokalu %s (ok. %s m) — odbij się na miejscu', branch.name, round(distance)::text));
    end if;
  end if;
  if p_lat is not null and p_lng is not null then
    location_text := format('GPS %s, %s ±%s m', round(p_lat::numeric, 5), round(p_lng::numeric, 5), round(coalesce(p_accuracy, 0)::numeric));
  end if;

  select t.id, t.clock_in, t.clock_out into last_punch
    from public.timesheets t
   where t.user_id = caller and t.organization_id = branch.organization_id
     and (t.clock_in between wall_now - duplicate_window and wall_now
          or t.clock_out between wall_now - duplicate_window and wall_now)
   order by greatest(t.clock_in, coalesce(t.clock_out, t.clock_in)) desc
   limit 1;
  if last_punch.id is not null then
    return jsonb_build_object('ok', true, 'duplicate', true,
      'action', case when last_punch.clock_out between wall_now - duplicate_window and wall_now then 'out' else 'in' end,
      'time', to_char(case when last_punch.clock_out between wall_now - duplicate_window and wall_now
                           then last_punch.clock_out else last_punch.clock_in end at time zone 'UTC', 'HH24:MI'),
      'employee_name', person);
  end if;

  -- An entry open for 16 hours or more was forgotten: it stays open for a manager to correct,
  -- and this punch starts a new entry instead of closing it with invented hours.
  select t.id, t.clock_in into open_entry
    from public.timesheets t
   where t.user_id = caller and t.organization_id = branch.organization_id and t.clock_out is null
     and t.clock_in > wall_now - stale_after and t.clock_in <= wall_now
   order by t.clock_in desc
   limit 1;

  if open_entry.id is null then
    insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_in_method, clock_in_location)
    values (caller, branch.organization_id, branch.id, wall_now, 'app', location_text);
    return jsonb_build_object('ok', true, 'duplicate', false, 'action', 'in',
      'time', to_char(wall_now at time zone 'UTC', 'HH24:MI'), 'employee_name', person);
  end if;

  hours := public.warsaw_label_hours(open_entry.clock_in, wall_now);
  update public.timesheets
     set clock_out = wall_now, total_hours = hours, clock_out_method = 'app', clock_out_location = location_text
   where id = open_entry.id;
  return jsonb_build_object('ok', true, 'duplicate', false, 'action', 'out',
    'time', to_char(wall_now at time zone 'UTC', 'HH24:MI'),
    'clock_in_time', to_char(open_entry.clock_in at time zone 'UTC', 'HH24:MI'),
    'total_hours', hours, 'employee_name', person);
end;
$$;

-- Kiosk code of the signed-in employee: "VR1|<user>|<organisation>|<expiry, epoch s>|<nonce>|<mac>".
create function public.time_clock_qr_token() returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  lifetime constant interval := interval '90 seconds';
  org uuid;
  expires timestamptz := date_trunc('second', now()) + lifetime;
  payload text;
begin
  if caller is null then
    return jsonb_build_object('ok', false, 'opis', 'Nie jesteś zalogowany');
  end if;
  select p.organization_id into org from public.profiles p where p.id = caller;
  if org is null or not public.is_member(org) then
    return jsonb_build_object('ok', false, 'opis', 'Nie należysz do żadnej organizacji');
  end if;
  payload := format('VR1|%s|%s|%s|%s', caller, org, extract(epoch from expires)::bigint,
                    left(replace(gen_random_uuid()::text, '-', ''), 16));
  return jsonb_build_object('ok', true,
    'token', payload || '|' || private.base64url(private.hmac_sha256(private.secret('time_clock_qr'), convert_to(payload, 'UTF8'))),
    'expires_at', expires);
end;
$$;

-- The employee a kiosk code stands for in the organisation, or null when the code is forged,
-- expired or of another organisation. For the kiosk's own punch procedure.
create function private.time_clock_qr_token_user(p_token text, p_organization_id uuid) returns uuid
language plpgsql
set search_path = ''
as $$
declare
  parts text[] := pg_catalog.string_to_array(p_token, '|');
  payload text;
begin
  if pg_catalog.cardinality(parts) <> 6 or parts[1] <> 'VR1' or parts[3] <> p_organization_id::text
     or parts[4] !~ '^[0-9]{1,12}$' then
    return null;
  end if;
  payload := pg_catalog.array_to_string(parts[1:5], '|');
  if private.base64url(private.hmac_sha256(private.secret('time_clock_qr'), pg_catalog.convert_to(payload, 'UTF8'))) <> parts[6] then
    return null;
  end if;
  if pg_catalog.to_timestamp(parts[4]::bigint) < pg_catalog.now() then
    return null;
  end if;
  return parts[2]::uuid;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Taking a colleague's shift over, in one transaction: the request, the answer and both rows of
-- a night pair.

create function public.accept_shift_replacement(p_replacement_id uuid)
returns table (success boolean, error_code text)
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  req record;
  shift record;
begin
  if caller is null then
    return query select false, 'not_authenticated'::text;
    return;
  end if;
  select * into req from public.shift_replacements r where r.id = p_replacement_id for update;
  if req.id is null or not public.is_member(req.organization_id) then
    return query select false, 'not_found'::text;
    return;
  end if;
  if req.status <> 'pending' then
    return query select false, 'already_taken'::text;
    return;
  end if;
  if req.requester_id = caller then
    return query select false, 'own_request'::text;
    return;
  end if;
  if (req.expires_at is not null and req.expires_at <= now())
     or req.shift_date < (now() at time zone 'Europe/Warsaw')::date then
    return query select false, 'expired'::text;
    return;
  end if;
  if not public.sees_branch('schedules', req.organization_id, req.branch_id)
     or exists (select 1 from public.profiles p where p.id = caller and p.employment_status = 'inactive') then
    return query select false, 'not_eligible'::text;
    return;
  end if;

  select s.id, s.user_id, s.branch_id, s.linked_schedule_id into shift
    from public.schedules s where s.id = req.schedule_id and s.organization_id = req.organization_id for update;
  if shift.id is null then
    return query select false, 'not_found'::text;
    return;
  end if;

  insert into public.shift_replacement_responses (replacement_request_id, responder_id, response, organization_id)
  values (req.id, caller, 'accepted', req.organization_id)
  on conflict on constraint shift_replacement_responses_one_per_responder do update set response = 'accepted';

  update public.shift_replacements
     set replacement_id = caller, status = 'accepted', accepted_at = now()
   where id = req.id;

  -- the shift itself and the other half of its night pair, when that half is the same person's
  update public.schedules s
     set user_id = caller
   where s.organization_id = req.organization_id
     and s.user_id = shift.user_id
     and s.branch_id = shift.branch_id
     and (s.id = shift.id or s.id = shift.linked_schedule_id or s.linked_schedule_id = shift.id);

  return query select true, null::text;
end;
$$;

grant execute on function public.sees_branch(text, uuid, uuid) to authenticated;
grant execute on function public.schedule_handed_to_caller(uuid) to authenticated;
grant execute on function public.time_clock_self_punch(uuid, double precision, double precision, double precision) to authenticated;
grant execute on function public.time_clock_qr_token() to authenticated;
grant execute on function public.accept_shift_replacement(uuid) to authenticated;
