import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { runsInNativeShell } from '../native/shell';
import { BUILD_ID } from './buildInfo';

export interface ServiceWorkerUpdateState {
  needsUpdate: boolean;
  checkForUpdate(): Promise<boolean>;
  applyUpdate(): void;
}

const inert: ServiceWorkerUpdateState = { needsUpdate: false, checkForUpdate: async () => false, applyUpdate: () => {} };
const ServiceWorkerUpdateContext = createContext<ServiceWorkerUpdateState>(inert);

export const SERVICE_WORKER_URL = '/sw.js';
export const UPDATE_APPLIED_KEY = 'sw-update-applied';
const RECENT_UPDATE_MS = 5 * 60 * 1000;
const CHECK_EVERY_MS = 5 * 60 * 1000;
const RELOAD_AFTER_APPLY_MS = 4000;

/** An update applied in this tab less than 5 minutes ago, to this very build. */
export function updateRecentlyApplied(now = Date.now()): boolean {
  try {
    const raw = sessionStorage.getItem(UPDATE_APPLIED_KEY);
    if (!raw) return false;
    const mark = JSON.parse(raw) as { version?: unknown; ts?: unknown };
    return mark.version === BUILD_ID && typeof mark.ts === 'number' && now - mark.ts < RECENT_UPDATE_MS;
  } catch {
    return false;
  }
}

function waitForInstalled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

// The Android shell serves the application itself; a worker left from an earlier run as a web
// application would keep serving stale files, so every registration and cache goes.
function removeWorkersAndCaches(): void {
  void navigator.serviceWorker
    ?.getRegistrations()
    .then((registrations) => Promise.all(registrations.map((r) => r.unregister().catch(() => false))))
    .catch(() => undefined);
  if (typeof caches !== 'undefined') {
    void caches
      .keys()
      .then((keys) => Promise.all(keys.map((k) => caches.delete(k).catch(() => false))))
      .catch(() => undefined);
  }
}

export function ServiceWorkerUpdateProvider({ children }: { children: ReactNode }) {
  const [native] = useState(runsInNativeShell);
  const registration = useRef<ServiceWorkerRegistration | null>(null);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    if (native) {
      removeWorkersAndCaches();
      return;
    }
    // The development server has no worker script to register.
    if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // Only a page that already had a worker is taken over by a new one; the first install of a
    // worker must not reload the page.
    const hadController = !!container.controller;
    let reloading = false;
    const onControllerChange = () => {
      if (!hadController || reloading) return;
      reloading = true;
      window.location.reload();
    };
    container.addEventListener('controllerchange', onControllerChange);
    let cancelled = false;
    container
      .register(SERVICE_WORKER_URL, { scope: '/', type: 'classic' })
      .then((reg: ServiceWorkerRegistration | undefined) => {
        // A browser that blocks workers may answer without a registration.
        if (cancelled || !reg) return;
        registration.current = reg;
        if (reg.waiting && container.controller) setWaiting(true);
        reg.addEventListener('updatefound', () => {
          const worker = reg.installing;
          if (!worker) return;
          void waitForInstalled(worker).then((installed) => {
            if (installed && container.controller) setWaiting(true);
          });
        });
      })
      .catch((error: unknown) => console.error('SW registration error', error));
    return () => {
      cancelled = true;
      container.removeEventListener('controllerchange', onControllerChange);
    };
  }, [native]);

  const checkForUpdate = useCallback(async () => {
    if (updateRecentlyApplied()) return false;
    const reg = registration.current;
    if (!reg) return false;
    try {
      await reg.update();
    } catch {
      return false;
    }
    if (reg.waiting) return true;
    if (reg.installing) return waitForInstalled(reg.installing);
    return false;
  }, []);

  useEffect(() => {
    if (native) return;
    const run = () => void checkForUpdate();
    const onVisible = () => {
      if (document.visibilityState === 'visible') run();
    };
    const timer = setInterval(run, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', run);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', run);
    };
  }, [native, checkForUpdate]);

  const applyUpdate = useCallback(() => {
    try {
      sessionStorage.setItem(UPDATE_APPLIED_KEY, JSON.stringify({ version: BUILD_ID, ts: Date.now() }));
    } catch {
      // without the mark the flag may show again after the reload; the update still applies
    }
    setTimeout(() => window.location.reload(), RELOAD_AFTER_APPLY_MS);
    const activateWaiting = () => registration.current?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    // The precache is the worker's own; every other cache may hold files of the old build.
    const clear =
      typeof caches === 'undefined'
        ? Promise.resolve()
        : caches.keys().then((keys) => Promise.all(keys.filter((k) => !k.startsWith('workbox-precache')).map((k) => caches.delete(k))));
    void clear.catch(() => undefined).then(activateWaiting);
  }, []);

  const value = useMemo<ServiceWorkerUpdateState>(
    () => (native ? inert : { needsUpdate: waiting && !updateRecentlyApplied(), checkForUpdate, applyUpdate }),
    [native, waiting, checkForUpdate, applyUpdate],
  );
  return <ServiceWorkerUpdateContext.Provider value={value}>{children}</ServiceWorkerUpdateContext.Provider>;
}

export function useServiceWorkerUpdate(): ServiceWorkerUpdateState {
  return useContext(ServiceWorkerUpdateContext);
}
