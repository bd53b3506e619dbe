-- The shared kiosk's time clock: kiosk PINs, card bindings, and the procedures behind the PIN pad,
-- the card reader, the QR scanner and the card dialog.
--
-- The kiosk signs in as an ordinary member (a terminal account or a manager). It may run the time
-- clock of a branch it sees for working time (public.sees_branch); the person punched is proved by
-- their PIN, their bound card or the signed code from their own phone, never by what the tablet
-- says about them. Times are stamped like time_clock_self_punch does (040_schedules_time.sql).

-- ---------------------------------------------------------------------------------------------
-- Kiosk PINs: salted HMAC under a server secret, so a copied table alone does not give four-digit
-- PINs away by brute force. Out of the API's reach; only the procedures read them.

create table private.time_clock_pins (
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  pin_salt bytea not null,
  pin_hash bytea not null,
  updated_at timestamptz not null default now(),
  primary key (organization_id, user_id)
);
alter table private.time_clock_pins enable row level security;
revoke all on private.time_clock_pins from public, anon, authenticated;

-- Wrong PINs per person; five within five minutes lock that person's PIN for five minutes.
create table private.time_clock_pin_failures (
  id bigint generated always as identity primary key,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  failed_at timestamptz not null default now()
);
create index time_clock_pin_failures_user_idx on private.time_clock_pin_failures (organization_id, user_id, failed_at desc);
alter table private.time_clock_pin_failures enable row level security;
revoke all on private.time_clock_pin_failures from public, anon, authenticated;

-- Kiosk codes already punched with: a photographed code cannot be played back for a second punch.
create table private.time_clock_used_qr (
  organization_id uuid not null references public.organizations (id) on delete cascade,
  nonce text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  used_at timestamptz not null default now(),
  primary key (organization_id, nonce)
);
alter table private.time_clock_used_qr enable row level security;
revoke all on private.time_clock_used_qr from public, anon, authenticated;

create function private.time_clock_pin_digest(p_salt bytea, p_user_id uuid, p_pin text) returns bytea
language sql stable
set search_path = ''
as $$
  select private.hmac_sha256(private.secret('time_clock_pin'), p_salt || pg_catalog.convert_to(p_user_id::text || ':' || p_pin, 'UTF8'))
$$;

-- Sets (or with null removes) a person's kiosk PIN. For the settings screen's server side and the
-- demo data; not callable through the API.
create function private.set_time_clock_pin(p_organization_id uuid, p_user_id uuid, p_pin text) returns void
language plpgsql
set search_path = ''
as $$
declare
  salt bytea := pg_catalog.decode(pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', ''), 'hex');
begin
  if p_pin is null then
    delete from private.time_clock_pins where organization_id = p_organization_id and user_id = p_user_id;
    return;
  end if;
  if p_pin !~ '^[0-9]{4,6}$' then
    raise exception 'A kiosk PIN has 4 to 6 digits' using errcode = '22023';
  end if;
  insert into private.time_clock_pins (organization_id, user_id, pin_salt, pin_hash)
  values (p_organization_id, p_user_id, salt, private.time_clock_pin_digest(salt, p_user_id, p_pin))
  on conflict (organization_id, user_id) do update
    set pin_salt = excluded.pin_salt, pin_hash = excluded.pin_hash, updated_at = now();
  delete from private.time_clock_pin_failures where organization_id = p_organization_id and user_id = p_user_id;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Card bindings. One row per card and organisation: unbinding keeps the row (inactive), so the
-- same card bound again reuses it.

create table public.employee_nfc_cards (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null constraint employee_nfc_cards_user_id_fkey references public.profiles (id) on delete cascade,
  card_uid text not null check (card_uid ~ '^[A-Z0-9]{4,64}$'),
  label text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (organization_id, card_uid)
);
create index employee_nfc_cards_user_idx on public.employee_nfc_cards (user_id, organization_id);
create trigger employee_nfc_cards_updated_at before update on public.employee_nfc_cards
  for each row execute function public.set_updated_at();

-- A card number opens the time clock like a key, so only its holder and the people who look
-- after colleagues' files or hours see it. Only the procedures below write.
alter table public.employee_nfc_cards enable row level security;
create policy employee_nfc_cards_select on public.employee_nfc_cards for select to authenticated
  using (
    organization_id in (select public.my_organization_ids()) and (
      user_id = (select public.live_uid())
      or organization_id in (select public.my_colleague_organization_ids('employees'))
      or organization_id in (select public.my_colleague_organization_ids('work_hours'))
    )
  );

-- "04:a2:b3:c4" and "04A2B3C4" are one card: letters and digits only, upper case.
create function public.normalize_card_uid(p_uid text) returns text
language sql immutable
set search_path = ''
as $$ select pg_catalog.upper(pg_catalog.regexp_replace(coalesce(p_uid, ''), '[^A-Za-z0-9]', '', 'g')) $$;

-- ---------------------------------------------------------------------------------------------
-- Shared steps of the kiosk procedures.

-- The branch, when the caller may run its time clock; else null.
create function private.time_clock_kiosk_branch(p_branch_id uuid)
returns table (id uuid, name text, organization_id uuid)
language sql stable security definer
set search_path = ''
as $$
  select b.id, b.name, b.organization_id
    from public.branches b
   where b.id = p_branch_id
     and public.is_member(b.organization_id)
     and public.sees_branch('work_hours', b.organization_id, b.id)
$$;

-- The person works at the branch: assigned to it, an administrator of its organisation, or with
-- working-time rights over every branch (the rule time_clock_self_punch applies to the caller).
create function private.time_clock_works_at(p_user_id uuid, p_organization_id uuid, p_branch_id uuid) returns boolean
language sql stable
set search_path = ''
as $$
  select public.user_in_organization(p_user_id, p_organization_id)
     and not exists (select 1 from public.profiles p where p.id = p_user_id and p.employment_status = 'inactive')
     and (
       exists (select 1 from public.employee_branches eb where eb.user_id = p_user_id and eb.branch_id = p_branch_id)
       or exists (select 1 from public.organization_members m where m.user_id = p_user_id and m.organization_id = p_organization_id and m.is_owner)
       or exists (select 1 from public.user_roles r where r.user_id = p_user_id and r.organization_id = p_organization_id and r.role in ('admin', 'super_admin'))
       or exists (
         select 1 from public.user_permissions up
          where up.user_id = p_user_id and up.organization_id = p_organization_id and up.module_name = 'work_hours'
            and up.has_access and up.can_view and up.scope_all_branches
       )
     )
$$;

-- Clock-in or clock-out of one person at a branch, with the repeat and forgotten-entry rules of
-- time_clock_self_punch. With p_repeat_only only a repeat is answered; anything else is null.
create function private.time_clock_record_punch(
  p_user_id uuid,
  p_organization_id uuid,
  p_branch_id uuid,
  p_branch_name text,
  p_method text,
  p_repeat_only boolean default false
) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  duplicate_window constant interval := interval '60 seconds';
  stale_after constant interval := interval '16 hours';
  wall_now timestamptz;
  person text;
  location_text text := 'Kiosk: ' || p_branch_name;
  last_punch record;
  open_entry record;
  hours numeric;
begin
  -- one punch of a person at a time, from whichever device: the second waits, sees the first,
  -- and is stamped after it
  select p.full_name into person from public.profiles p where p.id = p_user_id for update;
  perform private.lock_punches_of(p_user_id);
  wall_now := public.warsaw_wall_clock_now();

  select t.id, t.clock_in, t.clock_out into last_punch
    from public.timesheets t
   where t.user_id = p_user_id and t.organization_id = p_organization_id
     and (t.clock_in between wall_now - duplicate_window and wall_now
          or t.clock_out between wall_now - duplicate_window and wall_now)
   order by greatest(t.clock_in, coalesce(t.clock_out, t.clock_in)) desc
   limit 1;
  if last_punch.id is not null then
    return pg_catalog.jsonb_build_object('ok', true, 'duplicate', true,
      'action', case when last_punch.clock_out between wall_now - duplicate_window and wall_now then 'out' else 'in' end,
      'time', pg_catalog.to_char(case when last_punch.clock_out between wall_now - duplicate_window and wall_now
                                      then last_punch.clock_out else last_punch.clock_in end at time zone 'UTC', 'HH24:MI'),
      'employee_name', person);
  end if;
  if p_repeat_only then
    return null;
  end if;

  select t.id, t.clock_in into open_entry
    from public.timesheets t
   where t.user_id = p_user_id and t.organization_id = p_organization_id and t.clock_out is null
     and t.clock_in > wall_now - stale_after and t.clock_in <= wall_now
   order by t.clock_in desc
   limit 1;

  if open_entry.id is null then
    insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_in_method, clock_in_location)
    values (p_user_id, p_organization_id, p_branch_id, wall_now, p_method, location_text);
    return pg_catalog.jsonb_build_object('ok', true, 'duplicate', false, 'action', 'in',
      'time', pg_catalog.to_char(wall_now at time zone 'UTC', 'HH24:MI'), 'employee_name', person);
  end if;

  hours := public.warsaw_label_hours(open_entry.clock_in, wall_now);
  update public.timesheets
     set clock_out = wall_now, total_hours = hours, clock_out_method = p_method, clock_out_location = location_text
   where id = open_entry.id;
  return pg_catalog.jsonb_build_object('ok', true, 'duplicate', false, 'action', 'out',
    'time', pg_catalog.to_char(wall_now at time zone 'UTC', 'HH24:MI'),
    'clock_in_time', pg_catalog.to_char(open_entry.clock_in at time zone 'UTC', 'HH24:MI'),
    'total_hours', hours, 'employee_name', person);
end
$$;

create function private.time_clock_refusal(p_kod text, p_opis text) returns jsonb
language sql immutable
set search_path = ''
as $$ select pg_catalog.jsonb_build_object('ok', false, 'kod', p_kod, 'opis', p_opis) $$;

-- ---------------------------------------------------------------------------------------------
-- Procedures of the kiosk.

-- The branch's people for the tiles (terminal accounts are devices, not staff).
create function public.time_clock_list_employees(p_branch_id uuid)
returns table (user_id uuid, full_name text, has_pin boolean, open_entry_id uuid, open_clock_in text)
language plpgsql stable
security definer
set search_path = public
as $$
declare
  branch record;
  terminal_domain text;
  wall_now timestamptz := public.warsaw_wall_clock_now();
begin
  perform private.require_kiosk_operator(p_branch_id);
  select * into branch from private.time_clock_kiosk_branch(p_branch_id);
  if branch.id is null then
    raise exception 'Brak uprawnień do kiosku tego lokalu' using errcode = '42501';
  end if;
  select s.terminal_email_domain into terminal_domain from private.sign_in_settings s;
  return query
    select p.id, p.full_name,
           exists (select 1 from private.time_clock_pins k where k.organization_id = branch.organization_id and k.user_id = p.id),
           o.id,
           to_char(o.clock_in at time zone 'UTC', 'HH24:MI')
      from public.employee_branches eb
      join public.profiles p on p.id = eb.user_id
      join public.organization_members m on m.user_id = p.id and m.organization_id = branch.organization_id
      left join lateral (
        select t.id, t.clock_in from public.timesheets t
         where t.user_id = p.id and t.organization_id = branch.organization_id and t.clock_out is null
           and t.clock_in > wall_now - interval '16 hours' and t.clock_in <= wall_now
         order by t.clock_in desc limit 1
      ) o on true
     where eb.branch_id = branch.id
       and p.employment_status <> 'inactive'
       and not (coalesce(terminal_domain, '') <> ''
                and right(lower(coalesce(p.email, '')), length(terminal_domain) + 1) = '@' || terminal_domain)
     order by p.full_name;
end;
$$;

create function public.time_clock_punch(p_branch_id uuid, p_user_id uuid, p_pin text) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  max_failures constant integer := 5;
  lock_window constant interval := interval '5 minutes';
  branch record;
  pin record;
  failures integer;
begin
  if not private.is_kiosk_operator(p_branch_id) then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  if (select auth.uid()) is null then
    return private.time_clock_refusal('NOT_AUTHENTICATED', 'Nie jesteś zalogowany');
  end if;
  select * into branch from private.time_clock_kiosk_branch(p_branch_id);
  if branch.id is null then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  if p_user_id is null or not private.time_clock_works_at(p_user_id, branch.organization_id, branch.id) then
    return private.time_clock_refusal('EMPLOYEE_UNKNOWN', 'Ta osoba nie może odbijać się w tym lokalu');
  end if;

  -- the count and the new failure are serialised per person, so parallel guesses cannot slip past
  perform 1 from public.profiles p where p.id = p_user_id for update;
  select count(*) into failures from private.time_clock_pin_failures f
   where f.organization_id = branch.organization_id and f.user_id = p_user_id and f.failed_at > now() - lock_window;
  if failures >= max_failures then
    return private.time_clock_refusal('PIN_LOCKED', 'Za dużo pomyłek — spróbuj za 5 minut');
  end if;

  select k.pin_salt, k.pin_hash into pin from private.time_clock_pins k
   where k.organization_id = branch.organization_id and k.user_id = p_user_id;
  if pin.pin_hash is null then
    return private.time_clock_refusal('PIN_NOT_SET', 'Ta osoba nie ma ustawionego PIN-u');
  end if;
  if coalesce(p_pin, '') !~ '^[0-9]{4,6}$' or private.time_clock_pin_digest(pin.pin_salt, p_user_id, p_pin) <> pin.pin_hash then
    insert into private.time_clock_pin_failures (organization_id, user_id) values (branch.organization_id, p_user_id);
    if failures + 1 >= max_failures then
      return private.time_clock_refusal('PIN_LOCKED', 'Za dużo pomyłek — spróbuj za 5 minut');
    end if;
    return private.time_clock_refusal('PIN_INVALID', 'Nieprawidłowy PIN');
  end if;

  delete from private.time_clock_pin_failures f where f.organization_id = branch.organization_id and f.user_id = p_user_id;
  return private.time_clock_record_punch(p_user_id, branch.organization_id, branch.id, branch.name, 'kiosk');
end;
$$;

create function public.time_clock_punch_card(p_branch_id uuid, p_card_uid text) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  branch record;
  uid text := public.normalize_card_uid(p_card_uid);
  card record;
begin
  if not private.is_kiosk_operator(p_branch_id) then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  if (select auth.uid()) is null then
    return private.time_clock_refusal('NOT_AUTHENTICATED', 'Nie jesteś zalogowany');
  end if;
  select * into branch from private.time_clock_kiosk_branch(p_branch_id);
  if branch.id is null then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  if length(uid) < 4 or length(uid) > 64 then
    return private.time_clock_refusal('CARD_INVALID', 'Nieczytelny numer karty');
  end if;
  select c.user_id into card from public.employee_nfc_cards c
   where c.organization_id = branch.organization_id and c.card_uid = uid and c.is_active;
  if card.user_id is null then
    return private.time_clock_refusal('CARD_UNKNOWN', 'Nieznana karta') || jsonb_build_object('card_uid', uid);
  end if;
  if not private.time_clock_works_at(card.user_id, branch.organization_id, branch.id) then
    return private.time_clock_refusal('EMPLOYEE_UNKNOWN', 'Właściciel tej karty nie może odbijać się w tym lokalu');
  end if;
  return private.time_clock_record_punch(card.user_id, branch.organization_id, branch.id, branch.name, 'nfc_card');
end;
$$;

create function public.time_clock_punch_qr(p_branch_id uuid, p_token text) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  branch record;
  person uuid;
  token_nonce text := (string_to_array(coalesce(p_token, ''), '|'))[5];
  repeat jsonb;
begin
  if not private.is_kiosk_operator(p_branch_id) then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  if (select auth.uid()) is null then
    return private.time_clock_refusal('NOT_AUTHENTICATED', 'Nie jesteś zalogowany');
  end if;
  select * into branch from private.time_clock_kiosk_branch(p_branch_id);
  if branch.id is null then
    return private.time_clock_refusal('BRANCH_FORBIDDEN', 'Brak uprawnień do kiosku tego lokalu');
  end if;
  -- signature, expiry and organisation are all the token's; nothing else from the tablet counts
  person := private.time_clock_qr_token_user(p_token, branch.organization_id);
  if person is null then
    return private.time_clock_refusal('QR_INVALID', 'Kod jest nieważny lub wygasł — odśwież go w aplikacji');
  end if;
  if not private.time_clock_works_at(person, branch.organization_id, branch.id) then
    return private.time_clock_refusal('EMPLOYEE_UNKNOWN', 'Nie możesz odbijać się w tym lokalu');
  end if;

  -- A code shown again moments later answers as the repeat it is; later it is spent.
  if exists (select 1 from private.time_clock_used_qr u where u.organization_id = branch.organization_id and u.nonce = token_nonce) then
    perform 1 from public.profiles p where p.id = person for update;
    repeat := private.time_clock_record_punch(person, branch.organization_id, branch.id, branch.name, 'qr', true);
    return coalesce(repeat, private.time_clock_refusal('QR_USED', 'Ten kod został już użyty — odśwież go w aplikacji'));
  end if;
  insert into private.time_clock_used_qr (organization_id, nonce, user_id) values (branch.organization_id, token_nonce, person);
  -- spent codes are kept only as long as a code lives, and some more
  delete from private.time_clock_used_qr u where u.used_at < now() - interval '1 day';
  return private.time_clock_record_punch(person, branch.organization_id, branch.id, branch.name, 'qr');
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Card binding, by people who may edit working time.

create function public.time_clock_assign_card(p_organization_id uuid, p_user_id uuid, p_card_uid text, p_label text default null)
returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  uid text := public.normalize_card_uid(p_card_uid);
  label_text text := nullif(btrim(coalesce(p_label, '')), '');
  existing record;
  holder text;
begin
  if (select auth.uid()) is null then
    return jsonb_build_object('ok', false, 'opis', 'Nie jesteś zalogowany');
  end if;
  if not public.may('work_hours', 'edit', p_organization_id) then
    return jsonb_build_object('ok', false, 'opis', 'Brak uprawnień do przypisywania kart');
  end if;
  if p_user_id is null or not public.user_in_organization(p_user_id, p_organization_id) then
    return jsonb_build_object('ok', false, 'opis', 'Nie znaleziono pracownika w tej organizacji');
  end if;
  if length(uid) < 4 or length(uid) > 64 then
    return jsonb_build_object('ok', false, 'opis', 'Numer karty musi mieć co najmniej 4 znaki (litery lub cyfry)');
  end if;

  select c.id, c.user_id, c.is_active into existing from public.employee_nfc_cards c
   where c.organization_id = p_organization_id and c.card_uid = uid
   for update;
  if existing.id is not null and existing.is_active then
    if existing.user_id = p_user_id then
      return jsonb_build_object('ok', false, 'opis', 'Ta karta jest już przypisana do tej osoby');
    end if;
    select p.full_name into holder from public.profiles p where p.id = existing.user_id;
    return jsonb_build_object('ok', false, 'opis', format('Karta %s jest już przypisana do: %s', uid, coalesce(holder, 'innej osoby')));
  end if;

  if existing.id is not null then
    update public.employee_nfc_cards
       set user_id = p_user_id, label = label_text, is_active = true
     where id = existing.id;
    return jsonb_build_object('ok', true, 'opis', null, 'card_uid', uid, 'reactivated', true);
  end if;
  insert into public.employee_nfc_cards (organization_id, user_id, card_uid, label)
  values (p_organization_id, p_user_id, uid, label_text);
  return jsonb_build_object('ok', true, 'opis', null, 'card_uid', uid, 'reactivated', false);
end;
$$;

-- Ends a binding; the punches made with the card stay.
create function public.time_clock_unassign_card(p_card_id uuid) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
declare
  card record;
begin
  if (select auth.uid()) is null then
    return jsonb_build_object('ok', false, 'opis', 'Nie jesteś zalogowany');
  end if;
  select c.id, c.organization_id, c.is_active into card from public.employee_nfc_cards c where c.id = p_card_id for update;
  if card.id is null or not public.is_member(card.organization_id) then
    return jsonb_build_object('ok', false, 'opis', 'Nie znaleziono karty');
  end if;
  if not public.may('work_hours', 'edit', card.organization_id) then
    return jsonb_build_object('ok', false, 'opis', 'Brak uprawnień do odpinania kart');
  end if;
  update public.employee_nfc_cards set is_active = false where id = card.id;
  return jsonb_build_object('ok', true, 'opis', 'Karta odpięta');
end;
$$;

grant execute on function public.normalize_card_uid(text) to authenticated;
grant execute on function public.time_clock_list_employees(uuid) to authenticated;
grant execute on function public.time_clock_punch(uuid, uuid, text) to authenticated;
grant execute on function public.time_clock_punch_card(uuid, text) to authenticated;
grant execute on function public.time_clock_punch_qr(uuid, text) to authenticated;
grant execute on function public.time_clock_assign_card(uuid, uuid, text, text) to authenticated;
grant execute on function public.time_clock_unassign_card(uuid) to authenticated;
