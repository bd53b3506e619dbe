-- Venue verification at sign-in: the venue's trusted devices and the six-digit codes they show,
-- code sessions of employees' own devices, the location check, the limited sign-in outside the
-- venue, and the log of attempts.
--
-- Every check is decided here and recorded as a verified session by the procedure that made
-- it; the browser's flags only steer the screens. public.may() reads the newest live session of
-- the requesting device (the x-device-token header) through limited_to_outside_modules().

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

-- A device of the venue (the tablet at the bar) trusted at one branch: signing in on it needs no
-- code, and it shows the code that employees type on their own phones.
create table public.trusted_devices (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null,
  device_token text not null,
  device_name text,
  is_active boolean not null default true,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (organization_id, device_token),
  foreign key (branch_id, organization_id) references public.branches (id, organization_id) on delete cascade
);
create index trusted_devices_device_token_idx on public.trusted_devices (device_token);
create index trusted_devices_branch_id_idx on public.trusted_devices (branch_id);
create trigger trusted_devices_updated_at before update on public.trusted_devices
  for each row execute function public.set_updated_at();

alter table public.trusted_devices enable row level security;
create policy trusted_devices_select on public.trusted_devices for select to authenticated
  using (public.is_admin(organization_id));

-- The code secret of each trusted device (RFC 6238: 30 s steps, 6 digits, HMAC-SHA-1). Out of the
-- API's reach: only the procedures below read it.
create table private.venue_device_secrets (
  trusted_device_id uuid primary key references public.trusted_devices (id) on delete cascade,
  secret bytea not null,
  created_at timestamptz not null default now()
);
revoke all on private.venue_device_secrets from public, anon, authenticated;

-- A typed code opens one device of one employee for two hours; a sign-out does not end it, so a
-- sign-in again within the two hours needs no new code.
create table public.device_code_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete cascade,
  branch_id uuid references public.branches (id) on delete set null,
  device_token text not null,
  expires_at timestamptz not null,
  created_at timestamptz not null default now()
);
create index device_code_sessions_user_idx on public.device_code_sessions (user_id, device_token, expires_at desc);
alter table public.device_code_sessions enable row level security;
create policy device_code_sessions_read_own on public.device_code_sessions for select to authenticated
  using (user_id = (select public.live_uid()));

-- Wrong codes per user, so the six digits cannot be guessed by trying them all.
create table private.device_code_failures (
  user_id uuid not null,
  created_at timestamptz not null default now()
);
create index device_code_failures_user_idx on private.device_code_failures (user_id, created_at);
revoke all on private.device_code_failures from public, anon, authenticated;

-- Every outcome of the sign-in verification, written by the verification screen.
create table public.login_attempts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete cascade,
  success boolean not null,
  verification_method text not null check (verification_method in ('location', 'device_code', 'none')),
  latitude double precision,
  longitude double precision,
  distance_from_branch double precision,
  branch_id uuid references public.branches (id) on delete set null,
  failure_reason text,
  created_at timestamptz not null default now()
);
create index login_attempts_user_idx on public.login_attempts (user_id, created_at desc);
create index login_attempts_organization_idx on public.login_attempts (organization_id, created_at desc);
alter table public.login_attempts enable row level security;
create policy login_attempts_insert_own on public.login_attempts for insert to authenticated
  with check (user_id = (select public.live_uid()) and (organization_id is null or public.is_member(organization_id)));
create policy login_attempts_select on public.login_attempts for select to authenticated
  using (user_id = (select public.live_uid()) or public.is_admin(organization_id));

-- ---------------------------------------------------------------------------------------------
-- Codes: HMAC-SHA-1 of pgcrypto (as hosted projects have it), then the six digits of a 30-second
-- step. A sign-in tries the codes of every trusted device of the caller's organisations, so each
-- must cost next to nothing: a digest computed in PL/pgSQL took seconds for a large organisation
-- and held up every other request meanwhile.

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;

create function private.sha1(p_message bytea) returns bytea
language sql immutable strict
set search_path = ''
as $$ select extensions.digest(p_message, 'sha1') $$;

-- HMAC (RFC 2104) with one of the two digests the procedures need.
create function private.hmac(p_key bytea, p_message bytea, p_digest text) returns bytea
language plpgsql immutable strict
set search_path = ''
as $$
begin
  if p_digest not in ('sha1', 'sha256') then
    raise exception 'Unknown digest %', p_digest;
  end if;
  return extensions.hmac(p_message, p_key, p_digest);
end
$$;

create function private.hmac_sha1(p_key bytea, p_message bytea) returns bytea
language sql immutable strict
set search_path = ''
as $$ select private.hmac(p_key, p_message, 'sha1') $$;

-- The code of one 30-second step (the step count since the epoch).
create function private.totp_code(p_secret bytea, p_step bigint) returns text
language plpgsql immutable strict
set search_path = ''
as $$
declare
  mac bytea := private.hmac_sha1(p_secret, pg_catalog.int8send(p_step));
  o int := pg_catalog.get_byte(mac, 19) & 15;
  bin bigint;
begin
  bin := ((pg_catalog.get_byte(mac, o) & 127)::bigint << 24)
       | (pg_catalog.get_byte(mac, o + 1)::bigint << 16)
       | (pg_catalog.get_byte(mac, o + 2)::bigint << 8)
       | pg_catalog.get_byte(mac, o + 3)::bigint;
  return pg_catalog.lpad((bin % 1000000)::text, 6, '0');
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Helpers of the procedures and of public.may().

-- The device token the request carries; null when it carries none.
create function private.request_device_token() returns text
language sql stable
set search_path = ''
as $$
  select nullif(nullif(pg_catalog.current_setting('request.headers', true), '')::json ->> 'x-device-token', '')
$$;

-- The caller's sign-in on the requesting device reaches only the modules marked for use outside
-- the venue: its newest live verified session was granted outside the venue, or it has none
-- while the caller's profile demands the venue check.
create function public.limited_to_outside_modules() returns boolean
language sql stable security definer
set search_path = ''
as $$
  with newest as (
    select v.gps_status
      from public.verified_sessions v
     where v.user_id = (select auth.uid())
       and v.device_token = private.request_device_token()
       and v.invalidated_at is null
       and v.expires_at > pg_catalog.now()
     order by v.created_at desc
     limit 1
  )
  select case
    when exists (select 1 from newest) then (select n.gps_status from newest n) = 'outside_location'
    else coalesce((select p.require_device_code_for_login from public.profiles p where p.id = (select auth.uid())), false)
  end
$$;

-- The organisation the caller works in now: the profile's, when still a member there.
create function private.caller_organization() returns uuid
language sql stable
set search_path = ''
as $$
  select coalesce(
    (select p.organization_id from public.profiles p
      where p.id = (select auth.uid()) and public.is_member(p.organization_id)),
    (select m.organization_id from public.organization_members m
      where m.user_id = (select auth.uid()) order by m.created_at limit 1)
  )
$$;

create function private.record_verified_session(
  p_organization_id uuid,
  p_device_token text,
  p_verification_type text,
  p_gps_status text,
  p_branch_id uuid,
  p_expires_at timestamptz
) returns void
language sql
set search_path = ''
as $$
  insert into public.verified_sessions (user_id, organization_id, device_token, verification_type, gps_status, branch_id, expires_at)
  values ((select auth.uid()), p_organization_id, p_device_token, p_verification_type, p_gps_status, p_branch_id, p_expires_at)
$$;

-- ---------------------------------------------------------------------------------------------
-- Procedures.

-- Whether this device is a trusted device of a venue of the caller's organisations; a trusted
-- one gets (or renews) its 24-hour verified session at once.
create function public.check_device_trust(p_device_token text, p_device_name text default null)
returns table (is_trusted boolean, branch_id uuid, branch_name text, device_name text)
language plpgsql
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select auth.uid());
  home uuid := private.caller_organization();
  hit record;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if coalesce(p_device_token, '') = '' then
    return query select false, null::uuid, null::text, null::text;
    return;
  end if;
  select d.organization_id, d.branch_id, b.name as branch_name, d.device_name into hit
    from public.trusted_devices d
    join public.branches b on b.id = d.branch_id
   where d.device_token = p_device_token and d.is_active and b.status = 'active'
     and public.is_member(d.organization_id)
   order by (d.organization_id = home) desc nulls last, d.created_at desc
   limit 1;
  if hit.branch_id is null then
    return query select false, null::uuid, null::text, null::text;
    return;
  end if;
  perform private.record_verified_session(hit.organization_id, p_device_token, 'trusted_device', 'not_required',
                                          hit.branch_id, now() + interval '24 hours');
  return query select true, hit.branch_id, hit.branch_name, hit.device_name;
end;
$$;

-- A code typed earlier on this device that is still valid; it gives the device its verified
-- session again, ending when the code session ends.
create function public.check_device_code_session(p_user_id uuid, p_device_token text)
returns table (has_active_session boolean, expires_at timestamptz, branch_id uuid)
language plpgsql
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select auth.uid());
  hit record;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_user_id is distinct from caller or coalesce(p_device_token, '') = '' then
    return query select false, null::timestamptz, null::uuid;
    return;
  end if;
  select s.organization_id, s.branch_id, s.expires_at into hit
    from public.device_code_sessions s
   where s.user_id = caller and s.device_token = p_device_token and s.expires_at > now()
     and (s.organization_id is null or public.is_member(s.organization_id))
   order by s.expires_at desc
   limit 1;
  if hit.expires_at is null then
    return query select false, null::timestamptz, null::uuid;
    return;
  end if;
  perform private.record_verified_session(hit.organization_id, p_device_token, 'device_code', 'not_required',
                                          hit.branch_id, hit.expires_at);
  return query select true, hit.expires_at, hit.branch_id;
end;
$$;

-- The six digits shown by any trusted device of the caller's organisations (this step or a
-- neighbouring one, for clocks a little apart). A match opens this device for two hours.
create function public.verify_totp_code_any_branch(p_user_id uuid, p_code text, p_device_token text)
returns table (is_valid boolean, message text, matched_branch_id uuid, matched_branch_name text)
language plpgsql
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select auth.uid());
  home uuid := private.caller_organization();
  max_failures constant int := 5;
  failure_window constant interval := interval '10 minutes';
  step bigint := floor(extract(epoch from now()) / 30)::bigint;
  code text := btrim(coalesce(p_code, ''));
  device record;
  matched_org uuid;
  matched_branch uuid;
  matched_name text;
  ends timestamptz := now() + interval '2 hours';
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_user_id is distinct from caller then
    return query select false, 'Brak uprawnień'::text, null::uuid, null::text;
    return;
  end if;
  if coalesce(p_device_token, '') = '' then
    return query select false, 'Błąd identyfikacji urządzenia — zrestartuj aplikację'::text, null::uuid, null::text;
    return;
  end if;
  if code !~ '^[0-9]{6}$' then
    return query select false, 'Kod musi mieć 6 cyfr'::text, null::uuid, null::text;
    return;
  end if;
  if (select count(*) from private.device_code_failures f
       where f.user_id = caller and f.created_at > now() - failure_window) >= max_failures then
    return query select false, 'Zbyt wiele nieudanych prób. Spróbuj ponownie za kilka minut.'::text, null::uuid, null::text;
    return;
  end if;

  for device in
    select d.organization_id, d.branch_id, b.name as branch_name, s.secret
      from public.trusted_devices d
      join private.venue_device_secrets s on s.trusted_device_id = d.id
      join public.branches b on b.id = d.branch_id
     where d.is_active and b.status = 'active' and public.is_member(d.organization_id)
     order by (d.organization_id = home) desc nulls last, d.created_at
  loop
    if code in (private.totp_code(device.secret, step), private.totp_code(device.secret, step - 1),
                private.totp_code(device.secret, step + 1)) then
      matched_org := device.organization_id;
      matched_branch := device.branch_id;
      matched_name := device.branch_name;
      exit;
    end if;
  end loop;

  if matched_branch is null then
    insert into private.device_code_failures (user_id) values (caller);
    return query select false, 'Nieprawidłowy kod autoryzacji'::text, null::uuid, null::text;
    return;
  end if;

  insert into public.device_code_sessions (user_id, organization_id, branch_id, device_token, expires_at)
  values (caller, matched_org, matched_branch, p_device_token, ends);
  perform private.record_verified_session(matched_org, p_device_token, 'device_code', 'not_required', matched_branch, ends);
  return query select true, ('Kod zaakceptowany: ' || matched_name)::text, matched_branch, matched_name;
end;
$$;

-- The caller's newest verified session of the requesting device (of any device when the request
-- names none), expired or not.
create function public.get_verified_session()
returns table (is_expired boolean, verification_type text, device_token text, gps_status text, expires_at timestamptz)
language plpgsql
stable
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select auth.uid());
  token text := private.request_device_token();
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  return query
    select v.expires_at <= now(), v.verification_type, v.device_token, v.gps_status, v.expires_at
      from public.verified_sessions v
     where v.user_id = caller and v.invalidated_at is null and (token is null or v.device_token = token)
     order by v.created_at desc
     limit 1;
end;
$$;

create function public.count_modules_available_outside_location(p_user_id uuid, p_organization_id uuid)
returns integer
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if not (p_user_id = (select auth.uid()) and public.is_member(p_organization_id)) and not public.is_admin(p_organization_id) then
    return 0;
  end if;
  return (select count(*)::int from public.user_permissions p
           where p.user_id = p_user_id and p.organization_id = p_organization_id
             and p.has_access and p.available_outside_location);
end;
$$;

-- The position against the caller's venues (the assigned ones, else every venue of the
-- organisation), by each venue's coordinates and radius. Inside one, the device gets its
-- 24-hour verified session.
create function public.check_location_based_login_access(p_user_id uuid, p_latitude double precision, p_longitude double precision)
returns table (can_login boolean, branch_id uuid, branch_name text, distance double precision, reason text)
language plpgsql
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select auth.uid());
  home uuid := private.caller_organization();
  token text := private.request_device_token();
  nearest record;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_user_id is distinct from caller then
    return query select false, null::uuid, null::text, null::double precision, 'Brak uprawnień'::text;
    return;
  end if;
  if p_latitude is null or p_longitude is null or abs(p_latitude) > 90 or abs(p_longitude) > 180 then
    return query select false, null::uuid, null::text, null::double precision, 'Nieprawidłowa pozycja'::text;
    return;
  end if;
  select b.id, b.name, b.organization_id, b.location_radius_meters,
         2 * 6371000 * asin(sqrt(
           power(sin(radians(p_latitude - b.latitude) / 2), 2)
           + cos(radians(b.latitude)) * cos(radians(p_latitude)) * power(sin(radians(p_longitude - b.longitude) / 2), 2)
         )) as metres
    into nearest
    from public.branches b
   where b.organization_id = home and b.status = 'active' and b.latitude is not null and b.longitude is not null
     and (b.id in (select eb.branch_id from public.employee_branches eb where eb.user_id = caller)
          or not exists (select 1 from public.employee_branches eb where eb.user_id = caller and eb.organization_id = home))
   order by metres
   limit 1;
  if nearest.id is null then
    return query select false, null::uuid, null::text, null::double precision, 'Brak lokalu z ustawioną lokalizacją'::text;
    return;
  end if;
  if nearest.metres > nearest.location_radius_meters then
    return query select false, nearest.id, nearest.name::text, round(nearest.metres::numeric)::double precision,
      format('Poza zasięgiem lokalu %s (%s m)', nearest.name, round(nearest.metres::numeric))::text;
    return;
  end if;
  if token is not null then
    perform private.record_verified_session(nearest.organization_id, token, 'gps', 'in_location', nearest.id, now() + interval '24 hours');
  end if;
  return query select true, nearest.id, nearest.name::text, round(nearest.metres::numeric)::double precision, null::text;
end;
$$;

-- Entering without the venue check: a 24-hour session limited to the modules marked for use
-- outside the venue, offered only when there is at least one.
create function public.create_limited_session_skip_device_code(p_branch_id uuid default null, p_device_token text default null)
returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  home uuid := private.caller_organization();
  token text := coalesce(nullif(p_device_token, ''), private.request_device_token());
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if token is null then
    raise exception 'Brak identyfikatora urządzenia' using errcode = '22023';
  end if;
  if home is null or not exists (
    select 1 from public.user_permissions p
     where p.user_id = caller and p.organization_id = home and p.has_access and p.available_outside_location
  ) then
    raise exception 'Brak modułów dostępnych poza lokalem' using errcode = '42501';
  end if;
  if p_branch_id is not null and not exists (select 1 from public.branches b where b.id = p_branch_id and b.organization_id = home) then
    raise exception 'Nie znaleziono lokalu' using errcode = '42501';
  end if;
  perform private.record_verified_session(home, token, 'limited_access', 'outside_location', p_branch_id, now() + interval '24 hours');
end;
$$;

-- The screen's confirmation of a finished verification. The checks above have recorded the
-- session already; this accepts a type only when its check ran for this device in the last
-- minutes, and never makes a session longer. A session outside the venue only narrows access,
-- so it is recorded as asked.
create function public.create_verified_session(
  p_verification_type text,
  p_device_token text,
  p_branch_id uuid default null,
  p_gps_status text default 'not_required',
  p_duration_hours numeric default 24
) returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  home uuid := private.caller_organization();
  recent constant interval := interval '10 minutes';
  checked boolean;
  hours numeric;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if coalesce(p_device_token, '') = '' then
    raise exception 'Brak identyfikatora urządzenia' using errcode = '22023';
  end if;
  if coalesce(p_verification_type, '') not in ('gps', 'gps_and_device', 'trusted_device', 'device_code')
     or coalesce(p_gps_status, '') not in ('in_location', 'outside_location', 'not_required') then
    raise exception 'Nieznany rodzaj weryfikacji' using errcode = '22023';
  end if;
  if p_branch_id is not null and not exists (select 1 from public.branches b where b.id = p_branch_id and public.is_member(b.organization_id)) then
    raise exception 'Nie znaleziono lokalu' using errcode = '42501';
  end if;

  if p_gps_status = 'outside_location' then
    hours := least(greatest(coalesce(p_duration_hours, 24), 0), case when p_verification_type = 'device_code' then 2 else 24 end);
    perform private.record_verified_session(home, p_device_token, p_verification_type, 'outside_location', p_branch_id,
                                            now() + make_interval(secs => (hours * 3600)::double precision));
    return;
  end if;

  select case p_verification_type
    when 'trusted_device' then bool_or(v.verification_type = 'trusted_device')
    when 'device_code' then bool_or(v.verification_type = 'device_code')
    when 'gps' then bool_or(v.verification_type = 'gps' and v.gps_status = 'in_location')
    else bool_or(v.verification_type = 'gps' and v.gps_status = 'in_location')
         and bool_or(v.verification_type in ('device_code', 'trusted_device'))
  end into checked
    from public.verified_sessions v
   where v.user_id = caller and v.device_token = p_device_token and v.invalidated_at is null
     and v.expires_at > now() and v.created_at > now() - recent;
  if not coalesce(checked, false) then
    raise exception 'Weryfikacja nie została potwierdzona' using errcode = '42501';
  end if;
end;
$$;

grant select on public.trusted_devices, public.device_code_sessions, public.login_attempts to authenticated;
grant insert on public.login_attempts to authenticated;
grant execute on function public.limited_to_outside_modules() to authenticated;
grant execute on function public.check_device_trust(text, text) to authenticated;
grant execute on function public.check_device_code_session(uuid, text) to authenticated;
grant execute on function public.verify_totp_code_any_branch(uuid, text, text) to authenticated;
grant execute on function public.get_verified_session() to authenticated;
grant execute on function public.count_modules_available_outside_location(uuid, uuid) to authenticated;
grant execute on function public.check_location_based_login_access(uuid, double precision, double precision) to authenticated;
grant execute on function public.create_limited_session_skip_device_code(uuid, text) to authenticated;
grant execute on function public.create_verified_session(text, text, uuid, text, numeric) to authenticated;
