-- Every member of an organisation reads colleagues' profile rows (names, positions and contact
-- details show on the team, schedule and task screens), but the identity numbers, birth date,
-- bank account and pay of a person are read only through get_employee_details_secure, which
-- checks that the caller may open that person's file. Writing them stays with the row rules.
-- A column added to profiles after this file is not readable until it is granted here too.
revoke select on public.profiles from anon, authenticated;
do $$
declare
  hidden constant text[] := array[
    'pesel', 'id_number', 'id_document_type', 'birth_date', 'bank_account_number',
    'salary_amount', 'payment_type', 'contract_type', 'contract_end_date', 'additional_employment_info'
  ];
  open_columns text;
begin
  select string_agg(quote_ident(column_name), ', ' order by ordinal_position) into open_columns
    from information_schema.columns
   where table_schema = 'public' and table_name = 'profiles' and column_name <> all (hidden);
  execute format('grant select (%s) on public.profiles to authenticated', open_columns);
end
$$;

-- Profiles by id, for lists whose ids are too many for an address (a branch or an organisation
-- of thousands). It runs as the caller: the row rules and the column grants above decide.
create function public.get_profiles_by_ids(p_ids uuid[])
returns table (id uuid, full_name text, email text, "position" text, employment_status text)
language sql stable
set search_path = ''
as $$
  select p.id, p.full_name, p.email, p.position, p.employment_status from public.profiles p where p.id = any (p_ids) order by p.id
$$;
grant execute on function public.get_profiles_by_ids(uuid[]) to authenticated;
