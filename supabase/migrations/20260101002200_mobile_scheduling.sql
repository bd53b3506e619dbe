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
    user_id = (select auth.uid())
    and public.is_member(organization_id)
    and public.sees_branch('work_hours', organization_id, branch_id)
    and schedule_type in ('vacation', 'sick_leave', 'unpaid_leave', 'other')
    and start_time = '00:00' and end_time = '00:00'
    and coalesce(break_minutes, 0) = 0
    and linked_schedule_id is null
    and (created_by is null or created_by = (select auth.uid()))
  );
