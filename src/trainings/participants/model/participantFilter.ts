export type StatusFilter = 'all' | 'completed' | 'failed' | 'in_progress' | 'assigned';

export interface FilterableAssignment {
  user_id: string;
  status: string;
  profile: { employment_status: string | null } | null;
}

export interface BranchLink {
  user_id: string;
  branch_id: string;
}

/** A chosen branch keeps only its active (or unmarked) staff; without one everybody stays. */
export function filterParticipants<T extends FilterableAssignment>(assignments: T[], status: StatusFilter, branchId: string, branchLinks: BranchLink[]): T[] {
  const inBranch = branchId === 'all' ? null : new Set(branchLinks.filter((l) => l.branch_id === branchId).map((l) => l.user_id));
  return assignments.filter((a) => {
    if (status !== 'all' && a.status !== status) return false;
    if (!inBranch) return true;
    const employment = a.profile?.employment_status;
    return inBranch.has(a.user_id) && (!employment || employment === 'active');
  });
}

/** Who the assignment dialog offers: nobody already assigned (in any status), and only the chosen branch's staff. */
export function assignmentCandidates<T extends { id: string }>(employees: T[], assignedUserIds: string[], branchId: string, branchLinks: BranchLink[]): T[] {
  const assigned = new Set(assignedUserIds);
  const inBranch = branchId === 'all' ? null : new Set(branchLinks.filter((l) => l.branch_id === branchId).map((l) => l.user_id));
  return employees.filter((e) => !assigned.has(e.id) && (!inBranch || inBranch.has(e.id)));
}
