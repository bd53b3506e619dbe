// The tab's verification flags: which screen the route guard shows and which modules the screens
// offer. The backend keeps the verified session that decides what is allowed; these follow it.
export const CODE_SESSION_MS = 7_200_000;

export type LocationStatus = 'in_location' | 'outside_location' | 'not_required';
export type DeviceStatus = 'trusted_device' | 'code_verified' | 'not_required';

export interface VerifiedSessionRow {
  id: string;
  gps_status: string | null;
  verification_type: string;
  expires_at: string;
}

export function deviceStatusFor(verificationType: string | null | undefined): DeviceStatus {
  if (verificationType === 'trusted_device') return 'trusted_device';
  if (verificationType === 'gps_and_device' || verificationType === 'device_code') return 'code_verified';
  return 'not_required';
}

function read(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(entries: Record<string, string>): void {
  try {
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  } catch {
    // without storage the guard simply asks again on the next entry
  }
}

export function verificationPassedFor(userId: string): boolean {
  return read('gps_verification_passed') === 'true' && read('gps_verification_user_id') === userId;
}

export function writeVerificationFlags(userId: string, location: string, device: DeviceStatus, codeExpiresAt?: number): void {
  write({
    gps_verification_passed: 'true',
    gps_verification_user_id: userId,
    gps_location_status: location,
    device_verification_status: device,
    ...(codeExpiresAt !== undefined ? { device_code_expires_at: String(codeExpiresAt) } : {}),
  });
}

/** The flags of a live backend session of this device. */
export function restoreVerificationFlags(userId: string, row: Pick<VerifiedSessionRow, 'gps_status' | 'verification_type'>): void {
  writeVerificationFlags(userId, row.gps_status || 'in_location', deviceStatusFor(row.verification_type));
}

/** A typed code lasts two hours in this tab, whatever the backend says in between. */
export function codeSessionExpired(now: number = Date.now()): boolean {
  if (read('device_verification_status') !== 'code_verified') return false;
  const raw = read('device_code_expires_at');
  if (!raw) return false;
  return now > Number(raw);
}

/** Sends the tab back to the verification; who verified and where stay for the screens. */
export function clearDeviceVerification(): void {
  try {
    for (const key of ['gps_verification_passed', 'device_verification_status', 'device_code_expires_at']) sessionStorage.removeItem(key);
  } catch {
    // nothing stored, nothing to clear
  }
}
