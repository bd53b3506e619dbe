import { useEffect, useRef } from 'react';
import { backendClient } from '../backendClient';
import { useAuth } from '../auth/AuthProvider';
import { useOrganization } from '../organization/OrganizationProvider';
import { nativePlatformName, runsInNativeShell } from '../native/shell';
import { routeNotification } from './routeNotification';
import { loadNativePushSdk, loadWebPushSdk, type PushSdk, type PushSubscriptionState } from './pushSdk';

// The subscription id this device last registered, so a sign-out can switch its row off.
const LAST_PUSH_TOKEN_KEY = 'push_subscription_id';

let appIdPromise: Promise<string | null> | null = null;
let initialised: PushSdk | null = null;
let loggedInAs: string | null = null;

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
  const generation = useRef(0);
  const context = useRef({ userId, organizationId });
  context.current = { userId, organizationId };

  useEffect(() => {
    if (!userId || !organizationId) return;
    const run = ++generation.current;
    const stale = () => run !== generation.current;
    const tags = { organization_id: organizationId, user_role: userRole ?? 'employee' };

    const registerIfSubscribed = async (state: PushSubscriptionState) => {
      const { userId: uid, organizationId: oid } = context.current;
      if (state.id && state.optedIn && uid && oid) await registerPushToken(state.id, oid);
    };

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
          if (!initialised) {
            await sdk.init({ appId });
            sdk.onClick((data) => data && routeNotification(data));
            sdk.onSubscriptionChange((state) => void registerIfSubscribed(state));
            initialised = sdk;
          }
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
        if (!initialised) {
          await sdk.init({
            appId,
            serviceWorkerPath: '/OneSignalSDKWorker.js',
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
          sdk.onClick((data) => data && routeNotification(data));
          sdk.onSubscriptionChange((state) => void registerIfSubscribed(state));
          initialised = sdk;
        }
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
  }, [userId, organizationId, userRole]);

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
