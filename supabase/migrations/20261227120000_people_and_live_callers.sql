-- A row that names a person (the employee of a shift, the requester and the taker of a
-- replacement, an assignee, whoever created or uploaded it) names a member of the row's own
-- organisation. The row rules let a writer reach only their own organisations, but the person
-- columns were free: a fresh sign-up could put any account's id there and then read that
-- stranger's name back through the organisation's lists, or have a notice sent to them.
--
-- Checked when a row is written with a person in it, or when the person or the organisation of a
-- row changes: a row whose person has since left the organisation stays as it is, readable and
-- editable in its other columns. A membership is the organisation_members row.
--
-- The check runs after the statement's rows are in place (a constraint trigger fires at the end
-- of the statement), so one statement may make the membership and the rows that name it.

create function private.ensure_people_in_organization() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  fresh jsonb := pg_catalog.to_jsonb(new);
  prior jsonb := case when tg_op = 'UPDATE' then pg_catalog.to_jsonb(old) end;
  org uuid := (fresh ->> 'organization_id')::uuid;
  col text;
  person uuid;
begin
  if org is null then
    return null;
  end if;
  foreach col in array tg_argv loop
    person := (fresh ->> col)::uuid;
    if person is not null
       and (prior is null
            or prior ->> col is distinct from fresh ->> col
            or prior ->> 'organization_id' is distinct from fresh ->> 'organization_id')
       and not exists (
         select 1 from public.organization_members m where m.organization_id = org and m.user_id = person
       ) then
      raise exception '% of % names no member of its organization', col, tg_table_name
        using errcode = '23503', detail = pg_catalog.format('Key (%s)=(%s) is not a member of organization %s.', col, person, org);
    end if;
  end loop;
  return null;
end
$$;
revoke all on function private.ensure_people_in_organization() from public, anon, authenticated;

create constraint trigger checklist_instances_people_in_organization after insert or update on public.checklist_instances
  for each row execute function private.ensure_people_in_organization('started_by', 'completed_by');
create constraint trigger checklist_templates_people_in_organization after insert or update on public.checklist_templates
  for each row execute function private.ensure_people_in_organization('created_by');
create constraint trigger contract_attachments_people_in_organization after insert or update on public.contract_attachments
  for each row execute function private.ensure_people_in_organization('uploaded_by');
create constraint trigger device_code_sessions_people_in_organization after insert or update on public.device_code_sessions
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger device_fingerprints_people_in_organization after insert or update on public.device_fingerprints
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_branches_people_in_organization after insert or update on public.employee_branches
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_contracts_people_in_organization after insert or update on public.employee_contracts
  for each row execute function private.ensure_people_in_organization('user_id', 'created_by');
create constraint trigger employee_documents_people_in_organization after insert or update on public.employee_documents
  for each row execute function private.ensure_people_in_organization('user_id', 'uploaded_by');
create constraint trigger employee_nfc_cards_people_in_organization after insert or update on public.employee_nfc_cards
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_positions_people_in_organization after insert or update on public.employee_positions
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_sanepid_documents_people_in_organization after insert or update on public.employee_sanepid_documents
  for each row execute function private.ensure_people_in_organization('user_id', 'uploaded_by');
create constraint trigger employee_sanepid_info_people_in_organization after insert or update on public.employee_sanepid_info
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_schedule_preferences_people_in_organization after insert or update on public.employee_schedule_preferences
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_vehicles_people_in_organization after insert or update on public.employee_vehicles
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger employee_zus_documents_people_in_organization after insert or update on public.employee_zus_documents
  for each row execute function private.ensure_people_in_organization('user_id', 'uploaded_by');
create constraint trigger employee_zus_info_people_in_organization after insert or update on public.employee_zus_info
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger equipment_assignments_people_in_organization after insert or update on public.equipment_assignments
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger events_people_in_organization after insert or update on public.events
  for each row execute function private.ensure_people_in_organization('created_by');
create constraint trigger import_history_people_in_organization after insert or update on public.import_history
  for each row execute function private.ensure_people_in_organization('imported_by');
create constraint trigger login_attempts_people_in_organization after insert or update on public.login_attempts
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger push_notification_tokens_people_in_organization after insert or update on public.push_notification_tokens
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger schedules_people_in_organization after insert or update on public.schedules
  for each row execute function private.ensure_people_in_organization('user_id', 'created_by');
create constraint trigger shift_replacement_responses_people_in_organization after insert or update on public.shift_replacement_responses
  for each row execute function private.ensure_people_in_organization('responder_id');
create constraint trigger shift_replacements_people_in_organization after insert or update on public.shift_replacements
  for each row execute function private.ensure_people_in_organization('requester_id', 'replacement_id', 'created_by');
create constraint trigger task_attachments_people_in_organization after insert or update on public.task_attachments
  for each row execute function private.ensure_people_in_organization('uploaded_by');
create constraint trigger task_calendars_people_in_organization after insert or update on public.task_calendars
  for each row execute function private.ensure_people_in_organization('created_by');
create constraint trigger task_response_attachments_people_in_organization after insert or update on public.task_response_attachments
  for each row execute function private.ensure_people_in_organization('uploaded_by');
create constraint trigger task_responses_people_in_organization after insert or update on public.task_responses
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger tasks_people_in_organization after insert or update on public.tasks
  for each row execute function private.ensure_people_in_organization('assigned_to', 'created_by');
create constraint trigger timesheets_people_in_organization after insert or update on public.timesheets
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger training_assignments_people_in_organization after insert or update on public.training_assignments
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger trainings_people_in_organization after insert or update on public.trainings
  for each row execute function private.ensure_people_in_organization('created_by');
create constraint trigger trusted_devices_people_in_organization after insert or update on public.trusted_devices
  for each row execute function private.ensure_people_in_organization('created_by');
create constraint trigger user_applied_templates_people_in_organization after insert or update on public.user_applied_templates
  for each row execute function private.ensure_people_in_organization('user_id', 'applied_by');
create constraint trigger user_permissions_people_in_organization after insert or update on public.user_permissions
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger user_roles_people_in_organization after insert or update on public.user_roles
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger verified_sessions_people_in_organization after insert or update on public.verified_sessions
  for each row execute function private.ensure_people_in_organization('user_id');
create constraint trigger time_clock_pins_people_in_organization after insert or update on private.time_clock_pins
  for each row execute function private.ensure_people_in_organization('user_id');

-- ---------------------------------------------------------------------------------------------
-- The venue check at sign-in answers the nearest branch and the distance to it: only for a live
-- sign-in session, not for a token whose session has ended (signed out, password changed).
create or replace function public.check_location_based_login_access(p_user_id uuid, p_latitude double precision, p_longitude double precision)
returns table (can_login boolean, branch_id uuid, branch_name text, distance double precision, reason text)
language plpgsql
security definer
set search_path = public
as $$
#variable_conflict use_column
declare
  caller uuid := (select public.live_uid());
  home uuid := private.caller_organization();
  token text := private.request_device_token();
  nearest record;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_user_id is distinct from caller then
    return query select false, null::uuid, null::text, null::double precision, 'Brak uprawnień'::text;
    return;
  end if;
  if p_latitude is null or p_longitude is null or abs(p_latitude) > 90 or abs(p_longitude) > 180 then
    return query select false, null::uuid, null::text, null::double precision, 'Nieprawidłowa pozycja'::text;
    return;
  end if;
  select b.id, b.name, b.organization_id, b.location_radius_meters,
         2 * 6371000 * asin(sqrt(
           power(sin(radians(p_latitude - b.latitude) / 2), 2)
           + cos(radians(b.latitude)) * cos(radians(p_latitude)) * power(sin(radians(p_longitude - b.longitude) / 2), 2)
         )) as metres
    into nearest
    from public.branches b
   where b.organization_id = home and b.status = 'active' and b.latitude is not null and b.longitude is not null
     and (b.id in (select eb.branch_id from public.employee_branches eb where eb.user_id = caller)
          or not exists (select 1 from public.employee_branches eb where eb.user_id = caller and eb.organization_id = home))
   order by metres
   limit 1;
  if nearest.id is null then
    return query select false, null::uuid, null::text, null::double precision, 'Brak lokalu z ustawioną lokalizacją'::text;
    return;
  end if;
  if nearest.metres > nearest.location_radius_meters then
    return query select false, nearest.id, nearest.name::text, round(nearest.metres::numeric)::double precision,
      format('Poza zasięgiem lokalu %s (%s m)', nearest.name, round(nearest.metres::numeric))::text;
    return;
  end if;
  if token is not null then
    perform private.record_verified_session(nearest.organization_id, token, 'gps', 'in_location', nearest.id, now() + interval '24 hours');
  end if;
  return query select true, nearest.id, nearest.name::text, round(nearest.metres::numeric)::double precision, null::text;
end;
$$;
