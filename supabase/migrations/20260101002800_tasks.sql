-- Tasks: who sees a task, the administrative list and the delete that takes a task's responses,
-- photos' records and branch rows with it. The response and attachment tables come from
-- 095_task_threads.sql; the procedures below are PL/pgSQL so the file order does not bind them.

-- ---------------------------------------------------------------------------------------------
-- Visibility. "both": every member who may otherwise read the organisation's tasks;
-- "assignee": only the assignee; "managers": the task's managers but not its assignee. A
-- manager is an administrator or a member who may create tasks. The creator and administrators
-- always see a task, so nobody loses sight of what they handed out.

create function public.task_visible(org uuid, assignee uuid, creator uuid, vis text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  if caller is null or not public.is_member(org) then
    return false;
  end if;
  if creator = caller or public.is_admin(org) then
    return true;
  end if;
  return case coalesce(vis, 'both')
    when 'assignee' then assignee is not distinct from caller
    when 'managers' then assignee is distinct from caller and public.may('tasks', 'create', org)
    else true
  end;
end;
$$;
revoke all on function public.task_visible(uuid, uuid, uuid, text) from public, anon;
grant execute on function public.task_visible(uuid, uuid, uuid, text) to authenticated;

drop policy tasks_select on public.tasks;
create policy tasks_select on public.tasks for select to authenticated
  -- task_visible in set form: the task list and calendar read many rows
  using (
    organization_id in (select public.my_organization_ids()) and (
      created_by = (select auth.uid())
      or organization_id in (select public.my_admin_organization_ids())
      or coalesce(visibility, 'both') not in ('assignee', 'managers')
      or (visibility = 'assignee' and assigned_to = (select auth.uid()))
      or (visibility = 'managers' and assigned_to is distinct from (select auth.uid())
          and organization_id in (select public.my_permitted_organization_ids('tasks', 'create')))
    )
  );

-- A new task names its creator as the caller (or nobody), never someone else.
drop policy tasks_insert on public.tasks;
create policy tasks_insert on public.tasks for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')) and (created_by is null or created_by = (select public.live_uid())));

-- The creator is fixed once written: an edit through the API may not hand the task's authorship
-- to another user. The backend's own writes (a removed profile setting it to null) pass.
create function private.keep_task_creator() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.created_by := old.created_by;
  end if;
  return new;
end;
$$;
create trigger tasks_keep_creator before update of created_by on public.tasks
  for each row execute function private.keep_task_creator();

create index tasks_organization_status_idx on public.tasks (organization_id, status, due_date);
create index tasks_created_by_idx on public.tasks (created_by);

-- ---------------------------------------------------------------------------------------------
-- The caller reaches a task in the list as check_task_access lets them open it: their own
-- (assigned or created), one without a branch (multi-branch tasks), one of their branches, or
-- any when their task rights reach all branches.

create function private.task_in_reach(org uuid, task_branch uuid, assignee uuid, creator uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  return public.is_admin(org)
      or assignee = caller
      or creator = caller
      or task_branch is null
      or exists (select 1 from public.user_permissions p
                  where p.user_id = caller and p.organization_id = org
                    and p.module_name = 'tasks' and p.has_access
                    and (p.scope_all_branches or p.employee_visibility_scope = 'all'))
      or exists (select 1 from public.employee_branches eb
                  where eb.user_id = caller and eb.branch_id = task_branch);
end;
$$;

create function public.get_organization_tasks_paginated(
  p_organization_id uuid,
  p_limit integer default 50,
  p_offset integer default 0,
  p_search text default null,
  p_is_archived boolean default false,
  p_branch_id uuid default null
) returns table (
  task_id uuid,
  title text,
  description text,
  status text,
  due_date date,
  completed_at timestamptz,
  created_at timestamptz,
  branch_id uuid,
  branch_name text,
  assigned_to uuid,
  assigned_to_name text,
  assigned_to_email text,
  created_by uuid,
  created_by_name text,
  created_by_email text,
  contractor_id uuid,
  contractor_name text,
  contractor_nip text,
  assignment_type text,
  branch_count integer,
  has_attachments boolean,
  last_response_user_id uuid,
  last_response_at timestamptz,
  total_count bigint
)
language plpgsql stable security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  term text := nullif(pg_catalog.btrim(coalesce(p_search, '')), '');
begin
  if (select auth.uid()) is null or not public.may('tasks', 'view', p_organization_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;

  return query
  with matching as (
    select t.*
      from public.tasks t
     where t.organization_id = p_organization_id
       and public.task_visible(t.organization_id, t.assigned_to, t.created_by, t.visibility)
       and private.task_in_reach(t.organization_id, t.branch_id, t.assigned_to, t.created_by)
       and (case when coalesce(p_is_archived, false) then t.status = 'done' else t.status <> 'done' end)
       and (p_branch_id is null
            or t.branch_id = p_branch_id
            or exists (select 1 from public.task_branch_assignments a
                        where a.task_id = t.id and a.organization_id = t.organization_id and a.branch_id = p_branch_id))
       -- a plain substring test: the typed term is never read as a pattern
       and (term is null
            or pg_catalog.strpos(pg_catalog.lower(t.title), pg_catalog.lower(term)) > 0
            or pg_catalog.strpos(pg_catalog.lower(coalesce(t.description, '')), pg_catalog.lower(term)) > 0)
  )
  select m.id, m.title, m.description, m.status, m.due_date, m.completed_at, m.created_at,
         m.branch_id, b.name, m.assigned_to, pa.full_name, pa.email, m.created_by, pc.full_name, pc.email,
         m.contractor_id, c.company_name, c.nip, m.assignment_type,
         case when m.assignment_type = 'multi'
              then (select count(*)::integer from public.task_branch_assignments a
                     where a.task_id = m.id and a.organization_id = m.organization_id)
              when m.branch_id is not null then 1 else 0 end,
         exists (select 1 from public.task_attachments ta where ta.task_id = m.id and ta.organization_id = m.organization_id),
         lr.user_id, lr.created_at,
         count(*) over ()
    from matching m
    left join public.branches b on b.id = m.branch_id
    left join public.profiles pa on pa.id = m.assigned_to
    left join public.profiles pc on pc.id = m.created_by
    left join public.contractors c on c.id = m.contractor_id and c.organization_id = m.organization_id
    left join lateral (
      select r.user_id, r.created_at from public.task_responses r
       where r.task_id = m.id and r.organization_id = m.organization_id
       order by r.created_at desc, r.id desc limit 1
    ) lr on true
   order by
     case when coalesce(p_is_archived, false) then m.completed_at end desc nulls last,
     case when not coalesce(p_is_archived, false) then coalesce(m.due_date, m.created_at::date) end asc,
     m.created_at desc, m.id
   limit least(greatest(coalesce(p_limit, 50), 0), 200) offset greatest(coalesce(p_offset, 0), 0);
end;
$$;
revoke all on function public.get_organization_tasks_paginated(uuid, integer, integer, text, boolean, uuid) from public, anon;
grant execute on function public.get_organization_tasks_paginated(uuid, integer, integer, text, boolean, uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Deleting a task with everything that hangs on it, in one transaction: either every row goes
-- or none. Stored photos live outside the database, so the answer names their object paths
-- (bucket "task-photos") and the caller removes them once the rows are gone; a failed removal
-- can then only leave unreferenced files behind, never a task whose photos are missing.
-- Answers {deleted, file_paths}; deleted is false when no such task is visible to the caller.

create function public.delete_task_cascade(p_task_id uuid, p_organization_id uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  task record;
  paths text[];
begin
  if (select auth.uid()) is null or not public.may('tasks', 'delete', p_organization_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  select t.id, t.organization_id, t.assigned_to, t.created_by, t.visibility into task
    from public.tasks t
   where t.id = p_task_id and t.organization_id = p_organization_id
   for update;
  if task.id is null or not public.task_visible(task.organization_id, task.assigned_to, task.created_by, task.visibility) then
    return jsonb_build_object('deleted', false, 'file_paths', '[]'::jsonb);
  end if;

  select coalesce(array_agg(distinct p.file_path), '{}') into paths
    from (
      select ra.file_path from public.task_response_attachments ra
       where ra.task_response_id in (select r.id from public.task_responses r
                                      where r.task_id = p_task_id and r.organization_id = p_organization_id)
      union all
      select ta.file_path from public.task_attachments ta
       where ta.task_id = p_task_id and ta.organization_id = p_organization_id
    ) p
   where coalesce(p.file_path, '') <> '';

  delete from public.task_response_attachments ra
   where ra.task_response_id in (select r.id from public.task_responses r
                                  where r.task_id = p_task_id and r.organization_id = p_organization_id);
  delete from public.task_responses r where r.task_id = p_task_id and r.organization_id = p_organization_id;
  delete from public.task_attachments ta where ta.task_id = p_task_id and ta.organization_id = p_organization_id;
  delete from public.task_branch_assignments a where a.task_id = p_task_id and a.organization_id = p_organization_id;
  delete from public.tasks t where t.id = p_task_id and t.organization_id = p_organization_id;

  return jsonb_build_object('deleted', true, 'file_paths', to_jsonb(paths));
end;
$$;
revoke all on function public.delete_task_cascade(uuid, uuid) from public, anon;
grant execute on function public.delete_task_cascade(uuid, uuid) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Finished tasks are kept for 60 days after completion, then removed with everything on them.
-- Run by the backend's scheduled job under service_role (never by a user); like the delete
-- above it answers the photos' object paths, which the job then removes from "task-photos".

create function public.purge_finished_tasks(p_older_than_days integer default 60) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  ids uuid[];
  paths text[];
begin
  select coalesce(array_agg(t.id), '{}') into ids
    from public.tasks t
   where t.status = 'done'
     and t.completed_at < pg_catalog.now() - pg_catalog.make_interval(days => greatest(coalesce(p_older_than_days, 60), 1));
  select coalesce(array_agg(distinct p.file_path), '{}') into paths
    from (
      select ra.file_path from public.task_response_attachments ra
        join public.task_responses r on r.id = ra.task_response_id
       where r.task_id = any (ids)
      union all
      select ta.file_path from public.task_attachments ta where ta.task_id = any (ids)
    ) p
   where coalesce(p.file_path, '') <> '';
  delete from public.task_response_attachments ra
   using public.task_responses r
   where r.id = ra.task_response_id and r.task_id = any (ids);
  delete from public.task_responses r where r.task_id = any (ids);
  delete from public.task_attachments ta where ta.task_id = any (ids);
  delete from public.task_branch_assignments a where a.task_id = any (ids);
  delete from public.tasks t where t.id = any (ids);
  return jsonb_build_object('deleted_count', pg_catalog.cardinality(ids), 'file_paths', to_jsonb(paths));
end;
$$;
revoke all on function public.purge_finished_tasks(integer) from public, anon, authenticated;
grant execute on function public.purge_finished_tasks(integer) to service_role;
