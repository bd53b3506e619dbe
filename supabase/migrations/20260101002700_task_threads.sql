-- What hangs on a task: the branches a multi-branch task is handed to, the pictures attached to
-- the task itself, and each branch's conversation (responses with their photos) in the bucket
-- "task-photos". Objects lie at "<organisation id>/<task id>/…"; responses' photos under
-- "<organisation id>/<task id>/responses/<ms>_<i>.<ext>".

-- A row naming a task of another organisation would leak that task's rows through embeds.
create function public.ensure_task_in_organization() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.tasks t where t.id = new.task_id and t.organization_id = new.organization_id) then
    raise exception 'task % does not belong to organization %', new.task_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Branches of a multi-branch task.

create table public.task_branch_assignments (
  id uuid primary key default gen_random_uuid(),
  task_id uuid not null references public.tasks (id) on delete cascade,
  branch_id uuid not null constraint task_branch_assignments_branch_id_fkey references public.branches (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (task_id, branch_id)
);
create index task_branch_assignments_organization_idx on public.task_branch_assignments (organization_id);
create index task_branch_assignments_branch_idx on public.task_branch_assignments (branch_id);
create trigger task_branch_assignments_branch_in_organization before insert or update on public.task_branch_assignments
  for each row execute function public.ensure_branch_in_organization();
create trigger task_branch_assignments_task_in_organization before insert or update on public.task_branch_assignments
  for each row execute function public.ensure_task_in_organization();

alter table public.task_branch_assignments enable row level security;
create policy task_branch_assignments_select on public.task_branch_assignments for select to authenticated
  using ((task_id, organization_id) in (select r.id, r.organization_id from public.my_readable_tasks() r));
create policy task_branch_assignments_insert on public.task_branch_assignments for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')));
create policy task_branch_assignments_update on public.task_branch_assignments for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy task_branch_assignments_delete on public.task_branch_assignments for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Pictures of the task itself: "<organisation id>/<task id>/<name>".

create table public.task_attachments (
  id uuid primary key default gen_random_uuid(),
  task_id uuid not null references public.tasks (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  file_name text not null,
  file_path text not null,
  file_size bigint,
  mime_type text,
  uploaded_by uuid references auth.users (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now(),
  constraint task_attachments_path_in_folder
    check (file_path like organization_id::text || '/' || task_id::text || '/%' and file_path not like '%..%')
);
create index task_attachments_task_idx on public.task_attachments (task_id, created_at);
create index task_attachments_organization_idx on public.task_attachments (organization_id);
create trigger task_attachments_task_in_organization before insert or update on public.task_attachments
  for each row execute function public.ensure_task_in_organization();

alter table public.task_attachments enable row level security;
create policy task_attachments_select on public.task_attachments for select to authenticated
  using ((task_id, organization_id) in (select r.id, r.organization_id from public.my_readable_tasks() r));
create policy task_attachments_insert on public.task_attachments for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy task_attachments_delete on public.task_attachments for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Response threads, one per branch of a task.

-- The branches a task is answered in: its own branch for a single task, the handed-out ones for
-- a multi-branch task.
create function public.task_has_branch(p_task_id uuid, p_branch_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.tasks t
    where t.id = p_task_id and (
      (coalesce(t.assignment_type, 'single') <> 'multi' and t.branch_id = p_branch_id)
      or (t.assignment_type = 'multi' and exists (
        select 1 from public.task_branch_assignments a where a.task_id = t.id and a.branch_id = p_branch_id))
    )
  )
$$;

-- The caller may write in a branch's thread of a task: the task is open to them and the thread
-- is one of the task's branches, which they work at, created, were handed, or reach through
-- administration or task rights across all branches.
create function public.may_answer_task(p_task_id uuid, p_branch_id uuid, org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  task record;
begin
  if caller is null or not public.check_task_access(p_task_id, org) or not public.task_has_branch(p_task_id, p_branch_id) then
    return false;
  end if;
  select t.created_by, t.assigned_to into task from public.tasks t where t.id = p_task_id;
  return public.is_admin(org)
      or task.created_by = caller
      or task.assigned_to = caller
      or (public.may('tasks', 'view', org) and (
            exists (select 1 from public.employee_branches eb
                     where eb.user_id = caller and eb.organization_id = org and eb.branch_id = p_branch_id)
            or exists (select 1 from public.user_permissions p
                        where p.user_id = caller and p.organization_id = org and p.module_name = 'tasks'
                          and p.has_access and (p.scope_all_branches or p.employee_visibility_scope = 'all'))));
end
$$;

create table public.task_responses (
  id uuid primary key default gen_random_uuid(),
  task_id uuid not null references public.tasks (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null references public.branches (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  response_type text not null check (response_type in ('comment', 'complete', 'accept', 'reject', 'question')),
  message text,
  created_at timestamptz not null default now()
);
create index task_responses_task_idx on public.task_responses (task_id, branch_id, created_at);
create index task_responses_organization_idx on public.task_responses (organization_id);
create trigger task_responses_task_in_organization before insert or update on public.task_responses
  for each row execute function public.ensure_task_in_organization();
create trigger task_responses_branch_in_organization before insert or update on public.task_responses
  for each row execute function public.ensure_branch_in_organization();

-- Only the text of a response changes after it is written, and its time is the server's.
create function public.task_responses_guard() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.created_at := now();
    return new;
  end if;
  if (to_jsonb(old) - 'message') is distinct from (to_jsonb(new) - 'message') then
    raise exception 'permission denied: only the message of a response may change' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger task_responses_guard before insert or update on public.task_responses
  for each row execute function public.task_responses_guard();

alter table public.task_responses enable row level security;
create policy task_responses_select on public.task_responses for select to authenticated
  using ((task_id, organization_id) in (select r.id, r.organization_id from public.my_readable_tasks() r));
create policy task_responses_insert on public.task_responses for insert to authenticated
  with check (user_id = (select public.live_uid()) and public.may_answer_task(task_id, branch_id, organization_id));
create policy task_responses_update on public.task_responses for update to authenticated
  using (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
  with check (user_id = (select public.live_uid()) and public.may_answer_task(task_id, branch_id, organization_id));
-- the author removes their own answer; deleting a whole task takes its thread with it
create policy task_responses_delete on public.task_responses for delete to authenticated
  using (organization_id in (select public.my_organization_ids())
         and (user_id = (select public.live_uid()) or organization_id in (select public.my_permitted_organization_ids('tasks', 'delete'))));

create table public.task_response_attachments (
  id uuid primary key default gen_random_uuid(),
  task_response_id uuid not null references public.task_responses (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  file_name text not null,
  file_path text not null,
  file_size bigint,
  mime_type text,
  uploaded_by uuid references auth.users (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now(),
  constraint task_response_attachments_path_in_folder
    check (file_path like organization_id::text || '/%/responses/%' and file_path not like '%..%')
);
create index task_response_attachments_response_idx on public.task_response_attachments (task_response_id);
create index task_response_attachments_organization_idx on public.task_response_attachments (organization_id);

-- The folder a response's photos lie in, "<organisation id>/<task id>/responses/", read past
-- the row rules so the photo guard below can run as the caller.
create function public.task_response_folder(p_response_id uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select r.organization_id::text || '/' || r.task_id::text || '/responses/'
    from public.task_responses r where r.id = p_response_id
$$;

-- A photo row points into its response's task folder of the same organisation; its uploader is
-- the inserting user.
create function public.task_response_attachments_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  folder text := public.task_response_folder(new.task_response_id);
begin
  if folder is null or folder not like new.organization_id::text || '/%' or new.file_path not like folder || '%' then
    raise exception 'photo path lies outside the folder of response %', new.task_response_id using errcode = '23514';
  end if;
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'UPDATE' then
      raise exception 'permission denied: photos of a response are not changed' using errcode = '42501';
    end if;
    new.uploaded_by := (select auth.uid());
    new.created_at := now();
  end if;
  return new;
end
$$;
create trigger task_response_attachments_guard before insert or update on public.task_response_attachments
  for each row execute function public.task_response_attachments_guard();

-- The caller wrote the response (photos are added and removed only by the response's author).
create function public.owns_task_response(p_response_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.task_responses r where r.id = p_response_id and r.user_id = (select auth.uid()))
$$;

alter table public.task_response_attachments enable row level security;
create policy task_response_attachments_select on public.task_response_attachments for select to authenticated
  using ((task_response_id, organization_id) in (
    select r.id, r.organization_id from public.task_responses r
     where (r.task_id, r.organization_id) in (select t.id, t.organization_id from public.my_readable_tasks() t)));
create policy task_response_attachments_insert on public.task_response_attachments for insert to authenticated
  with check (organization_id in (select public.my_organization_ids()) and public.owns_task_response(task_response_id));
create policy task_response_attachments_delete on public.task_response_attachments for delete to authenticated
  using (organization_id in (select public.my_organization_ids())
         and (public.owns_task_response(task_response_id) or organization_id in (select public.my_permitted_organization_ids('tasks', 'delete'))));

-- ---------------------------------------------------------------------------------------------
-- Storage: bucket "task-photos".

-- (the bucket and its limits: supabase/config.toml)

-- The task named by an object's second folder lies in the organisation of its first.
create function public.task_in_organization(p_task_id uuid, org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.tasks t where t.id = p_task_id and t.organization_id = org)
$$;

-- The caller may answer the task in at least one of its branches.
create function public.may_answer_task_somewhere(p_task_id uuid, org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.tasks t
    left join public.task_branch_assignments a on a.task_id = t.id and t.assignment_type = 'multi'
    where t.id = p_task_id and t.organization_id = org
      and public.may_answer_task(t.id, coalesce(a.branch_id, t.branch_id), org)
  )
$$;

create policy task_photos_objects_select on storage.objects for select to authenticated
  -- the folders as lower-case text, which equals a uuid's text exactly when object_org and
  -- object_folder_uuid read that uuid: a listing checks every object of the bucket
  using (bucket_id = 'task-photos'
         and (pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[1]), pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[2]))
             in (select r.organization_id::text, r.id::text from public.my_readable_tasks() r));
create policy task_photos_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'task-photos'
    and public.task_in_organization(public.object_folder_uuid(name, 2), public.object_org(name))
    and name not like '%..%'
    and (
      -- a response photo, by someone who may answer the task
      (pg_catalog.cardinality(pg_catalog.string_to_array(name, '/')) = 4
        and (pg_catalog.string_to_array(name, '/'))[3] = 'responses'
        and public.may_answer_task_somewhere(public.object_folder_uuid(name, 2), public.object_org(name)))
      -- a picture of the task itself, by someone who may edit tasks
      or (pg_catalog.cardinality(pg_catalog.string_to_array(name, '/')) = 3
        and public.may('tasks', 'edit', public.object_org(name)))
    )
  );
create policy task_photos_objects_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'task-photos'
    and public.is_member(public.object_org(name))
    and (owner = (select public.live_uid()) or public.may('tasks', 'delete', public.object_org(name)))
  );

-- ---------------------------------------------------------------------------------------------
-- Procedures of the threads.

-- The responses of a task (of one branch when p_branch_id is given), oldest first, each with its
-- author's name, its branch's name and its photos.
create function public.get_task_responses(p_task_id uuid, p_organization_id uuid, p_branch_id uuid default null)
returns table (
  id uuid,
  task_id uuid,
  branch_id uuid,
  branch_name text,
  user_id uuid,
  user_name text,
  response_type text,
  message text,
  created_at timestamptz,
  attachments jsonb
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null or not public.check_task_access(p_task_id, p_organization_id) then
    raise exception 'Brak dostępu do tego zadania' using errcode = '42501';
  end if;
  return query
    select r.id, r.task_id, r.branch_id, b.name, r.user_id,
           coalesce(nullif(btrim(p.full_name), ''), p.email),
           r.response_type, r.message, r.created_at,
           coalesce((
             select jsonb_agg(jsonb_build_object(
                      'id', a.id, 'file_name', a.file_name, 'file_path', a.file_path,
                      'file_size', a.file_size, 'mime_type', a.mime_type, 'created_at', a.created_at)
                    order by a.created_at, a.file_path)
               from public.task_response_attachments a where a.task_response_id = r.id
           ), '[]'::jsonb)
      from public.task_responses r
      left join public.branches b on b.id = r.branch_id
      left join public.profiles p on p.id = r.user_id
     where r.task_id = p_task_id and r.organization_id = p_organization_id
       and (p_branch_id is null or r.branch_id = p_branch_id)
     order by r.created_at, r.id;
end
$$;

-- One row per branch of the task (its own branch, or the handed-out ones), with what its thread
-- holds so far.
create function public.get_task_branch_statuses(p_task_id uuid, p_organization_id uuid)
returns table (
  branch_id uuid,
  branch_name text,
  has_accepted boolean,
  has_completed boolean,
  has_rejected boolean,
  has_questions boolean,
  response_count integer,
  latest_response_at timestamptz,
  latest_response_type text,
  latest_response_user text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null or not public.check_task_access(p_task_id, p_organization_id) then
    raise exception 'Brak dostępu do tego zadania' using errcode = '42501';
  end if;
  return query
    with task_branches as (
      select b.id, b.name, coalesce(b.display_order, 999) as display_order
        from public.tasks t
        join public.branches b on b.id = t.branch_id
       where t.id = p_task_id and t.organization_id = p_organization_id
         and coalesce(t.assignment_type, 'single') <> 'multi'
      union
      select b.id, b.name, coalesce(b.display_order, 999)
        from public.tasks t
        join public.task_branch_assignments a on a.task_id = t.id
        join public.branches b on b.id = a.branch_id
       where t.id = p_task_id and t.organization_id = p_organization_id and t.assignment_type = 'multi'
    )
    select tb.id, tb.name,
           coalesce(bool_or(r.response_type = 'accept'), false),
           coalesce(bool_or(r.response_type = 'complete'), false),
           coalesce(bool_or(r.response_type = 'reject'), false),
           coalesce(bool_or(r.response_type = 'question'), false),
           count(r.id)::integer,
           max(r.created_at),
           (select l.response_type from public.task_responses l
             where l.task_id = p_task_id and l.branch_id = tb.id order by l.created_at desc, l.id desc limit 1),
           (select coalesce(nullif(btrim(p.full_name), ''), p.email) from public.task_responses l
              left join public.profiles p on p.id = l.user_id
             where l.task_id = p_task_id and l.branch_id = tb.id order by l.created_at desc, l.id desc limit 1)
      from task_branches tb
      left join public.task_responses r on r.task_id = p_task_id and r.branch_id = tb.id
     group by tb.id, tb.name, tb.display_order
     order by tb.display_order, tb.name;
end
$$;

-- Deletes the caller's own response with its photo rows in one go and, when it was the task's
-- last completion in any branch, returns the task to "todo". Answers the photos' object paths,
-- which the caller removes from storage afterwards.
create function public.delete_task_response(p_response_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  response record;
  paths text[];
  reopened boolean := false;
begin
  select r.id, r.task_id, r.organization_id, r.user_id, r.response_type into response
    from public.task_responses r where r.id = p_response_id;
  if caller is null or response.id is null or response.user_id <> caller or not public.is_member(response.organization_id) then
    return jsonb_build_object('success', false, 'error_code', 'not_own');
  end if;
  select coalesce(array_agg(a.file_path order by a.file_path), '{}') into paths
    from public.task_response_attachments a where a.task_response_id = p_response_id;
  delete from public.task_response_attachments a where a.task_response_id = p_response_id;
  delete from public.task_responses r where r.id = p_response_id;
  if response.response_type = 'complete' and not exists (
    select 1 from public.task_responses r where r.task_id = response.task_id and r.response_type = 'complete'
  ) then
    update public.tasks t set status = 'todo', completed_at = null
     where t.id = response.task_id and t.organization_id = response.organization_id;
    reopened := true;
  end if;
  return jsonb_build_object('success', true, 'error_code', null, 'task_id', response.task_id,
                            'file_paths', to_jsonb(paths), 'task_reopened', reopened);
end
$$;

grant execute on function public.get_task_responses(uuid, uuid, uuid) to authenticated;
grant execute on function public.get_task_branch_statuses(uuid, uuid) to authenticated;
grant execute on function public.delete_task_response(uuid) to authenticated;
grant execute on function public.may_answer_task(uuid, uuid, uuid) to authenticated;
