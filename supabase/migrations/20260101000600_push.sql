-- Push subscriptions of devices. A subscription id belongs to one device, so registering it for
-- a user switches it off for everyone who used that device before (a shared phone must not show
-- the previous user's notifications).

create table if not exists public.push_notification_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete cascade,
  token text not null,
  device_type text,
  device_name text,
  is_active boolean not null default true,
  last_used_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists push_tokens_user_token_idx on public.push_notification_tokens (user_id, token, created_at desc);
create index if not exists push_tokens_token_idx on public.push_notification_tokens (token);
alter table public.push_notification_tokens enable row level security;
create policy push_tokens_read_own on public.push_notification_tokens for select to authenticated
  using (user_id = (select public.live_uid()));

create or replace function public.register_push_token(
  p_token text,
  p_organization_id uuid,
  p_device_type text default 'web',
  p_device_name text default null
) returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  row_id uuid;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if coalesce(p_token, '') = '' then
    raise exception 'Missing push token' using errcode = '22023';
  end if;
  if not public.is_member(p_organization_id) then
    raise exception 'Not a member of this organization' using errcode = '42501';
  end if;
  update public.push_notification_tokens set is_active = false
   where token = p_token and user_id <> caller and is_active;
  select id into row_id from public.push_notification_tokens
   where user_id = caller and token = p_token
   order by created_at desc limit 1;
  if row_id is null then
    insert into public.push_notification_tokens (user_id, organization_id, token, device_type, device_name, is_active, last_used_at)
    values (caller, p_organization_id, p_token, p_device_type, coalesce(p_device_name, p_device_type || ' device'), true, now())
    returning id into row_id;
  else
    update public.push_notification_tokens
       set is_active = true, last_used_at = now(), device_type = p_device_type, organization_id = p_organization_id
     where id = row_id;
  end if;
  return row_id;
end;
$$;

create or replace function public.deactivate_push_token(p_token text)
returns void
language plpgsql
security definer
set search_path = public
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  update public.push_notification_tokens set is_active = false
   where user_id = (select auth.uid()) and token = p_token;
end;
$$;

grant select on public.push_notification_tokens to authenticated;
grant execute on function public.register_push_token(text, uuid, text, text) to authenticated;
grant execute on function public.deactivate_push_token(text) to authenticated;
