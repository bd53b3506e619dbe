/** What a tapped sheet cell hands to the drawer. */
export interface AttendanceTarget {
  userId: string;
  person: string;
  date: string;
  branchId: string;
  entryId: string | null;
  from: string | null;
  to: string | null;
  absence: string | null;
}
