-- Abuse of the functions: a second-factor lock anyone with the password could throw over an
-- account, and notices that went out as often and to whomever a caller asked.
--
-- 1. Wrong second-factor codes are charged to the sign-in session that typed them, no longer to
--    the account. An account-wide lock let a guesser who knew the password shut its owner out for
--    15 minutes at will. Now:
--    - a session gets p_session_tries wrong codes; then it is spent (no more codes or checks) and
--      the guesser has to sign in with the password again, which the auth service meters;
--    - while the account has drawn p_attack_misses wrong codes within p_window_minutes (someone is
--      guessing), every session gets a single try, so each guess costs a password sign-in;
--    - any live code of the account opens any of its sessions (the mailbox is the proof), the
--      newest p_live_codes of them only, so the newest mail always works and a guesser cannot
--      widen his odds by piling up codes;
--    - the resend pause is per session: a guesser's sends never hold the owner's back.
--    Guesses never void the owner's codes and never stop her session.
-- 2. Each replacement notice and each new-organisation notice is recorded when it goes out, and
--    claimed before it is sent, so repeated calls announce nothing twice.

drop function public.second_factor_issue_code(uuid, text, integer, integer);
drop function public.second_factor_verify_code(uuid, uuid, text, integer, integer, integer, text, text, integer);
drop function public.second_factor_wait_seconds(uuid);
drop table private.second_factor_locks;

alter table private.second_factor_codes add column session_id uuid references auth.sessions (id) on delete set null;
-- set null, not cascade: a guesser who signs out must not take his misses with him
alter table private.second_factor_misses add column session_id uuid references auth.sessions (id) on delete set null;
create index second_factor_misses_session_idx on private.second_factor_misses (session_id);

-- Stores a code for the session and answers its id, or null when this session was sent one
-- within the resend pause. Only the newest p_live_codes codes of the account stay live.
create function public.second_factor_issue_code(
  p_user_id uuid, p_session_id uuid, p_code_hash text, p_lifetime_minutes integer, p_resend_seconds integer, p_live_codes integer
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  new_id uuid;
begin
  -- two sends at once: the second waits and then sees the first one's code
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('second_factor:' || p_user_id::text));
  delete from private.second_factor_codes where user_id = p_user_id and expires_at <= pg_catalog.now();
  if exists (
    select 1 from private.second_factor_codes
     where user_id = p_user_id and session_id = p_session_id
       and created_at > pg_catalog.now() - pg_catalog.make_interval(secs => p_resend_seconds)
  ) then
    return null;
  end if;
  insert into private.second_factor_codes (user_id, session_id, code_hash, expires_at)
  values (p_user_id, p_session_id, p_code_hash, pg_catalog.now() + pg_catalog.make_interval(mins => p_lifetime_minutes))
  returning id into new_id;
  delete from private.second_factor_codes
   where user_id = p_user_id and id not in (
     select c.id from private.second_factor_codes c where c.user_id = p_user_id
      order by c.created_at desc, (c.id = new_id) desc limit p_live_codes);
  return new_id;
end
$$;

-- A code whose mail did not go out never counted as sent: it goes, and the pause with it.
create function public.second_factor_withdraw_code(p_code_id uuid) returns void
language sql security definer
set search_path = ''
as $$
  delete from private.second_factor_codes where id = p_code_id
$$;

-- Checks a code for the session: 'verified' (the session is marked, the browser trusted when a
-- secret is given), 'invalid', 'expired' (no live code), or 'spent' when the session has used its
-- tries (also the answer of the miss that uses the last one).
create function public.second_factor_verify_code(
  p_user_id uuid,
  p_session_id uuid,
  p_code_hash text,
  p_session_tries integer,
  p_attack_misses integer,
  p_window_minutes integer,
  p_fingerprint text default null,
  p_secret_hash text default null,
  p_trust_days integer default null
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  tries integer := p_session_tries;
  used integer;
begin
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('second_factor:' || p_user_id::text));
  delete from private.second_factor_misses
   where user_id = p_user_id and missed_at <= pg_catalog.now() - pg_catalog.make_interval(mins => p_window_minutes);
  if (select count(*) from private.second_factor_misses where user_id = p_user_id) >= p_attack_misses then
    tries := 1;
  end if;
  select count(*) into used from private.second_factor_misses where session_id = p_session_id;
  if used >= tries then
    return 'spent';
  end if;
  if not exists (select 1 from private.second_factor_codes where user_id = p_user_id and expires_at > pg_catalog.now()) then
    return 'expired';
  end if;
  if not exists (
    select 1 from private.second_factor_codes
     where user_id = p_user_id and expires_at > pg_catalog.now() and code_hash = p_code_hash
  ) then
    insert into private.second_factor_misses (user_id, session_id) values (p_user_id, p_session_id);
    return case when used + 1 >= tries then 'spent' else 'invalid' end;
  end if;
  -- the misses stay: they tell of a guesser until they age out, whoever got in meanwhile
  delete from private.second_factor_codes where user_id = p_user_id;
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
-- Notices sent, one row per notice and recipient. content_hash names what was said: the same
-- notice again is not sent, a changed one (another time, another reason) is.

create table private.replacement_notices (
  replacement_id uuid not null references public.shift_replacements (id) on delete cascade,
  event text not null check (event in ('created', 'accepted')),
  user_id uuid not null references auth.users (id) on delete cascade,
  content_hash text not null,
  sent_at timestamptz not null default now(),
  primary key (replacement_id, event, user_id)
);

-- Claims the recipients still owed this notice; the function sends to exactly these and gives back
-- those it could not reach (replacement_notice_release).
create function public.replacement_notice_claim(p_replacement_id uuid, p_event text, p_user_ids uuid[], p_content_hash text)
returns setof uuid
language sql security definer
set search_path = ''
as $$
  insert into private.replacement_notices (replacement_id, event, user_id, content_hash)
  select p_replacement_id, p_event, u, p_content_hash from pg_catalog.unnest(p_user_ids) as u
  on conflict (replacement_id, event, user_id) do update
    set content_hash = excluded.content_hash, sent_at = pg_catalog.now()
    where private.replacement_notices.content_hash is distinct from excluded.content_hash
  returning user_id
$$;

create function public.replacement_notice_release(p_replacement_id uuid, p_event text, p_user_ids uuid[]) returns void
language sql security definer
set search_path = ''
as $$
  delete from private.replacement_notices
   where replacement_id = p_replacement_id and event = p_event and user_id = any (p_user_ids)
$$;

-- The sales team hears of each sign-up once.
create table private.new_organization_notices (
  user_id uuid primary key references auth.users (id) on delete cascade,
  sent_at timestamptz not null default now()
);

-- The stored sign-up of a recent account not yet announced, claimed for the notice: its address,
-- when it signed up, and the company data it signed up with. No row for an unknown address, an
-- old account, an account that signed up no company, or one already announced.
create function public.new_organization_notice_claim(p_email text, p_within_hours integer)
returns table (user_id uuid, email text, created_at timestamptz, data jsonb)
language plpgsql security definer
set search_path = ''
as $$
declare
  account auth.users;
begin
  select u.* into account from auth.users u
   where pg_catalog.lower(u.email) = pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')))
     and u.created_at > pg_catalog.now() - pg_catalog.make_interval(hours => p_within_hours)
     -- the sign-up of a company: the screens' sign-up always sends the name, empty or not; an
     -- account an administrator added to a team does not
     and u.raw_user_meta_data ? 'organization_name'
   limit 1;
  if account.id is null then
    return;
  end if;
  insert into private.new_organization_notices (user_id) values (account.id) on conflict do nothing;
  if not found then
    return;
  end if;
  return query select account.id, account.email::text, account.created_at, coalesce(account.raw_user_meta_data, '{}'::jsonb);
end
$$;

create function public.new_organization_notice_release(p_user_id uuid) returns void
language sql security definer
set search_path = ''
as $$
  delete from private.new_organization_notices where user_id = p_user_id
$$;

grant select, insert, update, delete on private.replacement_notices, private.new_organization_notices to service_role;

revoke all on function
  public.second_factor_issue_code(uuid, uuid, text, integer, integer, integer),
  public.second_factor_withdraw_code(uuid),
  public.second_factor_verify_code(uuid, uuid, text, integer, integer, integer, text, text, integer),
  public.replacement_notice_claim(uuid, text, uuid[], text),
  public.replacement_notice_release(uuid, text, uuid[]),
  public.new_organization_notice_claim(text, integer),
  public.new_organization_notice_release(uuid)
  from public, anon, authenticated;
grant execute on function
  public.second_factor_issue_code(uuid, uuid, text, integer, integer, integer),
  public.second_factor_withdraw_code(uuid),
  public.second_factor_verify_code(uuid, uuid, text, integer, integer, integer, text, text, integer),
  public.replacement_notice_claim(uuid, text, uuid[], text),
  public.replacement_notice_release(uuid, text, uuid[]),
  public.new_organization_notice_claim(text, integer),
  public.new_organization_notice_release(uuid)
  to service_role;
