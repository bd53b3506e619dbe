-- The employee file: the profile's personal, address and employment columns, and the employment
-- contracts with their hourly rates, which the profile, the team card, the schedule generator's
-- cost estimate and the time clock read.

alter table public.profiles
  add column if not exists address_street text,
  add column if not exists address_postal_code text,
  add column if not exists address_city text,
  add column if not exists address_state text,
  add column if not exists address_voivodeship text,
  add column if not exists address_county text,
  add column if not exists address_municipality text,
  add column if not exists address_country text default 'PL',
  add column if not exists citizenship text default 'PL',
  add column if not exists id_document_type text
    check (id_document_type is null or id_document_type in ('dowod_osobisty', 'paszport', 'karta_pobytu', 'inne')),
  add column if not exists id_number text,
  add column if not exists birth_date date,
  add column if not exists pesel text,
  add column if not exists bank_account_number text,
  add column if not exists payment_type text check (payment_type is null or payment_type in ('monthly', 'hourly')),
  add column if not exists hire_date date,
  add column if not exists contract_end_date date,
  add column if not exists contract_type text,
  add column if not exists salary_amount numeric(12, 2),
  add column if not exists additional_employment_info text,
  add column if not exists emergency_contact_name text,
  add column if not exists emergency_contact_phone text,
  add column if not exists require_location_for_nfc boolean not null default false;

-- The team screens label "on_leave" as well; the profile page itself sets only the other two.
alter table public.profiles drop constraint if exists profiles_employment_status_check;
alter table public.profiles add constraint profiles_employment_status_check
  check (employment_status in ('active', 'inactive', 'on_leave'));

-- The NFC location requirement is one of the sign-in settings only their editors may change.
create or replace function public.profiles_guard_own_edit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') or public.may_for_person('employees', 'edit', old.id, old.organization_id) then
    return new;
  end if;
  if new.organization_id is distinct from old.organization_id
     or new.employment_status is distinct from old.employment_status
     or new.position is distinct from old.position
     or new.department is distinct from old.department
     or new.payment_type is distinct from old.payment_type
     or new.hire_date is distinct from old.hire_date
     or new.contract_end_date is distinct from old.contract_end_date
     or new.contract_type is distinct from old.contract_type
     or new.salary_amount is distinct from old.salary_amount
     or new.require_nfc_for_login is distinct from old.require_nfc_for_login
     or new.require_device_code_for_login is distinct from old.require_device_code_for_login
     or new.require_location_for_login is distinct from old.require_location_for_login
     or new.require_location_for_nfc is distinct from old.require_location_for_nfc then
    raise exception 'permission denied to change these profile fields' using errcode = '42501';
  end if;
  return new;
end
$$;

-- ---------------------------------------------------------------------------------------------

-- Rows about a person may name only a member of the organisation they are filed under.
create function public.user_in_organization(p_user uuid, org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.organization_members m where m.user_id = p_user and m.organization_id = org
  )
$$;

-- The caller may view module beyond their own records: administrators, and members whose row for
-- the module lets them see colleagues (a visibility wider than "own").
create function public.sees_colleagues(module text, org uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return public.is_admin(org) or (
    public.may(module, 'view', org) and exists (
      select 1 from public.user_permissions p
      where p.user_id = (select auth.uid()) and p.organization_id = org and p.module_name = module
        and p.employee_visibility_scope <> 'own'
    )
  );
end
$$;

-- The organisations in which sees_colleagues(module, org) holds.
create function public.my_colleague_organization_ids(module text) returns setof uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select a.id from public.my_admin_organization_ids() as a(id)
    union
    select o.id from public.my_permitted_organization_ids(module, 'view') as o(id)
     where exists (
       select 1 from public.user_permissions p
        where p.user_id = (select auth.uid()) and p.organization_id = o.id and p.module_name = module
          and p.employee_visibility_scope <> 'own'
     );
end
$$;

create table public.employee_contracts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint employee_contracts_user_id_fkey references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  contract_type text not null check (contract_type in ('umowa_o_prace', 'umowa_zlecenie', 'umowa_o_dzielo', 'inne')),
  start_date date not null,
  end_date date,
  position text,
  department text,
  payment_type text not null default 'monthly' check (payment_type in ('monthly', 'hourly')),
  salary_amount numeric(12, 2),
  additional_info text,
  is_current boolean not null default true,
  created_by uuid references auth.users (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, organization_id)
);
create index employee_contracts_user_idx on public.employee_contracts (user_id, organization_id, start_date desc);
create index employee_contracts_organization_idx on public.employee_contracts (organization_id);
create trigger employee_contracts_updated_at before update on public.employee_contracts
  for each row execute function public.set_updated_at();

-- created_by is the inserting user, never a value the browser picks.
create function public.employee_contracts_set_creator() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      new.created_by := (select auth.uid());
    else
      new.created_by := old.created_by;
    end if;
  end if;
  return new;
end
$$;
create trigger employee_contracts_set_creator before insert or update on public.employee_contracts
  for each row execute function public.employee_contracts_set_creator();

alter table public.employee_contracts enable row level security;
-- Staff see their own contracts; pay of colleagues only whoever sees colleagues' employee files or
-- working time.
create policy employee_contracts_select on public.employee_contracts for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
    or organization_id in (select public.my_colleague_organization_ids('work_hours'))
  );
create policy employee_contracts_insert on public.employee_contracts for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_contracts_update on public.employee_contracts for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_contracts_delete on public.employee_contracts for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));

create table public.contract_hourly_rates (
  id uuid primary key default gen_random_uuid(),
  contract_id uuid not null,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  rate_name text not null,
  hourly_rate numeric(10, 2) not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- a rate belongs to a contract of the same organisation
  foreign key (contract_id, organization_id) references public.employee_contracts (id, organization_id) on delete cascade
);
create index contract_hourly_rates_contract_idx on public.contract_hourly_rates (contract_id, is_active, hourly_rate);
create index contract_hourly_rates_organization_idx on public.contract_hourly_rates (organization_id);
create trigger contract_hourly_rates_updated_at before update on public.contract_hourly_rates
  for each row execute function public.set_updated_at();

alter table public.contract_hourly_rates enable row level security;
create policy contract_hourly_rates_select on public.contract_hourly_rates for select to authenticated
  using (
    organization_id in (select public.my_colleague_organization_ids('employees'))
    or organization_id in (select public.my_colleague_organization_ids('work_hours'))
    or exists (
      select 1 from public.employee_contracts c
      where c.id = contract_id and c.user_id = (select public.live_uid()) and public.is_member(c.organization_id)
    )
  );
create policy contract_hourly_rates_insert on public.contract_hourly_rates for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));
create policy contract_hourly_rates_update on public.contract_hourly_rates for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));
create policy contract_hourly_rates_delete on public.contract_hourly_rates for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));

