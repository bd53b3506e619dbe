/*
 * Tracks whether the browser is online and whether the backend answers. A probe runs on mount, at
 * each interval, when the browser comes back online and whenever a caller asks; its result feeds
 * both flags and the time of the check. Callers that see a request fail can also lower the
 * reachable flag themselves.
 */
import { useCallback, useEffect, useState } from 'react';
import { backendClientRequested, loadBackendClient } from '../backendClientLoader';

export interface NetworkStatusResult {
  isOnline: boolean;
  isSupabaseReachable: boolean;
  lastChecked: Date | null;
  checkConnection(): Promise<{ isOnline: boolean; isSupabaseReachable: boolean }>;
  markUnreachable(): void;
}

/**
 * Without a navigator, or without a boolean onLine, the device counts as online.
 */
const browserOnline = () => (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine);

// Reading the client's session only touches the network when a token must be refreshed, so the
// probe is cheap; a read slower than 3 s counts as unreachable. Before the client exists there is no
// session to read, and its answer would be the same: reachable.
async function probeBackend(): Promise<boolean> {
  if (!browserOnline()) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), 3000);
  });
  // Errors end as false inside the chain, so a read that loses the race and fails later leaves no
  // unhandled rejection.
  const read = backendClientRequested()
    ? loadBackendClient()
        .then((client) => client.auth.getSession())
        .then(({ error }) => !error)
        .catch(() => false)
    : Promise.resolve(true);
  try {
    return await Promise.race([read, timeout]);
  } finally {
    // A quick answer would otherwise leave the 3 s timer pending.
    clearTimeout(timer);
  }
}

export function useNetworkStatus(periodMs = 30000): NetworkStatusResult {
  const [isOnline, setOnline] = useState(browserOnline);
  const [isSupabaseReachable, setReachable] = useState(true);
  const [lastChecked, setLastChecked] = useState<Date | null>(null);

  const checkConnection = useCallback(async () => {
    const reachable = await probeBackend();
    // A timed-out probe while the browser reports a connection gives isOnline true and
    // isSupabaseReachable false.
    const online = reachable || browserOnline();
    setReachable(reachable);
    setOnline(online);
    setLastChecked(new Date());
    return { isOnline: online, isSupabaseReachable: reachable };
  }, []);

  // Leaves isOnline alone; the next successful probe raises the flag again.
  const markUnreachable = useCallback(() => {
    setReachable(false);
    setLastChecked(new Date());
  }, []);

  useEffect(() => {
    void checkConnection();
    const interval = setInterval(() => void checkConnection(), periodMs);
    const onOnline = () => {
      console.log('[NetworkStatus] Browser went online');
      void checkConnection();
    };
    // Going offline needs no probe, so lastChecked keeps its earlier value.
    const onOffline = () => {
      console.log('[NetworkStatus] Browser went offline');
      setOnline(false);
      setReachable(false);
    };
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      clearInterval(interval);
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  }, [checkConnection, periodMs]);

  return { isOnline, isSupabaseReachable, lastChecked, checkConnection, markUnreachable };
}
