// The browser's note that the second factor was passed (written by the code screen), counted only
// for the user who passed it and only for its 24 hours. The backend keeps its own record; this
// only decides which screen to show.
export function readSecondFactorFlag(userId: string, now: number = Date.now()): { verified: boolean; expired: boolean } {
  try {
    const raw = localStorage.getItem('2fa_verified_expires_at');
    const expired = raw === null || now > parseInt(raw, 10) || Number.isNaN(parseInt(raw, 10));
    const passed = localStorage.getItem('2fa_verified') === 'true';
    if (expired && passed) {
      localStorage.removeItem('2fa_verified');
      localStorage.removeItem('2fa_verified_user_id');
      localStorage.removeItem('2fa_verified_expires_at');
    }
    return { verified: passed && !expired && localStorage.getItem('2fa_verified_user_id') === userId, expired };
  } catch {
    return { verified: false, expired: true };
  }
}
