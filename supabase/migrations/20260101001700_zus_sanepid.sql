-- The insurance and tax-office record (ZUS tab) and the health-certificate record (Sanepid tab) of
-- an employee's file: one row per employee and organisation each. The tabs save every change at
-- once, so the uniqueness rule is what keeps a second, racing insert from making a second row.

create table public.employee_zus_info (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  zus_status text not null default 'nie_student'
    check (zus_status in ('pelny_zus', 'student', 'bez_zus', 'nie_student', 'nie_student_nie_pracuje', 'inna_praca', 'dzialalnosc')),
  student_until_date date,
  -- the office's full name as the app's table spells it; voivodeship and city are found from it
  tax_office text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, organization_id)
);
create index employee_zus_info_organization_idx on public.employee_zus_info (organization_id);
create trigger employee_zus_info_updated_at before update on public.employee_zus_info
  for each row execute function public.set_updated_at();

alter table public.employee_zus_info enable row level security;
-- Staff read their own record; colleagues' records whoever sees colleagues' employee files.
create policy employee_zus_info_select on public.employee_zus_info for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
  );
create policy employee_zus_info_insert on public.employee_zus_info for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_zus_info_update on public.employee_zus_info for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));

create table public.employee_sanepid_info (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  is_required boolean not null default false,
  has_certificate text not null default 'nie' check (has_certificate in ('tak', 'nie', 'w_trakcie')),
  -- stored as entered: a "to" date before the "from" date is the user's to correct
  certificate_from_date date,
  certificate_to_date date,
  in_progress_until_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, organization_id)
);
create index employee_sanepid_info_organization_idx on public.employee_sanepid_info (organization_id);
create trigger employee_sanepid_info_updated_at before update on public.employee_sanepid_info
  for each row execute function public.set_updated_at();

alter table public.employee_sanepid_info enable row level security;
create policy employee_sanepid_info_select on public.employee_sanepid_info for select to authenticated
  using (
    (user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
    or organization_id in (select public.my_colleague_organization_ids('employees'))
  );
create policy employee_sanepid_info_insert on public.employee_sanepid_info for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
create policy employee_sanepid_info_update on public.employee_sanepid_info for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id));
