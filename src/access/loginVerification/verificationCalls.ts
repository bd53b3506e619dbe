/*
 * Holds the reads, procedure calls and log write that the verification steps share. The reads and
 * session calls hand back the client's own answer, so their callers have to check its error; the
 * location check throws instead and unwraps the row. The log write returns nothing and reports
 * trouble only to the console.
 */
import { backendClient } from '@/core/backendClient';
import type { VerificationOutcome } from './verificationOutcome';
import type { TablesInsert } from '@/core/db/database.types';

// The login verification's own backend calls; the device procedures are useDeviceSession's.

export function readVerificationProfile(userId: string) {
  // A missing row can come back as empty data without an error, so the caller tests for both.
  return backendClient
    .from('profiles')
    .select('require_device_code_for_login, organization_id')
    .eq('id', userId)
    .maybeSingle<{ require_device_code_for_login: boolean | null; organization_id: string | null }>();
}

export function countOutsideModules(userId: string, organizationId: string) {
  // The callers check that the data is a number before they use it.
  return backendClient.rpc('count_modules_available_outside_location', { p_user_id: userId, p_organization_id: organizationId });
}

/**
 * The answer is cast to this shape, not checked, so callers give their own fallback for absent
 * fields.
 */
export interface LocationAnswer {
  can_login?: boolean;
  branch_id?: string | null;
  branch_name?: string | null;
  distance?: number | null;
  reason?: string | null;
}

/** The backend's verdict on a position; an error is thrown. */
export async function checkLocationAccess(userId: string, latitude: number, longitude: number): Promise<LocationAnswer | undefined> {
  const { data, error } = await backendClient.rpc('check_location_based_login_access', {
    p_user_id: userId,
    p_latitude: latitude,
    p_longitude: longitude,
  });
  if (error) throw error;
  // Accepts a list of rows or a single one; an empty list gives undefined, which callers have to
  // allow for.
  return (Array.isArray(data) ? data[0] : data) as LocationAnswer | undefined;
}

export function createVerifiedSession(outcome: VerificationOutcome, deviceToken: string, branchId: string | null) {
  return backendClient.rpc('create_verified_session', {
    p_verification_type: outcome.type,
    p_device_token: deviceToken,
    p_branch_id: branchId,
    p_gps_status: outcome.locationStatus,
    p_duration_hours: outcome.durationHours,
  });
}

export function createLimitedSession(branchId: string | null, deviceToken: string | null) {
  return backendClient.rpc('create_limited_session_skip_device_code', { p_branch_id: branchId, p_device_token: deviceToken });
}

/** Written without waiting: a failed log never stops the verification. */
export function logLoginAttempt(row: TablesInsert<'login_attempts'>): void {
  // The first handler takes an error reported in the answer, the second a rejected call, so
  // neither ends as an unhandled rejection.
  void Promise.resolve(backendClient.from('login_attempts').insert(row)).then(
    ({ error }) => {
      if (error) console.error('Error logging login attempt:', error);
    },
    (err: unknown) => console.error('Error logging login attempt:', err),
  );
}
