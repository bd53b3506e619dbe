-- Authoring of a training's quiz: a question is saved together with its whole answer list, so a
-- failure half way (a bad answer, a lost connection) leaves the question as it was instead of
-- without answers.

-- Adds a question (p_question_id null) or rewrites one, with its answers replaced as a whole.
-- p_answers: a list of {answer_text, is_correct}; blank answers are dropped, the rest numbered
-- from 0 in the given order. Answers the question's id.
create function public.training_save_question(
  p_training_id uuid,
  p_question_id uuid,
  p_question_text text,
  p_question_type text,
  p_explanation text,
  p_points integer,
  p_order_index integer,
  p_answers jsonb
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  org uuid;
  v_question uuid := p_question_id;
begin
  if caller is null then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  select t.organization_id into org from public.trainings t where t.id = p_training_id;
  if org is null or not public.authors_trainings(org) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  if p_answers is null or jsonb_typeof(p_answers) <> 'array' then
    raise exception 'answers must be a list' using errcode = '22023';
  end if;

  if v_question is null then
    insert into public.training_questions (training_id, organization_id, question_text, question_type, explanation, points, order_index)
    values (p_training_id, org, p_question_text, p_question_type, nullif(p_explanation, ''), p_points, coalesce(p_order_index, 0))
    returning id into v_question;
  else
    update public.training_questions q
       set question_text = p_question_text,
           question_type = p_question_type,
           explanation = nullif(p_explanation, ''),
           points = p_points
     where q.id = v_question and q.training_id = p_training_id;
    if not found then
      raise exception 'Nie znaleziono pytania' using errcode = 'P0002';
    end if;
    delete from public.training_answers a where a.question_id = v_question;
  end if;

  insert into public.training_answers (question_id, organization_id, answer_text, is_correct, order_index)
  select v_question, org, e.value ->> 'answer_text', coalesce((e.value ->> 'is_correct')::boolean, false), (row_number() over (order by e.ordinality) - 1)::integer
    from jsonb_array_elements(p_answers) with ordinality as e (value, ordinality)
   where btrim(coalesce(e.value ->> 'answer_text', '')) <> '';

  return v_question;
end
$$;

revoke execute on function public.training_save_question(uuid, uuid, text, text, text, integer, integer, jsonb) from public, anon;
grant execute on function public.training_save_question(uuid, uuid, text, text, text, integer, integer, jsonb) to authenticated;
