-- Who may call what through the API. Functions in public run for anyone by default (PUBLIC and
-- the anonymous key hold EXECUTE); every procedure of this system is for signed-in callers, so the
-- anonymous key gets none of them. Kept last so it covers every function created before it; a
-- function added after it needs its own revoke (the backend tests look for any that lacks one).

do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as sig
      from pg_catalog.pg_proc p
      join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prokind = 'f'
  loop
    execute pg_catalog.format('revoke execute on function %s from public, anon', f.sig);
  end loop;
end
$$;

-- Helpers that only other procedures (running as their owner) call: no row rule or procedure
-- running as the caller needs them, and the app does not call them.
revoke execute on function
  public.sees_employee(uuid, uuid),
  public.task_has_branch(uuid, uuid),
  public.checklist_photo_instance(text),
  public.checklist_template_due(text, jsonb, timestamptz, date, text),
  public.normalize_card_uid(text),
  public.training_effective_passing_score(integer)
  from authenticated;

-- The replacement search checks its caller itself: the shift's owner or the branch's planner.
grant execute on function public.get_replacement_candidates(uuid) to authenticated;
