/*
 * Gives React code this device's token and a set of callbacks that pass it to backend procedures.
 * In the native shell an effect resolves the token after mount and fills the state; elsewhere the
 * token read at first render counts as ready. The callbacks resolve the token again themselves
 * instead of reading that state, so they do not depend on the effect having finished. Errors
 * thrown inside them are caught there, so callers look at the returned value and not for a
 * rejection.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { backendClient } from '@/core/backendClient';
import { getDeviceToken, isValidNativeDeviceId, NATIVE_DEVICE_TOKEN_KEY } from '@/core/deviceToken';
import { runsInNativeShell } from '@/core/native/shell';
import { getPlatformInfo } from '@/core/platformInfo';
import { getDeviceName, resolveDeviceToken } from './deviceIdentity';

/**
 * The optional fields are filled only when `isTrusted` is true, and even then a column that holds
 * no string stays undefined.
 */
export interface DeviceTrustResult {
  isTrusted: boolean;
  branchId?: string;
  branchName?: string;
  deviceName?: string;
}

export interface DeviceCodeSessionResult {
  hasActiveSession: boolean;
  expiresAt?: string;
  branchId?: string;
}

/**
 * `message` is filled on failure too, so it can be shown as it is. The matched fields are
 * undefined when the call failed before an answer was read, and null when the answer named no
 * branch.
 */
export interface TotpCheckResult {
  isValid: boolean;
  message: string;
  matchedBranchId?: string | null;
  matchedBranchName?: string | null;
}

export interface DeviceSessionResult {
  deviceToken: string;
  deviceTokenReady: boolean;
  deviceTokenError: string | null;
  registerDeviceSession(): Promise<void>;
  deleteDeviceSession(): Promise<void>;
  checkDeviceTrust(): Promise<DeviceTrustResult>;
  checkDeviceCodeSession(userId: string): Promise<DeviceCodeSessionResult>;
  verifyTotpCode(userId: string, code: string): Promise<TotpCheckResult>;
}

export const DEVICE_UNIDENTIFIED = 'Nie udało się zidentyfikować urządzenia. Zrestartuj aplikację.';

type Row = Record<string, unknown>;
/**
 * Accepts both shapes an answer can have, a list of rows or a single object. An empty list, null
 * or a plain value such as `true` all give null, so callers need just one check for "no row".
 */
const firstRow = (data: unknown): Row | null => {
  const row = Array.isArray(data) ? data[0] : data;
  return row && typeof row === 'object' ? (row as Row) : null;
};
/**
 * Turns a null column into undefined, which fits the optional fields of the results.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Reading localStorage can throw when the browser blocks storage. That counts as "not stored", so
 * the hook starts as not ready and waits for the token to be resolved.
 */
function nativeTokenStored(): boolean {
  try {
    return isValidNativeDeviceId(localStorage.getItem(NATIVE_DEVICE_TOKEN_KEY));
  } catch {
    return false;
  }
}

/** This installation's identity and the backend's procedures that take it. */
export function useDeviceSession(): DeviceSessionResult {
  const { t } = useLanguage();
  const native = runsInNativeShell();
  const [deviceToken, setDeviceToken] = useState(() => getDeviceToken());
  // In the native shell a valid stored id makes the hook ready at once, although the effect still
  // resolves the token and may replace it. Without one, screens must wait for `deviceTokenReady`.
  const [deviceTokenReady, setDeviceTokenReady] = useState(() => !native || nativeTokenStored());
  const [deviceTokenError, setDeviceTokenError] = useState<string | null>(null);
  const resolved = useRef(false);

  useEffect(() => {
    if (!native || resolved.current) return;
    resolved.current = true;
    let alive = true;
    void resolveDeviceToken().then((token) => {
      if (!alive) return;
      if (token) {
        setDeviceToken(token);
        setDeviceTokenError(null);
      } else {
        setDeviceTokenError(DEVICE_UNIDENTIFIED);
      }
      // Set after a failed attempt as well: ready means the attempt has ended, not that there is a
      // token. Check `deviceTokenError` to tell the two apart.
      setDeviceTokenReady(true);
    });
    return () => {
      alive = false;
    };
  }, [native]);

  const registerDeviceSession = useCallback(async () => {
    try {
      // Resolved here and not taken from state, which lets the callback have no dependencies and
      // keep one identity for the life of the component.
      const token = await resolveDeviceToken();
      if (!token) {
        console.error('[Device] No device session registered: no valid device token');
        return;
      }
      // Keeps the token shown to screens equal to the one about to be registered, in case the
      // first render held another.
      setDeviceToken(token);
      const device = getDeviceName();
      const platform = await getPlatformInfo();
      await backendClient.rpc('upsert_device_session', {
        p_device_token: token,
        p_device_name: device.name,
        p_user_agent: device.userAgent,
        p_screen_info: device.screenInfo,
        p_app_version: platform.appVersion,
        p_build_number: platform.buildNumber,
        p_platform: platform.platform,
      });
    } catch (err) {
      console.error('[Device] Failed to register device session:', err);
    }
  }, []);

  const deleteDeviceSession = useCallback(async () => {
    try {
      const token = await resolveDeviceToken();
      // Without a token there is no session to name. The promise resolves in this case and after a
      // failed delete too, so a caller cannot learn from it whether a row was removed.
      if (!token) return;
      const { error } = await backendClient.rpc('delete_device_session', { p_device_token: token });
      if (error) console.error('[Device] Failed to delete device session:', error.message);
    } catch (err) {
      console.error('[Device] Failed to delete device session:', err);
    }
  }, []);

  // Everything short of a clear yes ends as untrusted: no token, a backend error, an empty answer
  // or an exception. Keep that when adding a branch, since callers get no separate error to look
  // at.
  const checkDeviceTrust = useCallback(async (): Promise<DeviceTrustResult> => {
    try {
      const token = await resolveDeviceToken();
      if (!token) {
        console.error('[Device] Device trust not checked: no valid device token');
        return { isTrusted: false };
      }
      const { data, error } = await backendClient.rpc('check_device_trust', { p_device_token: token, p_device_name: getDeviceName().name });
      if (error) {
        console.error('[Device] Failed to check device trust:', error.message);
        return { isTrusted: false };
      }
      const row = firstRow(data);
      // Compares with `true` itself, so a row holding 'true' or 1 is still untrusted, and so is a
      // missing row.
      if (row?.is_trusted !== true) return { isTrusted: false };
      return { isTrusted: true, branchId: text(row.branch_id), branchName: text(row.branch_name), deviceName: text(row.device_name) };
    } catch (err) {
      console.error('[Device] Failed to check device trust:', err);
      return { isTrusted: false };
    }
  }, []);

  // Follows the same pattern as `checkDeviceTrust`: no proof of a session means no session.
  // `expiresAt` is handed on as the backend's text and is not compared with the clock here.
  const checkDeviceCodeSession = useCallback(async (userId: string): Promise<DeviceCodeSessionResult> => {
    try {
      const token = await resolveDeviceToken();
      if (!token) return { hasActiveSession: false };
      const { data, error } = await backendClient.rpc('check_device_code_session', { p_user_id: userId, p_device_token: token });
      if (error) {
        console.error('[Device] Failed to check device code session:', error.message);
        return { hasActiveSession: false };
      }
      const row = firstRow(data);
      if (row?.has_active_session !== true) return { hasActiveSession: false };
      return { hasActiveSession: true, expiresAt: text(row.expires_at), branchId: text(row.branch_id) };
    } catch (err) {
      console.error('[Device] Failed to check device code session:', err);
      return { hasActiveSession: false };
    }
  }, []);

  // Sends the code together with the user and the device token, and the backend decides. Unlike
  // the other callbacks this one depends on `t`, so it gets a new identity when the translation
  // function changes.
  const verifyTotpCode = useCallback(async (userId: string, code: string): Promise<TotpCheckResult> => {
    try {
      const token = await resolveDeviceToken();
      if (!token) return { isValid: false, message: 'Błąd identyfikacji urządzenia — zrestartuj aplikację' };
      const { data, error } = await backendClient.rpc('verify_totp_code_any_branch', { p_user_id: userId, p_code: code, p_device_token: token });
      if (error) {
        console.error('[Device] Failed to verify the code:', error.message);
        // An empty text from `errorText` falls through to the translated general message, so the
        // user does not see a blank error.
        return { isValid: false, message: errorText(error, t) || t('access.codeVerificationError') };
      }
      const row = firstRow(data);
      // An empty answer is a failed check: `isValid` is false, the message is the fallback and
      // both branch fields are null.
      return {
        isValid: row?.is_valid === true,
        message: text(row?.message) || 'Błąd weryfikacji',
        matchedBranchId: text(row?.matched_branch_id) ?? null,
        matchedBranchName: text(row?.matched_branch_name) ?? null,
      };
    } catch (err) {
      console.error('[Device] Failed to verify the code:', err);
      return { isValid: false, message: errorText(err, t) || t('access.codeVerificationError') };
    }
  }, [t]);

  // Memoised so that the object can be a dependency of an effect: it changes with the token state
  // or `t`, not on each render.
  return useMemo(
    () => ({
      deviceToken,
      deviceTokenReady,
      deviceTokenError,
      registerDeviceSession,
      deleteDeviceSession,
      checkDeviceTrust,
      checkDeviceCodeSession,
      verifyTotpCode,
    }),
    [deviceToken, deviceTokenReady, deviceTokenError, registerDeviceSession, deleteDeviceSession, checkDeviceTrust, checkDeviceCodeSession, verifyTotpCode],
  );
}
