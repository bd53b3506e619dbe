/*
 * Turns the state of a login verification into the values to be stored. One function checks that
 * the required location and device steps are met and derives type, statuses and duration from
 * them; the other builds the insert row for a single attempt, successful or not. Both are pure:
 * they neither read the clock nor write to the database, so storing the result is up to the
 * caller.
 */
import type { DeviceStatus, LocationStatus } from '../verificationFlags';
import type { TablesInsert } from '@/core/db/database.types';

export type LocationState = 'pending' | 'verified' | 'failed';
export type VerificationType = 'gps' | 'gps_and_device' | 'trusted_device' | 'device_code';

export interface VerificationProgress {
  requireLocation: boolean;
  requireDeviceCode: boolean;
  location: LocationState;
  /**
   * Meets the location step without a verified position; a verified position still takes
   * precedence in the recorded status.
   */
  outsideAllowed: boolean;
  deviceVerified: boolean;
  /**
   * Matters only together with deviceVerified; on its own it does not meet the device step.
   */
  deviceTrusted: boolean;
}

export interface VerificationOutcome {
  type: VerificationType;
  locationStatus: LocationStatus;
  deviceStatus: DeviceStatus;
  /** a typed code (or a live code session) holds two hours, anything else a day */
  durationHours: 2 | 24;
}

/** What the verified session records once every required step is met; null while one is not. */
export function verificationOutcome(p: VerificationProgress): VerificationOutcome | null {
  // A step that is not required counts as met, whatever its other fields hold.
  const locationMet = !p.requireLocation || p.location === 'verified' || p.outsideAllowed;
  const deviceMet = !p.requireDeviceCode || p.deviceVerified;
  if (!locationMet || !deviceMet) return null;
  // The requirement is tested again here, so a leftover 'verified' from a step nobody asked for is
  // recorded as not_required.
  const locationStatus: LocationStatus =
    p.requireLocation && p.location === 'verified' ? 'in_location' : p.requireLocation && p.outsideAllowed ? 'outside_location' : 'not_required';
  const deviceStatus: DeviceStatus =
    p.requireDeviceCode && p.deviceTrusted ? 'trusted_device' : p.requireDeviceCode && p.deviceVerified ? 'code_verified' : 'not_required';
  // With both steps required the type is gps_and_device even on a trusted device; only
  // deviceStatus tells the two apart. When nothing is required the type falls through to 'gps'.
  const type: VerificationType =
    p.requireLocation && p.requireDeviceCode ? 'gps_and_device' : p.requireDeviceCode && p.deviceTrusted ? 'trusted_device' : p.requireDeviceCode ? 'device_code' : 'gps';
  // The duration follows the device status, not the type: gps_and_device lasts 2 hours with a
  // typed code and 24 with a trusted device.
  return { type, locationStatus, deviceStatus, durationHours: deviceStatus === 'code_verified' ? 2 : 24 };
}

export interface AttemptDetails {
  latitude?: number;
  longitude?: number;
  distance?: number | null;
  reason?: string | null;
}

export interface AttemptContext {
  userId: string;
  organizationId: string | null;
  requireLocation: boolean | null;
  requireDeviceCode: boolean | null;
  branchId: string | null;
}

/** The login-attempt row: the position and reason only when there are some, the branch only when one matched. */
export function attemptRow(context: AttemptContext, success: boolean, details: AttemptDetails = {}): TablesInsert<'login_attempts'> {
  const method = context.requireLocation ? 'location' : context.requireDeviceCode ? 'device_code' : 'none';
  const row: TablesInsert<'login_attempts'> = { user_id: context.userId, organization_id: context.organizationId, success, verification_method: method };
  // Compared with undefined, because 0 is a valid coordinate.
  if (details.latitude !== undefined) row.latitude = details.latitude;
  if (details.longitude !== undefined) row.longitude = details.longitude;
  if (details.distance !== undefined && details.distance !== null) row.distance_from_branch = details.distance;
  if (details.reason) row.failure_reason = details.reason;
  if (context.branchId) row.branch_id = context.branchId;
  return row;
}
