// The Android shell's app, device and browser plug-ins, reached through one small typed layer so
// that the rest of the core never touches the plug-in packages directly and unit tests can put a
// double in their place. Each loader answers null when the plug-in cannot be loaded.

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface RestoredResult {
  pluginId?: string;
  methodName?: string;
  success?: boolean;
  data?: { base64String?: string; format?: string } & Record<string, unknown>;
}

export interface AppPluginLike {
  addListener(event: 'appStateChange', cb: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  addListener(event: 'appUrlOpen', cb: (e: { url: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'appRestoredResult', cb: (r: RestoredResult) => void): Promise<ListenerHandle>;
  addListener(event: 'backButton', cb: (e: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  getInfo(): Promise<{ name?: string; id?: string; version: string; build: string | number }>;
  exitApp?(): Promise<void>;
}

export interface DevicePluginLike {
  getId(): Promise<{ identifier?: string }>;
  getInfo?(): Promise<Record<string, unknown>>;
}

export interface BrowserPluginLike {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
}

interface ShellDoubles {
  native?: boolean;
  platform?: string;
  App?: AppPluginLike | null;
  Device?: DevicePluginLike | null;
  Browser?: BrowserPluginLike | null;
}

let doubles: ShellDoubles | null = null;

/** Test seam: replaces the platform check and the plug-ins until called again with null. */
export function setShellDoubles(next: ShellDoubles | null): void {
  doubles = next;
}

export function shellDoubles(): ShellDoubles | null {
  return doubles;
}

export async function loadAppPlugin(): Promise<AppPluginLike | null> {
  if (doubles && 'App' in doubles) return doubles.App ?? null;
  try {
    const { App } = await import('@capacitor/app');
    // Capacitor plug-ins are proxies that refuse `then`; never resolve a promise with one directly.
    const app: AppPluginLike = {
      addListener: ((event: string, cb: (arg: never) => void) =>
        App.addListener(event as 'appStateChange', cb as never)) as AppPluginLike['addListener'],
      getInfo: () => App.getInfo(),
      exitApp: () => App.exitApp(),
    };
    return app;
  } catch {
    return null;
  }
}

export async function loadDevicePlugin(): Promise<DevicePluginLike | null> {
  if (doubles && 'Device' in doubles) return doubles.Device ?? null;
  try {
    const { Device } = await import('@capacitor/device');
    const device: DevicePluginLike = { getId: () => Device.getId(), getInfo: () => Device.getInfo() as unknown as Promise<Record<string, unknown>> };
    return device;
  } catch {
    return null;
  }
}

export async function loadBrowserPlugin(): Promise<BrowserPluginLike | null> {
  if (doubles && 'Browser' in doubles) return doubles.Browser ?? null;
  try {
    const { Browser } = await import('@capacitor/browser');
    const browser: BrowserPluginLike = { open: (o) => Browser.open(o), close: () => Browser.close() };
    return browser;
  } catch {
    return null;
  }
}

// The same platform test as the Capacitor core's (a custom platform, else the Android or iOS
// bridge the shell injects before any script runs, else the web), made here so that the first
// page does not carry the core for a check.
function platformId(): string {
  const win = window as unknown as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name ?? '';
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android shell (or when a test double says so). */
export function runsInNativeShell(): boolean {
  if (doubles && doubles.native !== undefined) return doubles.native;
  try {
    return platformId() !== 'web';
  } catch {
    return false;
  }
}

export function nativePlatformName(): string {
  if (doubles?.platform) return doubles.platform;
  try {
    return platformId();
  } catch {
    return 'web';
  }
}
