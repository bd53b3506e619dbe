export interface PunchBranchInput {
  shiftBranchId: string | null | undefined;
  openEntryBranchId: string | null | undefined;
  accessibleBranchIds: string[];
  pickedBranchId: string | null | undefined;
}

export interface PunchBranchChoice {
  branchId: string | null;
  /** "W którym lokalu jesteś?" is asked only when nothing else tells the branch. */
  showSelector: boolean;
}

/** Today's shift, else the open entry, else the only branch, else the employee's pick. */
export function choosePunchBranch({ shiftBranchId, openEntryBranchId, accessibleBranchIds, pickedBranchId }: PunchBranchInput): PunchBranchChoice {
  if (shiftBranchId) return { branchId: shiftBranchId, showSelector: false };
  if (openEntryBranchId) return { branchId: openEntryBranchId, showSelector: false };
  if (accessibleBranchIds.length === 1) return { branchId: accessibleBranchIds[0], showSelector: false };
  if (accessibleBranchIds.length === 0) return { branchId: null, showSelector: false };
  const picked = pickedBranchId && accessibleBranchIds.includes(pickedBranchId) ? pickedBranchId : null;
  return { branchId: picked, showSelector: true };
}
