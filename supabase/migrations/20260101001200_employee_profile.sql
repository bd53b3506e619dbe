-- The employee profile page: the per-organisation field rules of its form, its detail read, the
-- branch-list rewrite and the removal clean-up, and the bucket of employee photos.

create table public.employee_field_config (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  field_name text not null,
  is_required boolean not null default false,
  is_visible boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (organization_id, field_name)
);
create trigger employee_field_config_updated_at before update on public.employee_field_config
  for each row execute function public.set_updated_at();

-- The app only reads the rules; they are set up outside it.
alter table public.employee_field_config enable row level security;
create policy employee_field_config_select on public.employee_field_config for select to authenticated
  using (public.is_member(organization_id));

-- ---------------------------------------------------------------------------------------------

-- The caller may open the employee's file in the organisation: administrators; the person
-- themself; members with the employees view right whose visibility reaches the person (everyone,
-- or the colleagues of their own branches).
create function public.sees_employee(org uuid, target uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  visibility text;
  all_branches boolean;
begin
  if caller is null or target is null or not public.is_member(org) or not public.user_in_organization(target, org) then
    return false;
  end if;
  if public.is_admin(org) or target = caller then
    return true;
  end if;
  if not public.may('employees', 'view', org) then
    return false;
  end if;
  select p.employee_visibility_scope, p.scope_all_branches into visibility, all_branches
    from public.user_permissions p
   where p.user_id = caller and p.organization_id = org and p.module_name = 'employees';
  if visibility = 'all' then
    return true;
  end if;
  if visibility in ('branch', 'branch_public') then
    return all_branches or exists (
      select 1
        from public.employee_branches mine
        join public.employee_branches theirs on theirs.branch_id = mine.branch_id and theirs.organization_id = org
       where mine.user_id = caller and mine.organization_id = org and theirs.user_id = target
    );
  end if;
  return false;
end
$$;

-- {profile, role, branches} of an employee the caller may see, else null.
create or replace function public.get_employee_details_secure(p_target_profile_id uuid, p_organization_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  profile jsonb;
  member_role text;
begin
  if not public.sees_employee(p_organization_id, p_target_profile_id) then
    return null;
  end if;
  select to_jsonb(p) into profile from public.profiles p where p.id = p_target_profile_id;
  if profile is null then
    return null;
  end if;
  select coalesce(
           (select r.role from public.user_roles r where r.user_id = p_target_profile_id and r.organization_id = p_organization_id),
           (select 'admin' from public.organization_members m
             where m.user_id = p_target_profile_id and m.organization_id = p_organization_id and m.is_owner),
           'member')
    into member_role;
  return jsonb_build_object(
    'profile', profile,
    'role', member_role,
    'branches', coalesce((
      select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name) order by b.display_order, b.name)
        from public.employee_branches eb
        join public.branches b on b.id = eb.branch_id
       where eb.user_id = p_target_profile_id and eb.organization_id = p_organization_id), '[]'::jsonb)
  );
end;
$$;

-- Replaces an employee's branch rows by the given set in one go, so a failed insert cannot leave
-- the employee without branches. Runs under the caller's row rules.
create function public.rewrite_employee_branches(p_user_id uuid, p_organization_id uuid, p_branch_ids uuid[])
returns void
language plpgsql
set search_path = ''
as $$
begin
  if not public.may('employees', 'edit', p_organization_id) or not public.user_in_organization(p_user_id, p_organization_id) then
    raise exception 'permission denied to change the branches of this employee' using errcode = '42501';
  end if;
  delete from public.employee_branches where user_id = p_user_id and organization_id = p_organization_id;
  insert into public.employee_branches (user_id, branch_id, organization_id)
  select p_user_id, b, p_organization_id from (select distinct unnest(coalesce(p_branch_ids, '{}'::uuid[])) as b) ids;
end;
$$;

-- Clears what of the organisation points at the employee before the membership ends: task
-- assignments, their schedule, their replacement requests, branch rows, rights and role. All or
-- nothing; answers {success} and refuses with success false.
create function public.cleanup_employee_references(p_employee_id uuid, p_organization_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null or not public.may('employees', 'delete', p_organization_id) then
    return jsonb_build_object('success', false, 'error_code', 'no_permission');
  end if;
  if not public.user_in_organization(p_employee_id, p_organization_id) then
    return jsonb_build_object('success', false, 'error_code', 'not_found');
  end if;
  if exists (select 1 from public.organization_members m
              where m.user_id = p_employee_id and m.organization_id = p_organization_id and m.is_owner)
     or exists (select 1 from public.user_roles r
                 where r.user_id = p_employee_id and r.organization_id = p_organization_id and r.role in ('admin', 'super_admin')) then
    return jsonb_build_object('success', false, 'error_code', 'cannot_remove_admin');
  end if;

  update public.tasks set assigned_to = null where assigned_to = p_employee_id and organization_id = p_organization_id;
  delete from public.schedules where user_id = p_employee_id and organization_id = p_organization_id;
  update public.shift_replacements set replacement_id = null
   where replacement_id = p_employee_id and organization_id = p_organization_id;
  -- a request always names its author, so the employee's own requests go with them
  delete from public.shift_replacements where requester_id = p_employee_id and organization_id = p_organization_id;
  delete from public.employee_branches where user_id = p_employee_id and organization_id = p_organization_id;
  delete from public.user_permissions where user_id = p_employee_id and organization_id = p_organization_id;
  delete from public.user_roles where user_id = p_employee_id and organization_id = p_organization_id;
  -- the profile stays, but no longer counts the person into this organisation
  update public.profiles
     set organization_id = (select m.organization_id from public.organization_members m
                             where m.user_id = p_employee_id and m.organization_id <> p_organization_id
                             order by m.created_at limit 1)
   where id = p_employee_id and organization_id = p_organization_id;
  return jsonb_build_object('success', true);
end;
$$;

grant execute on function public.sees_employee(uuid, uuid) to authenticated;
grant execute on function public.get_employee_details_secure(uuid, uuid) to authenticated;
grant execute on function public.rewrite_employee_branches(uuid, uuid, uuid[]) to authenticated;
grant execute on function public.cleanup_employee_references(uuid, uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Employee photos: "<organisation id>/<employee id>/avatar-<ms>.<ext>". Colleagues of the
-- organisation see them; whoever edits employees, or the person in their own folder, writes them.

-- (the bucket and its limits: supabase/config.toml)

create function public.may_write_employee_avatar(object_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.object_org(object_name) is not null and (
    public.may('employees', 'edit', public.object_org(object_name))
    or (
      (pg_catalog.string_to_array(object_name, '/'))[2] = (select auth.uid())::text
      and public.is_member(public.object_org(object_name))
    )
  )
$$;
grant execute on function public.may_write_employee_avatar(text) to authenticated;

create policy employee_avatars_select on storage.objects for select to authenticated
  using (bucket_id = 'employee-avatars' and public.is_member(public.object_org(name)));
create policy employee_avatars_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'employee-avatars' and public.may_write_employee_avatar(name));
create policy employee_avatars_update on storage.objects for update to authenticated
  using (bucket_id = 'employee-avatars' and public.may_write_employee_avatar(name))
  with check (bucket_id = 'employee-avatars' and public.may_write_employee_avatar(name));
create policy employee_avatars_delete on storage.objects for delete to authenticated
  using (bucket_id = 'employee-avatars' and public.may_write_employee_avatar(name));

-- ---------------------------------------------------------------------------------------------
-- Sign-in accounts for the server functions add-team-member and change-email. The accounts
-- themselves are made and changed through the auth service's admin API; these are the checks
-- the functions make with the caller's token and the steps they take as service_role.

-- The account that holds an address, other than p_except.
create function public.account_with_email(p_email text, p_except uuid default null) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select u.id from auth.users u
  where pg_catalog.lower(u.email) = pg_catalog.lower(p_email) and u.id is distinct from p_except
  limit 1
$$;

-- The caller may add an employee to the organisation, handing out these branches: 'ok',
-- 'no_right' (no right to create employees there) or 'no_branch' (a branch outside the
-- organisation or outside the caller's own employee reach).
create function public.may_add_team_member(p_organization_id uuid, p_branch_ids uuid[]) returns text
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not public.may('employees', 'create', p_organization_id) then
    return 'no_right';
  end if;
  if exists (
    select 1 from pg_catalog.unnest(coalesce(p_branch_ids, '{}'::uuid[])) b
    where not exists (select 1 from public.branches x where x.id = b and x.organization_id = p_organization_id)
       or not public.sees_branch('employees', p_organization_id, b)
  ) then
    return 'no_branch';
  end if;
  return 'ok';
end
$$;

-- Whoever takes over the e-mail can reset the password, so the caller must administer every
-- organisation the person works in, not just one of them.
create function public.may_change_account_email(p_user_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select pg_catalog.count(*) > 0 and coalesce(bool_and(public.is_admin(m.organization_id)), false)
  from public.organization_members m
  where m.user_id = p_user_id
$$;

-- The new account's profile, membership, member role and branches, in one transaction. The
-- account row was made by the auth service (and its profile row by public.handle_new_user).
create function public.enrol_team_member(
  p_user_id uuid,
  p_organization_id uuid,
  p_full_name text,
  p_email text,
  p_profile jsonb,
  p_branch_ids uuid[]
) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles p
     set organization_id = p_organization_id, full_name = p_full_name, email = pg_catalog.lower(p_email),
         employment_status = 'active', phone = r.phone, address_street = r.address_street, address_city = r.address_city,
         address_state = r.address_state, address_postal_code = r.address_postal_code, address_country = r.address_country,
         address_voivodeship = r.address_voivodeship, address_county = r.address_county,
         address_municipality = r.address_municipality, citizenship = r.citizenship, position = r.position,
         department = r.department, id_number = r.id_number, id_document_type = r.id_document_type,
         birth_date = r.birth_date, pesel = r.pesel
    from pg_catalog.jsonb_populate_record(null::public.profiles, coalesce(p_profile, '{}'::jsonb)) r
   where p.id = p_user_id;
  if not found then
    raise exception 'No profile for the new account' using errcode = 'P0002';
  end if;
  insert into public.organization_members (organization_id, user_id, is_owner) values (p_organization_id, p_user_id, false);
  insert into public.user_roles (user_id, organization_id, role) values (p_user_id, p_organization_id, 'member');
  insert into public.employee_branches (user_id, branch_id, organization_id)
  select p_user_id, b, p_organization_id from pg_catalog.unnest(coalesce(p_branch_ids, '{}'::uuid[])) b;
end
$$;

-- The profile's copy of the address follows the account's, whoever changes it.
create function private.sync_profile_email() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles set email = pg_catalog.lower(new.email) where id = new.id and email is distinct from pg_catalog.lower(new.email);
  return null;
end
$$;
create trigger on_auth_user_email_changed after update of email on auth.users
  for each row when (new.email is distinct from old.email) execute function private.sync_profile_email();

revoke all on function public.account_with_email(text, uuid), public.enrol_team_member(uuid, uuid, text, text, jsonb, uuid[])
  from public, anon, authenticated;
grant execute on function public.account_with_email(text, uuid), public.enrol_team_member(uuid, uuid, text, text, jsonb, uuid[])
  to service_role;
revoke all on function public.may_add_team_member(uuid, uuid[]), public.may_change_account_email(uuid) from public, anon;
grant execute on function public.may_add_team_member(uuid, uuid[]), public.may_change_account_email(uuid) to authenticated;
