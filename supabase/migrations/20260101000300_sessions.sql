-- Sign-in log, device sessions and verified sessions.

create table if not exists public.auth_logins (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text,
  app_version text,
  build_number text,
  user_agent text,
  created_at timestamptz not null default now()
);
create index if not exists auth_logins_user_idx on public.auth_logins (user_id);
alter table public.auth_logins enable row level security;
create policy auth_logins_insert_own on public.auth_logins for insert to authenticated
  with check (user_id = (select public.live_uid()));
create policy auth_logins_read_own on public.auth_logins for select to authenticated
  using (user_id = (select public.live_uid()));

-- One row per user and installation; written only through the procedures below.
create table if not exists public.device_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  device_token text not null,
  device_name text,
  user_agent text,
  screen_info text,
  app_version text,
  build_number text,
  platform text,
  last_seen_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  unique (user_id, device_token)
);
alter table public.device_sessions enable row level security;
create policy device_sessions_read_own on public.device_sessions for select to authenticated
  using (user_id = (select public.live_uid()));

-- A sign-in that passed the venue checks, for one device; granted by the checking procedures.
create table if not exists public.verified_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete cascade,
  device_token text,
  verification_type text not null,
  gps_status text,
  branch_id uuid references public.branches (id) on delete set null,
  expires_at timestamptz not null,
  invalidated_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists verified_sessions_user_idx on public.verified_sessions (user_id, device_token, created_at desc);
alter table public.verified_sessions enable row level security;
create policy verified_sessions_read_own on public.verified_sessions for select to authenticated
  using (user_id = (select public.live_uid()) and invalidated_at is null);

create or replace function public.upsert_device_session(
  p_device_token text,
  p_device_name text default null,
  p_user_agent text default null,
  p_screen_info text default null,
  p_app_version text default null,
  p_build_number text default null,
  p_platform text default null
) returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if coalesce(p_device_token, '') = '' then
    return;
  end if;
  insert into public.device_sessions as d (user_id, device_token, device_name, user_agent, screen_info, app_version, build_number, platform)
  values (caller, p_device_token, p_device_name, p_user_agent, p_screen_info, p_app_version, p_build_number, p_platform)
  on conflict (user_id, device_token) do update
    set device_name = excluded.device_name, user_agent = excluded.user_agent, screen_info = excluded.screen_info,
        app_version = excluded.app_version, build_number = excluded.build_number, platform = excluded.platform,
        last_seen_at = now();
end;
$$;

create or replace function public.delete_device_session(p_device_token text)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  delete from public.device_sessions where user_id = (select auth.uid()) and device_token = p_device_token;
end;
$$;

-- Ends the caller's verified sessions: of one device when its token is given, else all of them.
create or replace function public.invalidate_verified_session(p_device_token text default null)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  update public.verified_sessions
     set invalidated_at = now()
   where user_id = (select auth.uid())
     and invalidated_at is null
     and (p_device_token is null or device_token = p_device_token);
end;
$$;

grant select, insert on public.auth_logins to authenticated;
grant select on public.device_sessions, public.verified_sessions to authenticated;
grant execute on function public.upsert_device_session(text, text, text, text, text, text, text) to authenticated;
grant execute on function public.delete_device_session(text) to authenticated;
grant execute on function public.invalidate_verified_session(text) to authenticated;
