// Settings of the local backend, read from the environment (or the env given to startBackend).
import type { BackendMode } from './types';

export interface Settings {
  mode: BackendMode;
  /** Lifetime of access tokens, seconds. */
  jwtExpiry: number;
  /** The auth service's shortest password. */
  minimumPasswordLength: number;
  /** New sign-ups are confirmed at once (no confirmation e-mail needed). */
  autoconfirm: boolean;
  /** Where auth links lead when the request names no allowed return address. */
  siteUrl: string;
  /** Upper bound of one request body, bytes. */
  maxBodyBytes: number;
  /** E-mail domain of terminal accounts, which need no second factor (as the app's setting). */
  terminalEmailDomain: string;
  /** Lower-case addresses that need no second factor (as the app's setting). */
  secondFactorExempt: string[];
  /** Days after which a password must be changed. */
  passwordMaxAgeDays: number;
  /** Seconds a spent refresh token still gets tokens (two tabs refreshing at once). */
  refreshTokenReuseInterval: number;
  /** Password sign-ins and sign-ups per 5 minutes per address. */
  signInRateLimit: number;
  /** Seconds before another recovery or confirmation mail goes to the same account; 0 for none. */
  emailMaxFrequency: number;
}

export type Env = Record<string, string | undefined>;

const modes: BackendMode[] = ['development', 'test', 'production'];

export function parseMode(value: string | undefined): BackendMode {
  if (value === undefined || value === '') return 'development';
  if (!(modes as string[]).includes(value)) throw new Error(`LOCAL_BACKEND_MODE must be one of ${modes.join(', ')}, got "${value}"`);
  return value as BackendMode;
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

/** What the project's config.toml sets for the auth service. */
export interface AuthDefaults {
  jwtExpiry: number;
  minimumPasswordLength: number;
  refreshTokenReuseInterval?: number;
  signInRateLimit?: number;
  emailMaxFrequency?: number;
}

export function readSettings(env: Env, mode?: BackendMode, defaults: AuthDefaults = { jwtExpiry: 3600, minimumPasswordLength: 12 }): Settings {
  const siteUrl = env.LOCAL_SITE_URL || 'http://localhost:4173';
  try {
    new URL(siteUrl);
  } catch {
    throw new Error(`LOCAL_SITE_URL is not an address: "${siteUrl}"`);
  }
  return {
    mode: mode ?? parseMode(env.LOCAL_BACKEND_MODE),
    jwtExpiry: positiveInt('LOCAL_JWT_EXPIRY', env.LOCAL_JWT_EXPIRY, defaults.jwtExpiry),
    minimumPasswordLength: defaults.minimumPasswordLength,
    autoconfirm: flag('LOCAL_AUTH_AUTOCONFIRM', env.LOCAL_AUTH_AUTOCONFIRM, true),
    siteUrl,
    maxBodyBytes: positiveInt('LOCAL_MAX_BODY_BYTES', env.LOCAL_MAX_BODY_BYTES, 50 * 1024 * 1024),
    terminalEmailDomain: (env.LOCAL_TERMINAL_EMAIL_DOMAIN || 'terminal.local').trim().toLowerCase(),
    secondFactorExempt: (env.LOCAL_SECOND_FACTOR_EXEMPT ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    passwordMaxAgeDays: positiveInt('LOCAL_PASSWORD_MAX_AGE_DAYS', env.LOCAL_PASSWORD_MAX_AGE_DAYS, 90),
    refreshTokenReuseInterval: defaults.refreshTokenReuseInterval ?? 10,
    signInRateLimit: defaults.signInRateLimit ?? 30,
    emailMaxFrequency: defaults.emailMaxFrequency ?? 60,
  };
}
