export const IDLE_LIMIT_MS = 3 * 60 * 60 * 1000;
export const WARNING_LEAD_MS = 5 * 60 * 1000;
export const OFFLINE_COPY_VALIDITY_MS = 8 * 60 * 60 * 1000;

/** Where the client keeps the session of the backend at `backendUrl` (the page's first script reads it too). */
export const sessionStorageKey = (backendUrl: string) => `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
export const LAST_ACTIVITY_KEY = 'session_last_activity_timestamp';
export const LAST_ROUTE_KEY = 'session_last_route';
export const OFFLINE_BACKUP_KEY = 'offline_session_backup';
export const OFFLINE_LAST_ONLINE_KEY = 'offline_last_online_timestamp';
export const LOGIN_LOGGED_PREFIX = 'auth_login_logged:';
export const PASSWORD_RECOVERY_KEY = 'password_recovery_in_progress';
export const SIGNOUT_IN_PROGRESS_KEY = 'signout_in_progress';
/** followed by the user id: the route guard's last profile read, for a start without a network */
export const ACCESS_PROFILE_PREFIX = 'access_profile:';

export const secondFactorLocalKeys = ['2fa_verified', '2fa_verified_user_id', '2fa_verified_expires_at'];
export const verificationSessionKeys = [
  'gps_verification_passed',
  'gps_verification_user_id',
  'gps_location_status',
  'device_verification_status',
  'device_code_expires_at',
];

/** What every sign-out removes from the two stores (the device token stays). */
export function clearSignOutKeys(): void {
  for (const key of [...secondFactorLocalKeys, LAST_ACTIVITY_KEY, OFFLINE_BACKUP_KEY, OFFLINE_LAST_ONLINE_KEY]) {
    localStorage.removeItem(key);
  }
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (key?.startsWith(ACCESS_PROFILE_PREFIX)) localStorage.removeItem(key);
  }
  for (const key of verificationSessionKeys) sessionStorage.removeItem(key);
}

export function clearStoredAuthTokens(): void {
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (key && (key.startsWith('sb-') || key.includes('supabase') || key.includes('auth-token'))) {
      console.log('[Auth] Clearing stale auth token:', key);
      localStorage.removeItem(key);
    }
  }
}
