import { useEffect, type RefObject } from 'react';
import { withoutFragment } from '../authCallback';
import { nativeCallbackUrl } from '../edition';
import { loadAppPlugin, runsInNativeShell, type ListenerHandle } from '../native/shell';
import { loadAuthFlows } from './authOperations';

/** Sign-in links that the Android shell hands over. */
export function useSessionLinks(navigateRef: RefObject<(path: string) => void>): void {
  useEffect(() => {
    if (!runsInNativeShell()) return;
    let handle: ListenerHandle | null = null;
    let cancelled = false;
    void loadAppPlugin().then(async (app) => {
      if (!app || cancelled) return;
      handle = await app.addListener('appUrlOpen', ({ url }) => {
        // Only our own callback address may hand us a session; its fragment holds tokens.
        if (!url.startsWith(nativeCallbackUrl)) return;
        console.log('[Auth] Deep link received:', withoutFragment(url));
        void loadAuthFlows()
          .then((flows) => flows.acceptSessionLink(url))
          .then((target) => {
            if (target) navigateRef.current(target);
          });
      });
      if (cancelled) void handle.remove();
    });
    return () => {
      cancelled = true;
      if (handle) void handle.remove();
    };
  }, [navigateRef]);
}
