-- The tables the task screens share before their own files: contractors a task or an event may
-- concern, task calendars, and the task columns that name them. The screens' own files add their
-- procedures and tables on top.

-- Which branches' tasks and checklists a member reaches: their own branches, or every branch when
-- their task rights reach all of them (the "all branches" flag or the "all" visibility scope, as the
-- task screens decide which branches to offer). The list, the detail page, the threads and the
-- checklists all ask this one rule.
create function public.sees_task_branch(org uuid, branch uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.is_admin(org) or (
    public.is_member(org) and (
      exists (select 1 from public.employee_branches eb
               where eb.user_id = (select auth.uid()) and eb.organization_id = org and eb.branch_id = branch)
      or exists (select 1 from public.user_permissions p
                  where p.user_id = (select auth.uid()) and p.organization_id = org and p.module_name = 'tasks'
                    and p.has_access and (p.scope_all_branches or p.employee_visibility_scope = 'all'))
    )
  )
$$;
grant execute on function public.sees_task_branch(uuid, uuid) to authenticated;

-- Where sees_task_branch holds, as a set (a null branch_id: every branch of the organisation).
create function public.my_task_branch_reach() returns table (organization_id uuid, branch_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select a.id, null::uuid from public.my_admin_organization_ids() as a(id)
    union
    select p.organization_id, null::uuid from public.user_permissions p
     where p.user_id = (select auth.uid()) and p.module_name = 'tasks'
       and p.has_access and (p.scope_all_branches or p.employee_visibility_scope = 'all')
       and p.organization_id in (select o.id from public.my_organization_ids() as o(id))
    union
    select eb.organization_id, eb.branch_id from public.employee_branches eb
     where eb.user_id = (select auth.uid())
       and eb.organization_id in (select o.id from public.my_organization_ids() as o(id));
end
$$;

-- The tasks check_task_access opens, as a set, for the rules of the rows that hang on a task
-- (branches, pictures, threads and their files): a task's own organisation, task_visible, and
-- then administration, the caller's own task, or the view right with the task's branch in
-- reach (a task without a branch is in everyone's reach).
create function public.my_readable_tasks() returns table (id uuid, organization_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  if caller is null then
    return;
  end if;
  return query
    select t.id, t.organization_id from public.tasks t
     where t.organization_id in (select o.id from public.my_organization_ids() as o(id))
       and (
         t.created_by = caller
         or t.organization_id in (select a.id from public.my_admin_organization_ids() as a(id))
         or coalesce(t.visibility, 'both') not in ('assignee', 'managers')
         or (t.visibility = 'assignee' and t.assigned_to = caller)
         or (t.visibility = 'managers' and t.assigned_to is distinct from caller
             and t.organization_id in (select c.id from public.my_permitted_organization_ids('tasks', 'create') as c(id)))
       )
       and (
         t.organization_id in (select a.id from public.my_admin_organization_ids() as a(id))
         or t.assigned_to = caller
         or t.created_by = caller
         or (t.organization_id in (select v.id from public.my_permitted_organization_ids('tasks', 'view') as v(id))
             and (t.branch_id is null
                  or t.organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
                  or (t.organization_id, t.branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)))
       );
end
$$;

create table public.contractors (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  company_name text not null,
  nip text,
  created_at timestamptz not null default now()
);
create index contractors_organization_idx on public.contractors (organization_id);

alter table public.contractors enable row level security;
create policy contractors_select on public.contractors for select to authenticated
  using (public.is_member(organization_id));

create table public.task_calendars (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null constraint task_calendars_branch_id_fkey references public.branches (id) on delete cascade,
  name text not null,
  description text,
  color text not null default '#3b82f6' check (color ~ '^#[0-9a-fA-F]{6}$'),
  is_active boolean not null default true,
  display_order integer not null default 0,
  created_by uuid constraint task_calendars_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index task_calendars_organization_idx on public.task_calendars (organization_id, branch_id);
create trigger task_calendars_branch_in_organization before insert or update of branch_id, organization_id on public.task_calendars
  for each row execute function public.ensure_branch_in_organization();
create trigger task_calendars_updated_at before update on public.task_calendars
  for each row execute function public.set_updated_at();

alter table public.task_calendars enable row level security;
create policy task_calendars_select on public.task_calendars for select to authenticated
  using (public.is_member(organization_id));
create policy task_calendars_insert on public.task_calendars for insert to authenticated
  with check (public.may('tasks', 'create', organization_id) and (created_by is null or created_by = (select public.live_uid())));
create policy task_calendars_update on public.task_calendars for update to authenticated
  using (public.may('tasks', 'edit', organization_id))
  with check (public.may('tasks', 'edit', organization_id));
create policy task_calendars_delete on public.task_calendars for delete to authenticated
  using (public.may('tasks', 'delete', organization_id));

alter table public.tasks
  add column assignment_type text not null default 'single' check (assignment_type in ('single', 'multi')),
  add column visibility text not null default 'both' check (visibility in ('both', 'assignee', 'managers')),
  -- a deleted calendar leaves its tasks in place, without a calendar
  add column calendar_id uuid constraint tasks_calendar_id_fkey references public.task_calendars (id) on delete set null,
  add column contractor_id uuid constraint tasks_contractor_id_fkey references public.contractors (id) on delete set null;
create index tasks_calendar_idx on public.tasks (calendar_id);
