/*
 * Reports the platform, version and build the application runs as: from the app plug-in inside the
 * native shell, otherwise from the edition constants. Inside the shell, a missing plug-in or a
 * failing `getInfo` also gives the web answer instead of a rejection.
 */
import { APP_BUILD_NUMBER, APP_VERSION } from './edition';
import { loadAppPlugin, nativePlatformName, runsInNativeShell } from './native/shell';

export interface PlatformInfo {
  platform: string;
  appVersion: string;
  buildNumber: string;
  userAgent: string | null;
}

function webInfo(): PlatformInfo {
  return {
    platform: 'web',
    appVersion: APP_VERSION,
    buildNumber: APP_BUILD_NUMBER,
    userAgent: typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : null,
  };
}

export async function getPlatformInfo(): Promise<PlatformInfo> {
  if (!runsInNativeShell()) return webInfo();
  try {
    const app = await loadAppPlugin();
    if (!app) return webInfo();
    const info = await app.getInfo();
    return { platform: nativePlatformName(), appVersion: info.version, buildNumber: String(info.build), userAgent: null };
  } catch {
    return webInfo();
  }
}
