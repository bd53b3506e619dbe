-- The API roles as the hosted platform makes them, and its grants in public, so row rules and
-- procedures written against them run here unchanged. (On a hosted project these exist before
-- the first migration; scripts/hostedShape.ts makes them the same way for its check.)

do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- The hosted service's statement timeouts of the API roles; the local API applies a role's
-- setting when it takes the role on, as the hosted API does.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

-- As on the hosted service: the API roles hold every table privilege in public and the row
-- rules decide, so each table there must enable row-level security.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- Extensions a hosted project has installed from the start live in their own schema.
create schema if not exists extensions;
grant usage on schema extensions to postgres, anon, authenticated, service_role;
create extension if not exists pgcrypto with schema extensions;
