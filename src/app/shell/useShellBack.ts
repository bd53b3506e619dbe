import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { loadAppPlugin, runsInNativeShell, type ListenerHandle } from '@/core/native/shell';
import { navigationStack, withRememberedSearch } from '@/core/shell/navigationMemory';
import { normalizePath, resolveParentPath, type RouteTitles } from './routeTitles';
import { paths } from '@/core/routes/paths';

const OPEN_DIALOG = '[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"]';

/**
 * The shell's back step: one step back in history when that returns to the parent page (so it comes
 * back with its own query string and scroll offset), else forward to the parent. In the Android
 * shell the hardware button does the same, closes an open dialog first, and never leaves the app.
 */
export function useShellBack(titles: RouteTitles, homePath: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();

  const goBack = useCallback(() => {
    const target = resolveParentPath(titles, homePath, location.pathname);
    if (navigationStack.length >= 2 && navigationStack[navigationStack.length - 2] === target) navigate(-1);
    else navigate(withRememberedSearch(target));
  }, [titles, homePath, location.pathname, navigate]);

  const onHardwareBack = useRef<() => void>(() => {});
  useEffect(() => {
    onHardwareBack.current = () => {
      if (document.querySelector(OPEN_DIALOG)) {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
        return;
      }
      const path = normalizePath(location.pathname);
      if (path === homePath || path === paths.home) return;
      goBack();
    };
  }, [goBack, homePath, location.pathname]);

  useEffect(() => {
    if (!runsInNativeShell()) return;
    let handle: ListenerHandle | null = null;
    let cancelled = false;
    void loadAppPlugin()
      .then((app) => app?.addListener('backButton', () => onHardwareBack.current()))
      .then((h) => {
        if (!h) return;
        if (cancelled) void h.remove();
        else handle = h;
      })
      // Without the listener the platform's own back handling stays.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }, []);

  return goBack;
}
