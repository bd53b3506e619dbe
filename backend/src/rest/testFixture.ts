// A small schema for the query layer's tests: two organisations, people with a self reference,
// branches, shifts, replacement requests pointing twice at profiles (the hint case), a table
// under a row rule, and procedures of every return shape.
export const ids = {
  orgA: '00000000-0000-4000-8000-00000000000a',
  orgB: '00000000-0000-4000-8000-00000000000b',
  ala: '00000000-0000-4000-8000-000000000001',
  bartek: '00000000-0000-4000-8000-000000000002',
  celina: '00000000-0000-4000-8000-000000000003',
  dawid: '00000000-0000-4000-8000-000000000004',
};

/**
 * Run this once against an empty public schema, since only the roles and the auth objects tolerate
 * a rerun. Order matters: notes.owner_id defaults to auth.uid(), so that function comes first, and
 * the grant on all tables reaches only tables that already exist, so a new table belongs above it
 * and the anon revoke on notes below it. Seed rows use serial ids as literals: replacement (3,
 * bartek) means the third schedules row, his late shift at branch 1, so inserting a row earlier
 * shifts such links. add_note passes no owner, so without a sub claim the null default breaks the
 * not-null rule.
 */
export const fixtureSql = `
do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
  if not exists (select from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
end
$$;
create schema if not exists auth;
create or replace function auth.uid() returns uuid language sql stable as $f$
  select nullif(current_setting('request.jwt.claims', true)::jsonb ->> 'sub', '')::uuid
$f$;
grant usage on schema auth, public to anon, authenticated, service_role;

create table organizations (
  id uuid primary key,
  name text not null,
  created_at timestamptz not null default '2026-01-01 10:00:00+00'
);
create table profiles (
  id uuid primary key,
  organization_id uuid references organizations (id),
  full_name text not null,
  email text unique,
  settings jsonb not null default '{}',
  tags text[] not null default '{}',
  active boolean,
  hourly_rate numeric(8, 2),
  started_on date,
  manager_id uuid references profiles (id),
  nickname text default 'none'
);
create table profile_badges (
  profile_id uuid primary key references profiles (id),
  badge text not null
);
create table branches (
  id serial primary key,
  organization_id uuid not null references organizations (id),
  name text not null,
  opens time default '08:00'
);
create table schedules (
  id bigserial primary key,
  user_id uuid not null references profiles (id),
  branch_id int references branches (id),
  date date not null,
  start_time time,
  end_time time,
  notes text,
  status text check (status in ('scheduled', 'confirmed', 'cancelled'))
);
create table shift_replacements (
  id serial primary key,
  schedule_id bigint references schedules (id) on delete cascade,
  requester_id uuid not null references profiles (id),
  replacement_id uuid references profiles (id),
  branch_id int references branches (id),
  status text not null default 'pending',
  reason text
);
create table notes (
  id serial primary key,
  owner_id uuid not null default auth.uid(),
  body text not null,
  created_at timestamptz not null default now()
);
create table bookings (
  id serial primary key,
  during int4range not null
);
alter table notes enable row level security;
create policy notes_own on notes for all to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

grant select, insert, update, delete on all tables in schema public to anon, authenticated, service_role;
grant usage on all sequences in schema public to anon, authenticated, service_role;
revoke all on notes from anon;

insert into organizations (id, name) values
  ('${ids.orgA}', 'Alpha'), ('${ids.orgB}', 'Beta');
insert into profiles (id, organization_id, full_name, email, settings, tags, active, hourly_rate, started_on, manager_id) values
  ('${ids.ala}', '${ids.orgA}', 'Ala Nowak', 'ala@example.com', '{"theme": "dark", "lang": "pl", "level": 3}', '{admin,kitchen}', true, 32.50, '2024-02-01', null),
  ('${ids.bartek}', '${ids.orgA}', 'Bartek Kowalski', 'bartek@example.com', '{"theme": "light"}', '{kitchen}', true, 25.00, '2025-03-15', '${ids.ala}'),
  ('${ids.celina}', '${ids.orgA}', 'Celina (Ce), Wiśniewska', null, '{}', '{bar}', false, null, null, '${ids.ala}'),
  ('${ids.dawid}', '${ids.orgB}', 'Dawid Zieliński', 'dawid@example.com', '{"theme": "dark"}', '{}', null, 40.00, '2023-09-30', null);
insert into profile_badges (profile_id, badge) values ('${ids.ala}', 'gold');
insert into branches (organization_id, name) values ('${ids.orgA}', 'North'), ('${ids.orgA}', 'South'), ('${ids.orgB}', 'East');
insert into schedules (user_id, branch_id, date, start_time, end_time, notes, status) values
  ('${ids.ala}', 1, '2026-01-05', '08:00', '16:00', 'opening', 'scheduled'),
  ('${ids.ala}', 2, '2026-01-06', '10:00', '18:00', null, 'confirmed'),
  ('${ids.bartek}', 1, '2026-01-05', '12:00', '20:00', 'late shift, bring keys', 'scheduled'),
  ('${ids.bartek}', null, '2026-01-07', '00:00', '00:00', null, null),
  ('${ids.dawid}', 3, '2026-01-05', '09:00', '17:00', null, 'cancelled');
insert into shift_replacements (schedule_id, requester_id, replacement_id, branch_id, reason) values
  (1, '${ids.ala}', '${ids.bartek}', 1, 'doctor'),
  (3, '${ids.bartek}', null, 1, null);
insert into bookings (during) values ('[1,5)'), ('[4,9)'), ('[8,12)');
insert into notes (owner_id, body) values ('${ids.ala}', 'ala note'), ('${ids.bartek}', 'bartek note');

create function add_numbers(a int, b int default 10) returns int language sql immutable as $f$ select a + b $f$;
create function greet(name text) returns text language sql immutable as $f$ select 'Cześć, ' || name $f$;
create function profiles_of(org uuid) returns setof profiles language sql stable as $f$
  select * from profiles where organization_id = org order by full_name
$f$;
create function shift_counts(org uuid) returns table (full_name text, shifts bigint) language sql stable as $f$
  select p.full_name, count(s.id) from profiles p left join schedules s on s.user_id = p.id
   where p.organization_id = org group by p.full_name order by p.full_name
$f$;
create function first_profile() returns profiles language sql stable as $f$
  select * from profiles order by full_name limit 1
$f$;
create function add_note(p_body text) returns void language plpgsql as $f$
begin
  insert into notes (body) values (p_body);
end
$f$;
create function fail_with(p_message text) returns void language plpgsql as $f$
begin
  raise exception '%', p_message using detail = 'the detail', hint = 'the hint';
end
$f$;
create function org_stats(org uuid) returns jsonb language sql stable as $f$
  select jsonb_build_object('profiles', count(*), 'rate', 12.50) from profiles where organization_id = org
$f$;
create function numbers_up_to(n int) returns setof int language sql immutable as $f$ select generate_series(1, n) $f$;
create function pick(a int) returns text language sql immutable as $f$ select 'int ' || a $f$;
create function pick(b text) returns text language sql immutable as $f$ select 'text ' || b $f$;
create function tag_total(tags text[]) returns int language sql immutable as $f$ select coalesce(array_length(tags, 1), 0) $f$;
create function echo_body(json) returns json language sql immutable as $f$ select $1 $f$;
`;
