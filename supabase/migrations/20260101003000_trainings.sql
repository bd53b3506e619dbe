-- Staff training: trainings with their modules, lessons, quiz questions and answers; the
-- assignments that give a training to an employee, and what the employee leaves behind while
-- taking it (lesson completions, lesson view windows, quiz attempts).
--
-- Who may do what:
--  * Authors (trainings rights "create" or "edit") write the content; the "delete" right deletes.
--    Anyone with a managing right (create, edit or delete) reads every training of the
--    organisation; the view right alone does not, it only opens the module's screens.
--  * An employee reads the trainings assigned to them, with their content, and their own
--    assignment, progress, views and attempts. They write their lesson progress and lesson views,
--    and may move their own assignment from "assigned" to "in_progress".
--  * The quiz result (status "completed" / "failed", score, completed_at) and the attempts are
--    written by no API caller directly, managers included: only the scoring procedure
--    (security definer, 122_training_learning.sql) records them, so a browser cannot award itself
--    a pass. Triggers below tell such a procedure from a caller by current_user.

-- ---------------------------------------------------------------------------------------------
-- Helpers

-- The caller may manage trainings of the organisation (sees all of them, not only their own).
create function public.manages_trainings(org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.may('trainings', 'create', org)
      or public.may('trainings', 'edit', org)
      or public.may('trainings', 'delete', org);
end
$$;

-- The caller writes training content: the screens' "authors".
create function public.authors_trainings(org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.may('trainings', 'create', org) or public.may('trainings', 'edit', org);
end
$$;

-- The caller is assigned the training (within an organisation they still belong to).
create function public.training_assigned_to_caller(p_training_id uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.training_assignments a
    where a.training_id = p_training_id
      and a.user_id = (select auth.uid())
      and public.is_member(a.organization_id)
  );
end
$$;

-- The caller may read the training and everything it holds.
create function public.may_read_training(p_training_id uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  t record;
begin
  select organization_id, created_by into t from public.trainings where id = p_training_id;
  if not found then
    return false;
  end if;
  return public.manages_trainings(t.organization_id)
      or (t.created_by = (select auth.uid()) and public.is_member(t.organization_id))
      or public.training_assigned_to_caller(p_training_id);
end
$$;

-- The assignment is the caller's own.
create function public.training_assignment_is_callers(p_assignment_id uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.training_assignments a
    where a.id = p_assignment_id
      and a.user_id = (select auth.uid())
      and public.is_member(a.organization_id)
  );
end
$$;

-- The same three rules as sets, for the rules of tables read whole (the content and the
-- learners' progress): training_assigned_to_caller, may_read_training and
-- training_assignment_is_callers, each run once per query.
create function public.my_assigned_training_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select a.training_id from public.training_assignments a
     where a.user_id = (select auth.uid())
       and a.organization_id in (select o.id from public.my_organization_ids() as o(id));
end
$$;

create function public.my_readable_training_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select t.id from public.trainings t
     where t.organization_id in (select c.id from public.my_permitted_organization_ids('trainings', 'create') as c(id)
                                 union select e.id from public.my_permitted_organization_ids('trainings', 'edit') as e(id)
                                 union select d.id from public.my_permitted_organization_ids('trainings', 'delete') as d(id))
        or (t.created_by = (select auth.uid()) and t.organization_id in (select o.id from public.my_organization_ids() as o(id)))
        or t.id in (select a.id from public.my_assigned_training_ids() as a(id));
end
$$;

create function public.my_training_assignment_ids() returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select a.id from public.training_assignments a
     where a.user_id = (select auth.uid())
       and a.organization_id in (select o.id from public.my_organization_ids() as o(id));
end
$$;

-- A child row carries its parent's organisation: filled in when the client sends none, refused
-- when it names another. tg_argv: parent table, parent key column of the child.
create function public.training_child_organization() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  parent_org uuid;
  parent_id uuid := (to_jsonb(new) ->> tg_argv[1])::uuid;
begin
  execute format('select organization_id from public.%I where id = $1', tg_argv[0])
    into parent_org using parent_id;
  if parent_org is null then
    raise exception 'unknown % %', tg_argv[0], parent_id using errcode = '23503';
  end if;
  if new.organization_id is null then
    new.organization_id := parent_org;
  elsif new.organization_id <> parent_org then
    raise exception '% belongs to another organisation', tg_argv[0] using errcode = '42501';
  end if;
  return new;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Trainings

create table public.trainings (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  description text not null default '',
  is_mandatory boolean not null default false,
  passing_score integer default 70 check (passing_score between 0 and 100),
  max_attempts integer check (max_attempts >= 1),
  due_days integer check (due_days >= 1),
  blocks_system boolean not null default false,
  is_published boolean not null default false,
  created_by uuid constraint trainings_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index trainings_organization_idx on public.trainings (organization_id, created_at desc);
create index trainings_created_by_idx on public.trainings (created_by);
create trigger trainings_updated_at before update on public.trainings
  for each row execute function public.set_updated_at();

-- A training stays in the organisation it was made in and keeps its author.
create function public.trainings_keep_owner() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.organization_id <> old.organization_id or new.created_by is distinct from old.created_by then
    if current_user in ('anon', 'authenticated') then
      raise exception 'permission denied to move a training' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;
create trigger trainings_keep_owner before update on public.trainings
  for each row execute function public.trainings_keep_owner();

alter table public.trainings enable row level security;
create policy trainings_select on public.trainings for select to authenticated
  using (
    organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete'))
    or (created_by = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or id in (select public.my_assigned_training_ids())
  );
create policy trainings_insert on public.trainings for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create')) and created_by = (select public.live_uid()));
-- Authors with the create right change their own trainings (publish, options); the edit right
-- reaches all of them.
create policy trainings_update on public.trainings for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'edit'))
    or (created_by = (select public.live_uid()) and organization_id in (select public.my_permitted_organization_ids('trainings', 'create'))))
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'edit'))
    or (created_by = (select public.live_uid()) and organization_id in (select public.my_permitted_organization_ids('trainings', 'create'))));
create policy trainings_delete on public.trainings for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Modules and lessons

create table public.training_modules (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  training_id uuid not null references public.trainings (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  description text,
  order_index integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index training_modules_training_idx on public.training_modules (training_id, order_index);
create index training_modules_organization_idx on public.training_modules (organization_id);
create trigger training_modules_organization before insert or update of training_id, organization_id on public.training_modules
  for each row execute function public.training_child_organization('trainings', 'training_id');
create trigger training_modules_updated_at before update on public.training_modules
  for each row execute function public.set_updated_at();

alter table public.training_modules enable row level security;
create policy training_modules_select on public.training_modules for select to authenticated
  using (training_id in (select public.my_readable_training_ids()));
create policy training_modules_insert on public.training_modules for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_modules_update on public.training_modules for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit'))) with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_modules_delete on public.training_modules for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

create table public.training_lessons (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  module_id uuid not null references public.training_modules (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  content_type text not null default 'text' check (content_type in ('text', 'video', 'image')),
  content_text text,
  content_url text,
  video_provider text check (video_provider in ('youtube', 'vimeo', 'other')),
  duration_minutes integer not null default 5 check (duration_minutes >= 1),
  order_index integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index training_lessons_module_idx on public.training_lessons (module_id, order_index);
create index training_lessons_organization_idx on public.training_lessons (organization_id);
create trigger training_lessons_organization before insert or update of module_id, organization_id on public.training_lessons
  for each row execute function public.training_child_organization('training_modules', 'module_id');
create trigger training_lessons_updated_at before update on public.training_lessons
  for each row execute function public.set_updated_at();

-- The training a lesson belongs to.
create function public.training_of_lesson(p_lesson_id uuid) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select m.training_id from public.training_lessons l
  join public.training_modules m on m.id = l.module_id
  where l.id = p_lesson_id
$$;

alter table public.training_lessons enable row level security;
create policy training_lessons_select on public.training_lessons for select to authenticated
  using (module_id in (select m.id from public.training_modules m where m.training_id in (select public.my_readable_training_ids())));
create policy training_lessons_insert on public.training_lessons for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_lessons_update on public.training_lessons for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit'))) with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_lessons_delete on public.training_lessons for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Quiz: questions and their answers

create table public.training_questions (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  training_id uuid not null references public.trainings (id) on delete cascade,
  question_text text not null check (btrim(question_text) <> ''),
  question_type text not null default 'single' check (question_type in ('single', 'multiple', 'true_false')),
  explanation text,
  points integer not null default 1 check (points >= 1),
  order_index integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index training_questions_training_idx on public.training_questions (training_id, order_index);
create index training_questions_organization_idx on public.training_questions (organization_id);
create trigger training_questions_organization before insert or update of training_id, organization_id on public.training_questions
  for each row execute function public.training_child_organization('trainings', 'training_id');
create trigger training_questions_updated_at before update on public.training_questions
  for each row execute function public.set_updated_at();

alter table public.training_questions enable row level security;
create policy training_questions_select on public.training_questions for select to authenticated
  using (training_id in (select public.my_readable_training_ids()));
create policy training_questions_insert on public.training_questions for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_questions_update on public.training_questions for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit'))) with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_questions_delete on public.training_questions for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

create table public.training_answers (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  question_id uuid not null references public.training_questions (id) on delete cascade,
  answer_text text not null check (btrim(answer_text) <> ''),
  is_correct boolean not null default false,
  order_index integer not null default 0,
  created_at timestamptz not null default now()
);
create index training_answers_question_idx on public.training_answers (question_id, order_index);
create index training_answers_organization_idx on public.training_answers (organization_id);
create trigger training_answers_organization before insert or update of question_id, organization_id on public.training_answers
  for each row execute function public.training_child_organization('training_questions', 'question_id');

alter table public.training_answers enable row level security;
create policy training_answers_select on public.training_answers for select to authenticated
  using (question_id in (select q.id from public.training_questions q where q.training_id in (select public.my_readable_training_ids())));
-- Saving a question rewrites its answers as a whole, so authors delete answers without the
-- delete right.
create policy training_answers_insert on public.training_answers for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_answers_update on public.training_answers for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit'))) with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_answers_delete on public.training_answers for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')) or organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- Assignments

create table public.training_assignments (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  training_id uuid not null references public.trainings (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'assigned'
    check (status in ('assigned', 'in_progress', 'completed', 'failed', 'expired')),
  assigned_at timestamptz not null default now(),
  due_date timestamptz,
  started_at timestamptz,
  completed_at timestamptz,
  score integer check (score between 0 and 100),
  progress_percent integer not null default 0 check (progress_percent between 0 and 100),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- the assignment dialog never offers an employee twice; this keeps two quick clicks from
  -- doing it either
  unique (training_id, user_id)
);
create index training_assignments_user_idx on public.training_assignments (user_id, assigned_at desc);
create index training_assignments_organization_idx on public.training_assignments (organization_id, training_id);
create trigger training_assignments_organization before insert or update of training_id, organization_id on public.training_assignments
  for each row execute function public.training_child_organization('trainings', 'training_id');
create trigger training_assignments_updated_at before update on public.training_assignments
  for each row execute function public.set_updated_at();

-- Assignments are given only to members of the training's organisation, and start fresh: a
-- result can only come from the scoring procedure.
create function public.training_assignments_guard_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.organization_members m
    where m.organization_id = new.organization_id and m.user_id = new.user_id
  ) then
    raise exception 'the employee does not belong to the organisation' using errcode = '23514';
  end if;
  if current_user in ('anon', 'authenticated')
     and (new.status <> 'assigned' or new.score is not null or new.completed_at is not null
          or new.started_at is not null or new.progress_percent <> 0) then
    raise exception 'permission denied to insert a result' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger training_assignments_guard_insert before insert on public.training_assignments
  for each row execute function public.training_assignments_guard_insert();

-- Direct updates: nobody writes the quiz result (status completed/failed, score, completed_at);
-- managers with the edit right may change the deadline; the employee may only start their own
-- assignment (status "in_progress" with started_at) while it is not yet decided.
create function public.training_assignments_guard_update() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  old_rest jsonb := to_jsonb(old) - array['status', 'started_at', 'due_date', 'progress_percent', 'updated_at'];
  new_rest jsonb := to_jsonb(new) - array['status', 'started_at', 'due_date', 'progress_percent', 'updated_at'];
  manager boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if old_rest is distinct from new_rest then
    raise exception 'permission denied to change these columns of training_assignments' using errcode = '42501';
  end if;
  manager := public.may('trainings', 'edit', old.organization_id);
  if (new.due_date is distinct from old.due_date or new.progress_percent is distinct from old.progress_percent)
     and not manager then
    raise exception 'permission denied to change the deadline' using errcode = '42501';
  end if;
  if new.status is distinct from old.status
     and not (new.status = 'in_progress' and old.status = 'assigned') then
    raise exception 'permission denied to set status %', new.status using errcode = '42501';
  end if;
  if new.started_at is distinct from old.started_at
     and not (old.started_at is null and new.status in ('assigned', 'in_progress')) then
    raise exception 'permission denied to change started_at' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger training_assignments_guard_update before update on public.training_assignments
  for each row execute function public.training_assignments_guard_update();

alter table public.training_assignments enable row level security;
create policy training_assignments_select on public.training_assignments for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete'))
  );
create policy training_assignments_insert on public.training_assignments for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_assignments_update on public.training_assignments for update to authenticated
  using ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'edit')))
  with check ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'edit')));
create policy training_assignments_delete on public.training_assignments for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- What the learner leaves behind

-- A progress or view row names a lesson of the assignment's own training.
create function public.training_lesson_of_assignment() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if public.training_of_lesson(new.lesson_id) is distinct from
     (select a.training_id from public.training_assignments a where a.id = new.assignment_id) then
    raise exception 'the lesson is not part of the assigned training' using errcode = '23514';
  end if;
  return new;
end
$$;

create table public.training_lesson_progress (
  id uuid primary key default gen_random_uuid(),
  -- the learner view sends none: filled from the assignment
  organization_id uuid not null references public.organizations (id) on delete cascade,
  assignment_id uuid not null references public.training_assignments (id) on delete cascade,
  lesson_id uuid not null references public.training_lessons (id) on delete cascade,
  completed boolean not null default false,
  completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (assignment_id, lesson_id)
);
create index training_lesson_progress_organization_idx on public.training_lesson_progress (organization_id);
create trigger training_lesson_progress_organization before insert or update of assignment_id, organization_id on public.training_lesson_progress
  for each row execute function public.training_child_organization('training_assignments', 'assignment_id');
create trigger training_lesson_progress_lesson before insert or update of assignment_id, lesson_id on public.training_lesson_progress
  for each row execute function public.training_lesson_of_assignment();
create trigger training_lesson_progress_updated_at before update on public.training_lesson_progress
  for each row execute function public.set_updated_at();

alter table public.training_lesson_progress enable row level security;
create policy training_lesson_progress_select on public.training_lesson_progress for select to authenticated
  using (assignment_id in (select public.my_training_assignment_ids())
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete')));
create policy training_lesson_progress_insert on public.training_lesson_progress for insert to authenticated
  with check (public.training_assignment_is_callers(assignment_id));
create policy training_lesson_progress_update on public.training_lesson_progress for update to authenticated
  using (public.training_assignment_is_callers(assignment_id))
  with check (public.training_assignment_is_callers(assignment_id));

create table public.training_lesson_views (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  assignment_id uuid not null references public.training_assignments (id) on delete cascade,
  lesson_id uuid not null references public.training_lessons (id) on delete cascade,
  opened_at timestamptz not null default now(),
  closed_at timestamptz,
  duration_seconds integer not null default 0 check (duration_seconds >= 0),
  created_at timestamptz not null default now()
);
create index training_lesson_views_assignment_idx on public.training_lesson_views (assignment_id, lesson_id);
create index training_lesson_views_organization_idx on public.training_lesson_views (organization_id);
create trigger training_lesson_views_organization before insert or update of assignment_id, organization_id on public.training_lesson_views
  for each row execute function public.training_child_organization('training_assignments', 'assignment_id');
create trigger training_lesson_views_lesson before insert or update of assignment_id, lesson_id on public.training_lesson_views
  for each row execute function public.training_lesson_of_assignment();

alter table public.training_lesson_views enable row level security;
create policy training_lesson_views_select on public.training_lesson_views for select to authenticated
  using (assignment_id in (select public.my_training_assignment_ids())
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete')));
create policy training_lesson_views_insert on public.training_lesson_views for insert to authenticated
  with check (public.training_assignment_is_callers(assignment_id));
create policy training_lesson_views_update on public.training_lesson_views for update to authenticated
  using (public.training_assignment_is_callers(assignment_id))
  with check (public.training_assignment_is_callers(assignment_id));

-- Attempts have no insert, update or delete rule for API callers: the scoring procedure writes
-- them (and the assignment's result) in one go.
create table public.training_quiz_attempts (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  assignment_id uuid not null references public.training_assignments (id) on delete cascade,
  score integer not null check (score between 0 and 100),
  passed boolean not null,
  answers jsonb not null default '{}'::jsonb,
  completed_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index training_quiz_attempts_assignment_idx on public.training_quiz_attempts (assignment_id, completed_at desc);
create index training_quiz_attempts_organization_idx on public.training_quiz_attempts (organization_id);
create trigger training_quiz_attempts_organization before insert or update of assignment_id, organization_id on public.training_quiz_attempts
  for each row execute function public.training_child_organization('training_assignments', 'assignment_id');

alter table public.training_quiz_attempts enable row level security;
create policy training_quiz_attempts_select on public.training_quiz_attempts for select to authenticated
  using (assignment_id in (select public.my_training_assignment_ids())
    or organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete')));
revoke insert, update, delete on public.training_quiz_attempts from anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Grants

grant execute on function public.manages_trainings(uuid), public.authors_trainings(uuid),
  public.training_assigned_to_caller(uuid), public.may_read_training(uuid),
  public.training_assignment_is_callers(uuid), public.training_of_lesson(uuid) to authenticated;
