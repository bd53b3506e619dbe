-- What the route guard, the organisation context and the permission model read about the
-- signed-in person when the app starts, in one call instead of one read after another: the
-- profile fields the guard checks, memberships and roles in the order they were made, the
-- organisations and the module rights. Each part holds exactly the rows the caller's own row
-- rules let them read, so the answer is the same before and after the second factor.
create or replace function public.get_session_context()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select public.live_uid());
begin
  if caller is null then
    return null;
  end if;
  return jsonb_build_object(
    'is_super_admin', exists (select 1 from public.user_roles r where r.user_id = caller and r.role = 'super_admin'),
    'profile', (
      select jsonb_build_object(
        'employment_status', p.employment_status,
        'require_device_code_for_login', p.require_device_code_for_login,
        'organization_id', p.organization_id
      )
      from public.profiles p where p.id = caller
    ),
    'memberships', coalesce((
      select jsonb_agg(m.organization_id order by m.created_at, m.id)
      from public.organization_members m where m.user_id = caller
    ), '[]'::jsonb),
    'roles', coalesce((
      select jsonb_agg(jsonb_build_object('organization_id', r.organization_id, 'role', r.role) order by r.created_at, r.id)
      from public.user_roles r where r.user_id = caller
    ), '[]'::jsonb),
    'organizations', coalesce((
      select jsonb_agg(to_jsonb(o) order by o.created_at, o.id)
      from public.organizations o
      where exists (select 1 from public.organization_members m where m.organization_id = o.id and m.user_id = caller)
    ), '[]'::jsonb),
    'permissions', coalesce((
      select jsonb_agg(to_jsonb(up) order by up.organization_id, up.module_name)
      from public.user_permissions up
      where up.user_id = caller
        and exists (select 1 from public.organization_members m where m.organization_id = up.organization_id and m.user_id = caller)
    ), '[]'::jsonb)
  );
end;
$$;

revoke all on function public.get_session_context() from public, anon;
grant execute on function public.get_session_context() to authenticated;
