import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { backendClient } from '../backendClient';
import { useAuth } from '../auth/AuthProvider';
import { useOrganization } from '../organization/OrganizationProvider';
import { nativePlatformName, runsInNativeShell } from '../native/shell';
import { routeNotification } from './routeNotification';
import { loadNativePushSdk, loadWebPushSdk, type PushSdk, type PushSubscriptionState } from './pushSdk';
import { PUSH_WORKER_FILE } from './pushWorker';
import { paths } from '@/core/routes/paths';

// The subscription id this device last registered, so a sign-out can switch its row off.
const LAST_PUSH_TOKEN_KEY = 'push_subscription_id';

let appIdPromise: Promise<string | null> | null = null;
let initialising: Promise<void> | null = null;
let initialised: PushSdk | null = null;
let loggedInAs: string | null = null;
// Who is signed in where right now: the SDK's listeners live for the page, not for one render.
const current: { userId: string | null; organizationId: string | null } = { userId: null, organizationId: null };

async function registerIfSubscribed(state: PushSubscriptionState): Promise<void> {
  const { userId, organizationId } = current;
  if (state.id && state.optedIn && userId && organizationId) await registerPushToken(state.id, organizationId);
}

/**
 * Initialises the SDK once per page. Set-ups overlap (the role arrives after the organisation),
 * so a later one waits for the first one's initialisation instead of starting another: the
 * service refuses a second one.
 */
function initialiseOnce(sdk: PushSdk, options: Record<string, unknown>): Promise<void> {
  initialising ??= (async () => {
    await sdk.init(options);
    sdk.onClick((data) => data && routeNotification(data));
    sdk.onSubscriptionChange((state) => void registerIfSubscribed(state));
    initialised = sdk;
  })().catch((err: unknown) => {
    initialising = null;
    throw err;
  });
  return initialising;
}

async function loadAppId(): Promise<string | null> {
  appIdPromise ??= (async () => {
    try {
      const { data, error } = await backendClient.functions.invoke('get-onesignal-config');
      if (error) {
        console.error('[OneSignal] Error loading App ID:', error.message);
        appIdPromise = null;
        return null;
      }
      return (data as { app_id?: string } | null)?.app_id || null;
    } catch (err) {
      console.error('[OneSignal] Failed to load App ID:', err);
      appIdPromise = null;
      return null;
    }
  })();
  return appIdPromise;
}

/**
 * Registers this device's subscription for the signed-in user in the current organisation; the
 * backend also switches the same subscription off for anyone who used the device before.
 */
export async function registerPushToken(token: string, organizationId: string): Promise<void> {
  const platform = runsInNativeShell() ? nativePlatformName() : 'web';
  const { error } = await backendClient.rpc('register_push_token', {
    p_token: token,
    p_organization_id: organizationId,
    p_device_type: platform,
    p_device_name: `${platform} device`,
  });
  if (error) {
    console.error('[OneSignal] Error registering token:', error.message);
    return;
  }
  try {
    localStorage.setItem(LAST_PUSH_TOKEN_KEY, token);
  } catch {
    // only the sign-out's switch-off needs it
  }
}

/** Part of every sign-out: the device stops receiving the leaving user's notifications. */
export async function deactivatePushTokenForSignOut(): Promise<void> {
  let token: string | null = null;
  try {
    token = localStorage.getItem(LAST_PUSH_TOKEN_KEY);
  } catch {
    return;
  }
  if (!token) return;
  const { error } = await backendClient.rpc('deactivate_push_token', { p_token: token });
  if (error) console.warn('[OneSignal] Could not deactivate the device token:', error.message);
}

export function useOneSignal(): void {
  const { user } = useAuth();
  const { currentOrganization, userRole } = useOrganization();
  const userId = user?.id ?? null;
  const organizationId = currentOrganization?.id ?? null;
  // The session exists before the sign-in checks (second factor, venue) are passed, and the
  // backend refuses the registration until then: the set-up waits until the route guard has let
  // the user into the signed-in pages.
  const { pathname } = useLocation();
  const inside = pathname === paths.home || pathname.startsWith(`${paths.home}/`);
  const generation = useRef(0);

  useEffect(() => {
    current.userId = userId;
    current.organizationId = organizationId;
    // also on sign-out, so a set-up still under way for the previous user stops
    const run = ++generation.current;
    if (!userId || !organizationId || !inside) return;
    const stale = () => run !== generation.current;
    const tags = { organization_id: organizationId, user_role: userRole ?? 'employee' };

    void (async () => {
      const appId = await loadAppId();
      if (stale()) return;
      if (!appId) {
        console.log('[OneSignal] No App ID configured - push disabled');
        return;
      }
      if (runsInNativeShell()) {
        try {
          const sdk = await loadNativePushSdk();
          if (stale()) return;
          if (!sdk) {
            console.log('[OneSignal] Native plugin not available');
            return;
          }
          await initialiseOnce(sdk, { appId });
          if (stale()) return;
          if (loggedInAs !== userId) {
            await sdk.login(userId);
            loggedInAs = userId;
          }
          await sdk.addTags(tags);
          if (await sdk.requestPermission()) await sdk.optIn();
          const state = await sdk.subscription();
          await registerIfSubscribed(state);
          console.log('[OneSignal] Native initialized, subscribed:', state.optedIn === true);
        } catch (err) {
          console.error('[OneSignal] Native init error:', err);
        }
        return;
      }
      if (!('serviceWorker' in navigator) || typeof Notification === 'undefined') {
        console.log('[OneSignal] Web push not supported in this browser');
        return;
      }
      try {
        const sdk = await loadWebPushSdk();
        if (stale() || !sdk) return;
        await initialiseOnce(sdk, {
          appId,
          serviceWorkerPath: `/${PUSH_WORKER_FILE}`,
          serviceWorkerParam: { scope: '/onesignal/' },
          allowLocalhostAsSecureOrigin: true,
          promptOptions: {
            slidedown: {
              prompts: [
                {
                  type: 'push',
                  autoPrompt: false,
                  text: {
                    actionMessage: 'Chcesz dostawać powiadomienia o zastępstwach i ważnych zdarzeniach w Twoim lokalu?',
                    acceptButton: 'Zezwól',
                    cancelButton: 'Nie teraz',
                  },
                },
              ],
            },
          },
        });
        if (stale()) return;
        if (loggedInAs !== userId) {
          await sdk.login(userId);
          loggedInAs = userId;
        }
        await sdk.addTags(tags);
        if (!sdk.hasPermission() && Notification.permission !== 'denied') await sdk.promptSlidedown();
        await registerIfSubscribed(await sdk.subscription());
        console.log('[OneSignal] Web initialized');
      } catch (err) {
        console.error('[OneSignal] Web init error:', err);
      }
    })();
  }, [userId, organizationId, userRole, inside]);

  // Sign-out: the service forgets this device's user.
  useEffect(() => {
    if (userId || !loggedInAs) return;
    loggedInAs = null;
    const sdk = initialised;
    if (!sdk) return;
    void sdk.logout().catch((err: unknown) => console.error('[OneSignal] Logout error:', err));
  }, [userId]);
}

export function PushHost() {
  useOneSignal();
  return null;
}
