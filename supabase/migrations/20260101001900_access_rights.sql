-- The per-employee access-rights editor: the module extras of the permission rows, permission
-- templates and the applied-template record, the template rights of an employee, the role change,
-- the sign-in requirements of a profile and the trusted devices of the venues.
--
-- Rights change only through administrators (the organisation's owner, admin or super_admin) or
-- through a template an administrator allowed a delegate to apply; nobody hands out more than
-- they hold, and only a super administrator touches the super_admin role.

-- ---------------------------------------------------------------------------------------------
-- Module extras of user_permissions. Nullable: an empty column shows the editor's default, the
-- column defaults below are the same values.

alter table public.user_permissions
  add column if not exists haccp_temp_email_enabled boolean default false,
  add column if not exists haccp_temp_email_frequency text default 'immediate'
    check (haccp_temp_email_frequency is null or haccp_temp_email_frequency in ('immediate', 'daily')),
  add column if not exists can_apply_templates boolean default false,
  add column if not exists allowed_template_ids uuid[] default '{}',
  add column if not exists pos_can_access_sales boolean default false,
  add column if not exists pos_can_access_kitchen boolean default false,
  add column if not exists pos_can_access_customer boolean default false,
  add column if not exists pos_can_access_customer_facing boolean default false,
  add column if not exists pos_can_access_delivery boolean default false,
  add column if not exists pos_can_access_tables boolean default false,
  add column if not exists pos_can_access_reservations boolean default false,
  add column if not exists pos_can_access_qr_menu boolean default false,
  add column if not exists pos_can_access_white_label boolean default false,
  add column if not exists pos_can_access_cashier_reports boolean default false,
  add column if not exists pos_can_access_cashier_shifts boolean default false,
  add column if not exists pos_can_access_eservice boolean default false,
  add column if not exists pos_can_access_config boolean default false,
  add column if not exists pos_can_access_order_history boolean default false,
  add column if not exists pos_can_access_reports boolean default false,
  add column if not exists pos_can_give_discount boolean default false,
  add column if not exists pos_can_edit_price boolean default false,
  add column if not exists pos_can_reprint boolean default false,
  add column if not exists pos_can_approve_reprint boolean default false,
  add column if not exists pos_can_manage_tables boolean default false,
  add column if not exists pos_can_manage_reservations boolean default false,
  add column if not exists pos_can_skip_shift_open boolean default false,
  add column if not exists pos_branch_scope text default 'assigned',
  add column if not exists pos_cash_scope text default 'own',
  add column if not exists reports_can_access_today boolean default true,
  add column if not exists reports_can_access_cashiers boolean default true,
  add column if not exists reports_can_access_delivery boolean default true,
  add column if not exists reports_can_access_discounts boolean default true,
  add column if not exists reports_can_access_trends boolean default true,
  add column if not exists reports_can_access_finance boolean default true,
  add column if not exists reports_can_access_deposits boolean default true,
  add column if not exists reports_can_access_sup boolean default true,
  add column if not exists reports_can_access_upselling boolean default true,
  add column if not exists reports_upselling_scope text default 'assigned',
  add column if not exists reports_branch_scope text default 'assigned'
    check (reports_branch_scope is null or reports_branch_scope in ('assigned', 'all', 'selected')),
  add column if not exists reports_selected_branches uuid[] default '{}',
  add column if not exists google_reviews_branch_scope text default 'all',
  add column if not exists google_reviews_can_access_settings boolean default true,
  add column if not exists google_reviews_can_access_business_profile boolean default true,
  add column if not exists google_reviews_can_access_reports boolean default true,
  add column if not exists google_reviews_employee_stats_scope text default 'all',
  add column if not exists inventory_can_do_inventory_count boolean default false,
  add column if not exists inventory_b2b_can_receive boolean default false,
  add column if not exists inventory_can_access_b2b boolean default false,
  add column if not exists inventory_b2b_can_order boolean default false,
  add column if not exists inventory_b2b_can_sell boolean default false,
  add column if not exists inventory_b2b_sell_sees_partner_orders boolean default true,
  add column if not exists inventory_can_see_purchase_prices boolean default true,
  add column if not exists inventory_can_see_sell_prices boolean default true,
  add column if not exists inventory_b2b_can_see_prices boolean default false,
  add column if not exists ai_assistant_scope text default 'docs_only'
    check (ai_assistant_scope is null or ai_assistant_scope in ('docs_only', 'full_data'));

-- ---------------------------------------------------------------------------------------------
-- Permission templates: set up by administrators outside the tab, applied through the procedures.

create table public.permission_templates (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null,
  description text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, organization_id)
);
create index permission_templates_organization_id_idx on public.permission_templates (organization_id);
create trigger permission_templates_updated_at before update on public.permission_templates
  for each row execute function public.set_updated_at();

alter table public.permission_templates enable row level security;
create policy permission_templates_select on public.permission_templates for select to authenticated
  using (public.is_member(organization_id));
create policy permission_templates_insert on public.permission_templates for insert to authenticated
  with check (public.is_admin(organization_id));
create policy permission_templates_update on public.permission_templates for update to authenticated
  using (public.is_admin(organization_id)) with check (public.is_admin(organization_id));
create policy permission_templates_delete on public.permission_templates for delete to authenticated
  using (public.is_admin(organization_id));

-- One module of a template: the module row's base columns it writes when applied.
create table public.template_modules (
  id uuid primary key default gen_random_uuid(),
  template_id uuid not null,
  organization_id uuid not null,
  module_name text not null,
  has_access boolean not null default true,
  can_view boolean not null default true,
  can_create boolean not null default false,
  can_edit boolean not null default false,
  can_delete boolean not null default false,
  scope_all_branches boolean not null default false,
  scope_own_records boolean not null default true,
  employee_visibility_scope text not null default 'own',
  edit_scope text check (edit_scope is null or edit_scope in ('basic', 'full')),
  date_range_limit integer,
  available_outside_location boolean not null default false,
  created_at timestamptz not null default now(),
  unique (template_id, module_name),
  foreign key (template_id, organization_id) references public.permission_templates (id, organization_id) on delete cascade
);
create index template_modules_organization_id_idx on public.template_modules (organization_id);

alter table public.template_modules enable row level security;
create policy template_modules_select on public.template_modules for select to authenticated
  using (public.is_member(organization_id));
create policy template_modules_insert on public.template_modules for insert to authenticated
  with check (public.is_admin(organization_id));
create policy template_modules_update on public.template_modules for update to authenticated
  using (public.is_admin(organization_id)) with check (public.is_admin(organization_id));
create policy template_modules_delete on public.template_modules for delete to authenticated
  using (public.is_admin(organization_id));

-- The last template applied to an employee; written only by the apply procedures.
create table public.user_applied_templates (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  template_id uuid references public.permission_templates (id) on delete set null,
  template_name text not null,
  applied_by uuid references auth.users (id) on delete set null,
  applied_at timestamptz not null default now(),
  unique (user_id, organization_id)
);
create index user_applied_templates_organization_id_idx on public.user_applied_templates (organization_id);

alter table public.user_applied_templates enable row level security;
create policy user_applied_templates_select on public.user_applied_templates for select to authenticated
  using ((user_id = (select public.live_uid()) and public.is_member(organization_id)) or public.may('employees', 'view', organization_id));

-- ---------------------------------------------------------------------------------------------
-- Guards on writes straight to the tables.

-- The super_admin role is given and taken only by a super administrator; an administrator's
-- role is taken only by the owner or a super administrator.
create function public.user_roles_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  caller_super boolean;
  caller_owner boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  select exists (select 1 from public.user_roles r where r.user_id = caller and r.organization_id = new.organization_id and r.role = 'super_admin')
    into caller_super;
  if (new.role = 'super_admin' or (tg_op = 'UPDATE' and old.role = 'super_admin' and new.role is distinct from old.role))
     and not caller_super then
    raise exception 'Tylko super administrator może nadać lub odebrać rolę super administratora' using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' and old.role = 'admin' and new.role is distinct from old.role and not caller_super then
    select exists (select 1 from public.organization_members m where m.user_id = caller and m.organization_id = new.organization_id and m.is_owner)
      into caller_owner;
    if not caller_owner then
      raise exception 'Tylko właściciel organizacji może odebrać uprawnienia administratora' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;
create trigger user_roles_guard before insert or update on public.user_roles
  for each row execute function public.user_roles_guard();

-- Deleting the row would take the role away too.
create function public.user_roles_guard_delete() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  if current_user not in ('anon', 'authenticated') or old.role not in ('admin', 'super_admin') then
    return old;
  end if;
  if exists (select 1 from public.user_roles r where r.user_id = caller and r.organization_id = old.organization_id and r.role = 'super_admin') then
    return old;
  end if;
  if old.role = 'admin' and exists (
    select 1 from public.organization_members m where m.user_id = caller and m.organization_id = old.organization_id and m.is_owner
  ) then
    return old;
  end if;
  raise exception 'Tylko właściciel organizacji może odebrać uprawnienia administratora' using errcode = '42501';
end
$$;
create trigger user_roles_guard_delete before delete on public.user_roles
  for each row execute function public.user_roles_guard_delete();

-- The sign-in requirements of a profile are access rights: only administrators change them (the
-- profile's own guard lets anyone with the employees edit right through).
create function public.profiles_guard_login_requirements() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') or public.is_admin_for_person(old.id, old.organization_id) then
    return new;
  end if;
  if new.require_nfc_for_login is distinct from old.require_nfc_for_login
     or new.require_device_code_for_login is distinct from old.require_device_code_for_login
     or new.require_location_for_login is distinct from old.require_location_for_login
     or new.require_location_for_nfc is distinct from old.require_location_for_nfc then
    raise exception 'Tylko administrator może zmienić wymagania logowania' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger profiles_guard_login_requirements before update on public.profiles
  for each row execute function public.profiles_guard_login_requirements();

-- ---------------------------------------------------------------------------------------------
-- Procedures. Each takes the caller from the JWT and checks rights before anything else.

create function private.require_admin_of(p_org_id uuid, p_target_user_id uuid) returns void
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_org_id is null or not public.is_admin(p_org_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  if p_target_user_id is not null and not exists (
    select 1 from public.organization_members m where m.organization_id = p_org_id and m.user_id = p_target_user_id
  ) then
    raise exception 'Użytkownik nie należy do organizacji' using errcode = '42501';
  end if;
end
$$;

-- Grant ("admin") or revoke ("member") the administrator role of a member.
create function public.admin_upsert_user_role(p_org_id uuid, p_target_user_id uuid, p_role text)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  current_role_name text;
  caller_super boolean;
begin
  perform private.require_admin_of(p_org_id, p_target_user_id);
  if p_role is null or p_role not in ('admin', 'member') then
    raise exception 'Nieprawidłowa rola' using errcode = '22023';
  end if;
  if p_target_user_id = caller then
    raise exception 'Nie możesz zmienić własnej roli' using errcode = '42501';
  end if;
  select r.role into current_role_name from public.user_roles r where r.user_id = p_target_user_id and r.organization_id = p_org_id;
  if current_role_name = 'super_admin' then
    raise exception 'Roli super administratora nie można zmienić' using errcode = '42501';
  end if;
  if current_role_name = 'admin' and p_role = 'member' then
    select exists (select 1 from public.user_roles r where r.user_id = caller and r.organization_id = p_org_id and r.role = 'super_admin')
      into caller_super;
    if not caller_super and not exists (
      select 1 from public.organization_members m where m.user_id = caller and m.organization_id = p_org_id and m.is_owner
    ) then
      raise exception 'Tylko właściciel organizacji może odebrać uprawnienia administratora' using errcode = '42501';
    end if;
    if exists (select 1 from public.organization_members m where m.user_id = p_target_user_id and m.organization_id = p_org_id and m.is_owner) then
      raise exception 'Właścicielowi organizacji nie można odebrać uprawnień' using errcode = '42501';
    end if;
  end if;
  insert into public.user_roles (user_id, organization_id, role) values (p_target_user_id, p_org_id, p_role)
  on conflict (user_id, organization_id) do update set role = excluded.role;
  return jsonb_build_object('success', true);
end
$$;

-- Writes a template's modules over the target's rows of those modules and records the template.
create function private.write_template(p_org_id uuid, p_target_user_id uuid, p_template_id uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  template_name text;
begin
  insert into public.user_permissions as p
    (user_id, organization_id, module_name, has_access, can_view, can_create, can_edit, can_delete,
     scope_all_branches, scope_own_records, employee_visibility_scope, edit_scope, date_range_limit, available_outside_location)
  select p_target_user_id, p_org_id, t.module_name, t.has_access, t.can_view, t.can_create, t.can_edit, t.can_delete,
         t.scope_all_branches, t.scope_own_records, t.employee_visibility_scope, t.edit_scope, t.date_range_limit, t.available_outside_location
    from public.template_modules t
   where t.template_id = p_template_id and t.organization_id = p_org_id
  on conflict (user_id, organization_id, module_name) do update set
    has_access = excluded.has_access, can_view = excluded.can_view, can_create = excluded.can_create,
    can_edit = excluded.can_edit, can_delete = excluded.can_delete, scope_all_branches = excluded.scope_all_branches,
    scope_own_records = excluded.scope_own_records, employee_visibility_scope = excluded.employee_visibility_scope,
    edit_scope = excluded.edit_scope, date_range_limit = excluded.date_range_limit,
    available_outside_location = excluded.available_outside_location;
  select t.name into template_name from public.permission_templates t where t.id = p_template_id;
  insert into public.user_applied_templates (user_id, organization_id, template_id, template_name, applied_by)
  values (p_target_user_id, p_org_id, p_template_id, template_name, (select auth.uid()))
  on conflict (user_id, organization_id) do update set
    template_id = excluded.template_id, template_name = excluded.template_name,
    applied_by = excluded.applied_by, applied_at = now();
end
$$;

create function public.admin_apply_permission_template(p_org_id uuid, p_target_user_id uuid, p_template_id uuid)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.require_admin_of(p_org_id, p_target_user_id);
  if not exists (select 1 from public.permission_templates t where t.id = p_template_id and t.organization_id = p_org_id) then
    raise exception 'Nie znaleziono szablonu' using errcode = 'P0002';
  end if;
  perform private.write_template(p_org_id, p_target_user_id, p_template_id);
  return jsonb_build_object('success', true);
end
$$;

-- A delegate applies one of the templates an administrator allowed them, to an ordinary member
-- other than themself, and only when every right of the template is one they hold themself.
create function public.apply_permission_template(p_target_user_id uuid, p_template_id uuid)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  org uuid;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  select t.organization_id into org from public.permission_templates t where t.id = p_template_id;
  if org is null or not public.is_member(org) then
    raise exception 'Nie znaleziono szablonu' using errcode = 'P0002';
  end if;
  if not exists (select 1 from public.organization_members m where m.organization_id = org and m.user_id = p_target_user_id) then
    raise exception 'Użytkownik nie należy do organizacji' using errcode = '42501';
  end if;
  if public.is_admin(org) then
    perform private.write_template(org, p_target_user_id, p_template_id);
    return jsonb_build_object('success', true);
  end if;
  if p_target_user_id = caller then
    raise exception 'Nie możesz zmienić własnych uprawnień' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.user_permissions p
     where p.user_id = caller and p.organization_id = org and p.module_name = 'employees'
       and p.can_apply_templates is true and p_template_id = any (coalesce(p.allowed_template_ids, '{}'))
  ) then
    raise exception 'Brak uprawnień do stosowania tego szablonu' using errcode = '42501';
  end if;
  if exists (select 1 from public.organization_members m where m.organization_id = org and m.user_id = p_target_user_id and m.is_owner)
     or exists (select 1 from public.user_roles r where r.organization_id = org and r.user_id = p_target_user_id and r.role in ('admin', 'super_admin')) then
    raise exception 'Uprawnień administratora nie można zmienić szablonem' using errcode = '42501';
  end if;
  if exists (
    select 1 from public.template_modules t
      left join public.user_permissions mine
        on mine.user_id = caller and mine.organization_id = org and mine.module_name = t.module_name
     where t.template_id = p_template_id and t.has_access
       and (mine.id is null or not mine.has_access
            or (t.can_view and not mine.can_view) or (t.can_create and not mine.can_create)
            or (t.can_edit and not mine.can_edit) or (t.can_delete and not mine.can_delete)
            or (t.scope_all_branches and not mine.scope_all_branches)
            or (t.employee_visibility_scope = 'all' and mine.employee_visibility_scope is distinct from 'all'))
  ) then
    raise exception 'Szablon daje uprawnienia, których sam nie masz' using errcode = '42501';
  end if;
  perform private.write_template(org, p_target_user_id, p_template_id);
  return jsonb_build_object('success', true);
end
$$;

-- Sign-in requirements of a member; a null leaves that flag as it is.
create function public.admin_update_profile_location_settings(
  p_org_id uuid,
  p_target_user_id uuid,
  p_require_location_for_login boolean default null,
  p_require_location_for_nfc boolean default null,
  p_require_device_code_for_login boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  changed int;
begin
  perform private.require_admin_of(p_org_id, p_target_user_id);
  -- the requirements hold wherever the person signs in, so every organisation of theirs must agree
  if not public.is_admin_for_person(p_target_user_id, p_org_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  update public.profiles set
    require_location_for_login = coalesce(p_require_location_for_login, require_location_for_login),
    require_location_for_nfc = coalesce(p_require_location_for_nfc, require_location_for_nfc),
    require_device_code_for_login = coalesce(p_require_device_code_for_login, require_device_code_for_login)
  where id = p_target_user_id;
  get diagnostics changed = row_count;
  if changed = 0 then
    raise exception 'Nie znaleziono profilu' using errcode = 'P0002';
  end if;
  return jsonb_build_object('success', true);
end
$$;

-- The devices a member signed in from, with the venue trust of this organisation.
create function public.get_user_device_sessions(p_org_id uuid, p_target_user_id uuid)
returns table (
  device_token text,
  device_name text,
  is_trusted boolean,
  trusted_device_id uuid,
  trusted_branch_name text,
  last_seen_at timestamptz,
  screen_info text
)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_admin_of(p_org_id, p_target_user_id);
  return query
    select s.device_token, s.device_name, d.id is not null, d.id, b.name, s.last_seen_at, s.screen_info
      from public.device_sessions s
      left join public.trusted_devices d
        on d.organization_id = p_org_id and d.device_token = s.device_token and d.is_active
      left join public.branches b on b.id = d.branch_id
     where s.user_id = p_target_user_id
     order by s.last_seen_at desc;
end
$$;

-- Marks a device that a member of the organisation signed in from as the trusted device of one
-- of its venues, with a fresh code secret.
create function public.admin_register_trusted_device(p_org_id uuid, p_branch_id uuid, p_device_token text, p_device_name text default null)
returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  device_id uuid;
begin
  perform private.require_admin_of(p_org_id, null);
  if not exists (select 1 from public.branches b where b.id = p_branch_id and b.organization_id = p_org_id) then
    raise exception 'Nie znaleziono lokalu' using errcode = 'P0002';
  end if;
  if coalesce(p_device_token, '') = '' or not exists (
    select 1 from public.device_sessions s
      join public.organization_members m on m.user_id = s.user_id and m.organization_id = p_org_id
     where s.device_token = p_device_token
  ) then
    raise exception 'Nie znaleziono urządzenia' using errcode = 'P0002';
  end if;
  insert into public.trusted_devices as d (organization_id, branch_id, device_token, device_name, is_active, created_by)
  values (p_org_id, p_branch_id, p_device_token, p_device_name, true, (select auth.uid()))
  on conflict (organization_id, device_token) do update
    set branch_id = excluded.branch_id, device_name = excluded.device_name, is_active = true
  returning d.id into device_id;
  insert into private.venue_device_secrets (trusted_device_id, secret)
  values (device_id, pg_catalog.decode(pg_catalog.substr(
    pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', '') || pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', ''), 1, 40), 'hex'))
  on conflict (trusted_device_id) do nothing;
  return device_id;
end
$$;

create function public.admin_remove_trusted_device(p_org_id uuid, p_device_id uuid)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  removed int;
begin
  perform private.require_admin_of(p_org_id, null);
  delete from public.trusted_devices d where d.id = p_device_id and d.organization_id = p_org_id;
  get diagnostics removed = row_count;
  if removed = 0 then
    raise exception 'Nie znaleziono urządzenia' using errcode = 'P0002';
  end if;
  return jsonb_build_object('success', true);
end
$$;

grant select, insert, update, delete on public.permission_templates, public.template_modules to authenticated;
grant select on public.user_applied_templates to authenticated;
grant execute on function public.admin_upsert_user_role(uuid, uuid, text) to authenticated;
grant execute on function public.admin_apply_permission_template(uuid, uuid, uuid) to authenticated;
grant execute on function public.apply_permission_template(uuid, uuid) to authenticated;
grant execute on function public.admin_update_profile_location_settings(uuid, uuid, boolean, boolean, boolean) to authenticated;
grant execute on function public.get_user_device_sessions(uuid, uuid) to authenticated;
grant execute on function public.admin_register_trusted_device(uuid, uuid, text, text) to authenticated;
grant execute on function public.admin_remove_trusted_device(uuid, uuid) to authenticated;
