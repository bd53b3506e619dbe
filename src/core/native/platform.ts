import { Capacitor, registerPlugin } from '@capacitor/core';
import { runsInNativeShell } from './shell';

// Native-only plug-ins (NFC, card reader, installer) are reached by name. In a browser there are
// none; unit tests put a double in place of the registry (the platform check itself has its one
// seam in ./shell: setShellDoubles).

export interface NativeTestDouble {
  plugins?: Record<string, unknown>;
}

let testDouble: NativeTestDouble | null = null;
const registered = new Map<string, unknown>();

/** Test seam: replaces the plug-in registry until called with null. */
export function setNativeTestDouble(next: NativeTestDouble | null): void {
  testDouble = next;
}

/** True inside the Android shell. */
export const isNativeShell = runsInNativeShell;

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
