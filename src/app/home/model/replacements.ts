import type { ReplacementRecord } from './types';

export type ReplacementFilter = { kind: 'none' } | { kind: 'own' } | { kind: 'branches'; ids: string[] } | { kind: 'all' };

/**
 * Which pending requests the card asks for. A non-administrator with no branch to go by sees
 * nothing rather than the whole organisation (the backend's row rules say the same).
 */
export function replacementFilter(scope: string, assignedBranchIds: string[] | null | undefined, ownBranchIds: string[], isAdmin: boolean): ReplacementFilter {
  if (scope === 'own') return { kind: 'own' };
  if (scope === 'assigned') {
    const ids = assignedBranchIds && assignedBranchIds.length > 0 ? assignedBranchIds : ownBranchIds;
    return ids.length > 0 ? { kind: 'branches', ids } : { kind: 'none' };
  }
  if (isAdmin) return { kind: 'all' };
  return ownBranchIds.length > 0 ? { kind: 'branches', ids: ownBranchIds } : { kind: 'none' };
}

/** The rows a filter keeps; the own filter is applied by the read itself. */
export function applyReplacementFilter<T extends { branch_id: string | null }>(rows: T[], filter: ReplacementFilter): T[] {
  if (filter.kind === 'none') return [];
  if (filter.kind === 'branches') return rows.filter((row) => row.branch_id !== null && filter.ids.includes(row.branch_id));
  return rows;
}

const HOUR_MS = 60 * 60 * 1000;

export function hasExpired(row: Pick<ReplacementRecord, 'expires_at'>, now: number = Date.now()): boolean {
  return !!row.expires_at && Date.parse(row.expires_at) <= now;
}

export function expiresSoon(row: Pick<ReplacementRecord, 'expires_at'>, now: number = Date.now()): boolean {
  return !!row.expires_at && Date.parse(row.expires_at) - now < HOUR_MS;
}

/** The text key for a refusal of the acceptance procedure. */
export function acceptRefusalKey(errorCode: string | null | undefined): string {
  switch (errorCode) {
    case 'already_taken':
      return 'dashboard.replacementAlreadyAccepted';
    case 'own_request':
      return 'dashboard.replacementOwnRequest';
    case 'expired':
      return 'dashboard.replacementExpired';
    default:
      return 'dashboard.couldNotAcceptReplacement';
  }
}

/** A request's shift hours as the card and its confirmation show them ("08:00 - 16:00"). */
export const hoursText = (r: Pick<ReplacementRecord, 'start_time' | 'end_time'>) => `${r.start_time.slice(0, 5)} - ${r.end_time.slice(0, 5)}`;
