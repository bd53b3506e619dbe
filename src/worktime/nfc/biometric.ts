import { getNativePlugin } from '@/core/native/platform';

// The shell's biometric plug-in; a browser has no way to confirm the device's user this way.
interface BiometricPlugin {
  verify(options: { reason: string }): Promise<{ verified?: boolean } | void>;
}

export const BIOMETRIC_PLUGIN = 'BiometricAuth';

/** Asks the device to confirm its user; answers false when refused, failed or not possible. */
export async function confirmDeviceUser(reason: string): Promise<{ ok: boolean; message?: string }> {
  const plugin = getNativePlugin<BiometricPlugin>(BIOMETRIC_PLUGIN);
  if (!plugin) return { ok: false, message: 'Potwierdzenie biometryczne nie jest dostępne na tym urządzeniu' };
  try {
    const answer = await plugin.verify({ reason });
    return answer && answer.verified === false ? { ok: false, message: 'Potwierdzenie biometryczne odrzucone' } : { ok: true };
  } catch (err) {
    return { ok: false, message: err instanceof Error && err.message ? err.message : 'Potwierdzenie biometryczne odrzucone' };
  }
}
