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
