import type { User } from '@supabase/supabase-js';
import { loadBackendClient } from '@/core/backendClientLoader';

function signedInWithGoogle(user: User): boolean {
  const provider = (user.app_metadata as { provider?: string } | undefined)?.provider ?? (user.user_metadata as { provider?: string } | undefined)?.provider;
  return provider === 'google';
}

async function passwordExpired(user: User | null, path: string): Promise<boolean> {
  if (!user || signedInWithGoogle(user) || path.includes('/settings')) return false;
  try {
    const { data, error } = await (await loadBackendClient()).functions.invoke('manage-password', { body: { action: 'check_password_expiry' } });
    if (error) throw error;
    return (data as { password_change_required?: boolean } | null)?.password_change_required === true;
  } catch (err) {
    // The gate never locks anyone out on its own failure.
    console.warn('Password check unavailable:', err);
    return false;
  }
}

// A check started at start-up beside the guard's reads, taken by the gate's first run for the same
// person and address instead of asking a second time; an old one is not trusted.
const AHEAD_FRESH_MS = 30_000;
let ahead: { key: string; at: number; answer: Promise<boolean> } | null = null;

/** Starts the expiry check before the gate is drawn, so it goes out together with the guard's reads. */
export function startPasswordExpiryCheck(user: User | null, path: string): void {
  if (!user) return;
  const key = `${user.id} ${path}`;
  if (ahead?.key === key && Date.now() - ahead.at < AHEAD_FRESH_MS) return;
  ahead = { key, at: Date.now(), answer: passwordExpired(user, path) };
}

/** Whether the person must change the password before going on; a check started ahead is used once. */
export function passwordExpiryCheck(user: User | null, path: string): Promise<boolean> {
  const taken = ahead;
  ahead = null;
  if (user && taken?.key === `${user.id} ${path}` && Date.now() - taken.at < AHEAD_FRESH_MS) return taken.answer;
  return passwordExpired(user, path);
}
