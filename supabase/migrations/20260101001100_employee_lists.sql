-- The employee lists: the paged list of an organisation's people that the administrative list and
-- the team list read, and the import history. (The avatars they show: 052_employee_profile.sql.)

-- ---------------------------------------------------------------------------------------------
-- Import history. The runs come from an employee import outside the app; the app only reads them.

create table public.import_history (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  file_name text not null,
  import_date timestamptz not null default now(),
  imported_by uuid constraint import_history_imported_by_fkey references public.profiles (id) on delete set null,
  total_rows integer not null default 0,
  successful_rows integer not null default 0,
  failed_rows integer not null default 0,
  import_data jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now()
);
create index import_history_organization_date_idx on public.import_history (organization_id, import_date desc);
create index import_history_imported_by_idx on public.import_history (imported_by);

alter table public.import_history enable row level security;
-- The runs name people and their e-mail addresses: for those who may view employees only.
create policy import_history_select on public.import_history for select to authenticated
  using (public.may('employees', 'view', organization_id));
-- An importer records its own runs; a run is history and is never edited afterwards.
create policy import_history_insert on public.import_history for insert to authenticated
  with check (public.may('employees', 'create', organization_id) and imported_by = (select public.live_uid()));

-- ---------------------------------------------------------------------------------------------
-- One page of the organisation's people, as far as the caller may see them:
--   administrators: every member;
--   "employees" view right with visibility "all": every member;
--   visibility "branch"/"branch_public": the members of the branches the caller sees in the
--     module (assigned ones, or all with scope_all_branches), and the caller;
--   anyone else: the caller alone.
-- Security definer because a member's profile row is filed under one organisation: someone who
-- belongs to two would be hidden from the other one's list by the profiles row rule.
-- The search text is only ever compared as a value (strpos), so no character of it is special.

create function public.get_organization_employees_paginated(
  p_organization_id uuid,
  p_limit integer default 20,
  p_offset integer default 0,
  p_search text default null,
  p_status text default null,
  p_branch_id uuid default null
)
returns table (
  employee_id uuid,
  email text,
  full_name text,
  phone text,
  job_position text,
  role text,
  employment_status text,
  avatar_url text,
  branches jsonb,
  total_count bigint
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  scope text;
  needle text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_search, '')));
  page_size integer := least(greatest(coalesce(p_limit, 20), 0), 1000);
  skip integer := greatest(coalesce(p_offset, 0), 0);
begin
  if caller is null or not public.is_member(p_organization_id) then
    raise exception 'Not a member of this organization' using errcode = '42501';
  end if;

  if public.is_admin(p_organization_id) then
    scope := 'all';
  elsif public.may('employees', 'view', p_organization_id) then
    select coalesce(p.employee_visibility_scope, 'own') into scope
      from public.user_permissions p
     where p.user_id = caller and p.organization_id = p_organization_id and p.module_name = 'employees';
  end if;
  scope := coalesce(scope, 'own');

  return query
  with visible as (
    select m.user_id
      from public.organization_members m
     where m.organization_id = p_organization_id
       and (
         scope in ('all', 'all_active')
         or m.user_id = caller
         or (scope in ('branch', 'branch_public', 'assigned', 'assigned_public') and exists (
               select 1 from public.employee_branches eb
                where eb.user_id = m.user_id and eb.organization_id = p_organization_id
                  and public.sees_branch('employees', p_organization_id, eb.branch_id)))
       )
  ),
  matching as (
    select pr.id,
           pr.email,
           pr.full_name,
           pr.phone,
           pr.position,
           pr.employment_status,
           pr.avatar_url
      from visible v
      join public.profiles pr on pr.id = v.user_id
     where (p_status is null or pr.employment_status = p_status)
       and not private.is_terminal_account(pr.email)
       and (p_branch_id is null or exists (
             select 1 from public.employee_branches eb
              where eb.user_id = pr.id and eb.organization_id = p_organization_id and eb.branch_id = p_branch_id))
       and (needle = '' or pg_catalog.strpos(pg_catalog.lower(
             coalesce(pr.full_name, '') || ' ' || coalesce(pr.email, '') || ' ' ||
             coalesce(pr.phone, '') || ' ' || coalesce(pr.position, '')), needle) > 0)
  )
  select mt.id,
         mt.email,
         mt.full_name,
         mt.phone,
         mt.position,
         coalesce(
           (select r.role from public.user_roles r where r.user_id = mt.id and r.organization_id = p_organization_id),
           case when exists (select 1 from public.organization_members om
                              where om.user_id = mt.id and om.organization_id = p_organization_id and om.is_owner)
                then 'admin' end),
         mt.employment_status,
         mt.avatar_url,
         (select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name) order by b.display_order, b.name)
            from public.employee_branches eb
            join public.branches b on b.id = eb.branch_id
           where eb.user_id = mt.id and eb.organization_id = p_organization_id),
         count(*) over ()
    from matching mt
   -- a stable order, so consecutive pages neither repeat nor skip anyone
   order by pg_catalog.lower(coalesce(nullif(pg_catalog.btrim(mt.full_name), ''), mt.email, '')), mt.id
   limit page_size offset skip;
end
$$;

revoke execute on function public.get_organization_employees_paginated(uuid, integer, integer, text, text, uuid) from public, anon;
grant execute on function public.get_organization_employees_paginated(uuid, integer, integer, text, text, uuid) to authenticated;
