import { useQuery } from '@tanstack/react-query';
import { branchEmployeesQuery, type BranchEmployeeRow } from './branchEmployeesQuery';

export interface BranchPerson {
  user_id: string;
  full_name: string;
}

function toPeople(rows: BranchEmployeeRow[]): BranchPerson[] {
  const seen = new Set<string>();
  const people: BranchPerson[] = [];
  for (const row of rows) {
    if (seen.has(row.user_id)) continue;
    seen.add(row.user_id);
    people.push({ user_id: row.user_id, full_name: row.full_name?.trim() || row.email || 'Pracownik' });
  }
  return people;
}

/**
 * A branch's people for the person selects of the mobile forms (shift, timesheet, task), in the
 * procedure's order; someone listed twice is kept once.
 */
export function useBranchPeople(branchId: string | undefined, enabled = true) {
  return useQuery({ ...branchEmployeesQuery(branchId), enabled, select: toPeople });
}
