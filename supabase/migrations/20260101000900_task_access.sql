-- Whether the caller may open one task by id: it belongs to the organisation, the caller works
-- there past the second factor, and the task is theirs, their branch's, or their module rights
-- reach all tasks.

create function public.check_task_access(p_task_id uuid, p_organization_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  task record;
begin
  if caller is null or not public.is_member(p_organization_id) then
    return false;
  end if;
  select t.organization_id, t.assigned_to, t.branch_id, t.created_by, t.visibility into task
    from public.tasks t where t.id = p_task_id;
  if task.organization_id is distinct from p_organization_id then
    return false;
  end if;
  -- the same visibility rule the task row itself is read under
  if not public.task_visible(task.organization_id, task.assigned_to, task.created_by, task.visibility) then
    return false;
  end if;
  if public.is_admin(p_organization_id) or task.assigned_to = caller or task.created_by = caller then
    return true;
  end if;
  if not public.may('tasks', 'view', p_organization_id) then
    return false;
  end if;
  return task.branch_id is null or public.sees_task_branch(p_organization_id, task.branch_id);
end;
$$;

grant execute on function public.check_task_access(uuid, uuid) to authenticated;
