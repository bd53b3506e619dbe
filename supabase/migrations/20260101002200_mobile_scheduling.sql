-- The phone screens of the schedule: the branch's people for the shift pickers, and the
-- employee's own leave days.

-- The employees of a branch whom the caller may plan: people assigned to the branch who are
-- members of its organisation and not inactive (terminal accounts are devices, not staff). A
-- caller whose schedule rights reach only their own records gets at most their own row.
create function public.get_branch_employees_secure(p_branch_id uuid)
returns table (user_id uuid, full_name text, email text, employment_status text, payment_type text)
language plpgsql stable
security definer
set search_path = public
as $$
declare
  caller uuid := (select auth.uid());
  org uuid;
  sees_all boolean;
  terminal_domain text;
begin
  select b.organization_id into org from public.branches b where b.id = p_branch_id;
  if caller is null or org is null or not public.is_member(org) or not public.sees_branch('schedules', org, p_branch_id) then
    raise exception 'Brak uprawnień do pracowników tego lokalu' using errcode = '42501';
  end if;
  sees_all := public.sees_colleagues('schedules', org);
  select s.terminal_email_domain into terminal_domain from private.sign_in_settings s;
  return query
    select p.id, p.full_name, p.email, p.employment_status, p.payment_type
      from public.employee_branches eb
      join public.profiles p on p.id = eb.user_id
      join public.organization_members m on m.user_id = p.id and m.organization_id = org
     where eb.branch_id = p_branch_id
       and eb.organization_id = org
       and p.employment_status <> 'inactive'
       and (sees_all or p.id = caller)
       and not (coalesce(terminal_domain, '') <> ''
                and right(lower(coalesce(p.email, '')), length(terminal_domain) + 1) = '@' || terminal_domain)
     order by p.full_name nulls last, p.id;
end;
$$;
revoke all on function public.get_branch_employees_secure(uuid) from public, anon;
grant execute on function public.get_branch_employees_secure(uuid) to authenticated;

-- Leave needs no schedule rights: every member files their own absence days, at a branch they
-- keep working time for, and nothing else through this rule.
create policy schedules_insert_own_leave on public.schedules for insert to authenticated
  with check (
    user_id = (select public.live_uid())
    and organization_id in (select public.my_organization_ids())
    and (organization_id in (select r.organization_id from public.my_branch_reach('work_hours') r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_branch_reach('work_hours') r where r.branch_id is not null))
    and schedule_type in ('vacation', 'sick_leave', 'unpaid_leave', 'other')
    and start_time = '00:00' and end_time = '00:00'
    and coalesce(break_minutes, 0) = 0
    and linked_schedule_id is null
    and (created_by is null or created_by = (select public.live_uid()))
  );

-- The replacement search for one shift: the branch's other people with only what ranking them
-- needs (that weekday's availability, their entries from the day before to the day after, and
-- those of their positions the shift's owner also holds), plus the owner's own row with the
-- owner's positions. The owner may ask for their own shift without rights over colleagues; a
-- planner may ask for any shift of a branch they plan. Same people as get_branch_employees_secure.
create function public.get_replacement_candidates(p_schedule_id uuid)
returns table (
  user_id uuid, full_name text, is_owner boolean, has_availability boolean,
  s1 time, e1 time, s2 time, e2 time, s3 time, e3 time, s4 time, e4 time,
  entries jsonb, position_ids uuid[]
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  shift record;
  wd text;
  owner_positions uuid[];
  terminal_domain text;
begin
  select s.id, s.user_id, s.organization_id, s.branch_id, s.date into shift
    from public.schedules s where s.id = p_schedule_id;
  if caller is null or shift.id is null
     or not public.is_member(shift.organization_id)
     or not (
       (shift.user_id = caller and public.may('schedules', 'view', shift.organization_id))
       or (public.sees_branch('schedules', shift.organization_id, shift.branch_id) and public.sees_colleagues('schedules', shift.organization_id))
     ) then
    raise exception 'Brak uprawnień do tej zmiany' using errcode = '42501';
  end if;
  wd := (array['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'])[extract(isodow from shift.date)::int];
  owner_positions := array(
    select ep.position_id from public.employee_positions ep
     where ep.user_id = shift.user_id and ep.organization_id = shift.organization_id
     order by ep.position_id
  );
  select st.terminal_email_domain into terminal_domain from private.sign_in_settings st;

  return query
    select shift.user_id, p.full_name, true, false,
           null::time, null::time, null::time, null::time, null::time, null::time, null::time, null::time,
           '[]'::jsonb, owner_positions
      from public.profiles p where p.id = shift.user_id;

  return query
    with staff as (
      select distinct p.id, p.full_name
        from public.employee_branches eb
        join public.profiles p on p.id = eb.user_id
        join public.organization_members m on m.user_id = p.id and m.organization_id = shift.organization_id
       where eb.branch_id = shift.branch_id
         and eb.organization_id = shift.organization_id
         and p.id <> shift.user_id
         and p.employment_status <> 'inactive'
         and not (coalesce(terminal_domain, '') <> ''
                  and right(lower(coalesce(p.email, '')), length(terminal_domain) + 1) = '@' || terminal_domain)
    )
    select st.id, st.full_name, false, pr.day is not null,
           (pr.day ->> (wd || '_start'))::time, (pr.day ->> (wd || '_end'))::time,
           (pr.day ->> (wd || '_start_2'))::time, (pr.day ->> (wd || '_end_2'))::time,
           (pr.day ->> (wd || '_start_3'))::time, (pr.day ->> (wd || '_end_3'))::time,
           (pr.day ->> (wd || '_start_4'))::time, (pr.day ->> (wd || '_end_4'))::time,
           coalesce((
             select jsonb_agg(jsonb_build_object('date', sc.date, 'start_time', sc.start_time, 'end_time', sc.end_time)
                              order by sc.date, sc.start_time)
               from public.schedules sc
              where sc.user_id = st.id and sc.organization_id = shift.organization_id
                and sc.date between shift.date - 1 and shift.date + 1
           ), '[]'::jsonb),
           array(
             select ep.position_id from public.employee_positions ep
              where ep.user_id = st.id and ep.organization_id = shift.organization_id
                and ep.position_id = any (owner_positions)
              order by ep.position_id
           )
      from staff st
      left join lateral (
        select to_jsonb(esp) as day from public.employee_schedule_preferences esp
         where esp.user_id = st.id and esp.organization_id = shift.organization_id
      ) pr on true
     order by st.full_name nulls last, st.id;
end;
$$;

-- An employee asks for a replacement of their own shift, as it stands, at no one else's name.
create policy shift_replacements_insert_own on public.shift_replacements for insert to authenticated
  with check (
    requester_id = (select public.live_uid())
    and created_by = (select public.live_uid())
    and status = 'pending' and replacement_id is null and accepted_at is null
    and organization_id in (select public.my_permitted_organization_ids('schedules', 'view'))
    and exists (
      select 1 from public.schedules s
       where s.id = shift_replacements.schedule_id and s.user_id = (select public.live_uid())
         and s.organization_id = shift_replacements.organization_id and s.branch_id = shift_replacements.branch_id
         and s.date = shift_replacements.shift_date and s.start_time = shift_replacements.start_time and s.end_time = shift_replacements.end_time
    )
    and expires_at <= (shift_date + start_time) at time zone 'Europe/Warsaw'
  );
