import type { Session } from '@supabase/supabase-js';
import { OFFLINE_BACKUP_KEY, OFFLINE_COPY_VALIDITY_MS, OFFLINE_LAST_ONLINE_KEY } from './sessionKeys';

// A copy of the last session, so that a refresh that fails without a network does not sign the
// user out of an app that works from its caches.

export const isOffline = () => navigator.onLine === false;

export function storeOfflineCopy(session: Session): void {
  try {
    localStorage.setItem(OFFLINE_BACKUP_KEY, JSON.stringify(session));
    localStorage.setItem(OFFLINE_LAST_ONLINE_KEY, String(Date.now()));
  } catch {
    // a full storage only costs the offline start
  }
}

export function dropOfflineCopy(): void {
  localStorage.removeItem(OFFLINE_BACKUP_KEY);
  localStorage.removeItem(OFFLINE_LAST_ONLINE_KEY);
}

/** The stored copy, only while offline and only as long after the last online moment as it may serve. */
export function usableOfflineCopy(now: number = Date.now()): Session | null {
  const lastOnline = Number(localStorage.getItem(OFFLINE_LAST_ONLINE_KEY));
  const backup = localStorage.getItem(OFFLINE_BACKUP_KEY);
  if (!isOffline() || !lastOnline || now - lastOnline >= OFFLINE_COPY_VALIDITY_MS || !backup) return null;
  try {
    return JSON.parse(backup) as Session | null;
  } catch (err) {
    console.error('[Auth] Failed to parse backup session:', err);
    return null;
  }
}
