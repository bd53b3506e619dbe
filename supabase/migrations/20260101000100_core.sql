-- Organisations, their members, roles and module rights, profiles and branches; and the
-- permission helpers that every later row rule calls.

create function public.set_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create table public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  status text not null default 'active' check (status in ('active', 'inactive')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create trigger organizations_updated_at before update on public.organizations
  for each row execute function public.set_updated_at();

create table public.organization_members (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  is_owner boolean not null default false,
  role text,
  created_at timestamptz not null default now(),
  unique (organization_id, user_id)
);
create index organization_members_user_id_idx on public.organization_members (user_id);

create table public.user_roles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  role text not null check (role in ('super_admin', 'admin', 'member')),
  created_at timestamptz not null default now(),
  unique (user_id, organization_id)
);
create index user_roles_organization_id_idx on public.user_roles (organization_id);

create table public.user_permissions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  module_name text not null,
  has_access boolean not null default false,
  can_view boolean not null default false,
  can_create boolean not null default false,
  can_edit boolean not null default false,
  can_delete boolean not null default false,
  scope_all_branches boolean not null default false,
  scope_own_records boolean not null default false,
  date_range_limit integer,
  employee_visibility_scope text not null default 'own',
  available_outside_location boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, organization_id, module_name)
);
create index user_permissions_organization_id_idx on public.user_permissions (organization_id);
create trigger user_permissions_updated_at before update on public.user_permissions
  for each row execute function public.set_updated_at();

-- ---------------------------------------------------------------------------------------------
-- The caller's id while the request's sign-in session is live, else null. An access token
-- outlives its session by up to its lifetime (a sign-out, a password change elsewhere, a revoked
-- session), so the row rules that match a row to its own person read this rather than the bare
-- token claim. Tokens without a session are made only by holders of the signing key.
create function public.live_uid() returns uuid
language sql stable security definer
set search_path = ''
as $$
  select case
    when auth.uid() is null or (auth.jwt() ->> 'session_id') is null then auth.uid()
    when (auth.jwt() ->> 'session_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then null
    when exists (
      select 1 from auth.sessions s
       where s.id = (auth.jwt() ->> 'session_id')::uuid and s.user_id = auth.uid()
         and (s.not_after is null or s.not_after > pg_catalog.now())
    ) then auth.uid()
  end
$$;
grant execute on function public.live_uid() to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Permission helpers. Row rules of every table call these instead of repeating the joins; they
-- are security definer so that the rules on the tables they read do not recurse into them.

-- The caller belongs to the organisation, and the caller's sign-in session has passed the second
-- factor where it needs one (private.second_factor_passed, 025_second_factor.sql): a browser's own
-- second-factor flag opens no organisation data. plpgsql, so the check may be defined later.
create function public.is_member(org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.organization_members m
    where m.organization_id = org and m.user_id = (select auth.uid())
  ) and private.second_factor_passed();
end
$$;

-- The caller administers the organisation: its owner, or a member with the role admin or
-- super_admin there.
create function public.is_admin(org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.is_member(org) and (
    exists (
      select 1 from public.organization_members m
      where m.organization_id = org and m.user_id = (select auth.uid()) and m.is_owner
    ) or exists (
      select 1 from public.user_roles r
      where r.organization_id = org and r.user_id = (select auth.uid())
        and r.role in ('admin', 'super_admin')
    )
  )
$$;

-- The caller may perform action ('view', 'create', 'edit', 'delete') in module within the
-- organisation: administrators always, members through their user_permissions row.
-- PL/pgSQL so that the session helper it calls may be defined by a later schema file.
create function public.may(module text, action text, org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.is_admin(org) or (
    public.is_member(org) and exists (
      select 1 from public.user_permissions p
      where p.user_id = (select auth.uid())
        and p.organization_id = org
        and p.module_name = module
        and p.has_access
        and case action
          when 'view' then p.can_view
          when 'create' then p.can_create
          when 'edit' then p.can_edit
          when 'delete' then p.can_delete
          else false
        end
        -- A sign-in verified away from the venue (or one that still owes its venue check)
        -- reaches only the modules marked for use outside the venue (026_verification.sql).
        and (p.available_outside_location or not public.limited_to_outside_modules())
    )
  );
end
$$;

-- The same checks as sets, for the row rules of tables that a month or a team fills with
-- thousands of rows: written as `organization_id in (select public.my_organization_ids())` the
-- lookups and the second-factor check run once per query instead of once per row.
create function public.my_organization_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not private.second_factor_passed() then
    return;
  end if;
  return query
    select m.organization_id from public.organization_members m where m.user_id = (select auth.uid());
end
$$;

-- The organisations in which is_admin holds.
create function public.my_admin_organization_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select o.id from public.my_organization_ids() as o(id)
     where exists (
       select 1 from public.organization_members m
        where m.organization_id = o.id and m.user_id = (select auth.uid()) and m.is_owner
     ) or exists (
       select 1 from public.user_roles r
        where r.organization_id = o.id and r.user_id = (select auth.uid()) and r.role in ('admin', 'super_admin')
     );
end
$$;

-- The organisations in which may(module, action, org) holds.
create function public.my_permitted_organization_ids(module text, action text) returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
declare
  outside_only boolean := public.limited_to_outside_modules();
begin
  return query
    select a.id from public.my_admin_organization_ids() as a(id)
    union
    select p.organization_id from public.user_permissions p
     where p.user_id = (select auth.uid())
       and p.organization_id in (select o.id from public.my_organization_ids() as o(id))
       and p.module_name = module
       and p.has_access
       and case action
         when 'view' then p.can_view
         when 'create' then p.can_create
         when 'edit' then p.can_edit
         when 'delete' then p.can_delete
         else false
       end
       and (p.available_outside_location or not outside_only);
end
$$;

-- The caller may act in module on a person in every organisation the person belongs to (and in
-- org, the one the row is filed under). A profile is one row per person whatever their
-- organisation, so a right held in one organisation must not reach the fields that another
-- organisation's employment of the same person decides.
create function public.may_for_person(module text, action text, target uuid, org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.may(module, action, org) and not exists (
    select 1 from public.organization_members m
    where m.user_id = target and m.organization_id is distinct from org
      and not public.may(module, action, m.organization_id)
  );
end
$$;

-- The same with the administrator role instead of a module right.
create function public.is_admin_for_person(target uuid, org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.is_admin(org) and not exists (
    select 1 from public.organization_members m
    where m.user_id = target and m.organization_id is distinct from org and not public.is_admin(m.organization_id)
  );
end
$$;

-- The organisation named by an object's first folder, or null when that folder is no
-- organisation id; storage row rules compare it with the caller's organisations.
create function public.object_org(object_name text) returns uuid
language plpgsql immutable
set search_path = ''
as $$
declare
  first_folder text := (pg_catalog.string_to_array(object_name, '/'))[1];
begin
  if pg_catalog.cardinality(pg_catalog.string_to_array(object_name, '/')) < 2
     or first_folder !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  return first_folder::uuid;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Row rules of the tables above.

alter table public.organizations enable row level security;
create policy organizations_select on public.organizations for select to authenticated
  using (public.is_member(id));
create policy organizations_update on public.organizations for update to authenticated
  using (public.is_admin(id)) with check (public.is_admin(id));

alter table public.organization_members enable row level security;
create policy organization_members_select on public.organization_members for select to authenticated
  using (public.is_member(organization_id));
-- No insert rule: a membership is made only by the founder's own organisation and by adding a new
-- account to the team, both on the server side; a bare insert could draw any existing account
-- into an organisation and open its profile there.
create policy organization_members_update on public.organization_members for update to authenticated
  using (public.is_admin(organization_id)
    or (public.may('employees', 'edit', organization_id) and not is_owner))
  with check (public.is_admin(organization_id)
    or (public.may('employees', 'edit', organization_id) and not is_owner));
create policy organization_members_delete on public.organization_members for delete to authenticated
  using (public.is_admin(organization_id)
    or (public.may('employees', 'delete', organization_id) and not is_owner));
-- Which person and which organisation a membership joins never changes.
revoke insert, update on public.organization_members from anon, authenticated;
grant update (is_owner, role) on public.organization_members to authenticated;

alter table public.user_roles enable row level security;
create policy user_roles_select on public.user_roles for select to authenticated
  using (user_id = (select public.live_uid()) or organization_id in (select public.my_organization_ids()));
-- A role is only for a member of the organisation.
create policy user_roles_insert on public.user_roles for insert to authenticated
  with check (public.is_admin(organization_id) and exists (
    select 1 from public.organization_members m where m.organization_id = user_roles.organization_id and m.user_id = user_roles.user_id
  ));
create policy user_roles_update on public.user_roles for update to authenticated
  using (public.is_admin(organization_id))
  with check (public.is_admin(organization_id) and exists (
    select 1 from public.organization_members m where m.organization_id = user_roles.organization_id and m.user_id = user_roles.user_id
  ));
create policy user_roles_delete on public.user_roles for delete to authenticated
  using (public.is_admin(organization_id));

alter table public.user_permissions enable row level security;
create policy user_permissions_select on public.user_permissions for select to authenticated
  using (
    (user_id = (select public.live_uid()) and public.is_member(organization_id))
    or public.may('employees', 'view', organization_id)
  );
create policy user_permissions_insert on public.user_permissions for insert to authenticated
  with check (public.is_admin(organization_id));
create policy user_permissions_update on public.user_permissions for update to authenticated
  using (public.is_admin(organization_id)) with check (public.is_admin(organization_id));
create policy user_permissions_delete on public.user_permissions for delete to authenticated
  using (public.is_admin(organization_id));

-- ---------------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  organization_id uuid references public.organizations (id) on delete set null,
  full_name text,
  email text,
  phone text,
  position text,
  department text,
  employment_status text not null default 'active' check (employment_status in ('active', 'inactive')),
  preferred_language text,
  avatar_url text,
  require_nfc_for_login boolean not null default false,
  require_device_code_for_login boolean not null default false,
  require_location_for_login boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_organization_id_idx on public.profiles (organization_id);
create trigger profiles_updated_at before update on public.profiles
  for each row execute function public.set_updated_at();

alter table public.profiles enable row level security;
create policy profiles_select on public.profiles for select to authenticated
  using (id = (select public.live_uid()) or organization_id in (select public.my_organization_ids()));
create policy profiles_insert on public.profiles for insert to authenticated
  with check (public.may('employees', 'create', organization_id));
create policy profiles_update on public.profiles for update to authenticated
  using (id = (select public.live_uid()) or public.may('employees', 'edit', organization_id))
  with check (
    (id = (select public.live_uid()) and (organization_id is null or public.is_member(organization_id)))
    or public.may('employees', 'edit', organization_id)
  );
create policy profiles_delete on public.profiles for delete to authenticated
  using (public.may('employees', 'delete', organization_id));

-- Editing one's own profile must not reach the fields that decide employment and the sign-in
-- checks; those stay with whoever may edit employees (procedures running as owner pass).
create function public.profiles_guard_own_edit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') or public.may_for_person('employees', 'edit', old.id, old.organization_id) then
    return new;
  end if;
  if new.organization_id is distinct from old.organization_id
     or new.employment_status is distinct from old.employment_status
     or new.position is distinct from old.position
     or new.department is distinct from old.department
     or new.require_nfc_for_login is distinct from old.require_nfc_for_login
     or new.require_device_code_for_login is distinct from old.require_device_code_for_login
     or new.require_location_for_login is distinct from old.require_location_for_login then
    raise exception 'permission denied to change these profile fields' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger profiles_guard_own_edit before update on public.profiles
  for each row execute function public.profiles_guard_own_edit();

-- Every new account gets its profile; the organisation is set when the account joins one.
create function public.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, email, full_name, phone)
  values (new.id, new.email, nullif(new.raw_user_meta_data ->> 'full_name', ''), nullif(new.raw_user_meta_data ->> 'phone', ''))
  on conflict (id) do nothing;
  return new;
end
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

create table public.branches (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  name text not null,
  status text not null default 'active' check (status in ('active', 'inactive')),
  display_order integer not null default 0,
  address text,
  latitude double precision,
  longitude double precision,
  location_radius_meters integer not null default 150,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- lets assignments insist that the branch belongs to the organisation they name
  unique (id, organization_id)
);
create index branches_organization_id_idx on public.branches (organization_id);
create trigger branches_updated_at before update on public.branches
  for each row execute function public.set_updated_at();

alter table public.branches enable row level security;
create policy branches_select on public.branches for select to authenticated
  using (organization_id in (select public.my_organization_ids()));
create policy branches_insert on public.branches for insert to authenticated
  with check (public.may('branches', 'create', organization_id));
create policy branches_update on public.branches for update to authenticated
  using (public.may('branches', 'edit', organization_id))
  with check (public.may('branches', 'edit', organization_id));
create policy branches_delete on public.branches for delete to authenticated
  using (public.may('branches', 'delete', organization_id));

create table public.employee_branches (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  branch_id uuid not null,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, branch_id),
  foreign key (branch_id, organization_id) references public.branches (id, organization_id) on delete cascade
);
create index employee_branches_organization_id_idx on public.employee_branches (organization_id);
create index employee_branches_branch_id_idx on public.employee_branches (branch_id);

alter table public.employee_branches enable row level security;
create policy employee_branches_select on public.employee_branches for select to authenticated
  using (organization_id in (select public.my_organization_ids()));
create policy employee_branches_insert on public.employee_branches for insert to authenticated
  with check (public.may('employees', 'edit', organization_id));
create policy employee_branches_update on public.employee_branches for update to authenticated
  using (public.may('employees', 'edit', organization_id))
  with check (public.may('employees', 'edit', organization_id));
create policy employee_branches_delete on public.employee_branches for delete to authenticated
  using (public.may('employees', 'edit', organization_id));
