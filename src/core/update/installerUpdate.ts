import { editionProfile } from '../edition';
import { settings } from '../settings';
import { loadAppPlugin, runsInNativeShell } from '../native/shell';

// The Android shell compares its installed build with the versions file on the installer host.

export interface InstallerBuild {
  version_code: number;
  version: string;
  changelog: string;
  uploaded_at: string;
}

export interface AvailableUpdate {
  version: string;
  versionCode: number;
  changelog: string;
  uploadedAt: string;
  currentVersion: string;
  currentBuild: string;
}

export type InstallerCheckOutcome =
  | { kind: 'available'; update: AvailableUpdate }
  | { kind: 'current' }
  | { kind: 'failed' }
  /** Not run: outside the Android shell, or another check was still running. */
  | { kind: 'skipped' };

export const DISMISSED_VERSION_KEY = 'update_dismissed_version_code';
export const LAST_CHECK_KEY = 'update_last_check_at';

/**
 * The installer host, or null when none is configured. The shell installs what it downloads from
 * there, so a plain-http host is refused except on a development server.
 */
export function installerHostUrl(host: string = settings.installerHost, allowPlainHttp: boolean = import.meta.env.DEV): string {
  if (!host) throw new Error('No installer host is configured');
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error('The installer host is not a valid address');
  }
  if (url.protocol !== 'https:' && !(allowPlainHttp && url.protocol === 'http:')) {
    throw new Error('The installer host must use https');
  }
  return host.replace(/\/+$/, '');
}

export const installerFileUrl = (host?: string) => `${installerHostUrl(host)}/${editionProfile.apkFile}`;

const wholeNumber = (value: unknown): number => {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The newest build of this edition's history; of two equal codes the later entry wins. */
export function latestBuildOf(versions: unknown, updateKey: string = editionProfile.updateKey): InstallerBuild | null {
  if (!versions || typeof versions !== 'object') return null;
  const entry = (versions as Record<string, unknown>)[updateKey];
  const history = entry && typeof entry === 'object' ? (entry as { history?: unknown }).history : undefined;
  if (!Array.isArray(history)) return null;
  let best: InstallerBuild | null = null;
  for (const item of history) {
    if (!item || typeof item !== 'object') continue;
    const code = (item as { version_code?: unknown }).version_code;
    if (typeof code !== 'number' || !Number.isFinite(code)) continue;
    if (best && code < best.version_code) continue;
    const row = item as Record<string, unknown>;
    best = { version_code: code, version: text(row.version), changelog: text(row.changelog), uploaded_at: text(row.uploaded_at) };
  }
  return best;
}

/** Reads the versions file; throws when it cannot be read, so a check can tell failure from "no update". */
async function readLatestBuild(): Promise<InstallerBuild | null> {
  const res = await fetch(`${installerHostUrl()}/versions.json?t=${Date.now()}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`versions.json answered ${res.status}`);
  return latestBuildOf(await res.json());
}

export async function fetchLatestInstallerBuild(): Promise<InstallerBuild | null> {
  try {
    return await readLatestBuild();
  } catch {
    return null;
  }
}

let running = false;

export function installerCheckBlocked(): boolean {
  return running || !runsInNativeShell();
}

function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage may be full or blocked; the check result still stands
  }
}

export async function runInstallerCheck({ ignoreDismiss = false }: { ignoreDismiss?: boolean } = {}): Promise<InstallerCheckOutcome> {
  if (installerCheckBlocked()) return { kind: 'skipped' };
  running = true;
  try {
    const app = await loadAppPlugin();
    if (!app) throw new Error('The app plug-in is not available');
    const info = await app.getInfo();
    const installedBuild = wholeNumber(info.build);
    const latest = await readLatestBuild();
    const dismissed = wholeNumber(readStorage(DISMISSED_VERSION_KEY));
    if (!latest || latest.version_code <= installedBuild || (!ignoreDismiss && latest.version_code === dismissed)) {
      return { kind: 'current' };
    }
    return {
      kind: 'available',
      update: {
        version: latest.version,
        versionCode: latest.version_code,
        changelog: latest.changelog,
        uploadedAt: latest.uploaded_at,
        currentVersion: text(info.version),
        currentBuild: text(info.build),
      },
    };
  } catch (error) {
    console.error('[update-check] Błąd sprawdzania aktualizacji:', error);
    return { kind: 'failed' };
  } finally {
    running = false;
    writeStorage(LAST_CHECK_KEY, String(Date.now()));
  }
}

export function dismissVersion(versionCode: number): void {
  writeStorage(DISMISSED_VERSION_KEY, String(versionCode));
}
