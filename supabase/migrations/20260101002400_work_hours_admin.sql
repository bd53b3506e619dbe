-- Working-time administration: the paged lists of entries and absences, and the NFC clock (tags
-- per branch, a location check recorded here, and a guard that keeps a phone's punch honest).

alter table public.branches add column if not exists require_biometric_for_nfc boolean not null default false;

-- A branch's position is checked against every phone punch: it must be a place on Earth, and a
-- radius cannot be negative (0 stands for "not set").
alter table public.branches
  add constraint branches_latitude_check check (latitude is null or latitude between -90 and 90),
  add constraint branches_longitude_check check (longitude is null or longitude between -180 and 180),
  add constraint branches_location_radius_meters_check check (location_radius_meters >= 0);

-- ---------------------------------------------------------------------------------------------
-- NFC tags fixed at a branch; tag_id is the serial as the phone reads it (no colons, upper case).

create table public.branch_nfc_tags (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null references public.branches (id) on delete cascade,
  tag_id text not null check (tag_id = upper(replace(tag_id, ':', '')) and tag_id <> ''),
  label text,
  created_at timestamptz not null default now(),
  unique (branch_id, tag_id)
);
create index branch_nfc_tags_organization_id_idx on public.branch_nfc_tags (organization_id);
create trigger branch_nfc_tags_branch_in_organization before insert or update of branch_id, organization_id on public.branch_nfc_tags
  for each row execute function public.ensure_branch_in_organization();

alter table public.branch_nfc_tags enable row level security;
create policy branch_nfc_tags_select on public.branch_nfc_tags for select to authenticated
  using (public.is_member(organization_id));
create policy branch_nfc_tags_insert on public.branch_nfc_tags for insert to authenticated
  with check (public.may('branches', 'edit', organization_id));
create policy branch_nfc_tags_update on public.branch_nfc_tags for update to authenticated
  using (public.may('branches', 'edit', organization_id))
  with check (public.may('branches', 'edit', organization_id));
create policy branch_nfc_tags_delete on public.branch_nfc_tags for delete to authenticated
  using (public.may('branches', 'edit', organization_id));

-- ---------------------------------------------------------------------------------------------
-- Location checks of the NFC clock. The phone's own distance check only decides what the screen
-- shows; the punch itself is let through only on a check made here within the last minutes.

create table private.nfc_location_checks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null references public.branches (id) on delete cascade,
  distance_m double precision not null,
  checked_at timestamptz not null default now()
);
create index nfc_location_checks_user_branch_idx on private.nfc_location_checks (user_id, branch_id, checked_at desc);
revoke all on private.nfc_location_checks from public, anon, authenticated;

-- The caller may punch at the branch: administrators, staff of the branch, and those whose
-- working-time rights reach every branch.
create function private.may_punch_at(p_branch uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.branches b
    where b.id = p_branch and public.is_member(b.organization_id)
      and public.sees_branch('work_hours', b.organization_id, b.id)
  )
$$;

create function public.nfc_verify_location(
  p_branch_id uuid,
  p_lat double precision,
  p_lng double precision,
  p_accuracy double precision default null
) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  branch record;
  radius integer;
  distance double precision;
begin
  if caller is null then
    return jsonb_build_object('ok', false, 'kod', 'NOT_AUTHENTICATED');
  end if;
  select b.id, b.organization_id, b.latitude, b.longitude, b.location_radius_meters into branch
    from public.branches b where b.id = p_branch_id;
  if branch.id is null or not private.may_punch_at(branch.id) then
    return jsonb_build_object('ok', false, 'kod', 'BRANCH_FORBIDDEN');
  end if;
  -- a coordinate of 0 is what an unset position looks like in branch forms
  if coalesce(branch.latitude, 0) = 0 or coalesce(branch.longitude, 0) = 0 then
    return jsonb_build_object('ok', false, 'kod', 'NO_BRANCH_POSITION');
  end if;
  if p_lat is null or p_lng is null then
    return jsonb_build_object('ok', false, 'kod', 'NO_POSITION');
  end if;
  radius := coalesce(nullif(branch.location_radius_meters, 0), 100);
  distance := 2 * 6371000 * asin(sqrt(
    power(sin(radians(p_lat - branch.latitude) / 2), 2)
    + cos(radians(branch.latitude)) * cos(radians(p_lat)) * power(sin(radians(p_lng - branch.longitude) / 2), 2)
  ));
  if distance > radius then
    return jsonb_build_object('ok', false, 'kod', 'TOO_FAR', 'distance', distance, 'radius', radius);
  end if;
  insert into private.nfc_location_checks (user_id, organization_id, branch_id, distance_m)
    values (caller, branch.organization_id, branch.id, distance);
  return jsonb_build_object('ok', true, 'distance', distance, 'radius', radius);
end
$$;

-- An NFC punch is written by the phone itself, so the backend takes over what the phone could
-- fake: the person, the time (the backend's clock, in the wall-clock form every timesheet reader
-- expects), the hours, a branch that has tags, and a recent location check when the profile
-- demands one. Rows written by the other channels are not touched.
create function private.timesheets_nfc_guard() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  -- how long a location check stays good for the punch that follows it
  check_validity constant interval := interval '10 minutes';
  -- a second clock-in this soon after the first repeats it; the kiosk and the phone use the same
  duplicate_window constant interval := interval '60 seconds';
  -- an entry left open longer than this was forgotten and is not closed by a punch
  stale_after constant interval := interval '16 hours';
  needs_location boolean;
  wall_now timestamptz;
  open_entry record;
begin
  if tg_op = 'INSERT' then
    if new.clock_in_method is distinct from 'nfc' then return new; end if;
  elsif new.clock_out_method is distinct from 'nfc' or old.clock_out_method is not distinct from 'nfc' then
    return new;
  end if;
  -- seeds and maintenance run without a signed-in user
  if caller is null then return new; end if;

  if new.user_id is distinct from caller or (tg_op = 'UPDATE' and old.user_id is distinct from caller) then
    raise exception 'Rejestracja NFC jest możliwa tylko dla własnego czasu pracy' using errcode = '42501';
  end if;
  if new.branch_id is null or not private.may_punch_at(new.branch_id)
     or (tg_op = 'UPDATE' and new.branch_id is distinct from old.branch_id) then
    raise exception 'Nie możesz rejestrować czasu pracy w tym Lokalu' using errcode = '42501';
  end if;
  if not exists (select 1 from public.branch_nfc_tags t where t.branch_id = new.branch_id) then
    raise exception 'Ten Lokal nie ma skonfigurowanych tagów NFC' using errcode = '42501';
  end if;

  select coalesce(p.require_location_for_nfc, false) into needs_location from public.profiles p where p.id = caller;
  if coalesce(needs_location, false) and not exists (
    select 1 from private.nfc_location_checks c
    where c.user_id = caller and c.branch_id = new.branch_id and c.checked_at > pg_catalog.now() - check_validity
  ) then
    raise exception 'Najpierw wykonaj wymagane weryfikacje' using errcode = '42501';
  end if;

  -- one punch of a person at a time across every channel, stamped once the one before is done
  perform private.lock_punches_of(caller);
  wall_now := public.warsaw_wall_clock_now();

  if tg_op = 'INSERT' then
    select t.id, t.clock_in into open_entry
      from public.timesheets t
     where t.user_id = caller and t.organization_id = new.organization_id and t.clock_out is null
       and t.clock_in > wall_now - stale_after and t.clock_in <= wall_now
     order by t.clock_in desc
     limit 1;
    if open_entry.id is not null then
      -- the same tag touched twice: already recorded, nothing changes
      if open_entry.clock_in >= wall_now - duplicate_window then
        return null;
      end if;
      raise exception 'Masz już rozpoczęty wpis czasu pracy — najpierw zarejestruj wyjście' using errcode = '23505';
    end if;
    new.clock_in := wall_now;
    new.clock_out := null;
    new.total_hours := null;
    new.clock_out_method := null;
    new.bonus_amount := 0;
    new.manually_edited := false;
    -- the pay rate is the lowest active one of the person's current contract, not the phone's pick
    new.hourly_rate_id := (
      select r.id from public.contract_hourly_rates r
        join public.employee_contracts c on c.id = r.contract_id
       where c.user_id = caller and c.organization_id = new.organization_id and c.is_current and r.is_active
       order by r.hourly_rate asc limit 1
    );
  else
    -- closing touches the end and its device details only
    new.organization_id := old.organization_id;
    new.bonus_amount := old.bonus_amount;
    new.hourly_rate_id := old.hourly_rate_id;
    new.manually_edited := old.manually_edited;
    new.notes := old.notes;
    if old.clock_out is not null or old.clock_in <= wall_now - stale_after then
      raise exception 'Brak wpisu do zamknięcia' using errcode = '42501';
    end if;
    new.clock_in := old.clock_in;
    new.clock_out := wall_now;
    new.total_hours := public.warsaw_label_hours(old.clock_in, wall_now);
  end if;
  return new;
end
$$;

create trigger timesheets_nfc_guard before insert or update on public.timesheets
  for each row execute function private.timesheets_nfc_guard();

-- Staff punch by NFC with the working-time view right alone: their own rows of that channel, at a
-- branch they may use; the guard above fixes everything else of such a row.
create policy timesheets_insert_own_nfc on public.timesheets for insert to authenticated
  with check (
    user_id = (select public.live_uid()) and clock_in_method = 'nfc' and branch_id is not null
    and organization_id in (select public.my_permitted_organization_ids('work_hours', 'view')) and (organization_id in (select r.organization_id from public.my_branch_reach('work_hours') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('work_hours') r where r.branch_id is not null))
  );
create policy timesheets_update_own_nfc on public.timesheets for update to authenticated
  using (user_id = (select public.live_uid()) and clock_in_method = 'nfc' and clock_out is null and organization_id in (select public.my_organization_ids()))
  with check (user_id = (select public.live_uid()) and clock_out_method = 'nfc');

-- ---------------------------------------------------------------------------------------------
-- Rows of the administration page, as far as the caller's working-time rights reach: the same
-- rule as the timesheets' own row rule (090), plus the module's view right.

create function private.sees_timesheet_of(org uuid, branch uuid, person uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.may('work_hours', 'view', org) and public.sees_timesheet(org, person, branch)
$$;

create function public.get_organization_timesheets_paginated(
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
  select t.id, t.user_id, t.clock_in, t.clock_out, t.total_hours, t.hourly_rate_id, t.bonus_amount, t.notes,
         t.clock_in_method, t.clock_out_method, t.manually_edited, t.original_clock_in, t.original_clock_out,
         t.device_changed, t.payment_method, r.rate_name, r.hourly_rate, p.full_name,
         count(*) over ()
    from public.timesheets t
    left join public.contract_hourly_rates r on r.id = t.hourly_rate_id and r.organization_id = t.organization_id
    left join public.profiles p on p.id = t.user_id
   where t.organization_id = p_organization_id
     and t.branch_id = p_branch_id
     and (p_user_id is null or t.user_id = p_user_id)
     and (p_date_from is null or t.clock_in >= p_date_from)
     and (p_date_to is null or t.clock_in <= p_date_to)
     and private.sees_timesheet_of(t.organization_id, t.branch_id, t.user_id)
   order by t.clock_in desc, t.id desc
   limit greatest(coalesce(p_limit, 20), 0) offset greatest(coalesce(p_offset, 0), 0)
$$;

create function public.get_organization_leave_entries_paginated(
  p_organization_id uuid,
  p_branch_id uuid,
  p_limit integer default 20,
  p_offset integer default 0,
  p_user_id uuid default null,
  p_date_from date default null,
  p_date_to date default null
) returns table (
  leave_id uuid,
  user_id uuid,
  leave_date date,
  schedule_type text,
  notes text,
  user_name text,
  total_count bigint
)
language sql stable security definer
set search_path = ''
as $$
  select s.id, s.user_id, s.date, s.schedule_type, s.notes, p.full_name, count(*) over ()
    from public.schedules s
    left join public.profiles p on p.id = s.user_id
   where s.organization_id = p_organization_id
     and s.branch_id = p_branch_id
     and coalesce(s.schedule_type, '') <> ''
     and (p_user_id is null or s.user_id = p_user_id)
     and (p_date_from is null or s.date >= p_date_from)
     and (p_date_to is null or s.date <= p_date_to)
     and private.sees_timesheet_of(s.organization_id, s.branch_id, s.user_id)
   order by s.date desc, s.id desc
   limit greatest(coalesce(p_limit, 20), 0) offset greatest(coalesce(p_offset, 0), 0)
$$;

revoke all on function public.nfc_verify_location(uuid, double precision, double precision, double precision) from public, anon;
grant execute on function public.nfc_verify_location(uuid, double precision, double precision, double precision) to authenticated;
revoke all on function public.get_organization_timesheets_paginated(uuid, uuid, integer, integer, uuid, timestamptz, timestamptz) from public, anon;
grant execute on function public.get_organization_timesheets_paginated(uuid, uuid, integer, integer, uuid, timestamptz, timestamptz) to authenticated;
revoke all on function public.get_organization_leave_entries_paginated(uuid, uuid, integer, integer, uuid, date, date) from public, anon;
grant execute on function public.get_organization_leave_entries_paginated(uuid, uuid, integer, integer, uuid, date, date) to authenticated;
grant select, insert, update, delete on public.branch_nfc_tags to authenticated;
