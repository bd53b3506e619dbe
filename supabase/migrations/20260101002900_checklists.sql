-- Recurring checklists: a branch's templates, their dated runs with the per-item results, the
-- generation of a day's runs, and the bucket of the items' photos.

create table public.checklist_templates (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid not null constraint checklist_templates_branch_id_fkey references public.branches (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  description text,
  schedule_type text not null check (schedule_type in ('daily', 'weekly', 'monthly', 'one_time')),
  schedule_config jsonb not null default '{}'::jsonb check (jsonb_typeof(schedule_config) = 'object'),
  items jsonb not null default '[]'::jsonb check (jsonb_typeof(items) = 'array'),
  is_active boolean not null default true,
  created_by uuid constraint checklist_templates_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index checklist_templates_organization_branch_idx on public.checklist_templates (organization_id, branch_id, created_at desc);
create index checklist_templates_created_by_idx on public.checklist_templates (created_by);
create trigger checklist_templates_branch_in_organization before insert or update of branch_id, organization_id on public.checklist_templates
  for each row execute function public.ensure_branch_in_organization();
create trigger checklist_templates_updated_at before update on public.checklist_templates
  for each row execute function public.set_updated_at();

-- The creator is whoever inserts, whatever the browser sends.
create function public.checklist_templates_set_creator() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.created_by := (select auth.uid());
  end if;
  return new;
end
$$;
create trigger checklist_templates_creator before insert on public.checklist_templates
  for each row execute function public.checklist_templates_set_creator();

-- A template stays at its branch: its dated runs name that branch, and a moved template would
-- leave them behind under another one.
create function public.checklist_templates_keep_branch() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.branch_id is distinct from old.branch_id then
    raise exception 'Szablon checklisty nie może zmienić lokalu' using errcode = '23514';
  end if;
  return new;
end
$$;
create trigger checklist_templates_keep_branch before update of branch_id on public.checklist_templates
  for each row execute function public.checklist_templates_keep_branch();

alter table public.checklist_templates enable row level security;
create policy checklist_templates_select on public.checklist_templates for select to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_templates_insert on public.checklist_templates for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_templates_update on public.checklist_templates for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_templates_delete on public.checklist_templates for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));

-- ---------------------------------------------------------------------------------------------
-- Runs: one per template and day, whatever its status, so two devices opening the day's view
-- at once cannot both add it.

create table public.checklist_instances (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  template_id uuid not null constraint checklist_instances_template_id_fkey references public.checklist_templates (id) on delete cascade,
  branch_id uuid not null constraint checklist_instances_branch_id_fkey references public.branches (id) on delete cascade,
  scheduled_date date not null,
  status text not null default 'pending' check (status in ('pending', 'in_progress', 'completed')),
  completed_items jsonb not null default '[]'::jsonb check (jsonb_typeof(completed_items) = 'array'),
  started_at timestamptz,
  started_by uuid constraint checklist_instances_started_by_fkey references public.profiles (id) on delete set null,
  completed_at timestamptz,
  completed_by uuid constraint checklist_instances_completed_by_fkey references public.profiles (id) on delete set null,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint checklist_instances_template_date_key unique (template_id, scheduled_date)
);
create index checklist_instances_organization_date_idx on public.checklist_instances (organization_id, scheduled_date, branch_id);
create index checklist_instances_organization_completed_idx on public.checklist_instances (organization_id, status, completed_at desc);
create index checklist_instances_branch_idx on public.checklist_instances (branch_id);
create index checklist_instances_started_by_idx on public.checklist_instances (started_by);
create index checklist_instances_completed_by_idx on public.checklist_instances (completed_by);
create trigger checklist_instances_updated_at before update on public.checklist_instances
  for each row execute function public.set_updated_at();

-- A run belongs to its template's organisation and branch and keeps them and its day for good;
-- the people it names as starter and finisher are the writer or stay as they were.
create function public.checklist_instances_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  if tg_op = 'INSERT' then
    if not exists (
      select 1 from public.checklist_templates t
      where t.id = new.template_id and t.organization_id = new.organization_id and t.branch_id = new.branch_id
    ) then
      raise exception 'checklist run must match its template''s organization and branch' using errcode = '23503';
    end if;
    return new;
  end if;
  if new.organization_id is distinct from old.organization_id or new.template_id is distinct from old.template_id
     or new.branch_id is distinct from old.branch_id or new.scheduled_date is distinct from old.scheduled_date then
    raise exception 'permission denied: a checklist run keeps its template, branch and day' using errcode = '42501';
  end if;
  if current_user in ('anon', 'authenticated') and (
    (new.started_by is distinct from old.started_by and new.started_by is distinct from caller and new.started_by is not null)
    or (new.completed_by is distinct from old.completed_by and new.completed_by is distinct from caller and new.completed_by is not null)
  ) then
    raise exception 'permission denied: a checklist run names only its writer' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger checklist_instances_guard before insert or update on public.checklist_instances
  for each row execute function public.checklist_instances_guard();

-- Whoever may open the tasks of the branch runs its checklists: ticks, comments, photos,
-- completion, running again and removing a run.
alter table public.checklist_instances enable row level security;
create policy checklist_instances_select on public.checklist_instances for select to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_instances_insert on public.checklist_instances for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_instances_update on public.checklist_instances for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));
create policy checklist_instances_delete on public.checklist_instances for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')) and (organization_id in (select r.organization_id from public.my_task_branch_reach() r where r.branch_id is null)
      or (organization_id, branch_id) in (select r.organization_id, r.branch_id from public.my_task_branch_reach() r where r.branch_id is not null)));

-- ---------------------------------------------------------------------------------------------
-- The due rule: weekdays 0 = Sunday; a weekly rule without days means Monday to Friday; a monthly
-- one without a day means the 1st; a one-time one without a date belongs to the day it was made
-- on, in the caller's time zone.
create function public.checklist_template_due(
  p_schedule_type text, p_config jsonb, p_created_at timestamptz, p_date date, p_time_zone text
) returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  cfg jsonb := coalesce(p_config, '{}'::jsonb);
  days jsonb;
  day_text text;
begin
  case p_schedule_type
    when 'daily' then
      return true;
    when 'weekly' then
      days := case when jsonb_typeof(cfg -> 'days_of_week') = 'array' then cfg -> 'days_of_week' else '[1, 2, 3, 4, 5]'::jsonb end;
      return days @> pg_catalog.to_jsonb(extract(dow from p_date)::int);
    when 'monthly' then
      day_text := cfg ->> 'day_of_month';
      return extract(day from p_date)::int =
        coalesce(nullif(case when day_text ~ '^[0-9]{1,2}$' then day_text::int end, 0), 1);
    when 'one_time' then
      if coalesce(cfg ->> 'scheduled_date', '') <> '' then
        return cfg ->> 'scheduled_date' = pg_catalog.to_char(p_date, 'YYYY-MM-DD');
      end if;
      return (p_created_at at time zone p_time_zone)::date = p_date;
    else
      return false;
  end case;
end
$$;

-- Creates the day's missing runs of a branch's active templates and answers their ids. The
-- existence check and the insert are one statement against the unique key, so repeated or
-- simultaneous calls add nothing twice.
create function public.generate_checklist_instances(
  p_organization_id uuid, p_branch_id uuid, p_date date, p_time_zone text default 'Europe/Warsaw'
) returns uuid[]
language plpgsql
security definer
set search_path = ''
as $$
declare
  zone text := coalesce(nullif(p_time_zone, ''), 'Europe/Warsaw');
  created uuid[];
begin
  if (select auth.uid()) is null or not public.may('tasks', 'view', p_organization_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  if p_date is null or not exists (
    select 1 from public.branches b where b.id = p_branch_id and b.organization_id = p_organization_id
  ) or not public.sees_task_branch(p_organization_id, p_branch_id) then
    raise exception 'Brak uprawnień' using errcode = '42501';
  end if;
  begin
    perform now() at time zone zone;
  exception when others then
    zone := 'Europe/Warsaw';
  end;

  with inserted as (
    insert into public.checklist_instances (organization_id, template_id, branch_id, scheduled_date, status, completed_items)
    select t.organization_id, t.id, t.branch_id, p_date, 'pending', '[]'::jsonb
      from public.checklist_templates t
     where t.organization_id = p_organization_id
       and t.branch_id = p_branch_id
       and t.is_active
       and public.checklist_template_due(t.schedule_type, t.schedule_config, t.created_at, p_date, zone)
    on conflict on constraint checklist_instances_template_date_key do nothing
    returning id
  )
  select coalesce(array_agg(id), '{}') into created from inserted;
  return created;
end
$$;

revoke execute on function public.generate_checklist_instances(uuid, uuid, date, text) from public, anon;
grant execute on function public.generate_checklist_instances(uuid, uuid, date, text) to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Photos: "<organisation id>/checklist-photos/<run id>_item_<index>_<ms>.<ext>". The run named in
-- the file name must lie in the organisation of the first folder and in a branch the caller sees.

-- (the bucket and its limits: supabase/config.toml)

-- The run an object name belongs to, or null when the name is not of the photo form.
create function public.checklist_photo_instance(object_name text) returns uuid
language plpgsql immutable
set search_path = ''
as $$
declare
  parts text[] := pg_catalog.string_to_array(object_name, '/');
begin
  if pg_catalog.cardinality(parts) <> 3 or parts[2] <> 'checklist-photos'
     or parts[3] !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}_item_[0-9]{1,4}_[0-9]{1,16}\.[a-z0-9]{1,8}$' then
    return null;
  end if;
  return pg_catalog.left(parts[3], 36)::uuid;
end
$$;

create function public.sees_checklist_photo(object_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.may('tasks', 'view', public.object_org(object_name)) and exists (
    select 1 from public.checklist_instances i
    where i.id = public.checklist_photo_instance(object_name)
      and i.organization_id = public.object_org(object_name)
      and public.sees_task_branch(i.organization_id, i.branch_id)
  )
$$;

-- Photos are removed after their run was deleted or reset; a deleted run no longer names its
-- branch, so then the organisation's tasks right decides.
create function public.may_remove_checklist_photo(object_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select public.checklist_photo_instance(object_name) is not null
    and public.may('tasks', 'view', public.object_org(object_name))
    and (
      public.sees_checklist_photo(object_name)
      or not exists (select 1 from public.checklist_instances i where i.id = public.checklist_photo_instance(object_name))
    )
$$;

create policy checklist_attachments_objects_select on storage.objects for select to authenticated
  using (bucket_id = 'checklist-attachments' and public.sees_checklist_photo(name));
create policy checklist_attachments_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'checklist-attachments' and public.sees_checklist_photo(name));
create policy checklist_attachments_objects_delete on storage.objects for delete to authenticated
  using (bucket_id = 'checklist-attachments' and public.may_remove_checklist_photo(name));
