/*
 * Gathers everything the employee card shows into one object. The profile, newest contract, branch
 * names and month's hours are read side by side; the hourly rate follows, since it needs the
 * contract's id. The query options tie the result to employee, organisation, month and the right
 * to see pay, and the hook holds the read back until rights are known.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { monthDateRange, todayDateString } from '@/core/dates';
import { sumHours } from '../model/people';
import { employeeKeys } from './keys';

export interface CardProfile {
  id: string;
  full_name: string | null;
  email: string | null;
  phone: string | null;
  position: string | null;
  department: string | null;
  employment_status: string | null;
  avatar_url: string | null;
  hire_date: string | null;
  address_city: string | null;
  address_street: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
}

export interface CardContract {
  id: string;
  contract_type: string | null;
  payment_type: string | null;
  /**
   * May arrive as a number or as text, so convert it before calculating.
   */
  salary_amount: number | string | null;
  start_date: string | null;
  end_date: string | null;
  position: string | null;
}

export interface EmployeeCardData {
  profile: CardProfile;
  contract: CardContract | null;
  /**
   * Null when pay may not be seen, when there is no contract, or when no usable rate was read.
   */
  rate: number | null;
  branches: string[];
  monthHours: number;
}

/**
 * Keep in step with CardProfile: a field missing here would be undefined at run time.
 */
const profileColumns =
  'id, full_name, email, phone, position, department, employment_status, avatar_url, hire_date, address_city, address_street, emergency_contact_name, emergency_contact_phone';

type BranchEmbed = { name: string | null } | { name: string | null }[] | null;

/** Everything the card shows; only the profile read can fail it, the rest just leave rows out. */
export async function loadEmployeeCard(employeeId: string, organizationId: string, month: { start: string; end: string }, seesPay: boolean): Promise<EmployeeCardData | null> {
  // Each answer carries its own error, which is checked separately below. The contract is the one
  // with the latest start_date.
  const [profile, contract, branches, hours] = await Promise.all([
    backendClient.from('profiles').select(profileColumns).eq('id', employeeId).maybeSingle(),
    backendClient
      .from('employee_contracts')
      .select('id, contract_type, payment_type, salary_amount, start_date, end_date, position')
      .eq('user_id', employeeId)
      .eq('organization_id', organizationId)
      .order('start_date', { ascending: false })
      .limit(1)
      .maybeSingle(),
    backendClient.from('employee_branches').select('branches(name)').eq('user_id', employeeId).eq('organization_id', organizationId),
    // wall-clock texts without a zone, as the stamps are stored
    backendClient
      .from('timesheets')
      .select('total_hours')
      .eq('user_id', employeeId)
      .eq('organization_id', organizationId)
      .gte('clock_in', `${month.start}T00:00:00`)
      .lte('clock_in', `${month.end}T23:59:59`),
  ]);
  if (profile.error) throw profile.error;
  // No matching profile is not an error; the caller gets null and decides what to show.
  if (!profile.data) return null;
  // A failed contract read counts as no contract, which also skips the rate.
  const theContract = contract.error ? null : (contract.data ?? null);

  let rate: number | null = null;
  if (theContract && seesPay) {
    // Of several active rates the lowest is taken: 28 and 31 give 28.
    const answer = await backendClient
      .from('contract_hourly_rates')
      .select('hourly_rate')
      .eq('contract_id', theContract.id)
      .eq('is_active', true)
      .order('hourly_rate', { ascending: true })
      .limit(1)
      .maybeSingle();
    const value = answer.error ? null : (answer.data as { hourly_rate: number | string } | null)?.hourly_rate;
    // Number(null) is 0, so a missing rate is turned into NaN first and ends as null instead of a
    // rate of zero. The text '30.50' becomes 30.5.
    const n = value === null || value === undefined ? NaN : Number(value);
    rate = Number.isFinite(n) ? n : null;
  }

  // A failed read gives no names, and blank names are dropped so that the joined text has no gaps.
  const branchNames = branches.error
    ? []
    : ((branches.data ?? []) as unknown as { branches: BranchEmbed }[])
        .map((row) => (Array.isArray(row.branches) ? row.branches[0] : row.branches)?.name ?? '')
        .filter((name) => name.trim() !== '');

  return {
    profile: profile.data,
    contract: theContract,
    rate,
    branches: branchNames,
    monthHours: hours.error ? 0 : sumHours((hours.data ?? []) as { total_hours: unknown }[]),
  };
}

/**
 * seesPay is part of the key: an entry loaded without the rate must not be reused once pay may be
 * shown.
 */
export function employeeCardQuery(employeeId: string | undefined, organizationId: string | undefined, month: { start: string; end: string }, seesPay: boolean) {
  return queryOptions({
    queryKey: [...employeeKeys.employeeCard(employeeId, organizationId, month.start), seesPay],
    queryFn: employeeId && organizationId ? () => loadEmployeeCard(employeeId, organizationId, month, seesPay) : skipToken,
  });
}

/**
 * The month is worked out from today's date on each render, so the first render in a new month
 * uses a new key and reads afresh.
 */
export function useEmployeeCard(employeeId: string | undefined, organizationId: string | undefined, seesPay: boolean, permissionsLoading: boolean) {
  // whether pay shows is only known once the rights are read
  return useQuery({ ...employeeCardQuery(employeeId, organizationId, monthDateRange(todayDateString()), seesPay), enabled: !permissionsLoading });
}
