-- The second factor of a sign-in, trusted browsers, browser fingerprints and password ages.
--
-- The screens keep a second-factor flag in the browser, but a flag anyone can write proves
-- nothing: the `two-factor-auth` function records each verified sign-in session here, and
-- public.is_member (010_core.sql) lets a session reach organisation data only once that record
-- exists. Codes, records, trust secrets and settings live in the private schema, out of the
-- API's reach; the functions use them as service_role.

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

-- Settings of the sign-in road, rewritten from the backend's settings at every start and reset
-- (LOCAL_TERMINAL_EMAIL_DOMAIN, LOCAL_SECOND_FACTOR_EXEMPT, LOCAL_PASSWORD_MAX_AGE_DAYS): the
-- same values the app is built with, so the screens and the row rules agree on who is exempt.
create table private.sign_in_settings (
  id boolean primary key default true check (id),
  terminal_email_domain text not null default 'terminal.local',
  second_factor_exempt text[] not null default '{}',
  password_max_age_days integer not null default 90 check (password_max_age_days > 0)
);
insert into private.sign_in_settings default values;

-- When each account's password was last set, by whatever path (sign-up, the auth service, the
-- password function, the demo password setting).
create table private.password_changes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  changed_at timestamptz not null default now()
);

-- E-mailed codes, as sha256 of "<user id>:<code>". Older codes stay valid for their 30 minutes
-- after a resend, since the point of the long lifetime is a late e-mail.
create table private.second_factor_codes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  code_hash text not null,
  failed_attempts integer not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index second_factor_codes_user_idx on private.second_factor_codes (user_id, created_at desc);

-- Wrong codes of an account, whatever code they were typed against: a fresh code does not wipe
-- them, so guessing is bounded per account over time rather than per code.
create table private.second_factor_misses (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  missed_at timestamptz not null default now()
);
create index second_factor_misses_user_idx on private.second_factor_misses (user_id, missed_at);

-- An account that typed too many wrong codes within the window: no code is checked or sent for it
-- until locked_until.
create table private.second_factor_locks (
  user_id uuid primary key references auth.users (id) on delete cascade,
  locked_until timestamptz not null
);

-- Sign-in sessions that passed the second factor; gone with the session at sign-out.
create table private.second_factor_sessions (
  session_id uuid primary key references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  method text not null check (method in ('code', 'trusted_browser')),
  verified_at timestamptz not null default now()
);
create index second_factor_sessions_user_idx on private.second_factor_sessions (user_id);

-- Browsers trusted after a verified code: only a hash of the random secret the browser was given.
-- The fingerprint is public knowledge, so it never suffices on its own.
create table private.trusted_browsers (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  fingerprint_hash text not null,
  secret_hash text not null unique,
  trusted_until timestamptz not null,
  created_at timestamptz not null default now(),
  last_used_at timestamptz
);
create index trusted_browsers_user_idx on private.trusted_browsers (user_id, fingerprint_hash);

-- ---------------------------------------------------------------------------------------------
-- Browser fingerprints per user and organisation, saved by the screens (the clock saves one with
-- each punch). is_trusted is set by the second-factor function alone.

create table public.device_fingerprints (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  fingerprint_hash text not null,
  device_info jsonb,
  is_trusted boolean not null default false,
  last_seen timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, organization_id, fingerprint_hash)
);
create index device_fingerprints_organization_id_idx on public.device_fingerprints (organization_id);
create trigger device_fingerprints_updated_at before update on public.device_fingerprints
  for each row execute function public.set_updated_at();

-- A browser's own insert never arrives trusted (the screens send is_trusted true; it is dropped),
-- and a browser cannot change the mark.
create function public.device_fingerprints_guard_trust() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.is_trusted := false;
  elsif new.is_trusted is distinct from old.is_trusted then
    raise exception 'permission denied to change is_trusted' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger device_fingerprints_guard_trust before insert or update on public.device_fingerprints
  for each row execute function public.device_fingerprints_guard_trust();

alter table public.device_fingerprints enable row level security;
create policy device_fingerprints_select on public.device_fingerprints for select to authenticated
  using ((user_id = (select public.live_uid()) and public.is_member(organization_id)) or public.is_admin(organization_id));
create policy device_fingerprints_insert on public.device_fingerprints for insert to authenticated
  with check (user_id = (select public.live_uid()) and public.is_member(organization_id));
create policy device_fingerprints_update on public.device_fingerprints for update to authenticated
  using (user_id = (select public.live_uid()) and public.is_member(organization_id))
  with check (user_id = (select public.live_uid()) and public.is_member(organization_id));
create policy device_fingerprints_delete on public.device_fingerprints for delete to authenticated
  using (public.is_admin(organization_id));

-- ---------------------------------------------------------------------------------------------
-- What a session may read before its second factor: who the caller is. The app loads the
-- caller's organisations and own rights right after the password sign-in, and does not load them
-- again after the code; everything else of the organisation waits for the record.

create policy organization_members_select_own on public.organization_members for select to authenticated
  using (user_id = (select public.live_uid()));
create policy organizations_select_own on public.organizations for select to authenticated
  using (exists (
    select 1 from public.organization_members m where m.organization_id = organizations.id and m.user_id = (select public.live_uid())
  ));
create policy user_permissions_select_own on public.user_permissions for select to authenticated
  using (user_id = (select public.live_uid()) and exists (
    select 1 from public.organization_members m
    where m.organization_id = user_permissions.organization_id and m.user_id = (select public.live_uid())
  ));

-- ---------------------------------------------------------------------------------------------
-- Procedures.

-- A terminal account (a branch's shared kiosk) is a device, not a person: people lists leave it out.
create function private.is_terminal_account(p_email text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  domain text;
  address text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
begin
  select s.terminal_email_domain into domain from private.sign_in_settings s;
  return coalesce(domain, '') <> '' and address <> ''
     and pg_catalog.right(address, pg_catalog.length(domain) + 1) = '@' || domain;
end
$$;

-- Terminal accounts and the listed accounts never need the second factor (the app's own rule).
create function private.second_factor_exempt(p_email text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  cfg private.sign_in_settings;
  address text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
begin
  if address = '' then
    return false;
  end if;
  select * into cfg from private.sign_in_settings;
  -- compared as text, not as a LIKE pattern: a domain may hold "_"
  return (cfg.terminal_email_domain <> ''
          and pg_catalog.right(address, pg_catalog.length(cfg.terminal_email_domain) + 1) = '@' || cfg.terminal_email_domain)
      or address = any (cfg.second_factor_exempt);
end
$$;

-- The request's session is live and has passed the second factor (or needs none). Tokens without
-- a session are made by holders of the signing key, who could as well make a service token.
create function private.second_factor_passed() returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  session_text text := auth.jwt() ->> 'session_id';
  address text;
begin
  if caller is null then
    return false;
  end if;
  if session_text is null then
    return true;
  end if;
  -- an access token outlives its session by up to its lifetime: a signed-out, replaced or
  -- revoked session reads nothing, exempt accounts (kiosk terminals) included
  if public.live_uid() is null then
    return false;
  end if;
  -- the browser's flag lasts 24 hours; so does the record
  if exists (
    select 1 from private.second_factor_sessions v
    where v.session_id = session_text::uuid and v.user_id = caller and v.verified_at > pg_catalog.now() - interval '24 hours'
  ) then
    return true;
  end if;
  select u.email into address from auth.users u where u.id = caller;
  return private.second_factor_exempt(address);
end
$$;

create function private.note_password_change() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.encrypted_password is not null
     and (tg_op = 'INSERT' or new.encrypted_password is distinct from old.encrypted_password) then
    insert into private.password_changes (user_id, changed_at) values (new.id, pg_catalog.now())
    on conflict (user_id) do update set changed_at = excluded.changed_at;
  end if;
  return null;
end
$$;
create trigger on_auth_user_password_set after insert or update of encrypted_password on auth.users
  for each row execute function private.note_password_change();

-- The live sign-in session of a token and how it was opened, as the auth service records them:
-- the session row and its latest amr claim (password, recovery, ...). No row once it has ended.
create function public.sign_in_session(p_user_id uuid, p_session_id uuid)
returns table (email text, signed_in_at timestamptz, amr_method text)
language sql stable security definer
set search_path = ''
as $$
  select u.email::text, s.created_at, c.authentication_method
  from auth.sessions s
  join auth.users u on u.id = s.user_id
  left join lateral (
    select m.authentication_method from auth.mfa_amr_claims m
    where m.session_id = s.id order by m.updated_at desc limit 1
  ) c on true
  where s.id = p_session_id and s.user_id = p_user_id
    and (s.not_after is null or s.not_after > pg_catalog.now())
$$;

-- The password the user types is the one stored (bcrypt, as the auth service keeps it): a renewed
-- password must differ from the current one.
create function public.password_matches(p_user_id uuid, p_password text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((
    select u.encrypted_password = extensions.crypt(p_password, u.encrypted_password)
    from auth.users u
    where u.id = p_user_id and u.encrypted_password like '$2_$%'
  ), false)
$$;

-- The password has outlived the setting's number of days. Accounts without a password (signed
-- in through a provider) have nothing to expire.
create function private.password_expired(p_user_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from private.password_changes c
    join auth.users u on u.id = c.user_id
    cross join private.sign_in_settings cfg
    where c.user_id = p_user_id and u.encrypted_password is not null
      and c.changed_at < pg_catalog.now() - pg_catalog.make_interval(days => cfg.password_max_age_days)
  )
$$;

-- The caller may work the shared time clock of the branch: a terminal account of its organisation,
-- or someone who sees colleagues' working time there (administrators, managers). A plain employee
-- would otherwise punch for colleagues and lock their PINs. The account's address is read from
-- auth, as the profile's copy is the person's to edit.
create function private.is_kiosk_operator(p_branch_id uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  org uuid;
  address text;
  cfg private.sign_in_settings;
begin
  select b.organization_id into org from public.branches b where b.id = p_branch_id;
  select pg_catalog.lower(u.email) into address from auth.users u where u.id = (select auth.uid());
  select * into cfg from private.sign_in_settings;
  return org is not null and address is not null and public.is_member(org) and (
    (cfg.terminal_email_domain <> ''
     and pg_catalog.right(address, pg_catalog.length(cfg.terminal_email_domain) + 1) = '@' || cfg.terminal_email_domain)
    or public.sees_colleagues('work_hours', org)
  );
end
$$;

create function private.require_kiosk_operator(p_branch_id uuid) returns void
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not private.is_kiosk_operator(p_branch_id) then
    raise exception 'Brak uprawnień do kiosku tego lokalu' using errcode = '42501';
  end if;
end
$$;

create function public.password_expired(p_user_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select private.password_expired(p_user_id)
$$;

-- ---------------------------------------------------------------------------------------------
-- The steps of the two-factor-auth function, each one transaction. The function has checked the
-- caller's live session (public.sign_in_session) before it calls any of them.

create function private.mark_second_factor(p_session_id uuid, p_user_id uuid, p_method text) returns void
language sql security definer
set search_path = ''
as $$
  insert into private.second_factor_sessions (session_id, user_id, method) values (p_session_id, p_user_id, p_method)
  on conflict (session_id) do update set method = excluded.method, verified_at = pg_catalog.now()
$$;

-- A browser holding the secret of a live trust passes the second factor for this session.
create function public.second_factor_check_device(p_user_id uuid, p_session_id uuid, p_fingerprint text, p_secret_hash text)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  update private.trusted_browsers set last_used_at = pg_catalog.now()
   where user_id = p_user_id and fingerprint_hash = p_fingerprint and secret_hash = p_secret_hash
     and trusted_until > pg_catalog.now();
  if not found then
    return false;
  end if;
  perform private.mark_second_factor(p_session_id, p_user_id, 'trusted_browser');
  return true;
end
$$;

-- The seconds an account still waits after too many wrong codes; 0 when it is free.
create function public.second_factor_wait_seconds(p_user_id uuid) returns integer
language sql stable security definer
set search_path = ''
as $$
  select coalesce((
    select pg_catalog.ceil(extract(epoch from l.locked_until - pg_catalog.now()))::integer
    from private.second_factor_locks l
    where l.user_id = p_user_id and l.locked_until > pg_catalog.now()
  ), 0)
$$;

-- Stores a new code: 'sent', or 'too_early' when one was sent within the resend pause, or 'locked'
-- while the account waits after too many wrong codes.
create function public.second_factor_issue_code(p_user_id uuid, p_code_hash text, p_lifetime_minutes integer, p_resend_seconds integer)
returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  stored integer;
begin
  -- two sends at once: the second waits and then sees the first one's code
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('second_factor:' || p_user_id::text));
  if public.second_factor_wait_seconds(p_user_id) > 0 then
    return 'locked';
  end if;
  delete from private.second_factor_codes where user_id = p_user_id and expires_at <= pg_catalog.now();
  insert into private.second_factor_codes (user_id, code_hash, expires_at)
  select p_user_id, p_code_hash, pg_catalog.now() + pg_catalog.make_interval(mins => p_lifetime_minutes)
   where not exists (
     select 1 from private.second_factor_codes
      where user_id = p_user_id and created_at > pg_catalog.now() - pg_catalog.make_interval(secs => p_resend_seconds));
  get diagnostics stored = row_count;
  return case when stored > 0 then 'sent' else 'too_early' end;
end
$$;

-- Checks a code: 'verified' (the session is marked, the browser trusted when a secret is given),
-- 'invalid', 'too_many' (the live codes are void after p_max_failed wrong ones), 'expired', or
-- 'locked': p_max_misses wrong codes of the account within p_lock_minutes stop checks and sends
-- for p_lock_minutes.
create function public.second_factor_verify_code(
  p_user_id uuid,
  p_session_id uuid,
  p_code_hash text,
  p_max_failed integer,
  p_max_misses integer,
  p_lock_minutes integer,
  p_fingerprint text default null,
  p_secret_hash text default null,
  p_trust_days integer default null
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  worst integer;
begin
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('second_factor:' || p_user_id::text));
  if public.second_factor_wait_seconds(p_user_id) > 0 then
    return 'locked';
  end if;
  if not exists (select 1 from private.second_factor_codes where user_id = p_user_id and expires_at > pg_catalog.now()) then
    return 'expired';
  end if;
  if not exists (
    select 1 from private.second_factor_codes
     where user_id = p_user_id and expires_at > pg_catalog.now() and code_hash = p_code_hash
  ) then
    delete from private.second_factor_misses
     where user_id = p_user_id and missed_at <= pg_catalog.now() - pg_catalog.make_interval(mins => p_lock_minutes);
    insert into private.second_factor_misses (user_id) values (p_user_id);
    if (select count(*) from private.second_factor_misses where user_id = p_user_id) >= p_max_misses then
      insert into private.second_factor_locks (user_id, locked_until)
      values (p_user_id, pg_catalog.now() + pg_catalog.make_interval(mins => p_lock_minutes))
      on conflict (user_id) do update set locked_until = excluded.locked_until;
      -- after the wait the account starts afresh, with a new code
      delete from private.second_factor_misses where user_id = p_user_id;
      delete from private.second_factor_codes where user_id = p_user_id;
      return 'locked';
    end if;
    update private.second_factor_codes set failed_attempts = failed_attempts + 1
     where user_id = p_user_id and expires_at > pg_catalog.now();
    select max(failed_attempts) into worst from private.second_factor_codes
     where user_id = p_user_id and expires_at > pg_catalog.now();
    if worst >= p_max_failed then
      delete from private.second_factor_codes where user_id = p_user_id;
      return 'too_many';
    end if;
    return 'invalid';
  end if;
  delete from private.second_factor_codes where user_id = p_user_id;
  delete from private.second_factor_misses where user_id = p_user_id;
  delete from private.second_factor_locks where user_id = p_user_id;
  perform private.mark_second_factor(p_session_id, p_user_id, 'code');
  if p_secret_hash is not null and p_fingerprint is not null and p_trust_days is not null then
    insert into private.trusted_browsers (user_id, fingerprint_hash, secret_hash, trusted_until)
    values (p_user_id, p_fingerprint, p_secret_hash, pg_catalog.now() + pg_catalog.make_interval(days => p_trust_days));
    -- the mark the screens list; the trust itself is the secret above
    insert into public.device_fingerprints (user_id, organization_id, fingerprint_hash, is_trusted)
    select p_user_id, m.organization_id, p_fingerprint, true from public.organization_members m where m.user_id = p_user_id
    on conflict (user_id, organization_id, fingerprint_hash) do update set is_trusted = true, last_seen = pg_catalog.now();
  end if;
  return 'verified';
end
$$;

-- ---------------------------------------------------------------------------------------------

grant usage on schema private to service_role;
grant select, insert, update, delete on private.second_factor_codes, private.second_factor_sessions,
  private.trusted_browsers, private.second_factor_misses, private.second_factor_locks to service_role;
grant select on private.sign_in_settings, private.password_changes to service_role;
grant execute on function private.password_expired(uuid), private.second_factor_exempt(text) to service_role;

-- The functions' steps are for service_role alone (public's default grants reach the API roles).
revoke all on function public.sign_in_session(uuid, uuid), public.password_matches(uuid, text), public.password_expired(uuid),
  public.second_factor_check_device(uuid, uuid, text, text), public.second_factor_issue_code(uuid, text, integer, integer),
  public.second_factor_verify_code(uuid, uuid, text, integer, integer, integer, text, text, integer),
  public.second_factor_wait_seconds(uuid)
  from public, anon, authenticated;
revoke all on function private.mark_second_factor(uuid, uuid, text) from public;
grant execute on function public.sign_in_session(uuid, uuid), public.password_matches(uuid, text), public.password_expired(uuid),
  public.second_factor_check_device(uuid, uuid, text, text), public.second_factor_issue_code(uuid, text, integer, integer),
  public.second_factor_verify_code(uuid, uuid, text, integer, integer, integer, text, text, integer),
  public.second_factor_wait_seconds(uuid)
  to service_role;
