export interface ModuleAccessFlags {
  module_name: string;
  has_access: boolean;
  available_outside_location: boolean;
}

export interface ModuleAccessInput {
  moduleKey: string;
  isSuperAdmin: boolean;
  userRole: string | null;
  flags: ModuleAccessFlags[];
  /** The user's verification left them outside the venue (limited session). */
  outsideLocation: boolean;
}

export function decideModuleAccess({ moduleKey, isSuperAdmin, userRole, flags, outsideLocation }: ModuleAccessInput): boolean {
  if (isSuperAdmin || userRole === 'admin') return true;
  const entry = flags.find((f) => f.module_name === moduleKey);
  if (outsideLocation) {
    if (moduleKey === 'dashboard') return true;
    if (!entry?.available_outside_location) return false;
  }
  if (moduleKey === 'dashboard') return entry ? entry.has_access : true;
  return entry ? entry.has_access : false;
}

/** The session flags written by the login verification, for this user only. */
export function isOutsideLocation(userId: string | null | undefined): boolean {
  if (!userId) return false;
  try {
    return sessionStorage.getItem('gps_location_status') === 'outside_location' && sessionStorage.getItem('gps_verification_user_id') === userId;
  } catch {
    return false;
  }
}
