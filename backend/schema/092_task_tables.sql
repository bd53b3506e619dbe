-- The tables the task screens share before their own files: contractors a task or an event may
-- concern, task calendars, and the task columns that name them. The screens' own files add their
-- procedures and tables on top.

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
  with check (public.may('tasks', 'create', organization_id));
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
