-- Which contracts are current. The screens never write is_current; the schedule generator's
-- cost estimate selects by it. It follows the contract history's rule: a contract is current
-- until its end date begins (Warsaw time), and one without an end date always is.
--
-- The flag is set whenever a contract is written; a contract whose end date passes later keeps
-- its flag until the next write of that row.

create function public.employee_contracts_set_current() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.is_current := new.end_date is null or new.end_date > (pg_catalog.now() at time zone 'Europe/Warsaw')::date;
  return new;
end
$$;

create trigger employee_contracts_set_current before insert or update on public.employee_contracts
  for each row execute function public.employee_contracts_set_current();

-- Values no contract can have: a negative pay, a rate below zero, an end before the start.
alter table public.employee_contracts
  add constraint employee_contracts_salary_amount_check check (salary_amount is null or salary_amount >= 0),
  add constraint employee_contracts_end_date_check check (end_date is null or end_date >= start_date);
alter table public.contract_hourly_rates
  add constraint contract_hourly_rates_hourly_rate_check check (hourly_rate >= 0);
