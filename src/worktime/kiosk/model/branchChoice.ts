/**
 * The branch the kiosk serves once the list is known: the chosen one while it is accessible,
 * else the only branch, else none. While the list is loading or empty the choice stays.
 */
export function settleBranch(chosen: string, branchIds: string[] | null): string {
  if (!branchIds || branchIds.length === 0) return chosen;
  if (chosen && branchIds.includes(chosen)) return chosen;
  return branchIds.length === 1 ? branchIds[0]! : '';
}

export const BRANCH_STORAGE_KEY = 'time-clock-branch-id';

export function readStoredBranch(storage: Pick<Storage, 'getItem'> | undefined): string {
  try {
    return storage?.getItem(BRANCH_STORAGE_KEY) ?? '';
  } catch {
    return '';
  }
}

export function storeBranch(storage: Pick<Storage, 'setItem'> | undefined, branchId: string): void {
  if (!branchId) return;
  try {
    storage?.setItem(BRANCH_STORAGE_KEY, branchId);
  } catch {
    // a tablet in private mode asks again at the next start
  }
}
