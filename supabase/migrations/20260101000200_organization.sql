-- Organisation context and branch lists: procedures the app calls right after sign-in.
-- Every procedure takes the caller from the JWT and refuses to act for anybody else.

alter table public.branches add column if not exists daily_report_stations jsonb;
alter table public.user_permissions add column if not exists available_outside_location boolean not null default false;
alter table public.user_permissions add column if not exists edit_scope text check (edit_scope in ('basic', 'full'));
alter table public.user_permissions add column if not exists settings_tabs text[] not null default '{}';
alter table public.user_permissions add column if not exists schedules_can_use_autogenerator boolean not null default false;
alter table public.user_permissions add column if not exists cash_registers_can_manage boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_invoices boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_expenses boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_cash boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_payroll boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_equipment boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_schedule boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_charts boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_vehicle_alerts boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_contract_reminders boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_upcoming_tasks boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_employee_reminders boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_replacement_requests boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_inventory_alerts boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_show_missing_timesheets boolean not null default false;
alter table public.user_permissions add column if not exists dashboard_vehicle_alerts_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_contract_reminders_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_upcoming_tasks_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_employee_reminders_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_replacement_requests_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_inventory_alerts_scope text not null default 'assigned';
alter table public.user_permissions add column if not exists dashboard_missing_timesheets_scope text not null default 'assigned';

create or replace function public.is_super_admin(_user_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  -- Asking about someone else tells nothing.
  if _user_id is distinct from (select auth.uid()) then
    return false;
  end if;
  return exists (select 1 from public.user_roles r where r.user_id = _user_id and r.role = 'super_admin');
end;
$$;

create or replace function public.sync_profile_organization_id(p_organization_id uuid)
returns void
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
  if not exists (select 1 from public.organization_members m where m.user_id = caller and m.organization_id = p_organization_id)
     and not exists (select 1 from public.user_roles r where r.user_id = caller and r.organization_id = p_organization_id) then
    raise exception 'Not a member of this organization' using errcode = '42501';
  end if;
  update public.profiles set organization_id = p_organization_id, updated_at = now() where id = caller;
end;
$$;

-- A user left without any organisation (its rows were removed by hand) gets one of their own back.
create or replace function public.recreate_organization_for_orphaned_user(p_user_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  new_org uuid;
  org_name text;
begin
  if caller is null or p_user_id is distinct from caller then
    raise exception 'Cannot recreate an organization for another user' using errcode = '42501';
  end if;
  if exists (select 1 from public.organization_members where user_id = caller)
     or exists (select 1 from public.user_roles where user_id = caller and organization_id is not null) then
    return null;
  end if;
  select coalesce(nullif(u.raw_user_meta_data ->> 'organization_name', ''), 'Moja organizacja')
    into org_name from auth.users u where u.id = caller;
  if org_name is null then
    return null;
  end if;
  insert into public.organizations (name, status) values (org_name, 'active') returning id into new_org;
  insert into public.organization_members (organization_id, user_id, is_owner) values (new_org, caller, true);
  insert into public.user_roles (user_id, organization_id, role) values (caller, new_org, 'admin');
  update public.profiles set organization_id = new_org, updated_at = now() where id = caller;
  return new_org;
end;
$$;

create or replace function public.get_user_branches(p_organization_id uuid, p_include_inactive boolean default false)
returns jsonb
language plpgsql
stable
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
begin
  if caller is null or not public.is_member(p_organization_id) then
    raise exception 'Not a member of this organization' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'all_branches', coalesce((
      select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name, 'status', b.status,
                                          'daily_report_stations', b.daily_report_stations, 'display_order', b.display_order)
                       order by b.display_order nulls last, b.name)
      from public.branches b
      where b.organization_id = p_organization_id and (p_include_inactive or b.status = 'active')), '[]'::jsonb),
    'assigned_branches', coalesce((
      select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name, 'status', b.status,
                                          'daily_report_stations', b.daily_report_stations, 'display_order', b.display_order)
                       order by b.display_order nulls last, b.name)
      from public.employee_branches eb
      join public.branches b on b.id = eb.branch_id
      where eb.user_id = caller and eb.organization_id = p_organization_id
        and (p_include_inactive or b.status = 'active')), '[]'::jsonb)
  );
end;
$$;

create or replace function public.check_organization_membership(p_user_id uuid, p_organization_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public
as $$
begin
  if not public.is_member(p_organization_id) then
    return false;
  end if;
  return exists (select 1 from public.organization_members m where m.user_id = p_user_id and m.organization_id = p_organization_id);
end;
$$;

-- The employee's details, for a caller who may view employees in that organisation.
create or replace function public.get_employee_details_secure(p_target_profile_id uuid, p_organization_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public
as $$
declare
  result jsonb;
begin
  if not (public.is_admin(p_organization_id) or public.may('employees', 'view', p_organization_id)
          or p_target_profile_id = (select auth.uid())) then
    return null;
  end if;
  select to_jsonb(p) into result
  from public.profiles p
  join public.organization_members m on m.user_id = p.id and m.organization_id = p_organization_id
  where p.id = p_target_profile_id;
  return result;
end;
$$;

grant execute on function public.is_super_admin(uuid) to authenticated;
grant execute on function public.sync_profile_organization_id(uuid) to authenticated;
grant execute on function public.recreate_organization_for_orphaned_user(uuid) to authenticated;
grant execute on function public.get_user_branches(uuid, boolean) to authenticated;
grant execute on function public.check_organization_membership(uuid, uuid) to authenticated;
grant execute on function public.get_employee_details_secure(uuid, uuid) to authenticated;
