import { settings } from './settings';
import { createAuthFetch, isOnAuthPage } from './authFetch';
import { dropStaleAuthCallbackParams } from './authCallback';
import { setBackendClient } from './backendClientLoader';
import { loadAppPlugin, runsInNativeShell } from './native/shell';
import { composeBackendClient } from './composeBackendClient';

export const backendUrl = settings.backendUrl;
export const backendPublishableKey = settings.backendPublishableKey;

// Stale callback parameters must be gone before the client reads the address at creation.
if (typeof window !== 'undefined') dropStaleAuthCallbackParams();

export const backendClient = composeBackendClient(backendUrl, backendPublishableKey || 'missing-publishable-key', {
  auth: {
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    storage: typeof window !== 'undefined' ? window.localStorage : undefined,
  },
  fetch: createAuthFetch,
});

setBackendClient(backendClient);

function refreshOnResume(): void {
  if (isOnAuthPage()) return;
  backendClient.auth
    .refreshSession()
    .then(({ error }) => {
      if (error && navigator.onLine) console.warn('[Auth] App resume: refresh failed, will retry on next request');
    })
    .catch(() => undefined);
}

async function registerResumeRefresh(): Promise<void> {
  // In a browser the app comes back when its tab is shown again, which is all the app plug-in's web
  // part would tell; its code (and the plug-in core) is fetched only in the Android shell.
  if (!runsInNativeShell()) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') refreshOnResume();
    });
    return;
  }
  const app = await loadAppPlugin();
  if (!app) return;
  try {
    await app.addListener('appStateChange', (state) => {
      if (state.isActive) refreshOnResume();
    });
  } catch {
    // without the plug-in the next request's 401 handling refreshes instead
  }
}

if (typeof window !== 'undefined') void registerResumeRefresh();
