-- Stored files of the employee's records: contract attachments and the employee's documents
-- (general, ZUS and Sanepid). Each file is one storage object plus one metadata row; the object's
-- first folder is the organisation, and both the object and its row are checked against it.

-- ---------------------------------------------------------------------------------------------
-- Contract attachments: "<organisation id>/<contract id>/<ms>_<random>.<ext>".

create table public.contract_attachments (
  id uuid primary key default gen_random_uuid(),
  contract_id uuid not null,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  file_name text not null,
  file_path text not null,
  file_size bigint,
  mime_type text,
  display_name text,
  uploaded_by uuid references auth.users (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now(),
  -- an attachment belongs to a contract of the same organisation, and its object lies in that
  -- contract's folder
  foreign key (contract_id, organization_id) references public.employee_contracts (id, organization_id) on delete cascade,
  constraint contract_attachments_path_in_folder
    check (file_path like organization_id::text || '/' || contract_id::text || '/%' and file_path not like '%..%')
);
create index contract_attachments_contract_idx on public.contract_attachments (contract_id, created_at);
create index contract_attachments_organization_idx on public.contract_attachments (organization_id);

-- uploaded_by is the inserting user; after the insert only the display name changes.
create function public.stored_file_row_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  old_rest jsonb := to_jsonb(old) - 'display_name';
  new_rest jsonb := to_jsonb(new) - 'display_name';
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.uploaded_by := (select auth.uid());
    return new;
  end if;
  if old_rest is distinct from new_rest then
    raise exception 'permission denied: only display_name of % may change', tg_table_name using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger contract_attachments_guard before insert or update on public.contract_attachments
  for each row execute function public.stored_file_row_guard();

-- The caller may read a contract's files: whoever sees colleagues' employee files or working
-- time (as for the contracts themselves), and the employee for their own contract.
create function public.sees_contract_files(p_contract_id uuid, org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.sees_colleagues('employees', org)
    or public.sees_colleagues('work_hours', org)
    or exists (
      select 1 from public.employee_contracts c
      where c.id = p_contract_id and c.organization_id = org
        and c.user_id = (select auth.uid()) and public.is_member(org)
    )
$$;

-- The caller's own contracts in the organisations they work in past the second factor: the
-- third road of sees_contract_files, as a set for the rules over many files.
create function public.my_contracts() returns table (id uuid, organization_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query
    select c.id, c.organization_id from public.employee_contracts c
     where c.user_id = (select auth.uid())
       and c.organization_id in (select o.id from public.my_organization_ids() as o(id));
end
$$;

-- Second folder of an object name as a uuid, or null when it is none.
create function public.object_folder_uuid(object_name text, p_index int) returns uuid
language plpgsql immutable
set search_path = ''
as $$
declare
  folder text := (pg_catalog.string_to_array(object_name, '/'))[p_index];
begin
  if folder is null or folder !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  return folder::uuid;
end
$$;

create function public.contract_in_organization(p_contract_id uuid, org uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.employee_contracts c where c.id = p_contract_id and c.organization_id = org)
$$;

alter table public.contract_attachments enable row level security;
create policy contract_attachments_select on public.contract_attachments for select to authenticated
  -- sees_contract_files in set form
  using (organization_id in (select public.my_colleague_organization_ids('employees'))
         or organization_id in (select public.my_colleague_organization_ids('work_hours'))
         or (contract_id, organization_id) in (select c.id, c.organization_id from public.my_contracts() c));
create policy contract_attachments_insert on public.contract_attachments for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));
create policy contract_attachments_update on public.contract_attachments for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')));
create policy contract_attachments_delete on public.contract_attachments for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('employees', 'delete')));

-- (the bucket and its limits: supabase/config.toml)

create policy contract_attachments_objects_select on storage.objects for select to authenticated
  using (
    -- object_org and object_folder_uuid as lower-case text, which equals a uuid's text exactly
    -- when they read that uuid (a second folder, even an empty one, is what object_org asks
    -- for): a listing checks every object of the bucket
    bucket_id = 'contract-attachments' and (
      ((pg_catalog.string_to_array(name, '/'))[2] is not null
        and pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[1]) in (
          select e.id::text from public.my_colleague_organization_ids('employees') as e(id)
          union select w.id::text from public.my_colleague_organization_ids('work_hours') as w(id)))
      or (pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[1]), pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[2]))
         in (select c.organization_id::text, c.id::text from public.my_contracts() c)
    )
  );
create policy contract_attachments_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'contract-attachments'
    and pg_catalog.cardinality(pg_catalog.string_to_array(name, '/')) = 3
    and public.may('employees', 'edit', public.object_org(name))
    and public.contract_in_organization(public.object_folder_uuid(name, 2), public.object_org(name))
  );
create policy contract_attachments_objects_delete on storage.objects for delete to authenticated
  using (bucket_id = 'contract-attachments' and public.may('employees', 'delete', public.object_org(name)));

-- ---------------------------------------------------------------------------------------------
-- Employee documents: "<organisation id>/<employee id>/<folder>/<ms>-<safe name>", the folder
-- "documents", "zus" or "sanepid" after the table; "avatar" holds photos of earlier versions.

create table public.employee_documents (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  uploaded_by uuid references auth.users (id) on delete set null default auth.uid(),
  file_name text not null,
  file_path text not null,
  file_size bigint,
  mime_type text,
  display_name text,
  created_at timestamptz not null default now(),
  constraint employee_documents_path_in_folder
    check (file_path = organization_id::text || '/' || user_id::text || '/documents/' || file_name and file_name not like '%/%')
);
create table public.employee_zus_documents (like public.employee_documents including defaults);
alter table public.employee_zus_documents
  add primary key (id),
  add foreign key (organization_id) references public.organizations (id) on delete cascade,
  add foreign key (user_id) references public.profiles (id) on delete cascade,
  add foreign key (uploaded_by) references auth.users (id) on delete set null,
  add constraint employee_zus_documents_path_in_folder
    check (file_path = organization_id::text || '/' || user_id::text || '/zus/' || file_name and file_name not like '%/%');
create table public.employee_sanepid_documents (like public.employee_documents including defaults);
alter table public.employee_sanepid_documents
  add primary key (id),
  add foreign key (organization_id) references public.organizations (id) on delete cascade,
  add foreign key (user_id) references public.profiles (id) on delete cascade,
  add foreign key (uploaded_by) references auth.users (id) on delete set null,
  add constraint employee_sanepid_documents_path_in_folder
    check (file_path = organization_id::text || '/' || user_id::text || '/sanepid/' || file_name and file_name not like '%/%');

create index employee_documents_user_idx on public.employee_documents (organization_id, user_id, created_at desc);
create index employee_zus_documents_user_idx on public.employee_zus_documents (organization_id, user_id, created_at desc);
create index employee_sanepid_documents_user_idx on public.employee_sanepid_documents (organization_id, user_id, created_at desc);

create trigger employee_documents_guard before insert or update on public.employee_documents
  for each row execute function public.stored_file_row_guard();
create trigger employee_zus_documents_guard before insert or update on public.employee_zus_documents
  for each row execute function public.stored_file_row_guard();
create trigger employee_sanepid_documents_guard before insert or update on public.employee_sanepid_documents
  for each row execute function public.stored_file_row_guard();

-- The employee reads their own documents; whoever sees colleagues' employee files reads theirs;
-- writes need the employees module's edit right, as the profile's other record tabs do.
do $$
declare
  t text;
begin
  foreach t in array array['employee_documents', 'employee_zus_documents', 'employee_sanepid_documents'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format($p$create policy %I on public.%I for select to authenticated
      using ((user_id = (select public.live_uid()) and organization_id in (select public.my_organization_ids()))
             or organization_id in (select public.my_colleague_organization_ids('employees')))$p$, t || '_select', t);
    execute format($p$create policy %I on public.%I for insert to authenticated
      with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')) and public.user_in_organization(user_id, organization_id))$p$,
      t || '_insert', t);
    execute format($p$create policy %I on public.%I for update to authenticated
      using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))
      with check (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))$p$, t || '_update', t);
    execute format($p$create policy %I on public.%I for delete to authenticated
      using (organization_id in (select public.my_permitted_organization_ids('employees', 'edit')))$p$, t || '_delete', t);
  end loop;
end
$$;

-- (the bucket and its limits: supabase/config.toml)

create policy employee_documents_objects_select on storage.objects for select to authenticated
  using (
    -- object_org as lower-case text, as for the contract files above
    bucket_id = 'employee-documents' and (pg_catalog.string_to_array(name, '/'))[2] is not null and (
      pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[1]) in (select e.id::text from public.my_colleague_organization_ids('employees') as e(id))
      or ((pg_catalog.string_to_array(name, '/'))[2] = (select public.live_uid())::text
          and pg_catalog.lower((pg_catalog.string_to_array(name, '/'))[1]) in (select o.id::text from public.my_organization_ids() as o(id)))
    )
  );
create policy employee_documents_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'employee-documents'
    and pg_catalog.cardinality(pg_catalog.string_to_array(name, '/')) = 4
    and (pg_catalog.string_to_array(name, '/'))[3] in ('documents', 'zus', 'sanepid')
    and public.may('employees', 'edit', public.object_org(name))
    and public.object_folder_uuid(name, 2) is not null
    and public.user_in_organization(public.object_folder_uuid(name, 2), public.object_org(name))
  );
-- Photos of earlier versions go with the avatar change, which the employee may make themselves.
create policy employee_documents_objects_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'employee-documents' and (
      public.may('employees', 'edit', public.object_org(name))
      or ((pg_catalog.string_to_array(name, '/'))[3] = 'avatar' and public.may_write_employee_avatar(name))
    )
  );

grant execute on function public.sees_contract_files(uuid, uuid) to authenticated;
grant execute on function public.object_folder_uuid(text, int) to authenticated;
grant execute on function public.contract_in_organization(uuid, uuid) to authenticated;
grant select, insert, update, delete on public.contract_attachments, public.employee_documents,
  public.employee_zus_documents, public.employee_sanepid_documents to authenticated;
