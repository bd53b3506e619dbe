// The project's supabase/config.toml, read for what the local backend must agree on with the
// hosted project: the storage buckets with their limits, the token lifetime, the password
// length and the sign-in rate.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'smol-toml';
import type { Tx } from './types';

export const configPath = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'supabase', 'config.toml');

export interface BucketConfig {
  id: string;
  public: boolean;
  /** Bytes; null for no limit of the bucket's own. */
  fileSizeLimit: number | null;
  /** null admits every type. */
  allowedMimeTypes: string[] | null;
}

export interface ProjectConfig {
  buckets: BucketConfig[];
  jwtExpiry: number;
  minimumPasswordLength: number;
  refreshTokenReuseInterval: number;
  /** Password sign-ins and sign-ups per 5 minutes per address. */
  signInRateLimit: number;
  /** Seconds before another recovery or confirmation mail goes to the same account. */
  emailMaxFrequency: number;
}

const units: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9, kib: 1024, mib: 1024 ** 2, gib: 1024 ** 3 };

/** A size as the CLI writes it: a number of bytes, or "50MiB", "5MB", "512KiB". */
export function parseSize(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const match = typeof value === 'string' ? /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(value) : null;
  const factor = match ? units[(match[2] || 'b').toLowerCase()] : undefined;
  if (!match || factor === undefined) throw new Error(`${where}: not a size: ${JSON.stringify(value)}`);
  return Math.round(Number(match[1]) * factor);
}

const durationUnits: Record<string, number> = { h: 3600, m: 60, s: 1, ms: 0.001 };

/** A duration as the auth service's config writes it ("1m0s", "60s", "1h"), in whole seconds. */
export function parseDuration(value: unknown, where: string): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const parts = [...text.matchAll(/(\d+(?:\.\d+)?)(ms|h|m|s)/g)];
  if (parts.length === 0 || parts.map((m) => m[0]).join('') !== text) throw new Error(`${where}: not a duration: ${JSON.stringify(value)}`);
  return Math.round(parts.reduce((sum, m) => sum + Number(m[1]) * durationUnits[m[2]], 0));
}

const isTable = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseProjectConfig(text: string): ProjectConfig {
  const doc = parse(text) as Record<string, unknown>;
  const auth = isTable(doc.auth) ? doc.auth : {};
  const rateLimit = isTable(auth.rate_limit) ? auth.rate_limit : {};
  const email = isTable(auth.email) ? auth.email : {};
  const storage = isTable(doc.storage) ? doc.storage : {};
  const buckets = isTable(storage.buckets) ? storage.buckets : {};
  const globalLimit = storage.file_size_limit === undefined ? null : parseSize(storage.file_size_limit, 'storage.file_size_limit');
  const positive = (value: unknown, name: string, fallback: number) => {
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
    return value;
  };
  const whole = (value: unknown, name: string, fallback: number) => {
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
    return value;
  };
  return {
    jwtExpiry: positive(auth.jwt_expiry, 'auth.jwt_expiry', 3600),
    minimumPasswordLength: positive(auth.minimum_password_length, 'auth.minimum_password_length', 6),
    signInRateLimit: positive(rateLimit.sign_in_sign_ups, 'auth.rate_limit.sign_in_sign_ups', 30),
    emailMaxFrequency: email.max_frequency === undefined ? 60 : parseDuration(email.max_frequency, 'auth.email.max_frequency'),
    refreshTokenReuseInterval: whole(auth.refresh_token_reuse_interval, 'auth.refresh_token_reuse_interval', 10),
    buckets: Object.entries(buckets).map(([id, raw]) => {
      const b = isTable(raw) ? raw : {};
      const types = b.allowed_mime_types;
      if (types !== undefined && !(Array.isArray(types) && types.every((t) => typeof t === 'string'))) {
        throw new Error(`storage.buckets.${id}.allowed_mime_types must be a list of types`);
      }
      return {
        id,
        public: b.public === true,
        fileSizeLimit: b.file_size_limit === undefined ? globalLimit : parseSize(b.file_size_limit, `storage.buckets.${id}.file_size_limit`),
        allowedMimeTypes: types === undefined || types.length === 0 ? null : types,
      };
    }),
  };
}

export function readProjectConfig(path = configPath): ProjectConfig {
  return parseProjectConfig(readFileSync(path, 'utf8'));
}

/** Makes the buckets of the config, or brings their settings to it; objects stay where they are. */
export async function storeBuckets(tx: Tx, buckets: BucketConfig[]): Promise<void> {
  for (const b of buckets) {
    await tx.query(
      `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ($1, $1, $2, $3, $4)
       on conflict (id) do update set public = excluded.public, file_size_limit = excluded.file_size_limit,
         allowed_mime_types = excluded.allowed_mime_types, updated_at = now()`,
      [b.id, b.public, b.fileSizeLimit, b.allowedMimeTypes],
    );
  }
}
