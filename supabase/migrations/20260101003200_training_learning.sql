-- Taking a training: the lesson files bucket, the learner's own progress and viewing time, and
-- the quiz, scored here against the stored correct answers. The browser sends only the chosen
-- answers; the score, the pass decision, the attempt and the assignment's result are decided
-- and written by `training_submit_quiz` in one transaction, so no caller can award themselves
-- a pass, and the correct answers never reach a learner.

-- ---------------------------------------------------------------------------------------------
-- Bucket "trainings": "<organisation id>/<training id>/<ms>-<random>.<ext>" for images and
-- "<organisation id>/<training id>/files/<ms>-<random>.<ext>" for documents. Members read (the
-- gallery lets any training of the organisation use any of its images); authors upload into a
-- training of their own organisation. Objects are never overwritten or removed by the screens.

-- (the bucket and its limits: supabase/config.toml)

create function public.may_upload_training_file(object_name text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  parts text[] := pg_catalog.string_to_array(object_name, '/');
  org uuid := public.object_org(object_name);
  training uuid := public.object_folder_uuid(object_name, 2);
begin
  if org is null or training is null then
    return false;
  end if;
  if not (pg_catalog.cardinality(parts) = 3
          or (pg_catalog.cardinality(parts) = 4 and parts[3] = 'files')) then
    return false;
  end if;
  return public.authors_trainings(org)
     and exists (select 1 from public.trainings t where t.id = training and t.organization_id = org);
end
$$;

-- is_member as a set: the gallery lists the bucket, whose rule each object of it is checked against
create policy trainings_objects_select on storage.objects for select to authenticated
  using (bucket_id = 'trainings' and public.object_org(name) in (select public.my_organization_ids()));
create policy trainings_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'trainings' and public.may_upload_training_file(name));

-- ---------------------------------------------------------------------------------------------
-- Correct answers are for authors and managers only. Learners read the quiz through
-- `training_quiz_questions`, which leaves is_correct out.

create policy training_answers_select_managers on public.training_answers
  as restrictive for select to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('trainings', 'create') union select public.my_permitted_organization_ids('trainings', 'edit') union select public.my_permitted_organization_ids('trainings', 'delete')));

-- The effective passing score: a missing or zero threshold counts as 70.
create function public.training_effective_passing_score(p_passing_score integer) returns integer
language sql immutable
set search_path = ''
as $$
  select coalesce(nullif(p_passing_score, 0), 70)
$$;

-- The caller's assignment, locked for the write that follows; refuses anyone else's.
create function public.training_callers_assignment(p_assignment_id uuid) returns public.training_assignments
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  a public.training_assignments;
begin
  select * into a from public.training_assignments where id = p_assignment_id for update;
  if not found or a.user_id is distinct from (select auth.uid()) or not public.is_member(a.organization_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  return a;
end
$$;

-- The quiz of a training as a learner sees it: questions in order with their answers in order,
-- without which answers are correct.
create function public.training_quiz_questions(p_training_id uuid) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null or not public.may_read_training(p_training_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', q.id,
             'training_id', q.training_id,
             'question_text', q.question_text,
             'question_type', q.question_type,
             'points', q.points,
             'order_index', q.order_index,
             'answers', coalesce((
               select jsonb_agg(jsonb_build_object(
                        'id', a.id, 'question_id', a.question_id, 'answer_text', a.answer_text, 'order_index', a.order_index)
                      order by a.order_index, a.id)
                 from public.training_answers a where a.question_id = q.id), '[]'::jsonb))
           order by q.order_index, q.id)
      from public.training_questions q where q.training_id = p_training_id), '[]'::jsonb);
end
$$;

-- Which questions the answers get right, against the answers stored now. A multiple-choice
-- question needs exactly its set of correct answers; any other needs its first correct answer
-- (in order). A lone id counts as a list of one, a missing key as no answer.
create function public.training_quiz_outcome(p_training_id uuid, p_answers jsonb)
returns table (question_id uuid, points integer, correct boolean)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
  select q.id, q.points,
         case when q.question_type = 'multiple' then (
             select pg_catalog.cardinality(q.chosen) = count(*)
                    and coalesce(bool_and(a.id::text = any (q.chosen)), true)
               from public.training_answers a where a.question_id = q.id and a.is_correct)
           else (
             select first_correct.id::text = q.chosen[1] and pg_catalog.cardinality(q.chosen) = 1
               from (select a.id from public.training_answers a where a.question_id = q.id and a.is_correct
                      order by a.order_index, a.id limit 1) as first_correct)
         end is true
    from (
      select tq.id, tq.points, tq.question_type, tq.order_index,
             case jsonb_typeof(p_answers -> tq.id::text)
               when 'array' then (select coalesce(array_agg(e.v), '{}') from jsonb_array_elements_text(p_answers -> tq.id::text) as e (v))
               when 'string' then array[p_answers ->> tq.id::text]
               else '{}'::text[]
             end as chosen
        from public.training_questions tq
       where tq.training_id = p_training_id
    ) as q
   order by q.order_index, q.id;
end
$$;

-- Scores a submission of the caller's own assignment, records the attempt and sets the
-- assignment's result. p_answers: question id -> answer id, or a list of answer ids.
-- Answers {score, passed, passing_score, correct_answers: {question id: bool}, attempt_id,
-- completed_at, status}.
create function public.training_submit_quiz(p_assignment_id uuid, p_answers jsonb) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  a public.training_assignments;
  passing integer;
  total integer;
  earned integer;
  v_score integer;
  v_passed boolean;
  outcome jsonb;
  attempt_id uuid;
  v_now timestamptz := now();
begin
  a := public.training_callers_assignment(p_assignment_id);
  if p_answers is null or jsonb_typeof(p_answers) <> 'object' then
    raise exception 'answers must be an object' using errcode = '22023';
  end if;
  if not exists (select 1 from public.training_questions q where q.training_id = a.training_id) then
    raise exception 'the training has no quiz' using errcode = '22023';
  end if;
  select public.training_effective_passing_score(t.passing_score) into passing
    from public.trainings t where t.id = a.training_id;

  select coalesce(sum(o.points), 0), coalesce(sum(o.points) filter (where o.correct), 0),
         coalesce(jsonb_object_agg(o.question_id::text, o.correct), '{}'::jsonb)
    into total, earned, outcome
    from public.training_quiz_outcome(a.training_id, p_answers) as o;
  -- halves round up: 12.5 % gives 13
  v_score := case when total = 0 then 0 else pg_catalog.floor(earned * 100.0 / total + 0.5)::integer end;
  v_passed := v_score >= passing;

  insert into public.training_quiz_attempts (assignment_id, organization_id, score, passed, answers, completed_at)
  values (a.id, a.organization_id, v_score, v_passed, p_answers, v_now)
  returning id into attempt_id;

  update public.training_assignments
     set status = case when v_passed then 'completed' else 'failed' end,
         score = v_score,
         completed_at = case when v_passed then v_now else null end
   where id = a.id;

  return jsonb_build_object(
    'score', v_score, 'passed', v_passed, 'passing_score', passing, 'correct_answers', outcome,
    'attempt_id', attempt_id, 'completed_at', v_now,
    'status', case when v_passed then 'completed' else 'failed' end);
end
$$;

-- The latest attempt of the caller's own assignment with which questions it got right against
-- the quiz as it is now; null when there is none.
create function public.training_latest_attempt(p_assignment_id uuid) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  a public.training_assignments;
  att public.training_quiz_attempts;
  outcome jsonb;
begin
  select * into a from public.training_assignments where id = p_assignment_id;
  if not found or a.user_id is distinct from (select auth.uid()) or not public.is_member(a.organization_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  select * into att from public.training_quiz_attempts t
   where t.assignment_id = a.id
   order by t.completed_at desc nulls last, t.id desc
   limit 1;
  if not found then
    return null;
  end if;
  select coalesce(jsonb_object_agg(o.question_id::text, o.correct), '{}'::jsonb) into outcome
    from public.training_quiz_outcome(a.training_id, coalesce(att.answers, '{}'::jsonb)) as o;
  return jsonb_build_object(
    'id', att.id, 'score', att.score, 'passed', att.passed, 'answers', att.answers,
    'completed_at', att.completed_at, 'correct_answers', outcome);
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Lessons: completion and viewing time of the caller's own assignment, timed by the server.

-- Marks a lesson completed (once) and starts an assignment that was not started yet; both in
-- one go. A decided assignment (completed, failed) keeps its result.
create function public.training_complete_lesson(p_assignment_id uuid, p_lesson_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  a public.training_assignments;
begin
  a := public.training_callers_assignment(p_assignment_id);
  if public.training_of_lesson(p_lesson_id) is distinct from a.training_id then
    raise exception 'the lesson is not part of the assigned training' using errcode = '23514';
  end if;
  insert into public.training_lesson_progress (assignment_id, organization_id, lesson_id, completed, completed_at)
  values (a.id, a.organization_id, p_lesson_id, true, now())
  on conflict (assignment_id, lesson_id) do update
    set completed = true, completed_at = now()
    where not public.training_lesson_progress.completed;
  if a.status = 'assigned' or (a.status = 'in_progress' and a.started_at is null) then
    update public.training_assignments
       set status = 'in_progress', started_at = coalesce(started_at, now())
     where id = a.id;
  end if;
end
$$;

-- Opens a lesson view window of the caller's own assignment; answers its id.
create function public.training_open_lesson_view(p_assignment_id uuid, p_lesson_id uuid) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  a public.training_assignments;
  view_id uuid;
begin
  a := public.training_callers_assignment(p_assignment_id);
  if public.training_of_lesson(p_lesson_id) is distinct from a.training_id then
    raise exception 'the lesson is not part of the assigned training' using errcode = '23514';
  end if;
  insert into public.training_lesson_views (assignment_id, organization_id, lesson_id, opened_at, closed_at, duration_seconds)
  values (a.id, a.organization_id, p_lesson_id, now(), now(), 0)
  returning id into view_id;
  return view_id;
end
$$;

-- The heartbeat: the window now lasts from its opening to this moment, by the server's clock,
-- so a browser cannot claim more time than has passed.
create function public.training_touch_lesson_view(p_view_id uuid) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v public.training_lesson_views;
  seconds integer;
begin
  select * into v from public.training_lesson_views where id = p_view_id for update;
  if not found or not public.training_assignment_is_callers(v.assignment_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  seconds := greatest(0, pg_catalog.round(extract(epoch from (now() - v.opened_at)))::integer);
  update public.training_lesson_views set closed_at = now(), duration_seconds = seconds where id = v.id;
  return seconds;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Grants

revoke execute on function public.training_callers_assignment(uuid), public.training_quiz_outcome(uuid, jsonb)
  from public, anon, authenticated;
grant execute on function public.may_upload_training_file(text), public.training_effective_passing_score(integer),
  public.training_quiz_questions(uuid), public.training_submit_quiz(uuid, jsonb), public.training_latest_attempt(uuid),
  public.training_complete_lesson(uuid, uuid), public.training_open_lesson_view(uuid, uuid),
  public.training_touch_lesson_view(uuid) to authenticated;

-- View windows are opened and timed only by the two procedures above, on the server's clock: a
-- direct write could claim any time spent, and the participants' analytics read these rows.
drop policy training_lesson_views_insert on public.training_lesson_views;
drop policy training_lesson_views_update on public.training_lesson_views;

-- Lesson progress is written only by training_complete_lesson: a completed lesson stays completed,
-- and its completion time (the participants' "last activity") is the server's.
drop policy training_lesson_progress_insert on public.training_lesson_progress;
drop policy training_lesson_progress_update on public.training_lesson_progress;
