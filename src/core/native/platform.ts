import { Capacitor, registerPlugin } from '@capacitor/core';

// Native-only plug-ins (NFC, card reader, installer) are reached by name. In a browser there are
// none; unit tests put a double in place of both the platform check and the plug-ins.

export interface NativeTestDouble {
  native?: boolean;
  plugins?: Record<string, unknown>;
}

let testDouble: NativeTestDouble | null = null;
const registered = new Map<string, unknown>();

/** Test seam: replaces the platform check and the plug-in registry until called with null. */
export function setNativeTestDouble(next: NativeTestDouble | null): void {
  testDouble = next;
}

export function isNativeShell(): boolean {
  if (testDouble?.native !== undefined) return testDouble.native;
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The shell's plug-in of that name, or null in a browser or when the shell does not offer it. */
export function getNativePlugin<T>(name: string): T | null {
  if (testDouble) return (testDouble.plugins?.[name] as T | undefined) ?? null;
  if (!isNativeShell()) return null;
  const plugins = (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins;
  const known = plugins?.[name];
  if (known) return known as T;
  if (!Capacitor.isPluginAvailable(name)) return null;
  if (!registered.has(name)) registered.set(name, registerPlugin(name));
  return registered.get(name) as T;
}
