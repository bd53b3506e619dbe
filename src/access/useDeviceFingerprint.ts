/*
 * Computes a hash of the browser's device traits, keeps it in sessionStorage for the tab, and uses
 * it to register the device and compare it with the one on the user's latest clock-in. A cached
 * hash is available from the first render; otherwise an effect computes it after mount. Until then
 * saving returns null and the comparison reports no change, so callers should wait for loading to
 * end. Query failures are logged and turned into those same results, not thrown.
 */
import { useCallback, useEffect, useState } from 'react';
import { backendClient } from '@/core/backendClient';
import { collectDeviceInfo, fingerprintOf, fingerprintText, type DeviceInfo } from './fingerprint';

export type { DeviceInfo };

export interface DeviceChangeResult {
  /**
   * False also covers the undecided cases: no fingerprint yet, no earlier device, or a failed
   * query.
   */
  changed: boolean;
  lastDeviceId: string | null;
}

export interface DeviceFingerprintResult {
  fingerprint: string | null;
  deviceInfo: DeviceInfo | null;
  loading: boolean;
  saveDeviceFingerprint(userId: string, organizationId: string): Promise<string | null>;
  checkDeviceChanged(userId: string, organizationId: string): Promise<DeviceChangeResult>;
  getDeviceInfoSnapshot(): DeviceInfo | null;
}

const HASH_KEY = 'device_fingerprint_hash';
const INFO_KEY = 'device_fingerprint_info';

function readCached(): { fingerprint: string; info: DeviceInfo } | null {
  try {
    const fingerprint = sessionStorage.getItem(HASH_KEY);
    const info = sessionStorage.getItem(INFO_KEY);
    // Both entries are needed; with one missing the pair is computed anew. Unparsable info ends
    // the same way through the catch.
    if (!fingerprint || !info) return null;
    return { fingerprint, info: JSON.parse(info) as DeviceInfo };
  } catch {
    return null;
  }
}

export function useDeviceFingerprint(): DeviceFingerprintResult {
  // Passing the function makes React read storage only at mount. The value then keeps its
  // identity, so the effect below does not run again on later renders.
  const [cached] = useState(readCached);
  const [fingerprint, setFingerprint] = useState<string | null>(cached?.fingerprint ?? null);
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo | null>(cached?.info ?? null);
  const [loading, setLoading] = useState(!cached);

  useEffect(() => {
    if (cached) return;
    // Guards the state setters after unmount or an effect cleanup; the hash is still written to
    // storage for the next mount.
    let alive = true;
    void (async () => {
      try {
        const info = collectDeviceInfo();
        const hash = await fingerprintOf(fingerprintText(info));
        try {
          sessionStorage.setItem(HASH_KEY, hash);
          sessionStorage.setItem(INFO_KEY, JSON.stringify(info));
        } catch {
          // the tab simply computes it again next time
        }
        if (alive) {
          setFingerprint(hash);
          setDeviceInfo(info);
        }
      } catch (err) {
        console.error('Error generating device fingerprint:', err);
      } finally {
        // Runs after a failure too, so loading being false does not prove that a fingerprint
        // exists.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [cached]);

  const saveDeviceFingerprint = useCallback(
    async (userId: string, organizationId: string) => {
      if (!fingerprint) return null;
      try {
        // A device row is identified by user, organization and hash together, so the same browser
        // gets separate rows for two users.
        const found = await backendClient
          .from('device_fingerprints')
          .select('id')
          .eq('user_id', userId)
          .eq('organization_id', organizationId)
          .eq('fingerprint_hash', fingerprint)
          .maybeSingle();
        // The client hands errors back in the result, so they are rethrown to reach the shared
        // catch.
        if (found.error) throw found.error;
        const now = new Date().toISOString();
        if (found.data) {
          const updated = await backendClient.from('device_fingerprints').update({ last_seen: now, updated_at: now }).eq('id', found.data.id).select('id');
          if (updated.error) throw updated.error;
          return found.data.id as string;
        }
        const inserted = await backendClient
          .from('device_fingerprints')
          .insert({ user_id: userId, organization_id: organizationId, fingerprint_hash: fingerprint, device_info: deviceInfo, is_trusted: true })
          .select('id')
          .single();
        if (inserted.error) throw inserted.error;
        return inserted.data.id as string;
      } catch (err) {
        console.error('Error saving device fingerprint:', err);
        return null;
      }
    },
    [fingerprint, deviceInfo],
  );

  const checkDeviceChanged = useCallback(
    async (userId: string, organizationId: string): Promise<DeviceChangeResult> => {
      if (!fingerprint) return { changed: false, lastDeviceId: null };
      try {
        // Clock-ins without a recorded device are skipped, so the comparison may reach back past
        // the newest timesheet.
        const last = await backendClient
          .from('timesheets')
          .select('device_fingerprint_id, clock_in')
          .eq('user_id', userId)
          .eq('organization_id', organizationId)
          .not('device_fingerprint_id', 'is', null)
          .order('clock_in', { ascending: false })
          .limit(1)
          .maybeSingle();
        if (last.error) throw last.error;
        const lastDeviceId = (last.data?.device_fingerprint_id as string | undefined) ?? null;
        if (!lastDeviceId) return { changed: false, lastDeviceId: null };
        const row = await backendClient.from('device_fingerprints').select('fingerprint_hash').eq('id', lastDeviceId).maybeSingle();
        if (row.error) throw row.error;
        // The timesheet's device id is still returned when its fingerprint row cannot be found.
        if (!row.data) return { changed: false, lastDeviceId };
        return { changed: row.data.fingerprint_hash !== fingerprint, lastDeviceId };
      } catch (err) {
        console.error('Error checking device change:', err);
        return { changed: false, lastDeviceId: null };
      }
    },
    [fingerprint],
  );

  const getDeviceInfoSnapshot = useCallback(() => deviceInfo, [deviceInfo]);

  return { fingerprint, deviceInfo, loading, saveDeviceFingerprint, checkDeviceChanged, getDeviceInfoSnapshot };
}
