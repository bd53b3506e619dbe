-- The employee file's work records: the organisation's positions and the positions each employee
-- holds, the weekly availability, the company vehicles and equipment handed to employees.
--
-- Assignment rows name a fleet vehicle or a piece of equipment by a plain foreign key, and a
-- trigger keeps it inside the row's organisation: a composite key would make the embeds the
-- screens ask for ambiguous.

-- ---------------------------------------------------------------------------------------------
-- Positions. Shared by every branch of the organisation; the schedule generator and the
-- replacement search match staff by them.

create table public.organization_positions (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  position_name text not null check (btrim(position_name) <> ''),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (organization_id, position_name)
);
create index organization_positions_organization_idx on public.organization_positions (organization_id, position_name);
create trigger organization_positions_updated_at before update on public.organization_positions
  for each row execute function public.set_updated_at();

-- The list is kept by the organisation's administrators; every member reads it.
alter table public.organization_positions enable row level security;
create policy organization_positions_select on public.organization_positions for select to authenticated
  using (public.is_member(organization_id));
create policy organization_positions_insert on public.organization_positions for insert to authenticated
  with check (public.is_admin(organization_id));
create policy organization_positions_update on public.organization_positions for update to authenticated
  using (public.is_admin(organization_id))
  with check (public.is_admin(organization_id));
create policy organization_positions_delete on public.organization_positions for delete to authenticated
  using (public.is_admin(organization_id));

create table public.employee_positions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint employee_positions_user_id_fkey references public.profiles (id) on delete cascade,
  position_id uuid not null constraint employee_positions_position_id_fkey references public.organization_positions (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, position_id)
);
create index employee_positions_user_idx on public.employee_positions (organization_id, user_id);
create index employee_positions_position_idx on public.employee_positions (position_id);

-- Only set_employee_positions writes, so there are no write rules. The planners of the schedule
-- read colleagues' positions as well as the employee files' editors.
alter table public.employee_positions enable row level security;
create policy employee_positions_select on public.employee_positions for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
    or organization_id in (select public.my_colleague_organization_ids('schedules'))
  );

-- Makes the employee's positions in the organisation exactly the given list, in one statement
-- pair, so a failure leaves the previous list whole. Refusals raise, and the caller shows the
-- message. Crosses the table's missing write rules, hence security definer.
create function public.set_employee_positions(p_org uuid, p_user uuid, p_position_ids uuid[])
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  wanted uuid[] := array(select distinct x from unnest(coalesce(p_position_ids, '{}'::uuid[])) as x where x is not null);
begin
  if (select auth.uid()) is null or not public.may('employees', 'edit', p_org) then
    raise exception 'permission denied to change the positions of this employee' using errcode = '42501';
  end if;
  if p_user is null or not public.user_in_organization(p_user, p_org) then
    raise exception 'employee % is not a member of the organization', p_user using errcode = '42501';
  end if;
  if exists (
    select 1 from unnest(wanted) as w
     where not exists (select 1 from public.organization_positions op where op.id = w and op.organization_id = p_org)
  ) then
    raise exception 'position does not belong to the organization' using errcode = '23503';
  end if;

  delete from public.employee_positions
   where user_id = p_user and organization_id = p_org and position_id <> all (wanted);
  insert into public.employee_positions (user_id, position_id, organization_id)
  select p_user, w, p_org from unnest(wanted) as w
  on conflict (user_id, position_id) do nothing;
  return jsonb_build_object('success', true);
end;
$$;
grant execute on function public.set_employee_positions(uuid, uuid, uuid[]) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Weekly availability: per weekday up to four ranges, filled from the first slot. A range whose
-- end is before its start runs past midnight; the card stores whatever pair it is given.

create table public.employee_schedule_preferences (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint employee_schedule_preferences_user_id_fkey references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  monday_start time, monday_end time, monday_start_2 time, monday_end_2 time, monday_start_3 time, monday_end_3 time, monday_start_4 time, monday_end_4 time,
  tuesday_start time, tuesday_end time, tuesday_start_2 time, tuesday_end_2 time, tuesday_start_3 time, tuesday_end_3 time, tuesday_start_4 time, tuesday_end_4 time,
  wednesday_start time, wednesday_end time, wednesday_start_2 time, wednesday_end_2 time, wednesday_start_3 time, wednesday_end_3 time, wednesday_start_4 time, wednesday_end_4 time,
  thursday_start time, thursday_end time, thursday_start_2 time, thursday_end_2 time, thursday_start_3 time, thursday_end_3 time, thursday_start_4 time, thursday_end_4 time,
  friday_start time, friday_end time, friday_start_2 time, friday_end_2 time, friday_start_3 time, friday_end_3 time, friday_start_4 time, friday_end_4 time,
  saturday_start time, saturday_end time, saturday_start_2 time, saturday_end_2 time, saturday_start_3 time, saturday_end_3 time, saturday_start_4 time, saturday_end_4 time,
  sunday_start time, sunday_end time, sunday_start_2 time, sunday_end_2 time, sunday_start_3 time, sunday_end_3 time, sunday_start_4 time, sunday_end_4 time,
  desired_monthly_hours integer,
  additional_notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- one record per employee and organisation: a second insert is refused, never a second row
  unique (user_id, organization_id)
);
create index employee_schedule_preferences_organization_idx on public.employee_schedule_preferences (organization_id);
create trigger employee_schedule_preferences_updated_at before update on public.employee_schedule_preferences
  for each row execute function public.set_updated_at();

-- The employee keeps their own availability; editors of employee files keep anyone's; planners
-- of the schedule read it.
alter table public.employee_schedule_preferences enable row level security;
create policy employee_schedule_preferences_select on public.employee_schedule_preferences for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
    or organization_id in (select public.my_colleague_organization_ids('schedules'))
  );
create policy employee_schedule_preferences_insert on public.employee_schedule_preferences for insert to authenticated
  with check (
    ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids())) or organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
    and public.user_in_organization(user_id, organization_id)
  );
create policy employee_schedule_preferences_update on public.employee_schedule_preferences for update to authenticated
  using ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids())) or organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (
    ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids())) or organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
    and public.user_in_organization(user_id, organization_id)
  );
create policy employee_schedule_preferences_delete on public.employee_schedule_preferences for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));

-- ---------------------------------------------------------------------------------------------
-- Company vehicles and their hand-over to employees.

create table public.vehicles (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  brand text not null,
  model text not null,
  license_plate text,
  year integer,
  vehicle_type text,
  status text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index vehicles_organization_idx on public.vehicles (organization_id, is_active, brand);
create trigger vehicles_updated_at before update on public.vehicles
  for each row execute function public.set_updated_at();

-- The fleet is kept by the organisation's administrators; every member reads it.
alter table public.vehicles enable row level security;
create policy vehicles_select on public.vehicles for select to authenticated
  using (public.is_member(organization_id));
create policy vehicles_insert on public.vehicles for insert to authenticated
  with check (public.is_admin(organization_id));
create policy vehicles_update on public.vehicles for update to authenticated
  using (public.is_admin(organization_id))
  with check (public.is_admin(organization_id));
create policy vehicles_delete on public.vehicles for delete to authenticated
  using (public.is_admin(organization_id));

create table public.employee_vehicles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint employee_vehicles_user_id_fkey references public.profiles (id) on delete cascade,
  vehicle_id uuid not null constraint employee_vehicles_vehicle_id_fkey references public.vehicles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  assigned_date date not null default current_date,
  return_date date,
  notes text,
  is_primary boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- a vehicle is handed to one employee once; the tab reads the refusal by its code 23505
  unique (user_id, vehicle_id)
);
create index employee_vehicles_user_idx on public.employee_vehicles (organization_id, user_id);
create index employee_vehicles_vehicle_idx on public.employee_vehicles (vehicle_id);
create trigger employee_vehicles_updated_at before update on public.employee_vehicles
  for each row execute function public.set_updated_at();

create function public.ensure_vehicle_in_organization() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.vehicles v where v.id = new.vehicle_id and v.organization_id = new.organization_id) then
    raise exception 'vehicle % does not belong to organization %', new.vehicle_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger employee_vehicles_vehicle_in_organization before insert or update of vehicle_id, organization_id on public.employee_vehicles
  for each row execute function public.ensure_vehicle_in_organization();

alter table public.employee_vehicles enable row level security;
create policy employee_vehicles_select on public.employee_vehicles for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
  );
create policy employee_vehicles_insert on public.employee_vehicles for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_vehicles_update on public.employee_vehicles for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_vehicles_delete on public.employee_vehicles for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));

-- ---------------------------------------------------------------------------------------------
-- Company equipment and its hand-overs; return_date stays empty while the employee holds it.

create table public.equipment (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid constraint equipment_branch_id_fkey references public.branches (id) on delete set null,
  unique_code text not null,
  equipment_type text,
  brand text,
  model text,
  serial_number text,
  status text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (organization_id, unique_code)
);
create index equipment_branch_idx on public.equipment (branch_id);
create trigger equipment_branch_in_organization before insert or update of branch_id, organization_id on public.equipment
  for each row execute function public.ensure_branch_in_organization();
create trigger equipment_updated_at before update on public.equipment
  for each row execute function public.set_updated_at();

alter table public.equipment enable row level security;
create policy equipment_select on public.equipment for select to authenticated
  using (public.is_member(organization_id));
create policy equipment_insert on public.equipment for insert to authenticated
  with check (public.is_admin(organization_id));
create policy equipment_update on public.equipment for update to authenticated
  using (public.is_admin(organization_id))
  with check (public.is_admin(organization_id));
create policy equipment_delete on public.equipment for delete to authenticated
  using (public.is_admin(organization_id));

create table public.equipment_assignments (
  id uuid primary key default gen_random_uuid(),
  equipment_id uuid not null constraint equipment_assignments_equipment_id_fkey references public.equipment (id) on delete cascade,
  user_id uuid not null constraint equipment_assignments_user_id_fkey references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  assigned_date date not null default current_date,
  return_date date,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index equipment_assignments_user_idx on public.equipment_assignments (organization_id, user_id, assigned_date desc);
create index equipment_assignments_equipment_idx on public.equipment_assignments (equipment_id);
create trigger equipment_assignments_updated_at before update on public.equipment_assignments
  for each row execute function public.set_updated_at();

create function public.ensure_equipment_in_organization() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.equipment e where e.id = new.equipment_id and e.organization_id = new.organization_id) then
    raise exception 'equipment % does not belong to organization %', new.equipment_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger equipment_assignments_equipment_in_organization before insert or update of equipment_id, organization_id on public.equipment_assignments
  for each row execute function public.ensure_equipment_in_organization();

alter table public.equipment_assignments enable row level security;
create policy equipment_assignments_select on public.equipment_assignments for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
  );
create policy equipment_assignments_insert on public.equipment_assignments for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy equipment_assignments_update on public.equipment_assignments for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy equipment_assignments_delete on public.equipment_assignments for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));
