import { backendClient } from '@/core/backendClient';
import type { VerifiedSessionRow } from './verificationFlags';

/** The newest verified session of this user on this device that has not expired yet. */
export function readLiveVerifiedSession(userId: string, deviceToken: string) {
  return backendClient
    .from('verified_sessions')
    .select('id, gps_status, verification_type, expires_at')
    .eq('user_id', userId)
    .eq('device_token', deviceToken)
    .gt('expires_at', new Date().toISOString())
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle<VerifiedSessionRow>();
}
