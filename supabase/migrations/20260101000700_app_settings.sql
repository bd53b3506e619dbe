-- Settings of this installation that server functions read (the push service's application id
-- among them). Written from the backend's settings at every start and reset; a test may change
-- a value while the backend runs. Out of the API roles' reach: functions read them as
-- service_role.

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

create table private.app_settings (
  key text primary key,
  value text not null default ''
);
revoke all on private.app_settings from public, anon, authenticated;

grant usage on schema private to service_role;
grant select on private.app_settings to service_role;

-- The push service's application id for the get-onesignal-config function ('' when unset).
create function public.push_app_id() returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select s.value from private.app_settings s where s.key = 'onesignal_app_id'), '')
$$;
revoke all on function public.push_app_id() from public, anon, authenticated;
grant execute on function public.push_app_id() to service_role;
