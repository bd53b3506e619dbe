/*
 * Shares the installer update check and its result with the React tree. Both public checks go
 * through run, whose outcome sets or clears the available update; dismissing clears it as well and
 * stores the dismissed version code. The download step only opens the installer's address in the
 * in-app browser and does not touch this state.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { loadBrowserPlugin, runsInNativeShell } from '../native/shell';
import type { AvailableUpdate, InstallerCheckOutcome } from './installerUpdate';

// The installer check serves the Android shell only: its code is fetched when a check runs.
const loadInstallerUpdate = () => import('./installerUpdate');

export interface AppUpdateState {
  available: AvailableUpdate | null;
  checking: boolean;
  check(options?: { ignoreDismiss?: boolean }): Promise<AvailableUpdate | null>;
  /** The menu's check: ignores a dismissal and tells a failed check apart from "no newer build". */
  checkNow(): Promise<InstallerCheckOutcome>;
  downloadAndInstall(): Promise<void>;
  dismiss(): void;
}

/**
 * Serves as the context default, so a component rendered outside the provider gets harmless
 * answers instead of an error.
 */
const inert: AppUpdateState = {
  available: null,
  checking: false,
  check: async () => null,
  checkNow: async () => ({ kind: 'skipped' }),
  downloadAndInstall: async () => {},
  dismiss: () => {},
};

const AppUpdateContext = createContext<AppUpdateState>(inert);

/**
 * Resolves even when opening fails: a refused host address, a missing plug-in or a rejected open
 * call ends in the log.
 */
export async function openInstallerDownload(): Promise<void> {
  try {
    const url = (await loadInstallerUpdate()).installerFileUrl();
    const browser = await loadBrowserPlugin();
    if (!browser) throw new Error('The in-app browser is not available');
    await browser.open({ url });
  } catch (error) {
    console.error('[update-check] Nie udało się otworzyć linku:', error);
  }
}

export function AppUpdateProvider({ children }: { children: ReactNode }) {
  const [available, setAvailable] = useState<AvailableUpdate | null>(null);
  const [checking, setChecking] = useState(false);

  const run = useCallback(async (ignoreDismiss: boolean): Promise<InstallerCheckOutcome> => {
    // in a browser there is no installer to check: its code is not fetched at all
    if (!runsInNativeShell()) return { kind: 'skipped' };
    const { installerCheckBlocked, runInstallerCheck } = await loadInstallerUpdate();
    // Tested before the flag is raised: a second caller that got past this point would be skipped
    // later, and its finally would clear checking while the first check still runs.
    if (installerCheckBlocked()) return { kind: 'skipped' };
    setChecking(true);
    try {
      const outcome = await runInstallerCheck({ ignoreDismiss });
      // A failed check keeps what an earlier check found.
      if (outcome.kind === 'available') setAvailable(outcome.update);
      else if (outcome.kind === 'current') setAvailable(null);
      return outcome;
    } finally {
      setChecking(false);
    }
  }, []);

  const check = useCallback(
    async (options?: { ignoreDismiss?: boolean }) => {
      // Skipped, failed and current all become null here; checkNow keeps them apart.
      const outcome = await run(options?.ignoreDismiss === true);
      return outcome.kind === 'available' ? outcome.update : null;
    },
    [run],
  );
  const checkNow = useCallback(() => run(true), [run]);

  // The update disappears at once, while its version code is stored when the lazily loaded module
  // arrives.
  const dismiss = useCallback(() => {
    if (!available) return;
    const versionCode = available.versionCode;
    void loadInstallerUpdate().then((m) => m.dismissVersion(versionCode));
    setAvailable(null);
  }, [available]);

  const value = useMemo<AppUpdateState>(
    () => ({ available, checking, check, checkNow, downloadAndInstall: openInstallerDownload, dismiss }),
    [available, checking, check, checkNow, dismiss],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdate(): AppUpdateState {
  return useContext(AppUpdateContext);
}
