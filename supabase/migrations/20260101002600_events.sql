-- Catering events and their priced lines, and the month query of the task calendar. Events are
-- planned from the tasks page, so the tasks module's rights decide who reads and writes them.

create table public.events (
  id uuid primary key default gen_random_uuid(),
  organization_id uuid not null references public.organizations (id) on delete cascade,
  branch_id uuid constraint events_branch_id_fkey references public.branches (id) on delete set null,
  contractor_id uuid constraint events_contractor_id_fkey references public.contractors (id) on delete set null,
  -- invoices live in another module; the link is kept as a bare id
  invoice_id uuid,
  event_name text not null,
  event_date date not null,
  delivery_time time,
  people_count integer check (people_count is null or people_count >= 0),
  delivery_address text,
  delivery_city text,
  delivery_postal_code text,
  delivery_contact_name text,
  delivery_contact_phone text,
  status text not null default 'new'
    check (status in ('new', 'confirmed', 'in_progress', 'ready', 'delivered', 'cancelled')),
  pricing_type text,
  price_per_person numeric(12, 2),
  total_net numeric(12, 2) not null default 0,
  total_vat numeric(12, 2) not null default 0,
  total_gross numeric(12, 2) not null default 0,
  notes text,
  special_requirements text,
  internal_notes text,
  created_by uuid constraint events_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index events_organization_date_idx on public.events (organization_id, event_date, delivery_time);
create index events_branch_idx on public.events (branch_id);
create index events_contractor_idx on public.events (contractor_id);
create trigger events_branch_in_organization before insert or update of branch_id, organization_id on public.events
  for each row execute function public.ensure_branch_in_organization();
create trigger events_updated_at before update on public.events
  for each row execute function public.set_updated_at();

-- A customer of another organisation must not be named by an event (its name would show through
-- the embedded relation to anyone who may read it there).
create function public.events_contractor_in_organization() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.contractor_id is not null and not exists (
    select 1 from public.contractors c where c.id = new.contractor_id and c.organization_id = new.organization_id
  ) then
    raise exception 'contractor % does not belong to organization %', new.contractor_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger events_contractor_in_organization before insert or update of contractor_id, organization_id on public.events
  for each row execute function public.events_contractor_in_organization();

alter table public.events enable row level security;
create policy events_select on public.events for select to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')));
create policy events_insert on public.events for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')) and (created_by is null or created_by = (select public.live_uid())));
create policy events_update on public.events for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy events_delete on public.events for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')));

create table public.event_items (
  id uuid primary key default gen_random_uuid(),
  -- the screens delete only the event row; its lines go with it
  event_id uuid not null constraint event_items_event_id_fkey references public.events (id) on delete cascade,
  organization_id uuid not null references public.organizations (id) on delete cascade,
  product_id uuid,
  name text not null,
  description text,
  quantity numeric(12, 3) not null default 1,
  unit text,
  price_net numeric(12, 2) not null default 0,
  vat_rate numeric(5, 2),
  amount_net numeric(12, 2) not null default 0,
  amount_vat numeric(12, 2) not null default 0,
  amount_gross numeric(12, 2) not null default 0,
  display_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index event_items_event_idx on public.event_items (event_id, display_order);
create index event_items_organization_idx on public.event_items (organization_id);

-- A line belongs to an event of its own organisation, or a member elsewhere could hang lines on it.
create function public.event_items_event_in_organization() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.events e where e.id = new.event_id and e.organization_id = new.organization_id) then
    raise exception 'event % does not belong to organization %', new.event_id, new.organization_id using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger event_items_event_in_organization before insert or update of event_id, organization_id on public.event_items
  for each row execute function public.event_items_event_in_organization();

alter table public.event_items enable row level security;
create policy event_items_select on public.event_items for select to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'view')));
-- editing an event rewrites its lines: the old ones are deleted and the new list inserted
create policy event_items_insert on public.event_items for insert to authenticated
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'create')) or organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy event_items_update on public.event_items for update to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')))
  with check (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')));
create policy event_items_delete on public.event_items for delete to authenticated
  using (organization_id in (select public.my_permitted_organization_ids('tasks', 'edit')) or organization_id in (select public.my_permitted_organization_ids('tasks', 'delete')));

-- ---------------------------------------------------------------------------------------------
-- The month view's tasks: those due between the two days that the caller may see in the task
-- list, with their branch, people and calendar. "Completed" means status done, as in the list.

create function public.get_tasks_for_calendar(
  p_organization_id uuid,
  p_date_from date,
  p_date_to date,
  p_branch_id uuid default null,
  p_include_completed boolean default false,
  p_calendar_id uuid default null
) returns table (
  id uuid,
  title text,
  description text,
  status text,
  assignment_type text,
  due_date date,
  branch_id uuid,
  branch_name text,
  assigned_to uuid,
  assigned_to_name text,
  created_by uuid,
  created_by_name text,
  calendar_id uuid,
  calendar_name text,
  calendar_color text,
  visibility text,
  branch_count integer
)
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  if (select auth.uid()) is null or not public.is_member(p_organization_id) then
    raise exception 'Brak dostępu do organizacji' using errcode = '42501';
  end if;
  if not public.may('tasks', 'view', p_organization_id) then
    raise exception 'Brak uprawnień do zadań' using errcode = '42501';
  end if;

  return query
  select t.id, t.title, t.description, t.status, t.assignment_type, t.due_date,
         t.branch_id, b.name, t.assigned_to, pa.full_name, t.created_by, pc.full_name,
         t.calendar_id, c.name, c.color, t.visibility,
         case when t.assignment_type = 'multi'
              then (select count(*)::integer from public.task_branch_assignments a
                     where a.task_id = t.id and a.organization_id = t.organization_id)
              else (case when t.branch_id is null then 0 else 1 end) end
    from public.tasks t
    left join public.branches b on b.id = t.branch_id
    left join public.profiles pa on pa.id = t.assigned_to
    left join public.profiles pc on pc.id = t.created_by
    left join public.task_calendars c on c.id = t.calendar_id
   where t.organization_id = p_organization_id
     and t.due_date between p_date_from and p_date_to
     and (p_include_completed or t.status <> 'done')
     and (p_calendar_id is null or t.calendar_id = p_calendar_id)
     and (p_branch_id is null or t.branch_id = p_branch_id
          or exists (select 1 from public.task_branch_assignments a
                      where a.task_id = t.id and a.organization_id = t.organization_id and a.branch_id = p_branch_id))
     -- the same two rules as the task list (100_tasks.sql), so both show the same tasks
     and public.task_visible(t.organization_id, t.assigned_to, t.created_by, t.visibility)
     and private.task_in_reach(t.organization_id, t.branch_id, t.assigned_to, t.created_by)
   order by t.due_date, t.created_at, t.id;
end;
$$;

revoke all on function public.get_tasks_for_calendar(uuid, date, date, uuid, boolean, uuid) from public, anon;
grant execute on function public.get_tasks_for_calendar(uuid, date, date, uuid, boolean, uuid) to authenticated;
